import fs from "node:fs";
import http from "node:http";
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
  const config = configFromEnv({ OMBRELO_STATIC: path.join(dir, "no-app"), ...opts.env, OMBRELO_DB: dbPath });
  const app = await buildApp(config, opts);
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
): Promise<{ status: number; json: unknown; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body);
    const req = http.request(base + url, {
      method,
      localAddress,
      agent: false,
      headers: text === undefined ? {} : { "content-type": "application/json" },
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
