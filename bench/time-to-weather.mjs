// Time to weather: the app against the floor page (the same chain of requests, no framework), cold and
// repeat starts in fresh profiles, on a phone-sized Chromium; then the app's cold loads step by step,
// with the requests that came before the weather. `node bench/time-to-weather.mjs --help` lists the options.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { benchArgs, UsageError } from "./args.mjs";
import { firstLoadGraph, root } from "./bundle-size.mjs";
import {
  launchChromium,
  PHONE,
  percentile,
  ratesFrom,
  SERVE_OPTIONS,
  serveFromArgs,
} from "./frame-budget.mjs";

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

// In the page before anything else, for the floor comparison: the browser's own records only (no frame
// loop, no DOM reads), so that measuring costs both sides nothing on their main threads.
function paintRecorder() {
  const rec = { temperature: null, fcp: null, cls: 0, shifts: 0, shifted: [] };
  window.__ttw = rec;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === "temperature" && rec.temperature === null)
          rec.temperature = e.renderTime || e.loadTime;
      }
    }).observe({ type: "element", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "first-contentful-paint") rec.fcp = e.startTime;
    }).observe({ type: "paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue;
        rec.cls += e.value;
        rec.shifts++;
        // What moved, by its class, for the report.
        for (const s of e.sources ?? [])
          rec.shifted.push(String(s.node?.className || s.node?.nodeName || "?"));
      }
    }).observe({ type: "layout-shift", buffered: true });
  } catch {}
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls `expression` in the page by bare CDP (no Playwright round trips) until it is truthy. */
async function cdpWait(cdp, expression, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const r = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (r.result.value) return r.result.value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(20);
  }
}

const TEMPERATURE = "window.__ttw && window.__ttw.temperature";
// The app has taken over from its pre-drawn start: its own header is there and the pre-drawn one gone.
const TAKEN_OVER = `!document.getElementById("first-view") && !!document.querySelector(".start-header")`;
// What each side keeps for its next start.
// The app's next start also has its service worker, as a phone's would: it installs after the first weather.
const KEPT = {
  app: `localStorage.getItem("ombrelo.firstView") !== null &&
    (navigator.serviceWorker.ready.then(() => { window.__swActive = true; }), window.__swActive === true)`,
  floor: `localStorage.getItem("floor.temperature") !== null`,
};

/**
 * One load of the app or the floor page in a fresh profile, until the temperature is painted (and, for
 * the app, until it has taken over from its pre-drawn start, for the layout shifts); with `repeat`, the
 * page is loaded once first, then closed, and the measured load is the next start in that profile, in
 * a page of its own: a start, not a reload, which would first take the previous page down.
 */
async function temperatureRun(browser, base, rate, { side, repeat = false, line = null }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(paintRecorder);
  const url = side === "floor" ? `${base}/floor/` : `${base}/`;
  try {
    if (repeat) {
      const first = await context.newPage();
      const cdp = await context.newCDPSession(first);
      await cdp.send("Page.enable");
      await cdp.send("Page.navigate", { url });
      await cdpWait(cdp, TEMPERATURE);
      await cdpWait(cdp, KEPT[side], 30_000);
      if (side === "app") await cdpWait(cdp, TAKEN_OVER, 30_000);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    if (line) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", line);
    }
    await cdp.send("Page.navigate", { url });
    await cdpWait(cdp, TEMPERATURE);
    if (side === "app") await cdpWait(cdp, TAKEN_OVER, 30_000);
    // A moment for shifts that the takeover's last frame would report.
    await sleep(300);
    const r = await cdp.send("Runtime.evaluate", {
      expression: "({ ...window.__ttw })",
      returnByValue: true,
    });
    return r.result.value;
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

/** The floor comparisons: each CPU rate on the loopback, then the slowest over the phone line (cold only). */
function floorConfigs(rates, nets) {
  const out = [];
  if (nets.includes("loopback"))
    for (const rate of rates) out.push({ rate, line: null, repeat: true, title: `CPU ${rate}x, loopback` });
  if (nets.includes("4g")) {
    const rate = Math.max(...rates);
    out.push({ rate, line: PHONE_LINE, repeat: false, title: `CPU ${rate}x, Slow 4G (150 ms, 1.6 Mbit/s)` });
  }
  return out;
}

/** App against floor, alternating in one run, cold and repeat starts; prints and returns the figures. */
async function compareWithFloor(browser, base, configs, runs, json) {
  const out = [];
  for (const { rate, line, repeat, title } of configs) {
    const sides = { app: [], floor: [], appRepeat: [], floorRepeat: [] };
    for (let i = 0; i < runs; i++) {
      sides.app.push(await temperatureRun(browser, base, rate, { side: "app", line }));
      sides.floor.push(await temperatureRun(browser, base, rate, { side: "floor", line }));
      if (repeat) {
        sides.appRepeat.push(await temperatureRun(browser, base, rate, { side: "app", repeat, line }));
        sides.floorRepeat.push(await temperatureRun(browser, base, rate, { side: "floor", repeat, line }));
      }
    }
    const t = (list) => list.map((r) => r.temperature);
    const ratios = (a, f) => a.map((r, i) => r.temperature / f[i].temperature);
    const figures = {
      title,
      rate,
      line: line !== null,
      cold: { app: t(sides.app), floor: t(sides.floor), ratios: ratios(sides.app, sides.floor) },
      repeat: repeat
        ? {
            app: t(sides.appRepeat),
            floor: t(sides.floorRepeat),
            ratios: ratios(sides.appRepeat, sides.floorRepeat),
          }
        : null,
      cls: [...sides.app, ...sides.appRepeat].map((r) => r.cls),
      shifts: [...sides.app, ...sides.appRepeat].map((r) => r.shifts),
      shifted: [...new Set([...sides.app, ...sides.appRepeat].flatMap((r) => r.shifted))],
    };
    out.push(figures);
    if (json) continue;
    console.log(
      `${title}: temperature painted (Element Timing, from navigation), ${runs} rounds alternating`,
    );
    const line2 = (name, f) =>
      console.log(
        `  ${name.padEnd(6)} app ${spread(f.app)} ms, floor ${spread(f.floor)} ms; ratio app / floor ${spread(f.ratios, 2)}`,
      );
    line2("cold", figures.cold);
    if (figures.repeat) line2("repeat", figures.repeat);
    console.log(
      `  layout shift of the app's loads (CLS): max ${Math.max(...figures.cls).toFixed(4)}` +
        ` (${figures.shifts.reduce((a, b) => a + b, 0)} shifts in ${figures.cls.length} loads)` +
        (figures.shifted.length ? `; moved: ${figures.shifted.join(", ")}` : ""),
    );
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
  const args = benchArgs(argv, {
    name: "bench:load",
    summary:
      "Time to weather: the app against the floor page (bench/floor: the same chain, no framework) in\n" +
      "alternating fresh profiles, cold and repeat starts, at each CPU rate on the loopback and at the\n" +
      "slowest rate over a Slow 4G line; then the app's cold loads step by step with their requests.",
    options: {
      ...SERVE_OPTIONS,
      runs: { type: "string", value: "<n>", help: "rounds per configuration (5)" },
      net: {
        type: "string",
        value: "<list>",
        help: "lines for the floor comparison: loopback,4g (both, the default)",
      },
      "floor-only": { type: "boolean", help: "stop after the comparison with the floor page" },
    },
  });
  const runsPerRate = args.runs !== undefined ? Number(args.runs) : 5;
  if (!Number.isInteger(runsPerRate) || runsPerRate < 1)
    throw new UsageError("--runs wants a whole number of 1 or more");
  const rates = ratesFrom(args);
  const nets = (args.net ?? "loopback,4g").split(",");
  if (nets.some((n) => n !== "loopback" && n !== "4g"))
    throw new UsageError(`--net knows loopback and 4g, not "${args.net}"`);
  const json = args.json === true;
  // The step-by-step loads: each CPU rate on the loopback, then the slowest CPU over the phone line.
  const configs = rates.map((rate) => ({ rate, line: null, title: `CPU ${rate}x` }));
  if (nets.includes("4g")) {
    const rate = Math.max(...rates);
    configs.push({ rate, line: PHONE_LINE, title: `CPU ${rate}x over a slow 4G line (150 ms, 1.6 Mbit/s)` });
  }
  const { base, dist, done } = await serveFromArgs(args);
  if (dist) addFloorPage(dist);
  const firstLoadFiles = dist ? new Set(firstLoadGraph(dist).js.keys()) : null;
  const browser = await launchChromium();
  const all = [];
  try {
    // One load first that is not counted: the service's own first request warms its code paths.
    await oneRun(browser, base, 1);
    if (!json)
      console.log(
        `load average at the start: ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(" ")}`,
      );
    if (dist)
      all.push({
        floor: await compareWithFloor(browser, base, floorConfigs(rates, nets), runsPerRate, json),
      });
    else console.log("no floor page without a build of our own (--base without --dist)");
    if (args["floor-only"]) return;
    for (const { rate, line, title } of configs) {
      const runs = [];
      for (let i = 0; i < runsPerRate; i++)
        runs.push(await oneRun(browser, base, rate, line, firstLoadFiles));
      all.push({ rate, line: line !== null, runs, median: summarise(runs) });
      if (!json) printRuns(title, runs);
    }
    if (!json)
      console.log(
        `load average at the end: ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(" ")}`,
      );
  } finally {
    await browser.close();
    await done();
  }
  if (json) console.log(JSON.stringify(all, null, 2));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err instanceof UsageError ? err.message : (err.stack ?? err));
    process.exitCode = 2;
  });
}
