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
  };
}
