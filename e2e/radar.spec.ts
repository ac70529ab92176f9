/*
 * Drives the radar screen in a real browser through touch, keys, clock changes and intercepted
 * requests, and checks what it shows. The tests share one path: openRadar loads the app, taps the
 * radar button and hands back the weather document, whose hour count the bar rows must match.
 * Frame labels are the main probe of where the radar stands in time, while wetPixels reads the
 * canvas itself. Routes, media settings and listeners are set before the radar opens, since they
 * must already hold for its first request and first frame. The dry-day tests use a service of
 * their own at another instant, and the last test measures long tasks on a slowed processor.
 */
import { expect, type Page, test } from "@playwright/test";
import { type OwnService, openApp, SHOT_DIR, startOwnService, waitForPages } from "./helpers";

// biome-ignore lint/suspicious/noExplicitAny: the weather document as the service sends it, read loosely
type Doc = any;

/**
 * A locator looks the element up again at each use, so these helpers stay valid after the radar is
 * closed and opened again.
 */
const screen = (page: Page) => page.locator(".radar-screen");
const frameText = (page: Page) => screen(page).locator(".radar-frame-time");

/** Opens the app, then the radar; resolves with the last weather document and the radar's transfer. */
async function openRadar(page: Page, at?: string): Promise<{ doc: Doc }> {
  // The listener is attached before the app opens, so that the first weather answer is not missed.
  // Answers with an error status are left out. If several arrive, the last one counts; if none
  // does, `doc` is undefined and reading its hours fails the test.
  const docs: Doc[] = [];
  page.on("response", async (r) => {
    if (new URL(r.url()).pathname === "/v2/weather" && r.ok()) docs.push(await r.json());
  });
  await openApp(page, at ? { at } : {});
  await waitForPages(page);
  await page.locator(".radar-button").tap();
  await expect(screen(page)).toBeVisible();
  return { doc: docs.at(-1) };
}

/** Whether the map's canvas has precipitation colours on it (blue to purple, not the map's greys). */
function wetPixels(page: Page): Promise<number> {
  return screen(page)
    .locator(".radar-canvas")
    .evaluate((c: HTMLCanvasElement) => {
      const data = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        c.width,
        c.height,
      ).data;
      let n = 0;
      // Canvas data is four bytes per pixel, red, green, blue and alpha, hence the step of 4.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // Blue must lead red by more than 40 and green by more than 20. A grey such as 200, 200,
        // 200 has no lead and is skipped; 60, 90, 200 leads by 140 and 110 and counts.
        if (b - r > 40 && b - g > 20) n++;
      }
      return n;
    });
}

test.describe("radar", () => {
  test("shows each frame's time and day as text, plays, pauses and steps by touch and keys", async ({
    page,
  }) => {
    // Collects the encoded body size of each finished radar request. It has to listen before
    // openRadar, which triggers the transfer.
    const transfers: number[] = [];
    page.on("requestfinished", async (req) => {
      if (new URL(req.url()).pathname === "/v2/radar") transfers.push((await req.sizes()).responseBodySize);
    });
    await openRadar(page);
    const play = screen(page).locator(".radar-play");
    // It starts playing from the present: 14:00 in Vienna on Thursday, 15 January.
    await expect(play).toHaveAttribute("aria-label", "Anhalten");
    // Each poll adds the label now on screen, and the set drops repeats. More than two entries
    // therefore proves that playback moved through at least three different frames.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        seen.add((await frameText(page).textContent()) ?? "");
        return seen.size;
      })
      .toBeGreaterThan(2);
    // Playback can cross midnight, so both dates are allowed. A label that was read as empty would
    // fail the pattern too.
    expect([...seen].every((t) => /^(Jetzt|\d\d:\d\d) (Do\. 15\.01\.|Fr\. 16\.01\.)$/.test(t))).toBe(true);

    await play.tap();
    await expect(play).toHaveAttribute("aria-label", "Abspielen");
    const paused = await frameText(page).textContent();
    // The wait is what proves the pause: without it the next check would pass at once on the text
    // just read, even if the frames were still running.
    await page.waitForTimeout(1200);
    await expect(frameText(page)).toHaveText(paused ?? "");

    const slider = screen(page).getByRole("slider", { name: "Zeitpunkt" });
    await slider.focus();
    await page.keyboard.press("Home");
    // The first frame is an hour back, the last twelve hours ahead, the next day.
    await expect(frameText(page)).toHaveText("13:00 Do. 15.01.");
    await page.keyboard.press("End");
    await expect(frameText(page)).toHaveText("02:00 Fr. 16.01.");
    // At the far end one step is a whole hour, from 02:00 to 01:00; around the present it is a
    // quarter of an hour.
    await page.keyboard.press("ArrowLeft");
    await expect(frameText(page)).toHaveText("01:00 Fr. 16.01.");
    await expect(slider).toHaveAttribute("aria-valuetext", "01:00, Fr. 16.01.");
    await page.keyboard.press("Home");
    // Four quarter-hour steps from the first frame: 13:15, 13:30, 13:45, then 14:00, which is
    // labelled Jetzt instead of its time.
    for (let i = 0; i < 4; i++) await screen(page).getByRole("button", { name: "Später" }).tap();
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    await screen(page).getByRole("button", { name: "Später" }).tap();
    await expect(frameText(page)).toHaveText("14:15 Do. 15.01.");
    await screen(page).getByRole("button", { name: "Früher" }).tap();
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    await expect(screen(page).locator(".radar-canvas")).toHaveAttribute(
      "aria-label",
      "Niederschlagsradar: Jetzt, Do. 15.01.",
    );
    // A wet winter afternoon: rain and snow on the map; one transfer well under 400 KB.
    expect(await wetPixels(page)).toBeGreaterThan(1000);
    // Playing and stepping through the frames must not load anything more: the single transfer
    // carries them all. The limit of 400 * 1024 is 409,600 bytes.
    expect(transfers).toHaveLength(1);
    expect(transfers[0]).toBeLessThan(400 * 1024);
    test.info().annotations.push({ type: "radar transfer", description: `${transfers[0]} bytes` });
  });

  test("under reduced motion it starts paused on Jetzt, and the modes keep their rows", async ({ page }) => {
    // Set before the app loads, so that the radar already finds the preference when it decides
    // whether to play.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const { doc } = await openRadar(page);
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    await expect(screen(page).locator(".radar-play")).toHaveAttribute("aria-label", "Abspielen");
    // Time for a wrongly started playback to show itself; the label must still be the same
    // afterwards.
    await page.waitForTimeout(1200);
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    // The expected number of bars comes from the document the page received, so the check follows
    // the forecast's length instead of fixing it.
    const hours = doc.hourlyForecast.length;
    await expect(screen(page).locator(".precipitation-barchart-item")).toHaveCount(hours);
    await expect(screen(page).locator(".radar-legend-title")).toHaveText("Niederschlagsradar (mm/h)");
    await page.screenshot({ path: `${SHOT_DIR}/radar-rainy-de.png` });
    // A handle is tied to this one DOM node, unlike a locator. If a mode switch replaced the
    // canvas, a locator would find the new one, but the handle's node would report isConnected as
    // false.
    const canvas = await screen(page).locator(".radar-canvas").elementHandle();
    // Role names match on any part of the text by default; `exact` keeps other buttons whose name
    // merely contains "Wind" out.
    await screen(page).getByRole("button", { name: "Wind", exact: true }).tap();
    await expect(screen(page).locator(".wind-barchart-item")).toHaveCount(hours);
    await expect(screen(page).locator(".radar-gust-legend")).toHaveText("Böen");
    await screen(page).getByRole("button", { name: "Temperaturen" }).tap();
    await expect(screen(page).locator(".temperature-barchart-item")).toHaveCount(hours);
    // The map stays, the same canvas on the same frame, through every switch.
    expect(await canvas?.evaluate((c) => c.isConnected)).toBe(true);
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
  });

  test("offline after one visit shows the kept radar with its age, and says when it is older than 3 hours", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openRadar(page);
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    await expect(screen(page).locator(".radar-age")).toHaveCount(0);
    // The page's own clock, read after the radar has loaded. Both cases below count from this
    // instant, not from each other.
    const visited = await page.evaluate(() => Date.now());
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    // Only the radar request fails, and only from now on: the first visit had to succeed so that
    // there is a radar to fall back on.
    await page.route("**/v2/radar", (route) => route.abort("internetdisconnected"));
    // Minutes since the visit, the expected age, the expected frame label, and whether the notice
    // for an old radar appears. 190 minutes are 3 hours 10 minutes, past the limit of 3 hours.
    const cases: [number, string, string, boolean][] = [
      [40, "Stand vor 40 Min.", "Jetzt Do. 15.01.", false],
      [190, "Stand vor 3 Std. 10 Min.", "Jetzt Do. 15.01.", true],
    ];
    for (const [minutes, age, text, old] of cases) {
      // The extra 5 seconds put the age clearly beyond the full minute, so it cannot read one
      // minute less.
      await page.clock.setSystemTime(visited + minutes * 60_000 + 5000);
      await page.locator(".radar-button").tap();
      await expect(screen(page).locator(".radar-age")).toHaveText(age);
      await expect(frameText(page)).toHaveText(text);
      await expect(screen(page).locator(".radar-old")).toHaveCount(old ? 1 : 0);
      // "Jetzt" has moved on with the clock: 40 minutes after 14:00 is in the frame of 14:30, 190 in
      // that of 17:00.
      await screen(page).getByRole("button", { name: "Früher" }).tap();
      // The label Jetzt is the same in both cases, so one step back reveals which frame it stands
      // for: 14:30 leads to 14:15, and 17:00 to 16:45.
      await expect(frameText(page)).toHaveText(minutes === 40 ? "14:15 Do. 15.01." : "16:45 Do. 15.01.");
      if (old) await page.screenshot({ path: `${SHOT_DIR}/radar-kept-old-de.png` });
      // Closing the screen makes the next round open the radar anew, under the new time.
      await page.goBack();
      await expect(screen(page)).toHaveCount(0);
    }
  });

  test("a radar of GeoSphere Austria's data shows its credit and the data's age", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The service's own radar, as the GeoSphere source would label it: its data made 40 minutes before.
    await page.route("**/v2/radar", async (route) => {
      // Fetches the real answer and changes only its labels, so the frames stay those of the
      // service.
      const radar = await (await route.fetch()).json();
      radar.source = "geosphere";
      radar.credits = ["Datenquelle: GeoSphere Austria"];
      // Counted from the radar's own `now`, not the test machine's clock, which may stand at a
      // different date.
      radar.issued = new Date(Date.parse(radar.now) - 40 * 60_000).toISOString();
      await route.fulfill({ json: radar });
    });
    await openRadar(page);
    await expect(frameText(page)).toHaveText("Jetzt Do. 15.01.");
    await expect(screen(page).locator(".radar-credit")).toHaveText("Datenquelle: GeoSphere Austria");
    await expect(screen(page).locator(".radar-age")).toHaveText("Stand vor 40 Min.");
    await expect(screen(page).locator(".radar-old")).toHaveCount(0);
  });

  test("a radar that cannot be had keeps the empty 16:9 box and the rows", async ({ page }) => {
    await page.route("**/v2/radar", (route) => route.fulfill({ status: 503, body: '{"error":"no radar"}' }));
    const { doc } = await openRadar(page);
    await expect(screen(page).locator(".precipitation-barchart-item")).toHaveCount(doc.hourlyForecast.length);
    const box = await screen(page).locator(".radar-map").boundingBox();
    // Two digits allow a difference below 0.005 from 1.7778. A box 360 wide and 202.5 high fits;
    // at a height of 204 the ratio is 1.7647 and fails.
    expect(box && box.width / box.height).toBeCloseTo(16 / 9, 2);
    await expect(screen(page).locator(".radar-canvas, .radar-controls, .radar-legend")).toHaveCount(0);
  });
});

test.describe("radar in English", () => {
  test.use({ locale: "en-US" });
  test("names the present Now and the day in English", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openRadar(page);
    await expect(frameText(page)).toHaveText("Now Thu 15.01.");
    await expect(screen(page).getByRole("button", { name: "Play" })).toBeVisible();
    await expect(screen(page).locator(".radar-legend-title")).toHaveText("Precipitation radar (mm/h)");
    await page.screenshot({ path: `${SHOT_DIR}/radar-rainy-en.png` });
  });
});

test.describe("radar on a dry day", () => {
  let service: OwnService | undefined;
  // Service and page clock both take this instant and must agree, or the date beside Jetzt would
  // not fit the data. It is 14:05 in Vienna, in summer time.
  const DRY = "2026-08-20T12:05:00Z";
  test.beforeAll(async () => {
    service = await startOwnService(DRY);
  });
  test.afterAll(async () => {
    await service?.stop();
  });

  for (const locale of ["de-AT", "en-US"]) {
    test(`shows a dry map with that day's date (${locale})`, async ({ browser }) => {
      const context = await browser.newContext({ locale, reducedMotion: "reduce" });
      const page = await context.newPage();
      // The clock is installed before the page loads, so the app never sees the real date;
      // resuming lets time run on from there.
      await page.clock.install({ time: new Date(DRY) });
      await page.clock.resume();
      await page.goto(service?.url ?? "");
      await waitForPages(page);
      await page.locator(".radar-button").tap();
      await expect(frameText(page)).toHaveText(locale === "de-AT" ? "Jetzt Do. 20.08." : "Now Thu 20.08.");
      expect(await wetPixels(page)).toBe(0);
      await page.screenshot({ path: `${SHOT_DIR}/radar-dry-${locale.slice(0, 2)}.png` });
      await context.close();
    });
  }
});

// Tagged: it runs on its own after the other tests (see playwright.config.ts).
test("opening the radar and playing it has no task over 50 ms at a quarter of the speed", {
  tag: "@timing",
}, async ({ page }) => {
  await openApp(page);
  await waitForPages(page);
  await expect(page.locator(".start-header")).toBeVisible();
  // The weather's own start-up work is done before the measure begins.
  await page.waitForTimeout(1500);
  // The slowdown starts only after the app has settled, so it covers the radar alone. At rate 4, a
  // 50 ms task is about 12.5 ms of work at full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    // Kept on the window because the observer's callback and the later read run in separate
    // evaluate calls. Past tasks are not replayed, as `buffered` is false.
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      // Rounded to whole milliseconds, so 50.4 is stored as 50 and stays within the limit checked
      // at the end.
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    }).observe({ type: "longtask", buffered: false });
  });
  await page.locator(".radar-button").tap();
  await expect(screen(page).locator(".radar-canvas")).toBeVisible({ timeout: 15_000 });
  // Some frames go by, each a new picture of its cells.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add((await frameText(page).textContent()) ?? "");
        return seen.size;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(5);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  console.log(`radar at 4x: long tasks ${JSON.stringify(longTasks)} ms over ${seen.size} frames`);
  test.info().annotations.push({ type: "long tasks", description: JSON.stringify(longTasks) });
  // Comparing the filtered list with an empty one makes a failure print the durations that were
  // too long.
  expect(longTasks.filter((d) => d > 50)).toEqual([]);
});
