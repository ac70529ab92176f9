import type { ComponentChildren } from "preact";
import { CustomPaint, type Painter, paintLayer, type Size } from "./custom-paint";

/** A soft drop shadow of a circle that lies only outside it, so a translucent child is not darkened. */
export class RingShadowPainter implements Painter {
  constructor(
    readonly extent: number,
    readonly elevation: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = size.width;
    const c = w / 2;
    const radius = w / 2 - this.extent;
    if (radius <= 0) return;
    paintLayer(ctx, (layer) => {
      // A shadow as an opaque object at this elevation casts it: blurred and a little below.
      layer.shadowColor = "rgba(0, 0, 0, 0.45)";
      layer.shadowBlur = this.elevation * 1.2;
      layer.shadowOffsetX = 0;
      layer.shadowOffsetY = this.elevation * 0.4;
      layer.fillStyle = "#000000";
      layer.beginPath();
      layer.arc(c, c, radius, 0, 2 * Math.PI);
      layer.fill();
      layer.shadowColor = "rgba(0, 0, 0, 0)";
      layer.shadowBlur = 0;
      layer.shadowOffsetY = 0;
      layer.globalCompositeOperation = "destination-out";
      layer.beginPath();
      layer.arc(c, c, radius, 0, 2 * Math.PI);
      layer.fill();
      layer.globalCompositeOperation = "source-over";
    });
  }

  /** The shadow depends on nothing but these two and the size. */
  cacheKey(): string {
    return `ring-shadow/${this.extent}/${this.elevation}`;
  }

  /** Redrawn whenever the view is rebuilt. */
  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}

/** Props of `RingShadow`: a round child of `size` and how far and how strongly its shadow reaches. */
export interface RingShadowProps {
  children: ComponentChildren;
  /** The child's width (and height). */
  size: number;
  extent?: number;
  elevation?: number;
}

/** Shows a round child with a soft shadow behind it that reaches `extent` beyond it on every side. */
export function RingShadow({ children, size, extent = 24, elevation = 10 }: RingShadowProps) {
  const area = size + 2 * extent;
  return (
    <div style={{ position: "relative", width: `${size}px`, height: `${size}px`, flex: "none" }}>
      <div style={{ position: "absolute", left: `${-extent}px`, top: `${-extent}px`, pointerEvents: "none" }}>
        {/* A soft shadow needs no more than two pixels per CSS pixel: under half the memory at three. */}
        <CustomPaint
          painter={new RingShadowPainter(extent, elevation)}
          width={area}
          height={area}
          maxPixelRatio={2}
        />
      </div>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>
    </div>
  );
}
