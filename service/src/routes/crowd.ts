import { performance } from "node:perf_hooks";
import { haversineKm } from "../places/geo";
import { seconds } from "../store/crowd-box";
import type { AddedVote, CountedVote, GroupCode, GroupCounts, Store } from "../store/types";
import { Lru } from "./lru";

/** A copy of `counts` with `delta` votes more for `code`; a count that reaches 0 is left out. */
function plus(counts: GroupCounts, code: GroupCode, delta: number): GroupCounts {
  const out = { ...counts };
  const n = (out[code] ?? 0) + delta;
  if (n > 0) out[code] = n;
  else delete out[code];
  return out;
}

interface Entry {
  latitude: number;
  longitude: number;
  counts: GroupCounts;
  /** The counts less the votes that leave the window within the keep time: what holds throughout it. */
  steady: GroupCounts;
  /** The service clock's instant the counts hold for (the window ends there). */
  instant: number;
  /** When they were read, on the process's own clock (the service clock may stand still). */
  readAt: number;
}

/**
 * The crowd's counts near the points that documents are built for, kept a short time: a weather
 * request costs a lookup however many votes there are. A vote stored by this process is added to the
 * kept counts around it at once, less the vote of its voter that it replaces; the votes of other
 * processes on the same store show after at most `ttlMs`. Kept counts may fall short of the store's,
 * never exceed them.
 */
export class CrowdCounts {
  private readonly entries: Lru<Entry>;

  constructor(
    private readonly store: Store,
    readonly radiusKm: number,
    readonly windowMs: number,
    readonly ttlMs = 10_000,
    capacity = 4096,
    private readonly processNow: () => number = () => performance.now(),
  ) {
    this.entries = new Lru(capacity);
  }

  /** The counts within the radius of a point over the window that ends at `instant`. */
  async near(latitude: number, longitude: number, instant: Date): Promise<GroupCounts> {
    const kept = this.kept(latitude, longitude, instant);
    if (kept !== undefined) return kept;
    const key = `${latitude},${longitude}`;
    const now = this.processNow();
    const from = new Date(instant.getTime() - this.windowMs);
    const counts = await this.store.countVotesNear(latitude, longitude, this.radiusKm, from, instant);
    // A vote that leaves the window within the keep time must not be counted on after the store drops
    // it: past the read's own second the kept counts go without those votes.
    const leaving = await this.store.countVotesNear(
      latitude,
      longitude,
      this.radiusKm,
      from,
      new Date(from.getTime() + this.ttlMs),
    );
    let steady = counts;
    for (const [code, n] of Object.entries(leaving) as [GroupCode, number][]) steady = plus(steady, code, -n);
    this.entries.set(key, { latitude, longitude, counts, steady, instant: instant.getTime(), readAt: now });
    return counts;
  }

  /** The kept counts of a point while they are fresh, without a wait: the cached document's path. */
  kept(latitude: number, longitude: number, instant: Date): GroupCounts | undefined {
    const kept = this.entries.get(`${latitude},${longitude}`);
    if (!kept || this.processNow() - kept.readAt >= this.ttlMs) return undefined;
    // Not for an earlier instant: the votes cast since it would be counted too.
    const at = instant.getTime();
    if (at < kept.instant || at - kept.instant >= this.ttlMs) return undefined;
    // The stores count whole seconds: within the read's second the window has lost no vote yet.
    return seconds(at - this.windowMs) === seconds(kept.instant - this.windowMs) ? kept.counts : kept.steady;
  }

  /** Brings the kept counts up to date with a vote just stored (and the one of its voter it replaces). */
  added(vote: CountedVote, added: AddedVote): void {
    for (const entry of this.entries.values()) {
      // Replaced counts are new objects: a document built from the old ones keeps its own.
      for (const replaced of added.replaced) {
        // Whatever its time: a vote cast after the counts were read was added to them here.
        if (replaced.time.getTime() <= entry.instant - this.windowMs || !this.within(entry, replaced))
          continue;
        entry.counts = plus(entry.counts, replaced.userCode, -1);
        entry.steady = plus(entry.steady, replaced.userCode, -1);
      }
      if (this.within(entry, vote)) {
        entry.counts = plus(entry.counts, vote.userCode, 1);
        entry.steady = plus(entry.steady, vote.userCode, 1);
      }
    }
  }

  private within(entry: Entry, vote: CountedVote): boolean {
    return haversineKm(entry.latitude, entry.longitude, vote.latitude, vote.longitude) <= this.radiusKm;
  }
}
