import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { GazetteerPlace } from "../places/gazetteer";
import type { ServiceContext } from "./context";
import { Lru } from "./lru";
import { decimalText, type Locale, parseLocale, parsePosition, RequestError } from "./validation";
import { acceptsGzip } from "./weather";

const querystring = {
  type: "object",
  properties: {
    Name: { type: "string", maxLength: 100 },
    Latitude: decimalText,
    Longitude: decimalText,
    // Any other locale means German, so it is never refused.
    Locale: {},
  },
} as const;

interface CitiesQuery {
  Name?: string;
  Latitude?: string;
  Longitude?: string;
  Locale?: unknown;
}

/** A place in the app's `CityData` JSON form, with a few keys of ours after it. */
export function cityJson(
  place: GazetteerPlace,
  locale: Locale,
  withDistrict = false,
): Record<string, unknown> {
  return {
    name: locale === "en" && place.nameEn ? place.nameEn : place.name,
    countryCode: place.countryCode,
    state:
      withDistrict && place.district
        ? `${place.state}, ${districtWord[locale]} ${place.district}`
        : place.state,
    coordinates: { longitude: place.longitude, latitude: place.latitude },
    isCurrentLocation: false,
    id: place.id,
    timezoneId: place.timezoneId,
    population: place.population,
    elevation: place.elevation,
  };
}

const districtWord: Record<Locale, string> = { de: "Bezirk", en: "district" };

/** Whether each place shares its name and state with another one of the list, so needs its district. */
function sameNamed(places: readonly GazetteerPlace[]): boolean[] {
  const key = (p: GazetteerPlace) => `${p.countryCode}\t${p.state}\t${p.name}`;
  const counts = new Map<string, number>();
  for (const p of places) counts.set(key(p), (counts.get(key(p)) ?? 0) + 1);
  return places.map((p) => (counts.get(key(p)) ?? 0) > 1);
}

/** Places do not change while the service runs: a day in any cache, revalidated by its tag after. */
export const CITIES_CACHE_CONTROL = "public, max-age=86400";

/** An answer as bytes, gzipped, and its tag (a hash of the bytes: the same on every instance). */
interface CityAnswer {
  json: Buffer;
  gzip: Buffer;
  etag: string;
}

function cityAnswer(body: unknown): CityAnswer {
  const json = Buffer.from(JSON.stringify(body));
  const etag = `"${createHash("sha256").update(json).digest("base64url").slice(0, 22)}"`;
  return { json, gzip: gzipSync(json), etag };
}

/** Whether an If-None-Match header names the tag (or is `*`); weak tags match too. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const tag = t.trim().replace(/^W\//, "");
    return tag === etag || tag === "*";
  });
}

/** GET /v2/cities: name search, or with an empty name the places nearest to the coordinates. */
export function registerCityRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The same searches come again and again (the app's first letters); answers are kept by query.
  const answers = new Lru<CityAnswer>(512);
  app.get<{ Querystring: CitiesQuery }>("/v2/cities", { schema: { querystring } }, async (req, reply) => {
    const q = req.query;
    if ((q.Latitude === undefined) !== (q.Longitude === undefined)) {
      throw new RequestError(400, "Latitude and Longitude: give both or neither");
    }
    let position: { latitude: number; longitude: number } | undefined;
    if (q.Latitude !== undefined && q.Longitude !== undefined) {
      position = parsePosition(q.Latitude, q.Longitude);
      // The app's own convention: 0, 0 is a position not yet known.
      if (position.latitude === 0 && position.longitude === 0) position = undefined;
    }
    const locale = parseLocale(q.Locale);
    const key = `${locale}|${q.Name ?? ""}|${position?.latitude}|${position?.longitude}`;
    let answer = answers.get(key);
    if (answer === undefined) {
      const places = ctx.gazetteer.search({ name: q.Name ?? "", ...position });
      const twins = sameNamed(places);
      answer = cityAnswer(places.map((p, i) => cityJson(p, locale, twins[i])));
      answers.set(key, answer);
    }
    reply
      .header("cache-control", CITIES_CACHE_CONTROL)
      .header("etag", answer.etag)
      .header("vary", "accept-encoding");
    if (matches(req.headers["if-none-match"], answer.etag)) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    if (acceptsGzip(req.headers["accept-encoding"])) {
      return reply.header("content-encoding", "gzip").send(answer.gzip);
    }
    return reply.send(answer.json);
  });
}
