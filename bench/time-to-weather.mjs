// Time to weather: a cold start of the app (fresh browser profile: no cache, no stored places) on a
// phone-sized Chromium, from navigation start to the loading eye and on to the first frame that shows the
// start page's header; the median of several runs, and the requests that came before the weather.
//
//   node bench/time-to-weather.mjs                 build, serve, 5 runs at CPU 1x and 5 at 4x
//   node bench/time-to-weather.mjs --runs 9 --rates 1
//   node bench/time-to-weather.mjs --net 4g        also over a slow phone line (150 ms, 1.6 Mbit/s)
//   node bench/time-to-weather.mjs --dist D        use an existing build
//   node bench/time-to-weather.mjs --base URL      measure a service that already runs (no build)
//   node bench/time-to-weather.mjs --json          the figures as JSON
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { firstLoadGraph, root } from "./bundle-size.mjs";
import { launchChromium, PHONE, percentile, serveFromArgs } from "./frame-budget.mjs";

// In the page before the app: on every frame, note when the eye and the header are first on screen.
function loadRecorder() {
  const rec = {
    eye: null,
    eyeDrawn: null,
    header: null,
    headerPhoto: null,
    fcp: null,
    lcp: null,
    noData: null,
    error: null,
    temperature: null,
  };
  window.__ttw = rec;
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const tick = (t) => {
    const eye = document.querySelector(".eye-loading-indicator");
    if (rec.eye === null && shown(eye)) rec.eye = t;
    if (rec.eyeDrawn === null && eye) {
      // The eye is drawn once its icon pictures are decoded; until then it is an empty box.
      const imgs = [...eye.querySelectorAll("img")];
      if (imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)) rec.eyeDrawn = t;
    }
    // Anything else on the way is a flash the user sees: "no data" or an error before the weather.
    if (rec.noData === null && shown(document.querySelector(".forecast-empty"))) rec.noData = t;
    if (rec.error === null && shown(document.querySelector(".forecast-error"))) rec.error = t;
    const header = document.querySelector(".start-header");
    if (rec.header === null && shown(header)) rec.header = t;
    const photo = document.querySelector(".start-header-image");
    if (rec.headerPhoto === null && photo?.complete && photo.naturalWidth > 0) rec.headerPhoto = t;
    if (rec.header === null || rec.headerPhoto === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "first-contentful-paint") rec.fcp = e.startTime;
    }).observe({ type: "paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.lcp = e.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
    // The moment the browser painted the current temperature (app and floor name it alike).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === "temperature" && rec.temperature === null)
          rec.temperature = e.renderTime || e.loadTime;
      }
    }).observe({ type: "element", buffered: true });
  } catch {}
}

/** A slow phone line, as DevTools' "Slow 4G" preset throttles it. */
export const PHONE_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** What a request is for, as far as the first view of the weather is concerned. */
export function requestRole(url, resourceType, firstLoadFiles = null) {
  const u = new URL(url);
  const p = u.pathname;
  if (p.startsWith("/v2/")) return `api ${p.slice(4)}`;
  if (resourceType === "document") return "document";
  if (/\/assets\/icons\/eye[a-z_]*\.svg$/.test(p)) return "eye icon";
  if (p.startsWith("/assets/icons/")) return "icon";
  if (p.startsWith("/assets/images/")) return "photo";
  if (/\.(woff2?|ttf|otf)$/.test(p)) return "font";
  if (p.endsWith(".js")) {
    // A chunk that index.html does not pull in was asked for by an import() on the way.
    return firstLoadFiles && !firstLoadFiles.has(p.replace(/^\//, "")) ? "lazy chunk" : "script";
  }
  if (p.endsWith(".css")) return "style";
  return resourceType;
}

/** Roles that belong on the way to the weather: the app itself, the eye, and the requests for the data. */
const CRITICAL_ROLES = new Set([
  "document",
  "script",
  "style",
  "eye icon",
  "api users",
  "api cities",
  "api weather",
]);

/** The floor page (bench/floor) in a build that is served: the same service, no framework. */
export function addFloorPage(dist) {
  fs.cpSync(path.join(root, "bench/floor"), path.join(dist, "floor"), { recursive: true });
}

/**
 * One load of `path` (the app, or the floor page) in a fresh profile, until the temperature is painted;
 * with `repeat`, the app is loaded once first and the measured load is the next start in that profile.
 */
async function temperatureRun(browser, base, rate, { path: where = "/", repeat = false } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(loadRecorder);
  const page = await context.newPage();
  try {
    if (repeat) {
      await page.goto(base + where);
      await page.waitForFunction(() => window.__ttw.temperature !== null, null, { timeout: 60_000 });
      // The document is kept once the load has ended; the next start reads it back.
      await page.waitForFunction(
        () =>
          new Promise((resolve) => {
            const r = indexedDB.open("ombrelo-weather");
            r.onsuccess = () => {
              const db = r.result;
              if (!db.objectStoreNames.contains("documents")) return resolve(false);
              const c = db.transaction("documents").objectStore("documents").count();
              c.onsuccess = () => resolve(c.result > 0);
            };
            r.onerror = () => resolve(false);
          }),
        null,
        { timeout: 30_000 },
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(base + where, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__ttw.temperature !== null, null, { timeout: 60_000 });
    return await page.evaluate(() => ({ ...window.__ttw }));
  } finally {
    await context.close();
  }
}

/** Median and range of a list of numbers, as text. */
function spread(values, digits = 0) {
  const v = values.filter(Number.isFinite);
  if (v.length === 0) return "-";
  return `${percentile(v, 50).toFixed(digits)} (${Math.min(...v).toFixed(digits)}-${Math.max(...v).toFixed(digits)})`;
}

/** App against floor, alternating in one run, and the app's repeat start; prints and returns the figures. */
async function compareWithFloor(browser, base, rates, runs) {
  const out = [];
  for (const rate of rates) {
    const app = [];
    const floor = [];
    const repeat = [];
    for (let i = 0; i < runs; i++) {
      app.push(await temperatureRun(browser, base, rate));
      floor.push(await temperatureRun(browser, base, rate, { path: "/floor/" }));
      repeat.push(await temperatureRun(browser, base, rate, { repeat: true }));
    }
    const ratios = app.map((a, i) => a.temperature / floor[i].temperature);
    const afterPaint = repeat.map((r) => r.temperature - r.fcp);
    const figures = {
      rate,
      app: app.map((r) => r.temperature),
      floor: floor.map((r) => r.temperature),
      ratios,
      repeatAfterFirstPaint: afterPaint,
    };
    out.push(figures);
    if (!process.argv.includes("--json")) {
      console.log(
        `CPU ${rate}x, temperature painted (Element Timing), ${runs} rounds app / floor alternating:`,
      );
      console.log(`  cold start: app ${spread(figures.app)} ms, floor ${spread(figures.floor)} ms;`);
      console.log(`  ratio app / floor ${spread(ratios, 2)}`);
      console.log(
        `  repeat start: kept weather painted ${spread(afterPaint)} ms after the first paint` +
          ` (temperature at ${spread(repeat.map((r) => r.temperature))} ms)`,
      );
    }
  }
  return out;
}

async function oneRun(browser, base, rate, line = null, firstLoadFiles = null) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(loadRecorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (line) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", line);
  }
  const requests = [];
  page.on("requestfinished", async (req) => {
    const entry = { url: req.url(), type: req.resourceType(), timing: req.timing(), failed: false };
    requests.push(entry);
    try {
      const [sizes, res] = await Promise.all([req.sizes(), req.response()]);
      entry.transfer = sizes.responseBodySize + sizes.responseHeadersSize;
      entry.body = sizes.responseBodySize;
      entry.encoding = res?.headers()["content-encoding"] ?? "";
      entry.status = res?.status();
    } catch {}
  });
  page.on("requestfailed", (req) => {
    requests.push({ url: req.url(), type: req.resourceType(), timing: req.timing(), failed: true });
  });
  try {
    await page.goto(base, { waitUntil: "commit" });
    await page.locator(".start-header").first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForFunction(
      () => window.__ttw.header !== null && window.__ttw.headerPhoto !== null,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.waitForLoadState("networkidle");
    const { rec, origin } = await page.evaluate(() => ({
      rec: window.__ttw,
      origin: performance.timeOrigin,
    }));
    const list = requests
      .map((r) => {
        const start = r.timing.startTime - origin;
        const end = r.timing.responseEnd >= 0 ? start + r.timing.responseEnd : null;
        const server =
          r.timing.responseStart >= 0 && r.timing.requestStart >= 0
            ? r.timing.responseStart - r.timing.requestStart
            : null;
        const u = new URL(r.url);
        return {
          path: u.pathname + (u.pathname.startsWith("/v2/") ? u.search : ""),
          role: requestRole(r.url, r.type, firstLoadFiles),
          start,
          end,
          server,
          body: r.body,
          transfer: r.transfer,
          encoding: r.encoding,
          status: r.failed ? "failed" : r.status,
        };
      })
      .sort((a, b) => a.start - b.start);
    return { rate, ...rec, requests: list };
  } finally {
    await context.close();
  }
}

const ms = (n) => (n === null || n === undefined || !Number.isFinite(n) ? "-" : `${n.toFixed(0)} ms`);
const kb = (n) => (typeof n === "number" ? `${(n / 1024).toFixed(1)} KB` : "-");

function median(values) {
  const v = values.filter((x) => typeof x === "number" && Number.isFinite(x));
  return v.length ? percentile(v, 50) : null;
}

function summarise(runs) {
  const keys = ["fcp", "eye", "eyeDrawn", "header", "headerPhoto", "lcp", "noData", "error"];
  const med = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
  const api = (name) => median(runs.map((r) => r.requests.find((q) => q.role === name)?.end));
  med.weatherResponse = api("api weather");
  med.citiesResponse = api("api cities");
  med.weatherServer = median(runs.map((r) => r.requests.find((q) => q.role === "api weather")?.server));
  return med;
}

function printRuns(title, runs) {
  const med = summarise(runs);
  console.log(`${title}, ${runs.length} cold loads, median (min-max of header):`);
  const hs = runs.map((r) => r.header).filter(Number.isFinite);
  console.log(
    `  first contentful paint ${ms(med.fcp)}; loading eye on screen ${ms(med.eye)}, drawn ${ms(med.eyeDrawn)};` +
      ` cities answered ${ms(med.citiesResponse)}; weather answered ${ms(med.weatherResponse)}` +
      ` (service ${ms(med.weatherServer)} from request to first byte);`,
  );
  console.log(
    `  start header on screen ${ms(med.header)} (${ms(Math.min(...hs))}-${ms(Math.max(...hs))});` +
      ` header photo shown ${ms(med.headerPhoto)}; largest contentful paint ${ms(med.lcp)}`,
  );
  const flashes = runs.filter((r) => r.noData !== null || r.error !== null);
  if (flashes.length > 0) {
    console.log(
      `  before the weather, ${flashes.length} of ${runs.length} runs showed "no data" (median ${ms(med.noData)})` +
        ` or the error (median ${ms(med.error)})`,
    );
  }
  // The requests of the median run, split at the moment the header came on screen.
  const sorted = [...runs].sort((a, b) => a.header - b.header);
  const run = sorted[Math.floor(sorted.length / 2)];
  const before = run.requests.filter((q) => q.start < run.header);
  const after = run.requests.filter((q) => q.start >= run.header);
  console.log(`  requests before the header was on screen (median run, header at ${ms(run.header)}):`);
  for (const q of before) {
    const flag = CRITICAL_ROLES.has(q.role) ? "" : "   <- not the eye or the weather";
    console.log(
      `    ${ms(q.start).padStart(7)} → ${ms(q.end).padStart(7)}  ${q.role.padEnd(12)} ${kb(q.body).padStart(9)}` +
        ` ${(q.encoding || "identity").padEnd(8)} ${String(q.status).padEnd(4)} ${q.path}${flag}`,
    );
  }
  const sum = (arr) => arr.reduce((s, q) => s + (q.transfer ?? 0), 0);
  console.log(`    ${before.length} requests, ${kb(sum(before))} transferred before the weather was shown`);
  const roles = new Map();
  for (const q of after) roles.set(q.role, (roles.get(q.role) ?? 0) + 1);
  console.log(
    `  after it: ${after.length} requests, ${kb(sum(after))} (${[...roles].map(([r, n]) => `${n} ${r}`).join(", ")})`,
  );
  return med;
}

async function main(argv) {
  const ni = argv.indexOf("--runs");
  const runsPerRate = ni >= 0 ? Number(argv[ni + 1]) : 5;
  const ri = argv.indexOf("--rates");
  const rates = (ri >= 0 ? argv[ri + 1] : "1,4").split(",").map(Number);
  const li = argv.indexOf("--net");
  if (li >= 0 && argv[li + 1] !== "4g") throw new Error("--net knows only 4g");
  // Each CPU rate on the plain loopback, then the slowest CPU again over the phone line.
  const configs = rates.map((rate) => ({ rate, line: null, title: `CPU ${rate}x` }));
  if (li >= 0) {
    const rate = Math.max(...rates);
    configs.push({ rate, line: PHONE_LINE, title: `CPU ${rate}x over a slow 4G line (150 ms, 1.6 Mbit/s)` });
  }
  const { base, dist, done } = await serveFromArgs(argv);
  if (dist) addFloorPage(dist);
  const firstLoadFiles = dist ? new Set(firstLoadGraph(dist).js.keys()) : null;
  const browser = await launchChromium();
  const all = [];
  try {
    // One load first that is not counted: the service's own first request warms its code paths.
    await oneRun(browser, base, 1);
    if (dist) all.push({ floor: await compareWithFloor(browser, base, rates, runsPerRate) });
    else console.log("no floor page without a build of our own (--base without --dist)");
    if (argv.includes("--floor-only")) return;
    for (const { rate, line, title } of configs) {
      const runs = [];
      for (let i = 0; i < runsPerRate; i++)
        runs.push(await oneRun(browser, base, rate, line, firstLoadFiles));
      all.push({ rate, line: line !== null, runs, median: summarise(runs) });
      if (!argv.includes("--json")) printRuns(title, runs);
    }
  } finally {
    await browser.close();
    await done();
  }
  if (argv.includes("--json")) console.log(JSON.stringify(all, null, 2));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err.stack ?? err);
    process.exitCode = 2;
  });
}
