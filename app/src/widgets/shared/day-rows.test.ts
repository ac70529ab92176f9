/*
 * Checks precipitation bars, the trend circle's colour and the hour hand's angle as plain values,
 * without rendering. The bar and colour cases change a few fields of the first fixture day and
 * parse it through DailyForecast.fromJson. Some expected colours therefore rest on that day's own
 * situation codes.
 */
import { describe, expect, it } from "vitest";
import { DailyForecast } from "../../data/daily-forecast";
import fixture from "../../data/fixtures/weather-vienna.json";
import { AppLocalizationsDe, AppLocalizationsEn } from "../../localization";
import {
  bigRowPrecipitationBar,
  compactRowPrecipitationBar,
  hourHandAngle,
  trendCircleColor,
} from "./day-rows";

type Json = Record<string, unknown>;
const de = new AppLocalizationsDe();
const baseDay = (fixture as { dailyForecast: Json[] }).dailyForecast[0]!;

/** A day from the fixture with its weather and summary amounts replaced. */
function day(precipitation: number, sum: number | null, extra: Json = {}): DailyForecast {
  // The cases share the fixture object and the next line writes into its nested weather, so a
  // shallow copy would carry amounts from one case into another.
  const json: Json = structuredClone(baseDay);
  (json.weather as Json).precipitation = precipitation;
  json.summary = sum === null ? null : { ...(json.summary as Json), sumPrecipitation: sum };
  // Keys in extra replace whole top-level values, so a caller passing weather must repeat
  // precipitation in it or lose the first argument.
  return DailyForecast.fromJson({ ...json, ...extra });
}

describe("the large row's precipitation bar", () => {
  it.each([
    ["no rain, summary 3", 0, 3, null],
    ["rain 1.2, summary 0", 1.2, 0, null],
    ["rain 1.2, summary 3: the summary's sum", 1.2, 3, ["3mm", 3 / 40]],
    ["rain 1.2, no summary: the day's amount", 1.2, null, ["1,2mm", 1.2 / 40]],
    ["50 mm: the fraction goes past 1", 50, 50, ["50mm", 1.25]],
  ] as const)("%s", (_name, p, sum, expected) => {
    // A null bar stays null through the &&, so one comparison covers both outcomes; 50 mm gives 50
    // / 40 = 1.25, since ForecastItemBar does the capping.
    const bar = bigRowPrecipitationBar(day(p, sum), de);
    expect(bar && [bar.label, bar.fraction]).toEqual(expected);
  });

  it("writes the amount in English form", () => {
    expect(bigRowPrecipitationBar(day(11.7, null), new AppLocalizationsEn())?.label).toBe("11.7 mm");
  });

  it("colours it by the summary's situation, falling back to the day's", () => {
    expect(bigRowPrecipitationBar(day(1, 2), de)?.color).toBe(0xff1050a7);
    const snowy = day(1, null, {
      weather: { ...(baseDay.weather as Json), precipitation: 1, situationCode: "s2" },
    });
    expect(bigRowPrecipitationBar(snowy, de)?.color).toBe(0xff99cdda);
  });

  it("draws a stormy day's 11 mm in rain's colour in both row kinds, not transparent", () => {
    const stormy = day(11, null, {
      weather: { ...(baseDay.weather as Json), precipitation: 11, situationCode: "tr" },
    });
    expect(bigRowPrecipitationBar(stormy, de)?.color).toBe(0xff1050a7);
    expect(compactRowPrecipitationBar(stormy, de)?.color).toBe(0xff1050a7);
  });
});

it("paints a day with an alert red on the trend circle, else by its situation", () => {
  const alert = {
    start: "2026-12-21T06:00:00+01:00",
    end: "2026-12-21T12:00:00+01:00",
    timeText: "6-12",
    source: "x",
    title: "Glätte",
    description: null,
  };
  expect(trendCircleColor(day(0, 0, { alerts: [alert] }))).toBe(0xfff42923);
  expect(trendCircleColor(day(0, 0))).toBe(0xff1050a7);
});

describe("hour hand", () => {
  it.each([
    ["00:00", 0],
    ["06:00", Math.PI / 2],
    ["12:00", Math.PI],
    ["18:59", (3 * Math.PI) / 2],
  ])("stands at %s in Vienna at the angle of the hour", (time, angle) => {
    // Winter: Vienna is UTC+1.
    const [h, m] = time.split(":").map(Number);
    // For 00:00 the hour becomes -1, which Date.UTC rolls back to 23:00 on 14 January, midnight in
    // Vienna.
    const utc = new Date(Date.UTC(2026, 0, 15, h! - 1, m!));
    // Minutes don't move the hand: 18:59 gives 18 / 12 × π, the same as 18:00.
    expect(hourHandAngle(utc, "Europe/Vienna")).toBeCloseTo(angle, 12);
  });
});
