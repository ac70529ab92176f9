/*
 * Checks the colour and opacity chosen for a rate, then the drawing calls the painter makes and
 * when it asks to be painted again. Painting goes to a recording context, so the tests compare the
 * order and arguments of calls, not pixels. Expected positions come from `projectToMap` and
 * `gridRect`, which ties the frame and the place marker to the map's projection.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../test/recording-context";
import { MAP_HEIGHT, MAP_WIDTH, projectToMap } from "./radar-map";
import { colourForRate, gridRect, RadarPainter } from "./radar-painter";

describe("colourForRate", () => {
  // Each colour is red, green, blue and alpha from 0 to 255. Rates under 0.1, and NaN, must come
  // out fully transparent, while rates beyond 50 keep the last colour.
  it.each<[number, [number, number, number, number]]>([
    [0, [0, 0, 0, 0]],
    [0.09, [0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0]],
    // The lightest blue, a little transparent; the full purple from 50 mm/h on.
    [0.1, [0x88, 0xa7, 0xd3, 140]],
    [50, [0xa9, 0x54, 0xdd, 242]],
    [500, [0xa9, 0x54, 0xdd, 242]],
  ])("%f mm/h is %j", (rate, colour) => {
    expect(colourForRate(rate)).toEqual(colour);
  });

  it("draws snow in its blues, deepest from 5 mm of water an hour", () => {
    expect(colourForRate(0.1, true)).toEqual([0x99, 0xcd, 0xda, 140]);
    expect(colourForRate(5, true)).toEqual([0x1f, 0x6f, 0x86, 242]);
    expect(colourForRate(0, true)[3]).toBe(0);
  });

  // Equality with the sorted copy allows ties, so the set's size is compared as well; together
  // they demand a strict increase.
  it("grows more opaque with the rate", () => {
    const alphas = [0.1, 0.5, 2, 10, 40].map((r) => colourForRate(r)[3]);
    expect([...alphas].sort((a, b) => a - b)).toEqual(alphas);
    expect(new Set(alphas).size).toBe(alphas.length);
  });
});

describe("RadarPainter", () => {
  // Cell centres lie 8.8 / 176 = 0.05 degrees apart in longitude and 3.6 / 90 = 0.04 in latitude.
  // Half of each gives the 0.025 and 0.02 used for the outer edges below.
  const grid = { west: 8.9, east: 17.7, south: 45.9, north: 49.5, cols: 177, rows: 91 };
  const base = { name: "base" } as unknown as CanvasImageSource;
  const overlay = { name: "overlay" } as unknown as CanvasImageSource;
  const frame = { name: "frame" } as unknown as CanvasImageSource;

  it("draws the base, the frame over the grid's area, the borders and names, then the place on top", () => {
    const rec = new RecordingContext();
    new RadarPainter(base, overlay, frame, grid, [16.3721, 48.2085]).paint(rec.asContext(), {
      width: 390,
      height: 219.375,
    });
    // 219.375 is 390 * 9 / 16, so both factors are equal and the map is not distorted. Everything
    // after the scaling is given in map pixels, which is why the marker is expected at the
    // unscaled projected point.
    expect(rec.named("scale")[0]?.args).toEqual([390 / MAP_WIDTH, 219.375 / MAP_HEIGHT]);
    const images = rec.named("drawImage");
    expect(images.map((c) => (c.args[0] as { name: string }).name)).toEqual(["base", "frame", "overlay"]);
    const r = gridRect(grid);
    expect(images[1]?.args.slice(1)).toEqual([r.x, r.y, r.width, r.height]);
    // The grid's outer edges: half a cell beyond its first and last centres.
    const [x0, y0] = projectToMap(8.9 - 0.025, 49.5 + 0.02);
    expect(r.x).toBeCloseTo(x0, 6);
    expect(r.y).toBeCloseTo(y0, 6);
    const [px, py] = projectToMap(16.3721, 48.2085);
    const marker = rec.named("arc");
    expect(marker.map((c) => c.args.slice(0, 3))).toEqual([
      [px, py, 13],
      [px, py, 9],
    ]);
    // The marker's first arc must come after the last picture, or the overlay would cover it.
    const lastImage = rec.calls.lastIndexOf(images[2]!);
    expect(rec.calls.indexOf(marker[0]!)).toBeGreaterThan(lastImage);
  });

  it("without pictures still draws a ground, and repaints only for a new frame, picture or place", () => {
    const rec = new RecordingContext();
    const bare = new RadarPainter(null, null, null, grid, null);
    bare.paint(rec.asContext(), { width: 390, height: 219 });
    expect(rec.named("fillRect")).toHaveLength(1);
    expect(rec.named("drawImage")).toHaveLength(0);
    const a = new RadarPainter(base, overlay, frame, grid, [16, 48]);
    // The two places are separate arrays with equal numbers, so this holds only if the painter
    // compares coordinates and not array identity.
    expect(new RadarPainter(base, overlay, frame, grid, [16, 48]).shouldRepaint(a)).toBe(false);
    expect(new RadarPainter(base, overlay, null, grid, [16, 48]).shouldRepaint(a)).toBe(true);
    expect(new RadarPainter(base, overlay, frame, grid, [16.1, 48]).shouldRepaint(a)).toBe(true);
    expect(new RadarPainter(null, overlay, frame, grid, [16, 48]).shouldRepaint(a)).toBe(true);
  });
});
