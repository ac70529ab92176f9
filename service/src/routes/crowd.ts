import { performance } from "node:perf_hooks";
import { haversineKm } from "../places/geo";
import type { AddedVote, CountedVote, GroupCounts, Store } from "../store/types";
import { Lru } from "./lru";

interface Entry {
  latitude: number;
  longitude: number;
  counts: GroupCounts;
  /** The service clock's instant the counts hold for (the window ends there). */
  instant: number;
  /** When they were read, on the process's own clock (the service clock may stand still). */
  readAt: number;
}

/**
 * The crowd's counts near the points that documents are built for, kept a short time: a weather
 * request costs a lookup however many votes there are. A vote stored by this process is added to the
 * kept counts around it at once; votes that age out of the window, and those of other processes on
 * the same store, show after at most `ttlMs`.
 */
export class CrowdCounts {
  private readonly entries: Lru<Entry>;

  constructor(
    private readonly store: Store,
    readonly radiusKm: number,
    readonly windowMs: number,
    readonly ttlMs = 10_000,
    capacity = 4096,
  ) {
    this.entries = new Lru(capacity);
  }

  /** The counts within the radius of a point over the window that ends at `instant`. */
  async near(latitude: number, longitude: number, instant: Date): Promise<GroupCounts> {
    const kept = this.kept(latitude, longitude, instant);
    if (kept !== undefined) return kept;
    const key = `${latitude},${longitude}`;
    const now = performance.now();
    const from = new Date(instant.getTime() - this.windowMs);
    const counts = await this.store.countVotesNear(latitude, longitude, this.radiusKm, from, instant);
    this.entries.set(key, { latitude, longitude, counts, instant: instant.getTime(), readAt: now });
    return counts;
  }

  /** The kept counts of a point while they are fresh, without a wait: the cached document's path. */
  kept(latitude: number, longitude: number, instant: Date): GroupCounts | undefined {
    const kept = this.entries.get(`${latitude},${longitude}`);
    if (
      kept &&
      performance.now() - kept.readAt < this.ttlMs &&
      Math.abs(instant.getTime() - kept.instant) < this.ttlMs
    ) {
      return kept.counts;
    }
    return undefined;
  }

  /** Brings the kept counts up to date with a vote just stored (and the one of its voter it replaces). */
  added(vote: CountedVote, added: AddedVote): void {
    for (const entry of this.entries.values()) {
      // Replaced counts are new objects: a document built from the old ones keeps its own.
      let counts: GroupCounts | undefined;
      for (const replaced of added.replaced) {
        const t = replaced.time.getTime();
        if (t <= entry.instant - this.windowMs || t > entry.instant || !this.within(entry, replaced))
          continue;
        counts ??= { ...entry.counts };
        const left = (counts[replaced.userCode] ?? 0) - 1;
        if (left > 0) counts[replaced.userCode] = left;
        else delete counts[replaced.userCode];
      }
      if (this.within(entry, vote)) {
        counts ??= { ...entry.counts };
        counts[vote.userCode] = (counts[vote.userCode] ?? 0) + 1;
      }
      if (counts) entry.counts = counts;
    }
  }

  private within(entry: Entry, vote: CountedVote): boolean {
    return haversineKm(entry.latitude, entry.longitude, vote.latitude, vote.longitude) <= this.radiusKm;
  }
}
