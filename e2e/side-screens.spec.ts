/*
 * Drives the app in a real browser through what lies beyond the forecast: the weather report, the
 * info screen and the rating dialog. Tests that need the service's data go through openWithDocs,
 * whose list of documents keeps growing while the page lives; the rating tests seed localStorage
 * and read it back instead. The report tests run serially because their votes meet in one service,
 * and the test without a connection starts a service of its own so that it can stop it. Waits for
 * a request, response or popup are set up before the tap or call that causes them.
 */
import { expect, type Page, test } from "@playwright/test";
import { type OwnService, openApp, SHOT_DIR, startOwnService, waitForPages } from "./helpers";

// biome-ignore lint/suspicious/noExplicitAny: the weather document as the service sends it, read loosely
type Doc = any;

/** Opens the app and keeps the latest weather document the service sent. */
async function openWithDocs(page: Page): Promise<Doc[]> {
  // Handed out while the listener below still fills it, so a later docs.at(-1) gives the document
  // of the newest reload and not the one the app opened with.
  const docs: Doc[] = [];
  // Registered before openApp, as the first weather reply would otherwise be missed.
  page.on("response", async (r) => {
    // The path is compared whole, so replies of /v2/weather/vote stay out of the list; replies
    // with an error status are skipped too.
    if (new URL(r.url()).pathname === "/v2/weather" && r.ok()) docs.push(await r.json());
  });
  await openApp(page);
  await waitForPages(page);
  await expect(page.locator(".start-header")).toBeVisible();
  return docs;
}

/**
 * A group without an entry counts as 0 votes, so a first vote for it still shows as a rise by one.
 */
const votesFor = (doc: Doc, group: string): number =>
  doc.currentWeather.userWeather.find((u: Doc) => u.groupCode === group)?.votes ?? 0;

test.describe("weather report", () => {
  // One after the other: the service counts the users made in a row from one address (all of these
  // tests') as one voter, whose newest vote replaces its last; a vote of a test beside this one would
  // take back the vote that the first test counts.
  test.describe.configure({ mode: "serial" });

  test("a report says DANKE, reloads the start page and is counted in the next document", async ({
    page,
  }) => {
    const docs = await openWithDocs(page);
    // Kept as a number before voting, because docs.at(-1) means another document after the reload.
    const before = votesFor(docs.at(-1), "th");
    await page.getByRole("button", { name: "Wetter melden" }).tap();
    const screen = page.locator(".report-weather-screen");
    // The storm tile is on the second page of options. The poll below divides the scroll offset by
    // one page width: at 195 of 390 it reads 0.5 and waits on, at 390 it reads 1.
    await screen.locator(".report-chevron.next").tap();
    // The second page of options has slid in whole.
    await expect
      .poll(() => screen.locator(".pager").evaluate((el) => el.scrollLeft / el.clientWidth))
      .toBe(1);
    const storm = screen.getByRole("button", { name: "Gewitter" });
    await expect(storm).toHaveAttribute("aria-pressed", "false");
    await storm.tap();
    await expect(screen.locator(".report-header-line")).toHaveText("Gewitter");
    // The chosen tile says so, and it alone.
    await expect(storm).toHaveAttribute("aria-pressed", "true");
    await expect(screen.locator('.weather-select-tile [aria-pressed="true"]')).toHaveCount(1);
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(169, 84, 221)");
    // Both waits start before the tap and are awaited later; a wait begun after the tap could miss
    // a request that has already left.
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/weather");
    const vote = page.waitForRequest((r) => new URL(r.url()).pathname === "/v2/weather/vote");
    await screen.getByRole("button", { name: "Melden" }).tap();
    const sent = (await vote).postDataJSON();
    // Comparing arrays checks the order of the keys as well as their names, so a body with the
    // same fields in another order fails here.
    expect(Object.keys(sent)).toEqual(["UserId", "Longitude", "Latitude", "CurrentCode", "UserCode"]);
    expect([sent.CurrentCode, sent.UserCode]).toEqual([docs.at(-1).currentWeather.weather.groupCode, "th"]);
    await expect(page.locator(".report-thank-you")).toContainText("DANKE");
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOT_DIR}/report-thank-you.png` });
    // One .nav-screen left means the report screen has been closed, while the thanks may still be
    // showing; their end is checked last.
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await reload;
    // Polled because the listener adds the document after reading its body, which can finish later
    // than the response wait. With 4 votes before, this waits for 5.
    await expect.poll(() => votesFor(docs.at(-1), "th")).toBe(before + 1);
    await expect(page.locator(".report-thank-you")).toHaveCount(0, { timeout: 3000 });
  });

  test("a report whose answer comes after the user went back is ignored", async ({ page }) => {
    await openWithDocs(page);
    // The empty function gives the variable a value for the compiler. A Promise runs its callback
    // at once, so the real resolve is in place before the route is set up.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds the vote between page and service until answer() is called, then lets it go on to the
    // service, which gives the real reply.
    await page.route("**/v2/weather/vote", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole("button", { name: "Wetter melden" }).tap();
    const screen = page.locator(".report-weather-screen");
    await screen.getByRole("button", { name: "Sonne" }).tap();
    await screen.getByRole("button", { name: "Melden" }).tap();
    // Shows that the report is under way, so that going back happens between request and answer.
    await expect(screen.getByRole("progressbar")).toBeVisible();
    await page.goBack();
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    const vote = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/weather/vote");
    answer();
    expect((await vote).ok()).toBe(true);
    // Checks for an absence pass at once if nothing has happened yet; the pause gives the page
    // time to react to the late answer.
    await page.waitForTimeout(500);
    await expect(page.locator(".report-thank-you")).toHaveCount(0);
    await expect(page.locator(".snack-bar")).toHaveCount(0);
    await expect(page.locator(".start-header")).toBeVisible();
  });

  test("for a place that is not the device's, the button is disabled and the link opens the picker", async ({
    page,
  }) => {
    // Must come before the app is opened: an init script runs ahead of the page's own scripts, so
    // the stored city is there when they start.
    await page.addInitScript(() => {
      const graz = {
        name: "Graz",
        countryCode: "AT",
        state: "06",
        coordinates: { longitude: 15.4395, latitude: 47.0707 },
        isCurrentLocation: false,
      };
      // Encoded twice: the stored JSON value is a string which itself holds the city's JSON. One
      // parse gives text, a second one the object.
      localStorage.setItem("ombrelo.userCity", JSON.stringify(JSON.stringify(graz)));
    });
    await openWithDocs(page);
    await page.getByRole("button", { name: "Wetter melden" }).tap();
    const screen = page.locator(".report-weather-screen");
    await expect(screen.locator(".raised-button")).toBeDisabled();
    await expect(screen.locator(".report-note")).toContainText(
      "Die Teilnahme ist nur am aktueller Standort möglich.",
    );
    await screen.getByRole("button", { name: "in der Ortssuche aktivieren" }).tap();
    await expect(page.locator(".city-picker-screen")).toBeVisible();
    // The picker takes the place of the report screen; a report screen left in the document
    // beneath it would fail this count.
    await expect(page.locator(".report-weather-screen")).toHaveCount(0);
  });
});

test.describe("weather report without a service", () => {
  test.describe.configure({ mode: "serial" });
  let service: OwnService | null = null;

  test.beforeAll(async () => {
    // The same moment as the browser clock in the test, so page and service agree on the time.
    // Change both together.
    service = await startOwnService("2026-01-15T13:05:00Z");
  });

  test.afterAll(async () => {
    // Covers a run that fails before the test has stopped the service itself; if the start failed,
    // there is nothing to stop.
    await service?.stop();
  });

  test("a report that cannot reach the service says so and stays with its selection", async ({ page }) => {
    // Installed before the page loads, so the app sees this time from its start; resume lets the
    // time run on and timers fire.
    await page.clock.install({ time: new Date("2026-01-15T13:05:00Z") });
    await page.clock.resume();
    const url = service?.url ?? "";
    await page.goto(url);
    await waitForPages(page);
    await page.getByRole("button", { name: "Wetter melden" }).tap();
    const screen = page.locator(".report-weather-screen");
    await screen.getByRole("button", { name: "Sonne" }).tap();
    // The service goes away while the screen is open.
    await service?.stop();
    // fetch rejects on a failed connection but not on an error status, so "down" means that
    // nothing answers at the address any more. Reporting earlier could still reach the service.
    await expect
      .poll(() =>
        fetch(url).then(
          () => "up",
          () => "down",
        ),
      )
      .toBe("down");
    await screen.getByRole("button", { name: "Melden" }).tap();
    await expect(page.locator(".snack-bar")).toHaveText(
      "Keine Verbindung: die Meldung konnte nicht gesendet werden.",
    );
    await expect(screen).toBeVisible();
    await expect(screen.locator(".report-header-line")).toHaveText("Sonne");
    await expect(screen.getByRole("button", { name: "Melden" })).toBeEnabled();
    await expect(page.locator(".report-thank-you")).toHaveCount(0);
  });
});

test.describe("info", () => {
  test("lists its 37 entries and loads each picture as it scrolls into view", async ({ page }) => {
    await openWithDocs(page);
    await page.locator(".info-button").tap();
    const list = page.locator(".info-screen .info-list");
    // Counts the direct children of any kind, so any element added straight to the list changes
    // the 37, while the next check counts the items alone.
    await expect(list.locator(":scope > *")).toHaveCount(37);
    await expect(list.locator(".info-item")).toHaveCount(17);
    // Caption and headline are separate texts read without a space between them, hence "NEUWAS".
    // The array also fixes the number and order of the headlines.
    await expect(list.locator(".info-headline")).toHaveText([
      "DAS IST NEUWAS UNS UNTERSCHEIDET",
      "AUCH INTERESSANTNICHT NEU ABER NOTWENDIG",
      "COMING SOONAN WAS WIR GERADE ARBEITEN",
    ]);
    await expect(list.locator(".info-item b").nth(1)).toHaveText("Wetter in Worten");
    await expect(list.locator(".info-item p").nth(1)).toHaveText(
      "Wetter in Worten Die erste Wetterapp mit Text! Verständliche Wetterberichte zum Lesen für jede Stadt.",
    );
    // The banner is 16:9 of the width; the eye, 40 larger than its height, shows only its left half.
    await page
      .locator(".nav-screen")
      .last()
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Measured after the screen's animations have ended, since a box read during them could still
    // be displaced.
    const banner = await list.locator(".info-banner").boundingBox();
    const eye = await list.locator(".info-banner-eye").boundingBox();
    if (!banner || !eye) throw new Error("no banner");
    // 390 * 9 / 16 is 219.375, and precision 0 allows a difference below 0.5. The eye is then
    // about 259.4 wide and starts near 260.3, which puts its centre on the right edge at 390.
    expect(banner.height).toBeCloseTo((390 * 9) / 16, 0);
    expect(eye.width).toBeCloseTo(banner.height + 40, 0);
    expect(eye.x + eye.width / 2).toBeCloseTo(390, 0);
    await page.screenshot({ path: `${SHOT_DIR}/info.png` });
    const pictures = list.locator(".info-picture");
    // Scrolled to one by one, as a picture loads when it comes into view. naturalWidth is 0 until
    // the image data is there, so 300 shows that it has arrived.
    for (let i = 0; i < 17; i++) {
      await pictures.nth(i).scrollIntoViewIfNeeded();
      await expect
        .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(300);
    }
    await expect(list.locator(":scope > *").last()).toHaveText(
      "Stay tuned! Es bleibt heiter mit Aussicht auf viel Neues.",
    );
  });

  test("the side screens' code and pictures load only when a screen opens", async ({ page }) => {
    const loaded: string[] = [];
    // Listens before the app opens, so the requests of the start itself are recorded.
    page.on("request", (r) => loaded.push(new URL(r.url()).pathname));
    await openWithDocs(page);
    await page.waitForTimeout(500);
    // Matches script chunks by the start of their names, the two picture folders and the radar
    // data: "/assets/info-abc.js" counts, "/assets/index-abc.js" does not. A renamed chunk needs
    // its new name here, or the empty list below says nothing about it.
    const side = (p: string) =>
      /\/assets\/(radar-screen|report-weather|info)-[^/]*\.js$|images\/info\/|images\/radar\/|\/v2\/radar/.test(
        p,
      );
    expect(loaded.filter(side)).toEqual([]);
    await page.locator(".info-button").tap();
    await expect(page.locator(".info-item").first()).toBeVisible();
    await expect.poll(() => loaded.filter(side).some((p) => p.includes("images/info/"))).toBe(true);
  });
});

test.describe("rating prompt", () => {
  const fourDaysAgo = "2026-01-11T10:00:00.000";

  /** Opens the app as its third start, four days after its first. */
  async function dueStart(page: Page): Promise<void> {
    await page.addInitScript((first) => {
      // The init script runs again on each reload, while sessionStorage outlives it. Without this
      // mark a reload would put the seeded values back over those the app or the test has stored
      // since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      // Two earlier starts; the app counts the present one itself, which makes it the third.
      localStorage.setItem("ombrelo.rate_launch_count", "2");
      localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify(first));
    }, fourDaysAgo);
    await openApp(page);
    await waitForPages(page);
  }
  // The values are stored as JSON. A key that was never written reads as null, which is how the
  // tests see that a flag is not set.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(`ombrelo.${k}`) ?? "null"), key);
  const dialog = (page: Page) => page.getByRole("dialog");

  test("appears on a start after the waiting period; 'Später' starts the wait again", async ({ page }) => {
    await dueStart(page);
    await expect(dialog(page)).toContainText("Spende uns 5 Sterne");
    await expect(dialog(page)).toContainText(
      "Unsere App ist kostenlos und ohne Werbung. Feuere uns an, spende uns 5 Sterne.",
    );
    // The focus is inside the dialog.
    expect(await page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null)).toBe(true);
    await page.screenshot({ path: `${SHOT_DIR}/rate-dialog.png` });
    expect(await stored(page, "rate_launch_count")).toBe(3);
    await dialog(page).getByRole("button", { name: "Später" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The first start has been replaced by the present moment in local time: 14:05 and the next
    // few minutes match, the seeded 11 January does not.
    expect(await stored(page, "rate_first_launch")).toMatch(/^2026-01-15T14:0\d:/);
    expect(await stored(page, "rate_dont_show_again")).toBeNull();
    await page.reload();
    await waitForPages(page);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    // The start is counted although no dialog appeared: 3 became 4.
    expect(await stored(page, "rate_launch_count")).toBe(4);
  });

  test("'Jetzt' opens the store page and never asks again", async ({ page, context }) => {
    // The store page stands in for the real one, which the test cannot reach.
    await context.route(/^https:\/\/ombrelo\.app\//, (route) => route.fulfill({ body: "Store" }));
    await dueStart(page);
    // The new tab is awaited from before the tap. Its request is answered by the route on the
    // context, which also covers pages opened later, unlike a route on this page alone.
    const popup = context.waitForEvent("page");
    await dialog(page).getByRole("button", { name: "Jetzt" }).tap();
    expect((await popup).url()).toContain("ombrelo.app");
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rate_dont_show_again")).toBe(true);
  });

  test("the back gesture closes it like 'Später' and leaves the forecast on screen", async ({ page }) => {
    await dueStart(page);
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    // The seeded date was 11 January, so the 15th proves that going back restarted the wait.
    await expect.poll(() => stored(page, "rate_first_launch")).toMatch(/^2026-01-15T/);
    expect(await stored(page, "rate_dont_show_again")).toBeNull();
    await expect(page.locator(".start-header")).toBeVisible();
  });

  test("'Nie' never asks again, and a tap outside behaves like 'Später'", async ({ page }) => {
    await dueStart(page);
    // Clicks near the corner, because a click aims at the centre by default, where the dialog may
    // cover the barrier.
    await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rate_first_launch")).toMatch(/^2026-01-15T/);

    // Due again: the stored wait is set back by the test.
    await page.evaluate(
      (first) => localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify(first)),
      fourDaysAgo,
    );
    await page.reload();
    await waitForPages(page);
    await dialog(page).getByRole("button", { name: "Nie" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, "rate_dont_show_again")).toBe(true);
    // Read after "Nie", to compare with the count after one more start.
    const count = await stored(page, "rate_launch_count");
    // Makes the prompt due by its date once more, so that a missing dialog is owed to the stored
    // flag and not to the waiting period.
    await page.evaluate(
      (first) => localStorage.setItem("ombrelo.rate_first_launch", JSON.stringify(first)),
      fourDaysAgo,
    );
    await page.reload();
    await waitForPages(page);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    // Once the flag is set, starts are no longer counted: the seeded 2 rose to 3 and, with the
    // first reload, to 4, and stays there.
    expect(await stored(page, "rate_launch_count")).toBe(count);
  });
});
