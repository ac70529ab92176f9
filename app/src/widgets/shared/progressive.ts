import { useEffect, useState } from "preact/hooks";
import { frames } from "../../platform/frames";

/**
 * How many of `total` rows to show: `first` at once, then `step` more each frame. A page that a swipe
 * brings back is built anew; building all its rows in that one frame made a long task of it.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(Math.min(first, total));
  useEffect(() => {
    if (shown >= total) return;
    const id = frames().request(() => setShown((n) => Math.min(total, n + step)));
    return () => frames().cancel(id);
  }, [shown, total, step]);
  return Math.min(shown, total);
}
