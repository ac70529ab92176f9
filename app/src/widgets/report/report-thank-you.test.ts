/*
 * Pins the badge's opacity curve by turning milliseconds into the progress thankYouOpacity
 * expects; the sampled times fit only a THANK_YOU_MS of 2000.
 */
import { expect, it } from "vitest";
import { THANK_YOU_MS, thankYouOpacity } from "./report-thank-you";

it("fades in over 0.5 s, is fully visible from 0.5 s to 1.5 s and gone at 2 s", () => {
  const at = (ms: number) => thankYouOpacity(ms / THANK_YOU_MS);
  expect(at(0)).toBe(0);
  expect(at(250)).toBeGreaterThan(0.3);
  expect(at(250)).toBeLessThan(0.7);
  for (const ms of [500, 800, 1200, 1500]) expect(at(ms)).toBe(1);
  expect(at(1750)).toBeLessThan(0.7);
  expect(at(2000)).toBe(0);
});
