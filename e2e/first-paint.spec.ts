import { expect, type Page, test } from "@playwright/test";
import { countRequests, SERVICE_NOW, waitForPages } from "./helpers";

/** The app's own code (every module of the build) kept from the page: only index.html runs. */
async function withoutModules(page: Page): Promise<void> {
  await page.route("**/assets/*.js", (route) => route.abort());
}

/** Opens the app with the browser's clock at the service's instant, as openApp does. */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(SERVICE_NOW) });
  await page.clock.resume();
  await page.goto("/");
}

/** The temperature text the service's document gives for Vienna, as the header shows it. */
async function serviceTemperature(page: Page): Promise<string> {
  const places = await (
    await page.request.get("/v2/cities?Name=&Latitude=48.2085&Longitude=16.3721&Locale=de")
  ).json();
  const c = places[0].coordinates;
  const doc = await (
    await page.request.get(`/v2/weather?Longitude=${c.longitude}&Latitude=${c.latitude}`)
  ).json();
  return String(Math.abs(Math.trunc(doc.currentWeather.weather.temperature)));
}

test.describe("the pre-drawn start", () => {
  test("is in the served page, with no style sheet or module ahead of it", async ({ request }) => {
    const res = await request.get("/");
    const html = await res.text();
    for (const id of ['id="first-view"', 'id="fv-loading"', 'id="fv-header"', 'id="fv-place"'])
      expect(html).toContain(id);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(html).not.toMatch(/<script type="module"/);
    // Its icons are drawn inline: no picture of its own is fetched before the weather.
    const frame = html.slice(html.indexOf('id="first-view"'));
    expect(frame).not.toMatch(/<img[^>]*\ssrc=/);
    expect(frame.match(/<svg\b/g)?.length).toBeGreaterThanOrEqual(6);
    // Its inline style and script are allowed by hash, and nothing else inline is.
    const policy = res.headers()["content-security-policy"] ?? "";
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(policy).not.toContain("unsafe-inline");
  });

  test("paints the loading eye, then the weather, with no module of the app run", async ({ page }) => {
    const violations: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await withoutModules(page);
    // The weather waits a moment, so the eye is seen first.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/v2/weather?**", async (route) => {
      await held;
      await route.continue();
    });
    const pictures: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "image") pictures.push(new URL(r.url()).pathname);
    });
    await open(page);
    await expect(page.locator("#fv-loading .fv-eye")).toBeVisible();
    await expect(page.locator("#fv-temp")).toBeHidden();
    // The eye, the top bar's and the header's icons are the page's own: nothing to fetch.
    expect(pictures).toEqual([]);
    release();
    await expect(page.locator("#fv-temp")).toBeVisible();
    await expect(page.locator("#fv-temp")).toHaveText(await serviceTemperature(page));
    await expect(page.locator("#fv-place")).toHaveText("Wien");
    await expect(page.locator("#fv-situation")).not.toHaveText("");
    await expect(page.locator("#fv-loading")).toBeHidden();
    await expect(page.locator("#fv-image")).toHaveAttribute(
      "src",
      /^assets\/images\/weather\/[a-z0-9_]+\.jpg$/,
    );
    // The photograph is shown once decoded, in the box that stood there from the start.
    await expect(page.locator("#fv-image")).toBeVisible();
    // No module ran: the app's root is empty.
    await expect(page.locator("#app")).toBeEmpty();
    expect(violations).toEqual([]);
  });
});

/**
 * Where a text stands, as far as it does not depend on the face it is set in: the centre of a centred
 * text, the end of an end-aligned one, and its top. The first paint comes before the app's faces
 * (where the system has no Roboto of its own, its fallback is wider or narrower).
 */
type Place = { text: string | null; x: number; y: number };

/** The header's texts and picture where they stand, found by the selectors of one header or the other. */
function header(
  page: Page,
  at: { temperature: string; place: string; situation: string; picture: string },
): Promise<{
  temperature: Place;
  place: Place;
  situation: Place;
  picture: { src: string; x: number; y: number; width: number; height: number };
}> {
  return page.evaluate((sel) => {
    const place = (selector: string, anchor: "centre" | "end") => {
      const e = document.querySelector(selector);
      const r = e?.getBoundingClientRect() ?? new DOMRect();
      return {
        text: e?.textContent ?? null,
        x: Math.round(anchor === "end" ? r.right : r.x + r.width / 2),
        y: Math.round(r.y),
      };
    };
    const img = document.querySelector(sel.picture) as HTMLImageElement;
    const r = img.getBoundingClientRect();
    return {
      temperature: place(sel.temperature, "centre"),
      place: place(sel.place, "end"),
      situation: place(sel.situation, "centre"),
      picture: { src: img.currentSrc, x: r.x, y: r.y, width: r.width, height: r.height },
    };
  }, at);
}

test.describe("the app takes over", () => {
  test("with the same temperature, place and picture in the same places, nothing shifted, asked once", async ({
    page,
  }) => {
    // What moved, by class or id, from the first byte on.
    await page.addInitScript(() => {
      const w = window as unknown as { __moved: string[] };
      w.__moved = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { sources: { node?: Node }[] })[])
          for (const s of e.sources) {
            const el = s.node as Element | undefined;
            w.__moved.push(
              el?.id || (typeof el?.className === "string" ? el.className : s.node?.nodeName) || "?",
            );
          }
      }).observe({ type: "layout-shift", buffered: true });
    });
    const weather = countRequests(page, "weather");
    const cities = countRequests(page, "cities");
    // The app's code is held back until the first paint has been looked at.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/assets/index-*.js", async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    await expect(page.locator("#fv-temp")).toBeVisible();
    await page.waitForFunction(() => {
      const img = document.getElementById("fv-image") as HTMLImageElement | null;
      return img?.complete === true && img.naturalWidth > 0;
    });
    const first = await header(page, {
      temperature: "#fv-temp",
      place: "#fv-place",
      situation: "#fv-situation",
      picture: "#fv-image",
    });
    release();
    await waitForPages(page);
    await expect(page.locator("#first-view")).toHaveCount(0);
    const start = '.pager-page[data-page="0"] .start-header';
    const app = await header(page, {
      temperature: `${start} .big-stat-value`,
      place: ".place-name",
      situation: `${start} .situation-text`,
      picture: `${start} .start-header-image`,
    });
    // Within a pixel: a centre may fall on a half pixel in one face and not in the other.
    for (const key of ["temperature", "place", "situation"] as const) {
      const a = app[key];
      const f = first[key];
      expect(a.text, key).toBe(f.text);
      expect(Math.abs(a.x - f.x), `${key} x`).toBeLessThanOrEqual(1);
      expect(Math.abs(a.y - f.y), `${key} y`).toBeLessThanOrEqual(1);
    }
    // The same file in the same box.
    expect(app.picture).toEqual(first.picture);
    expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)).toEqual([]);
    // The app took the first paint's answers instead of asking again.
    expect(weather.count).toBe(1);
    expect(cities.count).toBe(1);
  });
});

test.describe("a repeat start", () => {
  test("paints the header kept from the last start at once, with its age", async ({ page }) => {
    await open(page);
    await waitForPages(page);
    await page.waitForFunction(() => localStorage.getItem("ombrelo.firstView") !== null);
    const temperature = await page
      .locator('.pager-page[data-page="0"] .big-stat-value')
      .first()
      .textContent();
    // No weather and no app this time: what shows is the kept header alone.
    await withoutModules(page);
    await page.route("**/v2/**", (route) => route.abort());
    await page.reload();
    await expect(page.locator("#fv-temp")).toHaveText(temperature ?? "");
    await expect(page.locator("#fv-temp")).toBeVisible();
    await expect(page.locator("#fv-age")).toHaveText("Stand 14:05");
    await expect(page.locator("#fv-place")).toHaveText("Wien");
    await expect(page.locator("#first-view")).toHaveAttribute("data-state", "kept");
  });

  test("a kept header that does not read is not painted: the loading eye shows", async ({ page }) => {
    await withoutModules(page);
    await page.route("**/v2/**", (route) => route.abort());
    await page.addInitScript(() => {
      const bad = { v: 1, key: "current", place: "Wien", figures: { image: "../../etc/passwd" } };
      localStorage.setItem("ombrelo.firstView", JSON.stringify(bad));
    });
    await open(page);
    await expect(page.locator("#fv-loading .fv-eye")).toBeVisible();
    await expect(page.locator("#fv-temp")).toBeHidden();
  });
});
