import { expect, type Page, test } from "@playwright/test";
import { openApp, SHOT_DIR, swipeToPage, waitForPages } from "./helpers";

/** Places to look for warnings in the built-in weather: Vienna, Linz, Bregenz, Innsbruck, Klagenfurt, Thor. */
const warningPlaces: [number, number][] = [
  [48.2085, 16.3721],
  [48.3064, 14.2861],
  [47.5, 9.74],
  [47.2692, 11.4041],
  [46.62, 14.31],
  [47.42, 12.85],
];

const dayPage = (page: Page, index: number) => page.locator(`.pager-page[data-page="${index}"] .day-page`);

/** Starts recording every value the ring of page `index` is drawn with, from its first frame on. */
async function recordRing(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const w = window as unknown as { ringValues: number[]; ringObserver?: MutationObserver };
    w.ringObserver?.disconnect();
    w.ringValues = [];
    const read = () => {
      const ring = document.querySelector(`.pager-page[data-page="${i}"] .day-ring`);
      const v = ring?.getAttribute("data-fraction");
      if (v != null && Number(v) !== w.ringValues.at(-1)) w.ringValues.push(Number(v));
    };
    w.ringObserver = new MutationObserver(read);
    w.ringObserver.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-fraction"],
    });
  }, index);
}

const ringValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { ringValues: number[] }).ringValues);

/** Scrolls the strip to a fractional page, as a finger holding it half-way would. */
async function holdAt(page: Page, position: number): Promise<void> {
  await page.locator(".forecast-pages .pager").evaluate((el, p) => {
    el.style.scrollSnapType = "none";
    el.scrollTo({ left: p * el.clientWidth, behavior: "instant" });
  }, position);
  await page.waitForTimeout(150);
}

test.describe("day pages", () => {
  test("today's ring sweeps open once when its page comes on show; the other days' rings stand full", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await recordRing(page, 1);
    await swipeToPage(page, 1);
    await expect.poll(() => ringValues(page), { timeout: 3000 }).toContain(1);
    const opening = await ringValues(page);
    expect(opening[0]).toBeLessThan(0.5);
    // Rising only, in many frames: an animation, not a jump.
    expect(opening.length).toBeGreaterThan(5);
    expect(opening).toEqual([...opening].sort((a, b) => a - b));

    // Back and forth while part of the page stays in view: no replay.
    await holdAt(page, 0.6);
    await swipeToPage(page, 1);
    await page.waitForTimeout(300);
    expect(await ringValues(page)).toEqual(opening);

    for (const index of [2, 3, 4]) {
      await recordRing(page, index);
      await swipeToPage(page, index);
      await expect(dayPage(page, index).locator(".day-ring")).toBeVisible();
      await page.waitForTimeout(200);
      expect(await ringValues(page)).toEqual([1]);
    }

    // Page 1 left the view entirely: it is built anew when it returns, and today's ring opens again.
    await recordRing(page, 1);
    await swipeToPage(page, 1);
    await expect.poll(() => ringValues(page), { timeout: 3000 }).toContain(1);
    expect((await ringValues(page))[0]).toBeLessThan(0.5);
  });

  test("the warnings block opens and closes, and its title says whether it is open", async ({ page }) => {
    // The first place and day page with warnings in the service's weather at the test's instant.
    let found: { latitude: number; longitude: number; index: number; count: number } | null = null;
    for (const [latitude, longitude] of warningPlaces) {
      const reply = await page.request.get(`/v2/weather?Latitude=${latitude}&Longitude=${longitude}`);
      const doc = (await reply.json()) as { dailyForecast: { alerts: unknown[] }[] };
      const day = doc.dailyForecast.slice(0, 4).findIndex((d) => d.alerts.length > 0);
      if (day >= 0) {
        found = { latitude, longitude, index: day + 1, count: doc.dailyForecast[day]!.alerts.length };
        break;
      }
    }
    if (found === null) throw new Error("no place of the list has a warning in its first four days");
    await page.context().setGeolocation({ latitude: found.latitude, longitude: found.longitude });
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, found.index);
    const day = dayPage(page, found.index);
    const title = day.getByRole("button", { name: `Wetterwarnungen (${found.count})` });
    const panel = day.locator(".weather-alerts-panel");
    await expect(title).toHaveAttribute("aria-expanded", "false");
    expect((await panel.boundingBox())?.height).toBe(0);
    // One red arc inside the ring per warning.
    await expect(day.locator(".weather-warning-ring")).toHaveCount(found.count);
    await title.click();
    await expect(title).toHaveAttribute("aria-expanded", "true");
    await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await expect(panel.locator(".weather-alerts-item")).toHaveCount(found.count);
    await expect(panel.locator(".weather-alert-title").first()).toBeVisible();
    await page.screenshot({ path: `${SHOT_DIR}/day-alerts-open.png` });
    await title.click();
    await expect(title).toHaveAttribute("aria-expanded", "false");
    await expect.poll(async () => (await panel.boundingBox())?.height ?? -1).toBe(0);
  });

  test("the interval tab chosen on today's page opens tomorrow's page and the next start on it", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    const tabs = (index: number) => dayPage(page, index).getByRole("tab");
    await expect(tabs(1).nth(0)).toHaveAttribute("aria-selected", "true");
    await expect(dayPage(page, 1).locator(".day-hours .forecast-list-item").first()).toHaveAttribute(
      "data-open",
      "true",
    );
    await tabs(1).filter({ hasText: "Intervall" }).click();
    await expect(tabs(1).nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(dayPage(page, 1).locator(".day-intervals")).toBeVisible();
    await expect(dayPage(page, 1).locator(".day-hours")).toBeHidden();

    await swipeToPage(page, 2);
    await expect(tabs(2).nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(dayPage(page, 2).locator(".day-intervals")).toBeVisible();
    // Interval rows merge hours: fewer rows than hours, each labelled with its span.
    await expect(dayPage(page, 2).locator(".day-intervals .forecast-list-item").first()).toBeVisible();
    await page.waitForTimeout(500);
    const intervals = await dayPage(page, 2).locator(".day-intervals .forecast-list-item").count();
    expect(intervals).toBeGreaterThan(0);
    expect(intervals).toBeLessThan(24); // tomorrow has all 24 hours

    await page.reload();
    await waitForPages(page);
    await swipeToPage(page, 1);
    await expect(tabs(1).nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(dayPage(page, 1).locator(".day-intervals")).toBeVisible();
  });

  test("a day page that left the view comes back as a new one: at its top, warnings and rows shut", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    const today = dayPage(page, 1);
    const firstHour = today.locator(".day-hours .forecast-list-item").first();
    // Today's first hour starts open; a tap shuts it, and coming back must open it again.
    await expect(firstHour).toHaveAttribute("data-open", "true");
    await firstHour.locator(".box-tap").click();
    await expect(firstHour).toHaveAttribute("data-open", "false");
    const warnings = today.locator(".weather-alerts-title");
    const hasWarnings = (await warnings.count()) > 0;
    if (hasWarnings) {
      await warnings.click();
      await expect(warnings).toHaveAttribute("aria-expanded", "true");
    }
    await today.evaluate((el) => el.scrollTo(0, 900));
    await expect.poll(() => today.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // Page 1 leaves the view entirely, and stays away longer than the idle moment (at most 500 ms)
    // after which a page counts as gone; one back before it keeps its place.
    await swipeToPage(page, 2);
    await swipeToPage(page, 3);
    await page.waitForTimeout(1000);
    await swipeToPage(page, 1);
    await expect.poll(() => today.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(firstHour).toHaveAttribute("data-open", "true");
    if (hasWarnings) await expect(warnings).toHaveAttribute("aria-expanded", "false");
    // Held half-way, the page stays in view and keeps what it shows.
    await today.evaluate((el) => el.scrollTo(0, 400));
    await holdAt(page, 1.6);
    await swipeToPage(page, 1);
    expect(await today.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test("a header's picture follows half the strip's offset from its page and half its list's", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    // Where each day's picture stands in its header, in CSS pixels.
    const offsets = () =>
      page.evaluate(() =>
        [1, 2].map((i) => {
          const img = document.querySelector(`.pager-page[data-page="${i}"] .day-header-image`);
          if (!img?.parentElement) return null;
          const r = img.getBoundingClientRect();
          const box = img.parentElement.getBoundingClientRect();
          return [Math.round(2 * (r.left - box.left)) / 2, Math.round(2 * (r.top - box.top)) / 2];
        }),
      );
    await holdAt(page, 1.5);
    // Half a page on: each picture half of that away from its page, towards the middle of the screen.
    await expect.poll(offsets).toEqual([
      [97.5, 0],
      [-97.5, 0],
    ]);
    // The page is built in steps: its list scrolls 200 px once it is that much taller than the screen.
    await expect
      .poll(() => dayPage(page, 1).evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThan(200);
    await dayPage(page, 1).evaluate((el) => el.scrollTo({ top: 200, behavior: "instant" }));
    expect(await dayPage(page, 1).evaluate((el) => el.scrollTop)).toBe(200);
    await expect.poll(offsets).toEqual([
      [97.5, 100],
      [-97.5, 0],
    ]);
  });

  test("the next day's picture is fetched and decoded while the page before it is read, not during the swipe", async ({
    page,
  }) => {
    // The headers' photographs (the start page's come as WebP copies).
    const pictures = new Set<string>();
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/images\/weather\/[^/]+\.jpg$/.test(path)) pictures.add(path);
    });
    await openApp(page);
    await waitForPages(page);
    for (const target of [1, 2]) {
      // Days 1 and 2 differ in the built-in weather: each page readies one more picture.
      await expect.poll(() => pictures.size, { timeout: 10_000 }).toBeGreaterThanOrEqual(target);
      const before = new Set(pictures);
      await swipeToPage(page, target);
      const img = page.locator(`.pager-page[data-page="${target}"] .day-header-image`);
      await img.waitFor({ state: "attached" });
      // In memory already: complete when the page is built, nothing left to fetch or decode.
      const state = await img.evaluate((el: HTMLImageElement) => ({
        src: new URL(el.src).pathname,
        complete: el.complete && el.naturalWidth > 0,
      }));
      expect(state.complete).toBe(true);
      expect([...before]).toContain(state.src);
    }
  });

  test("the moon block opens the moon calendar, and back returns to the day", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    const moon = dayPage(page, 1).getByRole("button", { name: "Mondkalender" });
    await moon.scrollIntoViewIfNeeded();
    await expect(dayPage(page, 1).locator(".moon-phase-line")).toHaveText(
      /^(Neumond|Vollmond)( in -?\d+ Tagen)?$/,
    );
    // Today's share lit, as the day page shows it, is the calendar's for today (15.01.: neither new nor full).
    const lit = /(\d+)%/.exec(await dayPage(page, 1).locator(".moon-block").innerText())?.[1];
    expect(lit).toBeDefined();
    await moon.click();
    const screen = page.locator(".moon-phase-screen");
    await expect(screen).toBeVisible();
    await expect(screen.locator(".moon-month").first()).toHaveText("Januar");
    await expect(screen.locator(".moon-day-date").first()).toHaveText("Do. 15.01.");
    await expect(screen.locator(".moon-day-phase").first()).toHaveText(`${lit}%`);
    // The list stands at its full length from its first rows on: filling it moves nothing.
    const listHeight = () => screen.locator(".moon-days").evaluate((el) => el.getBoundingClientRect().height);
    const heightAtFirst = await listHeight();
    await expect(
      screen
        .locator(".moon-day")
        .filter({ hasText: /Neumond|Vollmond/ })
        .first(),
    ).toBeAttached();
    // The rows after the first screenful come a few at a time in idle moments, and a loaded machine
    // has few of those: the year can take longer than the usual five seconds to fill.
    await expect.poll(() => screen.locator(".moon-day").count(), { timeout: 20_000 }).toBe(356);
    expect(await listHeight()).toBe(heightAtFirst);
    await page.screenshot({ path: `${SHOT_DIR}/moon-calendar.png` });
    await screen.getByRole("button", { name: "Zurück" }).click();
    await expect(screen).toHaveCount(0);
    await expect(dayPage(page, 1)).toBeVisible();
  });

  test("a 40-letter word in a headline keeps every page as wide as the screen", async ({ page }) => {
    const word = "Donaudampfschifffahrtsgesellschaftsfahrt"; // 40 letters
    // The real service's document, with one text made longer than any the model writes.
    await page.route("**/v2/weather?*", async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.currentWeather.firstText = `${word} am Nachmittag`;
      json.dailyForecast[0].summary.shortText = `${word} bis 7 Grad`;
      await route.fulfill({ response, json });
    });
    await openApp(page);
    await waitForPages(page);
    const widths = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".start-page, .day-page, .headline-text")].map((el) => [
          el.scrollWidth,
          el.clientWidth,
        ]),
      );
    await expect(page.locator(".current-situation .headline-text")).toContainText("Donau");
    await swipeToPage(page, 1);
    await expect(dayPage(page, 1).locator(".headline-text")).toContainText("Donau");
    for (const [scroll, client] of await widths()) expect(scroll).toBeLessThanOrEqual(client as number);
    // The patterns arrive in the background; then the word breaks at its syllables with a hyphen.
    await expect
      .poll(
        () =>
          dayPage(page, 1)
            .locator(".headline-text")
            .evaluate((el) => el.textContent?.includes("\u00ad")),
        { timeout: 15_000 },
      )
      .toBe(true);
    for (const [scroll, client] of await widths()) expect(scroll).toBeLessThanOrEqual(client as number);
    await swipeToPage(page, 0);
    const startPage = page.locator(".start-page");
    await expect(startPage.locator(".headline-text").first()).toContainText("Do");
    await expect
      .poll(() => startPage.evaluate((el) => el.scrollWidth - el.clientWidth))
      .toBeLessThanOrEqual(0);
  });
});
