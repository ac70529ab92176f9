import type { FastifyInstance } from "fastify";
import { buildWeatherDocument } from "../document/index";
import { placeFor, type ServiceContext } from "./context";
import { decimalText, parsePosition, RequestError } from "./validation";

/** The crowd counts votes within this distance over this span. */
export const CROWD_RADIUS_KM = 15;
export const CROWD_WINDOW_MS = 60 * 60 * 1000;

const querystring = {
  type: "object",
  required: ["Latitude", "Longitude"],
  properties: { Latitude: decimalText, Longitude: decimalText },
} as const;

/** GET /v2/weather: the weather document for a coordinate, with the crowd's votes around it. */
export function registerWeatherRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { Latitude: string; Longitude: string } }>(
    "/v2/weather",
    { schema: { querystring } },
    async (req) => {
      const { latitude, longitude } = parsePosition(req.query.Latitude, req.query.Longitude);
      const nearest = ctx.gazetteer.nearest(latitude, longitude);
      if (!nearest) throw new RequestError(404, "no place known near these coordinates");
      const now = ctx.clock();
      const counts = await ctx.store.countVotesNear(
        latitude,
        longitude,
        CROWD_RADIUS_KM,
        new Date(now.getTime() - CROWD_WINDOW_MS),
        now,
      );
      return buildWeatherDocument({
        latitude,
        longitude,
        place: placeFor(nearest, latitude, longitude),
        now,
        crowd: { counts },
        source: ctx.source,
      });
    },
  );
}
