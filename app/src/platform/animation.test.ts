/*
 * Drives the curves and the animation controller with a hand-stepped frame clock, so no test waits
 * for real time. A fresh clock is installed as the frame scheduler before each test; a test then
 * starts a run, ticks the clock by a number of milliseconds and reads the value, status or
 * promise. A run takes its start time from its first frame, which is why a tick of 0 comes before
 * the ticks that are measured. The last suite also stubs the media query for reduced motion, and
 * its runs end without any tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, CurvedAnimation, Curves } from "./animation";
import { ManualFrames, setFrameScheduler } from "./frames";

let clock: ManualFrames;
beforeEach(() => {
  clock = new ManualFrames();
  setFrameScheduler(clock);
});
afterEach(() => setFrameScheduler(null));

describe("Curves", () => {
  // The ends are compared exactly because a run's last value is from + (to - from) * curve(1): a
  // curve ending at 0.9999 would miss the target.
  it.each(Object.entries(Curves))("%s lands exactly on 0 and 1 and never leaves 0..1", (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      expect(curve(t)).toBeGreaterThan(0);
      expect(curve(t)).toBeLessThan(1);
    }
  });

  it("has the shapes of their control points", () => {
    // ease-out-quint races ahead early; the symmetric ones lag at the start.
    expect(Curves.easeOutQuint(0.2)).toBeGreaterThan(0.5);
    expect(Curves.easeInOut(0.2)).toBeLessThan(0.2);
    expect(Curves.easeInOutQuad(0.2)).toBeLessThan(0.2);
    // With control heights 0 and 1 the curve's height is 3s² - 2s³; x = 0.25 falls at s of about
    // 0.225, which gives about 0.129.
    expect(Curves.easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(Curves.linear(0.3)).toBe(0.3);
  });
});

describe("AnimationController", () => {
  it("runs forward over its duration, telling listeners, and resolves true", async () => {
    const c = new AnimationController({ durationMs: 1000 });
    const seen: number[] = [];
    const statuses: string[] = [];
    c.addListener(() => seen.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    clock.tick(0); // first frame fixes the start
    clock.tick(500);
    expect(c.value).toBeCloseTo(0.5);
    // The clock now stands at 1100 ms of 1000; progress is capped at 1, so the overshoot does not
    // show in the value.
    clock.tick(600);
    expect(await done).toBe(true);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(seen.at(-1)).toBe(1);
  });

  // Half the distance is left, so the run lasts 500 ms, and 250 ms in, the value has gone from 0.5
  // to 0.25.
  it("reverse from a midpoint takes the matching share of the duration", () => {
    const c = new AnimationController({ durationMs: 1000, value: 0.5 });
    void c.reverse();
    clock.tick(0);
    clock.tick(250);
    expect(c.value).toBeCloseTo(0.25);
    clock.tick(250);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
  });

  it("animateTo follows the given curve and duration", () => {
    const c = new AnimationController({ durationMs: 1000 });
    void c.animateTo(0.8, { durationMs: 200, curve: Curves.easeInOut });
    clock.tick(0);
    clock.tick(50);
    // A given duration is not scaled by the distance: 50 of 200 ms is progress 0.25, eased and
    // then stretched over 0.8.
    expect(c.value).toBeCloseTo(0.8 * Curves.easeInOut(0.25), 5);
    clock.tick(150);
    expect(c.value).toBeCloseTo(0.8);
    expect(c.isAnimating).toBe(false);
  });

  it("repeat wraps from 1 back to 0 and goes on until stopped", async () => {
    const c = new AnimationController({ durationMs: 1000 });
    const done = c.repeat();
    clock.tick(0);
    clock.tick(900);
    expect(c.value).toBeCloseTo(0.9);
    // 1100 ms modulo the 1000 ms duration leaves 100 ms, hence 0.1.
    clock.tick(200);
    expect(c.value).toBeCloseTo(0.1);
    clock.advance(5000);
    expect(c.isAnimating).toBe(true);
    c.stop();
    expect(await done).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  it("an interrupted run resolves false and the new one takes over", async () => {
    const c = new AnimationController({ durationMs: 500 });
    const first = c.forward();
    clock.tick(0);
    clock.tick(250);
    const second = c.reverse();
    expect(await first).toBe(false);
    // The reverse run has its own start time, so it needs its own first frame; from 0.5 it then
    // takes 250 ms.
    clock.tick(0);
    clock.tick(250);
    expect(await second).toBe(true);
    expect(c.value).toBe(0);
  });

  it("dispose stops the frames and silences listeners", () => {
    const c = new AnimationController({ durationMs: 500 });
    let calls = 0;
    c.addListener(() => calls++);
    void c.repeat();
    c.dispose();
    clock.advance(1000);
    expect(calls).toBe(0);
    expect(clock.pendingCount).toBe(0);
    // A disposed controller refuses new runs: the promise resolves false at once and no frame is
    // requested.
    void c.forward();
    expect(c.isAnimating).toBe(false);
  });

  it("a CurvedAnimation reads its parent through the curve", () => {
    const c = new AnimationController({ durationMs: 100, value: 0.25 });
    const curved = new CurvedAnimation(c, Curves.easeInOut);
    expect(curved.value).toBeCloseTo(Curves.easeInOut(0.25));
  });
});

describe("AnimationController with less motion asked for", () => {
  beforeEach(() => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each case has a real distance and duration to cover, so only the motion preference can make it
  // arrive at once.
  it.each([
    ["forward", (c: AnimationController) => c.forward(0), 0, 1],
    ["reverse", (c: AnimationController) => c.reverse(1), 1, 0],
    ["animateTo", (c: AnimationController) => c.animateTo(0.7, { durationMs: 600 }), 0, 0.7],
  ])("%s arrives at once, with its end status", async (_name, run, from, to) => {
    const c = new AnimationController({ durationMs: 1000, value: from });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = run(c);
    expect(c.value).toBe(to);
    expect(c.isAnimating).toBe(false);
    expect(await done).toBe(true);
    // A target between the ends, such as 0.7, has no end status of its own and keeps the direction
    // of the move.
    expect(statuses.at(-1)).toBe(to === 1 ? "completed" : to === 0 ? "dismissed" : "forward");
  });
});
