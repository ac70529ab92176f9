// Real-data sources against a local HTTP server that speaks the upstreams' formats: the forecast
// mapped onto the document, the grid cache with its shared calls, stale answers and 503s, the
// call budget, and the official warnings with our own ones outside Austria.
import { afterEach, describe, expect, it } from "vitest";
import { Weather } from "../../app/src/data/weather";
import { toHour } from "../src/document/hours";
import { gridCell } from "../src/forecast/cell-cache";
import { readWmo } from "../src/forecast/wmo";
import { forecastValues } from "./forecast-fixtures";
import { call, startService, type TestService } from "./helpers";
import { FixtureServer, openMeteoAnswer, type Reply } from "./upstream-fixtures";

const H = 3_600_000;
// 00:10 summer time in Vienna on 25 October 2026, the day the clocks go back: it has 25 hours.
const NOW = "2026-10-24T22:10:00Z";
// The answer to past_days=1, forecast_days=16 in GMT for that moment.
const ANSWER_START = Date.UTC(2026, 9, 23);
/**
 * This object is shared by the tests below, so a test that needs a damaged answer must copy it
 * first. Its 408 hourly stamps run from 23 October 00:00 to 8 November 23:00 UTC. Midnight in
 * Vienna on 25 October is 24 October 22:00 UTC, which is index 46.
 */
const ANSWER = openMeteoAnswer(ANSWER_START, 17 * 24);
const WIEN = "/v2/weather?Latitude=48.2085&Longitude=16.3721";

const running: { close(): Promise<void> }[] = [];
// splice(0) empties the list as it hands it over, so the next test starts with nothing to close.
// Servers close in the order they were pushed, the upstream before the service that reads it.
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

/** A fixture upstream and a service that reads it, with a clock for the cache that the test moves. */
async function setUp(handle: (url: URL) => Reply, env: Record<string, string> = {}) {
  // The upstream must be listening before the service starts: it binds to port 0, so its base
  // address is known only after start() has resolved.
  const upstream = await new FixtureServer(handle).start();
  running.push(upstream);
  // The cache clock starts at the same instant as NOW, so a first answer has age 0. Later steps
  // move this clock alone; NOW stays where it is.
  const clock = { ms: Date.UTC(2026, 9, 24, 22, 10) };
  // The 300 ms timeout sets the scale for the delays in the tests: a reply held back 2000 ms
  // counts as a failure, one held back 100 ms still arrives.
  const service: TestService = await startService({
    env: {
      OMBRELO_NOW: NOW,
      OMBRELO_FORECAST: "open-meteo",
      OMBRELO_FORECAST_URL: upstream.base,
      OMBRELO_FORECAST_TIMEOUT_MS: "300",
      ...env,
    },
    // A closure rather than a number, so that a test's later change to clock.ms reaches the
    // service that is already running.
    upstreamClock: () => clock.ms,
  });
  running.push(service);
  return { upstream, service, clock };
}

const ok: Reply = { status: 200, body: ANSWER };
// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Doc = any;

describe("open-meteo forecast", () => {
  it("builds a whole document for Vienna on the day the clocks go back: 25 hours, none lost or doubled", async () => {
    const { upstream, service } = await setUp(() => ok);
    const res = await call(service.base, "GET", WIEN);
    expect(res.status).toBe(200);
    const doc = res.json as Doc;
    // The app's own parser has to accept the document too, which ties the service's output to what
    // its reader expects.
    expect(() => Weather.fromJson(doc)).not.toThrow();

    const asked = upstream.requests[0]!.searchParams;
    expect(asked.get("timezone")).toBe("GMT");
    expect(asked.get("past_days")).toBe("1");
    expect(asked.get("hourly")).toContain("precipitation_probability");

    const today = doc.dailyForecast[0];
    // The document starts at local midnight, not at the upstream's first stamp, so the 46 earlier
    // hours of the answer must not show up here.
    expect(today.hourlyIndexes).toEqual({ start: 0, length: 25 });
    const hours = doc.hourlyForecast.slice(0, 25);
    const instants = hours.map((h: Doc) => Date.parse(h.time.dt));
    // Real instants must go up in steps of exactly one hour from 22:00 UTC. Together with the
    // local times below this tells the two 02:00 hours apart: the first is 00:00 UTC at +02:00,
    // the second 01:00 UTC at +01:00.
    expect(instants).toEqual(instants.map((_: number, i: number) => Date.UTC(2026, 9, 24, 22) + i * H));
    expect(hours.map((h: Doc) => h.time.time).slice(0, 5)).toEqual([
      "00:00",
      "01:00",
      "02:00",
      "02:00",
      "03:00",
    ]);
    expect(doc.dailyForecast[1].date.dt).toBe("2026-10-26T00:00:00+01:00");
    expect(doc.dataSource).toMatchObject({
      forecast: "open-meteo",
      credits: ["Weather data by Open-Meteo.com"],
      issued: new Date(Date.UTC(2026, 9, 24, 22, 10)).toISOString(),
      ageMinutes: 0,
      stale: false,
    });
  });

  it("gives the upstream's numbers unchanged, the hour's sums from the stamp that ends it", async () => {
    const { service } = await setUp(() => ok);
    const doc = (await call(service.base, "GET", WIEN)).json as Doc;
    const h = ANSWER.hourly as Record<string, number[]>;
    for (const j of [0, 7, 30, 100]) {
      const hour = doc.hourlyForecast[j];
      // Turns the document's hour j into the upstream's index through the instant, not the local
      // time: j = 0 is 24 October 22:00 UTC, so k = 46, and j = 100 gives k = 146.
      const k = (Date.parse(hour.time.dt) - ANSWER_START) / H;
      // Values of the moment are read at k, but gusts, precipitation and its probability describe
      // the hour before their stamp and come from k + 1. For j = 0 the wind is 4 + 46 % 20 = 10
      // and the gust 10 + (47 % 20) * 2 = 24.
      expect(hour.weather).toMatchObject({
        temperature: Math.round(h.temperature_2m![k]!),
        feelsLike: Math.round(h.apparent_temperature![k]!),
        humidity: h.relative_humidity_2m![k],
        windSpeed: h.wind_speed_10m![k],
        windGust: h.wind_gusts_10m![k + 1],
        precipitation: h.precipitation![k + 1]! < 0.1 ? 0 : h.precipitation![k + 1],
        pop: h.precipitation_probability![k + 1],
      });
    }
    // Sunshine of a day: the upstream's seconds of its hours.
    const day = doc.dailyForecast[2];
    // Day 2 is 27 October, which begins at 26 October 23:00 UTC, so first = 95. The stamps that
    // end its 24 hours are 96 to 119; their sunshine adds up to 15,372 seconds, or 4.27 hours,
    // shown as 4.3.
    const first = (Date.parse(day.date.dt) - ANSWER_START) / H;
    const seconds = h.sunshine_duration!.slice(first + 1, first + 25).reduce((a, b) => a + b, 0);
    expect(day.summary.sunHours).toBe(Math.round((seconds / 3600) * 10) / 10);
    // The minute sequence runs between the 15-minute amounts, as rates of mm per hour.
    const minutes = doc.minutlyForecast as { time: string; precipitation: number }[];
    expect(minutes).toHaveLength(60);
    // The sequence starts at the current minute, 22:10 UTC in local time, and not at the full hour
    // or quarter.
    expect(minutes[0]!.time).toBe("00:10");
  });

  it("answers 503 with a clear error when the upstream refuses, times out or sends garbage and nothing is cached", async () => {
    const replies: Reply[] = [
      { status: 400, body: { error: true, reason: "Latitude must be in range of -90 to 90°." } },
      { delayMs: 2000, after: ok },
      { status: 200, text: "<html>gateway</html>" },
      { status: 200, body: { hourly: { time: ["2026-10-23T00:00"], temperature_2m: ["warm"] } } },
    ];
    // A new service for each reply starts with an empty cache, so no answer from an earlier round
    // can hide a failure.
    for (const reply of replies) {
      const { service } = await setUp(() => reply);
      const started = Date.now();
      const res = await call(service.base, "GET", WIEN);
      expect(res.status).toBe(503);
      expect((res.json as { error: string }).error).toMatch(/^no forecast available: /);
      // The bound lies below the 2000 ms delay of the second reply, so the test passes only if the
      // service gives up by its own timeout instead of waiting for the answer.
      expect(Date.now() - started).toBeLessThan(1500);
    }
  });

  it("refuses an answer with a gap in the days a document needs", async () => {
    // A deep copy, because the other tests still read ANSWER. Index 200 is 31 October 08:00 UTC,
    // well inside the days of the document, and one null there has to make the whole answer
    // unusable.
    const broken = structuredClone(ANSWER) as Doc;
    broken.hourly.temperature_2m[200] = null;
    const { service } = await setUp(() => ({ status: 200, body: broken }));
    expect((await call(service.base, "GET", WIEN)).status).toBe(503);
  });

  it("serves the last good data with its age when the upstream fails, until it is six hours old", async () => {
    let reply: Reply = ok;
    // The handler reads the variable on every request, so assigning reply later changes what the
    // running upstream does.
    const { upstream, service, clock } = await setUp(() => reply);
    expect((await call(service.base, "GET", WIEN)).status).toBe(200);

    // Fresh for 15 minutes: not asked again.
    clock.ms += 10 * 60_000;
    // A slightly different latitude in the same grid cell: the service tells the two points apart,
    // yet the upstream data is shared between them.
    await call(service.base, "GET", "/v2/weather?Latitude=48.203&Longitude=16.3721");
    expect(upstream.requests).toHaveLength(1);

    reply = { delayMs: 2000, after: ok };
    // The data is now 10 + 30 = 40 minutes old and due for renewal. The new call times out, and
    // the old data is served instead of an error.
    clock.ms += 30 * 60_000;
    const stale = await call(service.base, "GET", "/v2/weather?Latitude=48.205&Longitude=16.3721");
    expect(stale.status).toBe(200);
    expect((stale.json as Doc).dataSource).toMatchObject({ stale: true, ageMinutes: 40 });
    // The fixture counts a request when it arrives, before any delay, so the call that timed out
    // is the second one.
    expect(upstream.requests).toHaveLength(2);

    reply = { status: 500, text: "down" };
    // Six more hours make the data 400 minutes old, beyond the limit of 360, so it may no longer
    // stand in for a failed call.
    clock.ms += 6 * H;
    const gone = await call(service.base, "GET", "/v2/weather?Latitude=48.207&Longitude=16.3721");
    expect(gone.status).toBe(503);
  });

  it("makes one upstream call for 50 concurrent requests in one cell", { timeout: 20_000 }, async () => {
    // The 100 ms delay keeps the first upstream call open while the other requests come in, so
    // they have to join it. It must stay below the service's 300 ms timeout.
    const { upstream, service } = await setUp(() => ({ delayMs: 100, after: ok }));
    const cell = gridCell(48.2085, 16.3721);
    // Fifty points that the service tells apart (it rounds to three decimals), all in one cell.
    const points = Array.from({ length: 50 }, (_, i) => [
      48.2005 + (i % 10) * 0.0019,
      16.351 + Math.floor(i / 10) * 0.006,
    ]);
    // These two checks guard the setup: the points must share one cell, or one call could not
    // serve them, and must stay distinct after rounding, or the service could treat them as the
    // same request.
    expect(new Set(points.map(([lat, lon]) => gridCell(lat!, lon!).key))).toEqual(new Set([cell.key]));
    expect(new Set(points.map(([lat, lon]) => `${lat!.toFixed(3)},${lon!.toFixed(3)}`)).size).toBe(50);
    const answers = await Promise.all(
      points.map(([lat, lon]) =>
        call(service.base, "GET", `/v2/weather?Latitude=${lat!.toFixed(4)}&Longitude=${lon!.toFixed(4)}`),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(points.map(() => 200));
    expect(upstream.requests).toHaveLength(1);
    // The upstream is asked for the cell's own position and not for the point of whichever request
    // came first, so the shared answer does not depend on the order of arrival.
    expect(upstream.requests[0]!.searchParams.get("latitude")).toBe(String(cell.latitude));
  });

  it("keeps to the daily call budget, serving what it has", async () => {
    // One request costs 2.19 calls by the provider's rule (18 variables, 17 days): three allow one.
    const { upstream, service, clock } = await setUp(() => ok, { OMBRELO_FORECAST_CALLS_PER_DAY: "3" });
    expect((await call(service.base, "GET", WIEN)).status).toBe(200);
    // Another cell would need a second call.
    const graz = await call(service.base, "GET", "/v2/weather?Latitude=47.0707&Longitude=15.4395");
    // A second call would bring the total to 4.38, above the budget of 3. This cell has nothing
    // stored to fall back on, hence the error.
    expect(graz.status).toBe(503);
    expect((graz.json as { error: string }).error).toMatch(/budget/);
    clock.ms += H;
    const again = await call(service.base, "GET", "/v2/weather?Latitude=48.203&Longitude=16.3721");
    // At 60 minutes the Vienna data is past its 15 fresh minutes, but renewing it would break the
    // budget as well, so it is served as stale. The single request below shows that neither
    // attempt reached the upstream.
    expect((again.json as Doc).dataSource).toMatchObject({ stale: true, ageMinutes: 60 });
    expect(upstream.requests).toHaveLength(1);
  });
});

describe("WMO codes", () => {
  // code, hour's amounts and temperature → the situation code the document shows
  const cases: [number, { p?: number; rain?: number; snow?: number; t?: number; cover?: number }, string][] =
    [
      [0, { cover: 5 }, "c1"],
      [1, { cover: 20 }, "c2"],
      [2, { cover: 50 }, "c3"],
      [3, { cover: 100 }, "c5"],
      [45, { cover: 100 }, "fo"],
      [48, { cover: 100, t: -2 }, "fo"],
      [51, { p: 0.2, rain: 0.2 }, "r1"],
      [55, { p: 0.05, rain: 0.05, cover: 100 }, "c5"],
      [56, { p: 0.3, t: -1 }, "sr"],
      [61, { p: 0.6, rain: 0.6 }, "r1"],
      [63, { p: 3, rain: 3 }, "r3"],
      [65, { p: 9, rain: 9 }, "r4"],
      [63, { p: 2, rain: 1, snow: 0.7, t: 1 }, "sr"],
      [67, { p: 2, t: 0 }, "sr"],
      [71, { p: 0.5, snow: 0.6, t: -3 }, "s1"],
      [73, { p: 2, snow: 2.5, t: -2 }, "s2"],
      [75, { p: 5, snow: 6, t: -4 }, "s3"],
      [77, { p: 0.2, snow: 0.2, t: -5 }, "s1"],
      [80, { p: 0.4, rain: 0.4, cover: 60 }, "un"],
      [81, { p: 3, rain: 3, cover: 60 }, "r3"],
      [85, { p: 1.5, snow: 2, t: -1 }, "s2"],
      [95, { p: 0 }, "ts"],
      [95, { p: 4, rain: 4 }, "tr"],
      [99, { p: 12, rain: 12 }, "tr"],
      [3, { p: 0.8, t: -1, cover: 100 }, "s1"],
    ];
  // Runs the whole path from code to symbol: readWmo sorts out kind, showers, thunder, hail and
  // fog, and toHour picks the symbol from those and the amounts. So code 55 with 0.05 mm still
  // shows as cloud, and code 3 with 0.8 mm at -1° shows as snow.
  it.each(cases)("%i with %o gives %s", (code, c, expected) => {
    const p = c.p ?? 0;
    const t = c.t ?? 10;
    const r = readWmo(code, { precipitation: p, rain: c.rain, snowfall: c.snow ?? 0, temperature: t });
    const v = forecastValues(0, {
      precipitation: p,
      precipitationKind: r.kind,
      showers: r.showers,
      thunder: r.thunder,
      hail: r.hail,
      temperature: t,
      cloudCover: c.cover ?? 80,
      visibility: r.fog ? 500 : 24_000,
      humidity: 90,
    });
    expect(toHour(v, "Europe/Vienna", 0, 1).code).toBe(expected);
  });
  it("marks hail only with 96 and 99", () => {
    const hail = (code: number) => readWmo(code, { precipitation: 5, snowfall: 0, temperature: 20 }).hail;
    expect([95, 96, 99].map(hail)).toEqual([false, true, true]);
  });
});

// Epoch seconds as the provider writes them: texts.
const epoch = (iso: string): string => String(Date.parse(iso) / 1000);
const warning = (props: Record<string, unknown>) => ({ type: "Feature", properties: props });
/**
 * The first warning crosses midnight and so belongs to two days; the second lies within 16
 * January. The first gives its times twice, and both agree: 18:00 UTC is 19:00 in Vienna in
 * winter.
 */
const WARNINGS = {
  type: "Feature",
  properties: {
    location: { type: "Gemeinde", properties: { name: "Wien" } },
    warnings: [
      warning({
        warnid: 4711,
        warntypid: 1,
        warnstufeid: 2,
        begin: "15.01.2026 19:00",
        end: "16.01.2026 07:00",
        text: "Es treten Sturmböen zwischen 80 und 100 km/h auf.",
        auswirkungen: "Bäume können umstürzen.",
        empfehlungen: "Meiden Sie Wälder.",
        meteotext: "Ein Tief zieht durch.",
        rawinfo: {
          wtype: "1",
          wlevel: "2",
          start: epoch("2026-01-15T18:00:00Z"),
          end: epoch("2026-01-16T06:00:00Z"),
        },
      }),
      // Without raw times: the local texts of Austria stand in.
      warning({
        warnid: 4712,
        warntypid: 4,
        warnstufeid: 1,
        begin: "16.01.2026 06:00",
        end: "16.01.2026 10:30",
        text: "Glätte durch gefrierenden Regen.",
      }),
    ],
  },
};

/**
 * No forecast upstream is configured here, so the requests counted on this fixture are those for
 * warnings. With warnings set to false the service never learns the fixture's address and derives
 * its own.
 */
async function warningsService(handle: (url: URL) => Reply, warnings = true) {
  const upstream = await new FixtureServer(handle).start();
  running.push(upstream);
  const service = await startService({
    env: {
      OMBRELO_NOW: "2026-01-15T13:05:00Z",
      ...(warnings ? { OMBRELO_WARNINGS: "geosphere", OMBRELO_WARNINGS_URL: upstream.base } : {}),
    },
  });
  running.push(service);
  return { upstream, service };
}

const MUENCHEN = "/v2/weather?Latitude=48.137&Longitude=11.575";
/**
 * The tolerance of 0.05° leaves room for a rounded coordinate, while Munich at 48.137 is 0.073°
 * away and falls outside.
 */
const inWien = (url: URL): boolean => Math.abs(Number(url.searchParams.get("lat")) - 48.21) < 0.05;

describe("official warnings", () => {
  it("replace the derived ones in Austria with the provider's type, level, texts and times", async () => {
    const { upstream, service } = await warningsService((url) =>
      inWien(url) ? { status: 200, body: WARNINGS } : { status: 404, text: "Not Found" },
    );
    const doc = (await call(service.base, "GET", WIEN)).json as Doc;
    expect(upstream.requests[0]!.pathname).toBe("/wsapp/api/getWarningsForCoords");
    expect(upstream.requests[0]!.searchParams.get("lang")).toBe("de");
    // The description joins text, effects and advice with spaces and leaves meteotext out. The ice
    // warning is absent because it begins the next day.
    expect(doc.dailyForecast[0].alerts).toEqual([
      {
        start: "2026-01-15T19:00:00+01:00",
        end: "2026-01-16T07:00:00+01:00",
        timeText: "Donnerstag 19:00 Uhr bis Freitag 07:00 Uhr",
        source: "GeoSphere Austria",
        title: "Orange Windwarnung",
        description:
          "Es treten Sturmböen zwischen 80 und 100 km/h auf. Bäume können umstürzen. Meiden Sie Wälder.",
      },
    ]);
    // A warning that runs past midnight is listed again on the second day with its full span, not
    // cut at the day's edge.
    const tomorrow = doc.dailyForecast[1].alerts as Doc[];
    expect(tomorrow.map((a) => [a.title, a.start, a.end])).toEqual([
      ["Orange Windwarnung", "2026-01-15T19:00:00+01:00", "2026-01-16T07:00:00+01:00"],
      ["Gelbe Glatteiswarnung", "2026-01-16T06:00:00+01:00", "2026-01-16T10:30:00+01:00"],
    ]);
    expect(tomorrow[1]!.description).toBe("Glätte durch gefrierenden Regen.");
    const later = doc.dailyForecast.slice(2).flatMap((d: Doc) => d.alerts);
    expect(later).toEqual([]);
    const hour = doc.hourlyForecast.find((h: Doc) => h.time.dt === "2026-01-15T19:00:00+01:00");
    expect(hour.hasAlerts).toBe(true);
    expect(doc.dataSource).toMatchObject({
      warnings: "GeoSphere Austria",
      credits: ["Datenquelle: GeoSphere Austria"],
    });
    // In English: our title and time, the provider's words as they are; one upstream call for both.
    const en = (await call(service.base, "GET", WIEN, undefined, { "accept-language": "en" })).json as Doc;
    expect(en.dailyForecast[0].alerts[0]).toMatchObject({
      title: "Orange wind warning",
      timeText: "Thursday 7 pm to Friday 7 am",
      description: doc.dailyForecast[0].alerts[0].description,
    });
    // The German and the English document come from one stored answer, so language is applied
    // after the fetch.
    expect(upstream.requests).toHaveLength(1);
  });

  it("leave our derived warnings outside Austria (404) and when the provider is down", async () => {
    const plain = await warningsService(() => ({ status: 500, text: "" }), false);
    const derived = ((await call(plain.service.base, "GET", MUENCHEN)).json as Doc).dailyForecast.flatMap(
      (d: Doc) => d.alerts,
    );
    // Without this check the comparisons below could pass by comparing two empty lists.
    expect(derived.length).toBeGreaterThan(0);
    expect(new Set(derived.map((a: Doc) => a.source))).toEqual(new Set(["Ombrelo-Wetterdienst"]));

    for (const reply of [
      { status: 404, text: "Not Found" },
      { status: 502, text: "" },
    ] as Reply[]) {
      const { upstream, service } = await warningsService(() => reply);
      const res = await call(service.base, "GET", MUENCHEN);
      // Unlike a failed forecast, failed warnings do not fail the request: the document is still
      // built, with the derived warnings in their place.
      expect(res.status).toBe(200);
      const doc = res.json as Doc;
      // The lists can be compared in full because these services run at the same fixed time and
      // place as the plain one.
      expect(doc.dailyForecast.flatMap((d: Doc) => d.alerts)).toEqual(derived);
      expect(doc.dataSource).toMatchObject({ warnings: "builtin", credits: [] });
      expect(upstream.requests).toHaveLength(1);
    }
  });

  it("read all seven types and three levels, and leave out entries they cannot place", async () => {
    const { readGeosphereWarnings } = await import("../src/forecast/warnings");
    const span = { rawinfo: { start: 1_768_500_000, end: 1_768_510_000 } };
    // The levels cycle through 1, 2, 3, so type 4 gets level 1 again and type 7 as well. The times
    // are plain numbers here and texts in WARNINGS; the reader has to take both.
    const list = [1, 2, 3, 4, 5, 6, 7].map((t) =>
      warning({ warntypid: t, warnstufeid: ((t - 1) % 3) + 1, ...span }),
    );
    // Four entries that must be dropped without spoiling the rest: an unknown type, an unknown
    // level, an end before its start, and a begin that is not a date. Of eleven entries seven
    // remain.
    list.push(
      warning({ warntypid: 9, warnstufeid: 1, ...span }),
      warning({ warntypid: 1, warnstufeid: 4, ...span }),
      warning({ warntypid: 1, warnstufeid: 1, rawinfo: { start: 1_768_510_000, end: 1_768_500_000 } }),
      warning({ warntypid: 1, warnstufeid: 1, begin: "gestern" }),
    );
    const read = readGeosphereWarnings(200, { properties: { warnings: list } })!;
    // The reader puts the highest level first. The sort is stable, so equal levels keep their
    // input order: snow and heat, then rain and thunderstorm, then storm, ice and cold.
    expect(read.map((w) => [w.type, w.level])).toEqual(
      [
        ["storm", 1],
        ["rain", 2],
        ["snow", 3],
        ["ice", 1],
        ["thunderstorm", 2],
        ["heat", 3],
        ["cold", 1],
      ].sort((a, b) => (b[1] as number) - (a[1] as number)),
    );
    expect(read[0]!.startMs).toBe(1_768_500_000_000);
    // A 200 without a list of warnings is an error, not an empty result. A 404 gives null, which
    // stays distinct from an empty list.
    expect(() => readGeosphereWarnings(200, { properties: {} })).toThrow(/warnings/);
    expect(readGeosphereWarnings(404, undefined)).toBeNull();
  });
});
