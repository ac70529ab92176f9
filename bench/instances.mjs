// One and three service instances on one store, SQLite (one file, several processes) against
// PostgreSQL (a throwaway server of Debian's package): cached documents, fresh points and votes, each
// instance driven by a load generator of its own as a balancer would spread the load. Prints the total
// and per-instance rates. BENCH_INSTANCE_SECONDS (5) per case, BENCH_CONNECTIONS (10) per instance.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { startPostgres } from "../tools/postgres.mjs";
import { freePort } from "./free-port.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const seconds = Number(process.env.BENCH_INSTANCE_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const KEY = "bench-address-key-not-a-secret-0123456789";

const cached = [
  [48.2085, 16.3721],
  [47.2627, 11.3945],
  [47.0707, 15.4395],
  [47.8095, 13.055],
  [48.3064, 14.2858],
  [46.6247, 14.3053],
].map(([lat, lon]) => `/v2/weather?Latitude=${lat}&Longitude=${lon}`);

async function up(base, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`instance exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/readyz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("instance did not come up within 30 s");
}

async function startInstances(count, db) {
  const started = [];
  for (let i = 0; i < count; i++) {
    const port = await freePort();
    const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        OMBRELO_DB: db,
        OMBRELO_ADDRESS_KEY: KEY,
        OMBRELO_INSTANCE: `bench-${i}`,
        OMBRELO_BUILD_THREADS: "2",
        OMBRELO_VOTES_PER_MINUTE: "1000000",
        OMBRELO_USERS_PER_HOUR: "1000000",
        // Behind a proxy, as several instances are: the callers' addresses come in X-Forwarded-For.
        OMBRELO_TRUST_PROXY: "loopback",
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "inherit", "inherit"],
    });
    started.push({ base: `http://127.0.0.1:${port}`, child });
  }
  await Promise.all(started.map((s) => up(s.base, s.child)));
  return started;
}

function stopAll(instances) {
  return Promise.all(
    instances.map(
      ({ child }) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once("exit", resolve);
          child.kill("SIGTERM");
        }),
    ),
  );
}

/** A generator of numbers in [0, 1) from a seed, so that runs ask for the same points. */
function seeded(seed) {
  return () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
}

/** Drives every instance at once with its own load; resolves to the summed rate of good answers. */
async function driveAll(instances, make) {
  const results = await Promise.all(
    instances.map(async (instance, i) => {
      const result = await autocannon({ url: instance.base, connections, duration: seconds, ...make(i) });
      return {
        ok: result["2xx"],
        elapsed: result.duration,
        errors: result.errors + result.timeouts,
        non2xx: result.non2xx,
      };
    }),
  );
  const rate = results.reduce((a, r) => a + r.ok / r.elapsed, 0);
  const refused = results.reduce((a, r) => a + r.non2xx + r.errors, 0);
  return { rate, refused };
}

/** Starts `count` instances on `db` with users to vote with and the cached documents built. */
async function prepare(count, db) {
  const instances = await startInstances(count, db);
  // Users to vote with, made through the instances as the app makes them.
  const users = [];
  for (let i = 0; i < 400; i++) {
    const res = await fetch(`${instances[i % count].base}/v2/users`, { method: "POST" });
    users.push(await res.json());
  }
  for (const instance of instances)
    for (const p of cached) await (await fetch(instance.base + p)).arrayBuffer();
  return { instances, users, count };
}

/** The three cases' load for one instance of a set-up. */
const CASES = {
  // In a worker thread per instance: one thread could not keep three instances busy.
  cached: () => ({
    workers: 1,
    requests: cached.map((p) => ({ method: "GET", path: p, headers: { "accept-encoding": "gzip" } })),
  }),
  fresh: (setup, i, round) => {
    const random = seeded(1 + i * 7919 + setup.count * 104729 + round * 15485863);
    return {
      requests: [
        {
          method: "GET",
          headers: { "accept-encoding": "gzip" },
          setupRequest: (req) => ({
            ...req,
            path: `/v2/weather?Latitude=${(46.5 + random() * 2.4).toFixed(4)}&Longitude=${(9.6 + random() * 7.4).toFixed(4)}`,
          }),
        },
      ],
    };
  },
  votes: (setup, i, round) => {
    const random = seeded(3 + i * 15485863 + setup.count * 32452843 + round * 7919);
    return {
      requests: [
        {
          method: "POST",
          path: "/v2/weather/vote",
          setupRequest: (req) => ({
            ...req,
            headers: {
              "content-type": "application/json",
              "x-forwarded-for": `10.${Math.floor(random() * 256)}.${Math.floor(random() * 256)}.${Math.floor(random() * 256)}`,
            },
            body: JSON.stringify({
              UserId: setup.users[Math.floor(random() * setup.users.length)],
              Latitude: (46.5 + random() * 2.4).toFixed(4),
              Longitude: (9.6 + random() * 7.4).toFixed(4),
              CurrentCode: "cl",
              UserCode: "ra",
            }),
          }),
        },
      ],
    };
  },
};

async function freshDatabase(url, name) {
  const { default: pg } = await import("pg");
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return url.replace(/\/ombrelo$/, `/${name}`);
}

/** Runs the four set-ups and prints their figures and how they compare. */
export async function benchInstances() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-instances-"));
  const pgServer = await startPostgres();
  const rows = [];
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  try {
    for (const count of [1, 3]) {
      // Both stores' instances are up at once and driven in turn, round by round, so that the
      // machine's other load falls on both alike.
      const setups = [
        ["SQLite", await prepare(count, path.join(dir, `bench-${count}.sqlite`))],
        ["PostgreSQL", await prepare(count, await freshDatabase(pgServer.url, `bench_${count}`))],
      ];
      try {
        const figures = setups.map(() => ({}));
        for (const [name, make] of Object.entries(CASES)) {
          const runs = setups.map(() => []);
          for (let round = 0; round < rounds; round++) {
            for (const [k, [, setup]] of setups.entries()) {
              runs[k].push(await driveAll(setup.instances, (i) => make(setup, i, round)));
            }
          }
          for (const [k, r] of runs.entries()) {
            figures[k][name] = {
              rate: median(r.map((x) => x.rate)),
              refused: r.reduce((a, x) => a + x.refused, 0),
            };
          }
        }
        for (const [k, [store]] of setups.entries()) rows.push({ store, count, ...figures[k] });
      } finally {
        for (const [, setup] of setups) await stopAll(setup.instances);
      }
    }
  } finally {
    pgServer.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `instances on one store, ${connections} connections per instance, median of ${rounds} alternating rounds of ${seconds} s, answers 200 per second:`,
  );
  const cell = ({ rate, refused }, count) =>
    `${String(Math.round(rate)).padStart(6)} (${String(Math.round(rate / count)).padStart(5)}/inst${refused ? `, ${refused} not 200` : ""})`;
  for (const r of rows) {
    console.log(
      `  ${r.store.padEnd(10)} ×${r.count}  cached ${cell(r.cached, r.count)}  fresh ${cell(r.fresh, r.count)}  votes ${cell(r.votes, r.count)}`,
    );
  }
  for (const count of [1, 3]) {
    const lite = rows.find((r) => r.store === "SQLite" && r.count === count);
    const pg = rows.find((r) => r.store === "PostgreSQL" && r.count === count);
    console.log(
      `  ×${count}: PostgreSQL / SQLite per instance: cached ${(pg.cached.rate / lite.cached.rate).toFixed(2)}, ` +
        `fresh ${(pg.fresh.rate / lite.fresh.rate).toFixed(2)}, votes ${(pg.votes.rate / lite.votes.rate).toFixed(2)}`,
    );
  }
  for (const store of ["SQLite", "PostgreSQL"]) {
    const [one, three] = [1, 3].map((n) => rows.find((r) => r.store === store && r.count === n));
    console.log(
      `  ${store}: 3 instances / 1: cached ${(three.cached.rate / one.cached.rate).toFixed(2)}×, ` +
        `fresh ${(three.fresh.rate / one.fresh.rate).toFixed(2)}×, votes ${(three.votes.rate / one.votes.rate).toFixed(2)}×`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchInstances();
