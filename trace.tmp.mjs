/*
 * Measures how a page on a local server reaches the first render of its "temperature" element in a
 * phone-like Chromium at a quarter of CPU speed. The injected observer leaves the render time in
 * window.__t, and wait polls for it over the same CDP session that controls throttling and
 * tracing. The collected trace events are then printed as long tasks up to that render, followed
 * by request starts and finishes, all in milliseconds from the page request.
 */
import { chromium } from "@playwright/test";
const path = process.argv[2] ?? "/";
const repeat = process.argv[3] === "repeat";
const base = "http://127.0.0.1:8281" + path;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: "de-AT", timezoneId: "Europe/Vienna", geolocation: { latitude: 48.2085, longitude: 16.3721 }, permissions: ["geolocation"] });
// Runs in each new document before its own scripts, so a navigation resets __t to null and only
// the first matching render is kept.
await ctx.addInitScript(() => { window.__t = null; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === "temperature" && window.__t === null) window.__t = e.renderTime; }).observe({ type: "element", buffered: true }); });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Loops without a time limit until the expression is truthy; one that throws yields no value and
 * is simply tried again.
 */
const wait = async (expr) => { for (;;) { const r = await cdp.send("Runtime.evaluate", { expression: expr, returnByValue: true }); if (r.result.value) return r.result.value; await sleep(20); } };
// This warm-up visit runs before throttling and tracing start, so it fills storage without
// appearing in the results.
if (repeat) { await cdp.send("Page.navigate", { url: base }); await wait("window.__t"); await wait('localStorage.getItem("ombrelo.firstView")'); await wait('!document.getElementById("first-view")'); await sleep(1500); }
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const events = [];
cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
await cdp.send("Tracing.start", { categories: "devtools.timeline,blink.user_timing,loading,disabled-by-default-devtools.timeline", transferMode: "ReportEvents" });
await cdp.send("Page.navigate", { url: base });
const t = await wait("window.__t");
await sleep(300);
/**
 * Subscribed before Tracing.end is sent, so the completion event cannot slip past.
 */
const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
await cdp.send("Tracing.end");
await done;
/**
 * Trace timestamps are microseconds: an event 12345 after start prints as 12.3.
 */
const start = events.filter(e=>e.name==="ResourceSendRequest" && e.args.data.url===base).at(-1)?.ts ?? events.find(e=>e.name==="navigationStart")?.ts;
console.log("temperature at", t);
const rel = (ts) => ((ts - start) / 1000).toFixed(1);
const mainPid = events.find(e=>e.name==="ParseHTML" && e.ts>=start)?.pid;
for (const e of events.filter((e) => e.ph === "X" && e.ts >= start && e.dur > 700 && e.pid === mainPid && ["EvaluateScript","v8.compile","FunctionCall","Layout","UpdateLayoutTree","Paint","ParseHTML","PrePaint","Layerize","Commit","TimerFire","FireAnimationFrame","v8.evaluateModule","EventDispatch","Decode Image","ImageDecodeTask","RunMicrotasks","ParseAuthorStyleSheet","RunTask"].includes(e.name)).sort((a,b)=>a.ts-b.ts)) {
  // Sorting by ts makes this break valid; with t at 800, output stops at the first event starting
  // after 830 ms.
  if ((e.ts - start)/1000 > t + 30) break;
  console.log(rel(e.ts).padStart(7), (e.dur / 1000).toFixed(1).padStart(6), e.name, e.args?.data?.url?.slice(-40) ?? e.args?.data?.functionName ?? "");
}
const ids=new Map(events.filter(e=>e.name==="ResourceSendRequest").map(e=>[e.args.data.requestId,e.args.data.url.slice(-50)]));
for (const e of events.filter(e=>e.name==="ResourceSendRequest" && e.ts>=start)) console.log("req", rel(e.ts), e.args.data.url.slice(-60));
for (const e of events.filter(e=>e.name==="ResourceFinish" && e.ts>=start)) console.log("fin", rel(e.ts), ids.get(e.args.data.requestId));
await browser.close();
