// The timing curves alone: the first view eases its page changes with them, while the animation
// controllers are needed only by views that come later.
import bezier from "bezier-easing";

/** A timing curve: maps linear progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const f = bezier(x1, y1, x2, y2);
  // The ends are exact so that an animation lands precisely on its target.
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : clamp01(f(t)));
}

/** The app's standard curves. */
export const Curves = {
  linear: ((t: number) => clamp01(t)) as Curve,
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutQuint: cubic(0.23, 1, 0.32, 1),
  easeInOutQuad: cubic(0.455, 0.03, 0.515, 0.955),
} as const;
