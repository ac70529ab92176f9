import { describe, expect, it } from "vitest";
import { swipeDismisses } from "./city-item";

describe("swipeDismisses", () => {
  it.each([
    // [dx px, velocity px/ms, row width, removed]
    [160, 0, 390, true], // let go past 40 % of the width
    [-160, 0, 390, true],
    [150, 0, 390, false],
    [60, 1.2, 390, true], // a fling the way the row is off
    [-60, -1.2, 390, true],
    [60, -1.2, 390, false], // flung back: it stays
    [60, 0.5, 390, false], // too slow
    [0, 3, 390, false], // never moved
  ])("dx %d at %d px/ms on %d px: %s", (dx, velocity, width, removed) => {
    expect(swipeDismisses(dx, velocity, width)).toBe(removed);
  });
});
