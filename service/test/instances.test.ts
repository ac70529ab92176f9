import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { call, callFrom, startService, TestClock, type TestService } from "./helpers";
import { postgresKind } from "./stores";

const KEY = "k".repeat(40);
const postgres = postgresKind();
beforeAll(() => postgres.start(), 30_000);
afterAll(() => postgres.stop());

let services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.map((s) => s.close()));
  services = [];
});

async function start(...args: Parameters<typeof startService>): Promise<TestService> {
  const service = await startService(...args);
  services.push(service);
  return service;
}

/** Services on one fresh PostgreSQL database, as instances behind a proxy would be. */
async function onePostgres(count: number, env: NodeJS.ProcessEnv = {}): Promise<TestService[]> {
  const url = await postgres.freshUrl();
  return Promise.all(
    Array.from({ length: count }, () =>
      start({ env: { OMBRELO_DB: url, OMBRELO_ADDRESS_KEY: KEY, ...env } }),
    ),
  );
}

describe("caches", () => {
  it("answers /v2/cities compressed, cacheable for a day and revalidated by a tag all instances share", async () => {
    const [a, b] = await onePostgres(2);
    const url = "/v2/cities?Name=Graz&Locale=de";
    const plain = await fetch(a!.base + url, { headers: { "accept-encoding": "identity" } });
    const body = await plain.text();
    expect(JSON.parse(body)[0]).toMatchObject({ name: "Graz" });
    const zipped = await callFrom("127.0.0.1", b!.base, "GET", url, undefined, { "accept-encoding": "gzip" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers["cache-control"]).toBe("public, max-age=86400");
    expect(zipped.headers.vary).toBe("accept-encoding");
    // The other instance gives the same tag for the same answer.
    expect(zipped.headers.etag).toBe(plain.headers.get("etag"));
    const etag = String(zipped.headers.etag);
    const again = await call(a!.base, "GET", url, undefined, { "if-none-match": `W/${etag}` });
    expect([again.status, again.text]).toEqual([304, ""]);
    const other = await call(a!.base, "GET", "/v2/cities?Name=Linz", undefined, { "if-none-match": etag });
    expect(other.status).toBe(200);
    expect(other.headers.get("etag")).not.toBe(etag);
    // The gzipped bytes are those of the plain answer.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import("node:http").then(({ get }) =>
        get(b!.base + url, { headers: { "accept-encoding": "gzip" } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve(Buffer.concat(chunks)));
        }).on("error", reject),
      );
    });
    expect(gunzipSync(raw).toString()).toBe(body);
  });

  it.each([
    [undefined, "no-store"],
    ["0", "no-store"],
    ["45", "public, max-age=45"],
  ])(
    "OMBRELO_PUBLIC_CACHE_SECONDS=%s gives weather documents %s, refusals no-store",
    async (seconds, cache) => {
      const service = await start({
        env: seconds === undefined ? {} : { OMBRELO_PUBLIC_CACHE_SECONDS: seconds },
      });
      const doc = await call(service.base, "GET", "/v2/weather?Latitude=47.07&Longitude=15.44");
      expect(doc.status).toBe(200);
      expect(doc.headers.get("cache-control")).toBe(cache);
      // Served again from the cache: the same header.
      const cached = await call(service.base, "GET", "/v2/weather?Latitude=47.07&Longitude=15.44");
      expect(cached.headers.get("cache-control")).toBe(cache);
      const refused = await call(service.base, "GET", "/v2/weather?Latitude=91&Longitude=15.44");
      expect([refused.status, refused.headers.get("cache-control")]).toEqual([400, "no-store"]);
    },
  );
});

describe("limits shared by the instances on one database", () => {
  it("allows two instances together what one allows: users per hour and votes per minute", async () => {
    const instances = await onePostgres(2, { OMBRELO_VOTES_PER_MINUTE: "3" });
    const users: number[] = [];
    for (let i = 0; i < 22; i++) {
      users.push((await callFrom("127.0.5.1", instances[i % 2]!.base, "POST", "/v2/users")).status);
    }
    expect(users.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(users.slice(20)).toEqual([429, 429]);
    // Another address is not held back.
    expect((await callFrom("127.0.5.2", instances[1]!.base, "POST", "/v2/users")).status).toBe(200);
    const votes: (number | string | undefined)[] = [];
    for (const [i, lat] of ["47.0", "47.5", "48.0", "48.3"].entries()) {
      const res = await callFrom("127.0.5.3", instances[i % 2]!.base, "POST", "/v2/weather/vote", {
        Latitude: lat,
        Longitude: "14.0",
        CurrentCode: "cl",
        UserCode: "ra",
      });
      votes.push(res.status, res.status === 429 ? res.headers["retry-after"] : undefined);
    }
    expect(votes.slice(0, 6)).toEqual([200, undefined, 200, undefined, 200, undefined]);
    expect(votes[6]).toBe(429);
    expect(Number(votes[7])).toBeGreaterThan(0);
  });

  it("does not forget an address at its limit while 5,100 others come and go", async () => {
    const service = await start({ usersPerHour: 2, env: { OMBRELO_TRUST_PROXY: "loopback" } });
    const from = (client: string) =>
      call(service.base, "POST", "/v2/users", undefined, { "x-forwarded-for": client }).then((r) => r.status);
    expect([await from("198.51.100.1"), await from("198.51.100.1"), await from("198.51.100.1")]).toEqual([
      200, 200, 429,
    ]);
    // More addresses than an in-memory limiter of the last 5,000 would keep.
    const others = Array.from({ length: 5100 }, (_, i) => `10.9.${Math.floor(i / 250)}.${i % 250}`);
    for (let i = 0; i < others.length; i += 20) {
      const statuses = await Promise.all(others.slice(i, i + 20).map(from));
      expect(statuses.every((st) => st === 200)).toBe(true);
    }
    expect(await from("198.51.100.1")).toBe(429);
  }, 60_000);

  it("takes the caller from X-Forwarded-For only when the proxy is named", async () => {
    const statuses = async (service: TestService) => {
      const out: number[] = [];
      for (const client of ["203.0.113.1", "203.0.113.1", "203.0.113.1", "203.0.113.2"]) {
        const headers = { "x-forwarded-for": client };
        out.push((await callFrom("127.0.6.1", service.base, "POST", "/v2/users", undefined, headers)).status);
      }
      return out;
    };
    const behindProxy = await start({ usersPerHour: 2, env: { OMBRELO_TRUST_PROXY: "127.0.6.1" } });
    expect(await statuses(behindProxy)).toEqual([200, 200, 429, 200]);
    // Not named: the header is the caller's own word, and the socket's address counts.
    const direct = await start({ usersPerHour: 2, env: { OMBRELO_TRUST_PROXY: "10.0.0.0/8" } });
    expect(await statuses(direct)).toEqual([200, 200, 429, 429]);
  });
});

describe("when the store is busy or away", () => {
  it("answers 503 with Retry-After while another process holds the SQLite file's lock, and serves other routes meanwhile", async () => {
    const service = await start();
    const outside = new Database(service.dbPath);
    outside.exec("BEGIN IMMEDIATE");
    try {
      const started = performance.now();
      // Many writes waiting at once must not take turns blocking the event loop.
      const users = Array.from({ length: 40 }, (_, i) =>
        callFrom(`127.0.8.${i + 1}`, service.base, "POST", "/v2/users"),
      );
      await new Promise((r) => setTimeout(r, 200));
      const searches: number[] = [];
      for (let i = 0; i < 5; i++) {
        const searchStart = performance.now();
        expect((await call(service.base, "GET", `/v2/cities?Name=Wien&n=${i}`)).status).toBe(200);
        searches.push(performance.now() - searchStart);
        await new Promise((r) => setTimeout(r, 100));
      }
      // Blocking turns would take seconds; a loaded machine may take a few tenths.
      expect(Math.max(...searches)).toBeLessThan(500);
      for (const refused of await Promise.all(users)) {
        expect(refused.status).toBe(503);
        expect(refused.headers["retry-after"]).toMatch(/^\d+$/);
        expect(refused.json).toEqual({ error: expect.any(String) });
      }
      expect(performance.now() - started).toBeLessThan(4000);
    } finally {
      outside.exec("COMMIT");
      outside.close();
    }
    expect((await call(service.base, "POST", "/v2/users")).status).toBe(200);
  });
});

describe("retention", () => {
  it("keeps a vote's exact spot, minute and address for its hour only", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-retention-"));
    const file = path.join(dir, "db.sqlite");
    const clock = new TestClock(Date.parse("2026-07-01T12:34:56Z"));
    const read = () => {
      const raw = new Database(file, { readonly: true });
      try {
        return raw.prepare("SELECT created_at, latitude, longitude, address_hash FROM votes").all();
      } finally {
        raw.close();
      }
    };
    try {
      const first = await start({ clock: clock.now, env: { OMBRELO_DB: file } });
      const vote = { Latitude: "48.20851", Longitude: "16.37213", CurrentCode: "cl", UserCode: "ra" };
      expect((await call(first.base, "POST", "/v2/weather/vote", vote)).status).toBe(200);
      await first.app.close();
      // Restarted within the hour: nothing changes.
      clock.advance(59 * 60_000);
      await (await start({ clock: clock.now, env: { OMBRELO_DB: file } })).app.close();
      expect(read()).toEqual([
        {
          created_at: Date.parse("2026-07-01T12:34:56Z"),
          latitude: 48.20851,
          longitude: 16.37213,
          address_hash: expect.any(String),
        },
      ]);
      clock.advance(2 * 60_000);
      await (await start({ clock: clock.now, env: { OMBRELO_DB: file } })).app.close();
      expect(read()).toEqual([
        {
          created_at: Date.parse("2026-07-01T12:00:00Z"),
          latitude: expect.closeTo(48.2, 9),
          longitude: expect.closeTo(16.4, 9),
          address_hash: null,
        },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the log of an instance", () => {
  it("names the instance on every line, and neither the address key nor the database password", async () => {
    let log = "";
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    const service = await start({
      logger: { level: "info", stream },
      env: { OMBRELO_INSTANCE: "wien-2", OMBRELO_ADDRESS_KEY: KEY },
    });
    await call(service.base, "POST", "/v2/users");
    await call(service.base, "GET", "/v2/cities?Name=Wien");
    const lines = log.trim().split("\n");
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(JSON.parse(line)).toMatchObject({ instance: "wien-2" });
    expect(log).not.toContain(KEY);
  });

  it("names a PostgreSQL database it cannot use without its password", async () => {
    const url = "postgres://ombrelo:s3cr3t-passw0rd@127.0.0.1:1/nowhere";
    const failed = await startService({ env: { OMBRELO_DB: url, OMBRELO_ADDRESS_KEY: KEY } }).catch((e) => e);
    expect(failed).toBeInstanceOf(Error);
    expect(failed.message).toMatch(
      /^OMBRELO_DB=postgres:\/\/ombrelo:\*\*\*@127\.0\.0\.1:1\/nowhere cannot be used: /,
    );
    expect(failed.message).not.toContain("s3cr3t");
  });
});

// Last: it ends this file's PostgreSQL server.
describe("without the database", () => {
  it("tells a balancer it is not ready, and answers 503 not 500, when PostgreSQL is gone", async () => {
    const [service] = await onePostgres(1);
    expect((await call(service!.base, "GET", "/healthz")).json).toEqual({ status: "up" });
    expect((await call(service!.base, "GET", "/readyz")).json).toEqual({ status: "ready" });
    postgres.stopServer();
    const ready = await call(service!.base, "GET", "/readyz");
    expect(ready.status).toBe(503);
    const user = await call(service!.base, "POST", "/v2/users");
    expect([user.status, user.headers.get("retry-after")]).toEqual([503, "1"]);
    // A document whose crowd counts must be read cannot be built.
    const doc = await call(service!.base, "GET", "/v2/weather?Latitude=47.26&Longitude=11.39");
    expect([doc.status, doc.headers.get("retry-after")]).toEqual([503, "1"]);
    // What needs no database goes on.
    expect((await call(service!.base, "GET", "/healthz")).status).toBe(200);
    expect((await call(service!.base, "GET", "/v2/cities?Name=Wien")).status).toBe(200);
  });
});
