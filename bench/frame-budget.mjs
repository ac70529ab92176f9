// Frame budget of the forecast screen on a phone-sized Chromium: long tasks, frame intervals and canvas
// redraws while page 0 scrolls down and up, while the pager is swiped to the last page and back, and
// while the first day page scrolls. Runs at CPU throttling 1x and 4x (a phone-like figure). Starts its
// own build and service. `node bench/frame-budget.mjs --help` lists the options.
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { benchArgs, PORT_OPTION, portSetting, UsageError } from "./args.mjs";
import { buildAppInto, originalPosition, root, tempBuildDir } from "./bundle-size.mjs";
import { freePort } from "./free-port.mjs";

/** A winter afternoon in Vienna, as the browser tests use it, so every run sees the same weather. */
export const BENCH_NOW = process.env.OMBRELO_NOW ?? "2026-01-15T13:05:00Z";
/** A task longer than this blocks a frame a user can see. */
export const LONG_TASK_MS = 50;

/** The phone the browser tests use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "de-AT",
  timezoneId: "Europe/Vienna",
  geolocation: { latitude: 48.2085, longitude: 16.3721 },
  permissions: ["geolocation"],
};

/** Debian's chromium from PATH (or CHROMIUM_PATH); we never download a browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

/** Starts the service on a free port with a fresh database; `stop()` ends it and cleans up. */
export async function startService({ dist, now = BENCH_NOW, port } = {}) {
  const usePort = port ?? (await freePort());
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-db-"));
  const child = spawn(path.join(root, "node_modules/.bin/tsx"), [path.join(root, "service/src/server.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(usePort),
      OMBRELO_NOW: now,
      OMBRELO_DB: path.join(dbDir, "bench.sqlite"),
      OMBRELO_STATIC: dist,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const base = `http://127.0.0.1:${usePort}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`service exited with ${child.exitCode}:\n${stderr}`);
    }
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`service did not answer on ${base} within 60 s:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, port: usePort, stop };
}

/** Builds into a temp folder unless `dist` names one; `cleanup()` removes what it built. */
export function appBuild(dist) {
  if (dist !== undefined) return { dist: path.resolve(dist), cleanup: () => {} };
  const built = buildAppInto(tempBuildDir());
  return { dist: built, cleanup: () => fs.rmSync(built, { recursive: true, force: true }) };
}

/** The options of the benches that load the app in a browser. */
export const SERVE_OPTIONS = {
  base: { type: "string", value: "<url>", help: "measure a service that already runs (no build)" },
  dist: {
    type: "string",
    value: "<dir>",
    help: "use an existing build (vite build --manifest --sourcemap hidden)",
  },
  ...PORT_OPTION,
  rates: { type: "string", value: "<list>", help: "CPU throttling rates, e.g. 1,4 (the default)" },
  json: { type: "boolean", help: "print the figures as JSON" },
};

/** The CPU rates of `--rates` ("1,4" by default); anything but positive numbers is refused. */
export function ratesFrom(values) {
  const rates = (values.rates ?? "1,4").split(",").map(Number);
  if (rates.some((r) => !(r >= 1)))
    throw new UsageError(`--rates wants rates of 1 or more, not "${values.rates}"`);
  return rates;
}

/** The service to measure: `base` as it is, else a fresh build served by a service of our own. */
export async function serveFromArgs(values) {
  if (values.base !== undefined) {
    const dist = values.dist !== undefined ? path.resolve(values.dist) : null;
    return { base: values.base.replace(/\/$/, ""), dist, done: async () => {} };
  }
  const port = portSetting(values) ?? undefined;
  const build = appBuild(values.dist);
  try {
    const service = await startService({ dist: build.dist, port });
    const done = async () => {
      process.off("SIGINT", interrupted);
      process.off("SIGTERM", interrupted);
      await service.stop();
      build.cleanup();
    };
    // Stopped from outside (Ctrl-C, a timeout): no service and no build may stay behind.
    const interrupted = () => {
      void done().finally(() => process.exit(130));
    };
    process.once("SIGINT", interrupted);
    process.once("SIGTERM", interrupted);
    return { base: service.base, dist: build.dist, done };
  } catch (err) {
    build.cleanup();
    throw err;
  }
}

/** Maps a script position in a trace (1-based, as Chromium's timeline writes it) to our sources. */
export function locatorFor(dist) {
  if (!dist) return () => null;
  return (url, line, column) => {
    if (!url || typeof line !== "number") return null;
    let rel;
    try {
      rel = new URL(url).pathname.replace(/^\//, "");
    } catch {
      return null;
    }
    return originalPosition(dist, rel, line - 1, Math.max(0, (column ?? 1) - 1));
  };
}

/** Debian's Chromium through Playwright, headless. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** Sorted-sample percentile (nearest rank). */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

// In the page before any of the app's code: a frame counter on requestAnimationFrame, long tasks, and
// a count of drawing calls per canvas and frame (a painter that redraws for nothing shows up here).
function pageRecorder() {
  const rec = { frames: [], longTasks: [], draws: [], marks: [], canvases: [] };
  window.__bench = rec;
  let frame = 0;
  const tick = (t) => {
    frame++;
    rec.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const ids = new WeakMap();
  const current = new Map();
  const idOf = (canvas) => {
    let id = ids.get(canvas);
    if (id === undefined) {
      id = rec.canvases.length;
      ids.set(canvas, id);
      rec.canvases.push({ id, offscreen: !(canvas instanceof HTMLCanvasElement), el: canvas, born: frame });
    }
    return id;
  };
  const drawing = [
    "fill",
    "stroke",
    "fillRect",
    "strokeRect",
    "clearRect",
    "fillText",
    "strokeText",
    "drawImage",
  ];
  for (const proto of [globalThis.CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D]) {
    if (!proto) continue;
    for (const name of drawing) {
      const orig = proto.prototype[name];
      if (typeof orig !== "function") continue;
      proto.prototype[name] = function (...args) {
        const id = idOf(this.canvas);
        // One entry per canvas and frame, even when drawing hops between a canvas and its layer.
        const entry = current.get(id);
        if (entry && entry.frame === frame) entry.calls++;
        else {
          const next = { id, frame, t: performance.now(), calls: 1 };
          current.set(id, next);
          rec.draws.push(next);
        }
        return orig.apply(this, args);
      };
    }
  }
  rec.mark = (name) => rec.marks.push({ name, t: performance.now(), frame });
}

/** What a canvas is, for the report: its own class or the nearest ancestor's. */
function describeCanvases() {
  return window.__bench.canvases.map((c) => {
    if (c.offscreen) return { id: c.id, label: "offscreen layer", born: c.born, connected: false };
    let el = c.el;
    let label = "";
    while (el && !label) {
      if (typeof el.className === "string" && el.className.trim())
        label = el.className.trim().split(/\s+/)[0];
      el = el.parentElement;
    }
    const page = c.el.closest?.("[data-page]")?.getAttribute("data-page");
    return {
      id: c.id,
      label: `${label || "canvas"}${page !== undefined && page !== null ? ` (page ${page})` : ""}`,
      born: c.born,
      connected: c.el.isConnected,
    };
  });
}

async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = await done;
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const TRACE_CATEGORIES = [
  "-*",
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
];

/** The V8 sampling profile of the trace: per renderer process, samples with their call stacks. */
export function cpuSamples(events) {
  const profiles = new Map(); // pid:id → { t, nodes, samples }
  for (const e of events) {
    if (e.name !== "Profile" && e.name !== "ProfileChunk") continue;
    const key = `${e.pid}:${e.id}`;
    let p = profiles.get(key);
    if (!p) {
      p = { pid: e.pid, t: 0, nodes: new Map(), samples: [] };
      profiles.set(key, p);
    }
    const d = e.args?.data ?? {};
    if (e.name === "Profile") {
      p.t = d.startTime ?? p.t;
      continue;
    }
    for (const n of d.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      p.t += deltas[i] ?? 0;
      p.samples.push({ ts: p.t, node: ids[i] });
    }
  }
  const out = [];
  for (const p of profiles.values()) {
    p.samples.sort((a, b) => a.ts - b.ts);
    for (let i = 0; i < p.samples.length; i++) {
      const s = p.samples[i];
      const next = p.samples[i + 1]?.ts ?? s.ts;
      const stack = [];
      for (let n = p.nodes.get(s.node); n; n = n.parent !== undefined ? p.nodes.get(n.parent) : undefined) {
        stack.push(n.callFrame);
      }
      out.push({ pid: p.pid, ts: s.ts, us: Math.min(10_000, next - s.ts), stack });
    }
  }
  return out;
}

/** Within [from, to]: inclusive time per source file of ours, and the functions where the time was spent. */
function blameSamples(samples, pid, from, to, locate) {
  const files = new Map();
  const self = new Map();
  for (const s of samples) {
    if (s.pid !== pid || s.ts < from || s.ts > to) continue;
    const seen = new Set();
    let top = null;
    for (const f of s.stack) {
      if (!f.url) continue;
      // Profile positions are 0-based; the locator takes the timeline's 1-based ones.
      const at =
        locate(f.url, f.lineNumber + 1, f.columnNumber + 1) ??
        `${f.functionName || "(anonymous)"} ${path.basename(f.url)}`;
      top ??= at;
      const file = at.split(":")[0];
      if (!file.startsWith("app/src/") || seen.has(file)) continue;
      seen.add(file);
      files.set(file, (files.get(file) ?? 0) + s.us / 1000);
    }
    const name = top ?? s.stack[0]?.functionName ?? "(idle)";
    self.set(name, (self.get(name) ?? 0) + s.us / 1000);
  }
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { files: top(files, 6), self: top(self, 4) };
}

// What inside a long task took the time, by kind (scripts named by function and file).
const TASK_PARTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "Layout",
  "UpdateLayoutTree",
  "PrePaint",
  "Paint",
  "Layerize",
  "ParseHTML",
  "MajorGC",
  "MinorGC",
  "Decode Image",
  "HitTest",
  "ScrollLayer",
  "v8.compile",
  "RunMicrotasks",
  "Commit",
]);

/** Long top-level tasks on the page's main thread between two trace timestamps, with what filled them. */
export function longTasksFromTrace(
  events,
  { fromTs, toTs, minMs = LONG_TASK_MS, locate = () => null, samples = null },
) {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    const arr = byThread.get(key) ?? [];
    arr.push(e);
    byThread.set(key, arr);
  }
  const out = [];
  for (const arr of byThread.values()) {
    arr.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    let openEnd = -1;
    const tops = [];
    for (const e of arr) {
      if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
      if (e.ts < openEnd) continue; // nested in a task already counted
      openEnd = e.ts + (e.dur ?? 0);
      tops.push(e);
    }
    for (const t of tops) {
      const ms = (t.dur ?? 0) / 1000;
      if (ms <= minMs || t.ts < fromTs || t.ts > toTs) continue;
      const parts = new Map();
      for (const e of arr) {
        if (e.ts < t.ts || e.ts >= t.ts + t.dur || !TASK_PARTS.has(e.name)) continue;
        const d = e.args?.data ?? {};
        let label = e.name;
        if (e.name === "FunctionCall" && (d.functionName || d.url)) {
          const at = locate(d.url, d.lineNumber, d.columnNumber);
          label = `FunctionCall ${at ?? `${d.functionName || "(anonymous)"} ${path.basename(d.url ?? "")}:${d.lineNumber ?? "?"}`}`;
        } else if (e.name === "EvaluateScript" && !d.url) label = "EvaluateScript (bench probe)";
        else if (e.name === "FunctionCall" && !d.url) label = "FunctionCall (bench recorder)";
        else if (e.name === "EventDispatch" && d.type) label = `EventDispatch ${d.type}`;
        else if (e.name === "EvaluateScript" && d.url) label = `EvaluateScript ${path.basename(d.url)}`;
        parts.set(label, (parts.get(label) ?? 0) + (e.dur ?? 0) / 1000);
      }
      out.push({
        atMs: (t.ts - fromTs) / 1000,
        ts: t.ts,
        ms,
        parts: [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5),
        blame: samples ? blameSamples(samples, t.pid, t.ts, t.ts + t.dur, locate) : null,
      });
    }
  }
  return out.sort((a, b) => b.ms - a.ms);
}

/** The renderer compositor's own verdict per frame (what Chromium counts as dropped frames). */
export function compositorFrames(events, pid, fromTs, toTs) {
  let presented = 0;
  let partial = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.ph !== "b" || e.pid !== pid || e.ts < fromTs || e.ts > toTs)
      continue;
    const state = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter)?.state;
    if (state === "STATE_PRESENTED_ALL") presented++;
    else if (state === "STATE_PRESENTED_PARTIAL") partial++;
    else if (state === "STATE_DROPPED") dropped++;
  }
  const total = presented + partial + dropped;
  return { presented, partial, dropped, droppedShare: total ? dropped / total : Number.NaN };
}

/** Frame intervals and the share of frames missed against the display's own interval. */
export function frameStats(times, vsyncMs) {
  const iv = [];
  for (let i = 1; i < times.length; i++) iv.push(times[i] - times[i - 1]);
  let expected = 0;
  let dropped = 0;
  for (const d of iv) {
    const slots = Math.max(1, Math.round(d / vsyncMs));
    expected += slots;
    dropped += slots - 1;
  }
  return {
    frames: iv.length,
    p50: percentile(iv, 50),
    p95: percentile(iv, 95),
    max: iv.length ? Math.max(...iv) : Number.NaN,
    droppedShare: expected ? dropped / expected : Number.NaN,
  };
}

/** A small expression in the page through CDP: far less main-thread work than a Playwright evaluate. */
async function probe(cdp, expression) {
  const r = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
  return r.result.value;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function settleScroll(cdp, selector, axis) {
  // Settled once the position has not moved for 300 ms (the fling and the snap are over).
  const expr = `document.querySelector(${JSON.stringify(selector)}).${axis === "x" ? "scrollLeft" : "scrollTop"}`;
  let last = null;
  let still = 0;
  for (let i = 0; i < 60 && still < 3; i++) {
    await sleep(100);
    const pos = await probe(cdp, expr);
    still = pos === last ? still + 1 : 0;
    last = pos;
  }
  return last;
}

/** A finger's drag: touch start, a move every 16 ms along the line, touch end (a flick if fast). */
async function touchDrag(cdp, { x, y, dx = 0, dy = 0, steps = 16 }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    const p = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Scrolls a page's list to its end and back in finger drags, never pulling past the top (that would refresh). */
async function scrollPage(cdp, notes, mark, sel, name) {
  const q = `document.querySelector(${JSON.stringify(sel)})`;
  const range = () => probe(cdp, `${q}.scrollHeight - ${q}.clientHeight`);
  let max = await range();
  let drags = 0;
  let reachedEnd = false;
  for (const dir of [1, -1]) {
    for (let i = 0; i < 40; i++) {
      // A day page builds its later rows in idle moments: its length grows while it is scrolled.
      max = await range();
      const before = await probe(cdp, `${q}.scrollTop`);
      const room = dir > 0 ? max - before : before;
      // The last few pixels are left: a drag past the top would pull to refresh, not scroll.
      if (room < 40) {
        if (dir > 0) reachedEnd = true;
        break;
      }
      const dist = Math.min(400, room - 10);
      await mark(`step:scroll ${dir > 0 ? "down" : "up"} from ${Math.round(before)} px`);
      await touchDrag(cdp, { x: 195, y: dir > 0 ? 650 : 200, dy: -dir * dist });
      drags++;
      let after = await settleScroll(cdp, sel, "y");
      // A finger that landed on a view with gestures of its own (a sideways list) starts again beside it.
      if (after === before) {
        await touchDrag(cdp, { x: 24, y: dir > 0 ? 560 : 260, dy: -dir * Math.min(dist, 280) });
        drags++;
        after = await settleScroll(cdp, sel, "y");
      }
      // A short last drag within the touch slop of the end moves nothing: that is the end.
      if (after === before && room < 150) {
        if (dir > 0) reachedEnd = true;
        break;
      }
      if (after === before) throw new Error(`a touch drag did not scroll ${name} (stuck at ${before} px)`);
    }
  }
  const top = await probe(cdp, `${q}.scrollTop`);
  notes.push(
    `scroll ${name}: ${max} px down${reachedEnd ? "" : " (end not reached)"} and back to ${top} px in ${drags} touch drags`,
  );
}

/** Swipes the pager to pages 1..last and back to 0 with touch drags; notes the page each drag reached. */
async function swipePages(cdp, notes, count, mark) {
  const q = `document.querySelector(".pager")`;
  const pageNow = () => probe(cdp, `${q}.scrollLeft / ${q}.clientWidth`);
  const reached = [];
  const steps = [...Array(count - 1).keys()].map((i) => i + 1);
  for (const target of [...steps, ...steps.slice(0, -1).reverse(), 0]) {
    const from = Math.round(await pageNow());
    const dir = target > from ? 1 : -1;
    await mark(`step:swipe ${from}→${target}`);
    await touchDrag(cdp, { x: dir > 0 ? 340 : 50, y: 420, dx: -dir * 290, steps: 12 });
    await settleScroll(cdp, ".pager", "x");
    reached.push(Number((await pageNow()).toFixed(2)));
  }
  const wanted = [...steps, ...steps.slice(0, -1).reverse(), 0];
  const ok = reached.every((p, i) => Math.abs(p - wanted[i]) < 0.01);
  notes.push(
    `swipe by touch: pages reached ${reached.join(" → ")}${ok ? "" : ` (wanted ${wanted.join(" → ")})`}`,
  );
}

/** One measured session at one CPU throttling rate. */
async function measureAt(browser, base, rate, { keepTrace, locate }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(pageRecorder);
  const page = await context.newPage();
  const notes = [];
  try {
    await page.goto(base);
    await page.locator(".start-header").first().waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    const count = await page.locator(".pager-page").count();
    const cdp = await context.newCDPSession(page);
    const mark = (n) =>
      probe(cdp, `window.__bench.mark(${JSON.stringify(n)}); performance.mark("bench:${n}")`);
    // Warm the probes up before the trace, so that their first compile is not counted.
    await mark("warm");
    await probe(cdp, `document.querySelector(".start-page").scrollTop`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await cdp.send("Tracing.start", {
      categories: TRACE_CATEGORIES.join(","),
      transferMode: "ReturnAsStream",
    });
    await mark("idle");
    await sleep(2000);
    await mark("scroll");
    await scrollPage(cdp, notes, mark, ".start-page", "page 0");
    await mark("swipe");
    await swipePages(cdp, notes, count, mark);
    // The first day page: swiped onto (still in the swipe phase, under a step of its own, so that a task
    // in it is not told as one of the last swipe back), given time to build its rows, then scrolled.
    await mark("step:swipe 0→1 onto the day page");
    await touchDrag(cdp, { x: 340, y: 420, dx: -290, steps: 12 });
    const onDay = await settleScroll(cdp, ".pager", "x");
    // A pause in the drag (a collection) can leave it short of the page: its list would not scroll.
    const width = await probe(cdp, `document.querySelector(".pager").clientWidth`);
    if (Math.abs(onDay - width) >= 1) {
      notes.push(`swipe onto the day page: stood at ${(onDay / width).toFixed(2)}, swiped again`);
      await touchDrag(cdp, { x: 340, y: 420, dx: -290, steps: 12 });
      await settleScroll(cdp, ".pager", "x");
    }
    await sleep(1500);
    await mark("day");
    await scrollPage(cdp, notes, mark, '.pager-page[data-page="1"] .day-page', "day page 1");
    await mark("end");
    await sleep(200);
    const events = await readTrace(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const rec = await page.evaluate(() => {
      const b = window.__bench;
      return { frames: b.frames, longTasks: b.longTasks, draws: b.draws, marks: b.marks };
    });
    const canvases = await page.evaluate(describeCanvases);
    if (keepTrace) fs.writeFileSync(keepTrace, JSON.stringify({ traceEvents: events }));
    return { rate, notes, ...analyse(rec, canvases, events, locate) };
  } finally {
    await context.close();
  }
}

function analyse(rec, canvases, events, locate) {
  const markAt = (n) => rec.marks.find((m) => m.name === n);
  const phases = [
    ["idle", "scroll"],
    ["scroll", "swipe"],
    ["swipe", "day"],
    ["day", "end"],
  ];
  // The idle phase's median interval is the display's frame interval (about 16.7 ms).
  const idle = rec.frames.filter((t) => t >= markAt("idle").t && t < markAt("scroll").t);
  const vsyncMs = frameStats(idle, 1).p50 || 1000 / 60;
  const userMarks = events.filter((e) => e.name.startsWith("bench:") && e.cat?.includes("blink.user_timing"));
  const traceMark = (n) => userMarks.find((e) => e.name === `bench:${n}`)?.ts;
  const rendererPid = userMarks[0]?.pid;
  const steps = userMarks.filter((e) => e.name.startsWith("bench:step:")).sort((x, y) => x.ts - y.ts);
  const stepAt = (ts) =>
    steps
      .filter((e) => e.ts <= ts)
      .at(-1)
      ?.name.slice("bench:step:".length) ?? null;
  const samples = cpuSamples(events);
  const out = { vsyncMs, cpuSamples: samples.length, phases: {} };
  for (const [from, to] of phases) {
    const a = markAt(from);
    const b = markAt(to);
    const secs = (b.t - a.t) / 1000;
    const frames = rec.frames.filter((t) => t >= a.t && t <= b.t);
    const longTasks = rec.longTasks.filter((l) => l.start >= a.t && l.start <= b.t);
    const fromTs = traceMark(from);
    const toTs = traceMark(to);
    const traced =
      fromTs && toTs
        ? longTasksFromTrace(events, { fromTs, toTs, locate, samples }).map((t) => ({
            ...t,
            during: stepAt(t.ts),
          }))
        : null;
    const redraws = new Map();
    for (const d of rec.draws) {
      if (d.frame < a.frame || d.frame > b.frame) continue;
      const c = canvases[d.id];
      const key = `${c.label}${c.born >= a.frame ? " [new]" : ""}`;
      const r = redraws.get(key) ?? { canvases: new Set(), frames: 0, calls: 0, perCanvas: new Map() };
      r.canvases.add(d.id);
      r.perCanvas.set(d.id, (r.perCanvas.get(d.id) ?? 0) + 1);
      r.frames++;
      r.calls += d.calls;
      redraws.set(key, r);
    }
    out.phases[from] = {
      seconds: secs,
      frames: frameStats(frames, vsyncMs),
      longTasks: {
        count: longTasks.length,
        maxMs: longTasks.length ? Math.max(...longTasks.map((l) => l.duration)) : 0,
      },
      traced,
      compositor: fromTs && toTs ? compositorFrames(events, rendererPid, fromTs, toTs) : null,
      redraws: [...redraws].map(([label, r]) => ({
        label,
        canvases: r.canvases.size,
        drawFrames: r.frames,
        perSecond: r.frames / secs,
        maxPerCanvas: Math.max(...r.perCanvas.values()),
        calls: r.calls,
      })),
    };
  }
  return out;
}

const f1 = (n) => (Number.isFinite(n) ? n.toFixed(1) : "-");

function printResult(r) {
  console.log(`CPU ${r.rate}x  (display frame ${f1(r.vsyncMs)} ms)`);
  for (const n of r.notes) console.log(`  ${n}`);
  for (const [name, p] of Object.entries(r.phases)) {
    const fr = p.frames;
    console.log(
      `  ${name.padEnd(6)} ${f1(p.seconds)} s: long tasks ${p.longTasks.count} (max ${f1(p.longTasks.maxMs)} ms);` +
        ` frames ${fr.frames}, interval p50 ${f1(fr.p50)} / p95 ${f1(fr.p95)} / max ${f1(fr.max)} ms;` +
        ` dropped ${f1(100 * fr.droppedShare)}%`,
    );
    if (p.compositor) {
      const c = p.compositor;
      console.log(
        `         compositor: ${c.presented} frames presented, ${c.partial} partial, ${c.dropped} dropped (${f1(100 * c.droppedShare)}%)`,
      );
    }
    for (const t of (p.traced ?? []).slice(0, 5)) {
      const parts = t.parts.map(([l, ms]) => `${l} ${f1(ms)}`).join("; ");
      console.log(
        `      task ${f1(t.ms)} ms at +${f1(t.atMs)} ms${t.during ? ` (${t.during})` : ""}: ${parts}`,
      );
      if (t.blame?.files.length) {
        console.log(
          `        our code on the stack: ${t.blame.files.map(([f, ms]) => `${f} ${f1(ms)}`).join(", ")}`,
        );
      }
      if (t.blame?.self.length) {
        console.log(`        time spent in: ${t.blame.self.map(([f, ms]) => `${f} ${f1(ms)}`).join(", ")}`);
      }
    }
    for (const d of p.redraws) {
      console.log(
        `      canvas ${d.label}: ${d.canvases} canvas(es), drawn in ${d.drawFrames} frames (${f1(d.perSecond)}/s,` +
          ` at most ${d.maxPerCanvas} times one canvas), ${d.calls} calls`,
      );
    }
  }
}

/** The phases in which a task over the budget is a frame the user sees dropped. */
const MOVING_PHASES = ["scroll", "swipe", "day"];

/** The longest task of the moving phases at one rate, by the page's own count and by the trace. */
export function worstMovingTask(result) {
  return Math.max(
    0,
    ...MOVING_PHASES.flatMap((name) => {
      const p = result.phases[name];
      return p ? [p.longTasks.maxMs, ...(p.traced ?? []).map((t) => t.ms)] : [];
    }),
  );
}

async function main(argv) {
  const args = benchArgs(argv, {
    name: "bench:frames",
    summary:
      "Long tasks, frame intervals and canvas redraws while page 0 scrolls, the pager swipes to the last\n" +
      "page and back, and the first day page scrolls, at each CPU rate (1x and 4x by default).",
    options: {
      ...SERVE_OPTIONS,
      trace: {
        type: "string",
        value: "<file>",
        help: "keep the trace of the last rate (DevTools, Performance)",
      },
      check: { type: "boolean", help: "exit 1 on a task over 50 ms while scrolling or swiping, at any rate" },
    },
  });
  const rates = ratesFrom(args);
  const tracePath = args.trace !== undefined ? path.resolve(args.trace) : null;
  const { base, dist, done } = await serveFromArgs(args);
  const locate = locatorFor(dist);
  const browser = await launchChromium();
  const results = [];
  try {
    for (const rate of rates) {
      const keepTrace = rate === rates.at(-1) ? tracePath : null;
      const r = await measureAt(browser, base, rate, { keepTrace, locate });
      results.push(r);
      if (!args.json) printResult(r);
    }
  } finally {
    await browser.close();
    await done();
  }
  if (args.json) console.log(JSON.stringify(results, null, 2));
  let over = false;
  for (const r of results) {
    const worst = worstMovingTask(r);
    if (!args.json)
      console.log(
        `CPU ${r.rate}x: longest task while moving ${f1(worst)} ms ${worst > LONG_TASK_MS ? "OVER 50 ms" : "ok"}`,
      );
    if (worst > LONG_TASK_MS) over = true;
  }
  if (args.check && over) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err instanceof UsageError ? err.message : (err.stack ?? err));
    process.exitCode = 2;
  });
}
