import type { CelestialValues, ForecastValues } from "../forecast/source";
import {
  type GroupCode,
  groupForSituation,
  groupText,
  type SituationCode,
  situationCode,
  situationText,
  WET_MM,
  windCode,
  windDirection,
  windText,
} from "./codes";
import type { Lang } from "./lang";
import { isoOf, localTime, pad2 } from "./zone";

const HOUR_MS = 3_600_000;

/** One hour of the forecast with what the document derives from it. */
export interface Hour {
  ms: number;
  v: ForecastValues;
  code: SituationCode;
  group: GroupCode;
  /** local hour 0..23 */
  hour: number;
  /** index of the local day (0 = today) */
  day: number;
  /** share of the hour between sunrise and sunset */
  daylight: number;
}

/** Share of [startMs, endMs) that lies between sunrise and sunset. */
export function daylightShare(c: CelestialValues, startMs: number, endMs: number): number {
  if (c.sunrise === null || c.sunset === null) return c.sunAlwaysUp ? 1 : 0;
  const from = Math.max(startMs, c.sunrise.getTime());
  const to = Math.min(endMs, c.sunset.getTime());
  return to > from ? (to - from) / (endMs - startMs) : 0;
}

/** Rounds to one decimal, as amounts and ratios are written. */
export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** A share 0..1 to three decimals. */
export function ratio(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** An amount as the document writes it: a trace below 0.1 mm is dry, the rest to one decimal. */
export function amountOf(mm: number): number {
  return mm < WET_MM ? 0 : round1(mm);
}

/** Rounds to a whole number without ever giving -0. */
export function whole(x: number): number {
  return Math.round(x) + 0;
}

/** Derives code and group of an hour; `day` and `daylight` as the caller knows them. */
export function toHour(v: ForecastValues, zone: string, day: number, daylight: number): Hour {
  const code = situationCode({
    precipitation: v.precipitation,
    kind: v.precipitationKind,
    showers: v.showers,
    thunder: v.thunder,
    cloudCover: v.cloudCover,
    visibility: v.visibility,
    humidity: v.humidity,
    windSpeed: v.windSpeed,
    windGust: v.windGust,
  });
  const ms = v.time.getTime();
  return { ms, v, code, group: groupForSituation(code), hour: localTime(zone, ms).hour, day, daylight };
}

/** The "time" record of an instant. */
export function timeInfo(zone: string, ms: number): Record<string, unknown> {
  const t = localTime(zone, ms);
  return { dt: isoOf(t, ms), time: `${pad2(t.hour)}:${pad2(t.minute)}`, hour: t.hour };
}

/** The "weather" record of one moment or hour. */
export function weatherInfo(
  code: SituationCode,
  v: ForecastValues,
  night: boolean,
  extra: { temperature?: number; temperatureMin?: number | null; precipitation?: number } = {},
  lang: Lang = "de",
): Record<string, unknown> {
  const speed = whole(v.windSpeed);
  const group = groupForSituation(code);
  return {
    groupCode: group,
    situationCode: code,
    situationText: situationText(code, lang),
    conditionCode: `${code}_${night ? "n" : "d"}`,
    temperature: whole(extra.temperature ?? v.temperature),
    temperatureMin: extra.temperatureMin === undefined ? null : extra.temperatureMin,
    feelsLike: whole(v.apparentTemperature),
    precipitation: amountOf(extra.precipitation ?? v.precipitation),
    pop: popOf(v.precipitationProbability),
    humidity: whole(v.humidity),
    windSpeed: speed,
    windGust: Math.max(speed, whole(v.windGust)),
    windCode: windCode(speed),
    windDirection: speed < 2 ? null : windDirection(v.windDirection),
    windText: windText(speed, lang),
    groupText: groupText(group, lang),
  };
}

/** Chances are given in steps of ten, as forecasters give them. */
export function popOf(p: number): number {
  return Math.max(0, Math.min(100, Math.round(p / 10) * 10));
}

export { HOUR_MS };
