/*
 * Pins the number text twice: against written-out results with the default comma, then against the
 * engine's own Intl.NumberFormat over some 24,000 values. The hyphenation cases cover which
 * pattern module a name resolves to and which name a text's language gets. No patterns are loaded
 * for this.
 */
import { describe, expect, it } from "vitest";
import { getDefaultResourceLoaderLanguage } from "./hyphenation-languages";
import { formatDouble, hyphenationLanguageNameFor } from "./intl";

describe("formatDouble", () => {
  it.each([
    [0.0, "0"],
    [2.0, "2"],
    [12.04, "12"],
    [2.25, "2,3"],
    [0.05, "0,1"],
    [1234.5, "1234,5"],
    [123456.78, "123456,8"],
    [-3.25, "-3,3"],
    [-0.04, "0"],
    [-0, "0"],
  ])("%d → %s", (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it.each([
    ["de-DE", ","],
    ["en-US", "."],
  ])("writes what the engine's %s number format writes, ties and signs included", (locale, separator) => {
    // This sign display drops the minus from zero, so the engine too writes -0.04 as "0".
    const engine = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 1,
      useGrouping: false,
      signDisplay: "negative",
    });
    // -1e-9 prints with an exponent, so it takes the early branch that returns "0" without
    // splitting digits.
    const values = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e20, -1e-9];
    // Every hundredth and its neighbours around the ties, both signs.
    for (let i = -3000; i <= 3000; i++) values.push(i / 100, i / 100 + 1e-12, i / 100 - 1e-12, i * 0.05);
    const differ = values.filter((v) => formatDouble(v, separator) !== engine.format(v));
    expect(differ).toEqual([]);
  });
});

describe("hyphenation language", () => {
  it.each([
    ["de1996", "hyphen/de-1996"],
    ["en", "hyphen/en-us"],
    ["enUs", "hyphen/en-us"],
    ["de", "hyphen/en-us"],
    ["DE1996", "hyphen/en-us"],
    ["", "hyphen/en-us"],
  ])("%j → %s", (name, module) => {
    expect(getDefaultResourceLoaderLanguage(name).module).toBe(module);
  });

  it("names English for English texts and German 1996 otherwise", () => {
    // No pattern set is named "en": the lookup reaches US English only through its fallback.
    expect(hyphenationLanguageNameFor("en")).toBe("en");
    expect(hyphenationLanguageNameFor("de")).toBe("de1996");
  });
});
