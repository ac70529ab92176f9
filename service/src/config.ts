import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { badSetting, SettingError } from "./setting-error";

/** Settings from the environment, with the defaults the README names. */
export interface ServiceConfig {
  port: number;
  /** The address to listen on (HOST); all interfaces by default. */
  host: string;
  /** The SQLite file; unused when `postgresUrl` is set. */
  dbPath: string;
  /** OMBRELO_DB as a postgres:// URL: the store all instances share. */
  postgresUrl: string | undefined;
  /** The key of the address hashes (OMBRELO_ADDRESS_KEY); undefined means a new random one per start. */
  addressKey: Buffer | undefined;
  /** Proxies whose X-Forwarded-For names the caller (addresses, CIDR ranges or proxy-addr's names). */
  trustProxy: string[] | undefined;
  /** Votes one address may send per minute. */
  votesPerMinute: number;
  /** Seconds a CDN may keep a weather document (`Cache-Control: public, max-age`); 0 keeps `no-store`. */
  publicCacheSeconds: number;
  /** This instance's name in every log line. */
  instance: string;
  /** A fixed clock for tests and demos; undefined means the real clock. */
  now: Date | undefined;
  forecast: string;
  /** How the remote forecast source is reached and cached (used when `forecast` is not "builtin"). */
  forecastRemote: RemoteSettings;
  /** "builtin" (derived from the forecast) or "geosphere" (official, for Austria). */
  warnings: string;
  warningsRemote: RemoteSettings;
  /** "builtin" (the model's field) or "geosphere" (GeoSphere Austria's nowcast and model grids). */
  radar: string;
  radarRemote: RemoteSettings;
  /** The built app; OMBRELO_STATIC lets parallel builds keep apart. */
  staticRoot: string;
  /** Pino's level (LOG_LEVEL): "info" logs every request, "warn" only trouble. */
  logLevel: string;
  limits: ConnectionLimits;
  /** Worker threads that build weather documents, and how many builds may wait for one. */
  buildThreads: number;
  buildQueue: number;
  /** New users one address may create per hour. */
  usersPerHour: number;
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
  /**
   * Open connections in all; near it the longest idle ones are closed, at it new ones are. Undefined:
   * below the process's descriptor limit, read at the start.
   */
  maxConnections: number | undefined;
}

/** A whole-number setting within [min, max], or its default when unset. */
function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw badSetting(name, text, `a whole number from ${min} to ${max}`);
  return value;
}

/** An upstream's base URL, cache lifetime, time limit, call caps and each caller's ration. */
export interface RemoteSettings {
  url: string;
  ttlMs: number;
  timeoutMs: number;
  /** Calls as the provider counts them, per UTC day, hour and minute. */
  callsPerDay: number;
  callsPerHour: number;
  callsPerMinute: number;
  ration: { cellsPerMinute: number; cellsPerHour: number; dayShare: number };
  cacheBytes: number;
}

function positiveInteger(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const text = setting(env, key);
  if (text === undefined) return fallback;
  const n = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badSetting(key, text, "a whole number from 1 up");
  return n;
}

function remote(
  env: NodeJS.ProcessEnv,
  prefix: string,
  url: string,
  calls: { day: number; hour: number; minute: number },
): RemoteSettings {
  const callsPerHour = positiveInteger(env, `${prefix}_CALLS_PER_HOUR`, calls.hour);
  return {
    url: setting(env, `${prefix}_URL`) ?? url,
    ttlMs: positiveInteger(env, `${prefix}_TTL_MINUTES`, 15) * 60_000,
    timeoutMs: positiveInteger(env, `${prefix}_TIMEOUT_MS`, 8000),
    callsPerDay: positiveInteger(env, `${prefix}_CALLS_PER_DAY`, calls.day),
    callsPerHour,
    callsPerMinute: positiveInteger(env, `${prefix}_CALLS_PER_MINUTE`, Math.min(calls.minute, callsPerHour)),
    ration: {
      cellsPerMinute: positiveInteger(env, "OMBRELO_FRESH_CELLS_PER_MINUTE", 10),
      cellsPerHour: positiveInteger(env, "OMBRELO_FRESH_CELLS_PER_HOUR", 60),
      dayShare: intSetting(env, "OMBRELO_ADDRESS_DAY_SHARE", 5, 1, 100) / 100,
    },
    cacheBytes: positiveInteger(env, "OMBRELO_CELL_CACHE_MB", 128) * 1024 * 1024,
  };
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

// Date and time with seconds and fraction optional, and a zone that must be there: without one, the
// same text would be a different instant on every machine.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})([.,]\d+)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/i;

/** The instant of an ISO 8601 date-time with a zone, or undefined for anything else (also 2026-02-30). */
export function parseIsoInstant(text: string): Date | undefined {
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((n) => Number(n ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fields = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 30 February into March and 25:00 into the next day; a clock setting means what it says.
  if (
    fields.getUTCFullYear() !== year ||
    fields.getUTCMonth() !== month - 1 ||
    fields.getUTCDate() !== day ||
    fields.getUTCHours() !== hour ||
    fields.getUTCMinutes() !== minute ||
    fields.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  const fraction = m[7] ? Math.round(Number(`0.${m[7].slice(1)}`) * 1000) : 0;
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(fields.getTime() + fraction - offset);
}

/** An unset or empty variable is the default; a shell's `PORT=` means "not set", not "any port". */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value;
}

/** HOST: an IPv4 or IPv6 address or a name such as localhost; all interfaces when unset. */
function hostSetting(env: NodeJS.ProcessEnv): string {
  const text = setting(env, "HOST");
  if (text === undefined) return "0.0.0.0";
  const host = text.trim();
  if (!/^(?:[0-9A-Za-z.-]{1,253}|[0-9A-Fa-f:.]{2,45})$/.test(host)) {
    throw badSetting("HOST", text, "an address to listen on, like 127.0.0.1, ::1 or 0.0.0.0");
  }
  return host;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

// An address key shorter than this could be guessed, and with it every stored hash reversed.
const MIN_ADDRESS_KEY = 32;

// proxy-addr's names for address ranges, besides addresses and CIDR ranges.
const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function trustedProxies(text: string): string[] {
  const entries = text.split(",").map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const family = net.isIP(address ?? "");
    const okBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!(PROXY_NAMES.has(entry) || (family !== 0 && okBits && rest.length === 0))) {
      throw badSetting(
        "OMBRELO_TRUST_PROXY",
        text,
        "a comma-separated list of proxy addresses or ranges (10.0.0.5, 10.0.0.0/8, loopback)",
      );
    }
  }
  return entries;
}

/** Reads the settings; a bad one throws a SettingError that names it, its value and what is allowed. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const portText = setting(env, "PORT");
  let port = 8080;
  if (portText !== undefined) {
    port = /^\d{1,5}$/.test(portText.trim()) ? Number(portText) : Number.NaN;
    if (!(port >= 1 && port <= 65535)) throw badSetting("PORT", portText, "a whole number from 1 to 65535");
  }
  const nowText = setting(env, "OMBRELO_NOW");
  let now: Date | undefined;
  if (nowText !== undefined) {
    now = parseIsoInstant(nowText);
    if (!now) {
      throw badSetting("OMBRELO_NOW", nowText, "an ISO 8601 instant with a zone, like 2026-01-15T13:05:00Z");
    }
  }
  const logLevel = setting(env, "LOG_LEVEL") ?? "info";
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw badSetting("LOG_LEVEL", logLevel, `one of ${LOG_LEVELS.join(", ")}`);
  }
  const db = setting(env, "OMBRELO_DB");
  const postgresUrl = db !== undefined && POSTGRES_URL.test(db.trim()) ? db.trim() : undefined;
  // Never quoted back: the key is a secret.
  const keyText = setting(env, "OMBRELO_ADDRESS_KEY");
  if (keyText !== undefined && keyText.trim().length < MIN_ADDRESS_KEY) {
    throw new SettingError(
      `OMBRELO_ADDRESS_KEY is too short: at least ${MIN_ADDRESS_KEY} characters (e.g. openssl rand -hex 32)`,
    );
  }
  if (postgresUrl !== undefined && keyText === undefined) {
    throw new SettingError(
      "OMBRELO_ADDRESS_KEY must be set when OMBRELO_DB is a PostgreSQL database: every instance needs the same key for the limits to agree (e.g. openssl rand -hex 32)",
    );
  }
  const proxies = setting(env, "OMBRELO_TRUST_PROXY");
  return {
    port,
    host: hostSetting(env),
    dbPath: path.resolve(
      repoRoot,
      postgresUrl === undefined ? (db ?? "data/ombrelo.sqlite") : "data/ombrelo.sqlite",
    ),
    postgresUrl,
    addressKey: keyText === undefined ? undefined : Buffer.from(keyText.trim(), "utf8"),
    trustProxy: proxies === undefined ? undefined : trustedProxies(proxies),
    votesPerMinute: intSetting(env, "OMBRELO_VOTES_PER_MINUTE", 20, 1, 1_000_000),
    publicCacheSeconds: intSetting(env, "OMBRELO_PUBLIC_CACHE_SECONDS", 0, 0, 86_400),
    instance: setting(env, "OMBRELO_INSTANCE")?.trim() ?? `${os.hostname()}:${process.pid}`,
    now,
    forecast: setting(env, "OMBRELO_FORECAST") ?? "builtin",
    // The free terms allow 10,000 calls a day, 5,000 an hour and 600 a minute, counted by their rule;
    // room is left for restarts that forget the count.
    forecastRemote: remote(env, "OMBRELO_FORECAST", "https://api.open-meteo.com", {
      day: 9000,
      hour: 4500,
      minute: 540,
    }),
    warnings: setting(env, "OMBRELO_WARNINGS") ?? "builtin",
    // The warning service allows 240 calls an hour.
    warningsRemote: remote(env, "OMBRELO_WARNINGS", "https://warnungen.zamg.at", {
      day: 5000,
      hour: 220,
      minute: 220,
    }),
    radar: setting(env, "OMBRELO_RADAR") ?? "builtin",
    // Two calls a quarter hour are some 200 a day; the dataset API allows 240 an hour.
    radarRemote: remote(env, "OMBRELO_RADAR", "https://dataset.api.hub.geosphere.at", {
      day: 1000,
      hour: 200,
      minute: 20,
    }),
    staticRoot: path.resolve(repoRoot, setting(env, "OMBRELO_STATIC") ?? "app/dist"),
    logLevel,
    limits: {
      idleTimeoutMs: intSetting(env, "OMBRELO_IDLE_TIMEOUT", 10, 1, 3600) * 1000,
      requestTimeoutMs: intSetting(env, "OMBRELO_REQUEST_TIMEOUT", 10, 1, 3600) * 1000,
      keepAliveTimeoutMs: intSetting(env, "OMBRELO_KEEPALIVE_TIMEOUT", 5, 1, 3600) * 1000,
      connectionsPerAddress: intSetting(env, "OMBRELO_CONNECTIONS_PER_ADDRESS", 128, 1, 1_000_000),
      maxConnections:
        setting(env, "OMBRELO_MAX_CONNECTIONS") === undefined
          ? undefined
          : intSetting(env, "OMBRELO_MAX_CONNECTIONS", 0, 1, 10_000_000),
    },
    // Leaves a core to the event loop; a few threads are plenty for one machine's share of users.
    buildThreads: intSetting(
      env,
      "OMBRELO_BUILD_THREADS",
      Math.min(4, Math.max(1, os.availableParallelism() - 1)),
      1,
      64,
    ),
    buildQueue: intSetting(env, "OMBRELO_BUILD_QUEUE", 64, 0, 10_000),
    usersPerHour: intSetting(env, "OMBRELO_USERS_PER_HOUR", 20, 1, 1_000_000),
  };
}
