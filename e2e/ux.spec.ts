import { expect, type Page, test } from "@playwright/test";
import { backgroundAndReturn, currentPage, openApp, SHOT_DIR, swipeToPage, waitForPages } from "./helpers";

const screens = (page: Page) => page.locator(".nav-screen");

/** The button that a finger at (x, y) would hit, by its class. */
function buttonAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest("button")?.className ?? null,
    [x, y],
  );
}

test.describe("page 0 as a phone user meets it", () => {
  test("its buttons carry names, take focus in reading order and are big enough for a finger", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    const header = page.locator(".start-header");
    for (const name of ["Info", "Radar", "Wetter melden"]) {
      await expect(header.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole("button", { name: "Wien", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Aktuelle Wetterlage" })).toBeAttached();
    await expect(page.getByRole("button", { name: "Heute", exact: true })).toBeAttached();

    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      order.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "",
        ),
      );
    }
    // The pages' strip comes between the top bar and the page: it turns the pages with the arrow keys.
    expect(order.slice(1)).toEqual(["Wien", "Wetterseiten", "Info", "Radar", "Wetter melden"]);
    // Enter opens the report screen; back hands the focus to the eye again.
    await page.keyboard.press("Enter");
    await expect(page.locator(".nav-screen")).toHaveCount(2);
    await page.goBack();
    await expect(page.locator(":focus")).toHaveAttribute("aria-label", "Wetter melden");

    // The icons stay as drawn (info 32 px, radar 40 px); a finger 43 px from their corners still hits them.
    const info = await page.locator(".info-button").boundingBox();
    const radar = await page.locator(".radar-button").boundingBox();
    if (!info || !radar) throw new Error("no corner buttons");
    expect(await buttonAt(page, info.x + 42, info.y + 40)).toContain("info-button");
    expect(await buttonAt(page, radar.x - 1.5, radar.y + radar.height + 1.5)).toContain("radar-button");
    const title = await page.locator(".forecast-title").boundingBox();
    expect(title?.height).toBeGreaterThanOrEqual(44);
  });

  test("a second tap while a screen's code still loads opens it once, and one back closes it", async ({
    page,
  }) => {
    // The screen's code arrives only after the second tap, however slow the machine is.
    let release: () => void = () => {};
    const secondTapDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested: () => void = () => {};
    const codeAsked = new Promise<void>((resolve) => {
      requested = resolve;
    });
    await page.route(/\/assets\/radar-screen-[^/]*\.js$/, async (route) => {
      requested();
      await secondTapDone;
      await route.continue();
    });
    await openApp(page);
    await waitForPages(page);
    const radar = page.locator(".radar-button");
    await radar.tap();
    await codeAsked;
    await radar.tap();
    release();
    await expect(page.locator(".radar-screen")).toBeVisible();
    await page.waitForTimeout(600);
    await expect(screens(page)).toHaveCount(2);
    await page.goBack();
    await expect(screens(page)).toHaveCount(1);
    await expect(page.locator(".start-header")).toBeVisible();
  });

  test("back from the background on a day page, the title still names that day", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 3);
    await expect(page.locator(".forecast-title")).toHaveText("Sa. 17.01.");
    const weather = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/weather");
    await backgroundAndReturn(page);
    await weather;
    await waitForPages(page);
    await expect(page.locator('.pager-page[data-page="3"] .day-page')).toBeVisible();
    await expect(page.locator(".forecast-title")).toHaveText("Sa. 17.01.");
  });

  test("a weather request that never gets an answer ends in the failed-load message, not an endless eye", async ({
    page,
  }) => {
    await page.route("**/v2/weather?**", () => {
      // Never answered: a dead connection on the way.
    });
    await openApp(page);
    await expect(page.locator(".forecast-loading [role=progressbar]")).toBeVisible();
    await page.clock.fastForward("00:31");
    await expect(page.locator(".forecast-error")).toContainText(
      "An diesem Ort hat sich das Wetter gerade versteckt.",
    );
    await page.screenshot({ path: `${SHOT_DIR}/stalled-weather-de.png` });
  });

  test("the loading eye is named for screen readers, and a failed load is announced", async ({ page }) => {
    let fail: () => void = () => {};
    const failed = new Promise<void>((resolve) => {
      fail = resolve;
    });
    await page.route("**/v2/weather?**", async (route) => {
      await failed;
      await route.abort();
    });
    await openApp(page);
    await expect(page.getByRole("progressbar", { name: "Wetter wird geladen" })).toBeVisible();
    fail();
    await expect(page.getByRole("status")).toContainText(
      "An diesem Ort hat sich das Wetter gerade versteckt.",
    );
  });

  test("a compact row opened at the foot of the list scrolls up into view, and the pages stay put", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    const list = page.locator(".start-page");
    const rows = page.locator(".start-trend-forecast-list-item");
    const last = rows.last();
    await last.waitFor();
    // The rows come a few a frame, and later still while other pages are built in idle moments: "the
    // last" is the last of them all only once their number stands still.
    await expect
      .poll(async () => {
        const before = await rows.count();
        await page.waitForTimeout(400);
        return before === (await rows.count());
      })
      .toBe(true);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Let the freshly built rows settle: this is about where the opened row ends, not about early taps.
    await page.waitForTimeout(300);
    await last.tap();
    await expect(last).toHaveAttribute("data-open", "true");
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error("no list");
    await expect
      .poll(async () => {
        // Counted once the statistics have slid open (the closed row is 100 px high).
        const box = await last.boundingBox();
        if (!box || box.height < 150) return Number.POSITIVE_INFINITY;
        return Math.round(box.y + box.height - (listBox.y + listBox.height));
      })
      .toBeLessThanOrEqual(0);
    expect(await currentPage(page)).toBe(0);
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });

    test("a pushed screen's back button is named in English", async ({ page }) => {
      await openApp(page);
      await waitForPages(page);
      await page.locator(".info-button").tap();
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(screens(page)).toHaveCount(1);
    });
  });
});
