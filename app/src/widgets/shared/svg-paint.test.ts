/*
 * Checks how canvas drawing calls are turned into SVG path data, by comparing the finished
 * strings. For single arcs, a throwaway painter makes one ellipse call and the path of its first
 * fill is compared, which pins the start point, radii, arc flags and end point together. The
 * moon's painter then goes through the same conversion whole, with its paths and colours compared
 * in the order they are filled. The last case makes a call outside the supported subset and
 * expects an error.
 */
import { describe, expect, it } from "vitest";
import type { Painter } from "./custom-paint";
import { MoonPainter } from "./moon";
import { svgFills } from "./svg-paint";

const { PI } = Math;

/** The path that one `ellipse` call on a fresh path gives. */
function ellipsePath(...args: [number, number, number, number, number, number, number, boolean?]): string {
  const painter: Painter = {
    paint(ctx) {
      ctx.beginPath();
      ctx.ellipse(...args);
      ctx.fill();
    },
    shouldRepaint: () => false,
  };
  // Even an empty sweep writes its start point, so the fill has a path to record.
  return svgFills(painter, { width: 10, height: 10 })[0]?.d ?? "";
}

describe("svgFills", () => {
  // Two flags precede each end point: large arc, then direction (1 is clockwise). From 0 to -π/2
  // clockwise, the sweep is -π/2 plus a turn, 3π/2; that is more than π, so the large flag is 1
  // and the path equals the three-quarter one. The empty sweep at angle 1 stops at 5 + 5·cos 1 =
  // 7.702 and 5 + 5·sin 1 = 9.207.
  it.each([
    [
      "a clockwise half from the top ends at the bottom",
      [5, 5, 5, 4, 0, -PI / 2, PI / 2, false],
      "M5 1A5 4 0 0 1 5 9",
    ],
    [
      "counter-clockwise, the same angles go the other way",
      [5, 5, 5, 4, 0, -PI / 2, PI / 2, true],
      "M5 1A5 4 0 0 0 5 9",
    ],
    ["three quarters take the large arc", [5, 5, 5, 5, 0, 0, (3 * PI) / 2, false], "M10 5A5 5 0 1 1 5 0"],
    // 0 to -π/2 clockwise is the long way round, modulo a turn.
    ["a backward end goes round the long way", [5, 5, 5, 5, 0, 0, -PI / 2, false], "M10 5A5 5 0 1 1 5 0"],
    ["a whole turn is two halves", [5, 5, 5, 5, 0, 0, 2 * PI, false], "M10 5A5 5 0 0 1 0 5A5 5 0 0 1 10 5"],
    [
      "more than a turn is still the whole ellipse",
      [5, 5, 5, 5, 0, 0, 3 * PI, false],
      "M10 5A5 5 0 0 1 0 5A5 5 0 0 1 10 5",
    ],
    ["a turned ellipse", [5, 5, 4, 2, PI / 2, 0, PI, false], "M5 9A4 2 90 0 1 5 1"],
    ["an empty sweep is only its start point", [5, 5, 5, 5, 0, 1, 1, false], "M7.702 9.207"],
  ] as const)("%s", (_, args, d) => {
    expect(ellipsePath(...(args as unknown as Parameters<typeof ellipsePath>))).toBe(d);
  });

  // The dark disc comes first and the lit part is painted over it, so the order of the paths
  // counts. At 0.1 the inner edge has a radius of 0.6 · 24 = 14.4. At 0.75 that radius is 0, and
  // SVG draws an arc with a zero radius as a straight line.
  it.each([
    ["new moon: the dark disc alone", 0, ["M48 24A24 24 0 0 1 0 24A24 24 0 0 1 48 24"], ["#33273c"]],
    [
      "0.1: lit from the top through the right, back up along an inner edge 0.6 wide that bulges right",
      0.1,
      ["M48 24A24 24 0 0 1 0 24A24 24 0 0 1 48 24", "M24 0A24 24 0 0 1 24 48A14.4 24 0 0 0 24 0Z"],
      ["#33273c", "#faeac4"],
    ],
    [
      "0.75: the left half, its edge a straight line",
      0.75,
      ["M48 24A24 24 0 0 1 0 24A24 24 0 0 1 48 24", "M24 0A0 24 0 0 0 24 48A24 24 0 0 1 24 0Z"],
      ["#33273c", "#faeac4"],
    ],
  ])("the moon at %s", (_, phase, paths, colours) => {
    const fills = svgFills(new MoonPainter(phase), { width: 48, height: 48 });
    expect(fills.map((f) => f.d)).toEqual(paths);
    expect(fills.map((f) => f.fill)).toEqual(colours);
  });

  it("refuses a drawing call it cannot write as a path", () => {
    // The recording context has no fillRect, so the call itself throws and no half-finished
    // picture is returned.
    const painter: Painter = { paint: (ctx) => ctx.fillRect(0, 0, 1, 1), shouldRepaint: () => false };
    expect(() => svgFills(painter, { width: 1, height: 1 })).toThrow();
  });
});
