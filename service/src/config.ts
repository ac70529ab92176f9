import path from "node:path";
import { fileURLToPath } from "node:url";

/** Settings from the environment, with the defaults the README names. */
export interface ServiceConfig {
  port: number;
  dbPath: string;
  /** A fixed clock for tests and demos; undefined means the real clock. */
  now: Date | undefined;
  forecast: string;
  /** How the remote forecast source is reached and cached (used when `forecast` is not "builtin"). */
  forecastRemote: RemoteSettings;
  /** "builtin" (derived from the forecast) or "geosphere" (official, for Austria). */
  warnings: string;
  warningsRemote: RemoteSettings;
  /** The built app; OMBRELO_STATIC lets parallel builds keep apart. */
  staticRoot: string;
  /** Pino's level (LOG_LEVEL): "info" logs every request, "warn" only trouble. */
  logLevel: string;
}

/** An upstream's base URL, cache lifetime, time limit and daily call budget. */
export interface RemoteSettings {
  url: string;
  ttlMs: number;
  timeoutMs: number;
  callsPerDay: number;
}

function positiveInteger(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${key}: not a positive whole number: ${text}`);
  return n;
}

function remote(env: NodeJS.ProcessEnv, prefix: string, url: string, callsPerDay: number): RemoteSettings {
  return {
    url: env[`${prefix}_URL`] || url,
    ttlMs: positiveInteger(env, `${prefix}_TTL_MINUTES`, 15) * 60_000,
    timeoutMs: positiveInteger(env, `${prefix}_TIMEOUT_MS`, 8000),
    callsPerDay: positiveInteger(env, `${prefix}_CALLS_PER_DAY`, callsPerDay),
  };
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
    forecast: env.OMBRELO_FORECAST || "builtin",
    // The free terms allow 10,000 calls a day; room is left for restarts that forget the count.
    forecastRemote: remote(env, "OMBRELO_FORECAST", "https://api.open-meteo.com", 9000),
    warnings: env.OMBRELO_WARNINGS || "builtin",
    // The warning service allows 240 calls an hour.
    warningsRemote: remote(env, "OMBRELO_WARNINGS", "https://warnungen.zamg.at", 5000),
    staticRoot: path.resolve(repoRoot, env.OMBRELO_STATIC ?? "app/dist"),
    logLevel: env.LOG_LEVEL ?? "info",
  };
}
