/*
 * Checks in one table how the fraction, floor, ceiling and parent width limit each other in the
 * width calculation.
 */
import { describe, expect, it } from "vitest";
import { constrainedFractionalWidth } from "./constrained-fractionally-sized-box";

describe("constrainedFractionalWidth", () => {
  it.each([
    // W, widthFactor, minWidth, maxWidthReduction, maxWidthFactor, width
    ["a small precipitation bar takes its floor", 300, 0.02, 10, 44, 10, 10],
    ["half the width", 300, 0.5, 10, 44, 10, 150],
    ["a factor above 1 fills the width", 300, 3, 10, 44, 10, 300],
    ["the ceiling wins over the floor", 40, 0.1, 50, 0, 1, 40],
    ["a ceiling below zero gives nothing", 30, 0.5, 10, 44, 1, 0],
    ["a gust bar's floor", 300, 20 / 150, 100, 0, 1, 100],
  ])("%s", (_what, w, factor, min, reduction, maxFactor, expected) => {
    // The ceiling is applied after the floor: 30 × 1 − 44 is −14, clamped to 0, which then beats
    // the minimum of 10.
    expect(constrainedFractionalWidth(w, factor, min, reduction, maxFactor)).toBeCloseTo(expected, 6);
  });
});
