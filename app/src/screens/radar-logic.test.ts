/*
 * Checks how hours are grouped into local days, how a day's heading reads and which base the
 * temperature bars share. Every hour is built by `hour` from the fixture's first one, with only
 * its instant and temperature replaced, so the results depend on those two values and the zone
 * passed in.
 */
import { describe, expect, it } from "vitest";
import fixture from "../data/fixtures/weather-vienna.json";
import { HourlyForecast } from "../data/hourly-forecast";
import { dayHeading, groupHoursByDay, lowestTemperature } from "./radar-logic";

type Json = Record<string, unknown>;
const baseHour = (fixture as { hourlyForecast: Json[] }).hourlyForecast[0]!;

/** An hour of the fixture at the instant `dt` with the temperature `temperature`. */
function hour(dt: string, temperature = 5): HourlyForecast {
  // The clone has to be deep because the next lines write into nested objects; a shallow copy
  // would change `baseHour` for every later call.
  const json = structuredClone(baseHour);
  (json.time as Json).dt = dt;
  (json.weather as Json).temperature = temperature;
  return HourlyForecast.fromJson(json);
}

const times = (groups: HourlyForecast[][]) => groups.map((g) => g.map((h) => h.time.dt.toISOString()));

describe("day grouping in the document's zone", () => {
  it("cuts at local midnight: 22:00 to 02:00 in Vienna are two days", () => {
    // The first two hours fall on the 15th, the rest on the 16th. Midnight in Vienna is 23:00 UTC
    // on the 15th, so grouping by UTC date would give three and two instead.
    const hours = ["22:00", "23:00", "00:00", "01:00", "02:00"].map((t, i) =>
      hour(`2026-01-${i < 2 ? "15" : "16"}T${t}:00+01:00`),
    );
    const groups = groupHoursByDay(hours, "Europe/Vienna");
    expect(groups.map((g) => g.length)).toEqual([2, 3]);
    expect(dayHeading(groups[1]![0]!, "Europe/Vienna", "de")).toBe("Freitag, 16.01.");
    expect(dayHeading(groups[1]![0]!, "Europe/Vienna", "en")).toBe("Friday, 16.01.");
  });

  // In Vienna's winter time these are 00:30 and 01:30 on 16 January.
  it("keeps 23:30 and 00:30 UTC together when both fall on one Vienna date", () => {
    const groups = groupHoursByDay(
      [hour("2026-01-15T23:30:00Z"), hour("2026-01-16T00:30:00Z")],
      "Europe/Vienna",
    );
    expect(times(groups)).toEqual([["2026-01-15T23:30:00.000Z", "2026-01-16T00:30:00.000Z"]]);
    // The same two instants are two dates in UTC.
    expect(groupHoursByDay(groups[0]!, "UTC").length).toBe(2);
  });

  it("gives one empty group without hours", () => {
    expect(groupHoursByDay([], "Europe/Vienna")).toEqual([[]]);
  });
});

// The search starts from 0, so warm hours such as 3, 8 and 12 leave the base at 0 and only frost
// lowers it.
describe("the temperature bars' common base", () => {
  it.each([
    ["all above freezing: 0", [3, 8, 12], 0],
    ["the lowest frost", [4, -7, -2], -7],
    ["no hours: 0", [], 0],
  ] as const)("%s", (_name, temperatures, expected) => {
    expect(lowestTemperature(temperatures.map((t) => hour("2026-01-15T12:00:00Z", t)))).toBe(expected);
  });
});
