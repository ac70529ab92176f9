/*
 * Pins the precipitation bar scale at its lower cut-off, at 30 mm and in between, where the
 * expected values are rounded to two decimals.
 */
import { describe, expect, it } from "vitest";
import { scaleLog } from "./math";

describe("scaleLog", () => {
  it.each([
    [0.005, 0, 9],
    [0.01, 0, 9],
    [0.1, 0.71, 2],
    [1, 5.71, 2],
    [30, 30, 9],
    [0, 0, 9],
    [-3, 0, 9],
    [Number.NaN, 0, 9],
  ])("scaleLog(%d) ≈ %d", (x, expected, digits) => {
    // For 0.1 the log share is ln 10 / ln 3000 ≈ 0.2876, and 30 times its cube is about 0.71.
    expect(scaleLog(x)).toBeCloseTo(expected, digits);
  });

  it("rises with the amount and goes past 30 above 30 mm", () => {
    expect(scaleLog(0.5)).toBeLessThan(scaleLog(1));
    expect(scaleLog(10)).toBeLessThan(scaleLog(30));
    expect(scaleLog(60)).toBeGreaterThan(30);
  });
});
