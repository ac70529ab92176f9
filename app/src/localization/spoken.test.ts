/*
 * Checks the phrases a screen reader gets for figures, in German and English side by side. Both
 * sets come from spokenTexts once and are then called with plain numbers. The rows concentrate on
 * the edges: signs, rounding to 0, the singular and the decimal sign.
 */
import { describe, expect, it } from "vitest";
import { spokenTexts } from "./spoken";

describe("spoken forms", () => {
  const de = spokenTexts("de");
  const en = spokenTexts("en");
  it.each([
    [de, -2, "max", "minus 2 Grad, Höchstwert"],
    [en, -2, "max", "minus 2 degrees, high"],
    [de, 1, "feelsLike", "1 Grad, gefühlt"],
    [en, 1, "min", "1 degree, low"],
    // A reading just below zero rounds to 0: no "minus" before it.
    [de, -0.04, "current", "0 Grad, aktuell"],
    [en, 12.5, "none", "12.5 degrees"],
  ] as const)("%d° (%s)", (l, degrees, kind, text) => {
    expect(l.temperature(degrees, kind)).toBe(text);
  });

  // The decimal sign follows the language, and only a figure that reads "1" takes the singular, so
  // 0 is "0 hours".
  it.each([
    [de, 6.1, "sun", "6,1 Stunden Sonne"],
    [en, 6.1, "sun", "6.1 hours of sunshine"],
    [de, 1, "precipitation", "1 Stunde Niederschlag"],
    [en, 0, "precipitation", "0 hours of precipitation"],
  ] as const)("%d h (%s)", (l, hours, kind, text) => {
    expect(l.hours(hours, kind)).toBe(text);
  });

  it("says an amount with its unit in words", () => {
    expect([de.amount(11.7), en.amount(11.7)]).toEqual([
      "11,7 Millimeter pro Quadratmeter",
      "11.7 millimetres per square metre",
    ]);
  });

  // 0 and 1 have complete phrases of their own; from 2 on the count is put before the plural.
  it.each([
    [0, "Kein Ort gefunden", "No places found"],
    [1, "1 Ort gefunden", "1 place found"],
    [7, "7 Orte gefunden", "7 places found"],
  ])("%d places found", (count, german, english) => {
    expect([de.citySearchResults(count), en.citySearchResults(count)]).toEqual([german, english]);
  });
});
