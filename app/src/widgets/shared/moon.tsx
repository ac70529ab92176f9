import { useMemo } from "preact/hooks";
import type { Painter, Size } from "./custom-paint";
import { SvgPaint, svgFills } from "./svg-paint";

const unlit = "#33273c";
const lit = "#faeac4";

/** The moon as seen from the north: the dark disc and the lit part for a phase (0 new, 0.5 full). */
export class MoonPainter implements Painter {
  constructor(readonly phase: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const a = this.phase;
    const cx = w / 2;
    const cy = h / 2;
    ctx.fillStyle = unlit;
    ctx.beginPath();
    ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, 2 * Math.PI);
    ctx.fill();
    if (!(a > 0 && a < 1)) return;
    const c1 = a > 0.5 ? Math.abs(a - 0.75) / 0.25 : 1;
    const c2 = a < 0.5 ? Math.abs(a - 0.25) / 0.25 : 1;
    ctx.beginPath();
    ctx.moveTo(cx, 0);
    // From the top, half round: through the right while a < 0.75, through the left after.
    ctx.ellipse(cx, cy, (w * c1) / 2, h / 2, 0, -Math.PI / 2, Math.PI / 2, a >= 0.75);
    // From the bottom back up: through the left from a = 0.25 on, through the right before.
    ctx.ellipse(
      cx,
      cy,
      (w * c2) / 2,
      h / 2,
      0,
      Math.PI / 2,
      a >= 0.25 ? (3 * Math.PI) / 2 : -Math.PI / 2,
      a < 0.25,
    );
    ctx.closePath();
    ctx.fillStyle = lit;
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof MoonPainter) || old.phase !== this.phase;
  }
}

/**
 * A square moon icon of edge `size` for `phase`, drawn as SVG: the moon calendar lists hundreds of
 * them, and a canvas each would be a compositor layer each, which made every frame's commit long.
 */
export function Moon({ size, phase }: { size: number; phase: number }) {
  const fills = useMemo(() => svgFills(new MoonPainter(phase), { width: size, height: size }), [phase, size]);
  return <SvgPaint fills={fills} width={size} height={size} class="moon" />;
}
