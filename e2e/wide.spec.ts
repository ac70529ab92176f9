/*
 * Opens the app at three larger viewports and at the default phone size, then checks by measured
 * boxes how the start page and the day page are laid out. Each test waits for the pages first,
 * since a box is measured once and not retried. The screen table drives the tests: its layout
 * value picks which positions are compared, and its size also names the screenshots.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, SHOT_DIR, swipeToPage, waitForPages } from "./helpers";

/** The box of the first element `selector` finds, in CSS pixels of the viewport. */
async function box(page: Page, selector: string) {
  // A selector may match several elements, which Playwright refuses to measure; the first in
  // document order counts. An element that is not visible gives null.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

/** Whether the box lies whole within the viewport. */
function inView(b: { x: number; y: number; width: number; height: number }, page: Page): boolean {
  const v = page.viewportSize();
  // Only the right and bottom edges get half a pixel for rounding: at 844 px wide, a right edge at
  // 844.4 passes and 844.6 fails.
  return (
    v !== null && b.x >= 0 && b.y >= 0 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5
  );
}

// How the start page lays out: header and rest in two columns, picture and figures side by side in the
// header, or the one column as wide as the screen.
const screens = [
  { name: "a phone on its side", viewport: { width: 844, height: 390 }, layout: "side" },
  { name: "a tablet on its side", viewport: { width: 1180, height: 820 }, layout: "columns" },
  { name: "a tablet upright", viewport: { width: 820, height: 1180 }, layout: "single" },
] as const;

for (const screen of screens) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport });

    test("uses the whole width and keeps the start page's temperature, place and figures in view", async ({
      page,
    }) => {
      await openApp(page);
      await waitForPages(page);
      const header = await box(page, ".start-page .start-header");
      expect(Math.round((await box(page, "#app")).width)).toBe(screen.viewport.width);
      // The second entry picks the second big figure itself, because box would otherwise measure
      // the first again.
      for (const part of [".start-header .big-stat", ".start-header .big-stat >> nth=1", ".place-name"]) {
        expect(inView(await box(page, part), page), part).toBe(true);
      }
      await expect(page.locator(".start-header")).toContainText("GEFÜHLT");
      const chart = await box(page, ".start-page .chart-kind");
      if (screen.layout === "columns") {
        const rows = await box(page, ".start-page .big-forecast-list-item");
        // One pixel of slack: with a header ending at x 590, both must start at 589 or further
        // right.
        expect(chart.x).toBeGreaterThanOrEqual(header.x + header.width - 1);
        expect(rows.x).toBeGreaterThanOrEqual(header.x + header.width - 1);
      } else if (screen.layout === "side") {
        const figures = await box(page, ".start-header .data-triple");
        // In a header 844 px wide at x 0, the figures must start beyond about 281.
        expect(figures.x).toBeGreaterThan(header.x + header.width / 3);
      } else {
        expect(header.width).toBe(screen.viewport.width);
        expect(chart.y).toBeGreaterThan(header.y + header.height - 1);
      }
      await page.screenshot({
        path: `${SHOT_DIR}/wide-${screen.viewport.width}x${screen.viewport.height}-start.png`,
      });
    });

    test("keeps the day page's ring round and whole, with its figures in view", async ({ page }) => {
      await openApp(page);
      await waitForPages(page);
      await swipeToPage(page, 1);
      // Ties the selectors to page 1, as box would take the first match on whichever page holds
      // it.
      const day = '.pager-page[data-page="1"]';
      await expect(page.locator(`${day} .day-ring-area canvas`).first()).toBeVisible();
      const ring = await box(page, `${day} .day-ring-area`);
      expect(Math.abs(ring.width - ring.height)).toBeLessThan(2);
      expect(inView(ring, page)).toBe(true);
      expect(inView(await box(page, `${day} .day-header .big-stat`), page)).toBe(true);
      await page.screenshot({
        path: `${SHOT_DIR}/wide-${screen.viewport.width}x${screen.viewport.height}-day.png`,
      });
    });
  });
}

// Outside the loop no viewport is set, so the 390 px width of the Playwright config applies.
test("an upright phone keeps its one column", async ({ page }) => {
  await openApp(page);
  await waitForPages(page);
  const header = await box(page, ".start-page .start-header");
  const chart = await box(page, ".start-page .chart-kind");
  expect(header.width).toBe(390);
  expect(chart.y).toBeGreaterThan(header.y + header.height - 1);
});
