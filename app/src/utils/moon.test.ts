/*
 * Tests the moon calculations from the bottom up: date conversion, angles and Kepler's equation,
 * then the five instants of a lunation, then the day queries built on them. Two independent
 * calculations are set against each other, since the instants found by the hunt are fed back into
 * the phase function. Sweeps over 2024 cover the choice of lunation, which single dates would
 * hardly exercise.
 */
import { describe, expect, it } from "vitest";
import {
  AstronomicalConstants,
  dateToJDN,
  daysToClosestFullMoon,
  daysToClosestNewMoon,
  fixangle,
  isFullMoon,
  isNewMoon,
  JDNToDate,
  kepler,
  phase,
  phase_hunt,
} from "./moon";

/**
 * The added Z makes the text UTC; without it a date with a time would be read in the machine's own
 * zone.
 */
const utc = (iso: string) => new Date(`${iso}Z`);
/**
 * Cuts the seconds off rather than rounding them.
 */
const minute = (d: Date) => d.toISOString().slice(0, 16);
const day = 86_400_000;

describe("conversions and angles", () => {
  it("maps 2000-01-01 12:00 UTC to Julian date 2451545 and back", () => {
    expect(dateToJDN(utc("2000-01-01T12:00:00"))).toBe(2451545.0);
    expect(JDNToDate(2451545.0).toISOString()).toBe("2000-01-01T12:00:00.000Z");
    expect(JDNToDate(0).getTime()).toBe(AstronomicalConstants.instance.julianDayZero.getTime());
  });

  it("floors Julian dates to whole milliseconds", () => {
    // A double near 2451545 resolves about 0.04 ms, so half a millisecond survives the sum. The
    // offsets 1.5 ms and -0.5 ms floor to 1 and -1.
    expect(JDNToDate(2451545.0 + 1.5 / day).toISOString()).toBe("2000-01-01T12:00:00.001Z");
    expect(JDNToDate(2451545.0 - 0.5 / day).toISOString()).toBe("2000-01-01T11:59:59.999Z");
  });

  it.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
    [-720.25, 359.75],
  ])("fixangle(%d) = %d", (a, expected) => {
    // For -720.25 the quotient floors to -3, and -720.25 + 1080 gives 359.75.
    expect(fixangle(a)).toBeCloseTo(expected, 9);
  });

  it("solves Kepler's equation", () => {
    const e = AstronomicalConstants.instance.earthEccentricity;
    for (const m of [0, 45, 178, 270, 359]) {
      const E = kepler(m);
      // Puts the solution back into the equation: the input is in degrees, the result in radians.
      expect(E - e * Math.sin(E)).toBeCloseTo((m * Math.PI) / 180, 6);
    }
  });

  it("shares one frozen set of constants", () => {
    expect(AstronomicalConstants.instance).toBe(AstronomicalConstants.instance);
    expect(Object.isFrozen(AstronomicalConstants.instance)).toBe(true);
    expect(AstronomicalConstants.instance.synodicMonth).toBe(29.53058868);
  });

  it("refuses an invalid date instead of searching forever", () => {
    // Every comparison with NaN is false, so without the check the lunation search would never
    // reach its break.
    expect(() => phase_hunt(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("phase_hunt of 2024-01-01 00:00 UTC", () => {
  const hunt = phase_hunt(utc("2024-01-01T00:00:00"));
  // What this method gives, to the minute, and the published times (US Naval Observatory,
  // "Phases of the Moon" 2023/2024, UTC). The low-precision series stays within a few minutes of them.
  const cases: [string, string, string, number][] = [
    ["new moon", "2023-12-12T23:32", "2023-12-12T23:32", 0],
    ["first quarter", "2023-12-19T18:40", "2023-12-19T18:39", 0.25],
    ["full moon", "2023-12-27T00:33", "2023-12-27T00:33", 0.5],
    ["last quarter", "2024-01-04T03:32", "2024-01-04T03:30", 0.75],
    ["next new moon", "2024-01-11T11:58", "2024-01-11T11:57", 0],
  ];

  // The row's index is appended because it is also the position of the instant in the hunt's
  // result.
  it.each(cases.map((c, i) => [...c, i] as const))("%s at %s", (_name, expected, published, age, i) => {
    const instant = hunt[i] as Date;
    expect(minute(instant)).toBe(expected);
    expect(Math.abs(instant.getTime() - utc(`${published}:00`).getTime())).toBeLessThan(3 * 60_000);
    const p = phase(instant);
    // Just before a new moon the phase is close to 1, not 0, so the distance is also taken across
    // the wrap: 0.9999 counts as 0.0001 from 0.
    expect(Math.min(Math.abs(p - age), Math.abs(p - 1 - age))).toBeLessThan(0.001);
  });
});

describe("phase", () => {
  it.each([
    ["2024-01-25T17:54:00", 0.5], // full moon
    ["2024-03-10T09:00:00", 0], // new moon
    ["2024-06-14T05:18:00", 0.25], // first quarter
  ])("%s is about %d", (iso, age) => {
    const p = phase(utc(iso));
    expect(p).toBeGreaterThanOrEqual(0);
    expect(p).toBeLessThan(1);
    expect(Math.min(Math.abs(p - age), Math.abs(p - 1 - age))).toBeLessThan(0.002);
  });
});

describe("phase_hunt across 2024", () => {
  it("returns five ordered instants whose lunation holds the instant", () => {
    // Steps of eight hours try each date at three times of day.
    for (
      let t = utc("2024-01-01T00:00:00").getTime();
      t < utc("2025-01-01T00:00:00").getTime();
      t += day / 3
    ) {
      const hunt = phase_hunt(new Date(t)).map((d) => d.getTime());
      for (let i = 1; i < 5; i++) {
        const gap = (hunt[i] as number) - (hunt[i - 1] as number);
        // A quarter of the mean lunation is about 7.4 days; the bounds leave room for the uneven
        // orbit and also prove the order.
        expect(gap).toBeGreaterThan(6 * day);
        expect(gap).toBeLessThan(9 * day);
      }
      // chosen by the mean new moons, so either true new moon may lie a little on the wrong side of t
      expect((hunt[0] as number) - t).toBeLessThan(day);
      expect(t - (hunt[4] as number)).toBeLessThan(day);
    }
  });

  it("flags exactly the published full-moon dates (UTC) of 2024", () => {
    const published = [
      "2024-01-25",
      "2024-02-24",
      "2024-03-25",
      "2024-04-23",
      "2024-05-23",
      "2024-06-22",
      "2024-07-21",
      "2024-08-19",
      "2024-09-18",
      "2024-10-17",
      "2024-11-15",
      "2024-12-15",
    ];
    const flagged: string[] = [];
    // Midnight stands for the whole day, because the query compares calendar dates and not
    // distances in time.
    for (let t = utc("2024-01-01T00:00:00").getTime(); t < utc("2025-01-01T00:00:00").getTime(); t += day) {
      if (isFullMoon(new Date(t))) flagged.push(new Date(t).toISOString().slice(0, 10));
    }
    expect(flagged).toEqual(published);
  });
});

describe("queries", () => {
  it("looks only at the next new moon, so a lunation's first day is no new moon", () => {
    // a new moon falls at 00:46 UTC that day, but it begins the lunation found
    expect(isNewMoon(utc("2025-02-28T00:00:00"))).toBe(false);
    // From midnight the new moon at 11:58 is still ahead and closes the lunation found, so it
    // counts.
    expect(isNewMoon(utc("2024-01-11T00:00:00"))).toBe(true);
    expect(isNewMoon(utc("2024-01-10T00:00:00"))).toBe(false);
  });

  it.each([
    ["2023-12-20T00:33:00", 7, 22], // a week before the full moon of 27 Dec 00:33
    ["2023-12-27T00:00:00", 0, 15],
    ["2023-12-28T00:00:00", 0, 14], // the day after: truncated toward zero
    ["2023-12-28T12:00:00", -1, 13],
    ["2024-01-10T00:00:00", -13, 1],
  ])("%s: %d days to the full moon, %d to the new moon", (iso, full, next) => {
    const t = utc(iso);
    // On 28 December at 12:00 the full moon is about 1.48 days past, which truncates to -1; at
    // 00:00 it is 0.98 days past and gives 0.
    expect(daysToClosestFullMoon(t)).toBe(full);
    expect(daysToClosestNewMoon(t)).toBe(next);
  });

  it("is not a full moon on the day after", () => {
    expect(isFullMoon(utc("2023-12-27T00:00:00"))).toBe(true);
    // The full moon was at 00:33, yet the answer stays true until the UTC date changes.
    expect(isFullMoon(utc("2023-12-27T23:59:00"))).toBe(true);
    expect(isFullMoon(utc("2023-12-28T00:00:00"))).toBe(false);
  });

  it("never answers -0", () => {
    // About 0.48 days past truncates to 0, and merely negating that would give -0, which Object.is
    // tells apart from 0.
    expect(Object.is(daysToClosestFullMoon(utc("2023-12-27T12:00:00")), 0)).toBe(true);
  });
});
