import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { E2E_NOW } from "../playwright.config";
import {
  backgroundAndReturn,
  freePort,
  openApp,
  SHOT_DIR,
  waitForPages,
  waitUntilDocumentKept,
} from "./helpers";

test.use({ serviceWorkers: "allow" });

const header = (page: Page) => page.locator(".pager-page[data-page='0'] .start-header");
const age = (page: Page) => page.locator(".forecast-app-bar .weather-age");

/** Waits until the worker controls the page and the last document has been kept. */
async function waitUntilKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await waitUntilDocumentKept(page);
  // The photograph on screen is kept once the worker is ready.
  await page.waitForFunction(async () => (await (await caches.open("ombrelo-pictures")).keys()).length > 0);
}

test.describe("weather without a network", () => {
  test("an offline reload after one visit shows the last weather with its age", async ({ page, context }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(header(page)).toBeVisible();
    await expect(age(page)).toHaveCount(0);
    const temperature = await header(page).locator("[elementtiming=temperature]").innerText();
    await waitUntilKept(page);

    await context.setOffline(true);
    // On a slow phone the failed request is back long before the kept document has been read: the
    // document must still come on screen then (at full speed the read mostly won, and hid that).
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
    await page.reload();
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    // 13:05 UTC is 14:05 in Vienna, where the document was loaded.
    await expect(age(page)).toHaveText("Stand 14:05");
    expect(await header(page).locator("[elementtiming=temperature]").innerText()).toBe(temperature);
    await expect(page.locator(".forecast-error")).toHaveCount(0);
    const photo = header(page).locator(".start-header-image");
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOT_DIR}/offline-start.png` });
  });

  test("a failed refresh keeps the weather on screen and says its age", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(header(page)).toBeVisible();
    await page.route("**/v2/weather?**", (route) => route.fulfill({ status: 503, body: "" }));
    await backgroundAndReturn(page);
    await expect(age(page)).toHaveText("Stand 14:05");
    await expect(header(page)).toBeVisible();
    await expect(page.locator(".forecast-error")).toHaveCount(0);
  });
});

test.describe("a new version of the app", () => {
  let service: ChildProcess | null = null;
  let dir = "";
  let base = "";

  test.beforeAll(async () => {
    // A copy of the build of its own, so that this test can turn it into a "new version".
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-e2e-version-"));
    fs.cpSync(process.env.OMBRELO_STATIC ?? "app/dist", dir, { recursive: true });
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Node with tsx's loader and no tsx cache: the tsx wrapper and the cache leave folders in the
    // temporary directory.
    service = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
      env: {
        ...process.env,
        TSX_DISABLE_CACHE: "1",
        PORT: String(port),
        OMBRELO_NOW: E2E_NOW,
        OMBRELO_STATIC: dir,
        OMBRELO_DB: path.join(dir, "e2e.sqlite"),
      },
      stdio: "ignore",
    });
    for (let i = 0; i < 200; i++) {
      try {
        if ((await fetch(`${base}/`)).ok) return;
      } catch {}
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error("service for the version test did not start");
  });

  test.afterAll(() => {
    if (service?.pid) process.kill(service.pid);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** What a new build changes: the page, and the worker's version with it. */
  function publishNewVersion(): void {
    for (const f of ["index.html.gz", "index.html.br", "sw.js.gz", "sw.js.br"])
      fs.rmSync(path.join(dir, f), { force: true });
    const html = path.join(dir, "index.html");
    fs.writeFileSync(
      html,
      fs.readFileSync(html, "utf8").replace("<head>", '<head><meta name="ombrelo-build" content="2" />'),
    );
    const sw = path.join(dir, "sw.js");
    fs.writeFileSync(
      sw,
      fs.readFileSync(sw, "utf8").replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-2"'),
    );
  }

  test("is picked up on the next start, and kept for a start offline", async ({ page, context }) => {
    await page.clock.install({ time: new Date(E2E_NOW) });
    await page.clock.resume();
    await page.goto(`${base}/`);
    await waitForPages(page);
    await waitUntilKept(page);
    const build = () => page.locator('meta[name="ombrelo-build"]').count();
    expect(await build()).toBe(0);

    publishNewVersion();
    await page.reload();
    await waitForPages(page);
    expect(await build()).toBe(1);
    // The new worker takes over and keeps the new page.
    await page.waitForFunction(async () => (await caches.keys()).some((k) => k.endsWith("-2")), null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    await page.reload();
    await expect(header(page)).toBeVisible();
    expect(await build()).toBe(1);
  });
});

test.describe("what the worker and the store keep", () => {
  test("a visit to another file of the site is not kept as the app's page", async ({ page, context }) => {
    await openApp(page);
    await waitForPages(page);
    await waitUntilKept(page);
    for (const file of ["/manifest.webmanifest", "/sw.js"]) {
      const response = await page.goto(file);
      expect(response?.ok()).toBe(true);
    }
    await context.setOffline(true);
    await page.goto("/");
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    await expect(age(page)).toHaveText("Stand 14:05");
  });

  for (const savedAt of [1e308, -1e308, Date.UTC(2000, 0, 1)]) {
    test(`a kept document saved at ${savedAt} is dropped, and the app goes on`, async ({ page, context }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await openApp(page);
      await waitForPages(page);
      await waitUntilKept(page);
      const keys = await page.evaluate(
        (at) =>
          new Promise<string[]>((resolve, reject) => {
            const r = indexedDB.open("ombrelo-weather");
            r.onsuccess = () => {
              const tx = r.result.transaction("documents", "readwrite");
              const store = tx.objectStore("documents");
              const all = store.getAll();
              all.onsuccess = () => {
                for (const entry of all.result) store.put({ ...entry, savedAt: at });
              };
              tx.oncomplete = () => resolve(all.result.map((e: { key: string }) => e.key));
              tx.onerror = () => reject(tx.error);
            };
          }),
        savedAt,
      );
      expect(keys.length).toBeGreaterThan(0);

      // Offline there is nothing else to show: the message, not a blank page.
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator(".forecast-error")).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(".forecast-error")).not.toContainText("e+");
      // Online again the weather is back, and so is a kept document with a true time.
      await context.setOffline(false);
      await page.reload();
      await waitForPages(page);
      await expect(header(page)).toBeVisible();
      await expect(age(page)).toHaveCount(0);
      const keptAt = () =>
        page.evaluate(
          () =>
            // The page's clock: the app's tests fix it at the service's instant.
            new Promise<{ kept: number[]; now: number }>((resolve) => {
              const r = indexedDB.open("ombrelo-weather");
              r.onsuccess = () => {
                const all = r.result.transaction("documents").objectStore("documents").getAll();
                all.onsuccess = () =>
                  resolve({ kept: all.result.map((e: { savedAt: number }) => e.savedAt), now: Date.now() });
              };
            }),
        );
      await expect
        .poll(async () => {
          const { kept, now } = await keptAt();
          return kept.every((at) => Math.abs(at - now) < 86_400_000);
        })
        .toBe(true);
      expect(errors).toEqual([]);
    });
  }
});
