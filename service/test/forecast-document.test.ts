// Every document the built-in engine produces must read cleanly with the app's own reader and hold
// together: days, hours and their indexes line up in the place's zone (also on the days the clocks
// change), the numbers are physically plausible, and the same request always gives the same answer.
import { describe, expect, it } from "vitest";
import { Weather } from "../../app/src/data/weather";
import { getTimeOfDayForTimeString } from "../../app/src/utils/api";
import { buildWeatherDocument } from "../src/document/index";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";

const source = createForecastSource("builtin");

/**
 * The order of this table matters. Later tests take the first entry as Vienna and the first four
 * as the places on Vienna time, so New York has to stay behind them and a new place belongs at the
 * end.
 */
const PLACES: Place[] = [
  place("Wien", 48.2085, 16.3721, 171, "Europe/Vienna"),
  place("Innsbruck", 47.2692, 11.4041, 574, "Europe/Vienna"),
  place("Obergurgl", 46.8703, 11.0275, 1907, "Europe/Vienna"),
  place("Graz", 47.0707, 15.4395, 353, "Europe/Vienna"),
  place("New York", 40.7143, -74.006, 10, "America/New_York", "US"),
];

// A winter night, a summer afternoon and the nights the clocks change (Europe: 29 March and
// 25 October 2026; America: 8 March and 1 November 2026), each just around the change.
const MOMENTS: Record<string, string[]> = {
  "Europe/Vienna": [
    "2026-01-15T02:30:00Z",
    "2026-07-15T13:45:00Z",
    "2026-03-29T00:30:00Z",
    "2026-10-25T00:30:00Z",
  ],
  "America/New_York": [
    "2026-01-15T07:30:00Z",
    "2026-07-15T19:45:00Z",
    "2026-03-08T06:30:00Z",
    "2026-11-01T05:30:00Z",
  ],
};

function place(
  name: string,
  latitude: number,
  longitude: number,
  elevation: number,
  zone: string,
  cc = "AT",
): Place {
  const p = { id: 1, name, countryCode: cc, state: null, latitude, longitude, elevation, population: 1000 };
  return { ...p, timezoneId: zone };
}

/**
 * The request coordinates come from the place itself, so a test moves a place by spreading it with
 * another latitude or longitude. With the default empty counts nobody has voted, and the crowd's
 * reliability falls back to the model's own figure.
 */
function build(p: Place, now: Date, counts = {}): Record<string, unknown> {
  return buildWeatherDocument({
    latitude: p.latitude,
    longitude: p.longitude,
    place: p,
    now,
    crowd: { counts },
    source,
  });
}

/** Wall-clock fields of an instant in a zone, through Intl (independent of the service's own zone code). */
function wall(zone: string, date: Date): { date: string; time: string } {
  // The h23 cycle makes midnight read 00 rather than 24, which the comparisons with 00:00 depend
  // on. Taking the parts one by one lets the date be put together as dd.mm.yyyy, whatever
  // separators the locale would print.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).formatToParts(date);
  const get = (t: string): string => parts.find((x) => x.type === t)?.value ?? "";
  return { date: `${get("day")}.${get("month")}.${get("year")}`, time: `${get("hour")}:${get("minute")}` };
}

const SNOW = new Set(["s1", "s2", "s3", "sr"]);
const RAIN = new Set(["r1", "r2", "r3", "r4", "r5", "un"]);
/**
 * A situation code that is not listed here looks up as undefined and fails against the document's
 * group code, so a new code has to be added to this table as well.
 */
const GROUP: Record<string, string> = {
  c1: "su",
  c2: "su",
  c3: "cl",
  c4: "cl",
  c5: "cl",
  wi: "cl",
  fo: "at",
  mi: "at",
  ha: "at",
  r1: "ra",
  r2: "ra",
  r3: "ra",
  r4: "ra",
  r5: "ra",
  un: "ra",
  s1: "sn",
  s2: "sn",
  s3: "sn",
  sr: "sn",
  tr: "th",
  ts: "th",
};
const MOON_CODES = [
  "NewMoon",
  "WaxingCrescent",
  "FirstQuarter",
  "WaxingGibbous",
  "FullMoon",
  "WaningGibbous",
  "LastQuarter",
  "WaningCrescent",
];

type Info = Weather["hourlyForecast"][number]["weather"];

/**
 * One set of bounds serves hours, days and the present moment. The text in where goes into each
 * expectation as its message, since a bare number would not tell which hour failed. With day set
 * two rules are looser: snow is measured against the day's minimum, and rain may hide under a
 * cloudy code.
 */
function checkWeather(w: Info, where: string, day = false): void {
  expect(w.temperature, where).toBeGreaterThanOrEqual(-40);
  expect(w.temperature, where).toBeLessThanOrEqual(45);
  expect(Math.abs((w.feelsLike ?? w.temperature) - w.temperature), where).toBeLessThanOrEqual(16);
  expect(w.humidity, where).toBeGreaterThanOrEqual(0);
  expect(w.humidity, where).toBeLessThanOrEqual(100);
  expect(w.pop, where).toBeGreaterThanOrEqual(0);
  expect(w.pop, where).toBeLessThanOrEqual(100);
  expect(w.precipitation, where).toBeGreaterThanOrEqual(0);
  expect(w.windGust ?? w.windSpeed, where).toBeGreaterThanOrEqual(w.windSpeed);
  expect(GROUP[w.situationCode], where).toBe(w.groupCode);
  // Snow only when it is cold (on a day: at its coldest), rain not in deep frost, thunder only in warm air.
  const coldest = day ? (w.temperatureMin ?? w.temperature) : w.temperature;
  // A day from -1 to 6 degrees may carry a snow code, because -1 is what counts; an hour at 6
  // degrees may not.
  if (SNOW.has(w.situationCode)) expect(coldest, where).toBeLessThanOrEqual(3);
  if (RAIN.has(w.situationCode)) expect(w.temperature, where).toBeGreaterThanOrEqual(-1);
  if (w.groupCode === "th") expect(w.temperature, where).toBeGreaterThanOrEqual(10);
  // A day with an hour of rain may still be a cloudy day; an hour with rain is a rainy hour.
  if (!day && w.precipitation > 0 && w.groupCode !== "th") expect(["ra", "sn"], where).toContain(w.groupCode);
}

describe("weather documents for a table of places and moments", () => {
  // Each place is paired with the four moments of its zone, which makes 20 cases. A zone without
  // an entry in the moments table gives no cases and no error, so a place in a new zone needs its
  // moments too.
  const cases = PLACES.flatMap((p) => (MOMENTS[p.timezoneId] ?? []).map((m) => [p.name, m, p] as const));

  it.each(cases)("%s at %s reads with the app's reader and holds together", (_name, moment, p) => {
    checkDocument(p, moment);
  });
});

describe("far away: polar day and night, southern seasons, clocks that change at midnight, odd offsets", () => {
  it.each([
    [
      "Tromsø in polar day",
      place("Tromsø", 69.6496, 18.956, 10, "Europe/Oslo", "NO"),
      "2026-06-21T12:00:00Z",
    ],
    [
      "Tromsø in polar night",
      place("Tromsø", 69.6496, 18.956, 10, "Europe/Oslo", "NO"),
      "2026-12-21T12:00:00Z",
    ],
    [
      "Santiago the day its clocks go back at midnight",
      place("Santiago", -33.4489, -70.6693, 570, "America/Santiago", "CL"),
      "2026-04-04T12:00:00Z",
    ],
    [
      "Santiago the day before its clocks go forward",
      place("Santiago", -33.4489, -70.6693, 570, "America/Santiago", "CL"),
      "2026-09-05T12:00:00Z",
    ],
    [
      "Kathmandu at +05:45",
      place("Kathmandu", 27.7172, 85.324, 1400, "Asia/Kathmandu", "NP"),
      "2026-05-01T06:10:00Z",
    ],
    [
      "Sydney in its summer",
      place("Sydney", -33.8688, 151.2093, 20, "Australia/Sydney", "AU"),
      "2026-01-10T03:00:00Z",
    ],
  ] as const)("%s", (name, p, moment) => {
    // The case's name steers the checks. The word polar switches off the rule that sunrise comes
    // before sunset for the whole document, and the names below choose the extra expectations, so
    // renaming a case can silently drop them.
    const weather = checkDocument(p, moment, name.includes("polar"));
    if (name.includes("polar day")) {
      expect([
        weather.dailyForecast[0]!.celestial.sunRise,
        weather.dailyForecast[0]!.celestial.sunSet,
      ]).toEqual(["00:00", "23:59"]);
      expect(weather.dailyForecast[0]!.dayLightRatio).toBe(1);
    }
    if (name.includes("polar night")) expect(weather.dailyForecast[0]!.dayLightRatio).toBe(0);
    if (name.startsWith("Sydney")) {
      // Summer in January down there: warmer than the same place's July.
      const july = checkDocument(p, "2026-07-10T03:00:00Z");
      expect(weather.dailyForecast[0]!.weather.temperature).toBeGreaterThan(
        july.dailyForecast[0]!.weather.temperature,
      );
    }
  });
});

/**
 * Builds one document, reads it as the app would, and checks the days first, then the hours
 * against them, then each day's slice of the hours, and last the minutes and the present. It
 * returns the parsed document so that callers can add expectations of their own.
 */
function checkDocument(p: Place, moment: string, polar = false): Weather {
  {
    const now = new Date(moment);
    // The round trip through text leaves what a client would receive, with dates as strings and
    // undefined fields gone. The plain object is kept because the hourly daylight ratio is read
    // from it below.
    const json = JSON.parse(JSON.stringify(build(p, now)));
    const weather = Weather.fromJson(json);
    const zone = p.timezoneId;
    expect(weather.timezoneId).toBe(zone);

    // Days: 14 consecutive local dates from today, each starting at local midnight.
    expect(weather.dailyForecast).toHaveLength(14);
    const first = weather.dailyForecast[0]!;
    expect(wall(zone, first.date.dt).date).toBe(wall(zone, now).date);
    weather.dailyForecast.forEach((d, i) => {
      // The day starts at its first minute: midnight, or 01:00 where the clocks skip midnight.
      expect(wall(zone, new Date(d.date.dt.getTime() - 60_000)).date).not.toBe(wall(zone, d.date.dt).date);
      expect(d.date.date).toBe(wall(zone, d.date.dt).date);
      // The short weekday comes bare ("Mo"): the rows add ". " and the date themselves.
      expect(d.date.weekDayShort).toMatch(/^(So|Mo|Di|Mi|Do|Fr|Sa)$/);
      if (i > 0) {
        const prev = weather.dailyForecast[i - 1]!.date.dt.getTime();
        // Two local days begin 24 hours apart except around a clock change, where the gap is 23 or
        // 25. The day in Santiago that starts at 01:00 is one of the 23-hour ones.
        expect((d.date.dt.getTime() - prev) / 3_600_000).toBeGreaterThanOrEqual(23);
        expect((d.date.dt.getTime() - prev) / 3_600_000).toBeLessThanOrEqual(25);
      }
    });

    // Hours: consecutive from the present hour through 23:00 of the last day.
    const hours = weather.hourlyForecast;
    // The first hour is the one that contains now, counted on the local clock. At 06:10 UTC it is
    // 11:55 in Kathmandu, so the hour begins at 11:00 there, which is 05:15 UTC. Rounding down in
    // UTC would give 11:45 and fail the full-hour check below.
    expect(hours[0]!.time.dt.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(hours[0]!.time.dt.getTime() + 3_600_000).toBeGreaterThan(now.getTime());
    hours.forEach((h, i) => {
      const w = wall(zone, h.time.dt);
      expect(h.time.time).toBe(w.time);
      expect(w.time.endsWith(":00")).toBe(true);
      // The spacing is measured between instants, so it stays one hour even where the wall clock
      // skips an hour or shows one twice.
      if (i > 0) expect(h.time.dt.getTime() - hours[i - 1]!.time.dt.getTime()).toBe(3_600_000);
      checkWeather(h.weather, `hour ${h.time.time} ${w.date}`);
      const ratio = json.hourlyForecast[i].dayLightRatio as number;
      expect(ratio).toBeGreaterThanOrEqual(0);
      expect(ratio).toBeLessThanOrEqual(1);
    });
    const last = hours[hours.length - 1]!;
    expect(wall(zone, last.time.dt)).toEqual({ date: weather.dailyForecast[13]!.date.date, time: "23:00" });

    // Each day's index range covers exactly its own hours, and together they cover all hours.
    let next = 0;
    for (const d of weather.dailyForecast) {
      // The running total has to meet each start exactly, which rules out gaps and overlaps. In
      // Vienna at 15:45 the first day holds the hours 15 to 23, nine of them, so the second day
      // must start at index 9.
      expect(d.hourlyIndexes!.start).toBe(next);
      next += d.hourlyIndexes!.length;
      expect(d.hourlyForecast.length).toBe(d.hourlyIndexes!.length);
      for (const h of d.hourlyForecast) expect(wall(zone, h.time.dt).date).toBe(d.date.date);
      checkWeather(d.weather, `day ${d.date.date}`, true);
      expect(d.weather.temperatureMin!).toBeLessThanOrEqual(d.weather.temperature);
      const c = d.celestial;
      // Where the sun stays up or down there is no ordinary pair of times to put in order, so the
      // polar documents skip this on each of their days.
      if (!polar)
        expect(getTimeOfDayForTimeString(c.sunRise).isBefore(getTimeOfDayForTimeString(c.sunSet))).toBe(true);
      expect(MOON_CODES).toContain(c.moonPhaseCode);
      expect(c.moonPercent!).toBeGreaterThanOrEqual(0);
      expect(c.moonPercent!).toBeLessThanOrEqual(100);
      expect(d.summary!.longTexts.get("18")).toBeTruthy();
      expect(d.summary!.longTexts.get("24")).toBeTruthy();
      const nextDay = weather.dailyForecast[weather.dailyForecast.indexOf(d) + 1];
      const dayLength =
        nextDay === undefined ? 24 : (nextDay.date.dt.getTime() - d.date.dt.getTime()) / 3_600_000;
      // Sunshine cannot exceed daylight. On a 23-hour day with a ratio of 0.5 that is 11.5 hours,
      // and the 0.05 adds three minutes of slack.
      expect(d.summary!.sunHours!).toBeLessThanOrEqual(dayLength * d.dayLightRatio! + 0.05);
      for (const a of d.alerts) {
        expect(a.start.getTime()).toBeLessThan(a.end.getTime());
        expect(a.end.getTime()).toBeGreaterThan(d.date.dt.getTime());
      }
    }
    expect(next).toBe(hours.length);

    // The minute outlook: 60 consecutive minutes from now.
    expect(weather.minutlyForecast).toHaveLength(60);
    weather.minutlyForecast.forEach((m, i) => {
      // The expected times are worked out from instants, so the outlook has to follow a clock
      // change inside the hour. From 01:30 on 29 March in Vienna, entry 29 reads 01:59 and entry
      // 30 reads 03:00.
      expect(m.time).toBe(
        wall(zone, new Date(Math.floor(now.getTime() / 60_000) * 60_000 + i * 60_000)).time,
      );
    });

    checkWeather(weather.currentWeather.weather, "now");
    expect(weather.currentWeather.firstText).toBeTruthy();
    expect(Math.abs(weather.currentWeather.firstDifferent.tendency)).toBeLessThanOrEqual(2);
    return weather;
  }
}

describe("the days the clocks change", () => {
  const vienna = PLACES[0]!;

  // The documents are asked for on the day before the change, so that the changed day stands
  // complete at index 1 and is not cut off at the present hour. The last column holds its second
  // to fourth hour, where 02:00 is either absent or there twice.
  it.each([
    ["spring forward", "2026-03-28T10:00:00Z", 23, ["01:00", "03:00", "04:00"]],
    ["fall back", "2026-10-24T10:00:00Z", 25, ["01:00", "02:00", "02:00"]],
  ] as const)("%s: the next day has the hours the clock shows", (_, moment, length, around) => {
    const weather = Weather.fromJson(JSON.parse(JSON.stringify(build(vienna, new Date(moment)))));
    const day = weather.dailyForecast[1]!;
    expect(day.hourlyIndexes!.length).toBe(length);
    const texts = day.hourlyForecast.map((h) => h.time.time);
    expect(texts[0]).toBe("00:00");
    expect(texts[texts.length - 1]).toBe("23:00");
    expect(texts.slice(1, 4)).toEqual(around);
    // The day after is an ordinary one again.
    expect(weather.dailyForecast[2]!.hourlyIndexes!.length).toBe(24);
  });

  // The coming night of one day is the night of the next: local 00–06, however many hours that is.
  it.each(["2026-03-27T10:00:00Z", "2026-10-23T10:00:00Z", "2026-10-22T20:00:00Z"])(
    "from %s each night is told with the same figures on both days",
    (moment) => {
      for (const p of PLACES.slice(0, 4)) {
        const days = build(p, new Date(moment)).dailyForecast as {
          summary: { longTexts: Record<string, string> };
        }[];
        // Only the temperatures are compared, with their minus, so the wording of the two texts
        // may differ. Two texts that both have no such figure give null and count as equal.
        const figures = (t: string | undefined) => t?.match(/(minus )?\d+ Grad/g);
        for (let i = 0; i + 1 < days.length; i++) {
          expect(figures(days[i]!.summary.longTexts["24"]), `${p.name} day ${i}`).toEqual(
            figures(days[i + 1]!.summary.longTexts["0"]),
          );
        }
      }
    },
  );
});

describe("determinism and continuity", () => {
  const vienna = PLACES[0]!;
  const now = new Date("2026-04-10T09:20:00Z");

  it("the same place and moment give the same document; another moment another one", () => {
    const a = JSON.stringify(build(vienna, now));
    expect(JSON.stringify(build(vienna, new Date(now.getTime())))).toBe(a);
    expect(JSON.stringify(build(vienna, new Date(now.getTime() + 3_600_000)))).not.toBe(a);
  });

  it("neighbouring hours and places agree, while distant places differ", () => {
    const here = Weather.fromJson(JSON.parse(JSON.stringify(build(vienna, now))));
    // The shift is about 2 km north and 1.5 km east. Height and name stay Vienna's, so a
    // difference can come only from the position.
    const near = { ...vienna, latitude: vienna.latitude + 0.02, longitude: vienna.longitude + 0.02 };
    const there = Weather.fromJson(JSON.parse(JSON.stringify(build(near, now))));
    const temps = here.hourlyForecast.map((h) => h.weather.temperature);
    for (let i = 1; i < temps.length; i++) expect(Math.abs(temps[i]! - temps[i - 1]!)).toBeLessThanOrEqual(4);
    here.hourlyForecast.slice(0, 48).forEach((h, i) => {
      expect(
        Math.abs(h.weather.temperature - there.hourlyForecast[i]!.weather.temperature),
      ).toBeLessThanOrEqual(1);
    });
    const bregenz = place("Bregenz", 47.5031, 9.7471, 427, "Europe/Vienna");
    const far = Weather.fromJson(JSON.parse(JSON.stringify(build(bregenz, now))));
    const codes = (w: Weather): string => w.hourlyForecast.map((h) => h.weather.situationCode).join();
    expect(codes(far)).not.toBe(codes(here));
  });
});

it("refuses coordinates and moments that are no such thing, rather than answer NaN", () => {
  const vienna = PLACES[0]!;
  const ok = {
    place: vienna,
    crowd: { counts: {} },
    source,
    latitude: 48.2,
    longitude: 16.4,
    now: new Date("2026-05-01T10:00:00Z"),
  };
  // The very edges of the map still give documents the app can read.
  for (const [latitude, longitude] of [
    [90, 180],
    [-90, -180],
    [0, 0],
  ] as const) {
    const doc = JSON.parse(JSON.stringify(buildWeatherDocument({ ...ok, latitude, longitude })));
    expect(() => Weather.fromJson(doc), `${latitude}, ${longitude}`).not.toThrow();
  }
  // Each entry replaces one field of the good request. In the failure message NaN, Infinity and
  // the invalid date print as null, so there the field's name is the clue.
  for (const bad of [
    { latitude: Number.NaN },
    { latitude: 91 },
    { longitude: -180.5 },
    { longitude: Infinity },
    { now: new Date("x") },
  ]) {
    expect(() => buildWeatherDocument({ ...ok, ...bad }), JSON.stringify(bad)).toThrow(RangeError);
  }
});

describe("speed", () => {
  it("builds a document in a few milliseconds", () => {
    const vienna = PLACES[0]!;
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Position and moment change a little with each round, so a cached answer to an identical
      // earlier request cannot make the later rounds look fast.
      const p = { ...vienna, latitude: vienna.latitude + i * 0.003 };
      const t0 = performance.now();
      build(p, new Date(Date.parse("2026-05-01T08:00:00Z") + i * 600_000));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // Typically 2 to 4 ms; the bound leaves room for a busy machine and still catches a slip
    // into something quadratic.
    expect(times[20]!).toBeLessThan(15);
  });
});
