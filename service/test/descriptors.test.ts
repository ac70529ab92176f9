// The total of connections below the descriptor limit: idle sockets held by many addresses cannot
// starve a new caller, the longest idle go first, and the caps that bite are logged at warn.
import net from "node:net";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { connectionCap, descriptorLimit } from "../src/http";
import {
  callFrom,
  SERVER_COMMAND,
  type ServiceProcess,
  spawnService,
  startService,
  type TestService,
} from "./helpers";

let service: TestService | undefined;
let child: ServiceProcess | undefined;
/**
 * Sockets opened by holdIdle in the running test, kept here so that they are closed even when an
 * expectation fails halfway.
 */
const sockets: net.Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // none. The clients go first, before the service is asked to close.
  for (const s of sockets.splice(0)) s.destroy();
  await service?.close();
  await child?.stop();
  service = undefined;
  child = undefined;
});

/** Opens `count` connections from `localAddress` that never send a byte; refused ones count as open here too. */
async function holdIdle(base: string, localAddress: string, count: number): Promise<net.Socket[]> {
  const port = Number(new URL(base).port);
  const opened = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port, host: "127.0.0.1", localAddress }, () => resolve(socket));
          // Stays attached after the promise has settled: without a listener, a later reset by the
          // service would be an unhandled error event and end the test process.
          socket.on("error", () => resolve(socket));
        }),
    ),
  );
  sockets.push(...opened);
  return opened;
}

/**
 * readyState is "open" only while both directions are, so a half-closed socket does not count.
 */
const open = (s: net.Socket): boolean => !s.destroyed && !s.closed && s.readyState === "open";
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("connections in all", () => {
  it("reads the descriptor limit and keeps the cap below it", () => {
    // The soft limit, 1024, is the one that counts, not the hard limit of 4096.
    const proc =
      "Limit                     Soft Limit           Hard Limit           Units\nMax open files            1024                 4096                 files\n";
    expect(descriptorLimit(() => proc)).toBe(1024);
    expect(descriptorLimit(() => "Max open files unlimited unlimited files\n")).toBeUndefined();
    expect(descriptorLimit()).toBeGreaterThan(0);
    // 1024 less 896 leaves 128 descriptors outside the cap. A configured cap can lower the result,
    // as 100 does, but not raise it: 5000 still gives 896.
    expect(connectionCap(undefined, 1024)).toBe(896);
    expect(connectionCap(5000, 1024)).toBe(896);
    expect(connectionCap(100, 1024)).toBe(100);
  });

  it("closes the longest idle connections near the cap, serves a new caller, and says so once at warn", async () => {
    let log = "";
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    service = await startService({
      env: { OMBRELO_MAX_CONNECTIONS: "100", OMBRELO_CONNECTIONS_PER_ADDRESS: "40" },
      logger: { level: "warn", stream },
    });
    // 40 is just what one address may hold, so the limit per address stays out of play. Five
    // addresses make 200 connections against a total of 100.
    const first = await holdIdle(service.base, "127.0.1.1", 40);
    // The pause makes the first 40 sockets clearly older than the rest, which the expectation on
    // them relies on.
    await settle(50);
    for (let a = 2; a <= 5; a++) await holdIdle(service.base, `127.0.1.${a}`, 40);
    await settle(200);
    // The first address's sockets were the longest idle: they made room for the later ones.
    expect(first.filter(open).length).toBeLessThan(10);
    for (let i = 0; i < 20; i++) {
      const res = await callFrom("127.0.1.9", service.base, "GET", "/v2/cities?Name=Linz");
      expect(res.status).toBe(200);
    }
    // Far more than one connection had to go, yet the log may hold a single line about it; level
    // 40 is warn.
    const lines = log.split("\n").filter((l) => l.includes("connection caps bite"));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 40, cap: 100, closedIdle: expect.any(Number) });
  });

  it("serves normal requests while 8 addresses hold 60 idle sockets each under a limit of 256 descriptors", {
    timeout: 60_000,
  }, async () => {
    const [node, ...args] = SERVER_COMMAND;
    const quoted = [node, ...args].map((a) => `'${a}'`).join(" ");
    // 8 times 60 is 480 sockets, well over the 256 descriptors. ulimit applies to the shell and
    // what it starts, and exec puts the server in the shell's place, so the child process is the
    // server itself.
    child = await spawnService(["/bin/sh", "-c", `ulimit -n 256 && exec ${quoted}`], {
      OMBRELO_CONNECTIONS_PER_ADDRESS: "60",
    });
    for (let a = 1; a <= 8; a++) await holdIdle(child.base, `127.0.2.${a}`, 60);
    await settle(200);
    const statuses: number[] = [];
    // A failed connection becomes status 0, so all 40 calls run and the comparison shows which
    // ones failed.
    for (let i = 0; i < 40; i++) {
      const res = await callFrom("127.0.2.99", child.base, "GET", "/v2/cities?Name=Graz").catch(() => ({
        status: 0,
      }));
      statuses.push(res.status);
    }
    expect(statuses).toEqual(statuses.map(() => 200));
    expect(child.output()).toContain("connection caps bite");
  });
});
