import { type Argb, argbToCss } from "../../utils/colors";
import { CustomPaint, type Painter, paintLayer, type Size } from "./custom-paint";

/** What the painter reads of a `RingSegment`: its share of the circle and its colour. */
export interface ArcSegment {
  value: number;
  color: Argb;
}

/** The values `RingPainter` draws, as `RingWidget` hands them on. */
export interface RingPainterOptions {
  segments: readonly ArcSegment[];
  padding: number;
  thickness: number;
  withHole: boolean;
  color: Argb;
  rotation: number;
  startIndicator: boolean;
  ringFraction: number;
}

/** The first arc's start angle: the end of the list stays anchored at the top while the ring opens. */
export function ringStartAngle(segments: readonly ArcSegment[], rotation: number, f: number): number {
  const last = segments[segments.length - 1];
  const a = last && ((last.color >>> 24) & 0xff) === 0 ? 2 * Math.PI * last.value * f * (1 - f) : 0;
  return rotation - Math.PI / 2 - 2 * Math.PI * (1 - f) - a;
}

/** Draws relative ring segments as counter-clockwise arcs over a background circle or band. */
export class RingPainter implements Painter {
  readonly segments: readonly ArcSegment[];
  readonly padding: number;
  readonly thickness: number;
  readonly withHole: boolean;
  readonly color: Argb;
  readonly rotation: number;
  readonly startIndicator: boolean;
  readonly ringFraction: number;

  constructor(o: RingPainterOptions) {
    this.segments = o.segments;
    this.padding = o.padding;
    this.thickness = o.thickness;
    this.withHole = o.withHole;
    this.color = o.color;
    this.rotation = o.rotation;
    this.startIndicator = o.startIndicator;
    this.ringFraction = o.ringFraction;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const cx = w / 2;
    const cy = h / 2;
    const f = this.ringFraction;
    const { padding, thickness } = this;

    ctx.beginPath();
    if (this.withHole) {
      ctx.arc(cx, cy, w / 2 - (padding + thickness / 2), 0, 2 * Math.PI);
      ctx.lineWidth = thickness + 2 * padding;
      ctx.strokeStyle = argbToCss(this.color);
      ctx.stroke();
    } else {
      ctx.arc(cx, cy, w / 2, 0, 2 * Math.PI);
      ctx.fillStyle = argbToCss(this.color);
      ctx.fill();
    }

    // The notch clears only the arcs, never the background circle under them: on a layer of their own,
    // unless there is no circle (the day ring's band has a canvas to itself), where a layer would only
    // cost a full-size copy on every frame of the opening.
    const arcs = (layer: CanvasRenderingContext2D) => {
      const radius = (w - 2 * padding - thickness) / 2;
      let theta = ringStartAngle(this.segments, this.rotation, f);
      layer.lineWidth = thickness;
      layer.lineCap = "butt";
      for (const segment of this.segments) {
        const sweep = -2 * Math.PI * segment.value * f;
        if (((segment.color >>> 24) & 0xff) !== 0 && sweep !== 0) {
          layer.beginPath();
          layer.arc(cx, cy, radius, theta, theta + sweep, sweep < 0);
          layer.strokeStyle = argbToCss(segment.color);
          layer.stroke();
        }
        theta += sweep;
      }
      if (this.startIndicator) {
        const top = padding;
        layer.globalCompositeOperation = "destination-out";
        layer.fillStyle = "#000000";
        layer.beginPath();
        layer.moveTo(cx, top);
        layer.lineTo(cx + 3, top);
        layer.lineTo(cx + 3, top + thickness + 2);
        layer.lineTo(cx - 3, top + thickness + 2);
        layer.lineTo(cx - 3, top);
        layer.closePath();
        layer.fill();
        layer.globalCompositeOperation = "source-over";
      }
    };
    if (((this.color >>> 24) & 0xff) !== 0) paintLayer(ctx, arcs);
    else {
      ctx.save();
      arcs(ctx);
      ctx.restore();
    }
  }

  /** Rings are rebuilt with their host on every animation tick: always redraw. */
  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}

/** A layer over the whole of a ring's box with its content in the middle (icons, discs, ticks). */
export const centredLayer = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** Props of `RingWidget`, with the defaults of the plain situation ring. */
export interface RingWidgetProps {
  segments: readonly ArcSegment[];
  size?: number;
  padding?: number;
  thickness?: number;
  withHole?: boolean;
  color?: Argb;
  rotation?: number;
  startIndicator?: boolean;
  ringFraction?: number;
}

/** A `size` by `size` ring of coloured segments, centred in its place. */
export function RingWidget({
  segments,
  size = 100,
  padding = 5,
  thickness = 10,
  withHole = false,
  color = 0xffffffff,
  rotation = 0,
  startIndicator = false,
  ringFraction = 1,
}: RingWidgetProps) {
  const painter = new RingPainter({
    segments,
    padding,
    thickness,
    withHole,
    color,
    rotation,
    startIndicator,
    ringFraction,
  });
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CustomPaint painter={painter} width={size} height={size} />
    </div>
  );
}
