import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { type ServiceContext, shortId, takeLimit } from "./context";

/** POST /v2/users: a new random user id, answered as a JSON string. */
export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post("/v2/users", async (req, reply) => {
    await takeLimit(ctx, reply, "user", req.ip, ctx.usersPerHour, 3_600_000);
    const id = randomUUID();
    // The address's hash ties a burst of new users together in the crowd's counts (see the store).
    await ctx.store.createUser(id, ctx.clock(), ctx.hashAddress(req.ip));
    req.log.info({ user: shortId(id) }, "user registered");
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(id));
  });
}
