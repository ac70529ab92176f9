/*
 * Starts the service as a child process, directly or through npm, and judges it from outside: its
 * output, exit code, port and database file. start() gives each run a temporary folder for its
 * database and static build and enters the process in `running`; after a test the processes are
 * stopped first, then the folders deleted. The tests of bad settings go round start(), because
 * there the command must end by itself, and run it synchronously to collect status and output.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import {
  answersWithin,
  call,
  freePort,
  repoRoot,
  SERVER_COMMAND,
  type ServiceProcess,
  spawnService,
} from "./helpers";
import { FixtureServer, openMeteoAnswer } from "./upstream-fixtures";

const running: ServiceProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so nothing is stopped twice after a
  // later test. Processes go before folders, since a running server still works in its folder.
  for (const p of running.splice(0)) await p.stop();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-proc-"));
  folders.push(dir);
  return dir;
}

/** A build newer than every source, so that the start script serves it instead of building. */
function freshBuild(dir: string): string {
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Ombrelo</title>");
  fs.writeFileSync(path.join(dir, ".ombrelo-build"), JSON.stringify({ settings: {} }));
  // One day ahead (86,400,000 ms), so that even a source saved while the tests run is older than
  // the page.
  const later = new Date(Date.now() + 86_400_000);
  fs.utimesSync(path.join(dir, "index.html"), later, later);
  return dir;
}

async function start(
  command: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<ServiceProcess & { dbPath: string }> {
  const dir = tempDir();
  const dbPath = path.join(dir, "db.sqlite");
  // `env` comes last, so a test can replace both defaults. The returned dbPath stays the file in
  // this folder, so a test that sets OMBRELO_DB itself cannot use it.
  const p = await spawnService(command, { OMBRELO_DB: dbPath, OMBRELO_STATIC: freshBuild(dir), ...env });
  running.push(p);
  return { ...p, dbPath };
}

const NPM_START = ["npm", "start"];

function usersIn(dbPath: string): number {
  // Read-only, so that a missing database throws here instead of being created empty.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare("SELECT count(*) FROM users").pluck().get() as number;
  } finally {
    db.close();
  }
}

/** The parent of a process, from Linux's process table. */
function parentOf(pid: number): number {
  // The line reads like `812 (node) S 640 ...`: what follows `) ` is `S 640 ...`, and its second
  // word, 640, is the parent. Cutting at the bracket first keeps a space in the command's name
  // from shifting the fields. A line of another shape gives NaN.
  return Number(fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ")[1]);
}

describe("a bad setting stops the start with one line", () => {
  /** What the line must say for each: the setting, the value, what is allowed. */
  const cases: [string, (dir: string) => Promise<NodeJS.ProcessEnv> | NodeJS.ProcessEnv, RegExp][] = [
    [
      "PORT",
      () => ({ PORT: "abc" }),
      /^Ombrelo cannot start: PORT="abc" is not allowed: a whole number from 1 to 65535$/,
    ],
    [
      "OMBRELO_NOW",
      () => ({ OMBRELO_NOW: "garbage" }),
      /^Ombrelo cannot start: OMBRELO_NOW="garbage" is not allowed: an ISO 8601 instant with a zone/,
    ],
    [
      "LOG_LEVEL",
      () => ({ LOG_LEVEL: "loud" }),
      /^Ombrelo cannot start: LOG_LEVEL="loud" is not allowed: one of .*info/,
    ],
    [
      "OMBRELO_FORECAST",
      () => ({ OMBRELO_FORECAST: "crystal-ball" }),
      /^Ombrelo cannot start: OMBRELO_FORECAST="crystal-ball" is not allowed: builtin or open-meteo$/,
    ],
    [
      "OMBRELO_DB in a folder that cannot be made",
      (dir) => {
        // A plain file as the parent stops every user, root included, where a folder without write
        // permission would not stop root.
        fs.writeFileSync(path.join(dir, "a-file"), "");
        return { OMBRELO_DB: path.join(dir, "a-file", "db.sqlite") };
      },
      /^Ombrelo cannot start: OMBRELO_DB=".*a-file\/db\.sqlite" cannot be used: it lies under .*a-file, which is a file, not a folder$/,
    ],
    [
      "OMBRELO_DB in the kernel's process file system",
      () => ({ OMBRELO_DB: "/proc/self/ombrelo/db.sqlite" }),
      /^Ombrelo cannot start: OMBRELO_DB="\/proc\/self\/ombrelo\/db\.sqlite" cannot be used: \/proc\/\d+ is in a kernel's pseudo file system; choose a file on a disk$/,
    ],
    [
      "OMBRELO_DB on a folder",
      (dir) => ({ OMBRELO_DB: dir }),
      /^Ombrelo cannot start: OMBRELO_DB=".*" cannot be written/,
    ],
    [
      "a port in use",
      async () => {
        const port = await freePort();
        const blocker = net.createServer().listen(port, "0.0.0.0");
        // The port counts as taken only once the blocker listens; returning earlier would let the
        // service win the race for it.
        await new Promise((r) => blocker.once("listening", r));
        blockers.push(blocker);
        return { PORT: String(port) };
      },
      /^Ombrelo cannot start: port \d+ is in use by another program; stop it or choose a free port with PORT$/,
    ],
  ];
  // Used by the last case above its declaration, which works because the setups run only when
  // their test does.
  const blockers: net.Server[] = [];
  afterEach(() => {
    for (const b of blockers.splice(0)) b.close();
  });

  it.each(cases)("%s", async (_name, setup, line) => {
    const dir = tempDir();
    const env = await setup(dir);
    let out = "";
    // execFileSync throws only on failure, so a start that wrongly succeeds leaves 0 here and
    // fails the check for 1. So does a run cut off by the timeout, whose status is null.
    let status = 0;
    try {
      execFileSync(SERVER_COMMAND[0] as string, SERVER_COMMAND.slice(1), {
        cwd: repoRoot,
        env: {
          ...process.env,
          TSX_DISABLE_CACHE: "1",
          PORT: "1",
          OMBRELO_DB: path.join(dir, "db.sqlite"),
          ...env,
        },
        stdio: ["ignore", "pipe", "pipe"],
        encoding: "utf8",
        timeout: 15_000,
      });
    } catch (err) {
      const e = err as { status: number; stdout: string; stderr: string };
      status = e.status;
      out = e.stdout + e.stderr;
    }
    expect(status).toBe(1);
    // Both streams count together, so a stack trace on either breaks the single line. Empty output
    // also splits into one item; the pattern below catches that.
    expect(out.trimEnd().split("\n")).toHaveLength(1);
    expect(out.trimEnd()).toMatch(line);
  });
});

describe("the service as a process", () => {
  it("says where it serves, and closes the database on SIGTERM even when the signal comes twice", async () => {
    const p = await start(SERVER_COMMAND);
    expect(p.output()).toMatch(
      new RegExp(
        `^Ombrelo: http://localhost:${p.port} · store .*db\\.sqlite · forecast builtin · warnings builtin · radar builtin\n`,
        "m",
      ),
    );
    expect((await call(p.base, "POST", "/v2/users")).status).toBe(200);
    p.child.kill("SIGTERM");
    // A second signal during the shutdown must not end the process by the default action, which
    // would show as code null and signal SIGTERM.
    p.child.kill("SIGTERM");
    expect(await p.exited).toEqual({ code: 0, signal: null });
    // SQLite removes the -wal file when the last connection closes properly, so its absence proves
    // the close. Check it before usersIn, whose own connection may create the file again.
    expect(fs.existsSync(`${p.dbPath}-wal`)).toBe(false);
    expect(usersIn(p.dbPath)).toBe(1);
  });

  it("on SIGTERM refuses new connections, finishes the request in flight, then exits", async () => {
    const answer = openMeteoAnswer(Date.UTC(2026, 9, 23), 17 * 24);
    const upstream = await new FixtureServer(() => ({
      delayMs: 1500,
      after: { status: 200, body: answer },
    })).start();
    try {
      const p = await start(SERVER_COMMAND, {
        OMBRELO_NOW: "2026-10-24T22:10:00Z",
        OMBRELO_FORECAST: "open-meteo",
        OMBRELO_FORECAST_URL: upstream.base,
      });
      const inFlight = call(p.base, "GET", "/v2/weather?Latitude=48.2085&Longitude=16.3721");
      // Signal only once the upstream has been asked: from then on the weather request is surely
      // in flight.
      while (upstream.requests.length === 0) await new Promise((r) => setTimeout(r, 20));
      p.child.kill("SIGTERM");
      // Long enough for the service to stop listening, yet well short of the upstream's 1500 ms,
      // so the first request is still open when the late one comes.
      await new Promise((r) => setTimeout(r, 300));
      // fetch hides the socket's error in `cause`. If the service still answered, `late` would be
      // a status number and the check would fail.
      const late = await fetch(`${p.base}/healthz`).then(
        (r) => r.status,
        (err: Error & { cause?: { code?: string } }) => err.cause?.code,
      );
      expect(late).toBe("ECONNREFUSED");
      expect((await inFlight).status).toBe(200);
      expect(await p.exited).toEqual({ code: 0, signal: null });
    } finally {
      await upstream.close();
    }
  });

  it("started by npm start, closes the database when npm gets SIGTERM", async () => {
    // A process manager signals the process it started: npm, which hands the signal to its script's
    // shell; the shell must not stand between it and the server.
    const p = await start(NPM_START);
    expect((await call(p.base, "POST", "/v2/users")).status).toBe(200);
    p.child.kill("SIGTERM");
    await p.exited;
    // The server closes after npm has gone: wait until it no longer answers.
    expect(await answersWithin(p.base, 10_000, false)).toBe(false);
    expect(fs.existsSync(`${p.dbPath}-wal`)).toBe(false);
    expect(usersIn(p.dbPath)).toBe(1);
  }, 20_000);

  it("npm start fails when the server is killed from outside", async () => {
    const p = await start(NPM_START);
    process.kill(p.serverPid, "SIGKILL");
    const { code } = await p.exited;
    expect(code).not.toBe(0);
    // A null code means that npm itself died by a signal; the check against 0 alone would let that
    // pass.
    expect(code).not.toBeNull();
  }, 20_000);

  it.each([
    ["the start script", (p: ServiceProcess) => parentOf(p.serverPid)],
    ["npm", (p: ServiceProcess) => p.child.pid as number],
  ])(
    "killed outright, %s takes the server with it and frees the port",
    async (_name, victim) => {
      const p = await start(NPM_START);
      const pid = victim(p);
      // Guards the kill below: pid 0 would signal the test's own process group and 1 is the
      // system's first process. NaN from parentOf fails here too.
      expect(pid).toBeGreaterThan(1);
      process.kill(pid, "SIGKILL");
      expect(await answersWithin(p.base, 10_000, false)).toBe(false);
      // The port is free for the next start.
      const again = net.createServer();
      // Binding the same port is the proof: if anything still held it, the `error` event would
      // reject and fail the test.
      await new Promise<void>((resolve, reject) => {
        again.once("error", reject);
        again.listen(p.port, "0.0.0.0", () => resolve());
      });
      again.close();
    },
    20_000,
  );
});
