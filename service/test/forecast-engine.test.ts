// The built-in model over a whole year: Austria's climate, the daily cycle, snow only when cold,
// summer thunderstorms, winter valley fog, wind with gusts, and weather that drifts from the west.
import { describe, expect, it } from "vitest";
import { createForecastSource, type ForecastLocation, type ForecastValues } from "../src/forecast/source";

const source = createForecastSource("builtin");
/**
 * Time runs in UTC from here on, and the same index in the three yearly arrays means the same
 * hour, which the correlation test builds on.
 */
const YEAR_START = new Date(Date.UTC(2026, 0, 1));

const VIENNA: ForecastLocation = { latitude: 48.2085, longitude: 16.3721, elevation: 171 };
const BREGENZ: ForecastLocation = { latitude: 47.5031, longitude: 9.7471, elevation: 427 };
const OBERGURGL: ForecastLocation = { latitude: 46.8703, longitude: 11.0275, elevation: 1907 };

const year = (loc: ForecastLocation): ForecastValues[] =>
  source.hourly(loc, YEAR_START, 365 * 24, YEAR_START);
/**
 * The three years are computed once while the module loads and are shared by the tests below,
 * which must therefore only read them.
 */
const vienna = year(VIENNA);
const bregenz = year(BREGENZ);
const obergurgl = year(OBERGURGL);

/**
 * An empty list gives 0 / 0, which is NaN. The greater and less comparisons fail on it, so a
 * filter that matches nothing does not pass unnoticed.
 */
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
const inMonths = (hs: ForecastValues[], months: number[]): ForecastValues[] =>
  hs.filter((h) => months.includes(h.time.getUTCMonth() + 1));

describe("the built-in model over a year", () => {
  it("has Austria's seasons and cools with height", () => {
    const jan = mean(inMonths(vienna, [1]).map((h) => h.temperature));
    const jul = mean(inMonths(vienna, [7]).map((h) => h.temperature));
    expect(jan).toBeGreaterThan(-4);
    expect(jan).toBeLessThan(4);
    expect(jul).toBeGreaterThan(17);
    expect(jul).toBeLessThan(25);
    const diff = mean(vienna.map((h) => h.temperature)) - mean(obergurgl.map((h) => h.temperature));
    // About 0.6 °C per 100 m over 1736 m.
    expect(diff).toBeGreaterThan(8);
    expect(diff).toBeLessThan(13);
  });

  it("has Vienna's humidity: moist winter days and nights, drier summer afternoons", () => {
    // Local 15:00 and 06:00 (UTC+1 in winter, +2 in summer).
    const at = (months: number[], utcHour: number) =>
      mean(
        inMonths(vienna, months)
          .filter((h) => h.time.getUTCHours() === utcHour)
          .map((h) => h.humidity),
      );
    expect(at([1], 14)).toBeGreaterThan(70);
    expect(at([7], 13)).toBeGreaterThan(40);
    // A July afternoon near 80 % would be tropical air (a dew point above 20 °C) day after day.
    expect(at([7], 13)).toBeLessThan(62);
    expect(at([7], 4)).toBeGreaterThan(at([7], 13) + 15);
  });

  it("peaks in the afternoon and is coldest around sunrise", () => {
    // Each slot gets its own list from the factory. Adding 2 turns UTC into Vienna's summer time,
    // and the remainder wraps 22 and 23 UTC to 0 and 1.
    const byHour = Array.from({ length: 24 }, () => [] as number[]);
    for (const h of inMonths(vienna, [6, 7, 8])) byHour[(h.time.getUTCHours() + 2) % 24]!.push(h.temperature);
    const means = byHour.map(mean);
    const warmest = means.indexOf(Math.max(...means));
    const coldest = means.indexOf(Math.min(...means));
    expect(warmest).toBeGreaterThanOrEqual(14);
    expect(warmest).toBeLessThanOrEqual(17);
    expect(coldest).toBeGreaterThanOrEqual(4);
    expect(coldest).toBeLessThanOrEqual(7);
  });

  it("snows only when cold, rains only when it is not, with gusts never below the mean wind", () => {
    const all = [...vienna, ...bregenz, ...obergurgl];
    const snow = all.filter((h) => h.precipitationKind === "snow");
    const rain = all.filter((h) => h.precipitationKind === "rain");
    // Without this count the snow loop below would pass on an empty list.
    expect(snow.length).toBeGreaterThan(50);
    for (const h of snow) expect(h.temperature).toBeLessThanOrEqual(1);
    // The two limits leave a gap between 1 and 1.5 degrees where neither plain snow nor plain rain
    // may occur. The other kinds are not held to a temperature here.
    for (const h of rain) expect(h.temperature).toBeGreaterThanOrEqual(1.5);
    for (const h of all) {
      expect(h.windGust).toBeGreaterThanOrEqual(h.windSpeed);
      // This holds in both directions: mixed precipitation needs some snowfall, and an hour of
      // rain or freezing rain must have none.
      expect(h.snowfall > 0).toBe(h.precipitationKind === "snow" || h.precipitationKind === "mixed");
    }
    // Snow is common high up in winter, rare in Vienna.
    expect(
      inMonths(obergurgl, [12, 1, 2]).filter((h) => h.precipitationKind === "snow").length,
    ).toBeGreaterThan(3 * inMonths(vienna, [12, 1, 2]).filter((h) => h.precipitationKind === "snow").length);
  });

  it("keeps the wind of a settlement, even a high one, short of a hurricane and its storms rare", () => {
    // The year is cut into 365 slices of 24 hours and each keeps its strongest gust, so a storm of
    // many hours counts once per UTC day.
    const days = (hs: ForecastValues[]) =>
      Array.from({ length: 365 }, (_, d) =>
        Math.max(...hs.slice(d * 24, d * 24 + 24).map((h) => h.windGust)),
      );
    for (const [name, hs] of [
      ["Wien", vienna],
      ["Obergurgl", obergurgl],
    ] as const) {
      // Bft 11 begins at 103 km/h; red storm warnings (gusts from 110) come a few days a year.
      expect(Math.max(...hs.map((h) => h.windSpeed)), name).toBeLessThan(103);
      expect(days(hs).filter((g) => g >= 110).length, name).toBeLessThanOrEqual(8);
    }
  });

  it("has thunderstorms on summer afternoons and none in winter", () => {
    const summer = inMonths(vienna, [6, 7, 8]).filter((h) => h.thunder);
    expect(summer.length).toBeGreaterThan(5);
    expect(inMonths(vienna, [12, 1, 2]).filter((h) => h.thunder)).toHaveLength(0);
    for (const h of summer) {
      const local = (h.time.getUTCHours() + 2) % 24;
      expect(local).toBeGreaterThanOrEqual(11);
      expect(local).toBeLessThanOrEqual(22);
      expect(h.precipitation).toBeGreaterThan(0);
    }
  });

  it("has fog in calm winter valleys, mostly at night and in the morning, and hardly any in summer", () => {
    // Rain and snow lower the visibility too, so wet hours are left out. The limit of 1000 m
    // agrees with the document's own rule, where 999 m gives the fog code.
    const fog = (hs: ForecastValues[]) => hs.filter((h) => h.visibility < 1000 && h.precipitation === 0);
    const winterFog = fog(inMonths(vienna, [11, 12, 1]));
    expect(winterFog.length).toBeGreaterThan(20);
    expect(fog(inMonths(vienna, [6, 7, 8])).length).toBeLessThan(winterFog.length / 5);
    for (const h of winterFog) expect(h.windSpeed).toBeLessThan(12);
    const morning = winterFog.filter((h) => {
      const local = (h.time.getUTCHours() + 1) % 24;
      // The window runs across midnight, so its two ends are joined with or: the hours 18 to 23
      // and 0 to 11 count.
      return local >= 18 || local <= 11;
    });
    expect(morning.length / winterFog.length).toBeGreaterThan(0.7);
    expect(fog(inMonths(obergurgl, [11, 12, 1])).length).toBeLessThan(winterFog.length / 3);
  });

  it("is wetter in the west, with plausible yearly amounts", () => {
    const sum = (hs: ForecastValues[]): number => hs.reduce((a, h) => a + h.precipitation, 0);
    expect(sum(vienna)).toBeGreaterThan(400);
    expect(sum(vienna)).toBeLessThan(1300);
    expect(sum(bregenz)).toBeGreaterThan(1.2 * sum(vienna));
  });

  it("moves its weather from west to east: Vienna sees Bregenz's clouds about half a day later", () => {
    const a = bregenz.map((h) => h.cloudCover);
    const b = vienna.map((h) => h.cloudCover);
    // Pairs Bregenz at hour i with Vienna at hour i + lag and returns Pearson's coefficient.
    // Cutting the end off one list and the start off the other leaves both with 8760 minus lag
    // entries, and the means are taken anew over what is left. With a lag of 12, Bregenz at 00:00
    // meets Vienna at 12:00.
    const correlation = (lag: number): number => {
      const xs = a.slice(0, a.length - lag);
      const ys = b.slice(lag);
      const mx = mean(xs);
      const my = mean(ys);
      let sxy = 0;
      let sxx = 0;
      let syy = 0;
      for (let i = 0; i < xs.length; i++) {
        sxy += (xs[i]! - mx) * (ys[i]! - my);
        sxx += (xs[i]! - mx) ** 2;
        syy += (ys[i]! - my) ** 2;
      }
      return sxy / Math.sqrt(sxx * syy);
    };
    const lags = Array.from({ length: 37 }, (_, i) => i);
    // Lags of 0 to 36 hours are tried, and the strict comparison keeps the shorter one on a tie. A
    // best lag of 0 would mean that both places change together.
    const best = lags.reduce((m, l) => (correlation(l) > correlation(m) ? l : m), 0);
    expect(best).toBeGreaterThanOrEqual(6);
    expect(best).toBeLessThanOrEqual(24);
  });

  it("answers the same numbers for the same place and moment, however it is asked", () => {
    const at = new Date(Date.UTC(2026, 4, 3, 14));
    const viaHourly = source.hourly(VIENNA, at, 1, at)[0]!;
    // Asked for from five hours earlier, the sixth entry is the same hour, so an hour must not
    // depend on where the requested range begins.
    expect(source.hourly(VIENNA, new Date(at.getTime() - 5 * 3_600_000), 6, at)[5]).toEqual(viaHourly);
    const now = source.current(VIENNA, at);
    // The present temperature may differ from the hour's by a tiny rounding error, while the
    // precipitation below must be the very same number.
    expect(now.temperature).toBeCloseTo(viaHourly.temperature, 6);
    expect(source.minutely(VIENNA, at, 1)[0]!.precipitation).toBe(now.precipitation);
  });
});

it("refuses a forecast source it does not know", () => {
  // The message has to quote the name as it was given and list what is allowed.
  expect(() => createForecastSource("sattelite")).toThrow(
    /OMBRELO_FORECAST="sattelite" is not allowed: builtin/,
  );
});
