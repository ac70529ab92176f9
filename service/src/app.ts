import fs from "node:fs";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { ServiceConfig } from "./config";
import { createForecastSource } from "./forecast/source";
import { createWarningsSource } from "./forecast/warnings";
import { type Gazetteer, loadGazetteer } from "./places/gazetteer";
import { registerCityRoutes } from "./routes/cities";
import { addressHasher, type ServiceContext } from "./routes/context";
import { registerUserRoutes } from "./routes/users";
import { registerVoteRoutes } from "./routes/vote";
import { registerWeatherRoutes } from "./routes/weather";
import { openSqliteStore } from "./store/sqlite";
import type { Store } from "./store/types";

/** Request bodies above this size get 413; the largest real one (a vote) is about 200 bytes. */
export const BODY_LIMIT = 4096;

/** What a caller may put in place of the defaults (tests use these). */
export interface AppOptions {
  logger?: FastifyServerOptions["logger"];
  /** Defaults to the SQLite file of the config; the app closes whichever store it gets. */
  store?: Store;
  gazetteer?: Gazetteer;
  /** Defaults to the config's fixed instant, or the real clock. */
  clock?: () => Date;
  votesPerMinute?: number;
  /** The real clock of the upstream caches (ages, lifetimes, the daily budget); tests move it. */
  upstreamClock?: () => number;
}

/** Builds the service; `server.ts` only starts it. */
export async function buildApp(config: ServiceConfig, opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });

  const fixed = config.now;
  const upstreamClock = opts.upstreamClock ?? (() => Date.now());
  const warn = (message: string): void => app.log.warn(message);
  const ctx: ServiceContext = {
    // Unknown forecast or warning names throw here, so a typo in the setting stops the start.
    source: createForecastSource(config.forecast, { ...config.forecastRemote, clock: upstreamClock }, warn),
    warnings: createWarningsSource(config.warnings, { ...config.warningsRemote, clock: upstreamClock }, warn),
    gazetteer: opts.gazetteer ?? loadGazetteer(),
    store: opts.store ?? openSqliteStore(config.dbPath),
    clock: opts.clock ?? (fixed ? () => new Date(fixed.getTime()) : () => new Date()),
    hashAddress: addressHasher(),
    votesPerMinute: opts.votesPerMinute ?? 20,
  };
  app.addHook("onClose", async () => {
    await ctx.store.close();
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      // The caller learns nothing of the inside; the log keeps the whole story.
      req.log.error({ err }, "request failed");
      return reply.code(status).send({ error: "internal error" });
    }
    return reply.code(status).send({ error: err.message });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `not found: ${req.method} ${req.url.split("?")[0]}` });
  });

  await app.register(fastifyRateLimit, { global: false });
  registerUserRoutes(app, ctx);
  registerCityRoutes(app, ctx);
  registerWeatherRoutes(app, ctx);
  registerVoteRoutes(app, ctx);

  if (fs.existsSync(config.staticRoot)) {
    // The build writes .br/.gz beside its text assets; callers that accept them get those.
    await app.register(fastifyStatic, { root: config.staticRoot, prefix: "/", preCompressed: true });
  }
  return app;
}
