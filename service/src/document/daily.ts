import type { CelestialValues, ForecastValues } from "../forecast/source";
import { groupForSituation, situationText, windCode, windText } from "./codes";
import { shortText, stretchText } from "./day-texts";
import { amountOf, daylightShare, type Hour, ratio, round1, weatherInfo, whole } from "./hours";
import type { Lang } from "./lang";
import { aggregate, dominantCode, isWet, secondaryCode, sunHours } from "./summary";
import { weekdayLong, weekdayShort } from "./words";
import { MOON_TEXT_EN } from "./words-en";
import { isoWithOffset, localTime, timeText } from "./zone";

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The "date" record of the local day that starts at `dayStartMs`. */
export function dateInfo(zone: string, dayStartMs: number, lang: Lang = "de"): Record<string, unknown> {
  const t = localTime(zone, dayStartMs);
  return {
    date: `${pad2(t.day)}.${pad2(t.month)}.${t.year}`,
    dt: isoWithOffset(zone, dayStartMs),
    weekDayShort: weekdayShort(t.weekday, lang),
    weekDayLong: weekdayLong(t.weekday, lang),
  };
}

const MOON_TEXT = {
  NewMoon: "Neumond",
  WaxingCrescent: "Zunehmende Sichel",
  FirstQuarter: "Erstes Viertel",
  WaxingGibbous: "Zunehmender Mond",
  FullMoon: "Vollmond",
  WaningGibbous: "Abnehmender Mond",
  LastQuarter: "Letztes Viertel",
  WaningCrescent: "Abnehmende Sichel",
} as const;

/** The phase name of a day: a principal phase when its instant falls on the day, else the stretch between. */
export function moonPhaseCode(c: CelestialValues): keyof typeof MOON_TEXT {
  if (c.principalPhase !== null) return c.principalPhase;
  const p = c.moonPhase;
  return p < 0.25
    ? "WaxingCrescent"
    : p < 0.5
      ? "WaxingGibbous"
      : p < 0.75
        ? "WaningGibbous"
        : "WaningCrescent";
}

/** The "celestial" record. Without a sunrise or sunset (polar day or night) the times span the day or close it. */
export function celestialJson(zone: string, c: CelestialValues, lang: Lang = "de"): Record<string, unknown> {
  const polar = c.sunAlwaysUp ? ["00:00", "23:59"] : ["12:00", "12:00"];
  const code = moonPhaseCode(c);
  return {
    sunRise: c.sunrise === null ? polar[0] : timeText(zone, c.sunrise.getTime()),
    sunSet: c.sunset === null ? polar[1] : timeText(zone, c.sunset.getTime()),
    moonRise: c.moonrise === null ? null : timeText(zone, c.moonrise.getTime()),
    moonSet: c.moonset === null ? null : timeText(zone, c.moonset.getTime()),
    moonPhase: Math.round(c.moonPhase * 1000) / 1000,
    moonPhaseCode: code,
    moonPhaseText: (lang === "en" ? MOON_TEXT_EN : MOON_TEXT)[code],
    moonPercent: c.moonPercent,
  };
}

/** What one daily entry is built from. */
export interface DayInput {
  zone: string;
  dayStartMs: number;
  dayEndMs: number;
  /** every hour of the local day, also those already past */
  hours: readonly Hour[];
  /** the hours not yet past (all of them after today) */
  ahead: readonly Hour[];
  /** the first hours of the next day, for the text on the coming night */
  nextNight: readonly Hour[];
  nextWeekday: number;
  celestial: CelestialValues;
  hourlyIndexes: { start: number; length: number };
  alerts: Record<string, unknown>[];
  seed: number;
  /** the language of the texts; German when not given */
  lang?: Lang;
}

/** One entry of "dailyForecast". */
export function dailyEntry(d: DayInput): Record<string, unknown> {
  const lang = d.lang ?? "de";
  const daytime = d.hours.filter((h) => h.hour >= 6 && h.hour <= 21);
  const main = dominantCode(daytime.length > 0 ? daytime : d.hours, 3);
  const second = secondaryCode(daytime, main);
  const agg = aggregate(d.hours);
  const windiest = agg.windiest?.v ?? d.hours[0]!.v;
  const day: ForecastValues = {
    ...windiest,
    temperature: agg.tMax,
    apparentTemperature: agg.feelsMax,
    humidity: agg.humidity,
    precipitation: agg.sum,
    precipitationProbability: agg.pop,
    windGust: agg.gust,
  };
  const speed = whole(windiest.windSpeed);
  const stretch = (from: number, to: number): Hour[] => d.ahead.filter((h) => h.hour >= from && h.hour < to);
  // Today, a stretch that has begun is described from the present hour on.
  const begun = (from: number, to: number): boolean => {
    const first = stretch(from, to)[0];
    return first !== undefined && first.hour > from && d.ahead.length < d.hours.length;
  };
  const warmest = d.hours.find((h) => h.v.temperature === agg.tMax) ?? d.hours[0]!;
  const sun = sunHours(d.hours);
  const figures = { high: agg.tMax, highHour: warmest.hour, sun };
  const longTexts: Record<string, string> = {};
  const texts: [string, string | null][] = [
    ["0", stretchText("night", stretch(0, 6), d.nextWeekday, d.seed, begun(0, 6), undefined, lang)],
    ["6", stretchText("day", stretch(6, 18), d.nextWeekday, d.seed, begun(6, 18), figures, lang)],
    ["18", stretchText("evening", stretch(18, 24), d.nextWeekday, d.seed, begun(18, 24), undefined, lang)],
    ["24", stretchText("comingNight", d.nextNight, d.nextWeekday, d.seed, false, undefined, lang)],
  ];
  for (const [key, text] of texts) if (text !== null) longTexts[key] = text;
  return {
    date: dateInfo(d.zone, d.dayStartMs, lang),
    weather: weatherInfo(main, day, false, { temperatureMin: whole(agg.tMin) }, lang),
    alerts: d.alerts,
    celestial: celestialJson(d.zone, d.celestial, lang),
    dayLightRatio: ratio(daylightShare(d.celestial, d.dayStartMs, d.dayEndMs)),
    hourlyIndexes: d.hourlyIndexes,
    summary: {
      groupCode: groupForSituation(main),
      situationCode: main,
      situationText: situationText(main, lang),
      secondarySituationCode: second,
      secondarySituationText: second === null ? null : situationText(second, lang),
      windSpeed: speed,
      windGust: Math.max(speed, whole(agg.gust)),
      windCode: windCode(speed),
      windText: windText(speed, lang),
      maxPrecipitation: amountOf(agg.maxP),
      sumPrecipitation: amountOf(agg.sum),
      precipitationHours: d.hours.filter(isWet).length,
      sunHours: round1(sun),
      shortText: shortText(daytime.length > 0 ? daytime : d.hours, main, agg.tMax, d.seed, d.hours, lang),
      longTexts,
    },
  };
}
