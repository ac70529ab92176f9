// Sun and moon in the document against published astronomical values, through the whole chain:
// the local day in the place's zone, the sun and moon computation and the "HH:mm" texts.
import { describe, expect, it } from "vitest";
import { buildWeatherDocument } from "../src/document/index";
import { moonPhaseAt } from "../src/forecast/astronomy";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";

const source = createForecastSource("builtin");

function place(name: string, latitude: number, longitude: number, elevation: number): Place {
  return {
    id: 1,
    name,
    countryCode: "AT",
    state: null,
    latitude,
    longitude,
    elevation,
    population: 1,
    timezoneId: "Europe/Vienna",
  };
}

const VIENNA = place("Wien", 48.2085, 16.3721, 171);
const INNSBRUCK = place("Innsbruck", 47.2692, 11.4041, 574);
const BREGENZ = place("Bregenz", 47.5031, 9.7471, 427);

type Day = { celestial: Record<string, unknown> };

function today(p: Place, isoNoonUtc: string): Record<string, unknown> {
  const doc = buildWeatherDocument({
    latitude: p.latitude,
    longitude: p.longitude,
    place: p,
    now: new Date(isoNoonUtc),
    crowd: { counts: {} },
    source,
  }) as { dailyForecast: Day[] };
  return doc.dailyForecast[0]!.celestial;
}

const minutes = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

// Sunrise and sunset (upper limb, standard refraction) in local clock time. Source: the NOAA Solar
// Calculator's published algorithm (NOAA Global Monitoring Laboratory's spreadsheet, after Meeus),
// evaluated for these coordinates; the Vienna solstice times agree within a minute with the tables
// of timeanddate.com for Vienna (04:53/20:58 on 21 June, 07:42/16:03 on 21 December).
const SUN: [string, string, Place, string, string][] = [
  ["Wien", "2026-03-20", VIENNA, "05:58", "18:07"],
  ["Wien", "2026-06-21", VIENNA, "04:54", "20:59"],
  ["Wien", "2026-12-21", VIENNA, "07:42", "16:03"],
  ["Innsbruck", "2026-03-20", INNSBRUCK, "06:18", "18:27"],
  ["Innsbruck", "2026-06-21", INNSBRUCK, "05:18", "21:14"],
  ["Innsbruck", "2026-12-21", INNSBRUCK, "07:58", "16:27"],
  ["Bregenz", "2026-03-20", BREGENZ, "06:24", "18:34"],
  ["Bregenz", "2026-06-21", BREGENZ, "05:24", "21:22"],
  ["Bregenz", "2026-12-21", BREGENZ, "08:06", "16:32"],
];

describe("sunrise and sunset", () => {
  it.each(SUN)("%s on %s: within 2 minutes of the reference", (_name, date, p, rise, set) => {
    const c = today(p, `${date}T10:00:00Z`);
    expect(Math.abs(minutes(c.sunRise as string) - minutes(rise))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(c.sunSet as string) - minutes(set))).toBeLessThanOrEqual(2);
  });
});

// New and full moons of 2026 marked by eclipses: annular solar eclipse 17 February, total lunar
// eclipse 3 March, total solar eclipse 12 August, partial lunar eclipse 28 August.
describe("moon phases", () => {
  it.each([
    ["2026-02-17", "NewMoon", "Neumond"],
    ["2026-03-03", "FullMoon", "Vollmond"],
    ["2026-08-12", "NewMoon", "Neumond"],
    ["2026-08-28", "FullMoon", "Vollmond"],
  ])("%s is %s", (date, code, text) => {
    const c = today(VIENNA, `${date}T10:00:00Z`);
    expect(c.moonPhaseCode).toBe(code);
    expect(c.moonPhaseText).toBe(text);
    if (code === "FullMoon") expect(c.moonPercent).toBeGreaterThanOrEqual(99);
    else expect(c.moonPercent).toBeLessThanOrEqual(1);
  });

  // New moons of 2026 late in the local evening (published times, UTC): the phase belongs to the
  // local day on which it falls, not to the next.
  it.each([
    ["2026-05-16T20:01:00Z", "2026-05-16", "2026-05-17"],
    ["2026-01-18T19:52:00Z", "2026-01-18", "2026-01-19"],
  ])("the new moon at %s is on %s in Vienna, not on %s", (_instant, day, next) => {
    expect(today(VIENNA, `${day}T10:00:00Z`).moonPhaseCode).toBe("NewMoon");
    expect(today(VIENNA, `${next}T10:00:00Z`).moonPhaseCode).toBe("WaxingCrescent");
  });

  it("places the principal phases of 2026 within a quarter of an hour", () => {
    const NEW = [
      "2026-02-17T12:01Z",
      "2026-04-17T11:52Z",
      "2026-06-15T02:54Z",
      "2026-09-11T03:27Z",
      "2026-12-09T00:52Z",
    ];
    for (const t of NEW) {
      const ms = Date.parse(t);
      expect(moonPhaseAt(ms - 15 * 60_000), t).toBeGreaterThan(0.99);
      expect(moonPhaseAt(ms + 15 * 60_000), t).toBeLessThan(0.01);
    }
  });

  it("names the days between by waxing and waning, with the lit share growing towards full moon", () => {
    const before = today(VIENNA, "2026-02-28T10:00:00Z");
    const after = today(VIENNA, "2026-03-07T10:00:00Z");
    expect(before.moonPhaseCode).toBe("WaxingGibbous");
    expect(after.moonPhaseCode).toBe("WaningGibbous");
    expect(before.moonPercent as number).toBeLessThan(
      today(VIENNA, "2026-03-02T10:00:00Z").moonPercent as number,
    );
    expect(before.moonPhase as number).toBeLessThan(0.5);
    expect(after.moonPhase as number).toBeGreaterThan(0.5);
  });

  it("gives moonrise and moonset as local times, or none when the moon does not rise or set that day", () => {
    // Over a month, each day has at most one rise and one set; about one day a month lacks each.
    let missing = 0;
    for (let d = 1; d <= 28; d++) {
      const c = today(VIENNA, `2026-06-${String(d).padStart(2, "0")}T10:00:00Z`);
      for (const k of ["moonRise", "moonSet"]) {
        const v = c[k];
        if (v === null) missing++;
        else expect(v).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      }
    }
    expect(missing).toBeGreaterThanOrEqual(1);
    expect(missing).toBeLessThanOrEqual(4);
  });
});
