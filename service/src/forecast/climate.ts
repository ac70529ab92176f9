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
function interpolateMonthly(table: readonly number[], yf: number): number {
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

/**
 * How much wetter than Vienna a place is: the Alps and the west catch the Atlantic fronts
 * (Bregenz gets about two and a half times Vienna's rain), heights catch more than the lowlands.
 */
export function wetness(longitude: number, elevation: number): number {
  const west = Math.max(0, Math.min(2, (16.4 - longitude) / 3));
  return (1 + 0.3 * west) * (1 + Math.max(0, Math.min(1700, elevation - 200)) / 3000);
}
