import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Debian's chromium from PATH, or CHROMIUM_PATH; we never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
/** The service's fixed clock during browser tests: a winter afternoon in Vienna. */
export const E2E_NOW = "2026-01-15T13:05:00Z";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  // A test that times the app's frames runs once the others are done, not beside three other browsers.
  projects: [
    { name: "browser", grepInvert: /@timing/ },
    { name: "timing", grep: /@timing/, dependencies: ["browser"] },
  ],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "de-AT",
    timezoneId: "Europe/Vienna",
    geolocation: { latitude: 48.2085, longitude: 16.3721 },
    permissions: ["geolocation"],
    // A worker that controls a reloaded page would sit between it and page.route; the tests of the
    // worker itself allow it.
    serviceWorkers: "block",
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: "node e2e/web-server.mjs",
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // A clean close, so that the wrapper removes the database folder after the server has let it go.
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    env: {
      PORT: String(E2E_PORT),
      OMBRELO_NOW: E2E_NOW,
      // Every browser test registers from this one address.
      OMBRELO_USERS_PER_HOUR: "100000",
      OMBRELO_STATIC: process.env.OMBRELO_STATIC ?? "app/dist",
    },
  },
});
