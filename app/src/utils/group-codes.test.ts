/*
 * Checks the situation code given for each group, that matching is case-sensitive, and that an
 * empty group yields "unknown".
 */
import { describe, expect, it } from "vitest";
import { situationCodeForGroupCode } from "./group-codes";

describe("situationCodeForGroupCode", () => {
  it.each([
    ["su", "c1"],
    ["cl", "c5"],
    ["at", "fo"],
    ["ra", "r2"],
    ["sn", "s1"],
    ["th", "tr"],
    ["TH", "unknown"],
    ["", "unknown"],
  ])("%j → %s", (group, code) => {
    expect(situationCodeForGroupCode(group)).toBe(code);
  });
});
