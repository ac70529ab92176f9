/** A small least-recently-used map: reading an entry renews it, the oldest goes when full. */
export class Lru<V> {
  private readonly entries = new Map<string, V>();
  // The key at the young end: a hot entry read again and again is not moved each time.
  private youngest: string | undefined;
  constructor(readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined && key !== this.youngest) {
      // Map keeps insertion order: move the entry to the young end.
      this.entries.delete(key);
      this.entries.set(key, value);
      this.youngest = key;
    }
    return value;
  }

  /** Stores the entry; returns the one that had to go to make room, if any. */
  set(key: string, value: V): [string, V] | undefined {
    this.entries.delete(key);
    this.entries.set(key, value);
    this.youngest = key;
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.entries().next().value;
      if (oldest !== undefined) {
        this.entries.delete(oldest[0]);
        if (oldest[0] === this.youngest) this.youngest = undefined;
        return oldest;
      }
    }
    return undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  delete(key: string): V | undefined {
    const value = this.entries.get(key);
    this.entries.delete(key);
    if (key === this.youngest) this.youngest = undefined;
    return value;
  }

  /** The entries, oldest first, without renewing them. */
  values(): IterableIterator<V> {
    return this.entries.values();
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * A least-recently-used map in two parts: new entries start on probation and move to the protected
 * part when they are read again. A flood of entries that are asked for once (fresh points) churns the
 * probation part only, and the documents many callers share stay.
 */
export class SegmentedLru<V> {
  private readonly probation: Lru<V>;
  private readonly protectedPart: Lru<V>;

  constructor(readonly capacity: number) {
    const probation = Math.max(1, Math.floor(capacity / 4));
    this.probation = new Lru(probation);
    this.protectedPart = new Lru(Math.max(1, capacity - probation));
  }

  get(key: string): V | undefined {
    const kept = this.protectedPart.get(key);
    if (kept !== undefined) return kept;
    const value = this.probation.delete(key);
    if (value !== undefined) {
      const demoted = this.protectedPart.set(key, value);
      if (demoted) this.probation.set(demoted[0], demoted[1]);
    }
    return value;
  }

  /** Stores the entry on probation, or in the protected part when `known` (or already there). */
  set(key: string, value: V, known = false): void {
    if (!known && !this.protectedPart.has(key)) {
      this.probation.set(key, value);
      return;
    }
    this.probation.delete(key);
    const demoted = this.protectedPart.set(key, value);
    if (demoted) this.probation.set(demoted[0], demoted[1]);
  }

  get size(): number {
    return this.probation.size + this.protectedPart.size;
  }
}
