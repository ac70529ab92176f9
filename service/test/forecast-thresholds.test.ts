// The document at the edges of its rules: each warning level just below, at and above its threshold,
// the daily figures of small days of hours, warnings that are over, the outlook's reach, and the
// Open-Meteo hours and minutes the rules are fed with.
import { describe, expect, it } from "vitest";
import { type AlertType, findAlerts } from "../src/document/alerts";
import type { Hour } from "../src/document/hours";
import { buildWeatherDocument } from "../src/document/index";
import { precipitationForecast } from "../src/document/precipitation";
import { celestialForDay } from "../src/forecast/astronomy";
import { OpenMeteoForecast, readOpenMeteo } from "../src/forecast/open-meteo";
import type { ForecastSource, ForecastValues, MinuteValues } from "../src/forecast/source";
import type { Place } from "../src/places/types";
import { forecastHours, forecastValues, H, ZONE } from "./forecast-fixtures";
import { openMeteoAnswer } from "./upstream-fixtures";

/**
 * Runs `findAlerts` on hours from 13:00 in Vienna, one per entry, and gives the level of the type
 * asked for, or 0 without such a warning. The filter matters because the same hour can meet the
 * thresholds of several types: a thundery gust of 80 km/h is also enough for a storm.
 */
const levelOf = (type: AlertType, each: Partial<ForecastValues>[], elevation = 0): number => {
  const found = findAlerts(forecastHours("2026-02-01T12:00:00Z", each), elevation).filter(
    (a) => a.type === type,
  );
  expect(found.length, `${type}: one warning at most`).toBeLessThanOrEqual(1);
  return found[0]?.level ?? 0;
};

const rain = (mm: number): Partial<ForecastValues> => ({ precipitation: mm, precipitationKind: "rain" });
/**
 * One number serves as millimetres of water and centimetres of snow, the usual ten-to-one depth.
 * Minus 2 degrees stays well above the cold warning's minus 10.
 */
const snow = (cm: number): Partial<ForecastValues> => ({
  precipitation: cm,
  snowfall: cm,
  precipitationKind: "snow",
  temperature: -2,
});

// Per type: the figure, the hours that carry it, and the level it must give (0: no warning).
const WARNINGS: [AlertType, string, [number, number][], (x: number) => Partial<ForecastValues>[], number?][] =
  [
    [
      "storm",
      "gust km/h",
      [
        [59, 0],
        [60, 1],
        [61, 1],
        [79, 1],
        [80, 2],
        [81, 2],
        [109, 2],
        [110, 3],
        [111, 3],
      ],
      (g) => [{ windGust: g }],
    ],
    [
      "storm",
      "gust km/h at 1200 m",
      [
        [79, 0],
        [80, 1],
        [99, 1],
        [100, 2],
        [129, 2],
        [130, 3],
      ],
      (g) => [{ windGust: g }],
      1200,
    ],
    // The sum of twelve hours: one wet hour carries it all.
    [
      "rain",
      "mm in 12 h",
      [
        [29, 0],
        [30, 1],
        [31, 1],
        [49, 1],
        [50, 2],
        [51, 2],
        [79, 2],
        [80, 3],
        [81, 3],
      ],
      (mm) => [rain(mm / 2), rain(mm / 2)],
    ],
    [
      "snow",
      "cm in 12 h",
      [
        [9, 0],
        [10, 1],
        [11, 1],
        [19, 1],
        [20, 2],
        [21, 2],
        [39, 2],
        [40, 3],
        [41, 3],
      ],
      (cm) => [snow(cm / 2), snow(cm / 2)],
    ],
    [
      "thunderstorm",
      "gust km/h",
      [
        [79, 1],
        [80, 2],
        [81, 2],
      ],
      (g) => [{ ...rain(5), thunder: true, windGust: g }],
    ],
    [
      "heat",
      "°C",
      [
        [29, 0],
        [30, 1],
        [31, 1],
        [34, 1],
        [35, 2],
        [36, 2],
      ],
      (t) => [{ temperature: t }],
    ],
    [
      "cold",
      "°C",
      [
        [-9, 0],
        [-10, 1],
        [-11, 1],
        [-14, 1],
        [-15, 2],
        [-16, 2],
        [-19, 2],
        [-20, 3],
        [-21, 3],
      ],
      (t) => [{ temperature: t }],
    ],
  ];

describe("warning levels at their thresholds", () => {
  // Rows without a fifth entry give `undefined` as the elevation, which makes `levelOf` fall back
  // to its default of 0 m.
  it.each(
    WARNINGS.map(([type, unit, rows, each, elevation]) => [type, unit, rows, each, elevation] as const),
  )("%s, %s", (type, _unit, rows, each, elevation) => {
    // Collects the pairs of figure and level before comparing, so a failure shows the whole table
    // and not just its first wrong row. For 30 mm of rain the two hours carry 15 mm each, and the
    // pair must be [30, 1].
    const got = rows.map(([x]) => [x, levelOf(type, each(x), elevation)]);
    expect(got).toEqual(rows);
  });

  it("black ice: freezing rain is Orange, rain on frozen ground Gelb, rain after a mild day none", () => {
    const freezing = { precipitation: 1, precipitationKind: "freezingRain" as const, temperature: -1 };
    const onIce = { ...rain(1), temperature: 1 };
    expect(levelOf("ice", [freezing])).toBe(2);
    // The frost comes from the hour before: minus 3 degrees counts, minus 2 in the next check does
    // not. The rain hour has a limit of its own, for at 3 degrees it gives no warning even after
    // minus 3.
    expect(levelOf("ice", [{ temperature: -3 }, onIce])).toBe(1);
    expect(levelOf("ice", [{ temperature: -2 }, onIce])).toBe(0);
    expect(levelOf("ice", [{ temperature: -3 }, { ...onIce, temperature: 3 }])).toBe(0);
  });

  it("a thunderstorm with hail is Orange whatever its gusts", () => {
    // Gusts of 30 km/h are far below the 80 that lift a thunderstorm to level 2 in the table
    // above, so the level here must come from the hail.
    expect(levelOf("thunderstorm", [{ ...rain(5), thunder: true, hail: true, windGust: 30 }])).toBe(2);
  });
});

/** Forecast numbers from a table of local hours; the rest is the fixtures' mild, dry, breezy hour. */
class TableSource implements ForecastSource {
  readonly name = "table";
  constructor(private readonly at: (ms: number, localHour: number, day: number) => Partial<ForecastValues>) {}

  private values(ms: number): ForecastValues {
    // Shifts the instant by one hour so that the UTC getters read local time. This fits winter
    // dates only; in summer the hour would come out one too low.
    const local = new Date(ms + 3_600_000); // Vienna in winter
    // Counts from 0: 1 January gives 0 and 2 January gives 1. The count starts over with each
    // month, so a table keyed by day suits a span within one month.
    const day = local.getUTCDate() - 1;
    return forecastValues(ms, this.at(ms, local.getUTCHours(), day));
  }
  prepare(): never {
    throw new Error("built from directly");
  }
  hourly(_l: unknown, start: Date, count: number): ForecastValues[] {
    return Array.from({ length: count }, (_, k) => this.values(start.getTime() + k * H));
  }
  /**
   * Looks up the table at the start of the running hour but keeps the exact instant as the time:
   * 04:59 UTC takes the values of 04:00 UTC, which is local hour 5.
   */
  current(_l: unknown, instant: Date): ForecastValues {
    return { ...this.values(Math.floor(instant.getTime() / H) * H), time: instant };
  }
  /**
   * The minutes are dry whatever the table says, so a case's rain reaches the document through
   * `hourly` and `current`.
   */
  minutely(_l: unknown, start: Date, count: number): MinuteValues[] {
    return Array.from({ length: count }, (_, k) => ({
      time: new Date(start.getTime() + k * 60_000),
      precipitation: 0,
      precipitationKind: "none",
      precipitationProbability: 10,
    }));
  }
  celestial = celestialForDay;
}

const GRAZ: Place = {
  id: 1,
  name: "Graz",
  countryCode: "AT",
  state: null,
  latitude: 47.0707,
  longitude: 15.4395,
  elevation: 353,
  population: 1,
  timezoneId: ZONE,
};

// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Doc = any;

function documentAt(now: string, at: ConstructorParameters<typeof TableSource>[0]): Doc {
  return buildWeatherDocument({
    latitude: GRAZ.latitude,
    longitude: GRAZ.longitude,
    place: GRAZ,
    now: new Date(now),
    crowd: { counts: {} },
    source: new TableSource(at),
  });
}

describe("a day's figures from its hours", () => {
  // Tomorrow, 2 January 2026, as a table of its local hours.
  type Hours = (hour: number) => Partial<ForecastValues>;
  // `to` is exclusive: 14 to 17 covers 14, 15 and 16, so 0.8 mm an hour sums to 2.4 mm. Hours
  // outside take `rest`, which is empty by default and leaves the neutral hour.
  const during = (from: number, to: number, v: Partial<ForecastValues>, rest: Partial<ForecastValues> = {}) =>
    ((hour: number) => (hour >= from && hour < to ? v : rest)) as Hours;
  // After the table of hours come the expected probability, wind, situation code, amount and
  // headline. The trace case shows that tiny hourly amounts stay out of the sum: 24 times 0.05 mm
  // would be 1.2 mm, yet 0 is expected.
  it.each([
    [
      "clear and calm",
      during(0, 24, { cloudCover: 5, precipitationProbability: 0 }),
      0,
      10,
      "c1",
      0,
      "Wolkenlos",
    ],
    [
      "2.4 mm in three afternoon hours",
      during(14, 17, { ...rain(0.8), precipitationProbability: 60 }),
      60,
      10,
      "r1",
      2.4,
      "Leichter Regen",
    ],
    [
      "one wet hour is no rainy day",
      during(15, 16, { ...rain(0.8), precipitationProbability: 40 }),
      40,
      10,
      "c3",
      0.8,
      "Wolkig",
    ],
    ["a trace all day is dry", during(0, 24, rain(0.05)), 10, 10, "c3", 0, "Wolkig"],
    [
      "two hours of thunder",
      during(15, 17, { ...rain(3), thunder: true, precipitationProbability: 70 }),
      70,
      10,
      "tr",
      6,
      "Gewitter mit Regen",
    ],
    [
      "a downpour of 8 mm an hour",
      during(10, 16, { ...rain(8), cloudCover: 100, precipitationProbability: 90 }),
      90,
      10,
      "r4",
      48,
      "Starker Regen",
    ],
    [
      "four hours of snow",
      during(8, 12, { ...snow(1.5), precipitationProbability: 80 }, { temperature: -2 }),
      80,
      10,
      "s2",
      6,
      "Schneefall",
    ],
    ["a gale at midday", during(11, 14, { windSpeed: 55, windGust: 80 }), 10, 55, "wi", 0, "Stürmisch"],
  ] as const)("%s", (_name, table, pop, wind, code, amount, headline) => {
    // Now is 10:00 in Vienna on 1 January. The table applies to day 1 alone, so the days around it
    // are neutral and can't lend their weather to its figures.
    const doc = documentAt("2026-01-01T09:00:00Z", (_ms, hour, day) => (day === 1 ? table(hour) : {}));
    const d = doc.dailyForecast[1];
    expect(d.date.dt).toBe("2026-01-02T00:00:00+01:00");
    expect({
      pop: d.weather.pop,
      wind: d.summary.windSpeed,
      code: d.summary.situationCode,
      amount: d.summary.sumPrecipitation,
      headline: d.summary.situationText,
    }).toEqual({ pop, wind, code, amount, headline });
    expect(d.weather.precipitation).toBe(amount);
  });
});

describe("warnings that are over", () => {
  // A storm in the small hours of 1 January 2026, 03:00 to 06:00 local.
  const storm = (_ms: number, hour: number, day: number) =>
    day === 0 && hour >= 3 && hour < 6 ? { windGust: 85 } : {};
  // The last stormy hour starts at 05:00 and runs to 06:00, so the warning still counts at 05:59
  // and is gone at exactly 06:00: its end is exclusive.
  it.each([
    ["05:59", 1, "2026-01-01T04:59:00Z"],
    ["06:00", 0, "2026-01-01T05:00:00Z"],
    ["14:00", 0, "2026-01-01T13:00:00Z"],
  ])("at %s the storm that ends at 06:00 is listed %i times", (_local, listed, now) => {
    const doc = documentAt(now, storm);
    expect(doc.dailyForecast[0].alerts).toHaveLength(listed);
    expect(doc.currentWeather.hasAlerts).toBe(listed > 0);
  });
});

describe("the precipitation outlook's reach", () => {
  const now = Date.parse("2026-05-04T12:10:00Z"); // 14:10 in Vienna
  const dryMinutes: MinuteValues[] = Array.from({ length: 60 }, (_, i) => ({
    time: new Date(now + i * 60_000),
    precipitation: 0,
    precipitationKind: "none",
    precipitationProbability: 10,
  }));
  // Ten hours from 14:00 to 23:00 local, since 12:00 UTC is 14:00 in May. Entry k stands for hour
  // 14 + k, so 20 makes the seventh entry wet.
  const wetOnly = (localHour: number): Hour[] =>
    forecastHours(
      "2026-05-04T12:00:00Z",
      Array.from({ length: 10 }, (_, k) =>
        14 + k === localHour ? { ...rain(2), precipitationProbability: 90 } : {},
      ),
    );
  // Six hours from 14:10 reach into the hour of 20:00, not into that of 21:00.
  it.each([
    [16, "Unstable", "16:00"],
    [20, "DryPrec", "20:00"],
    [21, "Dry", null],
  ])("rain only in the hour of %i:00: %s", (hour, sequence, startTime) => {
    expect(precipitationForecast(ZONE, now, dryMinutes, wetOnly(hour), 7)).toMatchObject({
      sequence,
      startTime,
    });
  });
});

describe("Open-Meteo hours and minutes", () => {
  // The fixture's first three stamps of every ten carry 0.4, 0.8 and 1.2 mm, each for the hour it ends.
  const start = Date.UTC(2026, 9, 23);
  const answer = openMeteoAnswer(start, 17 * 24);
  const now = Date.UTC(2026, 9, 24, 10, 10);
  const forecast = new OpenMeteoForecast(readOpenMeteo(200, answer, now));
  const stamps = (answer.hourly as { precipitation: number[] }).precipitation;

  it.each([
    [29, "dry stamp, wet hour after it", 0.4],
    [30, "wet to wet", 0.8],
    [31, "wet to wetter", 1.2],
    [32, "wet stamp, dry hour after it", 0],
  ])("the hour from stamp %i (%s) has the amount of the stamp that ends it: %f mm", (k, _what, mm) => {
    const [hour] = forecast.hourly(
      { latitude: 48.2, longitude: 16.4, elevation: 171 },
      new Date(start + k * H),
      1,
    );
    // Checks the fixture before the code: hour k must take the amount stamped k + 1, because a
    // stamp counts for the hour it closes. From stamp 29 that is stamp 30 with 0.4 mm.
    expect(stamps[k + 1]).toBe(mm);
    expect(hour!.precipitation).toBe(mm);
    expect(hour!.precipitationKind).toBe(mm > 0 ? "rain" : "none");
  });

  it("gives minute rates in mm per hour: a quarter's amount times four at its middle", () => {
    const minutes = forecast.minutely(
      { latitude: 48.2, longitude: 16.4, elevation: 171 },
      new Date(start + 30 * H),
      60,
    );
    // The hour from stamp 30 ends at stamp 31: 0.8 mm, in quarters of 0.2 mm, a rate of 0.8 mm/h between
    // the middles of its first and last quarter; towards the hours around it the rate runs to theirs.
    for (const m of minutes.slice(8, 53)) expect(m.precipitation).toBeCloseTo(0.8, 6);
    // The hour before has 0.4 mm/h at its last middle, 7.5 minutes before this hour starts, and
    // this one has 0.8 mm/h 7.5 minutes in. Minute 0 lies halfway, hence 0.6. At the other end the
    // rate climbs towards the next hour's 1.2.
    expect(minutes[0]!.precipitation).toBeCloseTo(0.6, 6);
    expect(minutes[59]!.precipitation).toBeGreaterThan(0.8);
    expect(minutes[30]!.precipitationKind).toBe("rain");
  });
});
