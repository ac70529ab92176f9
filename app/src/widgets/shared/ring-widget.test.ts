/*
 * Checks the ring painter through the calls it makes on a recording context: the background circle
 * or band, the coloured arcs and the start notch. One helper paints with default options that a
 * test overrides in part, another reduces the arcs to start angles and sweeps. Layer numbers tell
 * the background, drawn on the canvas itself, from arcs drawn on a layer above it.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { RingPainter, type RingPainterOptions } from "./ring-widget";

const blue = 0xff1050a7;
const yellow = 0xfffdc403;
/**
 * An alpha of 0 makes the painter skip the segment's arc but still advance the angle by its sweep;
 * as the ring's own colour it also makes the painter do without a layer.
 */
const clear = 0x00000000;
const { PI } = Math;

function paint(options: Partial<RingPainterOptions>, size = 100) {
  const rec = new RingPainter({
    segments: [],
    padding: 5,
    thickness: 10,
    withHole: false,
    color: 0xffffffff,
    rotation: 0,
    startIndicator: false,
    ringFraction: 1,
    ...options,
  });
  const ctx = new RecordingContext();
  rec.paint(ctx.asContext(), { width: size, height: size });
  return ctx;
}

/** The arcs drawn inside the layer as [start, sweep] pairs. */
function arcs(ctx: RecordingContext): [number, number][] {
  // The background circle is an arc too, but on layer 0, so the filter drops it. With a
  // transparent ring colour this list would be empty, as the arcs are then on layer 0 as well.
  return ctx
    .named("arc")
    .filter((c) => c.layer === 1)
    .map((c) => {
      const [, , , start, end] = c.args as number[];
      return [start!, end! - start!];
    });
}

describe("RingPainter", () => {
  it("draws a default single-colour ring as a white disc with a band between radii 35 and 45", () => {
    const ctx = paint({ segments: [{ value: 1, color: blue }] });
    const [disc, ring] = ctx.named("arc");
    expect(disc?.args.slice(0, 3)).toEqual([50, 50, 50]);
    expect(ctx.named("fill")[0]?.state.fillStyle).toBe("rgb(255, 255, 255)");
    expect(ring?.args[2]).toBe(40);
    const stroke = ctx.named("stroke")[0]!;
    expect(stroke.state.lineWidth).toBe(10);
    expect(stroke.state.lineCap).toBe("butt");
    expect(stroke.state.strokeStyle).toBe("rgb(16, 80, 167)");
    expect(stroke.layer).toBe(1);
  });

  // [segments, f, expected start angle, expected sweeps of the coloured arcs]
  const cases: [string, RingPainterOptions["segments"], number, number, number[]][] = [
    [
      "f = 1, opaque end",
      [
        { value: 0.25, color: blue },
        { value: 0.75, color: yellow },
      ],
      1,
      -PI / 2,
      [-PI / 2, (-3 * PI) / 2],
    ],
    [
      "f = 0.5, opaque end",
      [
        { value: 0.25, color: blue },
        { value: 0.75, color: yellow },
      ],
      0.5,
      -PI / 2 - PI,
      [-PI / 4, (-3 * PI) / 4],
    ],
    [
      "f = 1, transparent end: no correction",
      [
        { value: 0.75, color: blue },
        { value: 0.25, color: clear },
      ],
      1,
      -PI / 2,
      [(-3 * PI) / 2],
    ],
    [
      "f = 0.5, transparent end: corrected by 2π·v·f·(1−f)",
      [
        { value: 0.75, color: blue },
        { value: 0.25, color: clear },
      ],
      0.5,
      -PI / 2 - PI - 2 * PI * 0.25 * 0.25,
      [(-3 * PI) / 4],
    ],
  ];
  // At f = 0.5 the start is -π/2 − 2π × 0.5 = -3π/2, and a share of 0.25 sweeps -2π × 0.25 × 0.5 =
  // -π/4. A transparent last segment of 0.25 moves the start back by another 2π × 0.25 × 0.5 × 0.5
  // = π/8 and adds no arc of its own.
  it.each(cases)("%s", (_name, segments, f, start, sweeps) => {
    const drawn = arcs(paint({ segments, ringFraction: f }));
    expect(drawn[0]?.[0]).toBeCloseTo(start, 12);
    expect(drawn.map(([, s]) => s)).toHaveLength(sweeps.length);
    for (const [i, [, s]] of drawn.entries()) expect(s).toBeCloseTo(sweeps[i]!, 12);
    // Arcs follow each other, counter-clockwise.
    expect(
      paint({ segments, ringFraction: f })
        .named("arc")
        .filter((c) => c.layer === 1)
        .every((c) => c.args[5] === true),
    ).toBe(true);
  });

  it("draws the arcs and the notch of a ring without a circle straight onto its canvas, on no layer", () => {
    // The transparent ring colour is what selects the path without a layer.
    const ctx = paint({ segments: [{ value: 1, color: blue }], color: clear, startIndicator: true });
    expect(ctx.named("openLayer")).toHaveLength(0);
    const stroke = ctx.named("stroke").at(-1)!;
    expect([stroke.layer, stroke.state.strokeStyle]).toEqual([0, "rgb(16, 80, 167)"]);
    // The notch clears, and the canvas is left drawing normally again.
    expect(ctx.named("fill").at(-1)?.state.globalCompositeOperation).toBe("destination-out");
    // This restore pairs with the save the painter makes around the arcs when it opens no layer.
    expect(ctx.named("restore")).toHaveLength(1);
  });

  it("keeps the end of the list anchored at the top while the ring opens", () => {
    const segments = [
      { value: 0.25, color: blue },
      { value: 0.75, color: yellow },
    ];
    for (const f of [0.2, 0.5, 0.9]) {
      const drawn = arcs(paint({ segments, ringFraction: f }));
      // The start plus all sweeps is where the last arc ends. At f = 0.2 that is -2.1π − 0.4π =
      // -2.5π, the top after one full turn, and the same sum comes out for the other fractions. It
      // relies on an opaque last segment, which needs no correction.
      const end = drawn.reduce((theta, [, sweep]) => theta + sweep, drawn[0]![0]);
      expect(end).toBeCloseTo(-PI / 2 - 2 * PI, 12);
    }
  });

  it("with f = 0 draws only the background circle", () => {
    const ctx = paint({ segments: [{ value: 1, color: blue }], ringFraction: 0, startIndicator: true });
    // With f = 0 each sweep is zero, and the painter strokes no arc for a zero sweep.
    expect(arcs(ctx)).toEqual([]);
    expect(ctx.named("arc").filter((c) => c.layer === 0)).toHaveLength(1);
  });

  it("draws the background as a band reaching padding beyond the arcs when withHole", () => {
    const ctx = paint({ segments: [], withHole: true, color: 0xff000000, padding: 30, thickness: 40 }, 300);
    const band = ctx.named("arc")[0]!;
    // The band's middle lies 30 + 40 / 2 = 50 inside the edge. Its width of 40 + 2 × 30 = 100
    // makes it run from radius 50 to 150, while arcs would cover 80 to 120.
    expect(band.args[2]).toBe(150 - 50);
    const stroke = ctx.named("stroke")[0]!;
    expect(stroke.state.lineWidth).toBe(100);
    expect(ctx.named("fill")).toHaveLength(0);
  });

  it("cuts the start notch in the layer with the clearing blend mode, unrotated", () => {
    const ctx = paint({ segments: [{ value: 1, color: blue }], startIndicator: true, rotation: 1 });
    // The notch is 3 px to either side of the centre, starts at the padding of 5 and ends at 5 +
    // 10 + 2 = 17, two pixels past the band's inner edge. Rotation enters only the arcs' start
    // angle, so these points stay put.
    const polygon = ctx.calls.filter((c) => c.name === "moveTo" || c.name === "lineTo").map((c) => c.args);
    expect(polygon).toEqual([
      [50, 5],
      [53, 5],
      [53, 17],
      [47, 17],
      [47, 5],
    ]);
    // The last fill is the notch; the first is the background disc.
    const fill = ctx.named("fill").at(-1)!;
    expect(fill.state.globalCompositeOperation).toBe("destination-out");
    expect(fill.layer).toBe(1);
    expect(ctx.named("closeLayer")).toHaveLength(1);
  });
});
