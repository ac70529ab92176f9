/** Whether the app is in the foreground or the background. */
export type LifecycleState = "resumed" | "paused";

/** True while the page is visible. */
export function isForeground(): boolean {
  return typeof document === "undefined" || document.visibilityState === "visible";
}

/** Calls `fn` each time the page turns visible ("resumed") or hidden ("paused"); returns the unsubscribe. */
export function onLifecycleChange(fn: (state: LifecycleState) => void): () => void {
  let last: LifecycleState = isForeground() ? "resumed" : "paused";
  const onVisibility = () => {
    const now: LifecycleState = isForeground() ? "resumed" : "paused";
    // Some browsers send the event twice for one change; report changes only.
    if (now === last) return;
    last = now;
    fn(now);
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
