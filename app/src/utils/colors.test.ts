/*
 * Pins the colour tables, the temperature bands, the foreground rule and the ARGB helpers to exact
 * values. Expected colours are written out as numbers instead of being taken from the colour
 * modules, so a changed table entry fails here.
 */
import { describe, expect, it } from "vitest";
import { ZefiraColors } from "./color-rules";
import { argbToCss, withOpacity } from "./colors";

const transparent = 0x00000000;
const white = 0xffffffff;
const pink = 0xffe91e63; // a fallback no table returns

describe("situation colours", () => {
  // Columns are code, list colour and precipitation colour. Pink in a row means the lookup has no
  // entry and handed back the fallback, which transparent could not show as clearly.
  it.each([
    ["c1", 0xfffdc403, 0xff1050a7],
    ["c2", 0xfffdc403, 0xff1050a7],
    ["c3", white, 0xff1050a7],
    ["c5", white, 0xff1050a7],
    ["mi", 0xffdce4e7, pink],
    ["fo", 0xffdce4e7, pink],
    ["ha", 0xffdce4e7, pink],
    ["r1", 0xff1050a7, 0xff1050a7],
    ["r5", 0xff1050a7, 0xff1050a7],
    ["un", pink, 0xff1050a7],
    ["s1", 0xff99cdda, 0xff99cdda],
    ["sr", 0xff99cdda, 0xff99cdda],
    ["tr", pink, 0xff1050a7], // a thunderstorm's rain is drawn like any rain, not transparent
    ["ts", pink, 0xff1050a7],
    ["sq", pink, 0xff1050a7],
    ["to", pink, 0xff1050a7],
    ["C1", pink, pink], // matching is case-sensitive
    ["", pink, pink],
  ])("%s: list %#x, precipitation %#x", (code, list, precipitation) => {
    expect(ZefiraColors.listColorForSituationCode(code, pink)).toBe(list);
    expect(ZefiraColors.precipitationColorForSituationCode(code, pink)).toBe(precipitation);
  });

  it("falls back to transparent without a fallback", () => {
    expect(ZefiraColors.listColorForSituationCode("tr")).toBe(transparent);
    expect(ZefiraColors.precipitationColorForSituationCode("mi")).toBe(transparent);
  });
});

describe("group colours", () => {
  it.each([
    ["su", 0xfffdc403],
    ["cl", white],
    ["at", 0xffdce4e7],
    ["ra", 0xff1050a7],
    ["sn", 0xff99cdda],
    ["th", 0xffa954dd],
    ["xx", transparent],
    ["SU", transparent],
  ])("%s → %#x", (code, color) => {
    expect(ZefiraColors.colorForGroupCode(code)).toBe(color);
  });
});

describe("colorForTemperature", () => {
  // Upper bounds are inclusive: -45 is still in the first band and -44 falls into the next. The
  // first band has no lower limit, while 51 lies past the last bound and gets transparent.
  it.each([
    [-100, 0xff0816a2],
    [-45, 0xff0816a2],
    [-44, 0xff0558fe],
    [-40, 0xff0558fe],
    [-39, 0xff0d5fff],
    [-5, 0xffa4e0fd],
    [-4, 0xffb8effb],
    [0, 0xffb8effb],
    [1, 0xfffbef7a],
    [5, 0xfffbef7a],
    [6, 0xffffdf70],
    [20, 0xffffae53],
    [21, 0xffff9444],
    [45, 0xffdf2f11],
    [46, 0xffa22108],
    [50, 0xffa22108],
    [51, transparent],
  ])("%d °C → %#x", (t, color) => {
    expect(ZefiraColors.colorForTemperature(t)).toBe(color);
  });
});

describe("foreground rule", () => {
  // Transparent counts as a bright background, so its foreground is black.
  it.each([
    [0xfff42923, 0xff000000],
    [transparent, 0xff000000],
    [white, 0xff000000],
    [0xfffdc403, 0xff000000],
    [0xff1050a7, white],
    [0xffa954dd, white],
  ])("on %#x → %#x", (bg, fg) => {
    expect(ZefiraColors.foregroundFor(bg)).toBe(fg);
  });

  it("keeps brightColors fixed", () => {
    expect(ZefiraColors.brightColors).toHaveLength(8);
    // The cast gets past the readonly type to reach the run-time guard: push on a frozen array
    // throws.
    expect(() => (ZefiraColors.brightColors as number[]).push(1)).toThrow();
  });
});

describe("CSS colours", () => {
  // Full alpha gives the short rgb form. Otherwise alpha is divided by 255 and rounded to three
  // places: 0x61 is 97, and 97 / 255 gives 0.38.
  it.each([
    [0xff13215f, "rgb(19, 33, 95)"],
    [0x61000000, "rgba(0, 0, 0, 0.38)"],
    [transparent, "rgba(0, 0, 0, 0)"],
  ])("%#x → %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("replaces the alpha only", () => {
    // 0.3 * 255 is 76.5, which rounds to 77, or 0x4d. The result must be unsigned, since a plain
    // shift of a high alpha into the top byte would turn negative.
    expect(withOpacity(0xff1050a7, 0.3)).toBe(0x4d1050a7);
    expect(withOpacity(0x001050a7, 1)).toBe(0xff1050a7);
  });
});
