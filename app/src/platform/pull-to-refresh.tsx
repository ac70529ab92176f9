import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type Argb, argbToCss } from "../utils/colors";

/** Where the spinner rests while refreshing, below the top edge. */
export const REFRESH_DISPLACEMENT = 40;
const SPINNER_SIZE = 40;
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
      {view.kind !== "hidden" && <Spinner view={view} color={argbToCss(props.color)} />}
    </div>
  );
}

function Spinner(props: { view: View; color: string }): VNode {
  const { view } = props;
  const progress = view.kind === "dragging" ? Math.min(1, view.progress) : 1;
  const y =
    view.kind === "dragging"
      ? -SPINNER_SIZE + (REFRESH_DISPLACEMENT + SPINNER_SIZE) * Math.min(1.25, view.progress)
      : REFRESH_DISPLACEMENT;
  const scale = view.kind === "done" ? 0 : 1;
  const r = 9;
  const circumference = 2 * Math.PI * r;
  const spinning = view.kind === "refreshing";
  return (
    <div
      class="refresh-spinner"
      role="progressbar"
      aria-busy={spinning}
      style={{
        transform: `translate(-50%, ${y}px) scale(${scale})`,
        transition: view.kind === "dragging" ? "none" : "transform 200ms cubic-bezier(0.23, 1, 0.32, 1)",
        opacity: view.kind === "dragging" ? Math.min(1, 0.3 + view.progress) : 1,
      }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width="24"
        height="24"
        class={spinning ? "refresh-spinner-arc spinning" : "refresh-spinner-arc"}
        style={{ transform: spinning ? undefined : `rotate(${progress * 270}deg)` }}
      >
        <circle
          cx="12"
          cy="12"
          r={r}
          fill="none"
          stroke={props.color}
          stroke-width="2.5"
          stroke-linecap="square"
          stroke-dasharray={`${circumference * (spinning ? 0.75 : 0.8 * progress)} ${circumference}`}
        />
      </svg>
    </div>
  );
}
