// The radar as one answer for everyone: made once per quarter hour from the radar source, kept as
// JSON and gzip with its validators, and shared by all who ask while it is being made.
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { RADAR_GRID, RADAR_SCALE, slotOf } from "./grid";
import type { RadarData, RadarSource } from "./source";

const QUARTER_MS = 15 * 60_000;
const RETRY_MS = 60_000;

/** A made radar as it is sent. */
export interface BuiltRadar {
  slotMs: number;
  json: Buffer;
  gzip: Buffer;
  etag: string;
  lastModified: Date;
  /** The upstream failed and this is older data: asked for again after a minute. */
  stale: boolean;
  /** When it was made, by the real clock. */
  madeMs: number;
}

/** The JSON body: the grid, how to read its bytes, and the frames with their own times. */
export function radarBody(source: RadarSource, slotMs: number, data: RadarData): Record<string, unknown> {
  return {
    source: source.name,
    credits: source.credit ? [source.credit] : [],
    now: new Date(slotMs).toISOString(),
    issued: data.issued ? data.issued.toISOString() : null,
    stale: data.stale,
    grid: { ...RADAR_GRID },
    scale: { ...RADAR_SCALE, unit: "mm/h" },
    frames: data.frames.map((f) => ({
      time: new Date(f.ms).toISOString(),
      minutes: f.minutes,
      cells: Buffer.from(f.cells.buffer, f.cells.byteOffset, f.cells.byteLength).toString("base64"),
    })),
  };
}

/** The radar of the quarter hour that holds the service's present, made once and shared. */
export class RadarCache {
  private current: BuiltRadar | undefined;
  private pending: { slotMs: number; promise: Promise<BuiltRadar> } | undefined;

  constructor(
    private readonly source: RadarSource,
    private readonly realClock: () => number = () => Date.now(),
  ) {}

  get(now: Date): Promise<BuiltRadar> {
    const slotMs = slotOf(now.getTime());
    const current = this.current;
    // A stale radar is asked for again once its minute is over, as the source retries its upstream;
    // a good one after a quarter hour by the real clock too, for a service whose own clock stands still.
    const age = current ? this.realClock() - current.madeMs : 0;
    if (current && current.slotMs === slotMs && age < (current.stale ? RETRY_MS : QUARTER_MS)) {
      return Promise.resolve(current);
    }
    let promise = this.pending?.slotMs === slotMs ? this.pending.promise : undefined;
    if (promise === undefined) {
      const made = this.make(slotMs, now).finally(() => {
        if (this.pending?.promise === made) this.pending = undefined;
      });
      this.pending = { slotMs, promise: made };
      promise = made;
    }
    // At a quarter's turn the last quarter's radar is served while the new one is made, as documents
    // are at a minute's turn, so that nobody waits the second it takes; a failure shows at the next ask.
    if (current && !current.stale && current.slotMs === slotMs - QUARTER_MS) {
      promise.catch(() => {});
      return Promise.resolve(current);
    }
    return promise;
  }

  /** Whether a radar is the last quarter's, served while the present one is made. */
  static interim(radar: BuiltRadar, now: Date): boolean {
    return radar.slotMs !== slotOf(now.getTime());
  }

  /** Seconds until the next quarter hour, for the shared caches' lifetime. */
  static secondsLeft(now: Date): number {
    return Math.max(0, Math.ceil((slotOf(now.getTime()) + QUARTER_MS - now.getTime()) / 1000));
  }

  private async make(slotMs: number, now: Date): Promise<BuiltRadar> {
    const data = await this.source.frames(slotMs, now);
    const json = Buffer.from(JSON.stringify(radarBody(this.source, slotMs, data)));
    const built: BuiltRadar = {
      slotMs,
      json,
      gzip: gzipSync(json, { level: 9 }),
      etag: `"${createHash("sha256").update(json).digest("base64url").slice(0, 27)}"`,
      // Seconds only: the header has no finer unit, and If-Modified-Since compares whole seconds.
      lastModified: new Date(Math.floor((data.issued?.getTime() ?? slotMs) / 1000) * 1000),
      stale: data.stale,
      madeMs: this.realClock(),
    };
    if (!this.current || this.current.slotMs <= slotMs) this.current = built;
    return built;
  }
}
