/**
 * Counts of something that may happen thousands of times a second (a cap biting), written as one
 * `warn` line at once and then at most every `everyMs`, with what was counted in between.
 */
export class TallyWarn<K extends string> {
  private counts: Partial<Record<K, number>> = {};
  private lastMs = Number.NEGATIVE_INFINITY;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: (counts: Partial<Record<K, number>>) => void,
    private readonly everyMs = 10_000,
  ) {}

  add(kind: K, n = 1): void {
    this.counts[kind] = (this.counts[kind] ?? 0) + n;
    const wait = this.lastMs + this.everyMs - Date.now();
    if (wait <= 0) this.flush();
    else if (this.timer === undefined) {
      this.timer = setTimeout(() => this.flush(), wait);
      this.timer.unref();
    }
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.lastMs = Date.now();
    const counts = this.counts;
    this.counts = {};
    this.write(counts);
  }
}
