/*
 * Opens the app in an English locale and checks that what it shows, speaks and asks for is
 * English, with one German counterpart at the end. The screen sweep builds a set of German strings
 * from the localization sources, walks a table of screen openers and looks up the collected page
 * texts in that set. The other tests cover the service's request and answer, date and amount
 * forms, and the refused-location and offline messages. Listeners and routes are set up before the
 * app opens, because its load starts then.
 */
import { expect, type Page, test } from "@playwright/test";
import { AppLocalizationsDe, AppLocalizationsEn } from "../app/src/localization";
import { screenTextsDe, screenTextsEn } from "../app/src/localization/screen-texts";
import { openApp, SHOT_DIR, swipeToPage, waitForPages } from "./helpers";
import {
  openInfoScreen,
  openMoonCalendar,
  openRadarScreen,
  openReportScreen,
  openStart,
  openTrend,
} from "./screens";

/**
 * The app's own German texts that read differently in English: none of them may be seen or spoken
 * on an English screen. (The document's texts come from the service, in its language.)
 */
function germanOnlyTexts(): Set<string> {
  // Spreading copies own enumerable properties, so prototype methods and accessors of the
  // localization classes take no part. The screen texts come second and win where both share a
  // key.
  const de: Record<string, unknown> = { ...new AppLocalizationsDe(), ...screenTextsDe };
  const en: Record<string, unknown> = { ...new AppLocalizationsEn(), ...screenTextsEn };
  const out = new Set<string>();
  for (const [key, value] of Object.entries(de)) {
    // A text worded the same in both languages is left out, since seeing it would prove nothing.
    // Values that are not strings, such as functions or arrays, are skipped here.
    if (typeof value === "string" && value !== en[key]) out.add(value);
  }
  // The options are an array, so the loop above passes over them. They go in without a comparison
  // with their English counterparts.
  for (const option of screenTextsDe.reportOptions) out.add(option.title).add(option.subtitle);
  return out;
}

/** Every text node, name, placeholder and the tab's title the screen shows now. */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [document.title];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      const text = walk.currentNode.textContent?.trim();
      // The second entry catches a German text that is stored in capitals but stands in the page
      // in mixed case: "Aktuell" also adds "AKTUELL". An all-lower-case text is simply added
      // twice.
      if (text) out.push(text, text.toLowerCase() === text ? text : text.toUpperCase());
    }
    for (const el of document.querySelectorAll("[aria-label], [placeholder]")) {
      out.push(el.getAttribute("aria-label") ?? "", el.getAttribute("placeholder") ?? "");
    }
    return out.filter((t) => t !== "");
  });
}

/**
 * The name goes into the test title and the screenshot's file name. An opener has to wait until
 * its screen is there, because the texts are read right after it, without a retry.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ["start page", openStart],
  [
    "day page",
    async (page) => {
      await openStart(page);
      await swipeToPage(page, 1);
      await expect(page.locator('.pager-page[data-page="1"] .moon-block')).toBeVisible();
    },
  ],
  ["trend page", openTrend],
  ["radar", openRadarScreen],
  ["report", openReportScreen],
  ["info", openInfoScreen],
  [
    "city picker",
    async (page) => {
      await openStart(page);
      await page.locator(".place-button").tap();
      await expect(page.locator(".city-picker-help")).toBeVisible();
    },
  ],
  ["moon calendar", openMoonCalendar],
];

test.describe("in English", () => {
  test.use({ locale: "en-US" });
  const german = germanOnlyTexts();

  for (const [name, open] of screens) {
    test(`the ${name} shows none of the app's German texts`, async ({ page }) => {
      await open(page);
      // The lookup takes the whole trimmed string. Comparing the leftovers with an empty list,
      // rather than a count with zero, makes a failure print the German texts found.
      const found = (await screenTexts(page)).filter((t) => german.has(t));
      expect(found).toEqual([]);
      await page.screenshot({ path: `${SHOT_DIR}/en-${name.replace(/ /g, "-")}.png` });
    });
  }

  test("the document's texts are English too, and marked and hyphenated as English", async ({ page }) => {
    // The wait must be armed before the app opens; afterwards the response may already have
    // passed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/weather");
    await openStart(page);
    expect((await answered).headers()["content-language"]).toBe("en");
    await expect(page.locator(".current-situation .headline-text")).toHaveText(/^Currently /);
    await swipeToPage(page, 1);
    await expect(page.locator('.pager-page[data-page="1"] .day-text').first()).toBeVisible();
    // Common German words of a forecast: none may stand in an English page's text.
    const german = /\b(und|mit|bei|bis|Grad|Regen|Schnee|bewölkt|Nebel|Nacht|Böen|heute|morgen)\b/;
    for (const p of [0, 1]) {
      // Soft hyphens are removed first, because one inside a word would split it and hide it from
      // the whole-word pattern.
      const text = (await page.locator(`.pager-page[data-page="${p}"]`).innerText()).replace(/\u00ad/g, "");
      expect(text).not.toMatch(german);
    }
    await expect(page.locator("[lang=de]")).toHaveCount(0);
  });

  test("writes dates, weekdays and amounts in English form", async ({ page }) => {
    await openStart(page);
    const start0 = page.locator('.pager-page[data-page="0"]');
    await expect(start0.locator(".big-row-label")).toHaveCount(4);
    await expect(start0.locator(".big-row-label").nth(2)).toHaveText(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d\.\d\d\.$/,
    );
    await expect(start0.locator(".start-trend-label").first()).toHaveText(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d\.\d\d\.$/,
    );
    // Amounts with a decimal point and a space before the unit, never "11,7mm".
    const amounts = await start0
      .locator(".forecast-item-bar-label, .big-forecast-list-item")
      .allTextContents();
    // "11,7mm" would match both halves of this pattern, "11.7 mm" neither. The next check asks for
    // at least one amount, so an empty list cannot pass.
    expect(amounts.join(" ")).not.toMatch(/\d,\d|\dmm/);
    expect(amounts.join(" ")).toMatch(/\d(\.\d)? mm/);
    await swipeToPage(page, 1);
    const day = page.locator('.pager-page[data-page="1"]');
    await expect(day.locator(".headline-caption").first()).toHaveText(
      /^(MONDAY|TUESDAY|WEDNESDAY|THURSDAY|FRIDAY|SATURDAY|SUNDAY), \d\d\.\d\d\.\d{4}$/,
    );
    // The figure as drawn, and as said: "6.1 h", "6.1 hours of sunshine".
    await expect(day.locator(".day-sun-hours [aria-hidden=true]")).toHaveText([/^\d+(\.\d)?$/, " h"]);
    await expect(day.locator(".day-sun-hours .visually-hidden")).toHaveText(
      /^\d+(\.\d)? hours? of sunshine$/,
    );
  });

  test("asks the service for English texts and keeps the query as it is", async ({ page }) => {
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === "/v2/weather");
    await openStart(page);
    const request = await asked;
    expect(request.headers()["accept-language"]).toBe("en");
    // The language travels in the header alone. The ordered key list fails if a parameter is
    // added, renamed or moved.
    expect([...new URL(request.url()).searchParams.keys()]).toEqual(["Longitude", "Latitude"]);
  });

  test.describe("with location refused", () => {
    test.use({ permissions: [] });

    test("says so and leads on to the city picker", async ({ page }) => {
      await openApp(page);
      const message = page.locator(".forecast-error");
      await expect(message).toContainText("Location couldn't be detected");
      await page.screenshot({ path: `${SHOT_DIR}/en-location-refused.png` });
      await message.getByRole("button", { name: "Choose a place" }).tap();
      await expect(page.locator(".city-picker-screen h1")).toHaveText("My Places");
    });
  });

  test("offline with nothing kept says so, and loads by itself once online again", async ({
    page,
    context,
  }) => {
    // The page comes, the service does not, and the browser knows it has no network.
    await page.addInitScript(() => {
      // The getter reads the flag at each access, so clearing the flag later changes the answer
      // without redefining the property.
      Object.defineProperty(Navigator.prototype, "onLine", {
        configurable: true,
        get: () => !(window as { offline?: boolean }).offline,
      });
      (window as { offline?: boolean }).offline = true;
    });
    await page.route("**/v2/**", (route) => route.abort("internetdisconnected"));
    await openApp(page);
    const message = page.locator(".forecast-error[data-kind=offline]");
    await expect(message).toContainText("Your phone is offline");
    await page.screenshot({ path: `${SHOT_DIR}/en-offline.png` });
    // The routes must be gone before the online event, or the load it sets off would be aborted
    // too.
    await page.unrouteAll();
    await page.evaluate(() => {
      (window as { offline?: boolean }).offline = false;
    });
    // The network comes back: the browser says so with its online event, and nobody taps.
    await context.setOffline(true);
    // The event comes with a change from offline to online, so the context has to go offline
    // first; until then just the route and the flag played the outage.
    await context.setOffline(false);
    await waitForPages(page);
    await expect(page.locator(".start-header")).toBeVisible();
    await expect(message).toHaveCount(0);
  });
});

test.describe("in German", () => {
  test("the start page keeps its German texts", async ({ page }) => {
    await openStart(page);
    const header = page.locator(".start-header");
    await expect(header).toContainText("AKTUELL");
    await expect(header).toContainText("GEFÜHLT");
    await expect(header.locator(".eye-button")).toHaveAccessibleName("Wetter melden");
    const start0 = page.locator('.pager-page[data-page="0"]');
    await expect(start0.locator(".big-row-label").first()).toHaveText("Heute");
    await expect(start0).toContainText("Der weitere Trend");
    // German has a dot after the weekday, "Mo. 05.06.", where the English form is "Mon 05.06.".
    await expect(start0.locator(".start-trend-label").first()).toHaveText(
      /^(Mo|Di|Mi|Do|Fr|Sa|So)\. \d\d\.\d\d\.$/,
    );
  });
});
