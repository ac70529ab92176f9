/*
 * Drives the forecast screen through its loads and navigation: first start, refused location,
 * failed and oversized answers, the timed retry, swiping and going back, return from the
 * background, and a moving device. Routes stand in for the service's failures or delays, and
 * request counters prove how often the app asked. Routes are set before the app opens, while
 * counters are attached after the first load so that it is not counted. The last group repeats the
 * main texts in English.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  backgroundAndReturn,
  countRequests,
  currentPage,
  openApp,
  SERVICE_NOW,
  SHOT_DIR,
  swipeToPage,
  waitForPages,
} from "./helpers";

/**
 * The separator may be a colon or a space, so both "14:05" and "14 05" count as the clock.
 */
const CLOCK = /^\d\d[: ]\d\d$/;
const title = (page: Page) => page.locator(".forecast-title");
const placeButton = (page: Page) => page.locator(".place-button");

test.describe("forecast screen", () => {
  test("a first start at a place in Vienna passes the loading eye and ends on page 0", async ({ page }) => {
    // Hold the weather reply back so that the loading eye can be seen.
    let release: () => void = () => {};
    // A gate: the handler below waits on this promise, and calling release lets the held request
    // go on to the service.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/v2/weather?**", async (route) => {
      await held;
      await route.continue();
    });
    // From the first frame on, nothing but the eye comes before the weather: no "Keine Daten".
    await page.addInitScript(() => {
      // The mark stays on the body even if the wrong state lasts just a moment, which a check from
      // outside could miss. It is read once the pages are there.
      new MutationObserver(() => {
        if (document.querySelector(".forecast-empty, .forecast-error"))
          document.body.dataset.wrongState = "1";
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(page.locator(".forecast-loading [role=progressbar]")).toBeVisible();
    await page.screenshot({ path: `${SHOT_DIR}/loading-de.png` });
    release();
    await waitForPages(page);
    expect(await currentPage(page)).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.wrongState)).toBeUndefined();
    await expect(placeButton(page).locator(".place-name")).toHaveText("Wien");
    await expect(placeButton(page).locator(".place-pin img")).toBeVisible();
    await expect(title(page)).toHaveText(CLOCK);
    await page.screenshot({
      path: `${SHOT_DIR}/top-bar-de.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    await page.screenshot({ path: `${SHOT_DIR}/start-de.png` });
  });

  test.describe("with geolocation refused", () => {
    // An empty list grants no permission, so the app gets no position from the browser.
    test.use({ permissions: [] });

    test("says that no place could be found, on the device location", async ({ page }) => {
      await openApp(page);
      await expect(page.locator(".forecast-error")).toContainText("Es konnte kein Ort ermittelt werden");
      await expect(placeButton(page).locator(".place-name")).toHaveText("aktueller Standort");
      await expect(placeButton(page).locator(".place-pin img")).toBeVisible();
      await page.screenshot({ path: `${SHOT_DIR}/no-location-de.png` });
    });
  });

  test("with the service unreachable shows the failed-load message", async ({ page }) => {
    // The pattern covers the place lookup as well as the weather, which is why the place name
    // stays unresolved below.
    await page.route("**/v2/**", (route) => route.abort());
    await openApp(page);
    await expect(page.locator(".forecast-error")).toContainText(
      "An diesem Ort hat sich das Wetter gerade versteckt. Daten vorübergehend nicht verfügbar. Bitte versuche es etwas später noch einmal.",
    );
    await expect(page.locator(".forecast-error img")).toBeVisible();
    // The place stays the unresolved device location.
    await expect(placeButton(page).locator(".place-name")).toHaveText("aktueller Standort");
    await page.screenshot({ path: `${SHOT_DIR}/error-de.png` });
  });

  test("a document of 20,000 warnings shows the failed-load message instead of stopping the tab", async ({
    page,
  }) => {
    // The real service's document, with one day's warning copied beyond any real answer.
    await page.route("**/v2/weather?**", async (route) => {
      // The handler fetches the real answer itself and changes one field, so the rest of the
      // document remains valid and the number of warnings is what makes the load fail.
      const response = await route.fetch();
      const json = await response.json();
      const day = json.dailyForecast[1];
      // The service may have no warning for that day; the fallback then supplies one in the same
      // form, so the test does not depend on the weather.
      const one = day.alerts[0] ?? {
        start: day.date.dt,
        end: day.date.dt,
        timeText: "ganztägig",
        source: "Ombrelo-Wetterdienst",
        title: "Sturmwarnung",
        description: "Warnstufe Gelb.",
      };
      // All entries are the same object in memory, but serializing writes it out 20,000 times, so
      // the page receives the full size.
      day.alerts = Array.from({ length: 20_000 }, () => one);
      // Passing the response along keeps its status and headers; just the body is replaced.
      await route.fulfill({ response, json });
    });
    await openApp(page);
    await expect(page.locator(".forecast-error")).toContainText("Daten vorübergehend nicht verfügbar", {
      timeout: 15_000,
    });
    // The tab still answers.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  });

  test("a document that cannot be read counts as a failed load, and the long place name is cut", async ({
    page,
  }) => {
    await page.route("**/v2/cities?**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify([
          {
            name: "Sankt Georgen am Fillmannsbach bei Braunau",
            countryCode: "AT",
            state: "04",
            coordinates: { longitude: 16.3721, latitude: 48.2085 },
          },
        ]),
      }),
    );
    // This is well-formed JSON of the wrong shape, a number where an object is expected, so it
    // gets past parsing and has to be turned down later.
    await page.route("**/v2/weather?**", (route) =>
      route.fulfill({ contentType: "application/json", body: '{"currentWeather": 1}' }),
    );
    await openApp(page);
    await expect(page.locator(".forecast-error")).toContainText(
      "An diesem Ort hat sich das Wetter gerade versteckt.",
    );
    const button = await placeButton(page).boundingBox();
    // The button may take at most 220 of the 390 pixels, leaving 170 for the rest of the bar.
    expect(button?.width).toBeLessThanOrEqual(390 - 170);
    const name = placeButton(page).locator(".place-name");
    // Content wider than its box shows that the name really is cut; a name that happened to fit
    // would prove nothing about the limit.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });

  test("after a failed load the refresh tick retries in the background 15 minutes on", async ({ page }) => {
    // The app's clock only moves when the test moves it.
    await page.clock.install({ time: new Date(SERVICE_NOW) });
    let weatherCalls = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/v2/weather?**", async (route) => {
      weatherCalls++;
      // The first call fails at once. Later ones wait at the gate, so the state during the
      // background load can be looked at before the answer arrives.
      if (weatherCalls === 1) return route.fulfill({ status: 503, body: "" });
      await held;
      return route.fallback();
    });
    await page.goto("/");
    // The clock stands still otherwise, so the start needs these two seconds to run its timers and
    // reach the error.
    await page.clock.runFor(2_000);
    await expect(page.locator(".forecast-error")).toBeVisible();
    // The clock is now at 10:02 minutes, still short of the retry, so the count must be one. Five
    // minutes more bring it to 15:02, past fifteen minutes after a failure within the first two
    // seconds.
    await page.clock.runFor(10 * 60_000);
    expect(weatherCalls).toBe(1);
    await page.clock.runFor(5 * 60_000);
    // A background load after a failed one: no message and no loading eye until the document is there.
    await expect(page.locator(".forecast-empty")).toContainText("Keine Daten");
    await page.screenshot({ path: `${SHOT_DIR}/no-data-de.png` });
    release();
    await waitForPages(page);
    expect(weatherCalls).toBe(2);
  });

  test("swiping changes the title from the clock to the day, and to 'Vorschau' on the last page", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(title(page)).toHaveText(CLOCK);
    await swipeToPage(page, 1);
    await expect(title(page)).toHaveText("Heute");
    await swipeToPage(page, 2);
    await expect(title(page)).toHaveText("Morgen");
    await swipeToPage(page, 5);
    await expect(title(page)).toHaveText("Vorschau");
    await page.screenshot({
      path: `${SHOT_DIR}/trend-top-bar-de.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
  });

  test("the back action on page 3 returns to page 0 and stays in the app", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 3);
    // The title must have left the clock before going back; otherwise the next check could pass
    // without any navigation.
    await expect(title(page)).not.toHaveText(CLOCK);
    await page.goBack();
    await expect(title(page)).toHaveText(CLOCK);
    // The title and the page position need not settle at the same moment, so the position is
    // polled instead of read once.
    await expect.poll(() => currentPage(page)).toBe(0);
    await expect(page.locator(".forecast-pages")).toBeVisible();
  });

  test("tapping the title returns to page 0", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 2);
    await title(page).click();
    await expect.poll(() => currentPage(page)).toBe(0);
    await expect(title(page)).toHaveText(CLOCK);
  });

  test("a return from the background reloads once", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    // Attached after the first load, so it sees just the requests that the return sets off.
    const weather = countRequests(page, "weather");
    await backgroundAndReturn(page);
    await waitForPages(page);
    await expect.poll(() => weather.count).toBe(1);
    // Nothing more follows on its own.
    await page.waitForTimeout(500);
    // The poll above ends at the first match; this second look after a pause catches a repeated
    // load.
    expect(weather.count).toBe(1);
  });

  test("following the device: under 1000 m nothing, further a background load with the new place", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(placeButton(page).locator(".place-name")).toHaveText("Wien");
    const weather = countRequests(page, "weather");
    const cities = countRequests(page, "cities");
    // About 500 m north of the start.
    await context.setGeolocation({ latitude: 48.213, longitude: 16.3721 });
    // That nothing happens cannot be awaited as an event, so the test gives the app a fixed second
    // to react before reading the counters.
    await page.waitForTimeout(1_000);
    expect([cities.count, weather.count]).toEqual([0, 0]);
    // Klosterneuburg, some 11 km away: the pages stay while the new document loads.
    await context.setGeolocation({ latitude: 48.3053, longitude: 16.3256 });
    await expect(placeButton(page).locator(".place-name")).toHaveText("Klosterneuburg");
    // Polling both counters as one pair demands one place lookup and one weather load together; a
    // second request of either kind seen by then fails it.
    await expect.poll(() => [cities.count, weather.count]).toEqual([1, 1]);
    await expect(page.locator(".forecast-loading")).toHaveCount(0);
    await expect(placeButton(page).locator(".place-pin img")).toBeVisible();
  });

  test("the place button opens the picker, and choosing the device location reloads", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    const weather = countRequests(page, "weather");
    await placeButton(page).click();
    await page.locator(".current-location-action").click();
    await waitForPages(page);
    await expect(placeButton(page).locator(".place-name")).toHaveText("Wien");
    // The place is Wien before and after, so the name alone would not show a reload; the counter
    // does.
    expect(weather.count).toBe(1);
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });

    test("shows the English texts", async ({ page }) => {
      await openApp(page);
      await waitForPages(page);
      await expect(title(page)).toHaveText(CLOCK);
      await page.screenshot({ path: `${SHOT_DIR}/start-en.png` });
      await page.screenshot({
        path: `${SHOT_DIR}/top-bar-en.png`,
        clip: { x: 0, y: 0, width: 390, height: 120 },
      });
      await swipeToPage(page, 1);
      await expect(title(page)).toHaveText("Today");
    });

    test.describe("without geolocation", () => {
      // This adds to the English locale of the group around it, so both settings hold here.
      test.use({ permissions: [] });

      test("says so in English", async ({ page }) => {
        await openApp(page);
        await expect(page.locator(".forecast-error")).toContainText("Location couldn't be detected");
        await expect(placeButton(page).locator(".place-name")).toHaveText("Current Location");
        await page.screenshot({ path: `${SHOT_DIR}/no-location-en.png` });
      });
    });

    test("with the service unreachable says so in English", async ({ page }) => {
      await page.route("**/v2/**", (route) => route.abort());
      await openApp(page);
      await expect(page.locator(".forecast-error")).toContainText("Weather couldn't be loaded");
      await page.screenshot({ path: `${SHOT_DIR}/error-en.png` });
    });
  });
});
