import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPostgres } from "../../tools/postgres.mjs";
import { addressHasher } from "../src/routes/context";
import { CROWD_RADIUS_KM, CROWD_WINDOW_MS } from "../src/routes/weather";
import { openPostgresStore } from "../src/store/postgres";
import { GROUP_CODES } from "../src/store/types";
import { call, callFrom, SERVER_COMMAND, type ServiceProcess, spawnService } from "./helpers";

// Three service processes on one PostgreSQL server, as behind a balancer.
const KEY = "scale-test-address-key-0123456789abcdef";
const KEPT_COUNTS_MS = 10_000;
let server: Awaited<ReturnType<typeof startPostgres>>;
const instances: ServiceProcess[] = [];
const env = () => ({
  OMBRELO_DB: server.url,
  OMBRELO_ADDRESS_KEY: KEY,
  OMBRELO_BUILD_THREADS: "1",
  LOG_LEVEL: "info",
});

beforeAll(async () => {
  server = await startPostgres();
  // All three at once: the migrations must not trip over each other.
  instances.push(...(await Promise.all([0, 1, 2].map(() => spawnService(SERVER_COMMAND, env())))));
}, 60_000);
afterAll(async () => {
  for (const p of instances) await p.stop();
  server?.stop();
});

// Spots around Linz, each nearest a different place, all within the crowd's radius of the centre.
const LINZ = { lat: 48.306, lon: 14.286 };
const SPOTS = [
  [48.3064, 14.2858],
  [48.2793, 14.2533],
  [48.2628, 14.3403],
] as const;

/** A vote from `address`; resolves to whether the service acknowledged it. */
async function vote(base: string, address: string, spot: number): Promise<boolean> {
  const [lat, lon] = SPOTS[spot] as readonly [number, number];
  try {
    const res = await callFrom(address, base, "POST", "/v2/weather/vote", {
      Latitude: String(lat),
      Longitude: String(lon),
      CurrentCode: "cl",
      UserCode: GROUP_CODES[spot],
    });
    return res.status === 200 && (res.json as { ok?: boolean }).ok === true;
  } catch {
    // The instance was killed under this request: not acknowledged.
    return false;
  }
}

/** The crowd's counts in a weather document, by group code. */
async function documentCounts(base: string): Promise<Record<string, number>> {
  const res = await call(base, "GET", `/v2/weather?Latitude=${LINZ.lat}&Longitude=${LINZ.lon}`);
  expect(res.status).toBe(200);
  const entries = (res.json as { currentWeather: { userWeather: Record<string, unknown>[] } }).currentWeather
    .userWeather;
  return Object.fromEntries(entries.map((e) => [String(e.groupCode), Number(e.votes)]));
}

describe("three instances on one PostgreSQL", () => {
  it("loses no acknowledged vote when one is killed mid-flood, and all agree on the counts after the stated time", async () => {
    const addresses = Array.from(
      { length: 150 },
      (_, i) => `127.1.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`,
    );
    // Each address votes at all three spots through three different instances, one right after the
    // other: the same voter's votes race on different instances.
    const jobs = addresses.flatMap((address, a) =>
      [0, 1, 2].map((spot) => ({ address, spot, via: (a + spot) % 3 })),
    );
    const acknowledged: { address: string; spot: number }[] = [];
    let done = 0;
    let killed: Promise<void> | undefined;
    const weather: number[] = [];
    const worker = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        if (await vote(instances[job.via]!.base, job.address, job.spot)) acknowledged.push(job);
        done++;
        if (done % 20 === 0) {
          const res = await call(
            instances[done % 3]!.base,
            "GET",
            `/v2/weather?Latitude=${LINZ.lat}&Longitude=${LINZ.lon}`,
          ).catch(() => undefined);
          if (res) weather.push(res.status);
        }
        if (killed === undefined && done >= 120) {
          // kill -9 of one instance, and a new one in its place while the others take the flood.
          const victim = instances[1]!;
          process.kill(victim.serverPid, "SIGKILL");
          killed = victim.exited.then(async () => {
            await victim.stop();
            instances[1] = await spawnService(SERVER_COMMAND, env());
          });
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, worker));
    await killed;
    // The votes sent to the killed instance failed; the others went in. The new instance takes votes.
    expect(acknowledged.length).toBeGreaterThan(250);
    expect(acknowledged.length).toBeLessThan(450);
    for (let i = 1; i <= 10; i++) {
      const job = { address: `127.1.9.${i}`, spot: i % 3 };
      expect(await vote(instances[1]!.base, job.address, job.spot)).toBe(true);
      acknowledged.push(job);
    }
    expect(weather.every((s) => s === 200)).toBe(true);

    const db = new pg.Client({ connectionString: server.url });
    await db.connect();
    try {
      const hash = addressHasher(Buffer.from(KEY));
      const stored = new Set(
        (await db.query("SELECT address_hash, latitude, longitude FROM votes")).rows.map(
          (r) => `${r.address_hash} ${r.latitude} ${r.longitude}`,
        ),
      );
      const missing = acknowledged.filter(
        ({ address, spot }) => !stored.has(`${hash(address)} ${SPOTS[spot]![0]} ${SPOTS[spot]![1]}`),
      );
      expect(missing).toEqual([]);
      // One entry in the crowd per voter that got a vote in, however its votes raced.
      const voters = new Set(acknowledged.map((v) => v.address));
      const crowd = await db.query("SELECT count(*)::int AS n FROM crowd");
      expect(crowd.rows[0].n).toBe(voters.size);
    } finally {
      await db.end();
    }

    // After the kept counts' time, every instance shows what the database holds.
    await new Promise((r) => setTimeout(r, KEPT_COUNTS_MS + 500));
    const store = await openPostgresStore(server.url);
    const now = new Date();
    const truth = await store.countVotesNear(
      LINZ.lat,
      LINZ.lon,
      CROWD_RADIUS_KM,
      new Date(now.getTime() - CROWD_WINDOW_MS),
      now,
    );
    await store.close();
    const total = Object.values(truth).reduce((a, n) => a + (n ?? 0), 0);
    expect(total).toBeGreaterThanOrEqual(100);
    for (const p of instances) expect(await documentCounts(p.base)).toEqual(truth);
  }, 90_000);

  it("refuses the 21st new user in an hour from one address, whichever instance it reaches", async () => {
    const from = "127.2.0.1";
    const first = await Promise.all(
      Array.from({ length: 20 }, (_, i) => callFrom(from, instances[i % 3]!.base, "POST", "/v2/users")),
    );
    expect(first.map((r) => r.status)).toEqual(Array(20).fill(200));
    for (const p of instances) expect((await callFrom(from, p.base, "POST", "/v2/users")).status).toBe(429);
    expect((await callFrom("127.2.0.2", instances[2]!.base, "POST", "/v2/users")).status).toBe(200);
  });
});
