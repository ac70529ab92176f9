import { useRef } from "preact/hooks";

/**
 * Wraps an asynchronous action so that calls made while it still runs are dropped. A second tap on a
 * button whose screen is still loading (its code is fetched lazily) must not open that screen twice.
 */
export function singleFlight(action: () => Promise<unknown>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}

/** `singleFlight` for a view: one guard for the view's lifetime, always running the latest `action`. */
export function useSingleFlight(action: () => Promise<unknown>): () => Promise<void> {
  const latest = useRef(action);
  latest.current = action;
  const guarded = useRef<(() => Promise<void>) | null>(null);
  if (guarded.current === null) guarded.current = singleFlight(() => latest.current());
  return guarded.current;
}
