/*
 * Checks the helpers behind the day header: alert spans on the ring, the night flag, the moon line
 * and the spoken summary. Cases start from one Vienna weather fixture, which `weather` copies,
 * lets the case edit as raw JSON and then parses, so the helpers run on real model objects. Where
 * the date matters, a fixed `now` is passed in, keeping results independent of the day the tests
 * run. Cases without a document clear `parent` on a freshly parsed day.
 */
import { describe, expect, it } from "vitest";
import type { DailyForecast } from "../../data/daily-forecast";
import fixture from "../../data/fixtures/weather-vienna.json";
import { Weather } from "../../data/weather";
import { AppLocalizationsDe, AppLocalizationsEn } from "../../localization";
import { alertRingTimes, isDayHeaderNight, moonPhaseLine, spokenDaySummary } from "./day-header-logic";

type Json = Record<string, unknown>;
const base = fixture as unknown as { hourlyForecast: Json[]; dailyForecast: Json[]; currentWeather: Json };
/** 21.12.2026, 15:30 in Vienna: the fixture's first day is today. */
const now = new Date("2026-12-21T15:30:00+01:00");

/** The fixture's document, changed by `edit` before it is read. */
function weather(edit: (json: typeof base) => void = () => {}): Weather {
  // The edits write into nested objects, so a shallow copy would carry one case's changes into the
  // next.
  const json = structuredClone(base);
  edit(json);
  return Weather.fromJson(json);
}

const span = (t: { start: { hour: number; minute: number }; end: { hour: number; minute: number } }) =>
  [t.start, t.end].map((x) => `${String(x.hour).padStart(2, "0")}:${String(x.minute).padStart(2, "0")}`);

describe("where an alert lies on a day's ring", () => {
  // The forecast of the document starts at 16:00 today.
  const doc = weather((j) => {
    // Entry 0 becomes 16:00, which differs from the present hour (15:00), so an expected 16:00
    // proves the start came from the document.
    j.hourlyForecast = j.hourlyForecast.slice(16);
  });
  const [today, tomorrow] = doc.dailyForecast as [DailyForecast, DailyForecast];
  // The strings carry their own offset, so the instants do not depend on the machine's time zone.
  const alert = (start: string, end: string) => ({ start: new Date(start), end: new Date(end) });
  const zone = "Europe/Vienna";

  // First row traced: 14:00 lies before the forecast start, giving 16:00; the end falls on the
  // 22nd, not on this day, giving 24:00.
  it.each([
    [
      "today: a start before the forecast start is moved to it",
      today,
      "2026-12-21T14:00+01:00",
      "2026-12-22T03:00+01:00",
      ["16:00", "24:00"],
    ],
    [
      "today: a later start stays",
      today,
      "2026-12-21T18:30+01:00",
      "2026-12-21T21:00+01:00",
      ["18:30", "21:00"],
    ],
    [
      "tomorrow: begun the day before, it starts at 00:00",
      tomorrow,
      "2026-12-21T14:00+01:00",
      "2026-12-22T03:00+01:00",
      ["00:00", "03:00"],
    ],
    [
      "tomorrow: a start on the day stays",
      tomorrow,
      "2026-12-22T06:00+01:00",
      "2026-12-22T18:00+01:00",
      ["06:00", "18:00"],
    ],
    [
      "an end at exactly 00:00 of the next day is the ring's end",
      today,
      "2026-12-21T20:00+01:00",
      "2026-12-22T00:00+01:00",
      ["20:00", "24:00"],
    ],
    [
      "an end on a later day is the ring's end",
      tomorrow,
      "2026-12-22T12:00+01:00",
      "2026-12-24T09:00+01:00",
      ["12:00", "24:00"],
    ],
  ])("%s", (_name, day, start, end, expected) => {
    expect(span(alertRingTimes(alert(start, end), day, zone, now))).toEqual(expected);
  });

  it("takes the present hour as the forecast start for a day without its document", () => {
    const lone = weather().dailyForecast[0] as DailyForecast;
    lone.parent = null;
    // Without a parent there is no first hour to read, so 15:30 is cut to 15:00, and the 06:00
    // start moves up to it.
    const times = alertRingTimes(alert("2026-12-21T06:00+01:00", "2026-12-21T20:00+01:00"), lone, zone, now);
    expect(span(times)).toEqual(["15:00", "20:00"]);
  });
});

describe("the day header's night", () => {
  const at = (time: string) =>
    weather((j) => {
      // Only the observation time changes; `now` stays at 15:30 and decides just which day is
      // today.
      (j.currentWeather.time as Json).time = time;
    });

  // The comparison with sunset is strict, so 16:03 itself is still day.
  it.each([
    ["today after sunset (16:03)", "17:00", 0, true],
    ["tomorrow at the same moment", "17:00", 1, false],
    ["today before sunrise: not night here", "06:00", 0, false],
    ["today at sunset exactly", "16:03", 0, false],
  ])("%s", (_name, time, index, night) => {
    expect(isDayHeaderNight(at(time).dailyForecast[index] as DailyForecast, now)).toBe(night);
  });

  it("is never night for a day without its document", () => {
    // 23:00 is after sunset, so only the missing parent can make the result false.
    const day = at("23:00").dailyForecast[0] as DailyForecast;
    day.parent = null;
    expect(isDayHeaderNight(day, now)).toBe(false);
  });
});

describe("the moon block's phase line", () => {
  const day = (index: number, celestial: Json) =>
    weather((j) => {
      const d = j.dailyForecast[index] as Json;
      // Overrides are laid over the fixture's values; an empty object leaves them as they are.
      d.celestial = { ...(d.celestial as Json), ...celestial };
    }).dailyForecast[index] as DailyForecast;

  // The first two rows pair a code with a phase that would lead to the other moon's line, so they
  // show that the code wins.
  it.each([
    ["a new moon code", 0, { moonPhaseCode: "NewMoon", moonPhase: 0.3 }, "Neumond"],
    ["a full moon code", 0, { moonPhaseCode: "FullMoon", moonPhase: 0.7 }, "Vollmond"],
    ["waxing (0.3): days to the full moon of 24.12.", 0, { moonPhase: 0.3 }, "Vollmond in 3 Tagen"],
    ["one day left: the word stays Tagen", 2, {}, "Vollmond in 1 Tagen"],
    ["waning (0.7): days to the next new moon", 0, { moonPhase: 0.7 }, "Neumond in 17 Tagen"],
    ["no phase counts as 0", 0, { moonPhase: null }, "Vollmond in 3 Tagen"],
  ])("%s", (_name, index, celestial, expected) => {
    expect(moonPhaseLine(day(index, celestial), new AppLocalizationsDe())).toBe(expected);
  });

  it.each([
    [0, { moonPhaseCode: "NewMoon" }, "New moon"],
    [0, { moonPhase: 0.3 }, "Full moon in 3 days"],
    [2, {}, "Full moon in 1 day"],
  ])("in English: day %s %j reads %s", (index, celestial, expected) => {
    expect(moonPhaseLine(day(index, celestial), new AppLocalizationsEn())).toBe(expected);
  });
});

describe("the ring in words", () => {
  const hours = (codes: [string, string][]) =>
    weather((j) => {
      // Hours past the end of `codes` repeat its last entry; only the text of each pair is used.
      j.hourlyForecast = j.hourlyForecast.map((h, i) => {
        const [, text] = codes[Math.min(i, codes.length - 1)] as [string, string];
        return { ...h, weather: { ...(h.weather as Json), situationText: text } };
      });
    }).dailyForecast[0] as DailyForecast;
  // Entries 0 to 10 are fog; the run ends when hour 10 does, hence "bis 11 Uhr".
  const foggyMorning = () =>
    hours(Array.from({ length: 24 }, (_, i) => (i < 11 ? ["fo", "Nebel"] : ["c1", "sonnig"])));
  const storm = { title: "Sturmwarnung", start: { hour: 14, minute: 0 }, end: { hour: 24, minute: 0 } };

  it("says the runs of the day and each warning", () => {
    expect(spokenDaySummary("Heute", foggyMorning(), [storm], false)).toBe(
      "Heute: bis 11 Uhr Nebel, dann sonnig; Sturmwarnung 14 bis 24 Uhr",
    );
    // The flag changes only the joining words and clock format; label, situations and warning
    // titles pass through untranslated.
    expect(spokenDaySummary("Heute", foggyMorning(), [storm], true)).toBe(
      "Heute: until 11:00 Nebel, then sonnig; Sturmwarnung 14:00 to 24:00",
    );
  });

  it("falls back to the day's situation when it has no hours", () => {
    const day = weather().dailyForecast[0] as DailyForecast;
    day.parent = null;
    // This needs a summary on the fixture's first day, since without one the text would come from
    // the day's weather.
    expect(spokenDaySummary("Heute", day, [], false)).toBe(`Heute: ${day.summary?.situationText}`);
  });
});
