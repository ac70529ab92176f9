import { useMemo } from "preact/hooks";
import { type Argb, argbToCss } from "../../utils/colors";
import { RingSegment, type TextShadow } from "../../utils/rings";
import { CustomPaint, type Painter, type Size } from "../shared/custom-paint";
import { appFontFamily } from "../shared/text-size";

/** Whether a colour is nearer white than black, by its luminance. */
function isLight(color: Argb): boolean {
  const channel = (shift: number) => ((color >>> shift) & 0xff) / 255;
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0) > 0.5;
}

/** The 24 hour marks of the day ring: odd hours as ticks, even hours as bold numbers. */
export class DayTickPainter implements Painter {
  constructor(
    readonly tickLength: number,
    readonly color: Argb,
    /** Absolute list: each segment's value is where it ends. */
    readonly segments: readonly RingSegment[],
    /** Room around the dial, so numbers centred near its edge are not cut off by the canvas. */
    readonly margin = 0,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const m = this.margin;
    const w = size.width - 2 * m;
    const h = size.height - 2 * m;
    if (m !== 0) ctx.translate(m, m);
    const cx = w / 2;
    const cy = h / 2;
    ctx.lineWidth = 4;
    ctx.lineCap = "butt";
    ctx.font = `700 18px ${appFontFamily()}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    let index = 0;
    let shadows: readonly TextShadow[] = [];
    for (let j = 0; j < 24; j++) {
      let color = this.color;
      while (index < this.segments.length && j / 24 > (this.segments[index] as RingSegment).value) index++;
      const segment = this.segments[index];
      if (segment !== undefined) {
        color = segment.color;
        shadows = segment.shadow ? [segment.shadow] : [];
      }
      const angle = (j * Math.PI) / 12 - Math.PI / 2;
      const px = ((1 + Math.cos(angle)) / 2) * w;
      const py = ((1 + Math.sin(angle)) / 2) * h;
      // A unit step from the outer point towards the centre.
      const d = Math.hypot(cx - px, cy - py) || 1;
      const ux = (cx - px) / d;
      const uy = (cy - py) / d;
      const css = argbToCss(color);
      if (j % 2 === 1) {
        ctx.strokeStyle = css;
        ctx.beginPath();
        ctx.moveTo(px, py);
        ctx.lineTo(px + ux * this.tickLength, py + uy * this.tickLength);
        ctx.stroke();
      } else {
        const half = this.tickLength / 2;
        const x = px + ux * half;
        const y = py + uy * half;
        // A plate of the opposite shade under each number: on a photograph of any brightness it keeps the
        // number readable (4.5:1), where the number alone fell to 1.5:1 on some pictures.
        const plateWidth = ctx.measureText(String(j)).width + 8;
        ctx.fillStyle = isLight(color) ? "rgba(0, 0, 0, 0.65)" : "rgba(255, 255, 255, 0.65)";
        ctx.beginPath();
        ctx.roundRect(x - plateWidth / 2, y - 11, plateWidth, 22, 11);
        ctx.fill();
        const shadow = shadows[0];
        ctx.shadowColor = shadow ? argbToCss(shadow.color) : "rgba(0, 0, 0, 0)";
        ctx.shadowOffsetX = shadow?.offsetX ?? 0;
        ctx.shadowOffsetY = shadow?.offsetY ?? 0;
        ctx.shadowBlur = shadow?.blurRadius ?? 0;
        ctx.fillStyle = css;
        ctx.fillText(String(j), x, y);
        ctx.shadowColor = "rgba(0, 0, 0, 0)";
      }
    }
  }

  /** Rebuilt only when its values change (the host keeps it), so a new painter means a redraw. */
  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}

// Half an 18 px number and its shadow reach beyond the dial's edge.
const overhang = 16;

/** Props of `DayTicks`. */
export interface DayTicksProps {
  size: number;
  tickLength?: number;
  color?: Argb;
  /** Relative list: the day and night shares, turned to start at sunrise. */
  segments: readonly RingSegment[];
}

/** A `size` by `size` dial of hour marks, coloured by the segment each hour falls in. */
export function DayTicks({ size, tickLength = 10, color = 0xff000000, segments }: DayTicksProps) {
  // Kept across the ring's animation ticks: the marks are drawn again only when they change.
  const painter = useMemo(
    () => new DayTickPainter(tickLength, color, RingSegment.toAbsoluteList(segments), overhang),
    [tickLength, color, segments],
  );
  return (
    <div style={{ position: "relative", width: `${size}px`, height: `${size}px` }}>
      <CustomPaint
        painter={painter}
        width={size + 2 * overhang}
        height={size + 2 * overhang}
        style={{ position: "absolute", left: `${-overhang}px`, top: `${-overhang}px` }}
        maxPixelRatio={2}
      />
    </div>
  );
}
