/*
 * Exercises the row logic behind the day's lists: how hours group by list colour, how a group
 * merges into one interval row, and which colours, precipitation bar and night flag a row gets.
 * Test hours are copies of one fixture hour passed through `HourlyForecast.fromJson`, so a field
 * that a test doesn't override keeps the fixture's value. Some interval tests run grouping and
 * merging in sequence; others hand a group straight to `intervalRow`, where list colour plays no
 * part.
 */
import { describe, expect, it } from "vitest";
import fixture from "../../data/fixtures/weather-vienna.json";
import { HourlyForecast } from "../../data/hourly-forecast";
import { AppLocalizationsDe, AppLocalizationsEn } from "../../localization";
import {
  dayRowColors,
  groupHoursByListColor,
  intervalRow,
  isNightHour,
  precipitationBar,
} from "./day-tabs-rows";

type Json = Record<string, unknown>;
const baseHour = (fixture as { hourlyForecast: Json[] }).hourlyForecast[0]!;

/** An hour of the fixture at `hour`:00 with its weather fields replaced. */
function hour(h: number, weather: Json = {}): HourlyForecast {
  // `baseHour` is shared by the tests, so the assignments below must land on a copy or they would
  // carry over into later hours.
  const json: Json = structuredClone(baseHour);
  const hh = String(h).padStart(2, "0");
  json.time = { dt: `2026-12-21T${hh}:00:00+01:00`, time: `${hh}:00`, hour: h };
  json.weather = { ...(json.weather as Json), ...weather };
  return HourlyForecast.fromJson(json);
}

const labelOf = (row: ReturnType<typeof intervalRow>) =>
  row.label && [row.label.from, row.label.dashes, row.label.to];

describe("interval grouping", () => {
  it("merges neighbouring hours of the same list colour (r1 and r2 share one) into three rows", () => {
    const codes = ["r1", "r1", "r2", "c1", "c1", "s1"];
    // The index sets the time, so the codes cover 06:00 to 11:00. The first group runs from 6 to
    // 8, giving 8 - 6 = 2 dashes; the lone 11:00 hour has a null label.
    const rows = groupHoursByListColor(codes.map((c, i) => hour(6 + i, { situationCode: c }))).map(
      intervalRow,
    );
    expect(rows.map(labelOf)).toEqual([["06:00", 2, "08:00"], ["09:00", 1, "10:00"], null]);
    expect(rows[2]?.first.time.time).toBe("11:00");
  });

  it("labels an interval that ends with the 23:00 hour up to 24:00", () => {
    // Without overrides the three hours share the fixture's situation code and so form one group.
    // Dashes still count to 23 (23 - 21 = 2); only the end text becomes 24:00.
    const [row] = groupHoursByListColor([hour(21), hour(22), hour(23)]).map(intervalRow);
    expect(row && labelOf(row)).toEqual(["21:00", 2, "24:00"]);
  });

  it.each([
    ["all below freezing", [{ temperature: -3 }, { temperature: -5 }, { temperature: -4 }], "-3°|-5°"],
    ["one hour without a minimum", [{ temperature: 7, temperatureMin: null }], "7°|7°"],
    [
      "a minimum lower than the temperatures",
      [{ temperature: 4, temperatureMin: 1 }, { temperature: 6 }],
      "6°|1°",
    ],
  ])("shows highest|lowest: %s", (_name, weathers, expected) => {
    // The null comes before the spread: it keeps the fixture's minimum out, while a case's own
    // `temperatureMin` still wins.
    const row = intervalRow(weathers.map((w, i) => hour(10 + i, { temperatureMin: null, ...w })));
    expect(row.temperature).toBe(expected);
  });

  it("sums the precipitation and takes the maxima of risk, wind, gusts and humidity (absent counts as 0)", () => {
    const row = intervalRow([
      hour(6, { precipitation: 0.4, pop: 30, windSpeed: 10, windGust: null, humidity: null }),
      hour(7, { precipitation: 1.1, pop: 70, windSpeed: 8, windGust: 40, humidity: 90 }),
    ]);
    const w = row.weather;
    // Each maximum is taken separately, so wind 10 comes from the first hour and gust 40 from the
    // second.
    expect([w.precipitation, w.pop, w.windSpeed, w.windGust, w.humidity]).toEqual([1.5, 70, 10, 40, 90]);
    expect([w.situationText, w.windText, w.feelsLike]).toEqual(["", "", null]);
  });
});

describe("row colours and bars", () => {
  it("writes black on bright list colours and white on the others, with the bar colours to match", () => {
    expect(dayRowColors("c1")).toMatchObject({
      textColor: 0xff000000,
      barColor: 0xff1050a7,
      barLabelColor: 0xff1050a7,
    });
    expect(dayRowColors("r2")).toMatchObject({
      textColor: 0xffffffff,
      barColor: 0xff88a7d3,
      barLabelColor: 0xffffffff,
    });
  });

  it.each([
    [0, null],
    [2.5, ["2,5mm", 0.5]],
    [7, ["7mm", 1.4]],
  ] as const)("precipitation %s mm", (mm, expected) => {
    // The fraction is mm / 5 and isn't capped: 7 mm gives 1.4.
    const bar = precipitationBar(mm, dayRowColors("r1"), new AppLocalizationsDe());
    expect(bar && [bar.label, bar.fraction]).toEqual(expected);
  });

  it("writes the amount in English with a point and a space", () => {
    expect(precipitationBar(2.5, dayRowColors("r1"), new AppLocalizationsEn())?.label).toBe("2.5 mm");
  });
});

// Both comparisons are strict, so the sunrise and sunset hours themselves count as day.
it.each([
  // hour, sunrise hour, sunset hour: sunset 16:45 makes 17:00 the first night hour, sunrise 07:30 keeps 06:00 night.
  [17, 7, 16, true],
  [16, 7, 16, false],
  [6, 7, 16, true],
  [7, 7, 16, false],
])("hour %i with sun hours %i to %i is night: %s", (h, rise, set, night) => {
  expect(isNightHour(h, rise, set)).toBe(night);
});
