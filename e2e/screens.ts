import { expect, type Page } from "@playwright/test";
import { openApp, swipeToPage, waitForPages } from "./helpers";

// Openers of the app's screens for tests that visit each of them. They find their controls by class,
// not by name, so that they serve both languages.

/** The start page, with its header on screen. */
export async function openStart(page: Page): Promise<void> {
  await openApp(page);
  await waitForPages(page);
  await expect(page.locator(".start-header")).toBeVisible();
}

/** The number of swiped pages: the start page, the day pages and the trend page. */
export const pageCount = (page: Page): Promise<number> => page.locator(".forecast-pages .pager-page").count();

/** The trend page, the last of the swiped pages. */
export async function openTrend(page: Page): Promise<void> {
  await openStart(page);
  await swipeToPage(page, (await pageCount(page)) - 1);
  await expect(page.locator(".trend-page")).toBeVisible();
}

export async function openRadarScreen(page: Page): Promise<void> {
  await openStart(page);
  await page.locator(".radar-button").tap();
  await expect(page.locator(".radar-screen .precipitation-barchart-item").first()).toBeVisible();
}

export async function openReportScreen(page: Page): Promise<void> {
  await openStart(page);
  await page.locator(".start-header .eye-button").tap();
  await expect(page.locator(".report-weather-screen")).toBeVisible();
}

export async function openInfoScreen(page: Page): Promise<void> {
  await openStart(page);
  await page.locator(".info-button").tap();
  await expect(page.locator(".info-item").first()).toBeVisible();
}

/** The moon calendar, opened from the first day page's moon block. */
export async function openMoonCalendar(page: Page): Promise<void> {
  await openStart(page);
  await swipeToPage(page, 1);
  const moon = page.locator('.pager-page[data-page="1"] .moon-block .box-tap');
  await moon.scrollIntoViewIfNeeded();
  await moon.click();
  await expect(page.locator(".moon-phase-screen .moon-day").first()).toBeVisible();
}
