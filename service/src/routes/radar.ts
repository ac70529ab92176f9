import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RemoteOptions } from "../forecast/cell-cache";
import { ForecastUnavailable } from "../forecast/source";
import type { Gazetteer } from "../places/gazetteer";
import { BuiltinRadarSource } from "../radar/builtin";
import { GeoSphereRadarSource } from "../radar/geosphere";
import { type BuiltRadar, RadarCache } from "../radar/radar";
import type { RadarSource } from "../radar/source";
import { badSetting } from "../setting-error";
import type { ServiceContext } from "./context";
import { acceptsGzip } from "./weather";

/** The radar source of the given name: "builtin" (the default) or "geosphere". */
export function createRadarSource(
  name: string,
  gazetteer: Gazetteer,
  options: RemoteOptions,
  warn?: (message: string) => void,
): RadarSource {
  if (name === "builtin") return new BuiltinRadarSource(gazetteer);
  if (name === "geosphere") return new GeoSphereRadarSource(options, warn);
  throw badSetting("OMBRELO_RADAR", name, "builtin or geosphere");
}

/** Seconds the last quarter's radar may be kept while the present one is made. */
const INTERIM_S = 5;

/** Whether an If-None-Match header names this entity tag (weakly compared, or "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => t.trim() === "*" || bare(t) === bare(etag));
}

function notModified(req: FastifyRequest, radar: BuiltRadar): boolean {
  const tags = req.headers["if-none-match"];
  if (tags !== undefined) return matchesEtag(tags, radar.etag);
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return !Number.isNaN(since) && radar.lastModified.getTime() <= since;
}

/** GET /v2/radar: the precipitation of the last hour and the coming ones over Austria. */
export function registerRadarRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  source: RadarSource,
  realClock: () => number,
): void {
  const radars = new RadarCache(source, realClock);
  app.get("/v2/radar", async (req, reply: FastifyReply) => {
    const now = ctx.clock();
    let radar: BuiltRadar;
    try {
      radar = await radars.get(now);
    } catch (err) {
      if (!(err instanceof ForecastUnavailable)) throw err;
      req.log.warn({ err: err.message }, "no radar data");
      return reply
        .code(503)
        .header("retry-after", "60")
        .send({ error: `no radar available: ${err.message}` });
    }
    // Kept by the app and shared caches until the next quarter hour, when a new one is made; a stale
    // one only for a minute, as the upstream is asked again then, and the last quarter's, served while
    // the present one is made, for a few seconds.
    const left = RadarCache.secondsLeft(now);
    const maxAge = RadarCache.interim(radar, now) ? INTERIM_S : radar.stale ? Math.min(60, left) : left;
    reply
      .header("cache-control", `public, max-age=${maxAge}`)
      .header("etag", radar.etag)
      .header("last-modified", radar.lastModified.toUTCString())
      .header("vary", "accept-encoding");
    if (notModified(req, radar)) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    if (acceptsGzip(req.headers["accept-encoding"]))
      return reply.header("content-encoding", "gzip").send(radar.gzip);
    return reply.send(radar.json);
  });
}
