/*
 * Checks the moon's geometry from the drawing calls it makes, not from pixels. A recording context
 * keeps each call with its arguments and the state at that time; a helper paints a 48 px moon and
 * reduces the lit part to two edges, which the tables compare phase by phase. The last test covers
 * the redraw decision.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { MoonPainter } from "./moon";

const { PI } = Math;

/** The lit part's two half-ellipses as [width share, start angle, end angle, counter-clockwise]. */
function litEdges(phase: number) {
  const ctx = new RecordingContext();
  new MoonPainter(phase).paint(ctx.asContext(), { width: 48, height: 48 });
  const fills = ctx.named("fill").map((c) => c.state.fillStyle);
  // The first ellipse is the dark disc; what follows are the two edges of the lit part.
  const edges = ctx
    .named("ellipse")
    .slice(1)
    .map((c) => {
      const [, , rx, ry, , start, end, ccw] = c.args as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        boolean,
      ];
      expect(ry).toBe(24);
      // At phase 0.1 the inner edge has rx = 48 × 0.6 / 2 = 14.4, which gives back the share 0.6.
      return [(rx * 2) / 48, start, end, ccw];
    });
  return { fills, edges };
}

/**
 * Canvas angles grow clockwise from the right, so -π/2 is the top: clockwise to π/2 passes the
 * right side, counter-clockwise the left.
 */
const right = [-PI / 2, PI / 2, false];
const left = [-PI / 2, PI / 2, true];
const upThroughLeft = [PI / 2, (3 * PI) / 2, false];
const upThroughRight = [PI / 2, -PI / 2, true];

describe("MoonPainter", () => {
  // At both ends of the range the painter returns after the dark disc, so there is no second fill.
  it.each([0, 1])("draws only the dark disc at phase %s", (phase) => {
    const { fills, edges } = litEdges(phase);
    expect(fills).toEqual(["#33273c"]);
    expect(edges).toEqual([]);
  });

  it.each([
    [
      "0.1: a crescent on the right, its inner edge 0.6 wide bulging right",
      0.1,
      [
        [1, ...right],
        [0.6, ...upThroughRight],
      ],
    ],
    [
      "0.25: the right half",
      0.25,
      [
        [1, ...right],
        [0, ...upThroughLeft],
      ],
    ],
    [
      "0.5: the whole disc",
      0.5,
      [
        [1, ...right],
        [1, ...upThroughLeft],
      ],
    ],
    [
      "0.75: the left half",
      0.75,
      [
        [0, ...left],
        [1, ...upThroughLeft],
      ],
    ],
    [
      "0.9: the crescent's mirror image on the left",
      0.9,
      [
        [0.6, ...left],
        [1, ...upThroughLeft],
      ],
    ],
  ])("lights %s", (_name, phase, expected) => {
    const { fills, edges } = litEdges(phase);
    expect(fills).toEqual(["#33273c", "#faeac4"]);
    // Shares such as |0.1 − 0.25| / 0.25 carry floating-point noise, so they are rounded before
    // the exact comparison.
    expect(edges.map(([share, ...rest]) => [Number((share as number).toFixed(6)), ...rest])).toEqual(
      expected,
    );
  });

  it("asks to be redrawn only for another phase", () => {
    expect(new MoonPainter(0.3).shouldRepaint(new MoonPainter(0.3))).toBe(false);
    expect(new MoonPainter(0.3).shouldRepaint(new MoonPainter(0.31))).toBe(true);
  });
});
