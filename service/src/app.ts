import fs from "node:fs";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import type { ServiceConfig } from "./config";
import { DocumentPool } from "./document/pool";
import { DEFAULT_REMOTE } from "./forecast/cell-cache";
import { createForecastSource } from "./forecast/source";
import { createWarningsSource } from "./forecast/warnings";
import { clientErrorAnswer, createLimitedServer, errorText, loggedUrl, SECURITY_HEADERS } from "./http";
import { type Gazetteer, loadGazetteer } from "./places/gazetteer";
import { registerCityRoutes } from "./routes/cities";
import { addressHasher, type ServiceContext } from "./routes/context";
import { CrowdCounts } from "./routes/crowd";
import { createRadarSource, registerRadarRoutes } from "./routes/radar";
import { registerUserRoutes } from "./routes/users";
import { RequestError } from "./routes/validation";
import { registerVoteRoutes } from "./routes/vote";
import { CROWD_RADIUS_KM, CROWD_WINDOW_MS, registerWeatherRoutes } from "./routes/weather";
import { openSqliteStore } from "./store/sqlite";
import type { Store } from "./store/types";

/** Request bodies above this size get 413; the largest real one (a vote) is about 200 bytes. */
export const BODY_LIMIT = 4096;

/** Users with no request for this long are removed, with their votes. */
export const USER_RETENTION_MS = 365 * 86_400_000;
const PRUNE_EVERY_MS = 86_400_000;

/** What a caller may put in place of the defaults (tests use these). */
export interface AppOptions {
  logger?: FastifyServerOptions["logger"];
  /** Defaults to the SQLite file of the config; the app closes whichever store it gets. */
  store?: Store;
  gazetteer?: Gazetteer;
  /** Defaults to the config's fixed instant, or the real clock. */
  clock?: () => Date;
  votesPerMinute?: number;
  usersPerHour?: number;
  /** The real clock of the upstream caches (ages, lifetimes, the daily budget); tests move it. */
  upstreamClock?: () => number;
}

// Hashed build files never change under their name; everything else is asked for again each time.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|jpe?g|webp|avif|svg)$/;

/**
 * Request lines name no caller and no exact position: the method and the URL with its coordinates cut
 * to the cache's grid. Fastify's default would log the address, port and host of every caller.
 */
function privateLogger(logger: FastifyServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return logger;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    serializers: {
      ...options.serializers,
      req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedUrl(req.url) }),
    },
  };
}

/** Builds the service; `server.ts` only starts it. */
export async function buildApp(config: ServiceConfig, opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: privateLogger(opts.logger ?? false),
    bodyLimit: BODY_LIMIT,
    serverFactory: (handler) => createLimitedServer(config.limits, handler),
    clientErrorHandler: clientErrorAnswer,
    // A path the router cannot read (bad percent-encoding, an overlong parameter): Fastify's own
    // answer would quote it.
    frameworkErrors: (err, _req, res) => {
      const status = err.statusCode ?? 400;
      const reply = res as FastifyReply;
      reply
        .code(status)
        .headers(SECURITY_HEADERS)
        .header("cache-control", "no-store")
        .send({ error: errorText(status) });
    },
  });

  const fixed = config.now;
  const store = opts.store ?? openSqliteStore(config.dbPath);
  const upstreamClock = opts.upstreamClock ?? (() => Date.now());
  const warn = (message: string): void => app.log.warn(message);
  const ctx: ServiceContext = {
    // Unknown forecast or warning names throw here, so a typo in the setting stops the start.
    source: createForecastSource(config.forecast, { ...config.forecastRemote, clock: upstreamClock }, warn),
    warnings: createWarningsSource(config.warnings, { ...config.warningsRemote, clock: upstreamClock }, warn),
    gazetteer: opts.gazetteer ?? loadGazetteer(),
    store,
    clock: opts.clock ?? (fixed ? () => new Date(fixed.getTime()) : () => new Date()),
    hashAddress: addressHasher(),
    votesPerMinute: opts.votesPerMinute ?? 20,
    usersPerHour: opts.usersPerHour ?? config.usersPerHour,
    crowd: new CrowdCounts(store, CROWD_RADIUS_KM, CROWD_WINDOW_MS),
    builds: new DocumentPool(config.buildThreads, config.buildQueue),
  };

  const prune = async (): Promise<void> => {
    const gone = await ctx.store.pruneUsers(new Date(ctx.clock().getTime() - USER_RETENTION_MS));
    if (gone > 0) app.log.info({ users: gone }, "users without a request for a year removed");
  };
  const pruneTimer = setInterval(() => {
    prune().catch((err: unknown) => app.log.error({ err }, "pruning users failed"));
  }, PRUNE_EVERY_MS);
  pruneTimer.unref();
  await prune();

  app.addHook("onClose", async () => {
    clearInterval(pruneTimer);
    await ctx.builds.close();
    await ctx.store.close();
  });

  // A callback hook, not an async one: it runs on every request, and a promise per request costs.
  app.addHook("onRequest", (req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    const url = req.url;
    if (url.startsWith("/v2/")) reply.header("cache-control", "no-store");
    else {
      const q = url.indexOf("?");
      const path = q < 0 ? url : url.slice(0, q);
      if (HASHED_ASSET.test(path)) reply.header("cache-control", "public, max-age=31536000, immutable");
      else reply.header("cache-control", "no-cache");
    }
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    reply.headers(SECURITY_HEADERS).header("cache-control", "no-store");
    if (status >= 500) {
      // The caller learns nothing of the inside; the log keeps the whole story.
      if (status !== 503) req.log.error({ err }, "request failed");
      return reply.code(status).send({ error: errorText(status) });
    }
    // Our own refusals, the schema's and the rate limit's say what is wrong without repeating the
    // input; the framework's other messages may quote it (a bad URL, a content type): a fixed text.
    const own = err instanceof RequestError || err.validation !== undefined || status === 429;
    return reply.code(status).send({ error: own ? err.message : errorText(status) });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply
      .code(404)
      .header("cache-control", "no-store")
      .send({ error: errorText(404) });
  });

  await app.register(fastifyRateLimit, { global: false });
  registerUserRoutes(app, ctx);
  registerCityRoutes(app, ctx);
  registerWeatherRoutes(app, ctx);
  registerVoteRoutes(app, ctx);
  registerRadarRoutes(
    app,
    ctx,
    createRadarSource(
      config.radar,
      ctx.gazetteer,
      { ...DEFAULT_REMOTE, ...config.radarRemote, clock: upstreamClock },
      warn,
    ),
    upstreamClock,
  );

  if (fs.existsSync(config.staticRoot)) {
    // The build writes .br/.gz beside its text assets; callers that accept them get those. The cache
    // headers are ours (set above), not the plugin's.
    await app.register(fastifyStatic, {
      root: config.staticRoot,
      prefix: "/",
      preCompressed: true,
      cacheControl: false,
    });
  }
  return app;
}
