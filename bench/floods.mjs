// Two floods against services of their own, with what a normal client at another address sees
// meanwhile (cached weather, its p99 to stay under 50 ms):
// - the budget flood: one address asks for a fresh forecast cell with every request, in real-data mode
//   against a local upstream in Open-Meteo's format; its ration ends in 429s, the upstream's day is not
//   spent, and another address still gets a fresh cell;
// - the descriptor flood: under a limit of 1,024 descriptors, 8 addresses hold 128 idle connections
//   each and open a new one whenever one is closed.
import { spawn } from "node:child_process";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import autocannon from "autocannon";
import { freePort } from "./free-port.mjs";

const NOW = "2026-01-15T13:05:00Z";
// Cached documents the normal client asks for: Vienna, Graz, Linz, Salzburg, Innsbruck, Klagenfurt.
const CACHED = [
  [48.2085, 16.3721],
  [47.0707, 15.4395],
  [48.3064, 14.2858],
  [47.8095, 13.055],
  [47.2627, 11.3945],
  [46.6247, 14.3053],
].map(([lat, lon]) => `/v2/weather?Latitude=${lat}&Longitude=${lon}`);
const P99_BUDGET_MS = 50;

function percentile(sorted, p) {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function get(url, agent) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { "accept-encoding": "gzip" } }, (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode));
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

/** GETs `paths` from `localAddress` over `conns` kept-alive connections for `ms`: latencies and statuses. */
async function normalClient(base, localAddress, paths, ms, conns = 4) {
  const agent = new http.Agent({ keepAlive: true, localAddress, maxSockets: conns });
  const times = [];
  const statuses = {};
  let errors = 0;
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: conns }, async (_, k) => {
      for (let i = k; Date.now() < end; i++) {
        const t0 = performance.now();
        try {
          const status = await get(base + paths[i % paths.length], agent);
          times.push(performance.now() - t0);
          statuses[status] = (statuses[status] ?? 0) + 1;
        } catch {
          errors++;
        }
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), statuses, errors };
}

const described = (c) =>
  `p50 ${c.p50.toFixed(2)} ms, p99 ${c.p99.toFixed(2)} ms${c.p99 < P99_BUDGET_MS ? "" : " OVER 50 ms"}, ` +
  `statuses ${JSON.stringify(c.statuses)}, errors ${c.errors}`;

async function waitUntilUp(base, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/v2/cities?Name=Wien`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("service did not come up within 30 s");
}

/** A service of its own under `sh -c` (for a descriptor limit), its log at warn kept out of the figures. */
async function startService(root, env, shellPrefix = "") {
  const port = await freePort();
  const server = [process.execPath, "--import", "tsx", path.join(root, "service/src/server.ts")];
  const child = spawn("/bin/sh", ["-c", `${shellPrefix}exec ${server.map((a) => `'${a}'`).join(" ")}`], {
    cwd: root,
    env: { ...process.env, PORT: String(port), OMBRELO_NOW: NOW, LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitUntilUp(base, child);
  return { base, child };
}

function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  const gone = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  return gone;
}

async function warm(base, paths) {
  // Each from an address of its own: a normal user does not ask for six new cells at once.
  await Promise.all(
    paths.map((p, i) => get(base + p, new http.Agent({ localAddress: `127.0.0.${20 + i}` }))),
  );
}

async function budgetFlood(root, dir, seconds, connections) {
  const upstreamPort = await freePort();
  const upstream = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      path.join(root, "bench/open-meteo-fixture.mjs"),
      String(upstreamPort),
      String(Date.UTC(2026, 0, 14)),
    ],
    { cwd: root, stdio: "inherit" },
  );
  const upstreamBase = `http://127.0.0.1:${upstreamPort}`;
  const { base, child } = await startService(root, {
    OMBRELO_DB: path.join(dir, "budget.sqlite"),
    OMBRELO_FORECAST: "open-meteo",
    OMBRELO_FORECAST_URL: upstreamBase,
  });
  try {
    const calls = async () => Number(await (await fetch(`${upstreamBase}/count`)).text());
    await warm(base, CACHED);
    const before = await calls();
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const statuses = {};
    const flood = autocannon({
      url: base,
      connections: 2 * connections,
      duration: seconds,
      requests: [
        {
          method: "GET",
          path: "/",
          setupRequest: (req) => ({
            ...req,
            path: `/v2/weather?Latitude=${(46.5 + random() * 2.4).toFixed(4)}&Longitude=${(9.6 + random() * 7.4).toFixed(4)}`,
          }),
        },
      ],
    });
    flood.on("response", (_c, status) => {
      statuses[status] = (statuses[status] ?? 0) + 1;
    });
    const [result, normal] = await Promise.all([
      flood,
      normalClient(base, "127.0.0.2", CACHED, seconds * 1000),
    ]);
    const made = (await calls()) - before;
    const other = await get(
      `${base}/v2/weather?Latitude=47.5&Longitude=13.9`,
      new http.Agent({ localAddress: "127.0.0.3" }),
    );
    console.log(
      `budget flood, one address asking a fresh cell each time, ${seconds} s: ${Math.round(result.requests.average)} req/s, ` +
        `statuses ${JSON.stringify(statuses)}, ${made} upstream calls; another address's fresh cell: ${other}\n` +
        `  meanwhile a normal client's cached weather: ${described(normal)}`,
    );
  } finally {
    await stop(child);
    upstream.kill("SIGTERM");
  }
}

/** Holds `perAddress` idle connections from each address, opening a new one whenever one is closed. */
function holdSockets(port, addresses, perAddress) {
  let running = true;
  let closedByService = 0;
  const sockets = new Set();
  const open = (localAddress) => {
    if (!running) return;
    const socket = net.connect({ port, host: "127.0.0.1", localAddress });
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => {
      sockets.delete(socket);
      if (!running) return;
      closedByService++;
      setTimeout(() => open(localAddress), 20);
    });
  };
  for (const a of addresses) for (let i = 0; i < perAddress; i++) open(a);
  return {
    get closed() {
      return closedByService;
    },
    stop() {
      running = false;
      for (const s of sockets) s.destroy();
    },
  };
}

async function descriptorFlood(root, dir, seconds) {
  const { base, child } = await startService(
    root,
    { OMBRELO_DB: path.join(dir, "descriptors.sqlite") },
    "ulimit -n 1024 && ",
  );
  const holders = holdSockets(
    Number(new URL(base).port),
    Array.from({ length: 8 }, (_, i) => `127.0.4.${i + 1}`),
    128,
  );
  try {
    await warm(base, CACHED);
    await new Promise((r) => setTimeout(r, 500));
    const normal = await normalClient(base, "127.0.0.2", CACHED, seconds * 1000);
    console.log(
      `descriptor flood, ulimit -n 1024, 8 addresses holding 128 idle connections each, ${seconds} s: ` +
        `${holders.closed} of them closed by the service and opened again\n` +
        `  meanwhile a normal client's cached weather: ${described(normal)}`,
    );
  } finally {
    holders.stop();
    await stop(child);
  }
}

/** Both floods, one after the other. */
export async function runFloods({ root, dir, seconds, connections }) {
  await budgetFlood(root, dir, seconds, connections);
  await descriptorFlood(root, dir, seconds);
}
