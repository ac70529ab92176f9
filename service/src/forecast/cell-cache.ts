// Upstream data cached on a coarse grid: everyone within a cell of about 2.2 km shares one call,
// and when the upstream fails the last good data of the cell stands in while it is young enough.

import { TallyWarn } from "../tally-warn";
import {
  CallBudget,
  type CallCaps,
  type CallerRation,
  DEFAULT_RATION,
  type FreshCellRation,
} from "./call-budget";
import { UpstreamError } from "./capped-fetch";

export { fetchJson, UpstreamError } from "./capped-fetch";

/** No data to build a document from: the upstream failed and nothing young enough is cached. */
export class ForecastUnavailable extends Error {
  readonly statusCode = 503;
}

/** How a remote source talks to its upstream. */
export interface RemoteOptions extends CallCaps {
  /** Base URL of the upstream, without a trailing slash. */
  url: string;
  /** Data younger than this is used without asking the upstream again. */
  ttlMs: number;
  /** Past this age the last good data is no longer served when the upstream fails. */
  maxAgeMs: number;
  /** An upstream that has not answered in full by then counts as failed. */
  timeoutMs: number;
  /** Fresh cells per caller, and a caller's share of the day. */
  ration: CallerRation;
  /** The cached cells may take about this many bytes; the longest unused go first. */
  cacheBytes: number;
  /** Each caller's fresh cells per minute and hour, counted where every instance sees them. */
  rationFor?: FreshCellRation;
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
  callsPerHour: 4500,
  callsPerMinute: 540,
  ration: DEFAULT_RATION,
  cacheBytes: 128 * 1024 * 1024,
  clock: () => Date.now(),
};

/** What a cache reports about, and how its values are weighed. */
export interface CellCacheKind<T> {
  /** "forecast" or "warnings": what a user misses when the call fails. */
  what: string;
  /** The source's name, as in the settings ("open-meteo", "geosphere"). */
  source: string;
  /** What one request costs in the provider's calls. */
  callWeight?: number;
  /** About how many bytes a value holds in memory. */
  sizeOf?: (value: T) => number;
}

/** A caller asked for more fresh cells than it may; cached cells stay served to it. */
export class CallerOverRation extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterS: number) {
    super("too many new places asked for in a short time; try again later");
  }
}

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
  good?: { value: T; fetchedMs: number; bytes: number };
  pending?: Promise<CellData<T>>;
  failedMs?: number;
}

/** A host for the log: where the calls go, without the query. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "?";
  }
}

/**
 * Cached upstream data per cell, with shared calls, a time limit, a stale fallback, the provider's
 * caps and each caller's ration of fresh cells.
 */
export class CellCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly budget: CallBudget;
  private bytes = 0;
  private readonly host: string;
  private readonly refusals: TallyWarn<"caller" | "upstream">;

  constructor(
    private readonly options: RemoteOptions,
    private readonly kind: CellCacheKind<T>,
    /** What the failures are reported to (the service's log in production). */
    private readonly warn: (message: string, fields?: Record<string, unknown>) => void = () => {},
    private readonly capacity = 20_000,
  ) {
    this.budget = new CallBudget(options, options.ration, kind.callWeight ?? 1);
    this.host = hostOf(options.url);
    this.refusals = new TallyWarn((c) =>
      this.warn(
        `${kind.what} calls refused: ${c.caller ?? 0} past an address's ration of new cells, ${c.upstream ?? 0} past the provider's caps`,
        { upstream: kind.what, source: kind.source, pastRation: c.caller ?? 0, pastCaps: c.upstream ?? 0 },
      ),
    );
  }

  /** Upstream calls made so far this UTC day, as the provider counts them. */
  get calls(): number {
    return this.budget.spentToday(this.options.clock());
  }

  /**
   * The data of a cell: cached while fresh, else fetched (one call for all who ask meanwhile), else
   * the last good data under the maximum age; rejects with `ForecastUnavailable` otherwise, or with
   * `CallerOverRation` when `caller` may not cause another call now and nothing is cached.
   */
  get(key: string, fetch: (signal: AbortSignal) => Promise<T>, caller?: string): Promise<CellData<T>> {
    const early = this.withoutCall(key);
    if (early !== undefined) return early;
    const ration = this.options.rationFor;
    if (caller === undefined || ration === undefined) return this.callFor(key, fetch, caller);
    return ration(caller, this.options.clock()).then((waitMs) => {
      // The cell may have arrived while the ration was asked.
      const meanwhile = this.withoutCall(key);
      if (meanwhile !== undefined) return meanwhile;
      if (waitMs > 0) {
        this.refusals.add("caller");
        return this.fallback(this.entries.get(key), new CallerOverRation(Math.ceil(waitMs / 1000)));
      }
      return this.callFor(key, fetch, caller);
    });
  }

  /** What a cell can answer without a new call: fresh data, the call under way, or a recent failure. */
  private withoutCall(key: string): Promise<CellData<T>> | undefined {
    const now = this.options.clock();
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.good && now - entry.good.fetchedMs < this.options.ttlMs) {
      // Used now: the young end of the order in which cells go when the cache is over its bytes.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return Promise.resolve({ value: entry.good.value, fetchedMs: entry.good.fetchedMs, stale: false });
    }
    if (entry.pending) return entry.pending;
    if (entry.failedMs !== undefined && now - entry.failedMs < RETRY_MS) {
      return settle(() => this.fallback(entry, this.notAnswering()));
    }
    return undefined;
  }

  /** The last good data of a cell while it is young enough, else `why` thrown. */
  private fallback(e: Entry<T> | undefined, why: Error): CellData<T> {
    if (e?.good && this.options.clock() - e.good.fetchedMs < this.options.maxAgeMs) {
      return { value: e.good.value, fetchedMs: e.good.fetchedMs, stale: true };
    }
    throw why;
  }

  private notAnswering(): ForecastUnavailable {
    return new ForecastUnavailable(`the ${this.kind.what} provider is not answering; try again in a minute`);
  }

  /** Asks the upstream for a cell, within the provider's caps and the caller's share of the day. */
  private callFor(
    key: string,
    fetch: (signal: AbortSignal) => Promise<T>,
    caller: string | undefined,
  ): Promise<CellData<T>> {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      entry = {};
      this.remember(key, entry);
    }
    const e = entry;
    const refusal = this.budget.spend(this.options.clock(), caller);
    if (refusal !== null) {
      this.refusals.add(refusal.by);
      const why =
        refusal.by === "caller"
          ? new CallerOverRation(Math.ceil(refusal.retryAfterMs / 1000))
          : new ForecastUnavailable(`the ${refusal.cap}'s budget of ${this.kind.what} calls is used up`);
      return settle(() => this.fallback(e, why));
    }
    e.pending = this.call(fetch).then(
      (value) => {
        if (e.good) this.bytes -= e.good.bytes;
        const bytes = this.kind.sizeOf?.(value) ?? 0;
        e.good = { value, fetchedMs: this.options.clock(), bytes };
        e.failedMs = undefined;
        this.bytes += bytes;
        // The cell is the youngest now; the longest unused ones go while the cache is over its bytes.
        this.entries.delete(key);
        this.entries.set(key, e);
        this.shrink();
        return { value, fetchedMs: e.good.fetchedMs, stale: false };
      },
      (err: unknown) => {
        e.failedMs = this.options.clock();
        const cause = err instanceof UpstreamError ? err.kind : "bad body";
        const detail = err instanceof Error ? err.message : String(err);
        this.warn(
          `${this.kind.what} upstream failed: ${this.kind.source} at ${this.host}: ${cause}: ${detail}`,
          {
            upstream: this.kind.what,
            source: this.kind.source,
            host: this.host,
            cause,
            cell: key,
          },
        );
        return this.fallback(e, this.notAnswering());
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

  private remember(key: string, entry: Entry<T>): void {
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) this.shrink();
  }

  /** Drops the longest unused cells (not those waiting for a call) until count and bytes fit. */
  private shrink(): void {
    for (const [key, e] of this.entries) {
      if (this.entries.size <= this.capacity && this.bytes <= this.options.cacheBytes) return;
      if (e.pending) continue;
      this.entries.delete(key);
      if (e.good) this.bytes -= e.good.bytes;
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
