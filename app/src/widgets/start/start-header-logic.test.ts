/*
 * Checks the rules that turn a document into what the start header shows: night or day, the bottom
 * line and the figure of a temperature. The night and bottom-line cases patch the raw JSON and
 * parse it through `Weather.fromJson`, so the texts are read as in a real document. The
 * temperature cases call their function directly.
 */
import { describe, expect, it } from "vitest";
import fixture from "../../data/fixtures/weather-vienna.json";
import { Weather } from "../../data/weather";
import { bigStatFigure, headerBottomLine, isNightAtObservation } from "./start-header-logic";

// biome-ignore lint/suspicious/noExplicitAny: a loose view of the fixture, patched freely by each case
type Json = Record<string, any>;

/** The fixture document with some of its values replaced. */
function doc(patch: (json: Json) => void): Weather {
  // The imported fixture is one object for the whole file; patched without a copy, it would carry
  // one case's values into the next.
  const json: Json = structuredClone(fixture);
  patch(json);
  return Weather.fromJson(json);
}

describe("night test", () => {
  // Both comparisons are strict, so the very minutes of sunrise and sunset belong to the day. The
  // last row is the first one in 12-hour form and must give the same answer.
  it.each([
    ["21:30 after a 17:45 sunset", "21:30", "07:30", "17:45", true],
    ["05:59 before a 06:00 sunrise", "05:59", "06:00", "17:45", true],
    ["exactly at sunset is still day", "17:45", "07:30", "17:45", false],
    ["exactly at sunrise is day", "07:30", "07:30", "17:45", false],
    ["noon", "12:00", "07:30", "17:45", false],
    ["12-hour texts are read too", "9:30 PM", "7:30 AM", "5:45 PM", true],
  ])("%s", (_name, observed, sunRise, sunSet, night) => {
    const weather = doc((j) => {
      j.currentWeather.time.time = observed;
      j.dailyForecast[0].celestial.sunRise = sunRise;
      j.dailyForecast[0].celestial.sunSet = sunSet;
    });
    expect(isNightAtObservation(weather)).toBe(night);
  });
});

describe("bottom line", () => {
  it("shows the precipitation text and its pop for rain, snow and thunder", () => {
    for (const group of ["ra", "sn", "th"]) {
      const w = doc((j) => {
        j.currentWeather.weather.groupCode = group;
        j.precipitationForecast.text = "Leichter Schneefall";
        j.precipitationForecast.pop = 30;
      });
      expect(headerBottomLine(w)).toEqual({ kind: "precipitation", text: "Leichter Schneefall (30%)" });
    }
    // A `pop` of null drops the brackets altogether instead of printing "(null%)".
    const noPop = doc((j) => {
      j.currentWeather.weather.groupCode = "sn";
      j.precipitationForecast.text = "Schnee";
      j.precipitationForecast.pop = null;
    });
    expect(headerBottomLine(noPop)).toEqual({ kind: "precipitation", text: "Schnee" });
  });

  // The angle is −tendency × π / 4, so 2 gives −π/2 and −1 gives π/4. Tendency 0 gives −0, which
  // `toEqual` tells apart from 0, hence the sign in that row.
  it.each([
    [2, -Math.PI / 2, true],
    [0, -0, true],
    [-1, Math.PI / 4, false],
  ])("turns the arrow for tendency %i counter-clockwise by 45° a step", (tendency, angle, raised) => {
    const w = doc((j) => {
      // `su` is not among the precipitation groups, which leads to the tendency branch.
      j.currentWeather.weather.groupCode = "su";
      j.currentWeather.firstDifferent.tendency = tendency;
      j.currentWeather.firstDifferent.text = "Ab 15 Uhr sonnig";
    });
    expect(headerBottomLine(w)).toEqual({ kind: "tendency", angle, raised, text: "Ab 15 Uhr sonnig" });
  });
});

// The minus is kept apart from the digits: −3 gives "3" and true. A missing temperature gives an
// empty text, not "0".
it.each([
  [-3, "3", true],
  [0, "0", false],
  [12, "12", false],
  [null, "", false],
])("BigStat shows %s as %j with minus %s", (t, value, negative) => {
  expect(bigStatFigure(t)).toEqual({ value, negative });
});
