// Sun and moon in the document against published astronomical values, through the whole chain:
// the local day in the place's zone, the sun and moon computation and the "HH:mm" texts.
import { Body, Observer, SearchRiseSet } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { illuminatedPercent, moonCalendarDays } from "../../app/src/utils/moon-calendar";
import { buildWeatherDocument } from "../src/document/index";
import { startOfLocalDay } from "../src/document/zone";
import { celestialForDay, moonPhaseAt } from "../src/forecast/astronomy";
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

type Day = { date: { dt: string }; celestial: Record<string, unknown> };

function days(p: Place, now: string): Day[] {
  const doc = buildWeatherDocument({
    latitude: p.latitude,
    longitude: p.longitude,
    place: p,
    now: new Date(now),
    crowd: { counts: {} },
    source,
  }) as { dailyForecast: Day[] };
  return doc.dailyForecast;
}

function today(p: Place, isoNoonUtc: string): Record<string, unknown> {
  return days(p, isoNoonUtc)[0]!.celestial;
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

const SALZBURG = place("Salzburg", 47.7994, 13.044, 424);
const LIENZ = place("Lienz", 46.8289, 12.7693, 673);
const TEN = [
  VIENNA,
  INNSBRUCK,
  BREGENZ,
  SALZBURG,
  LIENZ,
  place("Graz", 47.0707, 15.4395, 353),
  place("Linz", 48.3069, 14.2858, 266),
  place("Klagenfurt", 46.6247, 14.3053, 446),
  place("Eisenstadt", 47.8457, 16.5233, 182),
  place("St. Pölten", 48.2047, 15.6256, 267),
];

/** Every moonrise (1) or moonset (-1) from `from` to `to`, one search after the other: no day bounds. */
function oracleEvents(p: Place, direction: 1 | -1, from: number, to: number): number[] {
  const observer = new Observer(p.latitude, p.longitude, p.elevation ?? 0);
  const out: number[] = [];
  let t = from;
  for (;;) {
    const found = SearchRiseSet(Body.Moon, observer, direction, new Date(t), (to - t) / 86_400_000);
    if (found === null) return out;
    out.push(found.date.getTime());
    t = found.date.getTime() + 60_000;
  }
}

describe("moonrise and moonset over a year", () => {
  const zone = "Europe/Vienna";
  const first = startOfLocalDay(zone, Date.parse("2026-01-01T12:00:00Z"));
  const dayStarts = Array.from({ length: 366 }, (_, i) => startOfLocalDay(zone, first, i));

  // Far north the moon grazes the horizon and stays up or down for days: the library's search serves.
  it.each([...TEN, place("Tromsø", 69.6492, 18.9553, 10)].map((p) => [p.name, p] as const))(
    "%s: every local day has the first rise and set that the oracle finds in it, within a minute",
    (_name, p) => {
      const rises = oracleEvents(p, 1, first - 86_400_000, dayStarts[365]! + 86_400_000);
      const sets = oracleEvents(p, -1, first - 86_400_000, dayStarts[365]! + 86_400_000);
      const firstIn = (events: number[], a: number, b: number) => events.find((t) => t >= a && t < b) ?? null;
      const wrong: string[] = [];
      for (let i = 0; i < 365; i++) {
        const [a, b] = [dayStarts[i]!, dayStarts[i + 1]!];
        const c = celestialForDay({ ...p, elevation: p.elevation ?? 0 }, new Date(a), new Date(b));
        for (const [what, got, want] of [
          ["rise", c.moonrise, firstIn(rises, a, b)],
          ["set", c.moonset, firstIn(sets, a, b)],
        ] as const) {
          const off = got === null || want === null ? (got === want ? 0 : Infinity) : got.getTime() - want;
          if (Math.abs(off) > 60_000)
            wrong.push(`${new Date(a + 43_200_000).toISOString().slice(0, 10)} ${what}`);
        }
      }
      expect(wrong).toEqual([]);
    },
    30_000,
  );

  // Events a few minutes from local midnight, as documents showed them (reproductions: instant, place).
  it.each([
    ["Innsbruck", "2026-12-15T08:00:00Z", "2026-12-16", "moonSet", "23:52", INNSBRUCK],
    ["Lienz", "2026-01-01T08:00:00Z", "2026-01-10", "moonRise", "00:01", LIENZ],
    ["Salzburg", "2026-01-01T08:00:00Z", "2026-01-10", "moonRise", "00:01", SALZBURG],
  ])("%s at %s: the day of %s has its %s near %s", (_name, now, date, key, near, p) => {
    const day = days(p, now).find((d) => d.date.dt.startsWith(date));
    const text = day?.celestial[key] as string;
    expect(Math.abs(minutes(text) - minutes(near))).toBeLessThanOrEqual(1);
  });
});

describe("the moon's share lit", () => {
  // The day page shows the document's figure, the moon calendar its own: the same days must agree.
  it.each([["2026-01-08T07:00:00Z"], ["2026-03-28T22:30:00Z"], ["2026-10-24T23:30:00Z"]])(
    "from %s on, the document's days show the moon calendar's figures",
    (now) => {
      const calendar = moonCalendarDays(new Date(now), "Europe/Vienna", 20);
      const doc = days(VIENNA, now);
      expect(doc.length).toBeGreaterThan(10);
      for (const [i, day] of doc.entries()) {
        expect(day.date.dt.slice(0, 10)).toBe(calendar[i]!.date.toISOString().slice(0, 10));
        expect(day.celestial.moonPercent).toBe(illuminatedPercent(calendar[i]!.phase));
        expect(day.celestial.moonPhase).toBeCloseTo(calendar[i]!.phase, 3);
      }
    },
  );

  // Phase instants between local and UTC midnight (the moon calendar's own reckoning, UTC): Vienna's
  // date is the next one, and the calendar and the day page must both name it.
  it.each([
    ["2027-02-20T23:24Z", "FullMoon", "2027-02-21", "2027-02-20"],
    ["2027-04-06T23:53Z", "NewMoon", "2027-04-07", "2027-04-06"],
    ["2027-04-20T22:27Z", "FullMoon", "2027-04-21", "2027-04-20"],
    ["2027-09-15T23:05Z", "FullMoon", "2027-09-16", "2027-09-15"],
  ])("the phase at %s (%s) is on %s in both, not on %s", (_instant, code, local, utc) => {
    const now = new Date(Date.parse(`${utc}T10:00:00Z`) - 2 * 86_400_000).toISOString();
    const calendar = moonCalendarDays(new Date(now), "Europe/Vienna", 8);
    const named = calendar.filter((d) => (code === "FullMoon" ? d.fullMoon : d.newMoon));
    expect(named.map((d) => d.date.toISOString().slice(0, 10))).toEqual([local]);
    const onPage = days(VIENNA, now).filter((d) => d.celestial.moonPhaseCode === code);
    expect(onPage.map((d) => d.date.dt.slice(0, 10))).toEqual([local]);
  });
});
