/*
 * Exercises two library paths through small Fastify apps: a file download with a non-ASCII name,
 * and a request with cookies sent by inject. Neither test opens a port, since inject passes the
 * request to the app in-process.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { afterEach, expect, it } from "vitest";

// content-disposition and cookie are held at versions that declare Node 20 (package.json overrides);
// these run the code paths of their dependents that call them.
let dir: string | undefined;
afterEach(() => {
  // Only the download test creates a directory, so there may be nothing to remove.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

it("@fastify/static names a download with umlauts the RFC 6266 way", async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-dep-"));
  fs.writeFileSync(path.join(dir, "w.txt"), "Regen");
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  app.get("/file", (_req, reply) => reply.download("w.txt", "Wetter Wörgl.txt"));
  const res = await app.inject({ url: "/file" });
  await app.close();
  expect(res.body).toBe("Regen");
  // The plain filename replaces ö with a question mark for old clients; filename* carries the real
  // name as percent-encoded UTF-8.
  expect(res.headers["content-disposition"]).toBe(
    "attachment; filename=\"Wetter W?rgl.txt\"; filename*=UTF-8''Wetter%20W%C3%B6rgl.txt",
  );
});

it("fastify's inject sends the cookies it is given", async () => {
  const app = Fastify();
  app.get("/echo", (req) => ({ cookie: req.headers.cookie }));
  const res = await app.inject({ url: "/echo", cookies: { ort: "Sankt Pölten", k: "1" } });
  await app.close();
  // The cookie values arrive percent-encoded, because the echo returns the raw header.
  expect(res.json()).toEqual({ cookie: "ort=Sankt%20P%C3%B6lten; k=1" });
});
