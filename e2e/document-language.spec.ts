// The document's own texts follow the browser's language: German in German, English in English.
import { expect, test } from "@playwright/test";
import { openApp, SHOT_DIR, swipeToPage, waitForPages } from "./helpers";

const situation = (page: import("@playwright/test").Page) => page.locator(".current-situation");

test.describe("the forecast's texts in German", () => {
  test("stay German", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(situation(page)).toContainText(/ Grad\b/);
    await expect(page.locator(".big-row-text").first()).toHaveText(/ Grad$/);
    await expect(situation(page)).not.toContainText(/degrees?\b/);
  });
});

test.describe("the forecast's texts in English", () => {
  test.use({ locale: "en-US" });

  test("are written in English on the start page and the day pages", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(situation(page)).toContainText(/Currently .+, (minus )?\d+ degrees?[.,]/);
    // The rows come in a few frames after the header.
    await expect(page.locator(".big-row-text")).toHaveCount(4);
    const rows = await page.locator(".big-row-text").allTextContents();
    for (const row of rows) expect(row).toMatch(/ degrees?$/);
    for (const text of [await situation(page).textContent(), ...rows])
      expect(text).not.toMatch(/[äöüß]|\b(Grad|Uhr|bis|und|mit)\b/);
    await page.screenshot({ path: `${SHOT_DIR}/start-texts-en.png` });
    // Today in Vienna at the test's instant has a wind warning of our own.
    await swipeToPage(page, 1);
    const day = page.locator('.pager-page[data-page="1"] .day-page');
    await expect(day).toContainText(/degrees?/);
    await day.locator(".weather-alerts-title").click();
    // Read without the soft hyphens that English hyphenation puts in.
    const item = async () =>
      ((await day.locator(".weather-alerts-item").first().textContent()) ?? "").replace(/\u00ad/g, "");
    await expect.poll(item).toMatch(/^Wind warning\w+day, .+ Warning level \w+\. .*gusts up to \d+ km\/h/);
    await day.locator(".weather-alerts-item").first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOT_DIR}/day-texts-en.png` });
  });
});
