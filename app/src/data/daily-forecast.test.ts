// The device runs in New York while the document's place is in Vienna; Node reads TZ on change.
const deviceZone = process.env.TZ;
process.env.TZ = "America/New_York";

import { afterAll, describe, expect, it } from "vitest";
import fixture from "./fixtures/weather-vienna.json";
import { parseDateTime } from "./json";
import { Weather } from "./weather";

afterAll(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

/** The fixture's first day, with its "dt" replaced and the given zone. */
function day(dt: string, timezoneId: string | null) {
  const d = structuredClone(fixture) as {
    city: Record<string, unknown>;
    dailyForecast: { date: { dt: string } }[];
  };
  d.dailyForecast[0]!.date.dt = dt;
  if (timezoneId !== null) d.city.timezoneId = timezoneId;
  const w = Weather.fromJson(d);
  const first = w.dailyForecast[0]!;
  if (timezoneId === null) first.parent = null;
  return first;
}

describe("DailyForecast.isToday and isTomorrow", () => {
  // Vienna midnight of the 21st is 18:00 of the 20th in New York, and Vienna midnight of the 22nd is
  // still the 21st there: judged in the device's zone, the first and fourth cases would flip.
  it.each([
    [
      "midnight of the Vienna day, with its offset",
      "2026-12-21T00:00:00+01:00",
      "2026-12-21T10:00:00+01:00",
      "Europe/Vienna",
      true,
      false,
    ],
    [
      "the same day in UTC",
      "2026-12-20T23:00:00Z",
      "2026-12-21T23:30:00+01:00",
      "Europe/Vienna",
      true,
      false,
    ],
    [
      "just past Vienna midnight",
      "2026-12-21T00:00:00+01:00",
      "2026-12-22T00:30:00+01:00",
      "Europe/Vienna",
      false,
      false,
    ],
    [
      "the next Vienna day",
      "2026-12-22T00:00:00+01:00",
      "2026-12-21T23:30:00+01:00",
      "Europe/Vienna",
      false,
      true,
    ],
    [
      // The day after is tomorrow from the first minutes of a day on, not only from an hour in.
      "the day after, in the first hour after midnight",
      "2026-12-23T00:00:00+01:00",
      "2026-12-22T00:30:00+01:00",
      "Europe/Vienna",
      false,
      true,
    ],
    [
      "no document: Vienna all the same",
      "2026-12-21T00:00:00+01:00",
      "2026-12-21T23:30:00+01:00",
      null,
      true,
      false,
    ],
    [
      "the document's own zone",
      "2026-12-21T00:00:00-05:00",
      "2026-12-21T23:30:00-05:00",
      "America/New_York",
      true,
      false,
    ],
    ["summer time", "2026-07-01T00:00:00+02:00", "2026-07-01T23:59:00+02:00", "Europe/Vienna", true, false],
  ])("%s", (_name, dt, now, zone, today, tomorrow) => {
    const d = day(dt, zone);
    expect(d.isToday(new Date(now))).toBe(today);
    expect(d.isTomorrow(new Date(now))).toBe(tomorrow);
  });

  // Spring forward on Sunday 29.03.2026 (23 hours), fall back on Sunday 25.10.2026 (25 hours): now plus
  // 24 hours lands on Monday from Saturday 23:30, and stays on Sunday in its first hour.
  it.each([
    ["Sat 28.03. 23:30", "2026-03-28T23:30:00+01:00", "2026-03-29T00:00:00+01:00", false, true],
    ["Sat 28.03. 23:30", "2026-03-28T23:30:00+01:00", "2026-03-30T00:00:00+02:00", false, false],
    ["Sun 29.03. 00:30", "2026-03-29T00:30:00+01:00", "2026-03-29T00:00:00+01:00", true, false],
    ["Sun 29.03. 23:30", "2026-03-29T23:30:00+02:00", "2026-03-30T00:00:00+02:00", false, true],
    ["Sat 24.10. 23:30", "2026-10-24T23:30:00+02:00", "2026-10-25T00:00:00+02:00", false, true],
    ["Sun 25.10. 00:30", "2026-10-25T00:30:00+02:00", "2026-10-25T00:00:00+02:00", true, false],
    ["Sun 25.10. 00:30", "2026-10-25T00:30:00+02:00", "2026-10-26T00:00:00+01:00", false, true],
    [
      "Sun 25.10. 02:30, the second time",
      "2026-10-25T02:30:00+01:00",
      "2026-10-26T00:00:00+01:00",
      false,
      true,
    ],
    ["Sun 25.10. 23:30", "2026-10-25T23:30:00+01:00", "2026-10-26T00:00:00+01:00", false, true],
    ["New Year's Eve 23:30", "2026-12-31T23:30:00+01:00", "2027-01-01T00:00:00+01:00", false, true],
  ])("clock change: at %s (%s), the day of %s", (_name, now, dt, today, tomorrow) => {
    const d = day(dt, "Europe/Vienna");
    expect(d.isToday(new Date(now))).toBe(today);
    expect(d.isTomorrow(new Date(now))).toBe(tomorrow);
  });

  it("judges against the present moment by default", () => {
    const now = new Date();
    const d = day(now.toISOString(), "Europe/Vienna");
    expect(d.isToday()).toBe(true);
    expect(d.isTomorrow()).toBe(false);
  });
});

describe("parseDateTime", () => {
  it.each([
    ["2026-12-21T00:00:00+01:00", "2026-12-20T23:00:00.000Z"],
    ["2026-12-21T00:00:00Z", "2026-12-21T00:00:00.000Z"],
    ["2026-12-21T00:00:00.250-0530", "2026-12-21T05:30:00.250Z"],
    ["2026-12-21 06:15Z", "2026-12-21T06:15:00.000Z"],
    // The documents' own form, read without the general pattern.
    ["2026-12-31T24:00:00+01:00", "2026-12-31T23:00:00.000Z"],
    ["2028-02-29T12:30:15-03:30", "2028-02-29T16:00:15.000Z"],
    ["2026-12-21t00:00:00+01:00", "2026-12-20T23:00:00.000Z"],
    // Without a zone designator: the device's local time (New York here).
    ["2026-12-21T00:00:00", "2026-12-21T05:00:00.000Z"],
  ])("reads %s", (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    "2026-12-21",
    "21.12.2026",
    "2026-13-01T00:00:00Z",
    "2026-02-29T00:00:00Z",
    "tomorrow",
    "2026-02-29T00:00:00+01:00",
    "2026-04-31T00:00:00+02:00",
    "2026-00-10T00:00:00+01:00",
    "2026-01-10T25:00:00+01:00",
    "2026-01-10T10:60:00+01:00",
    "2026-01-10T10:00:60+01:00",
    "2026-1a-10T10:00:00+01:00",
    "2026-01-10T10:00:00+0a:00",
    "2026-01-10T10:00:00*01:00",
  ])("refuses %s", (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
