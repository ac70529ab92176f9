import { gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import Negotiator from "negotiator";
import { buildWeatherDocument } from "../document/index";
import { LANGS, type Lang } from "../document/lang";
import { BuildQueueFull, jobSourceOf } from "../document/pool";
import { CallerOverRation, ForecastUnavailable } from "../forecast/source";
import type { GroupCounts } from "../store/types";
import { placeFor, type ServiceContext } from "./context";
import { Lru, SegmentedLru } from "./lru";
import { decimalText, parsePosition, RequestError } from "./validation";
import { prepareWeather } from "./weather-data";

/** The crowd counts votes within this distance over this span. */
export const CROWD_RADIUS_KM = 15;
export const CROWD_WINDOW_MS = 60 * 60 * 1000;

/**
 * Documents are built for coordinates rounded to this many decimals (about 100 m) and for the start
 * of the minute, so that a built document can be served again to everyone nearby in that minute.
 */
const COORDINATE_DECIMALS = 3;
const MINUTE_MS = 60_000;

const querystring = {
  type: "object",
  required: ["Latitude", "Longitude"],
  properties: { Latitude: decimalText, Longitude: decimalText },
} as const;

function round(value: number): number {
  const f = 10 ** COORDINATE_DECIMALS;
  // "+ 0" turns -0 into 0, so that both give one cache key.
  return Math.round(value * f) / f + 0;
}

// Kept counts are replaced, never changed, once read (see CrowdCounts.added): a key made once holds.
const countsKeys = new WeakMap<GroupCounts, string>();

function countsKey(counts: GroupCounts): string {
  let key = countsKeys.get(counts);
  if (key === undefined) {
    key = Object.entries(counts)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([code, n]) => `${code}${n}`)
      .join(",");
    countsKeys.set(counts, key);
  }
  return key;
}

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== "gzip" && coding !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The document's language from an Accept-Language header: English when the caller prefers it to
 * German, German otherwise (also without a header, and for languages we do not write).
 */
export function languageOf(header: string | undefined): Lang {
  if (!header) return "de";
  const preferred = new Negotiator({ headers: { "accept-language": header } }).languages([...LANGS]);
  return preferred[0] === "en" ? "en" : "de";
}

// Callers send the same Accept-Language again and again: the last answer is kept.
let lastLanguages: string | undefined;
let lastLang: Lang = "de";

function langOf(header: string | undefined): Lang {
  if (header !== lastLanguages) {
    lastLang = languageOf(header);
    lastLanguages = header;
  }
  return lastLang;
}

// Callers send the same Accept-Encoding again and again: the last answer is kept.
let lastEncodings: string | undefined;
let lastTakesGzip = false;

function takesGzip(header: string | undefined): boolean {
  if (header !== lastEncodings) {
    lastTakesGzip = acceptsGzip(header);
    lastEncodings = header;
  }
  return lastTakesGzip;
}

/** A built document, as text and gzipped: 150 KB of JSON shrink to about 10 KB. */
interface CachedDocument {
  /** UTF-8 bytes, so that no request encodes the text again. */
  json: Buffer;
  gzip: Buffer;
}

/** Seconds a caller refused for a full build queue is asked to wait. */
export const RETRY_AFTER_S = 2;

const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** GET /v2/weather: the weather document for a coordinate, with the crowd's votes around it. */
export function registerWeatherRoutes(app: FastifyInstance, ctx: ServiceContext, cacheSize = 128): void {
  // Building a document takes tens of milliseconds, sending a cached one well under one.
  const cache = new SegmentedLru<CachedDocument>(cacheSize);
  // Callers asking for the same document while it is being built wait for that one build.
  const building = new Map<string, Promise<CachedDocument>>();
  // The newest document of each point: at a minute's turn it is served (with the same crowd counts)
  // while the next one is built, so that the places many ask for never wait behind other builds.
  const latest = new Lru<{ minute: number; counts: string; doc: CachedDocument }>(cacheSize * 2);

  /** Builds the document of `key`, in the pool where its forecast can cross to a thread. */
  async function build(
    key: string,
    latitude: number,
    longitude: number,
    now: Date,
    counts: GroupCounts,
    caller: string,
    lang: Lang,
  ): Promise<CachedDocument> {
    const nearest = ctx.gazetteer.nearest(latitude, longitude);
    if (!nearest) throw new RequestError(404, "no place known near these coordinates");
    const place = placeFor(nearest, latitude, longitude);
    const location = { latitude, longitude, elevation: place.elevation ?? 400 };
    const prepared = await prepareWeather(ctx, location, now, caller);
    const { source, ...rest } = prepared;
    const jobSource = jobSourceOf(source);
    let built: { json: Uint8Array; gzip: Uint8Array };
    if (jobSource === null) {
      // A source that cannot cross to a thread is built here, as all were before the pool.
      const json = Buffer.from(
        JSON.stringify(
          buildWeatherDocument({ latitude, longitude, place, now, crowd: { counts }, lang, ...prepared }),
        ),
      );
      built = { json, gzip: gzipSync(json) };
    } else {
      built = await ctx.builds.build({
        latitude,
        longitude,
        place,
        now: now.getTime(),
        counts,
        source: jobSource,
        lang,
        ...rest,
      });
    }
    const doc = { json: asBuffer(built.json), gzip: asBuffer(built.gzip) };
    const point = `${lang},${latitude},${longitude}`;
    const before = latest.get(point);
    // A point asked for again goes straight to the cache's protected part: a flood of fresh points
    // cannot push its new minute's document out before it is read twice.
    cache.set(key, doc, before !== undefined);
    if (before === undefined || before.minute <= now.getTime()) {
      latest.set(point, { minute: now.getTime(), counts: countsKey(counts), doc });
    }
    return doc;
  }

  // Off by default: a document holds the crowd's counts of the moment, which a shared cache would keep.
  const publicCache = ctx.publicCacheSeconds > 0 ? `public, max-age=${ctx.publicCacheSeconds}` : undefined;

  function send(req: FastifyRequest, reply: FastifyReply, doc: CachedDocument, lang: Lang): FastifyReply {
    // The language and the encoding of the answer follow these request headers; the app marks and
    // hyphenates the texts by the language they are written in.
    reply
      .type("application/json; charset=utf-8")
      .header("vary", "accept-encoding, accept-language")
      .header("content-language", lang);
    if (publicCache !== undefined) reply.header("cache-control", publicCache);
    if (takesGzip(req.headers["accept-encoding"])) {
      return reply.header("content-encoding", "gzip").send(doc.gzip);
    }
    return reply.send(doc.json);
  }

  /** A document that is not in the cache (or whose counts are not kept): counted, built or shared. */
  async function answer(
    req: FastifyRequest,
    reply: FastifyReply,
    latitude: number,
    longitude: number,
    instant: Date,
    lang: Lang,
  ): Promise<FastifyReply> {
    const now = new Date(Math.floor(instant.getTime() / MINUTE_MS) * MINUTE_MS);
    const counts = await ctx.crowd.near(latitude, longitude, instant);
    const key = `${lang},${latitude},${longitude},${now.getTime()},${countsKey(counts)}`;
    let cached = cache.get(key);
    if (cached === undefined) {
      let pending = building.get(key);
      if (pending === undefined) {
        const caller = ctx.hashAddress(req.ip);
        pending = build(key, latitude, longitude, now, counts, caller, lang).finally(() =>
          building.delete(key),
        );
        building.set(key, pending);
      }
      const last = latest.get(`${lang},${latitude},${longitude}`);
      const turned =
        last !== undefined && last.counts === countsKey(counts) && now.getTime() - last.minute === MINUTE_MS;
      if (turned) {
        // Built in the background; a refusal is tried again by the next request.
        pending.catch(() => {});
        cached = last.doc;
      } else {
        try {
          cached = await pending;
        } catch (err) {
          if (err instanceof CallerOverRation) {
            return reply
              .code(429)
              .header("retry-after", String(err.retryAfterS))
              .send({ error: err.message });
          }
          if (err instanceof ForecastUnavailable) {
            req.log.warn({ err: err.message }, "no forecast data");
            return reply
              .code(503)
              .header("retry-after", "60")
              .send({ error: `no forecast available: ${err.message}` });
          }
          if (!(err instanceof BuildQueueFull)) throw err;
          reply.header("retry-after", String(RETRY_AFTER_S));
          throw new RequestError(503, err.message);
        }
      }
    }
    return send(req, reply, cached, lang);
  }

  app.get<{ Querystring: { Latitude: string; Longitude: string } }>(
    "/v2/weather",
    { schema: { querystring } },
    (req, reply) => {
      const asked = parsePosition(req.query.Latitude, req.query.Longitude);
      const latitude = round(asked.latitude);
      const longitude = round(asked.longitude);
      const instant = ctx.clock();
      const lang = langOf(req.headers["accept-language"]);
      // The cache first, without a wait: a document served again needs neither the store, the
      // gazetteer nor the forecast, and its answer is sent in this very call.
      const counts = ctx.crowd.kept(latitude, longitude, instant);
      if (counts !== undefined) {
        const minute = Math.floor(instant.getTime() / MINUTE_MS) * MINUTE_MS;
        const cached = cache.get(`${lang},${latitude},${longitude},${minute},${countsKey(counts)}`);
        if (cached !== undefined) {
          send(req, reply, cached, lang);
          return;
        }
      }
      return answer(req, reply, latitude, longitude, instant, lang);
    },
  );
}
