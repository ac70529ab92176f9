import { expect, test } from "@playwright/test";
import { openApp, waitForPages } from "./helpers";

test.describe("the first view", () => {
  test("the situation icon is half the header wide, sized by the browser's layout", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    const header = page.locator(".pager-page[data-page='0'] .start-header");
    const icon = header.locator("img.scaling-weather-icon");
    await expect(icon).toBeVisible();
    const [iconBox, headerBox] = await Promise.all([icon.boundingBox(), header.boundingBox()]);
    expect(iconBox?.width).toBeCloseTo((headerBox?.width ?? 0) / 2, 0);
    expect(iconBox?.height).toBeCloseTo(iconBox?.width ?? 0, 0);
  });

  test("at a narrow width the icon keeps its least size of 64 px", async ({ page }) => {
    await page.setViewportSize({ width: 120, height: 700 });
    await openApp(page);
    await waitForPages(page);
    const icon = page.locator(".pager-page[data-page='0'] .start-header img.scaling-weather-icon");
    await expect(icon).toBeVisible();
    expect((await icon.boundingBox())?.width).toBeCloseTo(64, 0);
  });
});
