/*
 * Drives the app by key presses and checks where the focus lands, which page the strip stands at
 * and what the top bar announces. The tests open the app through the shared helpers with the
 * browser's clock set to the service's, then read the strip's position as a fraction, so a whole
 * number means it has come to rest. Screens are counted as layers: the home screen is the first,
 * and closing another must bring the count back to one and the focus back to its opener. The last
 * group runs the same journey with and without reduced motion and compares recordings made inside
 * the page, which have to be installed before the movement they record.
 */
import { expect, type Page, test } from "@playwright/test";
import { currentPage, openApp, swipeToPage, waitForPages } from "./helpers";

async function start(page: Page): Promise<void> {
  await openApp(page);
  await waitForPages(page);
  await expect(page.locator(".start-header")).toBeVisible();
}

/** A short description of what has the focus, for comparing. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    const screen = el.closest(".nav-screen, .nav-dialog");
    // The layer is the position among the open screens and dialogs in document order, or -1 when
    // the focus is outside them. With the home screen at 0, a title focused on a screen opened
    // above it gives "1:h1".
    const layer = screen ? [...document.querySelectorAll(".nav-screen, .nav-dialog")].indexOf(screen) : -1;
    return `${layer}:${el.tagName.toLowerCase()}`;
  });

const status = (page: Page) => page.locator(".forecast-app-bar [role=status]");

test.describe("the keyboard alone", () => {
  test("turns every page from the focused strip, and the top bar says which page it is", async ({ page }) => {
    await start(page);
    const strip = page.locator(".forecast-pages .pager");
    await strip.focus();
    const count = await page.locator(".pager-page").count();
    await page.keyboard.press("ArrowRight");
    // Polled for an exact whole number because the position is fractional while the strip is still
    // moving: 0.6 keeps the poll waiting, 1 ends it.
    await expect.poll(() => currentPage(page)).toBe(1);
    await expect(status(page)).toHaveText("Heute");
    await expect(page.getByRole("region", { name: "Heute" })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => currentPage(page)).toBe(2);
    await expect(status(page)).toHaveText("Morgen");
    await page.keyboard.press("End");
    await expect.poll(() => currentPage(page)).toBe(count - 1);
    await expect(status(page)).toHaveText("Vorschau");
    // Past the last page nothing moves.
    await page.keyboard.press("ArrowRight");
    // A poll would succeed at once here, since the strip already stands at the last page. The
    // fixed wait gives a wrong movement time to show.
    await page.waitForTimeout(400);
    expect(await currentPage(page)).toBe(count - 1);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => currentPage(page)).toBe(count - 2);
    await page.keyboard.press("Home");
    await expect.poll(() => currentPage(page)).toBe(0);
    await expect(status(page)).toHaveText("Übersicht");
    // The strip kept the focus all along.
    await expect(strip).toBeFocused();
    // Tab goes on into the page, and the trend page's list can be reached and scrolled.
    await swipeToPage(page, count - 1);
    const trend = page.locator(".trend-page");
    // Its rows are built in idle moments: End goes to the end of what is there by then. The page takes
    // the focus only once the strip's next frame has shown it (a hidden page cannot be focused).
    await expect(async () => {
      await trend.focus();
      await page.keyboard.press("End");
      // Greater than 0 proves that the list took the key and not the strip. If the rows are not
      // there yet, the whole block runs again, focus and key press included.
      expect(await trend.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    }).toPass();
    await expect(trend).toBeFocused();
  });

  test("Enter on 'Heute' turns to today's page and keeps the focus there", async ({ page }) => {
    await start(page);
    // Without exact, the name would also match any button whose longer label merely contains
    // "Heute".
    const today = page.getByRole("button", { name: "Heute", exact: true });
    await today.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => currentPage(page)).toBe(1);
    // The button went with page 0; the focus is on the page that came.
    await expect(page.locator('.pager-page[data-page="1"]')).toBeFocused();
  });

  // Each entry holds the name for the test's title, a function that finds the opener, and the
  // selector of the screen it opens. The opener is a function because the page exists only once a
  // test runs.
  const screens: [string, (page: Page) => ReturnType<Page["locator"]>, string][] = [
    ["the city picker", (page) => page.locator(".place-button"), ".city-picker-screen"],
    ["the radar", (page) => page.locator(".radar-button"), ".radar-screen"],
    [
      "the weather report",
      (page) => page.getByRole("button", { name: "Wetter melden" }),
      ".report-weather-screen",
    ],
    ["the info", (page) => page.locator(".info-button"), ".info-screen"],
  ];
  for (const [name, opener, screen] of screens) {
    test(`opens ${name} with Enter, starts on its title and closes it with Escape`, async ({ page }) => {
      await start(page);
      const button = opener(page);
      await button.focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(screen)).toBeVisible();
      // Layer 1 is the new screen above home, and h1 is its title. Polled, as the focus may arrive
      // after the screen is already visible.
      await expect.poll(() => focused(page)).toBe("1:h1");
      await page.keyboard.press("Escape");
      // One layer left means that the opened screen has been removed from the document, not just
      // hidden; home is the one that stays.
      await expect(page.locator(".nav-screen")).toHaveCount(1);
      await expect(button).toBeFocused();
    });
  }

  test("opens the moon calendar from today's page with Enter, on its title, and Escape closes it", async ({
    page,
  }) => {
    await start(page);
    await swipeToPage(page, 1);
    const moon = page.locator('.pager-page[data-page="1"]').getByRole("button", { name: "Mondkalender" });
    await moon.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".moon-phase-screen")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Mondkalender", level: 1 })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await expect(moon).toBeFocused();
  });

  test("Escape closes the picker's search panel first, then the picker", async ({ page }) => {
    await start(page);
    await page.locator(".place-button").focus();
    await page.keyboard.press("Enter");
    await page.locator(".search-action").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".city-search-input")).toBeVisible();
    await page.keyboard.press("Escape");
    // The name "Suchen" on the same button tells that the panel has closed. Checking it before the
    // second Escape proves that the first one closed the panel alone.
    await expect(page.locator(".search-action")).toHaveAccessibleName("Suchen");
    await expect(page.locator(".city-picker-screen")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await expect(page.locator(".place-button")).toBeFocused();
  });

  test("Escape closes the rating dialog, named by its title", async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on each document load. The flag in sessionStorage limits the
      // seeding to the first load of the tab, so a reload would keep what the app has stored
      // since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("ombrelo.rate_launch_count", "2");
      // The date is stored as a JSON string, quotes included, while the count above is plain
      // digits, which are valid JSON as they stand.
      localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify("2026-01-11T10:00:00.000"));
    });
    await start(page);
    const dialog = page.getByRole("dialog", { name: "Spende uns 5 Sterne" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Escape on the home screen itself leaves the pages where they are.
    await page.keyboard.press("Escape");
    expect(await currentPage(page)).toBe(0);
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });
    test("nothing is marked as German when the app and the document are English; the clock is named with its colon", async ({
      page,
    }) => {
      await start(page);
      const title = page.locator(".forecast-title");
      await expect(title).toHaveAccessibleName(/^\d\d:\d\d$/);
      const page0 = page.locator('.pager-page[data-page="0"]');
      await expect(page0.locator(".big-row-label").nth(0)).toHaveText("Today");
      await expect(page.locator("[lang=de]")).toHaveCount(0);
      await swipeToPage(page, 1);
      await expect(title).toHaveText("Today");
      await expect(status(page)).toHaveText("Today");
      // The day's text has to be there before the next check: a count of 0 would pass at once on a
      // page that is not filled yet.
      await expect(page.locator('.pager-page[data-page="1"] .day-text').first()).toBeVisible();
      await expect(page.locator("[lang=de]")).toHaveCount(0);
    });
  });
});

for (const [motion, still] of [
  ["reduce", true],
  ["no-preference", false],
] as const) {
  test.describe(`with prefers-reduced-motion: ${motion}`, () => {
    test.use({ contextOptions: { reducedMotion: motion } });

    test(`the eye ${still ? "stands still" : "turns"}, today's ring ${still ? "is full at once" : "sweeps open"}, pages turn and screens open ${still ? "at once, fading" : "sliding"}`, async ({
      page,
    }) => {
      // Every Web Animation the app starts, by its keyframes.
      await page.addInitScript(() => {
        // The list starts empty with each document, so after the reload below it holds just what
        // the second load has animated.
        const moves: string[] = [];
        (window as unknown as { moves: string[] }).moves = moves;
        const animate = Element.prototype.animate;
        // A plain function, not an arrow, so that `this` is the animated element; its class name
        // opens the entry and the original call still runs.
        Element.prototype.animate = function (keyframes, options) {
          moves.push(`${(this as Element).className}: ${JSON.stringify(keyframes)}`);
          return animate.call(this, keyframes, options);
        };
      });
      const moves = () => page.evaluate(() => (window as unknown as { moves: string[] }).moves.join("\n"));
      // The handler never answers, so the weather request stays pending and the loading view
      // remains for as long as the check needs it.
      await page.route("**/v2/weather?**", () => {});
      await openApp(page);
      await expect(page.locator(".forecast-loading")).toBeVisible();
      // The lookahead is tied to the start of the text and spans line breaks, so it refuses
      // "rotate" in any entry of the joined list.
      expect(await moves()).toMatch(still ? /^(?![\s\S]*rotate)/ : /rotate\(1turn\)/);

      // The route has to go before the reload, or the new document's weather request would hang as
      // well and the pages would never come.
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await page.reload();
      await waitForPages(page);
      const last = (await page.locator(".pager-page").count()) - 1;
      // Today's ring, by every fraction it is drawn with on its way in.
      await page.evaluate(() => {
        const drawn: number[] = [];
        (window as unknown as { drawn: number[] }).drawn = drawn;
        // Watching the body's whole subtree also catches a ring that is created or replaced later.
        // A value equal to the last one is skipped, so unrelated changes add nothing.
        new MutationObserver(() => {
          const v = document
            .querySelector('.pager-page[data-page="1"] .day-ring')
            ?.getAttribute("data-fraction");
          if (v != null && Number(v) !== drawn.at(-1)) drawn.push(Number(v));
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await swipeToPage(page, 1);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { drawn: number[] }).drawn.at(-1)))
        .toBe(1);
      const drawn = await page.evaluate(() => (window as unknown as { drawn: number[] }).drawn);
      // With reduced motion the list must be exactly [1]: even a first drawing at 0 would fail.
      // Otherwise at least four values strictly between 0 and 1 are needed, as in 0, 0.2, 0.4,
      // 0.6, 0.8, 1.
      if (still) expect(drawn).toEqual([1]);
      else expect(drawn.filter((f) => f > 0 && f < 1).length).toBeGreaterThan(3);
      // Back to the start, so that End below has the whole strip to cross while its scroll events
      // are recorded.
      await swipeToPage(page, 0);

      const strip = page.locator(".forecast-pages .pager");
      // Every place the strip stands at on its way, from its scroll events.
      await strip.evaluate((el) => {
        const seen: number[] = [];
        (window as unknown as { seen: number[] }).seen = seen;
        el.addEventListener("scroll", () => seen.push(el.scrollLeft / el.clientWidth));
      });
      await strip.focus();
      await page.keyboard.press("End");
      await expect.poll(() => currentPage(page)).toBe(last);
      const seen = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
      // Places within 0.01 of a whole page count as standing on it, which allows for rounding:
      // 2.004 is dropped, 2.4 is kept.
      const between = seen.filter((p) => Math.abs(p - Math.round(p)) > 0.01);
      if (still) expect(between).toEqual([]);
      else expect(between.length).toBeGreaterThan(0);

      await page.keyboard.press("Home");
      await expect.poll(() => currentPage(page)).toBe(0);
      await page.locator(".info-button").click();
      await expect(page.locator(".info-screen")).toBeVisible();
      // Entries begin with the element's class name, so this keeps the animations of the screens
      // themselves. Just one may be there since the reload, that of the info screen.
      const opened = (await moves()).split("\n").filter((m) => m.startsWith("nav-screen"));
      expect(opened).toHaveLength(1);
      expect(opened[0]).toContain(still ? "opacity" : "translateX(100%)");
      expect(opened[0]).not.toContain(still ? "translate" : "opacity");
    });
  });
}
