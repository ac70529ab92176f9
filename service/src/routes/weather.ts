import type { FastifyInstance } from "fastify";
import { buildWeatherDocument } from "../document/index";
import type { GroupCounts } from "../store/types";
import { placeFor, type ServiceContext } from "./context";
import { Lru } from "./lru";
import { decimalText, parsePosition, RequestError } from "./validation";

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

function countsKey(counts: GroupCounts): string {
  return Object.entries(counts)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([code, n]) => `${code}${n}`)
    .join(",");
}

/** GET /v2/weather: the weather document for a coordinate, with the crowd's votes around it. */
export function registerWeatherRoutes(app: FastifyInstance, ctx: ServiceContext, cacheSize = 128): void {
  // Serialised documents: building one takes tens of milliseconds, sending a cached one well under one.
  const cache = new Lru<string>(cacheSize);

  app.get<{ Querystring: { Latitude: string; Longitude: string } }>(
    "/v2/weather",
    { schema: { querystring } },
    async (req, reply) => {
      const asked = parsePosition(req.query.Latitude, req.query.Longitude);
      const latitude = round(asked.latitude);
      const longitude = round(asked.longitude);
      const nearest = ctx.gazetteer.nearest(latitude, longitude);
      if (!nearest) throw new RequestError(404, "no place known near these coordinates");
      const instant = ctx.clock();
      const now = new Date(Math.floor(instant.getTime() / MINUTE_MS) * MINUTE_MS);
      const counts = await ctx.store.countVotesNear(
        latitude,
        longitude,
        CROWD_RADIUS_KM,
        new Date(instant.getTime() - CROWD_WINDOW_MS),
        instant,
      );
      const key = `${latitude},${longitude},${now.getTime()},${countsKey(counts)}`;
      let body = cache.get(key);
      if (body === undefined) {
        const doc = buildWeatherDocument({
          latitude,
          longitude,
          place: placeFor(nearest, latitude, longitude),
          now,
          crowd: { counts },
          source: ctx.source,
        });
        body = JSON.stringify(doc);
        cache.set(key, body);
      }
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );
}
