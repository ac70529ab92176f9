/*
 * Checks the day dial by what reaches the canvas: the painter draws into a recording context, and
 * the assertions read the recorded calls back with the drawing state each one had. Segments take
 * the same path as in the widget, from relative shares through `toAbsoluteList` into
 * `DayTickPainter`. The last cases leave the canvas out and look at the shares returned for the
 * day ring and the warning ring.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { RingSegment } from "../../utils/rings";
import type { HourMinute } from "./day-header-logic";
import { dayTickSegments } from "./day-ring";
import { DayTickPainter } from "./day-ticks";
import { warningSegments } from "./weather-warning-ring";

const white = "rgb(255, 255, 255)";
const black = "rgb(0, 0, 0)";

/** Each hour's mark as [hour, colour, shadow colour], for the tick segments of a day ring. */
function marks(sunRise: HourMinute, sunSet: HourMinute, night: boolean) {
  // The plate under a number is drawn with `fill`, which is not collected here, so every hour
  // leaves exactly one entry: `fillText` if even, `stroke` if odd.
  const ctx = new RecordingContext();
  const segments = RingSegment.toAbsoluteList(dayTickSegments(sunRise, sunSet, night));
  new DayTickPainter(10, 0xff000000, segments).paint(ctx.asContext(), { width: 300, height: 300 });
  const byHour: [number, string, string][] = [];
  for (const c of ctx.calls) {
    if (c.name === "fillText")
      byHour.push([Number(c.args[0]), String(c.state.fillStyle), c.state.shadowColor]);
    // A tick carries no hour of its own, so the count of entries so far stands in for it. That
    // holds because the painter goes through the hours in order: with 0 to 6 collected, the next
    // stroke is hour 7.
    if (c.name === "stroke") byHour.push([byHour.length, String(c.state.strokeStyle), "-"]);
  }
  return byHour;
}

const hoursIn = (list: [number, string, string][], colour: string) =>
  list.filter(([, c]) => c === colour).map(([h]) => h);

describe("DayTickPainter with the day ring's segments", () => {
  it("draws hours 7 to 18 white and 0 to 6 and 19 to 23 black for sunrise 06:00 and sunset 18:00", () => {
    const list = marks({ hour: 6, minute: 0 }, { hour: 18, minute: 0 }, false);
    expect(list.map(([h]) => h)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    // The painter moves on only when `j / 24` exceeds a segment's end, so an hour right on a
    // boundary keeps the earlier colour: 6 / 24 = 0.25 is still black, 18 / 24 = 0.75 still white.
    expect(hoursIn(list, white)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(hoursIn(list, black)).toEqual([0, 1, 2, 3, 4, 5, 6, 19, 20, 21, 22, 23]);
  });

  it("gives only the black numbers a light shadow after sunset", () => {
    const list = marks({ hour: 6, minute: 0 }, { hour: 18, minute: 0 }, true);
    const shadowed = list.filter(([, , s]) => s === "rgba(255, 255, 255, 0.8)").map(([h]) => h);
    expect(shadowed).toEqual([0, 2, 4, 6, 20, 22]);
  });

  it.each([
    ["sunset before sunrise", { hour: 18, minute: 0 }, { hour: 6, minute: 0 }],
    ["sunset at sunrise", { hour: 8, minute: 0 }, { hour: 8, minute: 0 }],
  ])("draws everything black without shadows when %s", (_name, rise, set) => {
    // Passing `night` as true makes the missing shadows a result of the times, not of the flag.
    const list = marks(rise, set, true);
    expect(hoursIn(list, black)).toHaveLength(24);
    expect(list.every(([, , s]) => s === "-" || s === "rgba(0, 0, 0, 0)")).toBe(true);
  });

  it("needs no rotation for sunrise at 00:00: the day share starts at hour 0", () => {
    const segments = dayTickSegments({ hour: 0, minute: 0 }, { hour: 12, minute: 0 }, false);
    expect(segments.map((s) => [s.value, s.color])).toEqual([
      [0.5, 0xffffffff],
      [0.5, 0xff000000],
    ]);
  });

  it("draws odd hours as 10 px ticks from the dial's edge towards the centre and even ones as numbers 5 px in", () => {
    const ctx = new RecordingContext();
    new DayTickPainter(10, 0xff000000, []).paint(ctx.asContext(), { width: 200, height: 200 });
    const [top] = ctx.named("fillText");
    expect(top?.args).toEqual(["0", 100, 5]);
    // Ticks exist for odd hours only, so index 3 is the fourth of them: 1, 3, 5, 7.
    const [from, to] = [ctx.named("moveTo")[3], ctx.named("lineTo")[3]];
    // Hour 7 lies at 15° below three o'clock, on the inscribed circle.
    const a = (7 * Math.PI) / 12 - Math.PI / 2;
    expect(from?.args).toEqual([(1 + Math.cos(a)) * 100, (1 + Math.sin(a)) * 100]);
    expect((to?.args[0] as number) - (from?.args[0] as number)).toBeCloseTo(-10 * Math.cos(a));
  });
});

describe("the warning ring's segments", () => {
  it.each([
    ["16:00 to 24:00: a third of the circle in red", { hour: 16, minute: 0 }, { hour: 24, minute: 0 }, 1 / 3],
    ["start equal to end: a zero-length arc", { hour: 9, minute: 30 }, { hour: 9, minute: 30 }, 0],
  ])("%s", (_name, start, end, red) => {
    // 16:00 is minute 960 and 24:00 is 1440, so the arc takes 480 / 1440 = 1/3 and the gap the
    // other 2/3.
    const [gap, arc] = warningSegments(start, end);
    expect([gap?.color, arc?.color]).toEqual([0x00000000, 0xfff42923]);
    expect(arc?.value).toBeCloseTo(red);
    expect((gap?.value ?? 0) + (arc?.value ?? 0)).toBeCloseTo(1);
  });
});
