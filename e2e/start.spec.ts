import { expect, type Page, type Route, test } from "@playwright/test";
import {
  countRequests,
  currentPage,
  type OwnService,
  openApp,
  SHOT_DIR,
  startOwnService,
  swipeToPage,
  waitForPages,
} from "./helpers";

// biome-ignore lint/suspicious/noExplicitAny: the weather document as the service sends it, read loosely
type Doc = any;

const header = (page: Page) => page.locator(".pager-page[data-page='0'] .start-header");
const startPage = (page: Page) => page.locator(".pager-page[data-page='0'] .start-page");

/** Passes the service's weather reply through `change` (when given) and hands the document to `seen`. */
async function routeWeather(
  page: Page,
  seen: (doc: Doc) => void,
  change?: (doc: Doc) => void,
): Promise<void> {
  await page.route("**/v2/weather?**", async (route: Route) => {
    const response = await route.fetch();
    const doc = await response.json();
    change?.(doc);
    seen(doc);
    await route.fulfill({ response, json: doc });
  });
}

/** Opens the app and waits for the start page, returning the document it shows. */
async function openStart(page: Page, change?: (doc: Doc) => void): Promise<Doc> {
  let doc: Doc = null;
  await routeWeather(page, (d) => (doc = d), change);
  await openApp(page);
  await waitForPages(page);
  await expect(header(page)).toBeVisible();
  return doc;
}

/** A little rain in the coming minutes, so that the chart is drawn and starts on minutes. */
function rainInTheComingMinutes(d: Doc): void {
  d.minutlyForecast.forEach((m: Doc, i: number) => {
    m.precipitation = i >= 20 && i < 40 ? 0.4 + i / 100 : 0;
  });
}

/** The number the header's BigStat shows, with its minus sign when one is drawn. */
async function bigStat(page: Page, index: number): Promise<string> {
  const stat = header(page).locator(".big-stat").nth(index);
  const minus = (await stat.locator(".big-stat-minus").count()) > 0 ? "-" : "";
  return minus + (await stat.locator(".big-stat-value").textContent());
}

/** Waits until every image in the header has loaded, so screenshots show the pictures. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".start-header img")].every((img) => img.complete),
  );
}

test.describe("start page by day", () => {
  test("the header's numbers and texts are the document's", async ({ page }) => {
    const doc = await openStart(page);
    const cw = doc.currentWeather;
    expect(await bigStat(page, 0)).toBe(String(cw.weather.temperature));
    expect(await bigStat(page, 1)).toBe(cw.weather.feelsLike === null ? "" : String(cw.weather.feelsLike));
    await expect(header(page).locator(".big-stat-label")).toHaveText(["AKTUELL", "GEFÜHLT"]);
    await expect(header(page).locator(".reliability")).toHaveText(`${cw.reliability}% JA`);
    await expect(header(page).locator(".situation-text")).toHaveText(cw.weather.situationText);
    await expect(header(page).locator(".wind-text")).toHaveText(
      `${cw.weather.windText} / ${cw.weather.windSpeed}km/h`,
    );
    const bottom = header(page).locator(".start-header-bottom");
    if (["ra", "sn", "th"].includes(cw.weather.groupCode)) {
      const pop = doc.precipitationForecast.pop;
      await expect(bottom).toHaveText(
        pop === null ? doc.precipitationForecast.text : `${doc.precipitationForecast.text} (${pop}%)`,
      );
    } else {
      await expect(bottom).toHaveText(cw.firstDifferent.text);
      await expect(bottom.locator(".tendency-arrow")).toBeVisible();
    }
    // 14:05 in Vienna in January is day: black texts, the day eye, a day picture.
    await expect(header(page)).toHaveAttribute("data-night", "false");
    await expect(header(page).locator(".start-header-image")).toHaveAttribute(
      "src",
      /assets\/images\/weather\/[a-z0-9_]+\.jpg$/,
    );
    expect(await header(page).evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 0, 0)");
    await expect(header(page).locator(".eye-button")).toHaveAttribute("data-icon", "eye_with_white");
    // The empty title still takes a line of 22 px text, which keeps the rule below the wind box.
    const titleHeight = await header(page)
      .locator(".data-triple-title")
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(titleHeight).toBeGreaterThan(22);
    const windBottom = (await header(page).locator(".wind-text").boundingBox())!;
    const items = (await header(page).locator(".data-triple-items").boundingBox())!;
    expect(windBottom.y + windBottom.height).toBeLessThan(items.y - 6);
    await picturesLoaded(page);
    await page.screenshot({ path: `${SHOT_DIR}/start-day-de.png` });
  });

  test("six days give four large rows and two compact rows on their grounds; the third leads to page 3", async ({
    page,
  }) => {
    const doc = await openStart(page, (d) => {
      d.dailyForecast = d.dailyForecast.slice(0, 6);
    });
    expect(doc.dailyForecast).toHaveLength(6);
    const big = startPage(page).locator(".big-forecast-list-item");
    await expect(big).toHaveCount(4);
    await expect(big.first().locator(".big-row-label")).toHaveText("Heute");
    await expect(big.nth(1).locator(".big-row-label")).toHaveText("Morgen");
    // Only today carries the hour hand and no divider.
    await expect(big.locator(".hour-hand")).toHaveCount(1);
    await expect(big.first().locator(".big-row-divider")).toHaveCount(0);
    await expect(big.nth(3).locator(".big-row-divider")).toHaveCount(1);
    const compact = startPage(page).locator(".start-trend-forecast-list-item");
    await expect(compact).toHaveCount(2);
    const grounds = await compact.evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
    expect(grounds).toEqual(["rgb(243, 244, 247)", "rgba(0, 0, 0, 0)"]);

    await big.first().evaluate((el) => el.scrollIntoView({ block: "start" }));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOT_DIR}/start-rows-de.png` });
    await big.nth(2).scrollIntoViewIfNeeded();
    await big.nth(2).click();
    await expect.poll(() => currentPage(page)).toBe(3);
  });

  test("the situation block leads to page 1", async ({ page }) => {
    const doc = await openStart(page);
    test.skip(doc.currentWeather.firstText === null, "the document carries no situation text");
    const block = startPage(page).locator(".current-situation");
    await expect(block.locator(".headline-caption")).toHaveText("AKTUELLE WETTERLAGE");
    // Read without the soft hyphens that the headline gains once the patterns have arrived.
    await expect
      .poll(async () => (await block.locator(".headline-text").textContent())?.replaceAll("\u00ad", ""))
      .toBe(doc.currentWeather.firstText);
    await block.scrollIntoViewIfNeeded();
    await block.locator(".box-tap").click();
    await expect.poll(() => currentPage(page)).toBe(1);
  });

  test("the radar button turns twice as the page is made, and again when the page comes back", async ({
    page,
  }) => {
    await openStart(page);
    const icon = header(page).locator(".radar-button > div");
    // The turn in progress: its timing, where it ends, and how far the icon stands turned.
    const turn = () =>
      icon.evaluate((el) =>
        el.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          const { duration, easing } = effect.getTiming();
          return {
            duration,
            easing,
            to: effect.getKeyframes().at(-1)?.transform,
            turned: getComputedStyle(el).transform,
          };
        }),
      );
    const expected = {
      duration: 2000,
      easing: "cubic-bezier(0.42, 0, 0.58, 1)",
      to: "rotate(720deg)",
    };
    const first = await turn();
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject(expected);
    expect(first[0]?.turned).not.toBe("none");
    // Done after its two seconds: the icon stands upright again.
    await expect.poll(turn, { timeout: 5000 }).toEqual([]);
    expect(await icon.evaluate((el) => getComputedStyle(el).transform)).toBe("none");

    await swipeToPage(page, 2);
    await expect(page.locator(".pager-page[data-page='0']")).toHaveCSS("content-visibility", "hidden");
    expect(await turn()).toEqual([]);
    await swipeToPage(page, 0);
    await expect.poll(async () => (await turn())[0]).toMatchObject(expected);
  });

  test("a tap on the chart switches between minutes and hours", async ({ page }) => {
    await openStart(page, (d) => {
      rainInTheComingMinutes(d);
      d.hourlyForecast[2].weather.precipitation = 1.8;
    });
    const chart = startPage(page).locator(".precipitation-chart");
    await expect(chart).toHaveAttribute("data-kind", "minute");
    const kindColor = (word: string) =>
      chart.locator(".chart-kind span", { hasText: word }).evaluate((el) => getComputedStyle(el).color);
    expect(await kindColor("Minuten")).toBe("rgb(0, 0, 0)");
    // The two words are small; the separator between them keeps the page's 14 px.
    const sizes = await chart
      .locator(".chart-kind > span")
      .evaluateAll((spans) => spans.map((el) => getComputedStyle(el).fontSize));
    expect(sizes).toEqual(["12px", "14px", "12px"]);
    await expect(chart.locator(".now-marker")).toBeVisible();
    await chart.scrollIntoViewIfNeeded();
    await chart.screenshot({ path: `${SHOT_DIR}/chart-minutes.png` });
    await chart.locator(".box-tap").click();
    await expect(chart).toHaveAttribute("data-kind", "hour");
    expect(await kindColor("Stunden")).toBe("rgb(0, 0, 0)");
    expect(await kindColor("Minuten")).toBe("rgba(0, 0, 0, 0.38)");
    await expect(chart.locator(".axis-label")).toHaveCount(7);
    await chart.screenshot({ path: `${SHOT_DIR}/chart-hours.png` });
    await chart.locator(".box-tap").click();
    await expect(chart).toHaveAttribute("data-kind", "minute");
  });

  test("a drawing that stands still is shown as an image that looks the same, and a redraw shows the canvas again", async ({
    page,
  }) => {
    await openStart(page, rainInTheComingMinutes);
    const chart = startPage(page).locator(".precipitation-chart");
    const still = chart.locator("img[src^='blob:']");
    // The image holds what the canvas beside it, hidden now, has drawn.
    const sameAsCanvas = () =>
      chart.evaluate(async (box) => {
        const img = box.querySelector<HTMLImageElement>("img[src^='blob:']")!;
        const canvas = box.querySelector("canvas")!;
        await img.decode();
        const copy = new OffscreenCanvas(img.naturalWidth, img.naturalHeight).getContext("2d")!;
        copy.drawImage(img, 0, 0);
        const a = copy.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data;
        const b = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        // Compared as shown, colour times alpha: the lossless encoding keeps that, while the colour of
        // a nearly clear pixel may move by a few levels through the canvas's premultiplied store.
        let worst = a.length === b.length ? 0 : 255;
        for (let i = 0; i < a.length && worst < 255; i += 4) {
          for (let c = 0; c < 4; c++) {
            const alphaA = c === 3 ? 255 : (a[i + 3] ?? 0);
            const alphaB = c === 3 ? 255 : (b[i + 3] ?? 0);
            worst = Math.max(worst, Math.abs(((a[i + c] ?? 0) * alphaA - (b[i + c] ?? 0) * alphaB) / 255));
          }
        }
        const shown = img.getBoundingClientRect();
        const hidden = getComputedStyle(canvas).display;
        return { worst, size: [shown.width, shown.height, canvas.style.width, canvas.style.height], hidden };
      });
    await expect(still).toBeVisible();
    const first = await sameAsCanvas();
    expect(first.worst).toBeLessThan(2);
    expect(first.hidden).toBe("none");
    expect(`${first.size[0]}px`).toBe(first.size[2]);
    expect(`${first.size[1]}px`).toBe(first.size[3]);
    // Once every drawing of the page has stood still, no canvas is left on screen.
    await expect
      .poll(() =>
        startPage(page)
          .locator("canvas")
          .evaluateAll((cs) => cs.filter((c) => getComputedStyle(c).display !== "none").length),
      )
      .toBe(0);
    await chart.locator(".box-tap").click();
    await expect(chart).toHaveAttribute("data-kind", "hour");
    await expect(chart.locator("img[src^='blob:']")).toBeVisible();
    expect((await sameAsCanvas()).worst).toBeLessThan(2);
  });

  test("pulling down reloads in the background, without the loading eye", async ({ page }) => {
    await openStart(page);
    const weatherRequests = countRequests(page, "weather");
    let eyeSeen = false;
    await page.exposeFunction("__eyeSeen", () => {
      eyeSeen = true;
    });
    await page.evaluate(() => {
      const watch = new MutationObserver(() => {
        if (document.querySelector(".forecast-loading"))
          (window as unknown as { __eyeSeen: () => void }).__eyeSeen();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/weather");
    // A finger pulls the list down from its top by 150 px.
    const box = (await startPage(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 200;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let dy = 10; dy <= 150; dy += 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await reloaded;
    await expect.poll(() => weatherRequests.count).toBe(1);
    await expect(header(page)).toBeVisible();
    expect(eyeSeen).toBe(false);
  });

  test("a compact row slides open and shut", async ({ page }) => {
    await openStart(page);
    const row = startPage(page).locator(".start-trend-forecast-list-item").first();
    const panel = row.locator(".start-trend-panel");
    await row.scrollIntoViewIfNeeded();
    const height = () => panel.evaluate((el) => el.getBoundingClientRect().height);
    expect(await height()).toBe(0);
    await row.click();
    await expect(row).toHaveAttribute("data-open", "true");
    await expect.poll(height).toBeGreaterThan(60);
    await expect(panel.locator(".weather-stats-line").first()).toBeVisible();
    // The situation text is Roboto Light: a face that draws 300 must be packaged and loaded (the
    // variable face's range, "100 900"), not a 400 stand-in.
    await page.evaluate(() => document.fonts.ready);
    const light = await page.evaluate(() =>
      [...document.fonts].some((f) => {
        const [from = 0, to = from] = f.weight.split(" ").map(Number);
        return f.family.includes("Roboto") && from <= 300 && to >= 300 && f.status === "loaded";
      }),
    );
    expect(light).toBe(true);
    await page.waitForTimeout(650);
    await row.screenshot({ path: `${SHOT_DIR}/compact-row-open.png` });
    await row.click();
    await expect(row).toHaveAttribute("data-open", "false");
    await expect.poll(height).toBe(0);
  });

  test("the trend page lists the later days on alternating grounds", async ({ page }) => {
    const doc = await openStart(page);
    await swipeToPage(page, 5);
    const rows = page.locator(".trend-page .trend-forecast-list-item");
    await expect(rows).toHaveCount(doc.dailyForecast.length - 4);
    await expect(page.locator(".trend-page .headline-text")).toHaveText("Der weitere Trend");
    const grounds = await rows.evaluateAll((list) => list.map((r) => getComputedStyle(r).backgroundColor));
    expect(grounds).toEqual(grounds.map((_, i) => (i % 2 === 0 ? "rgb(243, 244, 247)" : "rgba(0, 0, 0, 0)")));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOT_DIR}/trend-de.png` });
  });

  // Tagged: it runs on its own after the other tests (see playwright.config.ts).
  test("scrolling through page 0 and swiping to page 1 and back have no long task over 50 ms", {
    tag: "@timing",
  }, async ({ page }) => {
    const doc = await openStart(page);
    await picturesLoaded(page);
    // The rows come in a few frames after the header; the measure is of scrolling the built page.
    await expect(startPage(page).locator(".start-trend-forecast-list-item")).toHaveCount(
      doc.dailyForecast.length - 4,
    );
    const cdp = await page.context().newCDPSession(page);
    const startMeasuring = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __longTasks: number[];
          __frames: number[];
          __observer?: PerformanceObserver;
        };
        w.__longTasks = [];
        w.__frames = [];
        w.__observer?.disconnect();
        w.__observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
        });
        w.__observer.observe({ type: "longtask", buffered: false });
        const tick = (t: number) => {
          w.__frames.push(t);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    const results = async () => {
      const { longTasks, frames } = await page.evaluate(() => {
        const w = window as unknown as { __longTasks: number[]; __frames: number[] };
        return { longTasks: w.__longTasks, frames: w.__frames };
      });
      const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
      const sorted = [...gaps].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      const description = `${frames.length} frames, long tasks ${JSON.stringify(longTasks)} ms, frame gap p95 ${p95.toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
      return { longTasks, frames: frames.length, description };
    };

    // A finger flicks the list down to its end and back up.
    await startMeasuring();
    for (const yDistance of [-2500, 2500]) {
      await cdp.send("Input.synthesizeScrollGesture", {
        x: 195,
        y: 600,
        yDistance,
        speed: 1500,
        gestureSourceType: "touch",
      });
    }
    const scroll = await results();
    test.info().annotations.push({ type: "scroll", description: scroll.description });
    console.log(`scroll: ${scroll.description}`);
    expect(scroll.frames).toBeGreaterThan(30);
    expect(scroll.longTasks.filter((d) => d > 50)).toEqual([]);

    // A finger swipes to page 1 and back; coming back builds page 0 anew, as the pager drops hidden pages.
    // (A synthesized scroll gesture does not turn the pages of the snapping strip; real touches do.)
    await startMeasuring();
    const pages: number[] = [];
    for (const dir of [-1, 1]) {
      const [x0, y] = [dir < 0 ? 350 : 40, 500];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
      for (let i = 1; i <= 15; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: x0 + dir * i * 20, y }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(700);
      pages.push(Math.round(await currentPage(page)));
    }
    const swipe = await results();
    test.info().annotations.push({ type: "swipe", description: swipe.description });
    console.log(`swipe: ${swipe.description}`);
    expect(pages).toEqual([1, 0]);
    expect(swipe.frames).toBeGreaterThan(30);
    // Coming back builds page 0 anew: the header first, its rows a few a frame, so no task passes 50 ms.
    expect(swipe.longTasks.filter((d) => d > 50)).toEqual([]);
  });
});

/** A second service whose fixed clock stands after sunset; it serves the same built app. */
const NIGHT_NOW = "2026-01-15T19:30:00Z";

test.describe("start page at night", () => {
  test.describe.configure({ mode: "serial" });
  let night: OwnService | null = null;
  let nightUrl = "";

  test.beforeAll(async () => {
    night = await startOwnService(NIGHT_NOW);
    nightUrl = night.url;
  });

  test.afterAll(async () => {
    await night?.stop();
  });

  test("after sunset the header turns white on the night picture with the open eye", async ({ page }) => {
    let doc: Doc = null;
    await routeWeather(page, (d) => (doc = d));
    await page.clock.install({ time: new Date(NIGHT_NOW) });
    await page.clock.resume();
    await page.goto(nightUrl);
    await waitForPages(page);
    await expect(header(page)).toHaveAttribute("data-night", "true");
    expect(doc.currentWeather.time.time).toMatch(/^20:/);
    expect(await header(page).evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    const code = doc.currentWeather.weather.situationCode;
    const src = await header(page).locator(".start-header-image").getAttribute("src");
    // A picture for the night where the code has one, else the one for day and night.
    expect(src).toMatch(new RegExp(`assets/images/weather/(${code}_n(_2)?|${code}|missing)\\.jpg$`));
    expect(src).not.toMatch(/_d(_2)?\.jpg$/);
    await expect(header(page).locator(".eye-button")).toHaveAttribute("data-icon", "eye");
    await picturesLoaded(page);
    await page.screenshot({ path: `${SHOT_DIR}/start-night-de.png` });
  });
});

test.describe("start page in English", () => {
  test.use({ locale: "en-US" });
  test("names the days and formats later days in English", async ({ page }) => {
    await openStart(page);
    // The rows come in a few frames after the header.
    await expect(startPage(page).locator(".big-row-label")).toHaveCount(4);
    const labels = await startPage(page).locator(".big-row-label").allTextContents();
    expect(labels.slice(0, 2)).toEqual(["Today", "Tomorrow"]);
    expect(labels[2]).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d\.\d\d\.$/);
    await picturesLoaded(page);
    await page.screenshot({ path: `${SHOT_DIR}/start-day-en.png` });
  });
});
