import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import type { RemoteSettings, ServiceConfig } from "./config";
import { DocumentPool } from "./document/pool";
import type { FreshCellRation } from "./forecast/call-budget";
import { DEFAULT_REMOTE } from "./forecast/cell-cache";
import { createForecastSource } from "./forecast/source";
import { createWarningsSource } from "./forecast/warnings";
import {
  clientErrorAnswer,
  createLimitedServer,
  crossSite,
  errorText,
  loggedUrl,
  SECURITY_HEADERS,
} from "./http";
import { pagePolicies } from "./page-policy";
import { type Gazetteer, loadGazetteer } from "./places/gazetteer";
import { registerCityRoutes } from "./routes/cities";
import { addressHasher, type ServiceContext } from "./routes/context";
import { CrowdCounts } from "./routes/crowd";
import { registerHealthRoutes } from "./routes/health";
import { createRadarSource, registerRadarRoutes } from "./routes/radar";
import { registerUserRoutes } from "./routes/users";
import { RequestError } from "./routes/validation";
import { registerVoteRoutes } from "./routes/vote";
import { CROWD_RADIUS_KM, CROWD_WINDOW_MS, registerWeatherRoutes } from "./routes/weather";
import { openPostgresStore } from "./store/postgres";
import { openSqliteStore } from "./store/sqlite";
import { type Store, StoreBusy } from "./store/types";

/** The addresses of the app's screens, answered with the app's page. */
export const APP_SCREEN_PATHS = ["/radar", "/orte", "/info", "/melden", "/mond"] as const;

/** Request bodies above this size get 413; the largest real one (a vote) is about 200 bytes. */
export const BODY_LIMIT = 4096;

/** Users with no request for this long are removed, with their votes. */
export const USER_RETENTION_MS = 365 * 86_400_000;
const PRUNE_EVERY_MS = 86_400_000;
/** How often votes past their hour are coarsened and old limit entries dropped. */
const EXPIRE_EVERY_MS = 5 * 60_000;
/** The longest window of a per-address limit (new users per hour). */
const LIMIT_WINDOW_MS = 3_600_000;
/** Seconds a caller refused for a busy store is asked to wait. */
const STORE_RETRY_AFTER_S = 1;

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
  /** The real clock of the per-address limits; tests move it. */
  limitClock?: () => number;
}

// Hashed build files never change under their name; everything else is asked for again each time.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|jpe?g|webp|avif|svg)$/;

/**
 * Request lines name no caller and no exact position: the method and the URL with its coordinates cut
 * to the cache's grid. Fastify's default would log the address, port and host of every caller.
 */
function privateLogger(
  logger: FastifyServerOptions["logger"],
  instance: string,
): FastifyServerOptions["logger"] {
  if (!logger) return logger;
  const options = logger === true ? {} : logger;
  return {
    // Every line names its instance, so that the logs of several can be read as one.
    base: { pid: process.pid, instance },
    ...options,
    serializers: {
      ...options.serializers,
      req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedUrl(req.url) }),
    },
  };
}

/**
 * One line per answered request instead of Fastify's two: the app's requests at info, the files of the
 * app (a page load asks for dozens) at debug, so that a terminal at the default level shows what a
 * person would look for.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { req, res: { statusCode: reply.statusCode }, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else if (req.url.startsWith("/v2/") || reply.statusCode >= 500) reply.log.info(line, "request");
    else reply.log.debug(line, "request");
  }
}

/** Builds the service; `server.ts` only starts it. */
export async function buildApp(config: ServiceConfig, opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: privateLogger(opts.logger ?? false, config.instance),
    logController: new RequestLines(),
    bodyLimit: BODY_LIMIT,
    // Only a named proxy's X-Forwarded-For says who the caller is; anyone else could write one.
    trustProxy: config.trustProxy ?? false,
    serverFactory: (handler) =>
      createLimitedServer(config.limits, handler, (message, fields) => app.log.warn(fields, message)),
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
  const store =
    opts.store ??
    (config.postgresUrl !== undefined
      ? await openPostgresStore(config.postgresUrl)
      : openSqliteStore(config.dbPath));
  const upstreamClock = opts.upstreamClock ?? (() => Date.now());
  const warn = (message: string, fields?: Record<string, unknown>): void =>
    app.log.warn(fields ?? {}, message);
  // An address's fresh cells per minute and hour, in the store's sliding windows like the other
  // per-address limits: every instance counts the same, and a restart forgets nothing.
  const freshCells =
    (what: string, ration: RemoteSettings["ration"]): FreshCellRation =>
    async (caller, nowMs) => {
      const now = new Date(nowMs);
      const minute = await store.takeSlot(`${what}-cell-minute`, caller, now, 60_000, ration.cellsPerMinute);
      if (minute > 0) return minute;
      return store.takeSlot(`${what}-cell-hour`, caller, now, 3_600_000, ration.cellsPerHour);
    };
  const remote = (what: string, settings: RemoteSettings) => ({
    ...settings,
    clock: upstreamClock,
    rationFor: freshCells(what, settings.ration),
  });
  const ctx: ServiceContext = {
    // Unknown forecast or warning names throw here, so a typo in the setting stops the start.
    source: createForecastSource(config.forecast, remote("forecast", config.forecastRemote), warn),
    warnings: createWarningsSource(config.warnings, remote("warnings", config.warningsRemote), warn),
    gazetteer: opts.gazetteer ?? loadGazetteer(),
    store,
    clock: opts.clock ?? (fixed ? () => new Date(fixed.getTime()) : () => new Date()),
    hashAddress: addressHasher(config.addressKey),
    limitClock: opts.limitClock ?? (() => Date.now()),
    votesPerMinute: opts.votesPerMinute ?? config.votesPerMinute,
    usersPerHour: opts.usersPerHour ?? config.usersPerHour,
    publicCacheSeconds: config.publicCacheSeconds,
    crowd: new CrowdCounts(store, CROWD_RADIUS_KM, CROWD_WINDOW_MS),
    builds: new DocumentPool(config.buildThreads, config.buildQueue),
  };

  const prune = async (): Promise<void> => {
    const gone = await ctx.store.pruneUsers(new Date(ctx.clock().getTime() - USER_RETENTION_MS));
    if (gone > 0) app.log.info({ users: gone }, "users without a request for a year removed");
  };
  const expire = async (): Promise<void> => {
    const votesBefore = new Date(ctx.clock().getTime() - CROWD_WINDOW_MS);
    const coarsened = await ctx.store.expire(votesBefore, new Date(ctx.limitClock() - LIMIT_WINDOW_MS));
    if (coarsened > 0) app.log.info({ votes: coarsened }, "votes past their hour coarsened");
  };
  const every = (ms: number, job: () => Promise<void>, what: string) => {
    const timer = setInterval(() => {
      job().catch((err: unknown) => app.log.error({ err }, `${what} failed`));
    }, ms);
    timer.unref();
    return timer;
  };
  const timers = [
    every(PRUNE_EVERY_MS, prune, "pruning users"),
    every(EXPIRE_EVERY_MS, expire, "expiring votes"),
  ];
  await prune();
  await expire();

  app.addHook("onClose", async () => {
    for (const timer of timers) clearInterval(timer);
    await ctx.builds.close();
    await ctx.store.close();
  });

  // The app's pages carry inline parts of their own (the pre-drawn start screen), allowed by hash.
  const pagePolicy = pagePolicies(config.staticRoot);
  // A callback hook, not an async one: it runs on every request, and a promise per request costs.
  app.addHook("onRequest", (req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    // A page elsewhere must not spend a visitor's quota of users or votes.
    if (req.method === "POST" && crossSite(req.headers)) {
      reply
        .code(403)
        .header("cache-control", "no-store")
        .send({ error: errorText(403) });
      return;
    }
    const url = req.url;
    if (url.startsWith("/v2/")) reply.header("cache-control", "no-store");
    else {
      const q = url.indexOf("?");
      const path = q < 0 ? url : url.slice(0, q);
      if (HASHED_ASSET.test(path)) reply.header("cache-control", "public, max-age=31536000, immutable");
      else reply.header("cache-control", "no-cache");
      // A screen's address is the app's page too (below), with the page's inline parts.
      const page = (APP_SCREEN_PATHS as readonly string[]).includes(path) ? "/" : path;
      if (page.endsWith("/") || page.endsWith(".html"))
        reply.header("content-security-policy", pagePolicy(page));
    }
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    reply.headers(SECURITY_HEADERS).header("cache-control", "no-store");
    if (err instanceof StoreBusy) {
      req.log.warn({ reason: err.message }, "store busy");
      reply.header("retry-after", String(STORE_RETRY_AFTER_S));
    }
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

  registerHealthRoutes(app, ctx);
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
    // The app's screens have addresses of their own: each is the app's page, which opens that screen.
    for (const screen of APP_SCREEN_PATHS) app.get(screen, (_req, reply) => reply.sendFile("index.html"));
  }
  return app;
}
