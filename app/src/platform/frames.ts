/** Frame callbacks behind one seam, so animations and scroll readers can be driven by hand in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
  /** Runs `callback` in a task of its own, after the present one (and so after a frame it is called in). */
  task(callback: () => void): () => void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
  task: (callback) => {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  },
};

let scheduler: FrameScheduler = browserFrames;

/** The scheduler in use (the browser's requestAnimationFrame unless a test replaced it). */
export function frames(): FrameScheduler {
  return scheduler;
}

/** Replaces the frame scheduler; pass null to go back to requestAnimationFrame. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? browserFrames;
}

/** A scheduler whose frames run only when `tick` is called: for tests. */
export class ManualFrames implements FrameScheduler {
  time = 0;
  private nextId = 1;
  private pending = new Map<number, (timeMs: number) => void>();
  private tasks = new Set<() => void>();

  request(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  now(): number {
    return this.time;
  }

  task(callback: () => void): () => void {
    const once = () => callback();
    this.tasks.add(once);
    return () => this.tasks.delete(once);
  }

  /** Advances the clock by `ms` and runs the frames that were waiting, then the tasks they left. */
  tick(ms = 16): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.time);
    const tasks = [...this.tasks];
    this.tasks.clear();
    for (const task of tasks) task();
  }

  /** Runs frames of `stepMs` until `totalMs` has passed. */
  advance(totalMs: number, stepMs = 16): void {
    for (let t = 0; t < totalMs; t += stepMs) this.tick(Math.min(stepMs, totalMs - t));
  }

  get pendingCount(): number {
    return this.pending.size;
  }
}

/** Runs `fn` in an idle moment of the main thread (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(fn, 50);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(fn, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/** Runs `fn` once the next frame has been drawn (a task after its paint); returns a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const id = frames().request(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    frames().cancel(id);
    if (timer !== null) clearTimeout(timer);
  };
}
