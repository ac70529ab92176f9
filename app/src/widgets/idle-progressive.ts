import { useEffect, useState } from "preact/hooks";
import { frames } from "../platform/frames";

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
