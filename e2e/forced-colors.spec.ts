/*
 * Measures whether icons stay distinguishable when the system forces its own colours, in a dark
 * and a light palette. On each screen it photographs the viewport with the icons and again with
 * them hidden, then compares the two pictures pixel by pixel inside each icon's box. Hiding is not
 * undone, so the measurement has to be the last step on a page.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, swipeToPage, waitForPages } from "./helpers";
import { type Box, contrast, luminancesIn, viewportPixels } from "./pixels";

/** The icons in view on the screen on top: pictures and inline drawings, with a name for a failure. */
function iconsInView(page: Page): Promise<(Box & { name: string })[]> {
  // Icons inside an inert subtree or hidden by style are left out. The last filter keeps just
  // those lying wholly inside the viewport, since the pixels are read from there.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement | SVGElement>('img.icon, svg[aria-hidden="true"]')]
      .filter((el) => el.closest("[inert]") === null && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const host = el.closest("button, [role=button], [aria-label]");
        const name = `${el.getAttribute("class") ?? el.tagName} in ${host?.getAttribute("aria-label") ?? host?.className ?? el.parentElement?.className}`;
        return { name, x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .filter(
        (b) =>
          b.width >= 8 &&
          b.y >= 0 &&
          b.y + b.height <= innerHeight &&
          b.x >= 0 &&
          b.x + b.width <= innerWidth,
      ),
  );
}

/**
 * The icons that cannot be told from what lies behind them: too few of their pixels change by 3:1 when
 * the icon is taken away.
 */
async function unseenIcons(page: Page): Promise<string[]> {
  const icons = await iconsInView(page);
  // Without this check a screen on which no icon was found would pass with an empty result.
  expect(icons.length).toBeGreaterThan(0);
  const shown = await viewportPixels(page);
  // Hiding by visibility keeps the layout, so the boxes measured before still fit the second
  // picture. Removing the elements could shift their neighbours.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('img.icon, svg[aria-hidden="true"]'))
      el.style.visibility = "hidden";
  });
  const hidden = await viewportPixels(page);
  return icons.flatMap((icon) => {
    const a = luminancesIn(shown, icon);
    const b = luminancesIn(hidden, icon);
    // If the second picture has no value at an index, the pixel is compared with itself and does
    // not count as seen.
    const seen = a.filter((l, i) => contrast(l, b[i] ?? l) >= 3).length;
    // At least 3 % of the pixels must differ, and never fewer than six: 576 pixels need 18, while
    // 100 pixels need 6 instead of 3.
    return seen >= Math.max(6, 0.03 * a.length) ? [] : [`${icon.name}: ${seen} of ${a.length} pixels`];
  });
}

/**
 * Each opener starts from the loaded start page, so the first has nothing to do.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ["the start page", async () => {}],
  [
    "a day page",
    async (page) => {
      await swipeToPage(page, 1);
      await expect(page.locator('.pager-page[data-page="1"] .day-ring-area[role="img"]')).toBeVisible();
    },
  ],
  [
    "the city picker",
    async (page) => {
      await page.locator(".place-button").tap();
      await expect(page.locator(".city-picker-screen .search-action")).toBeVisible();
    },
  ],
  [
    "the radar",
    async (page) => {
      await page.locator(".radar-button").tap();
      await expect(page.locator(".radar-screen .precipitation-barchart-item").first()).toBeVisible();
    },
  ],
  [
    "the weather report",
    async (page) => {
      await page.locator(".eye-button").tap();
      await expect(page.locator(".report-weather-screen .weather-select-tile img").first()).toBeVisible();
    },
  ],
];

for (const colorScheme of ["dark", "light"] as const) {
  test.describe(`forced colours, ${colorScheme} system palette`, () => {
    test.use({ forcedColors: "active", colorScheme });
    for (const [name, open] of screens) {
      test(`every icon stays visible on ${name}`, async ({ page }) => {
        await openApp(page);
        await waitForPages(page);
        await expect(page.locator(".start-header .eye-button img")).toBeVisible();
        await open(page);
        // Screens slide in and icons arrive a frame after their view.
        await page.waitForTimeout(600);
        expect(await unseenIcons(page)).toEqual([]);
      });
    }
  });
}
