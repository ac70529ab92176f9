import { useEffect, useRef, useState } from "preact/hooks";
import { type Curve, Curves, clamp01 } from "./curves";
import { frames } from "./frames";
import { prefersReducedMotion } from "./motion";

export { type Curve, Curves } from "./curves";

/** Where an animation stands: at 0, moving up, moving down, or at 1. */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/** A value that changes over time and tells its listeners. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(fn: Listener): void;
  removeListener(fn: Listener): void;
  addStatusListener(fn: StatusListener): void;
  removeStatusListener(fn: StatusListener): void;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  start: number | null;
  repeat: boolean;
  frame: number;
  done: (finished: boolean) => void;
}

/** Drives a value between 0 and 1 from requestAnimationFrame. */
export class AnimationController implements Animation {
  durationMs: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();
  private disposed = false;

  constructor(opts: { durationMs: number; value?: number }) {
    this.durationMs = opts.durationMs;
    this._value = clamp01(opts.value ?? 0);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Setting the value stops any animation. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs up to 1; resolves true on arrival, false when interrupted. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.setValue(clamp01(from));
    return this.start(1, this.durationMs * (1 - this._value), Curves.linear, false);
  }

  /** Runs down to 0; resolves true on arrival, false when interrupted. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.setValue(clamp01(from));
    return this.start(0, this.durationMs * this._value, Curves.linear, false);
  }

  /** Runs to `target`; without a duration the time is the share of the whole distance left to go. */
  animateTo(target: number, opts: { durationMs?: number; curve?: Curve } = {}): Promise<boolean> {
    const to = clamp01(target);
    const durationMs = opts.durationMs ?? this.durationMs * Math.abs(to - this._value);
    return this.start(to, durationMs, opts.curve ?? Curves.linear, false);
  }

  /** Runs 0 to 1 again and again, jumping back to 0 at once; only `stop` ends it. */
  repeat(): Promise<boolean> {
    return this.start(1, this.durationMs, Curves.linear, true);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  /** Stops where the value is; a waiting promise resolves false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    frames().cancel(run.frame);
    run.done(false);
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  addStatusListener(fn: StatusListener): void {
    this.statusListeners.add(fn);
  }

  removeStatusListener(fn: StatusListener): void {
    this.statusListeners.delete(fn);
  }

  /** Stops for good and drops all listeners. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(to: number, durationMs: number, curve: Curve, repeat: boolean): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const from = repeat ? 0 : this._value;
    // With less motion asked for, a move arrives at once.
    if (!repeat && (durationMs <= 0 || from === to || prefersReducedMotion())) {
      this.setValue(to);
      this.settle(to, from);
      return Promise.resolve(true);
    }
    this.setStatus(to >= from ? "forward" : "reverse");
    if (repeat) this.setValue(0);
    return new Promise<boolean>((resolve) => {
      const run: Run = { from, to, durationMs, curve, start: null, repeat, frame: 0, done: resolve };
      this.run = run;
      run.frame = frames().request((t) => this.tick(run, t));
    });
  }

  private tick(run: Run, time: number): void {
    if (this.run !== run) return;
    if (run.start === null) run.start = Math.min(time, frames().now());
    let elapsed = Math.max(0, time - run.start);
    if (run.repeat) {
      elapsed %= run.durationMs;
      this.setValue(run.durationMs > 0 ? elapsed / run.durationMs : 0);
      run.frame = frames().request((t) => this.tick(run, t));
      return;
    }
    const t = Math.min(1, elapsed / run.durationMs);
    this.setValue(run.from + (run.to - run.from) * run.curve(t));
    if (t < 1) {
      run.frame = frames().request((tt) => this.tick(run, tt));
      return;
    }
    this.run = null;
    this.settle(run.to, run.from);
    run.done(true);
  }

  private settle(to: number, from: number): void {
    this.setStatus(to >= 1 ? "completed" : to <= 0 ? "dismissed" : to >= from ? "forward" : "reverse");
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}

/** A parent animation seen through a curve. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(fn: Listener): void {
    this.parent.addListener(fn);
  }

  removeListener(fn: Listener): void {
    this.parent.removeListener(fn);
  }

  addStatusListener(fn: StatusListener): void {
    this.parent.addStatusListener(fn);
  }

  removeStatusListener(fn: StatusListener): void {
    this.parent.removeStatusListener(fn);
  }
}

/** A controller that lives as long as the calling view and is disposed when it unmounts. */
export function useAnimationController(opts: { durationMs: number; value?: number }): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) ref.current = new AnimationController(opts);
  const controller = ref.current;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The animation's value, redrawing the calling view on every change. */
export function useAnimationValue(animation: Animation): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    const onChange = () => setTick((n) => n + 1);
    animation.addListener(onChange);
    return () => animation.removeListener(onChange);
  }, [animation]);
  return animation.value;
}
