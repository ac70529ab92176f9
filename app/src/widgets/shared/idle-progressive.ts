import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint, frames } from "../../platform/frames";

/**
 * How many of `total` rows to show, `step` more at a time; each step waits for an idle moment of the main thread, so rows far
 * below the first screen never share a frame with a swipe or an animation.
 */
export function useIdleProgressiveCount(total: number, step: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    const grow = () => setShown((n) => Math.min(total, n + step));
    if (typeof requestIdleCallback !== "function") {
      const id = frames().request(grow);
      return () => frames().cancel(id);
    }
    const id = requestIdleCallback(grow, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }, [shown, total, step]);
  return Math.min(shown, total);
}

/**
 * How many of `total` rows to show: `first` at once, then in idle moments as many more as fit in
 * `budgetMs` at the cost per row seen so far (a running mean, so that one slow moment, a collection
 * say, does not swing it), and never more than `maxStep`. A fixed step is too much for a slow phone,
 * a long task, and needlessly slow on a fast one.
 */
export function useIdleBudgetedCount(total: number, first: number, budgetMs: number, maxStep = 12): number {
  const [grown, setGrown] = useState(0);
  const pace = useRef({ msPerRow: -1, asked: 0, startedAt: -1 });
  const shown = Math.min(total, Math.max(first, grown));
  useLayoutEffect(() => {
    // The rows of the last step have been drawn, in the idle callback's own task: time them.
    const p = pace.current;
    if (p.startedAt < 0 || p.asked === 0) return;
    const perRow = (frames().now() - p.startedAt) / p.asked;
    p.startedAt = -1;
    p.msPerRow = p.msPerRow < 0 ? perRow : 0.7 * p.msPerRow + 0.3 * perRow;
  }, [grown]);
  useEffect(() => {
    if (shown >= total) return;
    const grow = () => {
      const p = pace.current;
      // Two rows to take the first measure with.
      const fit = p.msPerRow < 0 ? 2 : Math.floor(budgetMs / Math.max(p.msPerRow, 0.01));
      p.asked = Math.min(total - shown, Math.max(1, Math.min(maxStep, fit)));
      p.startedAt = frames().now();
      setGrown(shown + p.asked);
    };
    if (typeof requestIdleCallback !== "function") {
      const id = frames().request(grow);
      return () => frames().cancel(id);
    }
    const id = requestIdleCallback(grow, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }, [shown, total, budgetMs, maxStep]);
  return shown;
}

/**
 * 0 at first, then one more after each frame drawn, up to `total`: the rows of a first screen, one a
 * frame, each built in a task of its own after a frame. Idle moments may not come before a swipe ends.
 */
export function useFramePacedCount(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    return afterNextPaint(() => setShown((n) => Math.min(total, n + 1)));
  }, [shown, total]);
  return Math.min(shown, total);
}
