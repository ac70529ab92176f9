// What upstream calls may cost: the provider's caps per day, hour and minute, and each caller's share
// of the day, so that one address asking for cell after cell cannot spend what everyone else needs.
// (Its fresh cells per minute and hour are counted in the store, see `FreshCellRation`.)

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The caps of one upstream, in calls as the provider counts them. */
export interface CallCaps {
  callsPerDay: number;
  callsPerHour: number;
  callsPerMinute: number;
}

/** How many fresh cells one caller may cause, and its share of the day's calls. */
export interface CallerRation {
  cellsPerMinute: number;
  cellsPerHour: number;
  /** 0..1 of `callsPerDay`. */
  dayShare: number;
}

export const DEFAULT_RATION: CallerRation = { cellsPerMinute: 10, cellsPerHour: 60, dayShare: 0.05 };

/** A count in fixed windows of `spanMs` (UTC minutes, hours, days), reset when the window turns. */
class WindowCount {
  private window = -1;
  value = 0;
  constructor(private readonly spanMs: number) {}
  at(now: number): number {
    const w = Math.floor(now / this.spanMs);
    if (w !== this.window) {
      this.window = w;
      this.value = 0;
    }
    return this.value;
  }
  /** Milliseconds until the window turns. */
  leftMs(now: number): number {
    return this.spanMs - (now % this.spanMs);
  }
}

/**
 * Whether `caller` may cause one more fresh cell at `nowMs`: 0 when it may (and it is counted), else the
 * milliseconds until it may. Kept in the store, so that every instance counts the same.
 */
export type FreshCellRation = (caller: string, nowMs: number) => Promise<number>;

/** Why a call may not be made now: the whole upstream's cap, or the caller's own. */
export type Refusal = { by: "upstream"; cap: string } | { by: "caller"; retryAfterMs: number };

/**
 * The calls of one upstream and of each caller. A caller is an opaque key (the hash of an address);
 * one is kept only once it made a call, so at most a day's calls of them are held.
 */
export class CallBudget {
  private readonly minute = new WindowCount(MINUTE_MS);
  private readonly hour = new WindowCount(HOUR_MS);
  private readonly day = new WindowCount(DAY_MS);
  /** Calls each caller caused this UTC day. */
  private readonly callers = new Map<string, number>();
  private callersDay = -1;

  constructor(
    private readonly caps: CallCaps,
    private readonly ration: CallerRation,
    /** What one request costs in the provider's calls. */
    private readonly weight = 1,
  ) {}

  /** Calls counted so far this UTC day. */
  spentToday(now: number): number {
    return this.day.at(now);
  }

  /** Counts one request for `caller` if every cap allows it; otherwise says which one does not. */
  spend(now: number, caller: string | undefined): Refusal | null {
    const w = this.weight;
    // A little slack for the rounding of fractional weights.
    const over = (count: WindowCount, cap: number): boolean => count.at(now) + w > cap + 1e-9;
    if (over(this.day, this.caps.callsPerDay)) return { by: "upstream", cap: "day" };
    if (over(this.hour, this.caps.callsPerHour)) return { by: "upstream", cap: "hour" };
    if (over(this.minute, this.caps.callsPerMinute)) return { by: "upstream", cap: "minute" };
    if (caller !== undefined) {
      const today = Math.floor(now / DAY_MS);
      if (today !== this.callersDay) {
        this.callersDay = today;
        this.callers.clear();
      }
      const spent = this.callers.get(caller) ?? 0;
      const share = Math.max(w, this.ration.dayShare * this.caps.callsPerDay);
      if (spent + w > share + 1e-9) return { by: "caller", retryAfterMs: this.day.leftMs(now) };
      this.callers.set(caller, spent + w);
    }
    this.day.value += w;
    this.hour.value += w;
    this.minute.value += w;
    return null;
  }
}
