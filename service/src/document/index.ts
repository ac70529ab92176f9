import { hashNumbers } from "../forecast/noise";
import type { ForecastLocation, ForecastSource, ForecastValues } from "../forecast/source";
import type { Place } from "../places/types";
import { type AlertType, alertJson, findAlerts, type OfficialAlert, officialAlertJson } from "./alerts";
import { type CrowdVotes, crowdWeather } from "./crowd";
import { dailyEntry, dateInfo } from "./daily";
import { daylightShare, HOUR_MS, type Hour, ratio, timeInfo, toHour, weatherInfo } from "./hours";
import type { Lang } from "./lang";
import { precipitationOutlook } from "./precipitation";
import { changeText, findChange, firstText, tendency } from "./texts";
import { isKnownZone, localTime, startOfLocalDay, timeText } from "./zone";

export type { CrowdVotes } from "./crowd";

/** Days in the document, the first being today in the place's zone. */
export const FORECAST_DAYS = 14;

const MINUTE_MS = 60_000;
const DEFAULT_ZONE = "Europe/Vienna";
// A place without a known height is taken to lie as high as a typical Austrian settlement.
const DEFAULT_ELEVATION = 400;

/** What a weather document is built from. */
export interface WeatherDocumentArgs {
  latitude: number;
  longitude: number;
  place: Place;
  now: Date;
  crowd: CrowdVotes;
  source: ForecastSource;
  /** An official provider's warnings for the place, in place of the ones the forecast suggests. */
  official?: { provider: string; alerts: readonly OfficialAlert[] } | null;
  /** Where the data comes from, written to the document's "dataSource" for the app's credits. */
  dataSource?: DataSource;
  /** The language of the document's texts; German when not given. */
  lang?: Lang;
}

/** The document's "dataSource": who made the forecast and the warnings, and how old the data is. */
export interface DataSource {
  forecast: string;
  warnings: string;
  /** the lines the providers' licences ask to be shown */
  credits: string[];
  /** when the upstream gave the forecast, and its age then; null for the built-in model */
  issued: Date | null;
  ageMinutes: number | null;
  /** the upstream failed just now and this is its last good data */
  stale: boolean;
}

const BUILTIN_SOURCE: DataSource = {
  forecast: "builtin",
  warnings: "builtin",
  credits: [],
  issued: null,
  ageMinutes: null,
  stale: false,
};

function seedOf(latitude: number, longitude: number, ms: number): number {
  return Math.floor(hashNumbers(latitude, longitude, ms / HOUR_MS) * 0x7fffffff);
}

interface Span {
  startMs: number;
  endMs: number;
}

const overlaps = (a: Span, from: number, to: number): boolean => a.startMs < to && a.endMs > from;

/** The weather document for a coordinate at a moment: the JSON object the app reads. */
export function buildWeatherDocument(args: WeatherDocumentArgs): Record<string, unknown> {
  const { latitude, longitude, place, source } = args;
  const lang = args.lang ?? "de";
  // The route validates its query; this guards the model against numbers it would turn into NaN.
  if (
    !Number.isFinite(latitude) ||
    Math.abs(latitude) > 90 ||
    !Number.isFinite(longitude) ||
    Math.abs(longitude) > 180
  ) {
    throw new RangeError(`not a coordinate: ${latitude}, ${longitude}`);
  }
  if (Number.isNaN(args.now.getTime())) throw new RangeError("not a moment: invalid date");
  const zone = isKnownZone(place.timezoneId) ? place.timezoneId : DEFAULT_ZONE;
  const location: ForecastLocation = { latitude, longitude, elevation: place.elevation ?? DEFAULT_ELEVATION };
  const nowMs = args.now.getTime();
  const minuteMs = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS;
  const hourStart = minuteMs - localTime(zone, nowMs).minute * MINUTE_MS;
  const dayStarts = Array.from({ length: FORECAST_DAYS + 2 }, (_, i) => startOfLocalDay(zone, nowMs, i));
  const day0 = dayStarts[0]!;
  const lastEnd = dayStarts[FORECAST_DAYS]!;
  const at = (ms: number): number => Math.round((ms - day0) / HOUR_MS);

  // Every hour from today's midnight (for the day's extremes) to the morning after the last day
  // (for the text on its coming night, which has seven hours when the clocks go back).
  const values = source.hourly(location, new Date(day0), at(lastEnd) + 7, args.now);
  const celestial = dayStarts
    .slice(0, FORECAST_DAYS)
    .map((start, i) => source.celestial(location, new Date(start), new Date(dayStarts[i + 1]!)));
  let day = 0;
  const hours: Hour[] = values.map((v) => {
    const ms = v.time.getTime();
    while (day < FORECAST_DAYS && ms >= dayStarts[day + 1]!) day++;
    const c = celestial[day];
    return toHour(v, zone, day, c === undefined ? 0 : daylightShare(c, ms, ms + HOUR_MS));
  });
  const presentIndex = at(hourStart);
  const forecast = hours.slice(presentIndex, at(lastEnd));

  const currentValues: ForecastValues = source.current(location, args.now);
  const present = toHour(currentValues, zone, 0, daylightShare(celestial[0]!, nowMs, nowMs + MINUTE_MS));
  const night = present.daylight < 0.5;

  const official = args.official;
  const alerts: (Span & { type: AlertType; json: Record<string, unknown> })[] = (
    official
      ? official.alerts.map((a) => ({ ...a, json: officialAlertJson(zone, a, official.provider, lang) }))
      : findAlerts(hours.slice(0, at(lastEnd)), location.elevation).map((a) => ({
          ...a,
          json: alertJson(zone, a, lang),
        }))
  ).filter((a) => a.endMs > nowMs);
  const hasAlert = (from: number, to: number): boolean => alerts.some((a) => overlaps(a, from, to));

  const changeIndex = findChange(forecast, present.group);
  const change = changeIndex === null ? null : forecast[changeIndex]!;
  const weekday = (i: number): number => localTime(zone, dayStarts[i]! + 12 * HOUR_MS).weekday;
  const days = { weekday, lang };
  const nowSeed = seedOf(latitude, longitude, hourStart);
  const changeAt = change ?? forecast[Math.min(forecast.length - 1, 48)]!;

  const pop = currentValues.precipitationProbability;
  const wetNow = present.group === "ra" || present.group === "sn" || present.group === "th";
  // Without votes, the reliability is the model's chance that its present precipitation state
  // holds (the chance of precipitation when it shows some, its complement when dry), at most 95:
  // a model is never sure.
  const crowd = crowdWeather(args.crowd, present.group, Math.min(95, wetNow ? pop : 100 - pop), lang);

  const minutes = source.minutely(location, new Date(minuteMs), 60);
  const outlook = precipitationOutlook(zone, nowMs, minutes, forecast, nowSeed, lang);
  const warnings = alerts.map((a) => ({
    title: String(a.json.title),
    thunderstorm: a.type === "thunderstorm",
    startMs: a.startMs,
    endMs: a.endMs,
  }));

  const dailyForecast = celestial.map((c, i) => {
    const start = dayStarts[i]!;
    const end = dayStarts[i + 1]!;
    const dayHours = hours.slice(at(start), at(end));
    const ahead = i === 0 ? dayHours.filter((h) => h.ms >= hourStart) : dayHours;
    const next = dayStarts[i + 1]!;
    return dailyEntry({
      zone,
      dayStartMs: start,
      dayEndMs: end,
      hours: dayHours,
      ahead,
      // Local 00–06, as the night's own text takes it: five, six or seven hours.
      nextNight: hours.slice(at(next), at(next) + 7).filter((h) => h.hour < 6 && h.ms < dayStarts[i + 2]!),
      nextWeekday: weekday(i + 1),
      celestial: c,
      hourlyIndexes:
        i === 0
          ? { start: 0, length: at(end) - presentIndex }
          : { start: at(start) - presentIndex, length: at(end) - at(start) },
      alerts: alerts.filter((a) => overlaps(a, start, end)).map((a) => a.json),
      seed: seedOf(latitude, longitude, start),
      lang,
    });
  });

  return {
    city: {
      name: place.name,
      countryCode: place.countryCode,
      state: place.state,
      latitude: place.latitude,
      longitude: place.longitude,
      elevation: place.elevation,
      timezoneId: zone,
    },
    currentWeather: {
      date: dateInfo(zone, day0, lang),
      time: timeInfo(zone, nowMs),
      weather: weatherInfo(present.code, currentValues, night, {}, lang),
      hasAlerts: hasAlert(nowMs, dayStarts[1]!),
      dayLightRatio: ratio(present.daylight),
      firstText: firstText(present, forecast, change, days, nowSeed, { end: outlook.end, warnings }),
      firstDifferent: {
        text: changeText(change, days, nowSeed),
        tendency: change === null ? 0 : tendency(present.code, change.code),
        index: changeIndex,
        situationCode: change?.code ?? present.code,
        dayLightRatio: ratio(changeAt.daylight),
        time: timeInfo(zone, changeAt.ms),
      },
      reliability: crowd.reliability,
      userWeather: crowd.userWeather,
    },
    precipitationForecast: outlook.record,
    minutlyForecast: minutes.map((m) => ({
      time: timeText(zone, m.time.getTime()),
      pop: Math.round(m.precipitationProbability / 10) * 10,
      precipitation: m.precipitation < 0.01 ? 0 : Math.round(m.precipitation * 100) / 100,
    })),
    hourlyForecast: forecast.map((h) => ({
      time: timeInfo(zone, h.ms),
      weather: weatherInfo(h.code, h.v, h.daylight < 0.5, {}, lang),
      hasAlerts: hasAlert(h.ms, h.ms + HOUR_MS),
      dayLightRatio: ratio(h.daylight),
    })),
    dailyForecast,
    dataSource: dataSourceJson(args.dataSource ?? BUILTIN_SOURCE),
  };
}

function dataSourceJson(d: DataSource): Record<string, unknown> {
  return { ...d, issued: d.issued === null ? null : d.issued.toISOString() };
}
