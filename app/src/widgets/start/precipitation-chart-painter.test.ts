/*
 * Checks the precipitation chart's geometry, its bar painter and the choice of its first kind of
 * bar, with no real canvas. The painter draws into a recording context, and the tests read back
 * the rectangles and fill colour it noted. Bar widths come from chartBarWidth and are fed to the
 * painter and the now-marker, so the cases also show that these agree on one spacing of 2.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { PrecipitationBar, PrecipitationBarType } from "./precipitation-chart";
import {
  chartBarHeight,
  chartBarWidth,
  initialBarType,
  minutesSinceFirstBar,
  nowMarkerOffset,
  PrecipitationBarsPainter,
} from "./precipitation-chart-painter";

const { minute, hour } = PrecipitationBarType;
const blue = 0xff1050a7;

function bars(type: PrecipitationBarType, values: number[]): PrecipitationBar[] {
  return values.map((v, i) => new PrecipitationBar(v, type, `14:${String(i).padStart(2, "0")}`, blue));
}

describe("chart geometry for a width of 400", () => {
  it.each([
    [minute, (400 - 86 - 120) / 60],
    [hour, (400 - 86 - 14) / 7],
  ])("%s bars are (W − 86 − n·spacing) / n wide", (type, expected) => {
    // For 400 that is 194 / 60 ≈ 3.23 per minute bar and 300 / 7 ≈ 42.86 per hour bar.
    expect(chartBarWidth(400, type, 2)).toBeCloseTo(expected, 10);
  });

  it.each([
    ["minute", minute, 60],
    ["hour", hour, 7],
  ])("the painter lays %s bars out with gaps of barSpacing and log-scaled heights", (_n, type, n) => {
    const values = Array.from({ length: n }, (_, i) => (i === 1 ? 1 : i === 2 ? 30 : i === 3 ? 0.005 : 0.1));
    const b = chartBarWidth(400, type, 2);
    const ctx = new RecordingContext();
    // The plot is 312 wide. Seven hour bars fill 300, and the remaining 12 over six gaps gives 2
    // each, the spacing chartBarWidth assumed.
    new PrecipitationBarsPainter(bars(type, values), b, 200, 30).paint(ctx.asContext(), {
      width: 400 - 70 - 18,
      height: 169,
    });
    const rects = ctx.named("fillRect").map((c) => c.args as number[]);
    // 0.005 mm draws no bar at all.
    expect(rects).toHaveLength(n - 1);
    // The skipped bar shifts the later calls by one, so bars are found by their x position instead
    // of call order.
    const byIndex = new Map(rects.map((r) => [Math.round(r[0]! / (b + 2)), r]));
    expect(byIndex.get(n - 1)![0]! + b).toBeCloseTo(312, 8);
    const [, y1, w1, h1] = byIndex.get(1)!;
    expect(w1).toBeCloseTo(b, 10);
    // 171 is the chart height of 200 less the 29 for labels; a value equal to the maximum of 30
    // fills it.
    expect(h1).toBeCloseTo((171 * 5.7117) / 30, 1);
    expect(y1! + h1!).toBeCloseTo(169, 10);
    expect(byIndex.get(2)![3]).toBeCloseTo(171, 10);
    expect(byIndex.get(3)).toBeUndefined();
    expect(ctx.named("fillRect")[0]?.state.fillStyle).toBe("rgb(16, 80, 167)");
  });

  it("draws bars below 0.01 mm with height 0", () => {
    expect(chartBarHeight(0.009, 200, 30)).toBe(0);
    expect(chartBarHeight(0.1, 200, 30)).toBeCloseTo((171 * 0.7138) / 30, 2);
  });
});

describe("now-marker", () => {
  it("moves by m·(b + 2) − 10 for a first bar at 14:05 and a present time of 14:20 in the zone", () => {
    // 13:20 UTC is 14:20 in Vienna in winter.
    const m = minutesSinceFirstBar("14:05", new Date("2026-01-15T13:20:30Z"), "Europe/Vienna");
    // The 30 seconds are dropped.
    expect(m).toBe(15);
    const b = chartBarWidth(400, minute, 2);
    expect(nowMarkerOffset(m, b)).toEqual([15 * (b + 2) - 10, -10]);
  });

  it("counts in the document's zone, not the device's, and may be negative", () => {
    // London is at 13:00 in July, and 780 − 845 minutes is −65.
    expect(minutesSinceFirstBar("14:05", new Date("2026-07-15T12:00:00Z"), "Europe/London")).toBe(-65);
  });
});

describe("initial kind", () => {
  it.each([
    ["minutes all dry, one wet hour: hours", [...bars(minute, [0, 0]), ...bars(hour, [0, 0.2])], hour],
    ["one wet minute: minutes", [...bars(minute, [0, 0.1]), ...bars(hour, [0, 0])], minute],
    ["nothing wet: hours", bars(hour, [0]), hour],
  ])("%s", (_name, list, expected) => {
    // Only minute bars are examined, so a wet hour alone never selects minutes.
    expect(initialBarType(list)).toBe(expected);
  });
});
