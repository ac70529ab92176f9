import type { View } from "./pull-to-refresh";

export { Spinner } from "./pull-to-refresh-spinner";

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

/** What the gesture reports to the view and asks of it. */
export interface PullToRefreshOptions {
  /** Set while a refresh runs; no new pull starts then. */
  busy: { current: boolean };
  onView(view: View): void;
  onRefresh(): Promise<void>;
}

/** Follows pulls on `el` (touch, and the mouse for desktops) and refreshes; returns the detach. */
export function attachPullToRefresh(el: HTMLElement, options: PullToRefreshOptions): () => void {
  const { busy, onView } = options;
  const gesture = new PullGesture(Math.min(140, Math.max(64, el.clientHeight * 0.25)));
  let alive = true;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    if (busy.current) return;
    gesture.start(x, y, isAtTop(target, el));
  };
  const follow = (x: number, y: number): boolean => {
    if (busy.current || gesture.phase === "idle") return false;
    const pulling = gesture.move(x, y);
    if (pulling) onView({ kind: "dragging", progress: gesture.progress });
    return pulling;
  };
  const finish = () => {
    if (busy.current || gesture.phase === "idle") return;
    const wasPulling = gesture.phase === "pulling";
    if (!gesture.end()) {
      if (wasPulling) onView({ kind: "hidden" });
      return;
    }
    busy.current = true;
    onView({ kind: "refreshing" });
    const settle = () => {
      if (!alive) return;
      onView({ kind: "done" });
      setTimeout(() => {
        busy.current = false;
        if (alive) onView({ kind: "hidden" });
      }, 200);
    };
    Promise.resolve()
      .then(() => options.onRefresh())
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
}
