/*
 * Ties screens to browser addresses: opening one changes the URL and the title, a reload or a
 * direct link shows it again, and one step back leaves the forecast at the root address. The first
 * test goes from the forecast into the radar; the generated ones enter by address, in both
 * languages.
 */
import { expect, test } from "@playwright/test";
import { openApp, SERVICE_NOW, waitForPages } from "./helpers";

test.describe("screens with addresses", () => {
  test("the radar has its address and title, reloads onto itself over the forecast, and back closes it", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(page).toHaveTitle("Ombrelo");
    await page.locator(".radar-button").tap();
    await expect(page.locator(".radar-screen")).toBeVisible();
    await expect(page).toHaveURL(/\/radar$/);
    await expect(page).toHaveTitle("Radar – Ombrelo");

    await page.reload();
    await expect(page.locator(".radar-screen .precipitation-barchart-item").first()).toBeVisible();
    await expect(page).toHaveTitle("Radar – Ombrelo");
    await page.goBack();
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await expect(page.locator(".start-header")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle("Ombrelo");
  });

  const links: [string, string, string, string][] = [
    ["/orte", ".city-picker-screen", "Meine Orte – Ombrelo", "My Places – Ombrelo"],
    ["/info", ".info-screen", "Info – Ombrelo", "Info – Ombrelo"],
    ["/melden", ".report-weather-screen", "Wetter melden – Ombrelo", "Report weather – Ombrelo"],
    ["/mond", ".moon-phase-screen", "Mondkalender – Ombrelo", "Moon calendar – Ombrelo"],
  ];
  // The number is the index of the expected title within a row of `links`: 2 is the German one, 3
  // the English one.
  for (const [locale, pick] of [
    ["de-AT", 2],
    ["en-US", 3],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const link of links) {
        const [path, screen] = link;
        test(`a link to ${path} opens that screen over the forecast`, async ({ page }) => {
          // The clock is installed before the goto so that the page's own scripts start at
          // SERVICE_NOW.
          await page.clock.install({ time: new Date(SERVICE_NOW) });
          await page.clock.resume();
          await page.goto(path);
          await expect(page.locator(screen)).toBeVisible();
          await expect(page).toHaveTitle(link[pick]);
          // Only the link was visited, so this step back needs a forecast entry beneath it in the
          // history.
          await page.goBack();
          await expect(page.locator(screen)).toHaveCount(0);
          await expect(page.locator(".forecast-screen")).toBeVisible();
          await expect(page).toHaveURL(/\/$/);
        });
      }
    });
  }
});
