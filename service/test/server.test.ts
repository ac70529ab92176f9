/*
 * Starts the service over HTTP and checks what surrounds its weather logic: the built app's files,
 * the page for screen addresses, security and cache headers, error texts, log lines and shutdown.
 * A test puts its service in the shared `service` variable and `builtApp` records its temporary
 * directory in `appDir`, and the hook after each test closes the one and then deletes the other.
 * Each variable holds just the latest value, so a test that starts a second service has to release
 * the first itself. Requests go through `call`, apart from one written to a raw socket to reach
 * the HTTP parser.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";
import { call, startService, type TestService } from "./helpers";

let service: TestService | undefined;
let appDir: string | undefined;
// The service closes before its static directory is deleted, so it does not lose files while still
// serving. Both variables are reset because some tests set just one of them, and a leftover value
// would be cleaned up a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  appDir = undefined;
});

/**
 * Makes the smallest app the tests need, one page and one script, and leaves the path in `appDir`
 * for the hook. A second call in the same test overwrites that path, so the earlier directory must
 * be removed first.
 */
function builtApp(): string {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-app-"));
  fs.mkdirSync(path.join(appDir, "assets"));
  fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Ombrelo</title>");
  fs.writeFileSync(path.join(appDir, "assets", "main.js"), "console.log(1)");
  return appDir;
}

describe("the app's files and the rest", () => {
  it("serves the built app at / and its files, and JSON 404s elsewhere", async () => {
    service = await startService({ env: { OMBRELO_STATIC: builtApp() } });
    const index = await call(service.base, "GET", "/");
    expect(index.status).toBe(200);
    expect(index.headers.get("content-type")).toMatch(/^text\/html/);
    expect(index.text).toContain("<title>Ombrelo</title>");
    expect((await call(service.base, "GET", "/assets/main.js")).text).toBe("console.log(1)");
    const missing = await call(service.base, "GET", "/assets/none.js");
    expect(missing.status).toBe(404);
    expect(missing.json).toEqual({ error: "not found" });
  });

  it("answers the addresses of the app's screens with the app's page, and only those", async () => {
    service = await startService({ env: { OMBRELO_STATIC: builtApp() } });
    // The last address carries a query, which must not affect the match.
    for (const screen of ["/radar", "/orte", "/info", "/melden", "/mond", "/radar?x=1"]) {
      const page = await call(service.base, "GET", screen);
      expect([screen, page.status, page.headers.get("cache-control")]).toEqual([screen, 200, "no-cache"]);
      expect(page.text).toContain("<title>Ombrelo</title>");
    }
    // A longer name, a path below a screen and another letter case each get 404, so the match is
    // exact and case-sensitive.
    for (const other of ["/radarx", "/radar/1", "/Radar"]) {
      expect([other, (await call(service.base, "GET", other)).status]).toEqual([other, 404]);
    }
  });

  it("sends the security headers on every answer, and cache headers that fit what it is", async () => {
    const dir = builtApp();
    // The part after `index-` is eight characters long and itself contains `_` and `-`, so
    // recognising a hashed name has to allow for both. `sun.svg` has no such part and must be
    // revalidated.
    fs.writeFileSync(path.join(dir, "assets", "index-Ab_d12-4.js"), "console.log(2)");
    fs.mkdirSync(path.join(dir, "assets", "icons"));
    fs.writeFileSync(path.join(dir, "assets", "icons", "sun.svg"), "<svg/>");
    service = await startService({ env: { OMBRELO_STATIC: dir } });
    // Each row holds a label, a request already under way, the expected status and the expected
    // cache-control. The requests start while the array is built and overlap; the loop below
    // merely collects them in order.
    const answers: [string, Promise<{ status: number; headers: Headers; text: string }>, number, string][] = [
      ["the app", call(service.base, "GET", "/"), 200, "no-cache"],
      [
        "a hashed script",
        call(service.base, "GET", "/assets/index-Ab_d12-4.js"),
        200,
        "public, max-age=31536000, immutable",
      ],
      ["an icon", call(service.base, "GET", "/assets/icons/sun.svg"), 200, "no-cache"],
      ["a search", call(service.base, "GET", "/v2/cities?Name=Graz"), 200, "public, max-age=86400"],
      [
        "a document",
        call(service.base, "GET", "/v2/weather?Latitude=47.07&Longitude=15.44"),
        200,
        "no-store",
      ],
      ["a refusal", call(service.base, "GET", "/v2/weather?Latitude=99&Longitude=1"), 400, "no-store"],
      ["a missing file", call(service.base, "GET", "/assets/none-12345678.js"), 404, "no-store"],
      ["a bad path", call(service.base, "GET", "/v2/%zz<script>"), 400, "no-store"],
      [
        "a form body",
        call(service.base, "POST", "/v2/weather/vote", "a=<b>", {
          "content-type": "application/x-www-form-urlencoded",
        }),
        415,
        "no-store",
      ],
    ];
    for (const [what, answer, status, cache] of answers) {
      const res = await answer;
      expect(res.status, what).toBe(status);
      expect(res.headers.get("content-security-policy"), what).toBe(
        "default-src 'self'; img-src 'self' data: blob:; style-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
      );
      expect(res.headers.get("x-content-type-options"), what).toBe("nosniff");
      expect(res.headers.get("referrer-policy"), what).toBe("no-referrer");
      expect(res.headers.get("cache-control"), what).toBe(cache);
      if (status >= 400) {
        // A fixed text: nothing of the path, the query or the content type comes back.
        expect(JSON.parse(res.text), what).toEqual({ error: expect.any(String) });
        // The pattern is made of pieces of the requests above: the missing file's name, the broken
        // escape and tag, the form content type and the latitude 99.
        expect(res.text, what).not.toMatch(/none-1234|zz|script|form|99/);
      }
    }
    // What the HTTP parser refuses gets the same headers and form.
    const port = Number(new URL(service.base).port);
    // The line lacks an HTTP version, which an ordinary client would not send, hence the bare
    // socket. `end` sends it and closes the sending side; the promise resolves on `close`, when
    // the whole answer has been collected.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1", () => socket.end("GARBAGE /x\r\n\r\n"));
      let data = "";
      socket.on("data", (d) => {
        data += d;
      });
      socket.on("close", () => resolve(data));
      socket.on("error", reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toContain("content-security-policy: default-src 'self'");
    expect(raw).toContain("x-content-type-options: nosniff");
    // The first blank line separates headers from body, so the second piece is the body.
    expect(raw.split("\r\n\r\n")[1]).toBe('{"error":"bad request"}');
  });

  it("hides the message of an inner failure and logs it, without whole user ids", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-broken-"));
    const real = openSqliteStore(path.join(dir, "db.sqlite"));
    // Stays false for the first vote, which proves the set-up works, and is then switched so that
    // the same kind of request fails inside the store.
    let broken = false;
    // Spread copies own properties only, so this relies on the store carrying its methods directly
    // on the object. `userExists` and `close` are then replaced.
    const store: Store = {
      ...real,
      async userExists(id) {
        if (broken) throw new Error("disk on fire at /secret/path");
        return real.userExists(id);
      },
      // The database file lies in `dir`, so the store must be closed before the directory is
      // removed.
      async close() {
        await real.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
    service = await startService({ store, logger: { level: "info", stream } });
    const user = (await call(service.base, "POST", "/v2/users")).json as string;
    const vote = { UserId: user, Latitude: "47.0", Longitude: "15.4", CurrentCode: "su", UserCode: "su" };
    expect((await call(service.base, "POST", "/v2/weather/vote", vote)).status).toBe(200);
    broken = true;
    // Another latitude keeps this from being a repeat of the first vote, so the 500 comes from the
    // broken store.
    const res = await call(service.base, "POST", "/v2/weather/vote", { ...vote, Latitude: "48.0" });
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ error: "internal error" });
    const log = lines.join("");
    expect(log).toContain("disk on fire");
    // The first eight characters of the id are enough to follow a user through the log; the full
    // id must not appear.
    expect(log).toContain(user.slice(0, 8));
    expect(log).not.toContain(user);
  });

  it("logs one line per request of the app at info, and the app's files only at debug", async () => {
    // Runs one service at the given level, makes three requests and returns the log entries that
    // have a `req`, which leaves out lines not tied to a request. It is called twice in one test,
    // so it closes its service and deletes its directory itself. `appDir` stays set, but the
    // hook's forced removal tolerates a missing directory.
    const logged = async (level: string): Promise<{ msg: string; req?: { url: string } }[]> => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _enc, done) {
          lines.push(String(chunk));
          done();
        },
      });
      service = await startService({ env: { OMBRELO_STATIC: builtApp() }, logger: { level, stream } });
      await call(service.base, "GET", "/");
      await call(service.base, "GET", "/assets/main.js");
      await call(service.base, "GET", "/v2/cities?Name=Graz");
      await service.close();
      service = undefined;
      fs.rmSync(appDir as string, { recursive: true, force: true });
      return lines.map((l) => JSON.parse(l)).filter((l) => l.req);
    };
    expect((await logged("info")).map((l) => [l.msg, l.req?.url])).toEqual([
      ["request", "/v2/cities?Name=Graz"],
    ]);
    expect((await logged("debug")).map((l) => l.req?.url)).toEqual([
      "/",
      "/assets/main.js",
      "/v2/cities?Name=Graz",
    ]);
  });

  it("closes the database with the app", async () => {
    service = await startService();
    const dbPath = service.dbPath;
    // Creating a user makes sure something has been written before the close.
    await call(service.base, "POST", "/v2/users");
    // Closes the app alone, so that the database file can still be inspected below.
    await service.app.close();
    // A clean close folds the write-ahead log back into the file and removes it.
    expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
    expect(fs.statSync(dbPath).size).toBeGreaterThan(0);
  });

  it("refuses to start with an unknown forecast source", async () => {
    // The start rejects before `service` is assigned, which leaves the hook nothing to close.
    await expect(startService({ env: { OMBRELO_FORECAST: "crystal-ball" } })).rejects.toThrow(/crystal-ball/);
  });
});
