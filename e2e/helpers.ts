import { spawn } from "node:child_process";
import net from "node:net";
import type { Page } from "@playwright/test";
import { E2E_NOW } from "../playwright.config";

/** The instant the service's fixed clock stands at during browser tests. */
export const SERVICE_NOW = process.env.E2E_APP_NOW ?? E2E_NOW;

/** Where screenshots for looking at go. */
export const SHOT_DIR = process.env.E2E_SHOT_DIR ?? "test-results/shots";

/**
 * Opens the app with the browser's clock set to the service's instant and running on from there,
 * so that "today" in the app is the day of the document.
 */
export async function openApp(page: Page, options: { at?: string } = {}): Promise<void> {
  await page.clock.install({ time: new Date(options.at ?? SERVICE_NOW) });
  await page.clock.resume();
  await page.goto("/");
}

/** Waits until the forecast's swiped pages are on screen. */
export async function waitForPages(page: Page): Promise<void> {
  await page.locator(".forecast-pages .pager").waitFor({ state: "visible" });
}

/** Swipes the forecast pages to `index` (by scrolling the strip, as a finger would) and waits there. */
export async function swipeToPage(page: Page, index: number): Promise<void> {
  const strip = page.locator(".forecast-pages .pager");
  await strip.evaluate((el, i) => {
    el.scrollTo({ left: i * el.clientWidth, behavior: "instant" });
  }, index);
  await page.waitForFunction((i) => {
    const el = document.querySelector<HTMLElement>(".forecast-pages .pager");
    return el !== null && Math.abs(el.scrollLeft - i * el.clientWidth) < 1;
  }, index);
}

/** The page index the strip stands at (fractional between pages). */
export function currentPage(page: Page): Promise<number> {
  return page
    .locator(".forecast-pages .pager")
    .evaluate((el) => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0));
}

/** Sends the app to the background and brings it back, as the phone does when switching apps. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/** Counts the app's requests to one service endpoint ("weather", "cities") from now on. */
export function countRequests(page: Page, endpoint: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path === `/v2/${endpoint}`) counter.count++;
  });
  return counter;
}

/** A service of a test's own, beside the one Playwright starts: its address and how to stop it. */
export interface OwnService {
  readonly url: string;
  /** Stops the service (again is harmless) and waits until it has gone. */
  stop(): Promise<void>;
}

/** A port that nothing listens on now, as the system hands it out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service with its clock at `now`, serving the same built app, on a free port (so neither
 * parallel workers nor other people's suites meet it). Its database lives in a temporary folder that
 * goes with it.
 */
export async function startOwnService(now: string): Promise<OwnService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, ["e2e/web-server.mjs"], {
    env: {
      ...process.env,
      PORT: String(port),
      OMBRELO_NOW: now,
      OMBRELO_STATIC: process.env.OMBRELO_STATIC ?? "app/dist",
    },
    stdio: "ignore",
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise((resolve) => {
      child.once("exit", resolve);
      child.kill("SIGTERM");
    });
  };
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`service on port ${port} did not start`);
}

/** Waits until the last document loaded has been kept for the next start. */
export async function waitUntilDocumentKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const r = indexedDB.open("ombrelo-weather");
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains("documents")) return resolve(false);
          const count = db.transaction("documents").objectStore("documents").count();
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        };
        r.onerror = () => resolve(false);
      }),
  );
}
