import { STATION_NORMALS } from "./normals";

// Climate of Austria by month, reduced to sea level at 47.5° N: Vienna's 1991–2020 normals
// (about 200 m) raised by the standard lapse rate, so that the lapse rate brings them back down
// for every height; daily ranges from the same normals.

/** Mean daily temperature at sea level, °C, January to December. */
const MEAN_SEA_LEVEL = [2.2, 3.6, 7.6, 12.7, 17.1, 20.8, 22.7, 22.3, 17.5, 12.2, 6.9, 2.9];
/** Mean daily range (maximum − minimum), °C. */
const DAILY_RANGE = [5.0, 6.5, 8.5, 10.5, 10.5, 10.5, 11.0, 11.0, 10.0, 8.5, 6.0, 4.8];

/** Temperature lapse rate, °C per metre. */
export const LAPSE_RATE = 0.006;

const DAY_MS = 86_400_000;
const YEAR_DAYS = 365.2425;

const YEAR_ORIGIN_MS = Date.UTC(2000, 0, 1);

/**
 * Time of the year as a fraction (0 = 1 January 00:00 UTC), shifted by half a year south of the
 * equator. Counted in mean years from 2000, so it drifts from the calendar by less than a day
 * over a century, and costs no Date.
 */
export function yearFraction(ms: number, latitude: number): number {
  const years = (ms - YEAR_ORIGIN_MS) / DAY_MS / YEAR_DAYS;
  const f = years - Math.floor(years);
  return latitude < 0 ? (f + 0.5) % 1 : f;
}

// Monthly values stand for the middle of their month; between them the climate changes linearly.
export function interpolateMonthly(table: readonly number[], yf: number): number {
  const m = yf * 12 - 0.5;
  const i0 = Math.floor(m);
  const t = m - i0;
  const a = table[(i0 + 12) % 12] ?? 0;
  const b = table[(i0 + 13) % 12] ?? 0;
  return a + (b - a) * t;
}

const ANNUAL_MEAN = MEAN_SEA_LEVEL.reduce((a, b) => a + b, 0) / 12;

/** Mean temperature and daily range at a place for a time of the year. */
export function climateAt(yf: number, latitude: number, elevation: number): { mean: number; range: number } {
  // Away from the Alps the year is warmer towards the equator (about 0.45 °C a degree) and its
  // seasons are milder; far away Austria's climate no longer fits, so both are bounded.
  const away = Math.max(-25, Math.min(20, Math.abs(latitude) - 47.5));
  const seasons = Math.max(0.3, Math.min(1.3, Math.abs(latitude) / 47.5));
  const monthly = interpolateMonthly(MEAN_SEA_LEVEL, yf);
  return {
    mean: ANNUAL_MEAN + (monthly - ANNUAL_MEAN) * seasons - 0.45 * away - LAPSE_RATE * elevation,
    range: interpolateMonthly(DAILY_RANGE, yf),
  };
}

/** 1 in mid-July, 0 in mid-January. */
export function summerness(yf: number): number {
  return (1 + Math.cos(2 * Math.PI * (yf - 0.54))) / 2;
}

/** Hours the sun could shine in each month at 47.5° N (day length × days), for relative sunshine. */
const POSSIBLE_SUN = [276, 286, 369, 408, 468, 477, 480, 440, 375, 335, 279, 264];
const DAYS_IN_MONTH = [31, 28.25, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The normals of a place for a time of the year, interpolated from the stations. */
export interface LocalNormals {
  /** mean daily maximum and minimum, °C */
  tmax: number;
  tmin: number;
  /** mean precipitation per day, mm */
  precipitation: number;
  /** share of days with at least 1 mm */
  wetShare: number;
  /** share of the possible sunshine */
  sunShare: number;
  /** mean wind, km/h */
  wind: number;
  /** 0..1: how far the place lies from every station (1: far abroad, the generic climate holds) */
  away: number;
}

// Temperature falls by these rates with height; the nights less, as cold air pools in the valleys.
const LAPSE_TMAX = 0.0065;
const LAPSE_TMIN = 0.005;

/** Each of the normals (all but `away`) as a table of its twelve monthly values. */
type MonthTables = { [K in Exclude<keyof LocalNormals, "away">]: number[] };

interface Prepared extends MonthTables {
  latitude: number;
  longitude: number;
  elevation: number;
}

const STATIONS: Prepared[] = STATION_NORMALS.map((s) => ({
  latitude: s.latitude,
  longitude: s.longitude,
  elevation: s.elevation,
  tmax: [...s.tmax],
  tmin: [...s.tmin],
  precipitation: s.precipitation.map((p, m) => p / DAYS_IN_MONTH[m]!),
  wetShare: s.wetDays.map((d, m) => d / DAYS_IN_MONTH[m]!),
  sunShare: s.sunshine.map((h, m) => h / POSSIBLE_SUN[m]!),
  wind: [...s.wind],
}));

// Within a few kilometres the nearest station stands for a place; a kilometre of height difference
// weighs like 50 km of distance, so a valley town follows valley stations, a summit the summits.
// The weighted monthly tables of a place are made once: every hour of a document asks for them.
interface PlaceTables extends MonthTables {
  away: number;
}

function tablesAt(latitude: number, longitude: number, elevation: number): PlaceTables {
  let nearestKm = Number.POSITIVE_INFINITY;
  const raw = STATIONS.map((s) => {
    const dy = (latitude - s.latitude) * 111.2;
    const dx = (longitude - s.longitude) * 111.2 * Math.cos((latitude * Math.PI) / 180);
    const d2 = dx * dx + dy * dy;
    nearestKm = Math.min(nearestKm, Math.sqrt(d2));
    const dh = (elevation - s.elevation) * 0.05;
    return 1 / (d2 + dh * dh + 4);
  });
  const sum = raw.reduce((a, b) => a + b, 0);
  const t: PlaceTables = {
    tmax: Array(12).fill(0),
    tmin: Array(12).fill(0),
    precipitation: Array(12).fill(0),
    wetShare: Array(12).fill(0),
    sunShare: Array(12).fill(0),
    wind: Array(12).fill(0),
    away: Math.max(0, Math.min(1, (nearestKm - 150) / 150)),
  };
  STATIONS.forEach((s, i) => {
    const k = raw[i]! / sum;
    const dh = s.elevation - elevation;
    // More precipitation higher up, less lower down, within bounds.
    const wetter = Math.max(0.6, Math.min(1.6, 1 - 0.0003 * dh));
    for (let m = 0; m < 12; m++) {
      t.tmax[m]! += k * (s.tmax[m]! + LAPSE_TMAX * dh);
      t.tmin[m]! += k * (s.tmin[m]! + LAPSE_TMIN * dh);
      t.precipitation[m]! += k * s.precipitation[m]! * wetter;
      t.wetShare[m]! += k * s.wetShare[m]!;
      t.sunShare[m]! += k * s.sunShare[m]!;
      t.wind[m]! += k * s.wind[m]!;
    }
  });
  return t;
}

const tableCache = new Map<string, PlaceTables>();

/** The stations' normals for a place and time of the year, brought to the place's height. */
export function localNormals(
  yf: number,
  latitude: number,
  longitude: number,
  elevation: number,
): LocalNormals {
  const key = `${latitude},${longitude},${elevation}`;
  let t = tableCache.get(key);
  if (t === undefined) {
    t = tablesAt(latitude, longitude, elevation);
    if (tableCache.size > 5000) tableCache.clear();
    tableCache.set(key, t);
  }
  return {
    tmax: interpolateMonthly(t.tmax, yf),
    tmin: interpolateMonthly(t.tmin, yf),
    precipitation: interpolateMonthly(t.precipitation, yf),
    wetShare: interpolateMonthly(t.wetShare, yf),
    sunShare: interpolateMonthly(t.sunShare, yf),
    wind: interpolateMonthly(t.wind, yf),
    away: t.away,
  };
}
