import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context";

/** A store that does not answer within this time counts as unreachable. */
const READY_TIMEOUT_MS = 2000;

/**
 * For a balancer: `/healthz` says the process answers; `/readyz` that it can serve (its store answers
 * and it is not shutting down), so that traffic goes elsewhere while it cannot.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  let closing = false;
  app.addHook("preClose", (done) => {
    closing = true;
    done();
  });
  app.get("/healthz", async () => ({ status: "up" }));
  app.get("/readyz", async (req, reply) => {
    if (closing) return reply.code(503).send({ status: "closing" });
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        ctx.store.ping(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error("no answer in time")), READY_TIMEOUT_MS);
        }),
      ]);
    } catch (err) {
      req.log.warn({ reason: err instanceof Error ? err.message : String(err) }, "store not reachable");
      return reply.code(503).header("retry-after", "5").send({ status: "store unreachable" });
    } finally {
      clearTimeout(timer);
    }
    return { status: "ready" };
  });
}
