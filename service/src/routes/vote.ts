import type { FastifyInstance } from "fastify";
import { haversineKm } from "../places/geo";
import { GROUP_CODES, type GroupCode } from "../store/types";
import { type ServiceContext, shortId, takeLimit } from "./context";
import { decimalText, parsePosition, RequestError } from "./validation";

/** Votes are taken within this distance of a known place. */
export const VOTE_AREA_KM = 50;

/** One vote per voter and place in this span. */
export const VOTE_INTERVAL_MS = 5 * 60 * 1000;

const body = {
  type: "object",
  required: ["Longitude", "Latitude", "CurrentCode", "UserCode"],
  properties: {
    UserId: { type: "string", minLength: 1, maxLength: 64 },
    Longitude: decimalText,
    Latitude: decimalText,
    CurrentCode: { type: "string", pattern: "^[a-z0-9]{1,8}$" },
    UserCode: { type: "string", enum: GROUP_CODES },
  },
} as const;

interface VoteBody {
  /**
   * Left out for a vote without a user, which is then limited by address hash instead.
   */
  UserId?: string;
  Longitude: string;
  Latitude: string;
  CurrentCode: string;
  UserCode: GroupCode;
}

/** POST /v2/weather/vote: stores what the user sees, at most once per place every five minutes. */
export function registerVoteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: VoteBody }>("/v2/weather/vote", { schema: { body } }, async (req, reply) => {
    await takeLimit(ctx, reply, "vote", req.ip, ctx.votesPerMinute, 60_000);
    const vote = req.body;
    const { latitude, longitude } = parsePosition(vote.Latitude, vote.Longitude);
    const userId = vote.UserId ?? null;
    const now = ctx.clock();
    if (userId !== null && !(await ctx.store.userExists(userId, now))) {
      throw new RequestError(400, "UserId: not a registered user");
    }
    const place = ctx.gazetteer.nearest(latitude, longitude);
    if (!place) throw new RequestError(404, "no place known near these coordinates");
    // Reports count for the people around them: at sea, at the poles or at 0,0 there are none.
    if (haversineKm(latitude, longitude, place.latitude, place.longitude) > VOTE_AREA_KM) {
      throw new RequestError(400, `outside the service's area: no known place within ${VOTE_AREA_KM} km`);
    }
    const stored = await ctx.store.addVote(
      {
        time: now,
        latitude,
        longitude,
        placeId: place.id,
        currentCode: vote.CurrentCode,
        userCode: vote.UserCode,
        userId,
        addressHash: userId === null ? ctx.hashAddress(req.ip) : null,
      },
      new Date(now.getTime() - VOTE_INTERVAL_MS),
    );
    if (!stored) throw new RequestError(429, "one vote per place every 5 minutes");
    ctx.crowd.added({ time: now, latitude, longitude, userCode: vote.UserCode }, stored);
    req.log.info({ user: userId ? shortId(userId) : null, place: place.id, code: vote.UserCode }, "vote");
    return { ok: true };
  });
}
