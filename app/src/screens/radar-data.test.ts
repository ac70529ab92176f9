/*
 * Pins how a radar answer travels from JSON text to numbers: parsing and refusal, decoding of
 * cells, rates per byte, then the frame that holds a given instant and the data's age. `body`
 * writes a small valid answer, and a test passes only the top-level keys it wants replaced. The
 * later groups parse that answer once and share the result, so their tests vary it through spread
 * copies and leave the shared object alone.
 */
import { describe, expect, it } from "vitest";
import { frameCells, isSnowByte, parseRadar, presentFrameIndex, radarAgeMs, rateOf } from "./radar-data";

/**
 * Two by two makes four cells, so a frame's base64 must be 4 * ceil(4 / 3) = 8 characters long;
 * `parseRadar` checks that length without decoding.
 */
const grid = { west: 10, east: 11, south: 47, north: 48, cols: 2, rows: 2 };
const cells = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * `over` is spread last and replaces whole top-level values, with no deep merge. A case that
 * changes one grid field must therefore spread `grid` itself.
 */
const body = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    now: "2026-01-15T13:00:00.000Z",
    issued: null,
    credits: ["Datenquelle: GeoSphere Austria"],
    grid,
    scale: { base: 0.1, factor: 1.05, snow: 128, unit: "mm/h" },
    frames: [
      { time: "2026-01-15T12:45:00.000Z", minutes: 15, cells: cells([0, 1, 2, 255]) },
      { time: "2026-01-15T13:00:00.000Z", minutes: 15, cells: cells([0, 0, 0, 0]) },
      { time: "2026-01-15T14:00:00.000Z", minutes: 60, cells: cells([9, 9, 9, 9]) },
    ],
    ...over,
  });

describe("parseRadar", () => {
  it("reads the service's answer", () => {
    const radar = parseRadar(body());
    expect(radar?.nowMs).toBe(Date.UTC(2026, 0, 15, 13));
    expect(radar?.frames.map((f) => [f.ms, f.minutes])).toEqual([
      [Date.UTC(2026, 0, 15, 12, 45), 15],
      [Date.UTC(2026, 0, 15, 13), 15],
      [Date.UTC(2026, 0, 15, 14), 60],
    ]);
    expect(radar?.credits).toEqual(["Datenquelle: GeoSphere Austria"]);
  });

  // The three-cell frame encodes to 4 characters instead of 8, and that one frame is enough to
  // have the whole answer refused.
  it.each([
    ["no JSON", "<html>"],
    ["null", "null"],
    ["no frames", body({ frames: [] })],
    ["a frame without a time", body({ frames: [{ minutes: 15, cells: "" }] })],
    ["a grid of one column", body({ grid: { ...grid, cols: 1 } })],
    ["a grid turned round", body({ grid: { ...grid, east: 9 } })],
    ["a scale that does not grow", body({ scale: { base: 0.1, factor: 1 } })],
    ["no now", body({ now: "soon" })],
    [
      "a frame of fewer cells than the grid",
      body({ frames: [{ time: "2026-01-15T13:00:00Z", minutes: 15, cells: cells([1, 2, 3]) }] }),
    ],
  ])("refuses %s", (_name, text) => {
    expect(parseRadar(text)).toBeNull();
  });
});

describe("frame cells and rates", () => {
  const radar = parseRadar(body())!;
  // The string of percent signs has the 8 characters `parseRadar` asks for, so only decoding can
  // reject it: `atob` throws and `frameCells` turns that into null.
  it("decodes a frame's bytes, and none whose count does not fit the grid or that is not base64", () => {
    expect([...frameCells(radar, radar.frames[0]!)!]).toEqual([0, 1, 2, 255]);
    expect(frameCells(radar, { ...radar.frames[0]!, cells: cells([1, 2, 3]) })).toBeNull();
    expect(frameCells(radar, { ...radar.frames[0]!, cells: "%%%%%%%%" })).toBeNull();
  });
  // Byte 1 is the base rate and each further byte multiplies by the factor. Above 128 the count
  // starts again: 176 - 128 = 48, hence the same rate as byte 48. Byte 128 itself is dry and not
  // snow.
  it.each([
    [0, 0, false],
    [1, 0.1, false],
    [2, 0.105, false],
    [48, 0.1 * 1.05 ** 47, false],
    [127, 0.1 * 1.05 ** 126, false],
    [128, 0, false],
    [129, 0.1, true],
    [176, 0.1 * 1.05 ** 47, true],
  ])("byte %d is %f mm/h, snow: %s", (byte, rate, snow) => {
    expect(rateOf(radar, byte)).toBeCloseTo(rate, 6);
    expect(isSnowByte(radar, byte)).toBe(snow);
  });

  it("reads every byte as rain from a radar that does not tell snow apart", () => {
    const plain = parseRadar(body({ scale: { base: 0.1, factor: 1.05 } }))!;
    expect(plain.snow).toBeNull();
    expect([isSnowByte(plain, 200), rateOf(plain, 200)]).toEqual([false, 0.1 * 1.05 ** 199]);
  });
});

describe("the present frame and the age", () => {
  const radar = parseRadar(body())!;
  const at = (h: number, m: number) => Date.UTC(2026, 0, 15, h, m);
  // A frame includes its start and excludes its end, so 13:00 belongs to the second frame. That
  // one ends at 13:15 and the next starts at 14:00, which leaves 13:20 in a gap.
  it.each([
    [at(12, 44), -1],
    [at(12, 45), 0],
    [at(12, 59), 0],
    [at(13, 0), 1],
    [at(13, 20), -1],
    [at(14, 59), 2],
    [at(15, 0), -1],
  ])("at %d the frame %d holds the present", (present, index) => {
    expect(presentFrameIndex(radar, present)).toBe(index);
  });

  it("counts the data's age at arrival and the time since", () => {
    const min = 60_000;
    expect(radarAgeMs(radar, 1000, 1000 + 40 * min)).toBe(40 * min);
    // Issued 30 minutes before the radar's "now" and held for 5 more gives 35. With `issuedMs`
    // null, as above, only the time since arrival counts.
    const issued = { ...radar, issuedMs: radar.nowMs - 30 * min };
    expect(radarAgeMs(issued, 1000, 1000 + 5 * min)).toBe(35 * min);
    // A device clock set back does not make it younger than it arrived.
    expect(radarAgeMs(issued, 1000, 0)).toBe(30 * min);
  });
});
