// The floor for the service bench: a server that does nothing but send fixed bytes with the very headers
// the weather route sends (the security headers and cache-control included), on the service's own
// connection-limited server. Started as the service is, under tsx's loader, so both run alike.
// `node --import tsx bench/trivial-server.mjs <port> <file> <http|fastify>`.
import fs from "node:fs";
import Fastify from "fastify";
import { configFromEnv } from "../service/src/config.ts";
import { createLimitedServer, SECURITY_HEADERS } from "../service/src/http.ts";

const [port, file, kind = "fastify"] = process.argv.slice(2);
const body = fs.readFileSync(file);
const headers = {
  ...SECURITY_HEADERS,
  "cache-control": "no-store",
  "content-type": "application/json; charset=utf-8",
  vary: "accept-encoding",
  "content-encoding": "gzip",
};
const { limits } = configFromEnv({});

if (kind === "http") {
  const raw = { ...headers, "content-length": body.length };
  createLimitedServer(limits, (_req, res) => {
    res.writeHead(200, raw);
    res.end(body);
  }).listen(Number(port), "127.0.0.1");
} else {
  const app = Fastify({ logger: false, serverFactory: (handler) => createLimitedServer(limits, handler) });
  app.get("/v2/weather", (_req, reply) => reply.headers(headers).send(body));
  await app.listen({ port: Number(port), host: "127.0.0.1" });
}
