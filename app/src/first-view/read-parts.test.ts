/*
 * Holds the slim header reader against the full record classes. The first group puts each patched
 * document through both readStartHeaderParts and Weather.fromJson and compares the figures
 * computed from the two, so a difference counts only where it reaches the header. The second group
 * spoils one part per case and expects a throw, not a partly filled result.
 */
import { describe, expect, it } from "vitest";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { AppLocalizationsDe } from "../localization/app-localizations-de";
import { startHeaderFigures } from "../widgets/start/start-header-logic";
import { readStartHeaderParts } from "./read-parts";

// biome-ignore lint/suspicious/noExplicitAny: a loose view of the fixture, patched freely by each case
type Json = Record<string, any>;

function doc(patch: (json: Json) => void = () => {}): Json {
  // The imported fixture is one shared object and the patches write into it. Without the copy, a
  // null feelsLike set by one case would carry over into the next.
  const json: Json = structuredClone(fixture);
  patch(json);
  return json;
}

describe("the first paint's reading of the header's parts", () => {
  it.each([
    ["the fixture as it is", () => {}],
    [
      "a night with frost, no feels-like and no pop",
      (j: Json) => {
        j.currentWeather.time.time = "21:30";
        j.currentWeather.weather.temperature = -3;
        // Null passes here and for pop, because integerOrNull lets it through; a null temperature
        // would throw.
        j.currentWeather.weather.feelsLike = null;
        j.currentWeather.weather.groupCode = "sn";
        j.precipitationForecast.pop = null;
      },
    ],
    [
      "12-hour times",
      (j: Json) => {
        j.currentWeather.time.time = "9:30 PM";
        j.dailyForecast[0].celestial.sunRise = "7:30 AM";
        j.dailyForecast[0].celestial.sunSet = "5:45 PM";
      },
    ],
  ])("shows what the app shows: %s", (_name, patch) => {
    const json = doc(patch);
    const l = new AppLocalizationsDe("de");
    expect(startHeaderFigures(readStartHeaderParts(json), l)).toEqual(
      startHeaderFigures(Weather.fromJson(json), l),
    );
  });

  // Deleted parts arrive as undefined and fail the object check, while "8" and 8.5 fail the
  // whole-number check. "late" and "yesterday" are texts, so they pass the text check and have to
  // be refused by the parsing that follows it.
  it.each([
    ["no current weather", (j: Json) => delete j.currentWeather],
    ["a temperature as text", (j: Json) => (j.currentWeather.weather.temperature = "8")],
    ["a temperature with a fraction", (j: Json) => (j.currentWeather.weather.temperature = 8.5)],
    ["an unreadable time", (j: Json) => (j.currentWeather.time.time = "late")],
    ["an unreadable date-time", (j: Json) => (j.currentWeather.time.dt = "yesterday")],
    ["no zone", (j: Json) => delete j.city],
  ])("%s fails the read (the app then says what is wrong)", (_name, patch) => {
    expect(() => readStartHeaderParts(doc(patch))).toThrow();
  });
});
