/*
 * Checks how two forecasts become one list of bars: the minutes first, then the hours, each in the
 * order given. Handwritten entries pin down the colours and the empty input, where whole bars are
 * compared by value, kind, time and colour. The fixture document then shows that parsed forecasts
 * fit the builder too.
 */
import { describe, expect, it } from "vitest";
import fixture from "../../data/fixtures/weather-vienna.json";
import { Weather } from "../../data/weather";
import {
  getPrecipitationChartBarsFromMinutelyAndHourlyForecast as build,
  PrecipitationBar,
  PrecipitationBarType,
} from "./precipitation-chart";

/**
 * Nested as the builder reads it: the text lies at `entry.time.time`.
 */
const hour = (time: string, situationCode: string, precipitation: number) => ({
  time: { time },
  weather: { situationCode, precipitation },
});
const snow = 0xff99cdda;
/**
 * Repeats the builder's fallback colour, which is not exported, so the two have to change
 * together.
 */
const rain = 0xff1050a7;

describe("getPrecipitationChartBarsFromMinutelyAndHourlyForecast", () => {
  it("colours every minute by the first hour and each hour by its own code", () => {
    // Snow in the first hour and rain in the third tell the sources apart: even the dry minute
    // 14:05 must take the colour of `s2`.
    const bars = build(
      [
        { time: "14:05", precipitation: 0 },
        { time: "14:06", precipitation: 0.2 },
      ],
      [hour("14:00", "s2", 0.4), hour("15:00", "fo", 0), hour("16:00", "r3", 1.5)],
    );
    expect(bars).toEqual([
      new PrecipitationBar(0, PrecipitationBarType.minute, "14:05", snow),
      new PrecipitationBar(0.2, PrecipitationBarType.minute, "14:06", snow),
      new PrecipitationBar(0.4, PrecipitationBarType.hour, "14:00", snow),
      new PrecipitationBar(0, PrecipitationBarType.hour, "15:00", rain), // fog has no colour: fallback
      new PrecipitationBar(1.5, PrecipitationBarType.hour, "16:00", rain),
    ]);
  });

  it("falls back to the rain colour for minutes when the first hour has none or is missing", () => {
    expect(build([{ time: "09:00", precipitation: 1 }], [hour("09:00", "tr", 3)])[0]?.color).toBe(rain);
    expect(build([{ time: "09:00", precipitation: 1 }], [])).toEqual([
      new PrecipitationBar(1, PrecipitationBarType.minute, "09:00", rain),
    ]);
  });

  it("gives no bars for empty forecasts", () => {
    expect(build([], [])).toEqual([]);
  });
});

describe("bars from a document", () => {
  it("gives one minute bar per minutely entry, then the seven hours the start page passes", () => {
    const weather = Weather.fromJson(fixture);
    // The fixture needs at least seven hourly entries; with fewer, `slice` returns a shorter list
    // and the count of seven below fails.
    const bars = build(weather.minutlyForecast, weather.hourlyForecast.slice(0, 7));
    expect(bars.map((bar) => bar.type)).toEqual([
      ...weather.minutlyForecast.map(() => PrecipitationBarType.minute),
      ...Array(7).fill(PrecipitationBarType.hour),
    ]);
    expect(bars.slice(-7).map((bar) => bar.time)).toEqual(
      weather.hourlyForecast.slice(0, 7).map((h) => h.time.time),
    );
  });
});
