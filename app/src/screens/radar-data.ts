// The service's radar as the screen reads it: the grid, the frames with their times, each frame's
// rates as bytes (decoded when first drawn), and what the frame times and the radar's age say.

/** The radar's grid of cell centres in degrees. */
export interface RadarGrid {
  west: number;
  east: number;
  south: number;
  north: number;
  cols: number;
  rows: number;
}

/** One frame: its instant, how many minutes it stands for, and its cells in base64. */
export interface RadarFrameData {
  ms: number;
  minutes: number;
  cells: string;
}

/** A radar answer, checked. */
export interface RadarData {
  /** The quarter hour the radar was made for: its "now". */
  nowMs: number;
  /** When the upstream gave its data; null for the built-in model. */
  issuedMs: number | null;
  credits: string[];
  grid: RadarGrid;
  base: number;
  factor: number;
  /** Bytes above this are snow, counted from it; null when the radar does not tell snow apart. */
  snow: number | null;
  frames: RadarFrameData[];
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const instant = (v: unknown): number => (typeof v === "string" ? Date.parse(v) : Number.NaN);

/** Reads a radar answer; null for anything that is not one, so a bad answer never reaches the canvas. */
export function parseRadar(text: string): RadarData | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const b = body as Record<string, unknown> | null;
  if (!b || typeof b !== "object") return null;
  const g = b.grid as Record<string, unknown> | undefined;
  const s = b.scale as Record<string, unknown> | undefined;
  const nowMs = instant(b.now);
  if (!g || !s || Number.isNaN(nowMs) || !Array.isArray(b.frames) || b.frames.length === 0) return null;
  const { west, east, south, north, cols, rows } = g;
  if (
    !finite(west) ||
    !finite(east) ||
    !finite(south) ||
    !finite(north) ||
    !Number.isInteger(cols) ||
    !Number.isInteger(rows) ||
    (cols as number) < 2 ||
    (rows as number) < 2 ||
    east <= west ||
    north <= south ||
    !finite(s.base) ||
    !finite(s.factor) ||
    s.base <= 0 ||
    s.factor <= 1
  ) {
    return null;
  }
  const frames: RadarFrameData[] = [];
  // The cells are decoded when a frame is first drawn; their length is checked here, so that no frame
  // of a broken answer shows as dry.
  const textLength = 4 * Math.ceil(((cols as number) * (rows as number)) / 3);
  for (const f of b.frames as Record<string, unknown>[]) {
    const ms = instant(f?.time);
    if (Number.isNaN(ms) || !finite(f.minutes) || typeof f.cells !== "string") return null;
    if (f.cells.length !== textLength) return null;
    frames.push({ ms, minutes: f.minutes, cells: f.cells });
  }
  const issued = instant(b.issued);
  return {
    nowMs,
    issuedMs: Number.isNaN(issued) ? null : issued,
    credits: Array.isArray(b.credits) ? b.credits.filter((c): c is string => typeof c === "string") : [],
    grid: { west, east, south, north, cols: cols as number, rows: rows as number },
    base: s.base,
    factor: s.factor,
    snow:
      Number.isInteger(s.snow) && (s.snow as number) > 0 && (s.snow as number) < 255
        ? (s.snow as number)
        : null,
    frames,
  };
}

/** A frame's bytes, or null when they are not one byte per cell of the grid. */
export function frameCells(radar: RadarData, frame: RadarFrameData): Uint8Array | null {
  let text: string;
  try {
    text = atob(frame.cells);
  } catch {
    return null;
  }
  if (text.length !== radar.grid.cols * radar.grid.rows) return null;
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Whether a byte is snow. */
export function isSnowByte(radar: RadarData, byte: number): boolean {
  return radar.snow !== null && byte > radar.snow;
}

/** The rate in mm/h of a byte (for snow, its water). */
export function rateOf(radar: RadarData, byte: number): number {
  const step = isSnowByte(radar, byte) ? byte - (radar.snow as number) : byte;
  return step === 0 || byte === radar.snow ? 0 : radar.base * radar.factor ** (step - 1);
}

/**
 * The frame that holds `presentMs`, the radar's "now" moved on by the time since it arrived; -1 when
 * the present lies outside every frame.
 */
export function presentFrameIndex(radar: RadarData, presentMs: number): number {
  return radar.frames.findIndex((f) => f.ms <= presentMs && presentMs < f.ms + f.minutes * 60_000);
}

/** How old the radar's data is at `nowMs` (the device's clock), having arrived at `receivedMs`. */
export function radarAgeMs(radar: RadarData, receivedMs: number, nowMs: number): number {
  const atArrival = radar.issuedMs === null ? 0 : Math.max(0, radar.nowMs - radar.issuedMs);
  return atArrival + Math.max(0, nowMs - receivedMs);
}

/** Past this age the screen says the radar is old. */
export const OLD_RADAR_MS = 3 * 3_600_000;
