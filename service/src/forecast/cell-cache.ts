// Upstream data cached on a coarse grid: everyone within a cell of about 2.2 km shares one call,
// and when the upstream fails the last good data of the cell stands in while it is young enough.

import { UpstreamError } from "./capped-fetch";

export { fetchJson, UpstreamError } from "./capped-fetch";

/** No data to build a document from: the upstream failed and nothing young enough is cached. */
export class ForecastUnavailable extends Error {
  readonly statusCode = 503;
}

/** How a remote source talks to its upstream. */
export interface RemoteOptions {
  /** Base URL of the upstream, without a trailing slash. */
  url: string;
  /** Data younger than this is used without asking the upstream again. */
  ttlMs: number;
  /** Past this age the last good data is no longer served when the upstream fails. */
  maxAgeMs: number;
  /** An upstream that has not answered in full by then counts as failed. */
  timeoutMs: number;
  /** Upstream calls per UTC day; past it the service answers from what it has. */
  callsPerDay: number;
  /** The real clock for ages and the day's budget (the service's own clock may be fixed for demos). */
  clock: () => number;
}

export const DEFAULT_REMOTE: RemoteOptions = {
  url: "",
  ttlMs: 15 * 60_000,
  maxAgeMs: 6 * 3_600_000,
  timeoutMs: 8000,
  // Below the 10,000 a day of the free terms, with room for restarts that forget the count.
  callsPerDay: 9000,
  clock: () => Date.now(),
};

/** After a failed call the cell waits this long before it asks again, so a dead upstream is not hammered. */
const RETRY_MS = 60_000;

/** Grid steps in degrees: 0.02° of latitude is 2.2 km, 0.03° of longitude 2.2 km at 48° N. */
const LAT_STEP = 0.02;
const LON_STEP = 0.03;

/** The cell of a coordinate: its key and its centre, which is what the upstream is asked for. */
export function gridCell(
  latitude: number,
  longitude: number,
): { key: string; latitude: number; longitude: number } {
  const i = Math.floor(latitude / LAT_STEP);
  const j = Math.floor(longitude / LON_STEP);
  const centre = (k: number, step: number): number => Math.round((k + 0.5) * step * 10_000) / 10_000;
  return { key: `${i}:${j}`, latitude: centre(i, LAT_STEP), longitude: centre(j, LON_STEP) };
}

/** Data of a cell with the real time it arrived. */
export interface CellData<T> {
  value: T;
  fetchedMs: number;
  /** Served although the upstream was not asked or failed just now. */
  stale: boolean;
}

interface Entry<T> {
  good?: { value: T; fetchedMs: number };
  pending?: Promise<CellData<T>>;
  failedMs?: number;
}

/** Cached upstream data per cell, with shared calls, a time limit, a stale fallback and a daily budget. */
export class CellCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private budgetDay = -1;
  private callsToday = 0;

  constructor(
    private readonly options: RemoteOptions,
    /** What the failures are reported to (the service's log in production). */
    private readonly warn: (message: string) => void = () => {},
    private readonly capacity = 20_000,
  ) {}

  /** Upstream calls made so far this UTC day. */
  get calls(): number {
    return this.callsToday;
  }

  /**
   * The data of a cell: cached while fresh, else fetched (one call for all who ask meanwhile), else
   * the last good data under the maximum age; rejects with `ForecastUnavailable` otherwise.
   */
  get(key: string, fetch: (signal: AbortSignal) => Promise<T>): Promise<CellData<T>> {
    const now = this.options.clock();
    let entry = this.entries.get(key);
    if (entry?.good && now - entry.good.fetchedMs < this.options.ttlMs) {
      return Promise.resolve({ ...entry.good, stale: false });
    }
    if (entry?.pending) return entry.pending;
    if (entry === undefined) {
      entry = {};
      this.remember(key, entry);
    }
    const e = entry;
    const fallback = (why: string): CellData<T> => {
      if (e.good && this.options.clock() - e.good.fetchedMs < this.options.maxAgeMs) {
        return { ...e.good, stale: true };
      }
      throw new ForecastUnavailable(why);
    };
    if (e.failedMs !== undefined && now - e.failedMs < RETRY_MS) {
      return settle(() => fallback("the forecast provider is not answering; try again in a minute"));
    }
    if (!this.spend(now)) {
      return settle(() => fallback("the day's budget of forecast calls is used up"));
    }
    e.pending = this.call(fetch).then(
      (value) => {
        e.good = { value, fetchedMs: this.options.clock() };
        e.failedMs = undefined;
        return { ...e.good, stale: false };
      },
      (err: unknown) => {
        e.failedMs = this.options.clock();
        this.warn(`upstream failed for cell ${key}: ${err instanceof Error ? err.message : String(err)}`);
        return fallback("the forecast provider is not answering; try again in a minute");
      },
    );
    const pending = e.pending;
    void pending
      .finally(() => {
        if (e.pending === pending) e.pending = undefined;
      })
      .catch(() => {});
    return pending;
  }

  private async call(fetch: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(
      () =>
        controller.abort(
          new UpstreamError(`no full answer within ${this.options.timeoutMs} ms`, "timed out"),
        ),
      this.options.timeoutMs,
    );
    try {
      return await fetch(controller.signal);
    } catch (err) {
      throw controller.signal.aborted ? controller.signal.reason : err;
    } finally {
      clearTimeout(timer);
    }
  }

  private spend(now: number): boolean {
    const day = Math.floor(now / 86_400_000);
    if (day !== this.budgetDay) {
      this.budgetDay = day;
      this.callsToday = 0;
    }
    if (this.callsToday >= this.options.callsPerDay) return false;
    this.callsToday++;
    return true;
  }

  private remember(key: string, entry: Entry<T>): void {
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}

function settle<T>(f: () => T): Promise<T> {
  try {
    return Promise.resolve(f());
  } catch (err) {
    return Promise.reject(err);
  }
}
