import { expect, type Page, test } from "@playwright/test";
import { openApp, swipeToPage, waitForPages } from "./helpers";

/** A screen of the app: how to bring it up from the start page, and what shows it is there. */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
}

// Every screen the app has, each opened from the start page and closed again. A new screen is one
// more entry here.
const screens: Screen[] = [
  ...[1, 2, 3, 4, 5].map((index) => ({
    name: index === 5 ? "trend page" : `day page ${index}`,
    async open(page: Page) {
      await swipeToPage(page, index);
      await page.waitForTimeout(300);
      await swipeToPage(page, 0);
    },
  })),
  ...[
    ["city picker", ".place-button", ".city-picker-screen"],
    ["radar", ".radar-button", ".radar-screen .radar-canvas"],
    ["info", ".info-button", ".info-screen .info-picture"],
    ["weather report", ".report-button", ".report-weather-screen"],
  ].map(([name, button, shown]) => ({
    name: name!,
    async open(page: Page) {
      await page.locator(button!).first().tap();
      await expect(page.locator(".nav-screen")).toHaveCount(2);
      await page.locator(shown!).first().waitFor({ state: "visible" });
      await page.waitForTimeout(300);
      await page.goBack();
      await expect(page.locator(".nav-screen")).toHaveCount(1);
    },
  })),
  {
    name: "moon calendar",
    async open(page: Page) {
      await swipeToPage(page, 1);
      const moon = page.locator('.pager-page[data-page="1"]').getByRole("button", { name: "Mondkalender" });
      await moon.scrollIntoViewIfNeeded();
      await moon.tap();
      await expect(page.locator(".nav-screen")).toHaveCount(2);
      await page.locator(".moon-phase-screen .moon-day").first().waitFor({ state: "visible" });
      await page.waitForTimeout(300);
      await page.goBack();
      await expect(page.locator(".nav-screen")).toHaveCount(1);
      await swipeToPage(page, 0);
    },
  },
];

/** Collects what the browser reports against the page's Content-Security-Policy, from the first byte. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return violations;
}

test("the app and every screen run under the Content-Security-Policy with no violation", async ({ page }) => {
  const violations = await watchViolations(page);
  // The third start, four days after the first: the rating dialog comes up too.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("ombrelo.rate_launch_count", "2");
    localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify("2026-01-11T10:00:00.000"));
  });
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/");
  await openApp(page);
  const csp = (await (await answer).allHeaders())["content-security-policy"];
  expect(csp).toContain("default-src 'self'");
  await waitForPages(page);
  await expect(page.locator(".start-header")).toBeVisible();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Später" }).tap();
  await expect(dialog).toHaveCount(0);
  for (const screen of screens) {
    await test.step(screen.name, () => screen.open(page));
  }
  // Reported violations arrive asynchronously: give the last ones a moment.
  await page.waitForTimeout(300);
  expect(violations).toEqual([]);
});
