import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { openApp, swipeToPage } from "./helpers";
import {
  openInfoScreen,
  openMoonCalendar,
  openRadarScreen,
  openReportScreen,
  openStart,
  openTrend,
} from "./screens";

/**
 * The package's `source` is the library's own code as one string, which lets a page run it without
 * loading a file. It is read through `createRequire` because this module is ESM and the lookup is
 * a CommonJS one.
 */
const axeSource: string = createRequire(import.meta.url)("axe-core").source;

/** The rules' findings of impact serious or critical, one line each, for a readable failure. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than put in a script tag: the app's Content-Security-Policy forbids inline scripts.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is put on the page by the script above
    const axe = (window as any).axe;
    // `resultTypes` limits the full node details to violations, the only part returned from here.
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations as {
      id: string;
      impact: string | null;
      nodes: { target: string[]; failureSummary: string }[];
    }[];
  });
  // One line is made per node, not per rule: a serious rule broken by three elements gives three
  // lines. A null, minor or moderate impact is dropped.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${n.failureSummary}`),
    );
}

/** Every screen and state the app has; a new screen is one more line. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ["page 0", openStart],
  ...[1, 2, 3, 4].map((i): [string, (page: Page) => Promise<void>] => [
    `day page ${i}`,
    async (page) => {
      await openStart(page);
      await swipeToPage(page, i);
      await expect(page.locator(`.pager-page[data-page="${i}"] .day-page`)).toBeVisible();
    },
  ]),
  ["trend page", openTrend],
  [
    "city picker with the search panel open",
    async (page) => {
      await openStart(page);
      await page.locator(".place-button").tap();
      await page.locator(".search-action").tap();
      await page.locator(".city-search-input").fill("Graz");
      await expect(page.locator(".city-suggestion-name").first()).toBeVisible();
    },
  ],
  ["radar", openRadarScreen],
  ["weather report", openReportScreen],
  ["info", openInfoScreen],
  ["moon calendar", openMoonCalendar],
  [
    "rating dialog",
    async (page) => {
      await page.addInitScript(() => {
        localStorage.setItem("ombrelo.rate_launch_count", "2");
        localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify("2026-01-11T10:00:00.000"));
      });
      await openStart(page);
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  ],
  [
    "the failed load",
    async (page) => {
      await page.route("**/v2/**", (route) => route.abort());
      await openApp(page);
      await expect(page.locator(".forecast-error")).toBeVisible();
    },
  ],
  [
    "the loading eye",
    async (page) => {
      // A weather request that is never answered keeps the eye up.
      await page.route("**/v2/weather?**", () => {});
      await openApp(page);
      await expect(page.locator(".forecast-loading")).toBeVisible();
    },
  ],
];

// The openers find their controls by class, not by name, so that they serve both languages.
for (const locale of ["de-AT", "en-US"]) {
  test.describe(`no serious or critical accessibility faults (${locale})`, () => {
    test.use({ locale });
    for (const [name, open] of screens) {
      test(name, async ({ page }) => {
        await open(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe("figures drawn in pieces are read as one phrase", () => {
  const cases = [
    [
      "de-AT",
      /-?\d+ Grad, aktuell/,
      /-?\d+ Grad, gefühlt/,
      /-?\d+ Grad, Höchstwert/,
      /[\d,]+ Stunden? Sonne/,
    ],
    [
      "en-US",
      /-?\d+ degrees?, now/,
      /-?\d+ degrees?, feels like/,
      /-?\d+ degrees?, high/,
      /[\d.]+ hours? of sunshine/,
    ],
  ] as const;
  for (const [locale, now, feels, high, sun] of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test("on the start page's and a day page's header", async ({ page }) => {
        await openStart(page);
        const header = page.locator(".start-header");
        // The phrases come a moment after the first frame.
        await expect.poll(() => header.ariaSnapshot()).toMatch(now);
        const read = await header.ariaSnapshot();
        expect(read).toMatch(feels);
        // The caption and the degree sign are not read on their own.
        expect(read).not.toMatch(/AKTUELL|GEFÜHLT|°/);
        await swipeToPage(page, 1);
        const day = page.locator('.pager-page[data-page="1"] .day-header');
        await expect.poll(() => day.ariaSnapshot()).toMatch(high);
        const dayRead = await day.ariaSnapshot();
        expect(dayRead).toMatch(high);
        expect(dayRead).toMatch(sun);
        expect(dayRead).not.toMatch(/MAX\.|MIN\./);
      });
    });
  }
});
