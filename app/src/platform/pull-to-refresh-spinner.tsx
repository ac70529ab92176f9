/*
 * Draws the pull-to-refresh arc from the view it is given and holds no state. While dragging,
 * position, opacity and arc follow the progress without a transition; in the other phases it rests
 * at REFRESH_DISPLACEMENT and CSS eases the transform.
 */
import type { VNode } from "preact";
import { REFRESH_DISPLACEMENT, type View } from "./pull-to-refresh";

const SPINNER_SIZE = 40;

/** The pull-to-refresh spinner: follows the pull, turns while refreshing, shrinks away when done. */
export function Spinner(props: { view: View; color: string }): VNode {
  const { view } = props;
  const progress = view.kind === "dragging" ? Math.min(1, view.progress) : 1;
  // Progress 0 gives -40, 1 gives -40 + 80 = 40, and from 1.25 on it stops at 60.
  const y =
    view.kind === "dragging"
      ? -SPINNER_SIZE + (REFRESH_DISPLACEMENT + SPINNER_SIZE) * Math.min(1.25, view.progress)
      : REFRESH_DISPLACEMENT;
  // Shrinks over the 200 ms transition, as long as the gesture waits between done and hidden.
  const scale = view.kind === "done" ? 0 : 1;
  const r = 9;
  // About 56.5: a full pull draws 0.8 of it (45.2), spinning 0.75 (42.4).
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
