import { type GroupCode, groupForSituation, type SituationCode, situationCode, WET_MM } from "./codes";
import type { Hour } from "./hours";

/** The groups of the situations in which something falls. */
export const WET_GROUPS: ReadonlySet<GroupCode> = new Set(["ra", "sn", "th"]);

/** An hour more dark than light. */
export const isNight = (h: Hour): boolean => h.daylight < 0.5;

/** An hour with precipitation worth naming. */
export const isWet = (h: Hour): boolean => h.v.precipitation >= WET_MM && h.v.precipitationKind !== "none";

function mostFrequent(codes: SituationCode[]): SituationCode | null {
  const counts = new Map<SituationCode, number>();
  let best: SituationCode | null = null;
  let bestCount = 0;
  for (const c of codes) {
    const n = (counts.get(c) ?? 0) + 1;
    counts.set(c, n);
    if (n > bestCount) {
      best = c;
      bestCount = n;
    }
  }
  return best;
}

const mean = (xs: number[]): number => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/**
 * The one code that stands for a stretch of hours, weighted the way a forecaster would: one
 * hour of rain does not make a rainy day, but two hours of thunder make a thundery one.
 */
export function dominantCode(hours: readonly Hour[], minWetHours: number): SituationCode {
  if (hours.length === 0) return "c3";
  const thunder = hours.filter((h) => h.v.thunder);
  const wet = hours.filter(isWet);
  const sum = wet.reduce((a, h) => a + h.v.precipitation, 0);
  if (thunder.length >= 2 || (thunder.length === 1 && sum >= 3)) {
    return thunder.some(isWet) ? "tr" : "ts";
  }
  // A short stretch (the rest of today's afternoon, say) is wet when most of its hours are.
  if (wet.length >= minWetHours || sum >= 2 * minWetHours || wet.length * 2 > hours.length) {
    const showery = wet.filter((h) => h.v.showers).length * 2 > wet.length;
    const snowy = wet.filter((h) => groupForSituation(h.code) === "sn").length * 2 >= wet.length;
    const perHour = sum / wet.length;
    if (snowy) {
      const sleet = wet.filter((h) => h.code === "sr").length * 2 > wet.length;
      return sleet ? "sr" : perHour < 1 ? "s1" : perHour < 4 ? "s2" : "s3";
    }
    const cover = mean(hours.map((h) => h.v.cloudCover));
    if (showery && cover < 85 && perHour < 2.5) return "un";
    return perHour < 1 ? "r1" : perHour < 2.5 ? "r2" : perHour < 7.6 ? "r3" : perHour < 16 ? "r4" : "r5";
  }
  const dry = hours.filter((h) => !isWet(h));
  const fog = dry.filter((h) => h.code === "fo").length;
  const mist = dry.filter((h) => h.code === "mi" || h.code === "ha").length;
  if (fog * 5 >= hours.length * 2) return "fo";
  if ((fog + mist) * 2 >= hours.length) return "mi";
  if (dry.filter((h) => h.code === "wi").length >= 2) return "wi";
  return situationCode({
    precipitation: 0,
    kind: "none",
    showers: false,
    thunder: false,
    cloudCover: mean(dry.map((h) => h.v.cloudCover)),
    visibility: 50_000,
    humidity: 50,
    windSpeed: 0,
    windGust: 0,
  });
}

/** The second situation of a stretch: the most frequent code of another group, if any. */
export function secondaryCode(hours: readonly Hour[], main: SituationCode): SituationCode | null {
  const group = groupForSituation(main);
  const others = hours.filter((h) => h.group !== group).map((h) => h.code);
  if (others.length < 2) return null;
  return mostFrequent(others);
}

/** Hours of sunshine: the source's own figure where it has one, else daylight hours weighted by clear sky. */
export function sunHours(hours: readonly Hour[]): number {
  let sum = 0;
  for (const h of hours) {
    if (h.v.sunshine !== undefined) {
      sum += h.v.sunshine / 3600;
      continue;
    }
    if (h.daylight === 0 || h.code === "fo") continue;
    const clear = Math.max(0, 1 - h.v.cloudCover / 100) ** 1.2;
    sum += h.daylight * clear * (isWet(h) ? 0.25 : 1) * (h.code === "mi" ? 0.5 : 1);
  }
  return sum;
}

/** Largest and smallest values and sums of a stretch of hours. */
export function aggregate(hours: readonly Hour[]) {
  let tMax = Number.NEGATIVE_INFINITY;
  let tMin = Number.POSITIVE_INFINITY;
  let feelsMax = Number.NEGATIVE_INFINITY;
  let sum = 0;
  let maxP = 0;
  let wetHours = 0;
  let pop = 0;
  let windiest: Hour | undefined;
  let gust = 0;
  let snow = 0;
  let humidity = 0;
  for (const h of hours) {
    const v = h.v;
    tMax = Math.max(tMax, v.temperature);
    tMin = Math.min(tMin, v.temperature);
    feelsMax = Math.max(feelsMax, v.apparentTemperature);
    if (isWet(h)) {
      sum += v.precipitation;
      wetHours++;
      maxP = Math.max(maxP, v.precipitation);
      snow += v.snowfall;
    }
    pop = Math.max(pop, v.precipitationProbability);
    if (windiest === undefined || v.windSpeed > windiest.v.windSpeed) windiest = h;
    gust = Math.max(gust, v.windGust);
    humidity += v.humidity;
  }
  return {
    tMax,
    tMin,
    feelsMax,
    sum,
    maxP,
    wetHours,
    pop,
    windiest,
    gust,
    snow,
    humidity: hours.length === 0 ? 0 : humidity / hours.length,
  };
}
