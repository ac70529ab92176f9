// What an upstream may cost and send: answers out of bounds refused with a log line that names the
// source, the host and the cause; the provider's caps and each caller's ration of fresh cells; the
// cell cache bounded in bytes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { openMeteoCallWeight, readOpenMeteo } from "../src/forecast/open-meteo";
import { openSqliteStore } from "../src/store/sqlite";
import { call, callFrom, freePort, startService } from "./helpers";
import { FixtureServer, openMeteoAnswer, type Reply } from "./upstream-fixtures";

/**
 * 00:10 on 25 October in Vienna, the day summer time ends there, so local and UTC dates differ.
 */
const NOW = "2026-10-24T22:10:00Z";
const ANSWER_START = Date.UTC(2026, 9, 23);
/**
 * 17 days of 24 hours, 408 in all, beginning almost two days before `NOW`. The cases share this
 * object, so changes go through `changed`.
 */
const ANSWER = openMeteoAnswer(ANSWER_START, 17 * 24);
const WIEN = "/v2/weather?Latitude=48.2085&Longitude=16.3721";
// biome-ignore lint/suspicious/noExplicitAny: plain JSON read and changed by key
type Json = any;

/**
 * Everything a test started. `splice(0)` empties the list while handing over its entries, so
 * nothing is closed again after the next test.
 */
const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

/** The warn lines of a service, parsed. */
function logSink(): { stream: Writable; lines: () => Json[] } {
  // Chunks are joined before they are split into lines, so an entry that arrives in two pieces is
  // still parsed whole.
  let text = "";
  const stream = new Writable({
    write(chunk, _enc, done) {
      text += String(chunk);
      done();
    },
  });
  return {
    stream,
    // A function rather than a list: each call parses what has been logged up to then. The check
    // for `{` drops the empty piece after the last line break.
    lines: () =>
      text
        .split("\n")
        .filter((l) => l.startsWith("{"))
        .map((l) => JSON.parse(l) as Json),
  };
}

/**
 * Starts a fixture upstream and a service that reads from it. `env` is spread last and can
 * override the defaults, and `upstreamUrl` points the service elsewhere while the fixture keeps
 * running unused. The short timeout of 300 ms keeps the case without an answer quick.
 */
async function setUp(handle: (url: URL) => Reply, env: Record<string, string> = {}, upstreamUrl?: string) {
  const upstream = await new FixtureServer(handle).start();
  // Registered before the service starts, so the fixture is closed even if that start fails.
  running.push(upstream);
  // The same moment as `NOW`, but held in an object so that a test can move the caps and rations
  // on by changing `ms`. `OMBRELO_NOW` stays fixed.
  const clock = { ms: Date.UTC(2026, 9, 24, 22, 10) };
  const log = logSink();
  const service = await startService({
    env: {
      OMBRELO_NOW: NOW,
      OMBRELO_FORECAST: "open-meteo",
      OMBRELO_FORECAST_URL: upstreamUrl ?? upstream.base,
      OMBRELO_FORECAST_TIMEOUT_MS: "300",
      ...env,
    },
    upstreamClock: () => clock.ms,
    logger: { level: "warn", stream: log.stream },
  });
  running.push(service);
  return { upstream, service, clock, log };
}

/** The answer with `change` made to a copy of it. */
function changed(change: (a: Json) => void): Reply {
  // Works on a deep copy, because a change to the shared answer would leak into the other cases.
  const a = structuredClone(ANSWER) as Json;
  change(a);
  return { status: 200, body: a };
}

/** A point in the `i`-th cell of a row of cells south of Vienna. */
const cellPoint = (i: number): string =>
  `/v2/weather?Latitude=${(48.001 + 0.02 * i).toFixed(3)}&Longitude=16.31`;

describe("upstream answers out of bounds", () => {
  // Each row gives a label, the upstream's behaviour and the cause expected in the log. The
  // spoiled values sit in a single hour, which shows that one impossible number refuses the whole
  // answer; 5000 s of sun, for instance, cannot fit in the 3600 s of an hour.
  const cases: [string, Reply | "closed port", string][] = [
    [
      "Fahrenheit",
      changed((a) => {
        // The numbers are converted along with the unit, so 10 °C arrives as 50 °F. Many such
        // values could pass for Celsius, which is why the declared unit has to be checked too.
        a.hourly_units.temperature_2m = "°F";
        a.hourly.temperature_2m = a.hourly.temperature_2m.map((t: number) => t * 1.8 + 32);
      }),
      "bad body",
    ],
    ["miles an hour", changed((a) => (a.hourly_units.wind_speed_10m = "mp/h")), "bad body"],
    ["-1e308 °C", changed((a) => (a.hourly.temperature_2m[40] = -1e308)), "bad body"],
    ["1e200 km/h", changed((a) => (a.hourly.wind_gusts_10m[41] = 1e200)), "bad body"],
    ["a chance of -4900 %", changed((a) => (a.hourly.precipitation_probability[42] = -4900)), "bad body"],
    ["an hour of 5000 s of sun", changed((a) => (a.hourly.sunshine_duration[43] = 5000)), "bad body"],
    ["an offset for another zone", changed((a) => (a.utc_offset_seconds = 3600)), "bad body"],
    ["a 100 MB body", { status: 200, streamBytes: 100 * 1024 * 1024 }, "too large"],
    ["status 500", { status: 500, text: "down" }, "status"],
    ["no answer in time", { delayMs: 2000, after: { status: 200, body: ANSWER } }, "timed out"],
    ["a closed port", "closed port", "refused"],
  ];
  it.each(cases)(
    "refuses %s with 503 and a warn line naming source, host and cause",
    async (_what, reply, cause) => {
      // A port on which nothing listens, so the connection is refused at once instead of timing
      // out.
      const closed = reply === "closed port" ? `http://127.0.0.1:${await freePort()}` : undefined;
      const { service, upstream, log } = await setUp(
        () => (reply === "closed port" ? { status: 200, body: ANSWER } : reply),
        {},
        closed,
      );
      const res = await call(service.base, "GET", WIEN);
      expect(res.status).toBe(503);
      // The host with its port, taken from the address the service was really given.
      const host = new URL(closed ?? upstream.base).host;
      const line = log.lines().find((l) => l.upstream === "forecast");
      // Level 40 is warn in the numbers the logger writes.
      expect(line).toMatchObject({ level: 40, source: "open-meteo", host, cause });
      expect(line.msg).toContain(`forecast upstream failed: open-meteo at ${host}: ${cause}`);
    },
  );

  it("reads ten 100 MB answers at once without the memory they would take", { timeout: 30_000 }, async () => {
    const { service } = await setUp(() => ({ status: 200, streamBytes: 100 * 1024 * 1024 }));
    // Resident memory of the whole process, which also runs the fixture server. The ten bodies
    // come to 1,000 MB, so a growth below 150 MB means they were not held in full.
    const before = process.memoryUsage().rss;
    // Ten different cells, so that the requests cannot share one upstream answer.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(service.base, "GET", cellPoint(i))),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 503));
    expect(process.memoryUsage().rss - before).toBeLessThan(150 * 1024 * 1024);
  });

  it("keeps only the hours asked for from a longer answer", async () => {
    // 3,000 hours where 408 are wanted. Both the length and the temperature column must be cut, or
    // the columns would no longer line up with the hours.
    const long = openMeteoAnswer(ANSWER_START, 3000);
    const nowMs = Date.parse(NOW);
    expect(readOpenMeteo(200, long, nowMs).hourly.length).toBe(17 * 24);
    expect(readOpenMeteo(200, long, nowMs).hourly.temperature_2m).toHaveLength(17 * 24);
    const { service } = await setUp(() => ({ status: 200, body: long }));
    const doc = (await call(service.base, "GET", WIEN)).json as Json;
    // About 46 of the 408 hours lie before `NOW`, which leaves some 362 for the document.
    expect(doc.hourlyForecast.length).toBeGreaterThan(300);
  });
});

describe("the provider's calls", () => {
  it("counts a request by its variables and days, and keeps to the minute's cap", async () => {
    // The provider's own examples: 2 weeks with 15 variables, 4 weeks with 20.
    expect(openMeteoCallWeight(15, 14)).toBe(1.5);
    // Twice ten variables for twice two weeks gives 2 × 2 = 4, as 15 variables for two weeks give
    // 1.5.
    expect(openMeteoCallWeight(20, 28)).toBe(4);
    // Fewer variables and days do not go below one whole call.
    expect(openMeteoCallWeight(5, 7)).toBe(1);
    // Ours are 2.19 calls: five a minute allow two requests.
    const { upstream, service, clock } = await setUp(() => ({ status: 200, body: ANSWER }), {
      OMBRELO_FORECAST_CALLS_PER_MINUTE: "5",
    });
    const statuses = [];
    // Two requests cost 4.38 calls; a third would bring the minute to 6.57, above five, so it gets
    // 503 without reaching the upstream.
    for (let i = 0; i < 3; i++) statuses.push((await call(service.base, "GET", cellPoint(i))).status);
    expect(statuses).toEqual([200, 200, 503]);
    clock.ms += 60_000;
    // The cell refused a moment ago was not cached, so this is a real fetch and the third request
    // counted below.
    expect((await call(service.base, "GET", cellPoint(2))).status).toBe(200);
    expect(upstream.requests).toHaveLength(3);
  });
});

describe("fresh cells per caller", () => {
  it("refuses one address's flood of new cells with 429, serves it cached cells, and others go on", async () => {
    const { upstream, service, clock, log } = await setUp(() => ({ status: 200, body: ANSWER }), {
      OMBRELO_FRESH_CELLS_PER_MINUTE: "3",
      OMBRELO_FRESH_CELLS_PER_HOUR: "5",
    });
    const flood = [];
    for (let i = 0; i < 20; i++) flood.push(await callFrom("127.0.0.2", service.base, "GET", cellPoint(i)));
    expect(flood.map((a) => a.status)).toEqual([200, 200, 200, ...Array(17).fill(429)]);
    // The fourth answer is the first refusal, and it tells the caller how long to wait.
    expect(Number(flood[3]!.headers["retry-after"])).toBeGreaterThan(0);
    // The refusals come before the fetch, so the upstream sees just the three granted requests.
    expect(upstream.requests).toHaveLength(3);
    // Seventeen refusals, one line at warn (the rest are told ten seconds on, in one line).
    const refused = log.lines().filter((l) => l.pastRation !== undefined);
    expect(refused).toHaveLength(1);
    // The line is written at the first refusal and so counts one. `pastCaps` is zero because the
    // caller's ration ran out, not the provider's caps.
    expect(refused[0]).toMatchObject({ level: 40, upstream: "forecast", pastRation: 1, pastCaps: 0 });
    // A cell already fetched stays served to the flooder (another point in it).
    const cached = await callFrom(
      "127.0.0.2",
      service.base,
      "GET",
      "/v2/weather?Latitude=48.005&Longitude=16.312",
    );
    expect(cached.status).toBe(200);
    // Everyone else is served new cells.
    expect((await callFrom("127.0.0.3", service.base, "GET", cellPoint(30))).status).toBe(200);
    // The next minute gives the flooder two more, then the hour's five are spent.
    clock.ms += 60_000;
    const next = [];
    for (let i = 40; i < 44; i++)
      next.push((await callFrom("127.0.0.2", service.base, "GET", cellPoint(i))).status);
    // Three cells in the first minute and two now make the hour's five, so the third is refused
    // although the minute would allow it. The seventeen refusals took no slot, or the hour would
    // have been spent already.
    expect(next).toEqual([200, 200, 429, 429]);
  });

  it("counts an address's new cells in the store: two instances on one file share its ration", async () => {
    // Built by hand because `setUp` gives every service an upstream of its own, while here two
    // services share one upstream, one clock and one database file.
    const upstream = await new FixtureServer(() => ({ status: 200, body: ANSWER })).start();
    running.push(upstream);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-ration-"));
    running.push({ close: async () => fs.rmSync(dir, { recursive: true, force: true }) });
    const clock = { ms: Date.UTC(2026, 9, 24, 22, 10) };
    const instance = async () => {
      const service = await startService({
        env: {
          OMBRELO_NOW: NOW,
          OMBRELO_FORECAST: "open-meteo",
          OMBRELO_FORECAST_URL: upstream.base,
          OMBRELO_FRESH_CELLS_PER_MINUTE: "3",
          // Instances behind one proxy share the key of the address hash, as they must.
          OMBRELO_ADDRESS_KEY: "k".repeat(40),
        },
        store: openSqliteStore(path.join(dir, "shared.sqlite")),
        upstreamClock: () => clock.ms,
        // The ration is kept in the store and needs this clock as well; both read the same
        // `clock`, so the two instances agree on the time.
        limitClock: () => clock.ms,
      });
      running.push(service);
      return service;
    };
    const [a, b] = [await instance(), await instance()];
    const from = (s: { base: string }, i: number) => callFrom("127.0.0.6", s.base, "GET", cellPoint(i));
    expect([(await from(a, 0)).status, (await from(a, 1)).status]).toEqual([200, 200]);
    // The second instance has served a single new cell when it refuses. The other two of the three
    // were spent at the first instance, which shows that the count comes from the shared file and
    // not from memory.
    expect([(await from(b, 2)).status, (await from(b, 3)).status]).toEqual([200, 429]);
  });

  it("lets no address spend more than its share of the day", async () => {
    // 1 % of 1,000 calls: four requests of 2.19 calls.
    const { service, clock } = await setUp(() => ({ status: 200, body: ANSWER }), {
      OMBRELO_FORECAST_CALLS_PER_DAY: "1000",
      OMBRELO_ADDRESS_DAY_SHARE: "1",
      OMBRELO_FRESH_CELLS_PER_MINUTE: "100",
      OMBRELO_FRESH_CELLS_PER_HOUR: "100",
    });
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      // The share is 10 calls. Four requests cost 8.76 and fit; a fifth would make 10.95 and is
      // refused.
      statuses.push((await callFrom("127.0.0.4", service.base, "GET", cellPoint(i))).status);
      // Two minutes between requests keep the minute's limits out of the result, so the day's
      // share is what refuses.
      clock.ms += 2 * 60_000;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    // The share belongs to one address: another still gets a new cell out of the same daily total.
    expect((await callFrom("127.0.0.5", service.base, "GET", cellPoint(9))).status).toBe(200);
  });
});

describe("the cell cache", () => {
  it("holds about as many bytes as its setting, the longest unused cells going first", async () => {
    const { upstream, service } = await setUp(() => ({ status: 200, body: ANSWER }), {
      OMBRELO_CELL_CACHE_MB: "1",
      OMBRELO_FRESH_CELLS_PER_MINUTE: "100",
      OMBRELO_FRESH_CELLS_PER_HOUR: "100",
    });
    // An answer takes about 80 KB as numbers: 30 cells are more than a megabyte. The first cell is
    // used again between the others (another point in it, no call), so it stays.
    const again = (i: number) => `/v2/weather?Latitude=48.011&Longitude=${(16.29 + i * 0.001).toFixed(3)}`;
    // After each new cell the first one is touched again, so it stays among the most recently used
    // while the others age. At about 80 KB each, roughly a dozen of the thirty fit into the
    // megabyte.
    for (let i = 0; i < 30; i++) {
      expect((await call(service.base, "GET", cellPoint(i))).status).toBe(200);
      expect((await call(service.base, "GET", again(i))).status).toBe(200);
    }
    // Sixty calls but thirty fetches: the repeated points, with longitudes from 16.290 to 16.319,
    // were all answered from the first cell.
    expect(upstream.requests).toHaveLength(30);
    // The newest and the one used all along are kept; the second is asked for again.
    await call(service.base, "GET", "/v2/weather?Latitude=48.585&Longitude=16.312");
    // Latitude 48.585 falls in the last cell fetched and 48.013 in the first, so neither call adds
    // a request.
    await call(service.base, "GET", "/v2/weather?Latitude=48.013&Longitude=16.3");
    expect(upstream.requests).toHaveLength(30);
    // The second cell was used once, right at the start, and has been dropped, so it costs the
    // 31st request.
    await call(service.base, "GET", "/v2/weather?Latitude=48.025&Longitude=16.312");
    expect(upstream.requests).toHaveLength(31);
  });
});

describe("official warnings out of bounds", () => {
  // Whole seconds since 1970 as a string, the form in which these fixtures carry their times.
  const epoch = (iso: string): string => String(Date.parse(iso) / 1000);
  // The starts lie one second apart from 14:00 UTC on, so the warnings differ in time as well as
  // in text. Each one begins after the service's 13:05 and is still ahead.
  const storm = (i: number, text: string) => ({
    type: "Feature",
    properties: {
      warntypid: 1,
      warnstufeid: 1,
      text,
      rawinfo: {
        wtype: "1",
        wlevel: "1",
        start: epoch(new Date(Date.UTC(2026, 0, 15, 14) + i * 1000).toISOString()),
        end: epoch("2026-01-16T06:00:00Z"),
      },
    },
  });

  // Gives the service an upstream for the warnings alone, so what this fixture does reaches the
  // document through the warnings.
  async function warningsSetUp(handle: (url: URL) => Reply) {
    const upstream = await new FixtureServer(handle).start();
    running.push(upstream);
    const log = logSink();
    const service = await startService({
      env: {
        OMBRELO_NOW: "2026-01-15T13:05:00Z",
        OMBRELO_WARNINGS: "geosphere",
        OMBRELO_WARNINGS_URL: upstream.base,
      },
      logger: { level: "warn", stream: log.stream },
    });
    running.push(service);
    return { upstream, service, log };
  }

  it("keeps a sane number of warnings, logs the rest as dropped, and takes control and bidi characters out", async () => {
    // "evil" written backwards under a right-to-left override shows as "evil"; without it, as "live".
    const tricky = "Sturm\u0007 über \u202Elive\u202C Wien\u0000\u200F";
    // 3,000 fit under the byte cap of an answer (20,000 do not, and are refused whole).
    const list = Array.from({ length: 3000 }, (_, i) => storm(i, i === 0 ? tricky : `Sturm ${i}`));
    const { service, log } = await warningsSetUp(() => ({
      status: 200,
      body: { properties: { warnings: list } },
    }));
    const res = await call(service.base, "GET", "/v2/weather?Latitude=48.2085&Longitude=16.3721");
    expect(res.status).toBe(200);
    const doc = res.json as Json;
    const texts = JSON.stringify(doc);
    // The characters are taken out without a space in their place, so the words keep their single
    // spaces.
    expect(texts).toContain("Sturm über live Wien");
    // biome-ignore lint/suspicious/noControlCharactersInRegex: none may be left
    expect(texts).not.toMatch(/[\u0000-\u0008\u202A-\u202E\u200F]/);
    expect(res.text.length).toBeLessThan(400_000);
    // Twenty of the 3,000 are kept, and the log states the other 2,980.
    expect(log.lines().find((l) => l.dropped)).toMatchObject({ upstream: "warnings", dropped: 3000 - 20 });
    // Nineteen numbered texts and not twenty, because the first warning kept is the tricky one,
    // which has no number.
    expect(new Set(texts.match(/Sturm \d+/g)).size).toBe(19);
  });

  it("logs a failure as the warnings', apart from the forecast's", async () => {
    const { service, upstream, log } = await warningsSetUp(() => ({ status: 502, text: "bad gateway" }));
    // Warnings are an addition to the document: when their source fails, the weather is still
    // answered with 200, unlike a failed forecast, which gives 503.
    expect((await call(service.base, "GET", WIEN)).status).toBe(200);
    const host = new URL(upstream.base).host;
    expect(log.lines().find((l) => l.upstream)).toMatchObject({
      upstream: "warnings",
      source: "geosphere",
      host,
      cause: "status",
    });
    expect(log.lines().find((l) => l.upstream)!.msg).toMatch(/^warnings upstream failed: geosphere at /);
  });
});
