import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";
import { call, startService, type TestService } from "./helpers";

let service: TestService | undefined;
let appDir: string | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  appDir = undefined;
});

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
    expect(missing.json).toEqual({ error: "not found: GET /assets/none.js" });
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
    let broken = false;
    const store: Store = {
      ...real,
      async userExists(id) {
        if (broken) throw new Error("disk on fire at /secret/path");
        return real.userExists(id);
      },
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
    const res = await call(service.base, "POST", "/v2/weather/vote", { ...vote, Latitude: "48.0" });
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ error: "internal error" });
    const log = lines.join("");
    expect(log).toContain("disk on fire");
    expect(log).toContain(user.slice(0, 8));
    expect(log).not.toContain(user);
  });

  it("closes the database with the app", async () => {
    service = await startService();
    const dbPath = service.dbPath;
    await call(service.base, "POST", "/v2/users");
    await service.app.close();
    // A clean close folds the write-ahead log back into the file and removes it.
    expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
    expect(fs.statSync(dbPath).size).toBeGreaterThan(0);
  });

  it("refuses to start with an unknown forecast source", async () => {
    await expect(startService({ env: { OMBRELO_FORECAST: "crystal-ball" } })).rejects.toThrow(/crystal-ball/);
  });
});
