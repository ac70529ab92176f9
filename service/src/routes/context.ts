import { createHmac, randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";
import type { DocumentPool } from "../document/pool";
import type { ForecastSource } from "../forecast/source";
import type { WarningsSource } from "../forecast/warnings";
import type { Gazetteer, GazetteerPlace } from "../places/gazetteer";
import { timezoneAt } from "../places/gazetteer";
import { haversineKm } from "../places/geo";
import type { Place } from "../places/types";
import type { Store } from "../store/types";
import type { CrowdCounts } from "./crowd";
import { RequestError } from "./validation";

/** What the routes share: the store, the places, the clock and the forecast. */
export interface ServiceContext {
  store: Store;
  gazetteer: Gazetteer;
  /** The service's clock; a fixed instant in tests and demos. */
  clock: () => Date;
  source: ForecastSource;
  /** Official warnings in place of the derived ones; null keeps the derived ones everywhere. */
  warnings: WarningsSource | null;
  /** A keyed hash of a caller's address, so that no address is ever stored. */
  hashAddress: (address: string) => string;
  /** The real clock of the per-address limits (the service clock may stand still). */
  limitClock: () => number;
  /** Votes one address may send per minute before it gets 429. */
  votesPerMinute: number;
  /** New users one address may create per hour before it gets 429. */
  usersPerHour: number;
  /** `max-age` of weather documents for a CDN; 0 keeps them out of shared caches. */
  publicCacheSeconds: number;
  /** The votes near the points asked for, kept a short time. */
  crowd: CrowdCounts;
  /** The threads that build weather documents. */
  builds: DocumentPool;
}

/**
 * A keyed hash of addresses. Without a key set, a fresh random one per process: hashes are only
 * compared within the hour of the limits, and after a restart they cannot be linked to an address or
 * to each other. Instances that share a store share the key (OMBRELO_ADDRESS_KEY).
 */
export function addressHasher(key: Buffer = randomBytes(32)): (address: string) => string {
  return (address) => createHmac("sha256", key).update(address).digest("hex").slice(0, 32);
}

/**
 * Counts a request against a per-address limit kept in the store (so all instances on it share it):
 * past the limit, 429 with `Retry-After`.
 */
export async function takeLimit(
  ctx: ServiceContext,
  reply: FastifyReply,
  kind: "vote" | "user",
  address: string,
  max: number,
  windowMs: number,
): Promise<void> {
  const wait = await ctx.store.takeSlot(
    kind,
    ctx.hashAddress(address),
    new Date(ctx.limitClock()),
    windowMs,
    max,
  );
  if (wait === 0) return;
  const s = Math.ceil(wait / 1000);
  reply.header("retry-after", String(s));
  throw new RequestError(429, `rate limit exceeded, retry in ${s} seconds`);
}

/** Within this distance the nearest place's zone is the point's zone. */
const OWN_ZONE_KM = 50;

/** The shared place shape for a gazetteer entry, with the zone of the point that was asked for. */
export function placeFor(p: GazetteerPlace, latitude: number, longitude: number): Place {
  return {
    id: p.id,
    name: p.name,
    countryCode: p.countryCode,
    state: p.state,
    latitude: p.latitude,
    longitude: p.longitude,
    elevation: p.elevation,
    population: p.population,
    // Far from any known place (at sea, in the wilds abroad) the point's own zone decides.
    timezoneId:
      haversineKm(latitude, longitude, p.latitude, p.longitude) <= OWN_ZONE_KM
        ? p.timezoneId
        : timezoneAt(latitude, longitude),
  };
}

/** The first eight characters of a user id: enough to follow one user in the log, not to act as them. */
export function shortId(id: string): string {
  return `${id.slice(0, 8)}…`;
}
