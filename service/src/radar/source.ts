import type { FrameTime } from "./grid";

/** One frame of the radar: rates as bytes (see `encodeRate`), row by row from the north-west. */
export interface RadarFrame extends FrameTime {
  cells: Uint8Array;
}

/** What a radar source gives for one refresh. */
export interface RadarData {
  frames: RadarFrame[];
  /** When the upstream gave the data; null for the built-in model. */
  issued: Date | null;
  /** The upstream failed just now and this is its last good data. */
  stale: boolean;
}

/** Where the radar's precipitation comes from. */
export interface RadarSource {
  readonly name: string;
  /** The line the data's licence asks to be shown, if any. */
  readonly credit: string | null;
  /** The frames around the quarter hour `slotMs`; rejects with `ForecastUnavailable` when it has none. */
  frames(slotMs: number, now: Date): Promise<RadarData>;
}
