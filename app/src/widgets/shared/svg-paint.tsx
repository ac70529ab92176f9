import type { VNode } from "preact";
import type { Painter, Size } from "./custom-paint";

/** One filled path of a painter's picture, in SVG path data. */
export interface SvgFill {
  d: string;
  fill: string;
}

const TAU = 2 * Math.PI;
const num = (x: number) => String(Math.round(x * 1000) / 1000);

/**
 * The subset of a 2D context that filled outlines need (lines and elliptic arcs), written out as SVG
 * path data. The painter runs unchanged; any call outside this subset throws, so a painter that grows
 * beyond it fails loudly instead of drawing something else.
 */
class SvgPathContext {
  fillStyle: unknown = "#000000";
  readonly fills: SvgFill[] = [];
  private d = "";
  /** The current point as written, or null at the start of a path. */
  private at: string | null = null;

  beginPath(): void {
    this.d = "";
    this.at = null;
  }

  moveTo(x: number, y: number): void {
    this.at = `${num(x)} ${num(y)}`;
    this.d += `M${this.at}`;
  }

  lineTo(x: number, y: number): void {
    const p = `${num(x)} ${num(y)}`;
    if (this.at === null) this.d += `M${p}`;
    else if (p !== this.at) this.d += `L${p}`;
    this.at = p;
  }

  closePath(): void {
    if (this.at !== null) this.d += "Z";
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise = false,
  ): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const at = (t: number): [number, number] => {
      const x = rx * Math.cos(t);
      const y = ry * Math.sin(t);
      return [cx + x * cos - y * sin, cy + x * sin + y * cos];
    };
    // As the canvas does it: a sweep of a full turn or more is the whole ellipse, anything else is
    // taken modulo a turn in the arc's own direction.
    const raw = counterclockwise ? start - end : end - start;
    const full = raw >= TAU;
    const span = full ? TAU : ((raw % TAU) + TAU) % TAU;
    const dir = counterclockwise ? -1 : 1;
    const [x0, y0] = at(start);
    this.lineTo(x0, y0);
    if (span === 0) return;
    const arc = (t: number, large: boolean) => {
      const [x, y] = at(t);
      this.at = `${num(x)} ${num(y)}`;
      this.d += `A${num(rx)} ${num(ry)} ${num((rotation * 180) / Math.PI)} ${large ? 1 : 0} ${dir > 0 ? 1 : 0} ${this.at}`;
    };
    // One SVG arc cannot close on its own start point: a whole ellipse is two halves.
    if (full) arc(start + dir * Math.PI, false);
    arc(start + dir * span, !full && span > Math.PI + 1e-9);
  }

  fill(): void {
    if (this.d !== "") this.fills.push({ d: this.d, fill: String(this.fillStyle) });
  }
}

/** What `painter` fills on an area of `size`, as SVG paths in the order it fills them. */
export function svgFills(painter: Painter, size: Size): SvgFill[] {
  const ctx = new SvgPathContext();
  painter.paint(ctx as unknown as CanvasRenderingContext2D, size);
  return ctx.fills;
}

/**
 * A painter's picture as inline SVG, for painters that only fill outlines. Unlike a canvas it takes
 * no compositor layer of its own: a long list of small pictures then costs the frame nothing extra.
 */
export function SvgPaint(props: { fills: SvgFill[]; width: number; height: number; class?: string }): VNode {
  const { width, height } = props;
  return (
    <svg
      class={props.class}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      {props.fills.map((f) => (
        <path d={f.d} fill={f.fill} />
      ))}
    </svg>
  );
}
