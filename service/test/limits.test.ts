/*
 * Drives the service to its limits in connections, request time, new users, queued builds and
 * stored votes, and checks document renewal and the log. A test starts its own service with the
 * settings it needs and leaves it in the shared `service`, which is closed after each test.
 * Loopback addresses make callers distinct, and a settable clock moves the service over minutes
 * without waiting. The service runs in the test's own process, so work done here also delays its
 * answers.
 */
import net from "node:net";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../src/store/sqlite";
import { call, callFrom, startService, TestClock, type TestService } from "./helpers";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const GRAZ = "?Latitude=47.0707&Longitude=15.4395";

/** Opens `count` TCP connections from `localAddress` that never send a byte. */
async function idleSockets(base: string, localAddress: string, count: number): Promise<net.Socket[]> {
  const port = Number(new URL(base).port);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          // Resolves on the TCP handshake, which the system completes before the service decides,
          // so a socket that is then cut for being over the cap still counts as opened.
          const socket = net.connect({ port, host: "127.0.0.1", localAddress }, () => resolve(socket));
          // Stays for the socket's whole life: a later reset calls reject on a settled promise,
          // where without a listener it would be thrown as an uncaught error.
          socket.on("error", reject);
        }),
    ),
  );
}

/**
 * A socket that has already closed emits no further "close", so its state is looked at first;
 * waiting for the event alone could hang.
 */
const closed = (socket: net.Socket): Promise<void> =>
  socket.closed || socket.destroyed ? Promise.resolve() : new Promise((r) => socket.once("close", () => r()));

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

describe("connections", () => {
  it("serves a new client while 1,000 idle sockets are open, and closes them after the idle limit", async () => {
    service = await startService({ env: { OMBRELO_IDLE_TIMEOUT: "2" } });
    // 125 from each of eight addresses: within the cap of 128 per address, so all of them stay open.
    const sockets = (
      await Promise.all(
        Array.from({ length: 8 }, (_, i) => idleSockets(service!.base, `127.0.1.${i + 1}`, 125)),
      )
    ).flat();
    expect(sockets).toHaveLength(1000);
    const opened = performance.now();
    const res = await callFrom("127.0.0.9", service.base, "GET", "/v2/cities?Name=Graz");
    expect(res.status).toBe(200);
    expect(sockets.every((s) => !s.destroyed)).toBe(true);
    await Promise.all(sockets.map(closed));
    const after = performance.now() - opened;
    // The limit is 2 seconds, but the sockets were idle for a while before `opened` was taken, so
    // the lower bound leaves 500 ms of slack.
    expect(after).toBeGreaterThan(1500);
    expect(after).toBeLessThan(6000);
  }, 20_000);

  it("closes connections over the cap of one address at once, and serves other addresses", async () => {
    service = await startService({ env: { OMBRELO_CONNECTIONS_PER_ADDRESS: "50" } });
    const sockets = await idleSockets(service.base, "127.0.2.1", 80);
    const cut = () => sockets.filter((s) => s.destroyed || s.readableEnded).length;
    for (let waited = 0; cut() < 30 && waited < 5000; waited += 50)
      await new Promise((r) => setTimeout(r, 50));
    // Once 30 are cut, a moment more lets a wrongly cut 31st show, since the check below is for
    // exactly 80 - 50 = 30.
    await new Promise((r) => setTimeout(r, 200));
    expect(cut()).toBe(30);
    expect((await callFrom("127.0.2.2", service.base, "GET", "/v2/cities?Name=Graz")).status).toBe(200);
    for (const s of sockets) s.destroy();
  });

  it("answers a request whose head trickles in with 408 and a JSON error after the request limit", async () => {
    // The idle limit is set far beyond the request limit, so an end within 5 seconds cannot come
    // from the idle limit.
    service = await startService({ env: { OMBRELO_REQUEST_TIMEOUT: "1", OMBRELO_IDLE_TIMEOUT: "30" } });
    const [socket] = await idleSockets(service.base, "127.0.0.1", 1);
    let answer = "";
    socket!.on("data", (d) => {
      answer += d;
    });
    socket!.write("GET /v2/cities?Name=Graz HTTP/1.1\r\n");
    // One header line every 300 ms keeps the socket busy, so only the request limit can end it.
    const drip = setInterval(() => socket!.writable && socket!.write("x-slow: 1\r\n"), 300);
    const took = await timed(() => closed(socket!));
    clearInterval(drip);
    expect(took).toBeLessThan(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.split("\r\n\r\n")[1] ?? "")).toEqual({ error: expect.any(String) });
  }, 10_000);
});

describe("the crowd under load", () => {
  it("answers a weather request with 100,000 votes in the hour about as fast as with none", async () => {
    const clock = new TestClock(Date.parse("2026-01-15T13:05:00Z"));
    service = await startService({ clock: clock.now });
    // The upper middle of 60 sorted times, which a few slow outliers hardly move. Requests run one
    // after another, so none waits for another.
    const median = async () => {
      const times: number[] = [];
      for (let i = 0; i < 60; i++)
        times.push(await timed(() => call(service!.base, "GET", `/v2/weather${GRAZ}`)));
      return times.sort((a, b) => a - b)[30]!;
    };
    await call(service.base, "GET", `/v2/weather${GRAZ}`);
    const empty = await median();
    // The votes go straight into the file through the store, each from an address of its own (no rule
    // folds them together), all within 15 km of Graz.
    const store = openSqliteStore(service.dbPath);
    for (let i = 0; i < 100_000; i++) {
      // Spreads the votes over the 50 minutes before the clock and out of time order: i = 400
      // gives 3,167,600 % 3,000,000 = 167,600 ms back. 7919 shares no factor with 3,000,000, so no
      // two votes have the same time.
      const time = new Date(clock.ms - ((i * 7919) % 3_000_000));
      // Offsets reach 0.09° of latitude, about 10 km, and 0.1032° of longitude, about 8 km here,
      // so the farthest corner is about 13 km away.
      await store.addVote(
        {
          time,
          latitude: 47.0707 + ((i % 200) - 100) * 0.0009,
          longitude: 15.4395 + ((i % 173) - 86) * 0.0012,
          placeId: 1,
          currentCode: "cl",
          userCode: "ra",
          userId: null,
          addressHash: `h${i}`,
        },
        new Date(0),
      );
    }
    await store.close();
    // The seeding held this process's event loop: let the kept-alive connection's close come through.
    await new Promise((r) => setTimeout(r, 200));
    // The oldest vote is now at most about 51 minutes old, still within the hour.
    clock.advance(60_000);
    const first = (await call(service.base, "GET", `/v2/weather${GRAZ}`)).json as {
      currentWeather: { userWeather: { votes: number }[] };
    };
    // The votes share one user code and so form one group; this proves that they are counted
    // before the time is measured.
    expect(first.currentWeather.userWeather[0]?.votes).toBe(100_000);
    const heavy = await median();
    // The 2 ms on top keep timer noise from deciding when the baseline is tiny: a median of 1.5 ms
    // allows up to 5 ms.
    expect(heavy).toBeLessThan(2 * empty + 2);
  }, 120_000);
});

describe("new users", () => {
  it("allows a few users per hour and address, and counts a burst of them as one voter", async () => {
    service = await startService({ usersPerHour: 4 });
    const base = service.base;
    const fromA = [];
    for (let i = 0; i < 5; i++) fromA.push(await callFrom("127.0.3.1", base, "POST", "/v2/users"));
    expect(fromA.map((r) => r.status)).toEqual([200, 200, 200, 200, 429]);
    expect(fromA[4]!.json).toEqual({ error: expect.any(String) });
    const voteAs = (from: string, user: unknown, code: string) =>
      callFrom(from, base, "POST", "/v2/weather/vote", {
        UserId: user,
        Latitude: "47.0707",
        Longitude: "15.4395",
        CurrentCode: "cl",
        UserCode: code,
      });
    // Four users from one address each get 200 for their vote, yet the document below counts them
    // once: acceptance and counting are separate.
    for (const r of fromA.slice(0, 4)) expect((await voteAs("127.0.3.1", r.json, "th")).status).toBe(200);
    // A real user's first vote, right after its install, counts at once.
    const lone = (await callFrom("127.0.3.2", base, "POST", "/v2/users")).json;
    expect((await voteAs("127.0.3.2", lone, "su")).status).toBe(200);
    const doc = (await call(base, "GET", `/v2/weather${GRAZ}`)).json as {
      currentWeather: { userWeather: { groupCode: string; votes: number; reliability: number }[] };
    };
    // Counted singly, the four votes would give `th` 4; as one voter it stands level with the lone
    // `su`. toEqual checks the order of the groups too.
    expect(doc.currentWeather.userWeather.map((u) => [u.groupCode, u.votes, u.reliability])).toEqual([
      ["su", 1, 50],
      ["th", 1, 50],
    ]);
  });
});

describe("document builds", () => {
  it("refuses builds beyond the queue with 503 and Retry-After, while cached documents and searches go on", async () => {
    // A fixed clock: the cached document must not turn into a new one at a minute's turn.
    const clock = new TestClock(Date.parse("2026-01-15T13:05:00Z"));
    // With one build running and two waiting, there is no place for the other five of the eight
    // callers.
    service = await startService({
      clock: clock.now,
      env: { OMBRELO_BUILD_THREADS: "1", OMBRELO_BUILD_QUEUE: "2" },
    });
    const base = service.base;
    // Puts this point's document in the cache before the flood, so that the reads during it need
    // no build.
    expect((await call(base, "GET", `/v2/weather${GRAZ}`)).status).toBe(200);
    // Eight callers ask for fresh points without pause. Their answers are only counted, not read:
    // this process is the service's as well.
    let stop = false;
    // Shared by the eight callers; `point++` runs without an await in between, so no two take the
    // same number. Latitudes run from 46.500 to 48.495 in 400 steps and then repeat.
    let point = 0;
    const answers: { status: number; retryAfter: string | null; body: unknown; ms: number }[] = [];
    const flood = Array.from({ length: 8 }, async () => {
      while (!stop) {
        const lat = (46.5 + (point++ % 400) * 0.005).toFixed(3);
        const start = performance.now();
        const res = await fetch(`${base}/v2/weather?Latitude=${lat}&Longitude=14.5`);
        let body: unknown = null;
        if (res.status === 503) body = await res.json();
        else await res.arrayBuffer();
        answers.push({
          status: res.status,
          retryAfter: res.headers.get("retry-after"),
          body,
          ms: performance.now() - start,
        });
      }
    });
    await new Promise((r) => setTimeout(r, 200));
    const during: number[] = [];
    for (let i = 0; i < 10; i++) {
      during.push(await timed(() => call(base, "GET", `/v2/weather${GRAZ}`)));
      during.push(await timed(() => call(base, "GET", "/v2/cities?Name=Linz")));
    }
    // The callers see the flag after their current request, so awaiting them completes `answers`
    // before it is read.
    stop = true;
    console.log(during.map((t) => t.toFixed(1)).join(" "));
    await Promise.all(flood);
    const refused = answers.filter((r) => r.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    // Both kinds must occur: with no refusal the loop below would check nothing, and with no built
    // answer there would be no median to compare.
    expect(answers.filter((r) => r.status === 200).length).toBeGreaterThan(0);
    expect(answers.every((r) => r.status === 200 || r.status === 503)).toBe(true);
    for (const r of refused) {
      expect(r.retryAfter).toMatch(/^\d+$/);
      expect(r.body).toEqual({ error: expect.any(String) });
    }
    // Builds on the event loop would hold each of these behind the builds ahead of it, as long as a
    // built answer of the flood takes; in the pool they take a fraction of it (compared, not timed,
    // so that a loaded machine slows both sides alike).
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const built = answers.filter((r) => r.status === 200).map((r) => r.ms);
    expect(median(during) * 2).toBeLessThan(median(built));
  }, 30_000);
});

describe("a minute's turn", () => {
  it("serves the point's last document while the next minute's is built, then the new one", async () => {
    const clock = new TestClock(Date.parse("2026-01-15T13:05:00Z"));
    service = await startService({ clock: clock.now });
    type Doc = { currentWeather: { time: unknown } };
    const time = async () =>
      ((await call(service!.base, "GET", `/v2/weather${GRAZ}`)).json as Doc).currentWeather.time;
    const first = await time();
    clock.advance(60_000);
    expect(await time()).toEqual(first);
    let next = first;
    // Polls up to 50 times, 100 ms apart, until the new document appears. The time is typed as
    // unknown, so it is compared as JSON.
    for (let i = 0; i < 50 && JSON.stringify(next) === JSON.stringify(first); i++) {
      await new Promise((r) => setTimeout(r, 100));
      next = await time();
    }
    expect(next).not.toEqual(first);
    // Two minutes on, the old document is too old: the caller waits for the new one.
    clock.advance(120_000);
    expect(await time()).not.toEqual(next);
  });
});

describe("the log", () => {
  it("names no address and no exact coordinate", async () => {
    let log = "";
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    service = await startService({ logger: { level: "info", stream } });
    const from = "127.0.4.7";
    const user = (await callFrom(from, service.base, "POST", "/v2/users")).json;
    await callFrom(from, service.base, "GET", "/v2/weather?Latitude=47.07123&Longitude=15.43987");
    await callFrom(
      from,
      service.base,
      "GET",
      "/v2/cities?Name=&Latitude=47.07123&Longitude=15.43987&Locale=de",
    );
    await callFrom(from, service.base, "POST", "/v2/weather/vote", {
      UserId: user,
      Latitude: "47.07123",
      Longitude: "15.43987",
      CurrentCode: "cl",
      UserCode: "ra",
    });
    // A refused request must not put its valid latitude in the log either.
    await callFrom(from, service.base, "GET", "/v2/weather?Latitude=47.07123&Longitude=999");
    // Coordinates are logged to three decimals, where 15.43987 becomes 15.44. This check also
    // proves that the log was captured, without which the absences below would mean nothing.
    expect(log).toContain("/v2/weather?Latitude=47.071&Longitude=15.44");
    for (const secret of [from, "47.07123", "15.43987", "remotePort", String(user)]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});
