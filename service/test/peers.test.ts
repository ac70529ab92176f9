// Who may talk to the service and how: the address it listens on, requests sent by pages of other
// sites, request framing a proxy could read differently, and votes from where nobody lives.
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  call,
  callFrom,
  SERVER_COMMAND,
  type ServiceProcess,
  spawnService,
  startService,
  type TestService,
} from "./helpers";

let service: TestService | undefined;
let child: ServiceProcess | undefined;
afterEach(async () => {
  await service?.close();
  await child?.stop();
  service = undefined;
  child = undefined;
});

/** Sends raw bytes and gives what comes back until the server closes or half a second passes. */
function raw(base: string, bytes: string): Promise<string> {
  const port = Number(new URL(base).port);
  return new Promise((resolve) => {
    let answer = "";
    const socket = net.connect(port, "127.0.0.1", () => socket.write(bytes));
    socket.setEncoding("utf8");
    socket.on("data", (d) => {
      answer += d;
    });
    socket.setTimeout(500, () => {
      socket.destroy();
      resolve(`${answer}[open]`);
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", () => resolve(answer));
  });
}

describe("HOST", () => {
  it("listens on all interfaces by default, and on the one address it names", {
    timeout: 30_000,
  }, async () => {
    const reach = (from: string, base: string) =>
      callFrom(from, base.replace("127.0.0.1", from), "GET", "/v2/cities?Name=Wien").then(
        (r) => r.status,
        (e: NodeJS.ErrnoException) => e.code,
      );
    child = await spawnService(SERVER_COMMAND, {});
    expect(await reach("127.0.0.2", child.base)).toBe(200);
    await child.stop();
    child = await spawnService(SERVER_COMMAND, { HOST: "127.0.0.1" });
    expect(child.output()).toContain(`Ombrelo: http://127.0.0.1:${child.port}`);
    expect(await reach("127.0.0.1", child.base)).toBe(200);
    expect(await reach("127.0.0.2", child.base)).toBe("ECONNREFUSED");
  });
});

describe("requests from other sites", () => {
  it.each([
    [{ "sec-fetch-site": "cross-site" }, 403],
    [{ "sec-fetch-site": "cross-site", origin: "http://127.0.0.1" }, 403],
    [{ origin: "https://evil.example" }, 403],
    [{ origin: "null" }, 403],
    [{ "sec-fetch-site": "same-origin" }, 200],
    [{ "sec-fetch-site": "none" }, 200],
    [{}, 200],
  ])("POST /v2/users with %j: %i", async (headers, status) => {
    service = await startService();
    const res = await call(service.base, "POST", "/v2/users", undefined, headers);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.json).toEqual({ error: "cross-site requests are refused" });
  });

  it("takes the page's own origin, and refuses a cross-site vote before it is stored", async () => {
    service = await startService();
    const own = await call(service.base, "POST", "/v2/users", undefined, { origin: service.base });
    expect(own.status).toBe(200);
    const vote = {
      UserId: own.json,
      Latitude: "48.2",
      Longitude: "16.37",
      CurrentCode: "c1",
      UserCode: "su",
    };
    const res = await call(service.base, "POST", "/v2/weather/vote", vote, {
      "sec-fetch-site": "cross-site",
    });
    expect(res.status).toBe(403);
    expect((await call(service.base, "POST", "/v2/weather/vote", vote)).status).toBe(200);
  });
});

describe("framing", () => {
  it.each([
    ["HTTP/0.9", "GET /\r\n\r\n"],
    [
      "gzip, chunked",
      "POST /v2/users HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip, chunked\r\n\r\n0\r\n\r\nGET /v2/cities?Name=Wien HTTP/1.1\r\nHost: x\r\n\r\n",
    ],
    ["gzip", "POST /v2/users HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip\r\n\r\n"],
    ["identity", "POST /v2/users HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: identity\r\n\r\n"],
  ])("refuses %s with 400 and closes the connection", async (_what, bytes) => {
    service = await startService();
    const answer = await raw(service.base, bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.toLowerCase()).toContain("connection: close");
    expect(answer).not.toContain("[open]");
    // Nothing behind it was read as a request of its own.
    expect(answer.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });

  it("takes a plain chunked body", async () => {
    service = await startService();
    const answer = await raw(
      service.base,
      "POST /v2/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n2\r\n{}\r\n0\r\n\r\n",
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe("votes", () => {
  it.each([
    ["0,0", "0", "0", 400],
    ["the north pole", "90", "0", 400],
    ["the south pole", "-90", "120", 400],
    ["the Atlantic", "40", "-40", 400],
    ["Vienna", "48.2085", "16.3721", 200],
    ["a hut on the Großglockner", "47.0742", "12.6947", 200],
  ])("at %s (%s, %s): %i", async (_where, Latitude, Longitude, status) => {
    service = await startService();
    const res = await call(service.base, "POST", "/v2/weather/vote", {
      Latitude,
      Longitude,
      CurrentCode: "c1",
      UserCode: "su",
    });
    expect(res.status).toBe(status);
    if (status === 400) expect((res.json as { error: string }).error).toMatch(/outside the service's area/);
  });
});
