// Service throughput: starts the service on a free loopback port with a fresh database, drives bounded
// load on "weather" and "cities" with autocannon, and prints requests/s and latency percentiles.
// BENCH_SECONDS (10) and BENCH_CONNECTIONS (10) bound the load. Two hostile cases follow: cached
// documents while other callers flood fresh points, and cached documents with 100,000 votes in the hour
// (BENCH_VOTES) around the places asked for, against an empty store in alternating rounds (BENCH_ROUNDS).
// Then one and three instances on SQLite and on PostgreSQL (bench/instances.mjs; --instances-only runs
// just that), and last the budget and descriptor floods (floods.mjs; --floods-only), with what a normal
// client sees meanwhile.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { benchArgs, PORT_OPTION, portSetting, UsageError } from "./args.mjs";
import { runFloods } from "./floods.mjs";
import { freePort, setPortBase } from "./free-port.mjs";
import { benchInstances } from "./instances.mjs";

const args = benchArgs(process.argv.slice(2), {
  name: "bench",
  summary:
    'The service under bounded load on 127.0.0.1: requests/s and latency of "weather" and "cities",\n' +
    "at LOG_LEVEL=warn and at the default level (info) side by side; against trivial servers; under a\n" +
    "flood of fresh points; with 100,000 votes in the hour. BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_ROUNDS,\n" +
    "BENCH_WORKERS and BENCH_VOTES bound it. With a port, the other servers it starts take the next ones.",
  options: {
    ...PORT_OPTION,
    "skip-compare": { type: "boolean", help: "leave out the comparison with trivial servers (minutes)" },
    "compare-only": { type: "boolean", help: "stop after the comparison with trivial servers" },
    "instances-only": { type: "boolean", help: "only one and three instances on SQLite and PostgreSQL" },
    "floods-only": { type: "boolean", help: "only the budget and descriptor floods" },
  },
});
let fixedPort;
try {
  fixedPort = portSetting(args);
} catch (e) {
  if (!(e instanceof UsageError)) throw e;
  console.error(`bench: ${e.message}`);
  process.exit(2);
}
// With a port given, each further server (here and in floods and instances) takes the next one.
if (fixedPort !== null) setPortBase(fixedPort);
const takePort = freePort;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

async function waitUntilUp(base, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/v2/cities?Name=Wien`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("service did not come up within 30 s");
}

// Places all over Austria and a few abroad, so that the nearest-place search and the documents vary.
const coordinates = [
  [48.2085, 16.3721],
  [47.2627, 11.3945],
  [47.0707, 15.4395],
  [47.8095, 13.055],
  [48.3064, 14.2858],
  [46.6247, 14.3053],
  [47.503, 9.7471],
  [47.0344, 10.6711],
  [48.2, 15.6333],
  [46.7, 13.5],
  [48.1374, 11.5755],
  [46.0511, 14.5051],
];
const names = [
  "Wien",
  "Innsbruck",
  "St. Pölten",
  "Graz",
  "sankt",
  "Kirch",
  "Bad",
  "Linz",
  "neu",
  "Zell am See",
];

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function drive(
  base,
  title,
  paths,
  headers = {},
  setupRequest = undefined,
  quiet = false,
  durationS = undefined,
  workers = 0,
  conns = connections,
) {
  const times = [];
  const statuses = new Map();
  const instance = autocannon({
    url: base,
    connections: conns,
    duration: durationS ?? seconds,
    ...(workers > 0 ? { workers } : {}),
    requests: paths.map((p) => ({
      method: "GET",
      path: p,
      headers,
      ...(setupRequest ? { setupRequest } : {}),
    })),
  });
  instance.on("response", (_client, status, _bytes, ms) => {
    times.push(ms);
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  });
  const result = await instance;
  times.sort((a, b) => a - b);
  const fmt = (n) => `${n.toFixed(2)} ms`;
  const figures = { rate: result.requests.average, p99: percentile(times, 99) };
  if (quiet) return figures;
  console.log(
    `${title.padEnd(11)} ${String(Math.round(result.requests.average)).padStart(6)} req/s   ` +
      `p50 ${fmt(percentile(times, 50))}   p95 ${fmt(percentile(times, 95))}   p99 ${fmt(percentile(times, 99))}   ` +
      `(${times.length} requests, statuses ${JSON.stringify(Object.fromEntries(statuses))}, errors ${result.errors}, timeouts ${result.timeouts})`,
  );
  return figures;
}

/** Starts the trivial server of `kind` on a free port, serving `file`; resolves to its base and child. */
async function startTrivial(kind, file) {
  const p = await takePort();
  // Under tsx's loader like the service, so the two differ only in what they do per request.
  const script = path.join(root, "bench/trivial-server.mjs");
  const c = spawn(process.execPath, ["--import", "tsx", script, String(p), file, kind], {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
  });
  const b = `http://127.0.0.1:${p}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      if ((await fetch(`${b}/v2/weather`)).ok) return { base: b, child: c };
    } catch {}
    if (Date.now() > deadline) throw new Error(`trivial ${kind} server did not come up`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const BENCH_WORKERS = Number(process.env.BENCH_WORKERS ?? 3);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One cached gzipped document from the service against trivial servers sending its very bytes, in
 * alternating rounds so that the machine's load falls on both sides alike.
 */
async function compareWithTrivial(base, docPath) {
  // node:http leaves the body as sent (fetch would decode it): the floor sends the service's own gzip.
  const { default: http } = await import("node:http");
  const sent = await new Promise((resolve, reject) => {
    http
      .get(`${base}${docPath}`, { headers: { "accept-encoding": "gzip" } }, (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => resolve(Buffer.concat(chunks)));
        res.on("error", reject);
      })
      .on("error", reject);
  });
  const file = path.join(dir, "document.json.gz");
  fs.writeFileSync(file, sent);
  const floors = [await startTrivial("fastify", file), await startTrivial("http", file)];
  const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
  const roundSeconds = Math.max(1, Math.round(seconds / 2));
  const rates = { service: [], fastify: [], http: [] };
  const gz = { "accept-encoding": "gzip, deflate, br" };
  try {
    // A fair floor answers with the service's very headers; only the date may differ.
    const headersOf = async (b) => {
      const r = await fetch(`${b}${docPath}`, { headers: { "accept-encoding": "gzip" } });
      await r.arrayBuffer();
      return JSON.stringify([...r.headers].filter(([k]) => k !== "date").sort());
    };
    const expected = await headersOf(base);
    for (const f of floors) {
      const got = await headersOf(f.base);
      if (got !== expected)
        throw new Error(`trivial server's headers differ:\n${got}\nservice:\n${expected}`);
    }
    for (let r = 0; r < rounds; r++) {
      // A single load generator tops out near the trivial server's rate: spread it over workers.
      const one = (b) =>
        drive(b, "", [docPath], gz, undefined, true, roundSeconds, BENCH_WORKERS).then((f) => f.rate);
      rates.service.push(await one(base));
      rates.fastify.push(await one(floors[0].base));
      rates.http.push(await one(floors[1].base));
    }
  } finally {
    for (const f of floors) f.child.kill("SIGTERM");
  }
  const ratios = (floor) => rates.service.map((v, i) => v / floor[i]);
  const span = (xs) => `${Math.min(...xs).toFixed(2)}-${Math.max(...xs).toFixed(2)}`;
  console.log(
    `cached gzipped document vs a trivial server sending the same ${fs.statSync(file).size} bytes, ` +
      `${rounds} alternating rounds of ${roundSeconds} s:`,
  );
  for (const [name, floor] of [
    ["a bare Fastify route", rates.fastify],
    ["node:http", rates.http],
  ]) {
    const rs = ratios(floor);
    console.log(
      `  service ${Math.round(median(rates.service))} req/s, ${name} ${Math.round(median(floor))} req/s:` +
        ` ratio ${median(rs).toFixed(2)} (${span(rs)})`,
    );
  }
}

if (process.argv.includes("--instances-only")) {
  await benchInstances();
  process.exit(0);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-"));
const port = await takePort();
const base = `http://127.0.0.1:${port}`;
// Started as `npm start` starts it: Node with tsx's loader, so the process measured is the server itself.
const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
  cwd: root,
  // Request lines are not logged at "warn": the figures are the service's, not the logger's.
  env: {
    ...process.env,
    PORT: String(port),
    OMBRELO_DB: path.join(dir, "bench.sqlite"),
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn",
  },
  stdio: ["ignore", "inherit", "inherit"],
});

let heavyChild;
let infoChild;
// Whatever happens to this script, the services it started go with it.
process.on("exit", () => {
  child.kill("SIGTERM");
  heavyChild?.kill("SIGTERM");
  infoChild?.kill("SIGTERM");
});

/**
 * "weather" from the service at "warn" (above) and from a second one at the default level, whose
 * request lines go to a pipe that is read and dropped, as a terminal or a log collector would take
 * them; in alternating rounds, so that the machine's load falls on both alike.
 */
async function compareLogLevels(warnBase, paths) {
  const infoPort = await takePort();
  const infoBase = `http://127.0.0.1:${infoPort}`;
  const env = { ...process.env, PORT: String(infoPort), OMBRELO_DB: path.join(dir, "info.sqlite") };
  delete env.LOG_LEVEL;
  infoChild = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let lines = 0;
  infoChild.stdout.on("data", (d) => {
    for (const b of d) if (b === 10) lines++;
  });
  try {
    await waitUntilUp(infoBase, infoChild);
    const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
    const roundSeconds = Math.max(2, Math.round(seconds / 2));
    const sides = { warn: [], info: [] };
    const before = lines;
    for (let r = 0; r < rounds; r++) {
      sides.warn.push(await drive(warnBase, "", paths, {}, undefined, true, roundSeconds));
      sides.info.push(await drive(infoBase, "", paths, {}, undefined, true, roundSeconds));
    }
    const med = (xs, k) => median(xs.map((x) => x[k]));
    const warnRate = med(sides.warn, "rate");
    const infoRate = med(sides.info, "rate");
    console.log(
      `weather by log level, ${rounds} alternating rounds of ${roundSeconds} s:\n` +
        `  warn ${Math.round(warnRate)} req/s p99 ${med(sides.warn, "p99").toFixed(2)} ms, ` +
        `info (the default) ${Math.round(infoRate)} req/s p99 ${med(sides.info, "p99").toFixed(2)} ms: ` +
        `info at ${(infoRate / warnRate).toFixed(2)}× the rate of warn (${lines - before} log lines written)`,
    );
  } finally {
    const exited = infoChild.exitCode === null ? new Promise((r) => infoChild.once("exit", r)) : null;
    infoChild.kill("SIGTERM");
    await exited;
    infoChild = undefined;
  }
}

try {
  await waitUntilUp(base, child);
  console.log(
    `service on ${base}, ${connections} connections, ${seconds} s per endpoint, Node ${process.version}`,
  );
  // --floods-only: only the budget and descriptor floods, each against a service of its own.
  if (process.argv.includes("--floods-only")) {
    await runFloods({ root, dir, seconds, connections });
    process.exit(0);
  }
  const weatherPaths = coordinates.map(([lat, lon]) => `/v2/weather?Latitude=${lat}&Longitude=${lon}`);
  // --skip-compare: only the service's own cases (the comparison with trivial servers takes minutes).
  if (!args["skip-compare"]) await compareWithTrivial(base, weatherPaths[0]);
  if (args["compare-only"]) process.exit(0);
  await drive(base, "weather", weatherPaths);
  // The same at the level `npm start` logs at: one line per request costs throughput too.
  await compareLogLevels(base, weatherPaths);
  // What a browser asks for: the same documents gzipped.
  await drive(base, "weather+gz", weatherPaths, { "accept-encoding": "gzip, deflate, br" });
  // Every request a new point in Austria: each one builds its document (the cache cannot help).
  let seed = 1;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const freshPoint = (req) => ({
    ...req,
    path: `/v2/weather?Latitude=${(46.5 + random() * 2.4).toFixed(4)}&Longitude=${(9.6 + random() * 7.4).toFixed(4)}`,
  });
  await drive(base, "weather-new", ["/"], { "accept-encoding": "gzip" }, freshPoint);
  // The flood and the measured callers side by side: cached documents and the cheap requests must
  // not wait behind the builds of the flood (which may be refused with 503 when the builds queue up).
  const flood = () =>
    drive(
      base,
      "flood",
      ["/"],
      { "accept-encoding": "gzip" },
      freshPoint,
      false,
      undefined,
      0,
      2 * connections,
    );
  await Promise.all([flood(), drive(base, "flood:weather", weatherPaths)]);
  await Promise.all([
    flood(),
    drive(base, "flood:cities", ["/v2/cities?Name=Graz&Latitude=48.2&Longitude=16.37&Locale=de"]),
  ]);
  await drive(
    base,
    "cities",
    names.map((n, i) => {
      const [lat, lon] = coordinates[i % coordinates.length];
      return `/v2/cities?${new URLSearchParams({ Name: n, Latitude: String(lat), Longitude: String(lon), Locale: "de" })}`;
    }),
  );
  await drive(
    base,
    "nearest",
    coordinates.map(([lat, lon]) => `/v2/cities?Name=&Latitude=${lat}&Longitude=${lon}&Locale=de`),
  );
  // A second service on a file with the votes of the last hour around every place asked for, each
  // from a user of its own, measured against the first in alternating rounds (the machine's load falls
  // on both alike).
  const votes = Number(process.env.BENCH_VOTES ?? 100_000);
  const heavyDb = path.join(dir, "votes.sqlite");
  const seeded = spawnSync(
    path.join(root, "node_modules/.bin/tsx"),
    [path.join(root, "bench/seed-votes.ts"), heavyDb, String(votes)],
    { cwd: root, stdio: "inherit", env: { ...process.env, SEED_PLACES: JSON.stringify(coordinates) } },
  );
  if (seeded.status !== 0) throw new Error("seeding the votes failed");
  const heavyPort = await takePort();
  const heavyBase = `http://127.0.0.1:${heavyPort}`;
  heavyChild = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
    cwd: root,
    env: { ...process.env, PORT: String(heavyPort), OMBRELO_DB: heavyDb, LOG_LEVEL: "warn" },
    stdio: ["ignore", "inherit", "inherit"],
  });
  await waitUntilUp(heavyBase, heavyChild);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const roundSeconds = Math.max(2, Math.round(seconds / 2));
  const sides = { empty: [], heavy: [] };
  for (let r = 0; r < rounds; r++) {
    sides.empty.push(await drive(base, "", weatherPaths, {}, undefined, true, roundSeconds));
    sides.heavy.push(await drive(heavyBase, "", weatherPaths, {}, undefined, true, roundSeconds));
  }
  const med = (xs, k) => median(xs.map((x) => x[k]));
  console.log(
    `cached documents, ${votes} votes in the hour against none, ${rounds} alternating rounds of ${roundSeconds} s:\n` +
      `  empty ${Math.round(med(sides.empty, "rate"))} req/s p99 ${med(sides.empty, "p99").toFixed(2)} ms, ` +
      `with votes ${Math.round(med(sides.heavy, "rate"))} req/s p99 ${med(sides.heavy, "p99").toFixed(2)} ms: ` +
      `rate ${(med(sides.heavy, "rate") / med(sides.empty, "rate")).toFixed(2)}×, p99 ${(med(sides.heavy, "p99") / med(sides.empty, "p99")).toFixed(2)}×`,
  );
  await benchInstances();
  await runFloods({ root, dir, seconds, connections });
} finally {
  const exited = (c) => (c && c.exitCode === null ? new Promise((r) => c.once("exit", r)) : undefined);
  const gone = [exited(child), exited(heavyChild)];
  heavyChild?.kill("SIGTERM");
  child.kill("SIGTERM");
  await Promise.all(gone);
  fs.rmSync(dir, { recursive: true, force: true });
}
