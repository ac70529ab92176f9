/*
 * Sends malformed, out-of-range, oversized and random requests over real HTTP and checks that the
 * service turns them down with a JSON `error` and goes on serving. One service is shared by the
 * whole file, so its database carries over from test to test. The tests run in the order written,
 * and the vote count depends on it: it follows the table of refusals and comes before the random
 * requests, which may store votes. Accepted edge values are checked as well, so a validator that
 * is too strict fails here too.
 */
import http from "node:http";
import net from "node:net";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startService, type TestService } from "./helpers";

let service: TestService;
beforeAll(async () => {
  // A generous per-address vote rate: this file sends many refused votes from one address.
  service = await startService({ votesPerMinute: 100_000 });
});
afterAll(async () => {
  await service.close();
});

/**
 * A vote meant to be valid as it stands, so a refusal can be put down to the field in `over`. A
 * key set to undefined still overrides the default, and JSON.stringify then drops it: `vote({
 * UserCode: undefined })` is sent without a UserCode.
 */
const vote = (over: Record<string, unknown>) => ({
  Longitude: "16.3721",
  Latitude: "48.2085",
  CurrentCode: "cl",
  UserCode: "ra",
  ...over,
});

// [what, expected status, method, url, body, content type]
const refusals: [string, number, "GET" | "POST", string, unknown, string | undefined][] = [
  ["weather without coordinates", 400, "GET", "/v2/weather", undefined, undefined],
  ["weather without longitude", 400, "GET", "/v2/weather?Latitude=48.2", undefined, undefined],
  ["latitude above 90", 400, "GET", "/v2/weather?Latitude=90.0001&Longitude=16", undefined, undefined],
  ["longitude below -180", 400, "GET", "/v2/weather?Latitude=48&Longitude=-180.5", undefined, undefined],
  ["latitude NaN", 400, "GET", "/v2/weather?Latitude=NaN&Longitude=16", undefined, undefined],
  ["latitude Infinity", 400, "GET", "/v2/weather?Latitude=Infinity&Longitude=16", undefined, undefined],
  ["huge exponent", 400, "GET", "/v2/weather?Latitude=1e999&Longitude=16", undefined, undefined],
  ["hex latitude", 400, "GET", "/v2/weather?Latitude=0x10&Longitude=16", undefined, undefined],
  ["blank latitude", 400, "GET", "/v2/weather?Latitude=+48&Longitude=16", undefined, undefined],
  ["comma decimal", 400, "GET", "/v2/weather?Latitude=48,2&Longitude=16", undefined, undefined],
  ["empty latitude", 400, "GET", "/v2/weather?Latitude=&Longitude=16", undefined, undefined],
  ["repeated key", 400, "GET", "/v2/weather?Latitude=48&Latitude=47&Longitude=16", undefined, undefined],
  ["SQL in a coordinate", 400, "GET", "/v2/weather?Latitude=48%27%3B--&Longitude=16", undefined, undefined],
  ["name of 101 characters", 400, "GET", `/v2/cities?Name=${"a".repeat(101)}`, undefined, undefined],
  ["one coordinate only", 400, "GET", "/v2/cities?Name=Wien&Latitude=48.2", undefined, undefined],
  [
    "cities latitude out of range",
    400,
    "GET",
    "/v2/cities?Name=&Latitude=-91&Longitude=0",
    undefined,
    undefined,
  ],
  ["vote without body", 400, "POST", "/v2/weather/vote", undefined, undefined],
  ["vote body null", 400, "POST", "/v2/weather/vote", "null", "application/json"],
  ["vote body an array", 400, "POST", "/v2/weather/vote", "[1,2]", "application/json"],
  ["vote body not JSON", 400, "POST", "/v2/weather/vote", "{Longitude:", "application/json"],
  ["vote body as text", 400, "POST", "/v2/weather/vote", "hello", "text/plain"],
  ["vote body as form", 415, "POST", "/v2/weather/vote", "a=b", "application/x-www-form-urlencoded"],
  ["vote without UserCode", 400, "POST", "/v2/weather/vote", vote({ UserCode: undefined }), undefined],
  ["vote with an unknown code", 400, "POST", "/v2/weather/vote", vote({ UserCode: "xx" }), undefined],
  ["vote code in capitals", 400, "POST", "/v2/weather/vote", vote({ UserCode: "RA" }), undefined],
  ["current code with markup", 400, "POST", "/v2/weather/vote", vote({ CurrentCode: "<b>" }), undefined],
  ["current code too long", 400, "POST", "/v2/weather/vote", vote({ CurrentCode: "abcdefghi" }), undefined],
  ["vote latitude out of range", 400, "POST", "/v2/weather/vote", vote({ Latitude: "-90.5" }), undefined],
  ["vote latitude an object", 400, "POST", "/v2/weather/vote", vote({ Latitude: { $gt: 0 } }), undefined],
  ["vote user id empty", 400, "POST", "/v2/weather/vote", vote({ UserId: "" }), undefined],
  ["vote user id in SQL", 400, "POST", "/v2/weather/vote", vote({ UserId: "' OR 1=1 --" }), undefined],
  ["vote user id an array", 400, "POST", "/v2/weather/vote", vote({ UserId: ["a", "b"] }), undefined],
  [
    "prototype pollution",
    400,
    "POST",
    "/v2/weather/vote",
    '{"__proto__":{"x":1},"UserCode":"ra"}',
    "application/json",
  ],
  ["GET on users", 404, "GET", "/v2/users", undefined, undefined],
  ["unknown API path", 404, "GET", "/v2/nothing", undefined, undefined],
  ["path traversal", 404, "GET", "/..%2f..%2fetc/passwd", undefined, undefined],
];

describe("refusals", () => {
  it.each(refusals)("%s → %d with a JSON error", async (_what, status, method, url, body, type) => {
    // Without a type, `call` labels a body it is given as application/json. A string body goes out
    // as it is, so "null" arrives as the JSON literal null, while undefined sends no body at all.
    const res = await call(service.base, method, url, body, type ? { "content-type": type } : {});
    expect(res.status).toBe(status);
    // toEqual refuses further keys: a stack or a status code beside `error` fails the row.
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  it("stores nothing for any refused vote", () => {
    // A second, read-only connection to the service's own file, so the count is of rows really
    // stored, not of what the answers said.
    const db = new Database(service.dbPath, { readonly: true });
    expect(db.prepare("SELECT count(*) FROM votes").pluck().get()).toBe(0);
    db.close();
  });

  it("refuses bodies over 4 KB with 413, by length and by a stream without a length", async () => {
    const big = JSON.stringify(vote({ Padding: "x".repeat(5000) }));
    const res = await call(service.base, "POST", "/v2/weather/vote", big);
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ error: expect.any(String) });
    const chunked = await new Promise<number>((resolve, reject) => {
      // With chunked encoding no length is stated up front, so the service has to count the bytes
      // as they come.
      const req = http.request(`${service.base}/v2/users`, {
        method: "POST",
        headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
      });
      req.on("response", (r) => {
        r.resume();
        resolve(r.statusCode ?? 0);
      });
      // An error after the answer, such as a connection cut while chunks are still being written,
      // calls reject on a settled promise and changes nothing.
      req.on("error", reject);
      // Each chunk is 602 characters cut to 600, the opening quote and 599 y's, so ten make 6,000
      // bytes. Joined they are not valid JSON, so 413 rather than 400 shows that the size is
      // judged before the text is parsed.
      for (let i = 0; i < 10; i++) req.write(`"${"y".repeat(600)}"`.slice(0, 600));
      req.end();
    });
    expect(chunked).toBe(413);
  });

  it("answers requests that never reach a route with a JSON error too", async () => {
    // Node's HTTP parser allows 16 KiB for a request's head by default, and this URL alone is
    // longer, so no route handler sees it.
    const long = await call(service.base, "GET", `/v2/cities?Name=${"a".repeat(20_000)}`);
    expect(long.status).toBe(431);
    expect(long.json).toMatchObject({ error: expect.any(String) });
    const port = Number(new URL(service.base).port);
    for (const raw of ["GARBAGE\r\n\r\n", "GET /v2/cities?Name=a\u0000b HTTP/1.1\r\nHost: x\r\n\r\n"]) {
      const answer = await new Promise<string>((resolve, reject) => {
        // fetch cannot send such bytes, so they go over a bare socket. end() closes the sending
        // side only; the answer is still read until the connection closes.
        const socket = net.connect(port, "127.0.0.1", () => socket.end(raw));
        let data = "";
        socket.on("data", (d) => {
          data += d;
        });
        socket.on("close", () => resolve(data));
        socket.on("error", reject);
      });
      const [head, body] = answer.split("\r\n\r\n");
      expect(head, JSON.stringify(raw)).toMatch(/^HTTP\/1\.1 400 /);
      expect(JSON.parse(body ?? "")).toMatchObject({ error: expect.any(String) });
    }
  });

  it("accepts the coordinates as the app writes them", async () => {
    for (const [lat, lon] of [
      ["48.0", "16.0"],
      ["-90", "180"],
      ["90.0", "-180.0"],
      ["4.82084e1", "16"],
      ["1e-7", "-0.0"],
    ]) {
      // The limits themselves are valid, and so are exponents (4.82084e1 is 48.2084) and a
      // negative zero; an exponent that overflows, 1e999, is in the table of refusals.
      const res = await call(service.base, "GET", `/v2/cities?Name=&Latitude=${lat}&Longitude=${lon}`);
      expect(res.status, `${lat}, ${lon}`).toBe(200);
    }
  });
});

describe("the edges of the map", () => {
  it.each([
    ["90", "0"],
    ["-90.0", "180.0"],
    ["0.0", "-180"],
    ["78.2", "15.6"],
  ])("weather at %s, %s answers a document in the zone there", async (lat, lon) => {
    const res = await call(service.base, "GET", `/v2/weather?Latitude=${lat}&Longitude=${lon}`);
    expect(res.status).toBe(200);
    // Takes names such as Europe/Vienna, Etc/GMT+12 or a plain UTC, but not an offset such as
    // +01:00, whose leading sign and colon do not fit.
    expect((res.json as { city: { timezoneId: string } }).city.timezoneId).toMatch(
      /^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/,
    );
  });
});

// A small seeded generator, so that a failure can be replayed.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // `| 0` wraps the state to 32 bits, and Math.imul below multiplies in 32 bits, so no product
    // loses its low bits to floating point.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as unsigned, and dividing by 2^32 gives a number from 0 up to but not
    // including 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("random input", () => {
  it("never answers 5xx or a non-JSON error, and keeps serving", async () => {
    // The draws below share this one sequence, so adding an atom, a key or a draw changes the
    // requests that follow.
    const random = mulberry32(20260701);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;
    // These go into the query unescaped: "&" and "=" split it into other pairs, and "%ZZ" is no
    // valid escape.
    const atoms = [
      "",
      "0",
      "-1",
      "48.2",
      "1e308",
      "NaN",
      "%00",
      "%ZZ",
      "\u00e4",
      "'",
      '"',
      "{",
      "[]",
      "&",
      "=",
      "+",
      "%F0%9F%8C%A7",
      "Wien",
      "st.",
      "null",
    ];
    const keys = [
      "Latitude",
      "Longitude",
      "Name",
      "Locale",
      "UserId",
      "UserCode",
      "CurrentCode",
      "__proto__",
      "constructor",
    ];
    const text = () => Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(atoms)).join("");
    const paths = ["/v2/weather", "/v2/cities", "/v2/weather/vote", "/v2/users", "/v2/", "/v2/weather/"];
    for (let i = 0; i < 300; i++) {
      const path = pick(paths);
      const query = Array.from({ length: Math.floor(random() * 4) }, () => `${pick(keys)}=${text()}`).join(
        "&",
      );
      const post = random() < 0.5;
      let body: string | undefined;
      if (post) {
        const obj: Record<string, unknown> = {};
        for (let k = Math.floor(random() * 6); k > 0; k--) {
          obj[pick(keys)] = pick<unknown>([
            text(),
            random() * 400 - 200,
            null,
            true,
            [text()],
            { a: text() },
          ]);
        }
        // About one POST in five sends bare text instead of an object; it may be empty or not
        // JSON.
        body = random() < 0.2 ? text() : JSON.stringify(obj);
      }
      const res = await call(service.base, post ? "POST" : "GET", query ? `${path}?${query}` : path, body);
      const where = `${post ? "POST" : "GET"} ${path}?${query} ${body ?? ""}`;
      expect(res.status, where).toBeLessThan(500);
      if (res.status >= 400) expect(res.json, where).toEqual({ error: expect.any(String) });
    }
    // An ordinary search after the 300 requests shows that the service still answers.
    expect((await call(service.base, "GET", "/v2/cities?Name=Graz")).status).toBe(200);
  });
});
