import { getTimeOfDayForTimeString } from "../../utils/api";
import { argbToCss } from "../../utils/colors";
import { zonedParts } from "../../utils/dates";
import { scaleLog } from "../../utils/math";
import type { Painter, Size } from "../shared/custom-paint";
import { type PrecipitationBar, PrecipitationBarType } from "./precipitation-chart";

/** Height of the axis labels under the plot. */
export const labelHeight = 29;

/** Bars shown at once: seven hours or sixty minutes. */
export function barCountForType(type: PrecipitationBarType): number {
  return type === PrecipitationBarType.hour ? 7 : 60;
}

/** The width of one bar in a chart `width` wide; with exactly that many bars the gaps are `barSpacing`. */
export function chartBarWidth(width: number, type: PrecipitationBarType, barSpacing: number): number {
  const n = barCountForType(type);
  return (width - 70 - 16 - n * barSpacing) / n;
}

/** The height of a bar of `value` mm on the logarithmic scale. */
export function chartBarHeight(value: number, height: number, maxValue: number): number {
  return ((height - labelHeight) * scaleLog(value)) / maxValue;
}

/** Whole minutes from the first bar's time of day to the present time of day in `timezoneId`. */
export function minutesSinceFirstBar(firstBarTime: string, now: Date, timezoneId: string): number {
  const first = getTimeOfDayForTimeString(firstBarTime);
  const local = zonedParts(now, timezoneId);
  return local.hour * 60 + local.minute - (first.hour * 60 + first.minute);
}

/** The now-marker's move (dx, dy) from the left end of the axis. */
export function nowMarkerOffset(minutes: number, barWidth: number): [number, number] {
  return [minutes * (barWidth + 2) - 10, -10];
}

/** The kind a chart starts with: minutes when any minute bar has rain, else hours. */
export function initialBarType(bars: readonly PrecipitationBar[]): PrecipitationBarType {
  return bars.some((b) => b.type === PrecipitationBarType.minute && b.value > 0)
    ? PrecipitationBarType.minute
    : PrecipitationBarType.hour;
}

/** Draws the shown bars in a row with equal gaps, standing on the bottom edge of the plot. */
export class PrecipitationBarsPainter implements Painter {
  constructor(
    readonly bars: readonly PrecipitationBar[],
    readonly barWidth: number,
    readonly chartHeight: number,
    readonly maxValue: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const k = this.bars.length;
    if (k === 0 || this.barWidth <= 0) return;
    const gap = k > 1 ? (size.width - k * this.barWidth) / (k - 1) : 0;
    this.bars.forEach((bar, i) => {
      const h = chartBarHeight(bar.value, this.chartHeight, this.maxValue);
      if (h <= 0) return;
      ctx.fillStyle = argbToCss(bar.color);
      ctx.fillRect(i * (this.barWidth + gap), size.height - h, this.barWidth, h);
    });
  }

  /** Only a change of bars, width or scale redraws; the once-a-second tick does not. */
  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof PrecipitationBarsPainter) ||
      old.bars !== this.bars ||
      old.barWidth !== this.barWidth ||
      old.chartHeight !== this.chartHeight ||
      old.maxValue !== this.maxValue
    );
  }
}
