/*
 * Checks that calendar fields, day texts and day comparison follow the named zone, and that zone
 * designators parse to minutes. The device zone is state kept by the module under test, so the one
 * test that names it clears it again for those that run later.
 */
import { describe, expect, it } from "vitest";
import { isSameZonedDay, setDeviceZone, shortDayText, zoneDesignatorMinutes, zonedParts } from "./dates";

describe("dates in a named zone", () => {
  it.each([
    // instant (UTC), zone, fields
    ["2026-03-29T00:59:00Z", "Europe/Vienna", { day: 29, hour: 1, minute: 59, weekday: 0 }],
    // The spring change: 02:00 local does not exist, the next minute reads 03:00.
    ["2026-03-29T01:00:00Z", "Europe/Vienna", { day: 29, hour: 3, minute: 0, weekday: 0 }],
    ["2026-12-31T23:30:00Z", "Europe/Vienna", { year: 2027, month: 1, day: 1, hour: 0, minute: 30 }],
    ["2026-01-15T18:20:00Z", "Asia/Kathmandu", { day: 16, hour: 0, minute: 5, weekday: 5 }],
  ] as const)("%s in %s", (iso, zone, fields) => {
    expect(zonedParts(new Date(iso), zone)).toMatchObject(fields);
  });

  it.each([
    ["2026-06-02T22:30:00Z", "de", "Mi. 03.06."],
    ["2026-06-02T22:30:00Z", "en", "Wed 03.06."],
    ["2026-12-21T12:00:00Z", "fr", "Mo. 21.12."],
  ])("%s reads as 'E dd.MM.' in %s: %s", (iso, locale, text) => {
    // 22:30 UTC on 2 June is 00:30 on 3 June in Vienna, hence the 3rd; "fr" falls to the German
    // names.
    expect(shortDayText(new Date(iso), "Europe/Vienna", locale)).toBe(text);
  });

  it("compares calendar days in the zone, not the device's", () => {
    // Vienna is one hour ahead of UTC in December: 22:59 UTC is still Monday 23:59 there, 23:00
    // UTC already Tuesday.
    const lateMonday = new Date("2026-12-21T22:59:00Z");
    expect(isSameZonedDay(lateMonday, new Date("2026-12-21T05:00:00Z"), "Europe/Vienna")).toBe(true);
    expect(isSameZonedDay(new Date("2026-12-21T23:00:00Z"), lateMonday, "Europe/Vienna")).toBe(false);
    expect(isSameZonedDay(new Date("2026-12-21T23:00:00Z"), lateMonday, "UTC")).toBe(true);
  });

  it("reads the device's own zone from the Date getters exactly as from the zone database", () => {
    const saved = process.env.TZ;
    process.env.TZ = "Europe/Vienna";
    try {
      // Every 20 minutes of a year, both changes of the clock included.
      const instants: number[] = [];
      for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 20 * 60_000) instants.push(t);
      // Must run before the device zone is named: afterwards zonedParts reads Vienna from the Date
      // getters and would be compared with itself.
      const byDatabase = instants.map((t) => zonedParts(t, "Europe/Vienna"));
      setDeviceZone("Europe/Vienna");
      expect(instants.map((t) => zonedParts(t, "Europe/Vienna"))).toEqual(byDatabase);
      // Another zone still goes through the database.
      expect(zonedParts(Date.UTC(2026, 0, 15, 18, 20), "Asia/Kathmandu")).toMatchObject({ day: 16, hour: 0 });
    } finally {
      setDeviceZone(null);
      process.env.TZ = saved;
      // Assigning undefined to an environment variable stores the text "undefined", so a TZ that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
    }
  });
});

describe("zoneDesignatorMinutes", () => {
  it.each([
    ["Z", 0],
    ["z", 0],
    ["+01:00", 60],
    ["+02:00", 120],
    ["-05:30", -330],
    ["-00:00", 0],
    ["+14:00", 840],
    ["+0530", 330],
    ["-0930", -570],
    ["+02", 120],
    ["-11", -660],
  ])("%s is %i minutes east of UTC", (designator, minutes) => {
    // toBe tells -0 from 0, so "-00:00" must give plain 0; the parser gets it by subtracting from
    // 0 instead of negating.
    expect(zoneDesignatorMinutes(designator)).toBe(minutes);
  });
});
