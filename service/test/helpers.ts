import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { type AppOptions, buildApp } from "../src/app";
import { configFromEnv } from "../src/config";

/** A running service on a free loopback port with its own SQLite file. */
export interface TestService {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  base: string;
  dbPath: string;
  close(): Promise<void>;
}

/** A settable clock for tests of time windows. */
export class TestClock {
  constructor(public ms: number) {}
  now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Starts the real service over HTTP; `env` are settings as the environment would give them. */
export async function startService(
  opts: AppOptions & { env?: NodeJS.ProcessEnv } = {},
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-test-"));
  const dbPath = path.join(dir, "ombrelo.sqlite");
  let app: FastifyInstance;
  try {
    const config = configFromEnv({
      OMBRELO_STATIC: path.join(dir, "no-app"),
      OMBRELO_DB: dbPath,
      ...opts.env,
    });
    app = await buildApp(config, opts);
  } catch (err) {
    // A start that fails is under test too; it leaves no folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dbPath,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A GET or POST over real HTTP; the body text is parsed as JSON when it is some. */
export async function call(
  base: string,
  method: "GET" | "POST",
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; text: string; headers: Headers }> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    init.body = typeof body === "string" ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)["content-type"] ??= "application/json";
  }
  const res = await fetch(base + url, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = text === "" ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Like `call`, from a loopback address of its own choosing (127.0.0.2, 127.0.0.3, …): what the service
 * sees as different callers. Linux routes all of 127.0.0.0/8 to the loopback device.
 */
export function callFrom(
  localAddress: string,
  base: string,
  method: "GET" | "POST",
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body);
    const req = http.request(base + url, {
      method,
      localAddress,
      agent: false,
      headers: text === undefined ? headers : { "content-type": "application/json", ...headers },
    });
    req.on("response", (res) => {
      let data = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        data += chunk;
      });
      res.on("end", () => {
        let json: unknown;
        try {
          json = data === "" ? undefined : JSON.parse(data);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, json, text: data, headers: res.headers });
      });
    });
    req.on("error", reject);
    req.end(text);
  });
}
/** A port that was free a moment ago, on every address as the service binds it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "0.0.0.0", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The service (or the start script, or npm) as a process of its own, up and answering. */
export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  port: number;
  /** The server's own pid, from its first log line (the child may be npm or the start script). */
  serverPid: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
  /** Ends whatever is left of it (by pid) and removes `cleanup` folders. */
  stop(): Promise<void>;
}

export const repoRoot = path.resolve(import.meta.dirname, "../..");

/** The server started directly: node with tsx's loader, so signals reach the server itself. */
export const SERVER_COMMAND = [
  process.execPath,
  "--import",
  "tsx",
  path.join(repoRoot, "service/src/server.ts"),
];

/**
 * Runs `command` with the service's settings in `env` and waits for its start line. tsx's cache is off
 * so that a test run leaves nothing in the temporary folder.
 */
export async function spawnService(
  command: string[],
  env: NodeJS.ProcessEnv,
  cleanup: string[] = [],
): Promise<ServiceProcess> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const [file, ...args] = command as [string, ...string[]];
  const child = spawn(file, args, {
    cwd: repoRoot,
    env: { ...process.env, LOG_LEVEL: "info", TSX_DISABLE_CACHE: "1", PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let startLine: () => void = () => {};
  const served = new Promise<void>((resolve) => {
    startLine = resolve;
  });
  const collect = (chunk: Buffer) => {
    out += String(chunk);
    // The log's lines (with the pid) and the start line are separate writes: wait for both.
    if (/^Ombrelo: http:\/\/[^\s/]+:\d+ · /m.test(out) && /"pid":\d+/.test(out)) startLine();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  let serverPid = 0;
  const stop = async () => {
    for (const pid of [child.pid, serverPid]) {
      try {
        if (pid) process.kill(pid, "SIGKILL");
      } catch {
        // already gone, as it should be
      }
    }
    for (const dir of cleanup) fs.rmSync(dir, { recursive: true, force: true });
  };
  if (!(await Promise.race([served.then(() => true), exited.then(() => false)]))) {
    await stop();
    throw new Error(`exited before it served: ${out}`);
  }
  serverPid = Number(/"pid":(\d+)/.exec(out)?.[1] ?? 0);
  return { child, base: `http://127.0.0.1:${port}`, port, serverPid, exited, output: () => out, stop };
}

/** Whether anything still answers on `base`, asked until `ms` have passed. */
export async function answersWithin(base: string, ms: number, wantUp: boolean): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    const up = await fetch(`${base}/v2/cities?Name=Wien`).then(
      () => true,
      () => false,
    );
    if (up === wantUp || Date.now() > deadline) return up;
    await new Promise((r) => setTimeout(r, 100));
  }
}
