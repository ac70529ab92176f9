// The capped GET against a local server: bodies cut at the cap whether or not they declare a length,
// and network failures named by their cause.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchCapped, fetchJson, UpstreamError } from "../src/forecast/capped-fetch";
import { freePort } from "./helpers";

const MB = 1024 * 1024;
let base = "";
let server: http.Server;
let streamed = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === "/declared") {
      res.writeHead(200, { "content-length": String(50 * MB) });
      res.write(Buffer.alloc(1024));
      return; // never finishes: the cap must not wait for the body
    }
    if (req.url === "/endless") {
      // Chunked, no length: 64 KB at a time for as long as the reader takes them.
      res.writeHead(200, { "content-type": "application/json" });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = (): void => {
        while (!res.destroyed && streamed < 200 * MB) {
          streamed += chunk.length;
          if (!res.write(chunk)) {
            res.once("drain", pump);
            return;
          }
        }
        res.end();
      };
      pump();
      return;
    }
    if (req.url === "/json") {
      res.writeHead(503, { "content-type": "application/json" });
      res.end('{"reason":"down"}');
      return;
    }
    res.writeHead(200);
    res.end("not json");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const signal = (): AbortSignal => AbortSignal.timeout(5000);

async function failure(p: Promise<unknown>): Promise<UpstreamError> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(UpstreamError);
  return err as UpstreamError;
}

describe("capped fetch", () => {
  it("refuses a body over the cap, by its declared length and by a stream without one", async () => {
    expect((await failure(fetchCapped(`${base}/declared`, { signal: signal(), maxBytes: MB }))).kind).toBe(
      "too large",
    );
    const err = await failure(fetchCapped(`${base}/endless`, { signal: signal(), maxBytes: MB }));
    expect(err.kind).toBe("too large");
    // The reader stopped near the cap instead of taking the 200 MB the server would send.
    expect(streamed).toBeLessThan(16 * MB);
  });

  it("passes the status and a body under the cap; a body that is no JSON is undefined", async () => {
    expect(await fetchJson(`${base}/json`, signal())).toEqual({ status: 503, body: { reason: "down" } });
    expect(await fetchJson(`${base}/text`, signal())).toEqual({ status: 200, body: undefined });
  });

  it("names a refused connection and passes an abort's reason on", async () => {
    const closed = `http://127.0.0.1:${await freePort()}`;
    expect((await failure(fetchCapped(closed, { signal: signal() }))).kind).toBe("refused");
    const controller = new AbortController();
    const reason = new UpstreamError("no full answer in time", "timed out");
    setTimeout(() => controller.abort(reason), 50);
    await expect(
      fetchCapped(`${base}/declared`, { signal: controller.signal, maxBytes: 100 * MB }),
    ).rejects.toBe(reason);
  });
});
