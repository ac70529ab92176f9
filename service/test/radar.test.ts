// The radar over real HTTP: its frames and their times, agreement with the weather documents of the
// built-in model, the validators, and GeoSphere Austria's grids from a local server in their format.
import { afterEach, describe, expect, it } from "vitest";
import { cellIndex, decodeRate, isSnow, RADAR_GRID } from "../src/radar/grid";
import { call, startService, TestClock, type TestService } from "./helpers";
import { FixtureServer, type Reply } from "./upstream-fixtures";

const Q = 15 * 60_000;
const H = 3_600_000;
// biome-ignore lint/suspicious/noExplicitAny: the bodies are plain JSON read by key here
type Json = any;

/**
 * Holds services and upstream servers alike. They close in the order they were entered, so a
 * fixture upstream goes before the service that calls it.
 */
const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

async function service(env: Record<string, string>, upstreamClock?: () => number): Promise<TestService> {
  // `upstreamClock` is passed on only when given, so startService otherwise gets no such key at
  // all.
  const s = await startService({ env, ...(upstreamClock ? { upstreamClock } : {}) });
  running.push(s);
  return s;
}

/** The byte of a frame at the cell nearest to a coordinate. */
function byteAt(frame: Json, latitude: number, longitude: number): number {
  // A frame's picture is base64 with one byte per grid cell. The length is checked first, because
  // a picture of another size would make cellIndex point at the wrong place.
  const cells = Buffer.from(frame.cells, "base64");
  expect(cells.length).toBe(RADAR_GRID.cols * RADAR_GRID.rows);
  return cells[cellIndex(latitude, longitude)] ?? 0;
}

/** The rate in mm/h of a frame at the cell nearest to a coordinate. */
function rateAt(frame: Json, latitude: number, longitude: number): number {
  return decodeRate(byteAt(frame, latitude, longitude));
}

/**
 * Name, latitude, longitude; the name serves only the failure messages.
 */
const CAPITALS: [string, number, number][] = [
  ["Wien", 48.2085, 16.3721],
  ["Graz", 47.0707, 15.4395],
  ["Linz", 48.3064, 14.2858],
  ["Salzburg", 47.7994, 13.0433],
  ["Innsbruck", 47.2626, 11.3933],
  ["Klagenfurt", 46.6247, 14.3054],
  ["Bregenz", 47.5031, 9.7471],
  ["Sankt Pölten", 48.2047, 15.6256],
  ["Eisenstadt", 47.8457, 16.5232],
  ["Lienz", 46.8294, 12.7692],
  ["Bad Ischl", 47.7111, 13.6197],
  ["Zell am See", 47.3236, 12.7944],
];

describe("built-in radar", () => {
  it("two instants give two radars whose frames carry their own times, quarter hours then hours", async () => {
    const bodies: Json[] = [];
    for (const now of ["2026-01-15T13:05:00Z", "2026-07-10T09:50:00Z"]) {
      const s = await service({ OMBRELO_NOW: now });
      const res = await call(s.base, "GET", "/v2/radar");
      expect(res.status).toBe(200);
      bodies.push({ ...(res.json as Json), etag: res.headers.get("etag") });
    }
    const [winter, summer] = bodies;
    expect(winter.now).toBe("2026-01-15T13:00:00.000Z");
    expect(summer.now).toBe("2026-07-10T09:45:00.000Z");
    expect(winter.etag).not.toBe(summer.etag);
    for (const radar of bodies) {
      // Seventeen quarters, k - 4 running from -4 to 12: with `now` at 13:00 they start at 12:00
      // and end at 16:00.
      const times = radar.frames.map((f: Json) => Date.parse(f.time));
      const now = Date.parse(radar.now);
      // The last hour and three ahead in quarters, then hours to twelve ahead at least.
      expect(times.slice(0, 17)).toEqual(Array.from({ length: 17 }, (_, k) => now + (k - 4) * Q));
      // Epoch milliseconds divide evenly by H at each full UTC hour, so `t % H === 0` holds the
      // frames to full hours even when `now` is 09:45.
      const hours = times.slice(17);
      expect(hours.every((t: number, i: number) => t % H === 0 && (i === 0 || t - hours[i - 1] === H))).toBe(
        true,
      );
      // Also catches a radar without hourly frames, which the `every` above would pass. With `now`
      // at 09:45 the bound is 21:45, so the last full hour is 22:00 or later.
      expect(hours[hours.length - 1]).toBeGreaterThanOrEqual(now + 12 * H);
      expect(radar.frames.map((f: Json) => f.minutes)).toEqual([
        ...Array(17).fill(15),
        ...hours.map(() => 60),
      ]);
      expect(radar).toMatchObject({ source: "builtin", credits: [], stale: false, grid: RADAR_GRID });
    }
    // Different weather, not the same picture restamped.
    expect(winter.frames[4].cells).not.toBe(summer.frames[4].cells);
  });

  it("agrees with the documents: rain or snow where the document's hour has 0.5 mm or more of it, none where it has none", async () => {
    let wet = 0;
    let dry = 0;
    let snow = 0;
    for (const now of ["2026-01-15T13:05:00Z", "2026-07-10T12:20:00Z"]) {
      const s = await service({ OMBRELO_NOW: now });
      const radar = (await call(s.base, "GET", "/v2/radar")).json as Json;
      // Only the hourly frames have a direct counterpart in the document, whose precipitation is a
      // sum per hour.
      const hourly = radar.frames.filter((f: Json) => f.minutes === 60);
      for (const [name, latitude, longitude] of CAPITALS) {
        const doc = (await call(s.base, "GET", `/v2/weather?Latitude=${latitude}&Longitude=${longitude}`))
          .json as Json;
        for (const frame of hourly) {
          // Compared as instants, since the two answers may write the same time differently.
          const hour = doc.hourlyForecast.find((h: Json) => Date.parse(h.time.dt) === Date.parse(frame.time));
          expect(hour, `${name} ${frame.time}`).toBeDefined();
          const mm = hour.weather.precipitation as number;
          const rate = rateAt(frame, latitude, longitude);
          // Hours above 0 but below 0.5 mm are held to neither side: 0.2 mm may show on the radar
          // or not.
          if (mm >= 0.5) {
            wet++;
            expect(rate, `${name} ${frame.time}: ${mm} mm`).toBeGreaterThan(0);
            // Snow where the document's hour has snow, rain where it has rain.
            const code = hour.weather.situationCode as string;
            if (/^s[123]$/.test(code)) snow++;
            // A wet hour whose code is neither of these kinds needs only a rate above 0; whether
            // it falls as snow is left open.
            if (/^s[123]$|^r/.test(code)) {
              expect(isSnow(byteAt(frame, latitude, longitude)), `${name} ${frame.time}: ${code}`).toBe(
                /^s/.test(code),
              );
            }
          } else if (mm === 0) {
            dry++;
            expect(rate, `${name} ${frame.time}: dry`).toBe(0);
          }
        }
      }
    }
    // Both cases were met, or the test would prove nothing.
    expect(wet).toBeGreaterThan(5);
    expect(dry).toBeGreaterThan(5);
    expect(snow).toBeGreaterThan(0);
  });

  it("at a quarter's turn serves the last quarter's radar for a few seconds while the new one is made", async () => {
    const clock = new TestClock(Date.parse("2026-01-15T13:05:00Z"));
    // Calls startService directly because this test moves the service's own clock, which service()
    // does not offer; so it must enter the result in `running` itself.
    const s = await startService({ clock: clock.now });
    running.push(s);
    expect(((await call(s.base, "GET", "/v2/radar")).json as Json).now).toBe("2026-01-15T13:00:00.000Z");
    clock.ms = Date.parse("2026-01-15T13:16:00Z");
    // 13:16 already belongs to the quarter from 13:15, but this first request after the turn still
    // gets the 13:00 radar. The short max-age of 5 seconds keeps caches from holding on to it.
    const turning = await call(s.base, "GET", "/v2/radar");
    expect((turning.json as Json).now).toBe("2026-01-15T13:00:00.000Z");
    expect(turning.headers.get("cache-control")).toBe("public, max-age=5");
    // Each round of the poll is a fresh request; it ends with the first answer that carries 13:15.
    await expect
      .poll(async () => ((await call(s.base, "GET", "/v2/radar")).json as Json).now, { timeout: 10_000 })
      .toBe("2026-01-15T13:15:00.000Z");
    // Two quarters on, nothing that old is served: the caller waits for the present one.
    clock.ms = Date.parse("2026-01-15T13:46:00Z");
    // 13:46 lies in the quarter from 13:45, while the radar made last is that of 13:15. No polling
    // here: the very first answer must be the new one.
    expect(((await call(s.base, "GET", "/v2/radar")).json as Json).now).toBe("2026-01-15T13:45:00.000Z");
  });

  it("answers with validators: If-None-Match and If-Modified-Since give 304, and it is kept to the quarter's end", async () => {
    const s = await service({ OMBRELO_NOW: "2026-01-15T13:05:00Z" });
    // Asks for gzip explicitly, because the size checked below is that of the compressed answer.
    const first = await fetch(`${s.base}/v2/radar`, { headers: { "accept-encoding": "gzip" } });
    await first.arrayBuffer();
    const etag = first.headers.get("etag") as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // 13:05 by the service's clock: ten minutes to the next radar.
    expect(first.headers.get("cache-control")).toBe("public, max-age=600");
    // The start of the quarter, not the 13:05 of the request, so it stays the same for all
    // requests within one quarter.
    expect(first.headers.get("last-modified")).toBe("Thu, 15 Jan 2026 13:00:00 GMT");
    // Read from the header because fetch unpacks the body, whose length would be the uncompressed
    // one.
    expect(Number(first.headers.get("content-length"))).toBeLessThan(400 * 1024);
    // The tag matches inside a list and with the weak prefix `W/`. For dates, equal to
    // Last-Modified means unchanged, and one second earlier means that the caller's copy is older.
    const cases: [Record<string, string>, number][] = [
      [{ "if-none-match": etag }, 304],
      [{ "if-none-match": `"other", W/${etag}` }, 304],
      [{ "if-none-match": '"other"' }, 200],
      [{ "if-modified-since": "Thu, 15 Jan 2026 13:00:00 GMT" }, 304],
      [{ "if-modified-since": "Thu, 15 Jan 2026 12:59:59 GMT" }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await call(s.base, "GET", "/v2/radar", undefined, headers);
      expect(res.status, JSON.stringify(headers)).toBe(status);
      // A 304 carries the tag as well, so a cache can tell which copy it confirms.
      expect(res.headers.get("etag")).toBe(etag);
      if (status === 304) expect(res.text).toBe("");
    }
  });
});

// ---- GeoSphere Austria ----

const NOW = Date.UTC(2026, 4, 20, 14, 10);
/**
 * The quarter in which NOW lies: 14:10 falls back to 14:00. The expected times below are counted
 * from here.
 */
const SLOT = Date.UTC(2026, 4, 20, 14, 0);
const GRAZ = { latitude: 47.0707, longitude: 15.4395 };
/**
 * Cuts the ISO text after the minutes and writes the zone as an offset: `2026-05-20T14:00+00:00`.
 */
const iso = (ms: number) => `${new Date(ms).toISOString().slice(0, 16)}+00:00`;

/** A grid answer over the radar's area at 0.1°, and a point right at Graz, with `value(lat, lon, stamp)`. */
function gridAnswer(
  stamps: number[],
  parameter: string,
  value: (lat: number, lon: number, t: number) => number,
) {
  const features: Json[] = [];
  const point = (lat: number, lon: number) =>
    features.push({
      type: "Feature",
      geometry: { type: "Point", coordinates: [lon, lat] },
      properties: {
        parameters: {
          [parameter]: { name: parameter, unit: "kg m-2", data: stamps.map((t) => value(lat, lon, t)) },
        },
      },
    });
  // Adding 0.1 again and again gathers rounding errors; toFixed(2) brings each coordinate back to
  // a plain decimal.
  for (let lat = 46; lat <= 49.4; lat += 0.1) {
    for (let lon = 9; lon <= 17.6; lon += 0.1) point(Number(lat.toFixed(2)), Number(lon.toFixed(2)));
  }
  // Graz does not lie on the 0.1° steps, so it gets a point of its own with its exact coordinates.
  point(GRAZ.latitude, GRAZ.longitude);
  return {
    type: "FeatureCollection",
    reference_time: iso(SLOT - 30 * 60_000),
    timestamps: stamps.map(iso),
    features,
  };
}

/**
 * Exact equality is enough and intended: it holds for the one point added for Graz, and for none
 * of the grid, whose coordinates have two decimals at most.
 */
const nearGraz = (lat: number, lon: number) => lat === GRAZ.latitude && lon === GRAZ.longitude;
// One rain cell over Graz in the quarter 14:30 to 14:45 (its stamp 14:45): 2 mm, so 8 mm/h.
const nowcastStamps = Array.from({ length: 16 }, (_, k) => SLOT - 2 * Q + k * Q);
/**
 * A stamp closes its quarter. The stamps run from 13:30 to 17:15, so the first one covers 13:15 to
 * 13:30, and the one at SLOT + 3 * Q belongs to the frame that begins at SLOT + 2 * Q.
 */
const NOWCAST = gridAnswer(nowcastStamps, "rr", (lat, lon, t) =>
  t === SLOT + 3 * Q && nearGraz(lat, lon) ? 2 : 0,
);
// The model: 3 mm accumulate over Graz between 19:00 and 20:00, the hour of the 19:00 frame.
const modelStamps = Array.from({ length: 11 }, (_, k) => SLOT + 3 * H + k * H);
/**
 * The values are running totals: 0 up to the 19:00 stamp, 3 from 20:00 on. An hour's rain is the
 * difference of two stamps, so 3 - 0 for the hour from 19:00 and 3 - 3 = 0 for the next.
 */
const MODEL = gridAnswer(modelStamps, "rr_acc", (lat, lon, t) =>
  t >= SLOT + 6 * H && nearGraz(lat, lon) ? 3 : 0,
);

function geosphere(url: URL): Reply {
  if (url.pathname === "/v1/grid/forecast/nowcast-v1-15min-1km") return { status: 200, body: NOWCAST };
  if (url.pathname === "/v1/grid/forecast/nwp-v1-1h-2500m") return { status: 200, body: MODEL };
  return { status: 404, body: { detail: "not found" } };
}

/**
 * Two clocks are at work: OMBRELO_NOW holds the service at NOW, while `clock.ms` is what a test
 * moves to let time pass for the upstream side. The 300 ms timeout keeps the test of a slow
 * upstream short.
 */
async function geosphereService(handle: (url: URL) => Reply, env: Record<string, string> = {}) {
  const upstream = await new FixtureServer(handle).start();
  running.push(upstream);
  const clock = { ms: NOW };
  const s = await service(
    {
      OMBRELO_NOW: new Date(NOW).toISOString(),
      OMBRELO_RADAR: "geosphere",
      OMBRELO_RADAR_URL: upstream.base,
      OMBRELO_RADAR_TIMEOUT_MS: "300",
      ...env,
    },
    () => clock.ms,
  );
  return { upstream, s, clock };
}

describe("GeoSphere radar", () => {
  it("puts a marked rain cell at its place and time, for all concurrent callers from one pair of calls", async () => {
    const { upstream, s } = await geosphereService(geosphere);
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(s.base, "GET", "/v2/radar")));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    // One call for the nowcast and one for the model, shared by all six callers; if each caller
    // fetched for itself there would be twelve.
    expect(upstream.requests).toHaveLength(2);
    const nowcast = upstream.requests.find((u) => u.pathname.includes("nowcast"))!.searchParams;
    expect(Object.fromEntries(nowcast)).toMatchObject({ parameters: "rr", output_format: "geojson" });
    // The box is written south, west, north, east. Each edge must lie strictly outside the radar's
    // grid, so that cells at the border have data around them.
    const [south, west, north, east] = nowcast.get("bbox")!.split(",").map(Number);
    expect(
      south! < RADAR_GRID.south &&
        west! < RADAR_GRID.west &&
        north! > RADAR_GRID.north &&
        east! > RADAR_GRID.east,
    ).toBe(true);

    const radar = answers[0]!.json as Json;
    expect(radar).toMatchObject({
      source: "geosphere",
      credits: ["Datenquelle: GeoSphere Austria"],
      stale: false,
    });
    expect(radar.issued).toBe(new Date(SLOT - 30 * 60_000).toISOString());
    const at = (ms: number) => radar.frames.find((f: Json) => Date.parse(f.time) === ms);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for the rounding
    // of a rate packed into one byte.
    expect(rateAt(at(SLOT + 2 * Q), GRAZ.latitude, GRAZ.longitude)).toBeCloseTo(8, 0);
    // The quarters before and after must be dry: reading the stamp as the start of its quarter
    // would move the rain to the 14:45 frame.
    expect(rateAt(at(SLOT + Q), GRAZ.latitude, GRAZ.longitude)).toBe(0);
    expect(rateAt(at(SLOT + 3 * Q), GRAZ.latitude, GRAZ.longitude)).toBe(0);
    // Vienna stays dry throughout.
    expect(rateAt(at(SLOT + 2 * Q), 48.2085, 16.3721)).toBe(0);
    expect(rateAt(at(SLOT + 4 * H), GRAZ.latitude, GRAZ.longitude)).toBe(0);
    expect(rateAt(at(SLOT + 5 * H), GRAZ.latitude, GRAZ.longitude)).toBeCloseTo(3, 0);
    // The model's total still stands at 3 here but no longer grows. Showing the total instead of
    // the difference would make it rain for the rest of the night.
    expect(rateAt(at(SLOT + 6 * H), GRAZ.latitude, GRAZ.longitude)).toBe(0);
    // The nowcast holds nothing of the hour before 13:15: those frames are left out, not shown dry.
    expect(Date.parse(radar.frames[0].time)).toBe(SLOT - 3 * Q);
  });

  it("serves its last good radar as stale when the upstream fails, and 503 without one or past six hours", async () => {
    // The handler reads this flag at each request, so the upstream can break in the middle of the
    // test.
    let failing = false;
    const { s, clock } = await geosphereService((url) =>
      failing ? { status: 500, text: "down" } : geosphere(url),
    );
    expect((await call(s.base, "GET", "/v2/radar")).status).toBe(200);
    failing = true;
    clock.ms += 20 * 60_000;
    const stale = await call(s.base, "GET", "/v2/radar");
    expect(stale.status).toBe(200);
    expect((stale.json as Json).stale).toBe(true);
    expect(stale.headers.get("cache-control")).toBe("public, max-age=60");
    // Together with the 20 minutes above, the last good radar is now 6 hours 20 minutes old, past
    // the limit.
    clock.ms += 6 * H;
    const gone = await call(s.base, "GET", "/v2/radar");
    expect(gone.status).toBe(503);
    expect(gone.headers.get("retry-after")).toBe("60");
    expect((gone.json as Json).error).toMatch(/^no radar available/);
  });

  it.each<[string, Reply]>([
    ["a refusal", { status: 500, text: "down" }],
    [
      "a body not in the format",
      { status: 200, body: { timestamps: ["2026-05-20T14:00+00:00"], features: [{}] } },
    ],
    ["no JSON", { status: 200, text: "<html>" }],
    ["an answer too slow", { delayMs: 1000, after: { status: 200, body: NOWCAST } }],
  ])("answers 503 when the first call meets %s", async (_name, reply) => {
    // Only the nowcast goes wrong while the model answers well: one bad half is enough for a 503.
    const { s } = await geosphereService((url) =>
      url.pathname.includes("nowcast") ? reply : geosphere(url),
    );
    const started = Date.now();
    const res = await call(s.base, "GET", "/v2/radar");
    expect(res.status).toBe(503);
    // The slow upstream takes 1000 ms, so an answer within 900 shows that the service gave up at
    // its own timeout instead of waiting.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it("spends no more than its daily budget", async () => {
    const { upstream, s, clock } = await geosphereService(() => ({ status: 500, text: "down" }), {
      OMBRELO_RADAR_CALLS_PER_DAY: "1",
    });
    expect((await call(s.base, "GET", "/v2/radar")).status).toBe(503);
    clock.ms += 5 * 60_000;
    expect((await call(s.base, "GET", "/v2/radar")).status).toBe(503);
    // A radar takes two calls, nowcast and model, so the bound leaves room for one full round; a
    // full round for each of the two requests would make four.
    expect(upstream.requests.length).toBeLessThanOrEqual(2);
  });
});
