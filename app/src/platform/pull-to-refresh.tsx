import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type Argb, argbToCss } from "../utils/colors";
import type { Spinner } from "./pull-to-refresh-spinner";

/** Where the spinner rests while refreshing, below the top edge. */
export const REFRESH_DISPLACEMENT = 40;
export type View =
  { kind: "hidden" } | { kind: "dragging"; progress: number } | { kind: "refreshing" } | { kind: "done" };

/** Pull-to-refresh around a scroll container: a spinner in `color` until `onRefresh` settles. */
export function RefreshIndicator(props: {
  color: Argb;
  onRefresh: () => Promise<void>;
  children: ComponentChildren;
}): VNode {
  const root = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ kind: "hidden" });
  // The spinner comes with the gesture's code: nothing shows it before a pull.
  const [SpinnerView, setSpinnerView] = useState<typeof Spinner | null>(null);
  const busy = useRef(false);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // The gesture's code is not needed for the first view: it is fetched and attached after it.
    let alive = true;
    let detach: (() => void) | null = null;
    import("./pull-to-refresh-gesture").then(
      (m) => {
        if (!alive) return;
        setSpinnerView(() => m.Spinner);
        detach = m.attachPullToRefresh(el, {
          busy,
          onView: (v) => alive && setView(v),
          onRefresh: () => onRefresh.current(),
        });
      },
      (e: unknown) => console.log(`pull-to-refresh not available: ${String(e)}`),
    );
    return () => {
      alive = false;
      detach?.();
    };
  }, []);

  return (
    <div ref={root} class="refresh-indicator">
      {props.children}
      {view.kind !== "hidden" && SpinnerView && <SpinnerView view={view} color={argbToCss(props.color)} />}
    </div>
  );
}
