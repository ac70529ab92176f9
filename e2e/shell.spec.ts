/*
 * Checks the frame around the forecast: language, theme and fonts, the tab icon, console output,
 * layout on a wide screen, dragging with a mouse, and pushed screens. Tests that observe requests,
 * console lines or animations install their recorder before the app opens, then read what it
 * gathered. The nested groups change the browser's locale or device settings for their own tests
 * only.
 */
import { expect, test } from "@playwright/test";
import { currentPage, openApp, SHOT_DIR, waitForPages } from "./helpers";

test.describe("app shell", () => {
  test("starts in German with the app title, Roboto and the white theme", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Ombrelo");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await waitForPages(page);
    // Waits until the fonts in use have finished loading; the check of their status could
    // otherwise run too early.
    await page.evaluate(() => document.fonts.ready);
    const roboto = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes("Roboto") && f.status === "loaded"),
    );
    expect(roboto).toBe(true);
    const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe("rgb(255, 255, 255)");
    await page.screenshot({ path: `${SHOT_DIR}/shell-de.png` });
  });

  test("the tab icon is left out of the page's load and set by the app, with no /favicon.ico", async ({
    page,
    request,
  }) => {
    const html = await (await request.get("/")).text();
    // The served HTML is read without running its scripts. An empty `data:,` address gives the
    // browser an icon link with nothing to fetch, which also keeps it from asking for /favicon.ico
    // by itself.
    expect(html).toMatch(/<link rel="icon" [^>]*href="data:," \/>/);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await openApp(page);
    await waitForPages(page);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/assets/app/icon-192.png");
    // The request for the icon may follow the changed link with a delay, so it is polled. Only
    // after it has been seen is the absence of /favicon.ico checked.
    await expect.poll(() => asked.includes("/assets/app/icon-192.png")).toBe(true);
    expect(asked).not.toContain("/favicon.ico");
  });

  test("keeps the console free of debug lines, unless the address asks for them", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openApp(page);
    await waitForPages(page);
    // The stored id shows that the app's start-up has come this far. Checking for missing lines
    // sooner could pass merely because nothing had run yet.
    await page.waitForFunction(() => localStorage.getItem("ombrelo.userId") !== null);
    expect(lines.filter((l) => /maybe load|poking queue|queue done|registerd/.test(l))).toEqual([]);
    await page.goto("/?debug");
    await waitForPages(page);
    await expect.poll(() => lines.some((l) => l.startsWith("maybe load: /v2/weather"))).toBe(true);
    // The id is stored as JSON text, so parsing removes its quotes; with them it would not match a
    // bare id in a log line. The check covers the lines of both loads.
    const id = JSON.parse((await page.evaluate(() => localStorage.getItem("ombrelo.userId"))) ?? '"?"');
    expect(lines.join("\n")).not.toContain(id);
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });
    test("speaks English", async ({ page }) => {
      await openApp(page);
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await waitForPages(page);
      await page.screenshot({ path: `${SHOT_DIR}/shell-en.png` });
    });
  });

  test.describe("in a language the app does not speak", () => {
    test.use({ locale: "fr-FR" });
    test("falls back to German", async ({ page }) => {
      await openApp(page);
      // French is neither of the two languages tested above, so the page must end up as `de`.
      await expect(page.locator("html")).toHaveAttribute("lang", "de");
    });
  });

  test.describe("on a wide screen", () => {
    test.use({
      viewport: { width: 1200, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    test("uses the whole width: the start page's header on the left, the rest beside it", async ({
      page,
    }) => {
      await openApp(page);
      await waitForPages(page);
      const box = await page.locator("#app").boundingBox();
      expect([box?.x, box?.width]).toEqual([0, 1200]);
      const header = await page.locator(".start-page .start-header").boundingBox();
      // Half of the 1200 pixel viewport, starting at the left edge. A missing box yields undefined
      // values and fails the comparison.
      expect([header?.x, header?.width]).toEqual([0, 600]);
      await page.screenshot({ path: `${SHOT_DIR}/shell-wide.png` });
    });
  });

  test.describe("with a mouse", () => {
    test.use({ isMobile: false, hasTouch: false });
    test("a drag swipes the pages and settles on the next one", async ({ page }) => {
      await openApp(page);
      await waitForPages(page);
      // The mouse's part of the strip comes with a chunk of its own after the first view.
      await page.waitForLoadState("networkidle");
      await page.mouse.move(330, 500);
      await page.mouse.down();
      // Several small moves, 180 pixels to the left in all, so the page sees a drag under way and
      // not a single jump. The 5 pixels downwards keep it mostly horizontal.
      for (const x of [300, 250, 200, 150]) await page.mouse.move(x, 505);
      await page.mouse.up();
      // Polled because the strip still has to settle after the button is released.
      await expect.poll(() => currentPage(page)).toBe(1);
    });
  });

  test("the browser's back closes a pushed screen and leaves the forecast in place", async ({ page }) => {
    // Record the slide as it is started: reading getAnimations() afterwards misses a slide that a
    // busy machine has already finished.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __slideProps: string[] }).__slideProps = seen;
      const animate = Element.prototype.animate;
      // The init script runs before the page's own scripts, so the app's calls already pass
      // through this wrapper. It notes the property names, then calls the original with the same
      // element and arguments, so the slide still runs.
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // Only keyframes given as an array are recorded. If none were, the set compared below
        // would be empty and the test would fail, not pass unnoticed.
        if (this.classList.contains("nav-screen") && Array.isArray(keyframes)) {
          for (const k of keyframes)
            seen.push(...Object.keys(k).filter((n) => !["offset", "easing", "composite"].includes(n)));
        }
        return animate.call(this, keyframes, options);
      };
    });
    await openApp(page);
    await waitForPages(page);
    await page.locator(".place-button").click();
    // The forecast's screen stays in the document beneath the pushed one, which is why there are
    // two.
    await expect(page.locator(".nav-screen")).toHaveCount(2);
    // The slide animates the transform alone, which the compositor runs without layout or paint.
    const animated = await page.evaluate(
      () => (window as unknown as { __slideProps: string[] }).__slideProps,
    );
    expect(new Set(animated)).toEqual(new Set(["transform"]));
    // Gives the slide time to end before the picture is taken.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOT_DIR}/shell-pushed.png` });
    await page.goBack();
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    // Page 0 is the start page, where the forecast stood before the screen was pushed.
    expect(await currentPage(page)).toBe(0);
  });
});
