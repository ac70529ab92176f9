// The floor for the service bench: a server that does nothing but send fixed bytes with the headers the
// weather route sends. `node bench/trivial-server.mjs <port> <file> <http|fastify>`.
import fs from "node:fs";
import http from "node:http";
import Fastify from "fastify";

const [port, file, kind = "fastify"] = process.argv.slice(2);
const body = fs.readFileSync(file);
const headers = {
  "content-type": "application/json; charset=utf-8",
  vary: "accept-encoding",
  "content-encoding": "gzip",
};

if (kind === "http") {
  http
    .createServer((_req, res) => {
      res.writeHead(200, { ...headers, "content-length": body.length });
      res.end(body);
    })
    .listen(Number(port), "127.0.0.1");
} else {
  const app = Fastify({ logger: false });
  app.get("/v2/weather", (_req, reply) => reply.headers(headers).send(body));
  await app.listen({ port: Number(port), host: "127.0.0.1" });
}
