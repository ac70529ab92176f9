/*
 * Drives a running service over HTTP and checks the statuses, headers and JSON it answers; the
 * `acceptsGzip` table is the exception, as it calls that function directly. The tests that make
 * requests start their own service and keep it in the shared `service` variable, which the hook
 * after each test closes, so tests in this file must run one after another. Where time matters, a
 * fixed or hand-moved clock is passed in, so limits and counting spans are crossed without
 * waiting. Two tests also open the service's SQLite file to see what was really stored.
 */
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { acceptsGzip } from "../src/routes/weather";
import { call, callFrom, startService, TestClock, type TestService } from "./helpers";

let service: TestService | undefined;
// Runs after failed tests too, so a broken expectation leaves no service open. Resetting the
// variable keeps a test that starts none, such as the `acceptsGzip` rows, from closing the
// previous one a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Kept as strings because the same values go into query strings and into vote bodies, where
 * coordinates are sent as text.
 */
const INNSBRUCK = { Latitude: "47.2627", Longitude: "11.3945" };
/**
 * URLSearchParams does the escaping, and keeps an empty value as `Name=`, which the position
 * lookups below rely on.
 */
const qs = (q: Record<string, string>) => `?${new URLSearchParams(q)}`;

describe("POST /v2/users", () => {
  it("answers a new random id as a JSON string and stores it with its time", async () => {
    service = await startService({ clock: () => new Date("2026-03-01T08:00:00Z") });
    // The app sends the JSON literal null as the body.
    const a = await call(service.base, "POST", "/v2/users", "null");
    // Sent without any body, which must work as well as the null above. Both users come at the
    // same clock instant, so the ids cannot be told apart by time.
    const b = await call(service.base, "POST", "/v2/users");
    expect(a.status).toBe(200);
    expect(a.headers.get("content-type")).toMatch(/^application\/json/);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(a.json).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.json).not.toBe(a.json);
    // A second connection, opened while the service still holds its own; the store's WAL mode lets
    // this reader work beside it.
    const db = new Database(service.dbPath, { readonly: true });
    expect(db.prepare("SELECT created_at FROM users WHERE id = ?").pluck().get(a.json)).toBe(
      Date.parse("2026-03-01T08:00:00Z"),
    );
    db.close();
  });
});

describe("GET /v2/cities", () => {
  it("tells same-named places of one state apart by their district, and only those", async () => {
    service = await startService();
    // Keeps exact name matches, since a search may also return longer names, and sorts the states
    // so that the expectation does not depend on ranking.
    const states = async (name: string, locale: string) =>
      (
        (await call(service!.base, "GET", `/v2/cities${qs({ Name: name, Locale: locale })}`)).json as {
          name: string;
          state: string;
        }[]
      )
        .filter((c) => c.name === name)
        .map((c) => c.state)
        .sort();
    expect(await states("Klaus", "de")).toEqual([
      "Vorarlberg, Bezirk Bregenz",
      "Vorarlberg, Bezirk Feldkirch",
    ]);
    expect(await states("Klaus", "en")).toEqual([
      "Vorarlberg, district Bregenz",
      "Vorarlberg, district Feldkirch",
    ]);
    // A name found once in its state gets no district added.
    expect(await states("Graz", "de")).toEqual(["Steiermark"]);
  });

  it("answers places in the app's CityData form, German by default and English on request", async () => {
    service = await startService();
    // The searched name is in the other language than the locale: the search must match either
    // form, while `Locale` decides which form is answered.
    const de = await call(service.base, "GET", `/v2/cities${qs({ Name: "Vienna", Locale: "de" })}`);
    const en = await call(service.base, "GET", `/v2/cities${qs({ Name: "Wien", Locale: "en" })}`);
    const other = await call(service.base, "GET", `/v2/cities${qs({ Name: "Wien", Locale: "fr" })}`);
    expect(de.status).toBe(200);
    const wien = (de.json as Record<string, unknown>[])[0];
    expect(wien).toMatchObject({
      name: "Wien",
      countryCode: "AT",
      state: "Wien",
      isCurrentLocation: false,
      timezoneId: "Europe/Vienna",
    });
    // `toMatchObject` ignores key order, so it is checked here: parsed objects keep the order in
    // which these keys stood in the JSON text.
    expect(Object.keys(wien!).slice(0, 5)).toEqual([
      "name",
      "countryCode",
      "state",
      "coordinates",
      "isCurrentLocation",
    ]);
    // Two digits in `closeTo` allow a difference below 0.005 degrees, so small changes in the
    // gazetteer's coordinates do not fail the test.
    expect(wien!.coordinates).toEqual({
      longitude: expect.closeTo(16.372, 2),
      latitude: expect.closeTo(48.208, 2),
    });
    expect((en.json as { name: string }[])[0]?.name).toBe("Vienna");
    // An unsupported locale falls back to German instead of being refused.
    expect((other.json as { name: string }[])[0]?.name).toBe("Wien");
  });

  it("resolves a position with an empty name to the nearest place first", async () => {
    service = await startService();
    const res = await call(service.base, "GET", `/v2/cities${qs({ Name: "", ...INNSBRUCK, Locale: "de" })}`);
    expect(res.status).toBe(200);
    const list = res.json as { name: string; state: string }[];
    expect(list[0]).toMatchObject({ name: "Innsbruck", state: "Tirol" });
    expect(list.length).toBeLessThanOrEqual(20);
  });

  it("reads St. and Sankt alike and a space encoded as +", async () => {
    service = await startService();
    // Written by hand so that the `+` and the percent escapes reach the service exactly as shown.
    // The second address leaves out the locale and so also covers the German default.
    for (const url of ["/v2/cities?Name=St.+P%C3%B6lten&Locale=de", "/v2/cities?Name=Sankt+P%C3%B6lten"]) {
      const res = await call(service.base, "GET", url);
      expect((res.json as { name: string }[])[0]?.name, url).toBe("Sankt Pölten");
    }
  });

  it("treats 0, 0 as no position and answers nothing for an empty name without one", async () => {
    service = await startService();
    const zero = await call(
      service.base,
      "GET",
      `/v2/cities${qs({ Name: "", Latitude: "0.0", Longitude: "0.0" })}`,
    );
    const none = await call(service.base, "GET", "/v2/cities?Name=");
    expect([zero.status, zero.json]).toEqual([200, []]);
    expect([none.status, none.json]).toEqual([200, []]);
  });
});

describe("POST /v2/weather/vote", () => {
  // Without a `UserId` in `over`, the vote is one without a user and is limited by its address
  // hash.
  const body = (over: Record<string, string> = {}) => ({
    Longitude: "16.3721",
    Latitude: "48.2085",
    CurrentCode: "cl",
    UserCode: "ra",
    ...over,
  });

  it("stores a vote with its place, time and codes, and the address only as a hash", async () => {
    const clock = new TestClock(Date.parse("2026-07-01T12:00:00Z"));
    service = await startService({ clock: clock.now });
    const user = (await call(service.base, "POST", "/v2/users")).json as string;
    expect((await call(service.base, "POST", "/v2/weather/vote", body({ UserId: user }))).status).toBe(200);
    // Same place and same instant as the vote above, yet accepted: votes with a user id are
    // checked against that user's votes, and votes without one against the address's votes that
    // carry no user.
    expect((await call(service.base, "POST", "/v2/weather/vote", body({ UserCode: "su" }))).status).toBe(200);
    const db = new Database(service.dbPath, { readonly: true });
    const rows = db.prepare("SELECT * FROM votes ORDER BY id").all() as Record<string, unknown>[];
    db.close();
    expect(rows).toMatchObject([
      { user_id: user, user_code: "ra", current_code: "cl", place_id: 2761369, address_hash: null },
      { user_id: null, user_code: "su", created_at: clock.ms, latitude: 48.2085, longitude: 16.3721 },
    ]);
    // The vote without a user must carry the hash, because it is what limits and identifies that
    // voter; the vote with a user stores null there.
    expect(rows[1]!.address_hash).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(rows)).not.toContain("127.0.0.1");
  });

  it("refuses an id that was never registered", async () => {
    service = await startService();
    // The id has the form of an issued one, so the refusal comes from looking the user up and not
    // from its format.
    const res = await call(
      service.base,
      "POST",
      "/v2/weather/vote",
      body({ UserId: "0b5e0000-0000-4000-8000-000000000000" }),
    );
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: "UserId: not a registered user" });
  });

  it("takes one vote per user and place every 5 minutes", async () => {
    const clock = new TestClock(Date.parse("2026-07-01T12:00:00Z"));
    service = await startService({ clock: clock.now });
    const user = (await call(service.base, "POST", "/v2/users")).json as string;
    const send = (over: Record<string, string> = {}) =>
      call(service!.base, "POST", "/v2/weather/vote", body({ UserId: user, ...over })).then((r) => r.status);
    expect(await send()).toBe(200);
    clock.advance(4 * 60_000);
    expect(await send({ UserCode: "su" })).toBe(429);
    // A few metres off is still the same place; another town is another place.
    expect(await send({ Latitude: "48.2086" })).toBe(429);
    expect(await send({ Latitude: "47.2627", Longitude: "11.3945" })).toBe(200);
    // Now 5 minutes and 1 second after the first vote, but only 61 seconds after the refused ones.
    // Acceptance shows that refused votes do not restart the wait.
    clock.advance(61_000);
    expect(await send()).toBe(200);
  });

  it("refuses an address that votes too often", async () => {
    service = await startService({ votesPerMinute: 3 });
    const statuses: number[] = [];
    // Half a degree apart, so that each vote falls to another place and the per-place limit stays
    // out of the way; the fourth exceeds the three allowed.
    for (const lat of ["47.0", "47.5", "48.0", "48.5"]) {
      const res = await call(
        service.base,
        "POST",
        "/v2/weather/vote",
        body({ Latitude: lat, Longitude: "14.0" }),
      );
      statuses.push(res.status);
      if (res.status === 429) expect(res.json).toEqual({ error: expect.stringMatching(/rate limit/i) });
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe("GET /v2/weather", () => {
  it("answers the document for the nearest place, with the place's zone", async () => {
    service = await startService({ env: { OMBRELO_NOW: "2026-01-15T06:00:00Z" } });
    const res = await call(service.base, "GET", `/v2/weather${qs(INNSBRUCK)}`);
    expect(res.status).toBe(200);
    const doc = res.json as {
      city: { timezoneId: string };
      currentWeather: unknown;
      dailyForecast: unknown[];
    };
    expect(doc.city.timezoneId).toBe("Europe/Vienna");
    expect(doc.currentWeather).toBeTypeOf("object");
    expect(doc.dailyForecast.length).toBeGreaterThan(0);
    const again = await call(service.base, "GET", `/v2/weather${qs(INNSBRUCK)}`);
    expect(again.text).toBe(res.text);
  });

  it("sends the document gzipped to callers that take it, the same text to those that do not", async () => {
    service = await startService({ env: { OMBRELO_NOW: "2026-01-15T06:00:00Z" } });
    const url = `${service.base}/v2/weather${qs(INNSBRUCK)}`;
    // `identity` has to be named, as fetch otherwise offers compression by itself.
    const plain = await fetch(url, { headers: { "accept-encoding": "identity" } });
    const zipped = await fetch(url, { headers: { "accept-encoding": "gzip, deflate, br" } });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    expect(Number(zipped.headers.get("content-length"))).toBeLessThan(
      Number(plain.headers.get("content-length")) / 5,
    );
    // fetch unpacks the gzipped body before `text()`, so both sides are compared as plain text.
    expect(await zipped.text()).toBe(await plain.text());
  });

  it("answers from the cache as it answered first, and a vote in the same minute shows on the next answer", async () => {
    const clock = new TestClock(Date.parse("2026-07-01T12:00:30Z"));
    service = await startService({ clock: clock.now });
    const url = `${service.base}/v2/weather${qs(INNSBRUCK)}`;
    const raw = async (encoding: string) => {
      const res = await fetch(url, { headers: { "accept-encoding": encoding } });
      // The date header changes from second to second and would make equal answers look different.
      const headers = [...res.headers].filter(([k]) => k !== "date");
      return { headers, text: await res.text() };
    };
    const built = { zipped: await raw("gzip"), plain: await raw("identity") };
    // Served again, alternating the encodings, from the cache.
    for (const encoding of ["gzip", "identity", "gzip"]) {
      const again = await raw(encoding);
      expect(again).toEqual(encoding === "gzip" ? built.zipped : built.plain);
    }
    expect(built.zipped.headers).toContainEqual(["content-encoding", "gzip"]);
    expect(built.zipped.headers).toContainEqual(["cache-control", "no-store"]);
    expect(built.zipped.headers).toContainEqual(["x-content-type-options", "nosniff"]);
    const user = (await call(service.base, "POST", "/v2/users")).json as string;
    const vote = await call(service.base, "POST", "/v2/weather/vote", {
      UserId: user,
      Latitude: INNSBRUCK.Latitude,
      Longitude: INNSBRUCK.Longitude,
      CurrentCode: "su",
      UserCode: "ra",
    });
    expect(vote.status).toBe(200);
    // Moves from 12:00:30 to 12:00:35. The minute stays the same, so a changed answer must come
    // from the vote and not from the minute turning over.
    clock.advance(5_000);
    const after = JSON.parse((await raw("gzip")).text) as {
      currentWeather: { userWeather?: { groupCode: string; votes: number }[] };
    };
    expect(after.currentWeather.userWeather?.map((u) => [u.groupCode, u.votes])).toEqual([["ra", 1]]);
  });

  it.each([
    ["gzip, deflate, br", true],
    ["GZIP", true],
    ["br;q=1, gzip;q=0.5", true],
    ["*", true],
    ["identity", false],
    ["gzip;q=0", false],
    ["br, gzip; q=0.0", false],
    [undefined, false],
  ])("Accept-Encoding %j takes gzip: %s", (header, expected) => {
    // A lower preference than another encoding still allows gzip, and `*` covers it; a weight of
    // zero in any spelling, or no header at all, refuses it.
    expect(acceptsGzip(header)).toBe(expected);
  });

  it("carries the crowd's votes nearby into userWeather", async () => {
    const clock = new TestClock(Date.parse("2026-07-01T12:00:00Z"));
    service = await startService({ clock: clock.now });
    // Each voter registers from an address of its own: users made in a row by one address vote as one.
    let voters = 0;
    const vote = async (userCode: string, lat: string) => {
      const from = `127.0.0.${2 + voters++}`;
      const user = (await callFrom(from, service!.base, "POST", "/v2/users")).json as string;
      const res = await call(service!.base, "POST", "/v2/weather/vote", {
        UserId: user,
        Latitude: lat,
        Longitude: "11.3945",
        CurrentCode: "su",
        UserCode: userCode,
      });
      expect(res.status).toBe(200);
    };
    // A document built before the votes must not be served after them.
    const before = (await call(service.base, "GET", `/v2/weather${qs(INNSBRUCK)}`)).json as {
      currentWeather: { userWeather?: unknown[] };
    };
    // Accepts both a missing field and an empty list as no votes.
    expect(before.currentWeather.userWeather ?? []).toEqual([]);
    await vote("ra", "47.2627");
    await vote("ra", "47.30");
    await vote("su", "47.25");
    await vote("sn", "47.60"); // about 38 km north: not counted
    clock.advance(10 * 60_000);
    const doc = (await call(service.base, "GET", `/v2/weather${qs(INNSBRUCK)}`)).json as {
      currentWeather: { userWeather: { groupCode: string; votes: number; reliability: number }[] };
    };
    const byCode = Object.fromEntries(doc.currentWeather.userWeather.map((u) => [u.groupCode, u]));
    // The share of the three votes counted nearby: 2 of 3 rounds to 67 and 1 of 3 to 33. Had the
    // distant `sn` vote entered the total, this would be 50.
    expect(byCode.ra).toMatchObject({ votes: 2, reliability: 67 });
    expect(byCode.su).toMatchObject({ votes: 1, reliability: 33 });
    expect(byCode.sn).toBeUndefined();
    // The votes are now 70 minutes old and have left the span that is counted, though nothing
    // replaced them.
    clock.advance(60 * 60_000);
    const later = (await call(service.base, "GET", `/v2/weather${qs(INNSBRUCK)}`)).json as {
      currentWeather: { userWeather?: unknown[] };
    };
    expect(later.currentWeather.userWeather ?? []).toEqual([]);
  });
});
