import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type Argb, argbToCss } from "../utils/colors";

/** Where the spinner rests while refreshing, below the top edge. */
export const REFRESH_DISPLACEMENT = 40;
const SPINNER_SIZE = 40;
/** Movement before a gesture counts as vertical or horizontal. */
const SLOP = 8;

/** What a pull gesture has become so far. */
export type PullPhase = "idle" | "undecided" | "pulling" | "ignored";

/** Follows one finger or mouse drag and decides whether it is a pull that refreshes. */
export class PullGesture {
  phase: PullPhase = "idle";
  offset = 0;
  private x = 0;
  private y = 0;
  private atTop = false;

  /** `triggerDistance`: how far to pull before letting go refreshes. */
  constructor(readonly triggerDistance: number) {}

  start(x: number, y: number, atTop: boolean): void {
    this.phase = "undecided";
    this.offset = 0;
    this.x = x;
    this.y = y;
    this.atTop = atTop;
  }

  /** Returns true while the drag belongs to the pull (the page must not scroll then). */
  move(x: number, y: number): boolean {
    const dx = x - this.x;
    const dy = y - this.y;
    if (this.phase === "undecided" && Math.hypot(dx, dy) > SLOP) {
      // Only a downward drag from the very top pulls; sideways belongs to the pages.
      this.phase = this.atTop && dy > 0 && Math.abs(dy) > Math.abs(dx) ? "pulling" : "ignored";
    }
    if (this.phase !== "pulling") return false;
    this.offset = Math.max(0, Math.min(dy, this.triggerDistance * 1.5));
    return true;
  }

  /** Share of the trigger distance pulled, 0 to 1.5. */
  get progress(): number {
    return this.offset / this.triggerDistance;
  }

  /** Ends the drag; true when it was pulled far enough to refresh. */
  end(): boolean {
    const armed = this.phase === "pulling" && this.progress >= 1;
    this.phase = "idle";
    this.offset = 0;
    return armed;
  }
}

/** True when no scroll container between `target` and `root` is scrolled away from its top. */
export function isAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  return true;
}

type View =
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
    const gesture = new PullGesture(Math.min(140, Math.max(64, el.clientHeight * 0.25)));
    let alive = true;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      if (busy.current) return;
      gesture.start(x, y, isAtTop(target, el));
    };
    const follow = (x: number, y: number): boolean => {
      if (busy.current || gesture.phase === "idle") return false;
      const pulling = gesture.move(x, y);
      if (pulling) setView({ kind: "dragging", progress: gesture.progress });
      return pulling;
    };
    const finish = () => {
      if (busy.current || gesture.phase === "idle") return;
      const wasPulling = gesture.phase === "pulling";
      if (!gesture.end()) {
        if (wasPulling) setView({ kind: "hidden" });
        return;
      }
      busy.current = true;
      setView({ kind: "refreshing" });
      const settle = () => {
        if (!alive) return;
        setView({ kind: "done" });
        setTimeout(() => {
          busy.current = false;
          if (alive) setView({ kind: "hidden" });
        }, 200);
      };
      Promise.resolve()
        .then(() => onRefresh.current())
        .then(settle, (e: unknown) => {
          console.log(`refresh failed: ${String(e)}`);
          settle();
        });
    };

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && follow(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientX, e.clientY, e.target);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") follow(e.clientX, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") finish();
    };
    el.addEventListener("touchstart", touchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling under the finger.
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", finish);
    el.addEventListener("touchcancel", finish);
    el.addEventListener("pointerdown", pointerDown);
    window.addEventListener("pointermove", pointerMove);
    window.addEventListener("pointerup", pointerUp);
    return () => {
      alive = false;
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", finish);
      el.removeEventListener("touchcancel", finish);
      el.removeEventListener("pointerdown", pointerDown);
      window.removeEventListener("pointermove", pointerMove);
      window.removeEventListener("pointerup", pointerUp);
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
