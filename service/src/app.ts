import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServiceConfig } from "./config";

/** Builds the service; `server.ts` only starts it. */
export async function buildApp(
  config: ServiceConfig,
  opts: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 4096 });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `not found: ${req.method} ${req.url.split("?")[0]}` });
  });

  if (fs.existsSync(config.staticRoot)) {
    await app.register(fastifyStatic, { root: config.staticRoot, prefix: "/" });
  }
  return app;
}
