import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Settings from the environment, with the defaults the README names. */
export interface ServiceConfig {
  port: number;
  dbPath: string;
  /** A fixed clock for tests and demos; undefined means the real clock. */
  now: Date | undefined;
  forecast: string;
  /** The built app; OMBRELO_STATIC lets parallel builds keep apart. */
  staticRoot: string;
  /** Pino's level (LOG_LEVEL): "info" logs every request, "warn" only trouble. */
  logLevel: string;
  limits: ConnectionLimits;
  /** Worker threads that build weather documents, and how many builds may wait for one. */
  buildThreads: number;
  buildQueue: number;
}

/** How long a connection may idle or dawdle, and how many one address may hold. */
export interface ConnectionLimits {
  /** A connection with no traffic for this long is closed (ms). */
  idleTimeoutMs: number;
  /** A request's head and body must have arrived within this time (ms). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time (ms). */
  keepAliveTimeoutMs: number;
  /** Open connections per peer address; further ones are closed at once. */
  connectionsPerAddress: number;
}

/** A whole-number setting within [min, max], or its default when unset. */
function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name}: not a whole number from ${min} to ${max}: ${text}`);
  }
  return value;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** Reads the settings; a malformed PORT or OMBRELO_NOW stops the start with a clear message. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT: not a port: ${env.PORT}`);
  let now: Date | undefined;
  if (env.OMBRELO_NOW) {
    now = new Date(env.OMBRELO_NOW);
    if (Number.isNaN(now.getTime())) throw new Error(`OMBRELO_NOW: not an ISO instant: ${env.OMBRELO_NOW}`);
  }
  return {
    port,
    dbPath: path.resolve(repoRoot, env.OMBRELO_DB ?? "data/ombrelo.sqlite"),
    now,
    forecast: env.OMBRELO_FORECAST ?? "builtin",
    staticRoot: path.resolve(repoRoot, env.OMBRELO_STATIC ?? "app/dist"),
    logLevel: env.LOG_LEVEL ?? "info",
    limits: {
      idleTimeoutMs: intSetting(env, "OMBRELO_IDLE_TIMEOUT", 10, 1, 3600) * 1000,
      requestTimeoutMs: intSetting(env, "OMBRELO_REQUEST_TIMEOUT", 10, 1, 3600) * 1000,
      keepAliveTimeoutMs: intSetting(env, "OMBRELO_KEEPALIVE_TIMEOUT", 5, 1, 3600) * 1000,
      connectionsPerAddress: intSetting(env, "OMBRELO_CONNECTIONS_PER_ADDRESS", 128, 1, 1_000_000),
    },
    // Leaves a core to the event loop; a few threads are plenty for one machine's share of users.
    buildThreads: intSetting(
      env,
      "OMBRELO_BUILD_THREADS",
      Math.min(4, Math.max(1, os.availableParallelism() - 1)),
      1,
      64,
    ),
    buildQueue: intSetting(env, "OMBRELO_BUILD_QUEUE", 32, 0, 10_000),
  };
}
