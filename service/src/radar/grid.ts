// The radar's grid, its frame times and how a frame's rates travel: one byte per cell.

/** Cell centres from west to east and north to south, in degrees; the nowcast covers all of it. */
export const RADAR_GRID = {
  west: 8.9,
  east: 17.7,
  south: 45.9,
  north: 49.5,
  cols: 177,
  rows: 91,
} as const;

export const LON_STEP = (RADAR_GRID.east - RADAR_GRID.west) / (RADAR_GRID.cols - 1);
export const LAT_STEP = (RADAR_GRID.north - RADAR_GRID.south) / (RADAR_GRID.rows - 1);

/** Longitude and latitude of cell (col, row). */
export function cellCentre(col: number, row: number): { latitude: number; longitude: number } {
  return { longitude: RADAR_GRID.west + col * LON_STEP, latitude: RADAR_GRID.north - row * LAT_STEP };
}

/** The index of the cell nearest to a coordinate, or -1 outside the grid. */
export function cellIndex(latitude: number, longitude: number): number {
  const col = Math.round((longitude - RADAR_GRID.west) / LON_STEP);
  const row = Math.round((RADAR_GRID.north - latitude) / LAT_STEP);
  if (col < 0 || col >= RADAR_GRID.cols || row < 0 || row >= RADAR_GRID.rows) return -1;
  return row * RADAR_GRID.cols + col;
}

const QUARTER_MS = 15 * 60_000;
const HOUR_MS = 3_600_000;

/** The radar is made anew at most every quarter hour: the quarter that holds `nowMs`. */
export function slotOf(nowMs: number): number {
  return Math.floor(nowMs / QUARTER_MS) * QUARTER_MS;
}

/** One frame: its instant and how many minutes it stands for. */
export interface FrameTime {
  ms: number;
  minutes: 15 | 60;
}

/**
 * The last hour and the next three in quarter hours around the slot, then whole hours up to twelve
 * hours ahead.
 */
export function frameTimes(slotMs: number): FrameTime[] {
  const out: FrameTime[] = [];
  for (let k = -4; k <= 12; k++) out.push({ ms: slotMs + k * QUARTER_MS, minutes: 15 });
  const end = slotMs + 12 * HOUR_MS;
  for (let ms = Math.floor(out[out.length - 1]!.ms / HOUR_MS) * HOUR_MS + HOUR_MS; ; ms += HOUR_MS) {
    out.push({ ms, minutes: 60 });
    if (ms >= end) break;
  }
  return out;
}

// Rates below 0.1 mm/h are dry; above, each step is 10 % more, 126 steps for rain and as many for snow.
const BASE_MM_H = 0.1;
const FACTOR = 1.1;
const STEPS = 127;
const SNOW_FROM = 128;

/**
 * How the app reads a byte back: 0 dry; 1 to 127 rain of BASE × FACTOR^(byte − 1) mm/h; from `snow` on
 * snow of the same rates counted from `snow` (water equivalent).
 */
export const RADAR_SCALE = { base: BASE_MM_H, factor: FACTOR, snow: SNOW_FROM } as const;

/** A rate in mm/h, of snow or of anything else that falls, as one byte. */
export function encodeRate(mmPerHour: number, snow = false): number {
  if (!(mmPerHour >= BASE_MM_H)) return 0;
  const step = Math.min(STEPS - 1, Math.round(Math.log(mmPerHour / BASE_MM_H) / Math.log(FACTOR)));
  return (snow ? SNOW_FROM : 0) + 1 + step;
}

/** The rate of a byte, in mm/h. */
export function decodeRate(byte: number): number {
  if (byte === 0 || byte === SNOW_FROM) return 0;
  return BASE_MM_H * FACTOR ** ((byte > SNOW_FROM ? byte - SNOW_FROM : byte) - 1);
}

/** Whether a byte is snow. */
export function isSnow(byte: number): boolean {
  return byte > SNOW_FROM;
}
