import fs from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { openApp, SERVICE_NOW, startOwnService, swipeToPage, waitForPages } from "./helpers";
import { type Box, contrast, luminance, luminancesIn, type Pixels, quantile, viewportPixels } from "./pixels";

/** Every picture a header can show. */
const pictures = fs
  .readdirSync("app/public/assets/images/weather")
  .filter((f) => f.endsWith(".jpg"))
  .sort();

/** A text on the header: where it stands, its colour's luminance and the ratio it needs. */
interface HeaderText extends Box {
  text: string;
  luminance: number;
  needed: number;
}

/** The header's texts: each element's own text, boxed tightly by its line boxes. */
function headerTexts(page: Page, header: string): Promise<HeaderText[]> {
  return page
    .evaluate((selector) => {
      const root = document.querySelector(selector);
      if (!root) return [];
      const out: {
        text: string;
        rgb: number[];
        needed: number;
        x: number;
        y: number;
        width: number;
        height: number;
      }[] = [];
      for (const el of root.querySelectorAll<HTMLElement>("*")) {
        const nodes = [...el.childNodes].filter(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // Texts for screen readers only are not drawn.
        if (nodes.length === 0 || !el.checkVisibility() || el.closest(".visually-hidden")) continue;
        const range = document.createRange();
        range.setStartBefore(nodes[0] as Node);
        range.setEndAfter(nodes[nodes.length - 1] as Node);
        const style = getComputedStyle(el);
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const rgb = (style.color.match(/[\d.]+/g) ?? []).map(Number).slice(0, 3);
        for (const r of range.getClientRects())
          if (r.width > 0)
            out.push({
              text: el.textContent ?? "",
              rgb,
              needed: large ? 3 : 4.5,
              x: r.x,
              y: r.y,
              width: r.width,
              height: r.height,
            });
      }
      return out;
    }, header)
    .then((list) =>
      list.map(({ rgb, ...t }) => ({ ...t, luminance: luminance(rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0) })),
    );
}

/** Hides the header's texts (their shadows and plates stay), to see what lies behind them. */
function hideTexts(page: Page, header: string): Promise<void> {
  return page.evaluate((selector) => {
    for (const el of document.querySelectorAll<HTMLElement>(`${selector} *`)) el.style.color = "transparent";
  }, header);
}

/** Shows `picture` in the header, in place of the one the weather chose. */
async function showPicture(page: Page, header: string, picture: string): Promise<void> {
  await page
    .locator(`${header} :is(.start-header-image, .day-header-image)`)
    .evaluate(async (img: HTMLImageElement, src) => {
      img.removeAttribute("srcset");
      img.src = src;
      await img.decode();
    }, `/assets/images/weather/${picture}`);
  // Painted before the screenshot is taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The ratio that 98 % of the background under `box` reaches against a text of luminance `text`. */
function ratioOver(background: Pixels, box: Box, text: number): number {
  return quantile(
    luminancesIn(background, box).map((l) => contrast(l, text)),
    0.02,
  );
}

/**
 * The hour numbers of a day ring, found as what the canvas text adds to the picture: the box of the
 * changed pixels around each number's place, and black or white as most of them are.
 */
async function ringNumbers(page: Page, header: string, shown: Pixels, bare: Pixels): Promise<HeaderText[]> {
  const ring = await page.locator(`${header} .day-ring`).boundingBox();
  if (!ring) throw new Error("no ring");
  const s = shown.scale;
  const out: HeaderText[] = [];
  for (let hour = 0; hour < 24; hour += 2) {
    const a = (hour * Math.PI) / 12 - Math.PI / 2;
    // The numbers stand 5 px inside the dial's edge (ring-widget / day-ticks).
    const cx = ring.x + ((1 + Math.cos(a)) / 2) * ring.width - Math.cos(a) * 5;
    const cy = ring.y + ((1 + Math.sin(a)) / 2) * ring.height - Math.sin(a) * 5;
    let box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    // The numbers are white or black; a black one's light edge is fainter than white.
    let [dark, light] = [0, 0];
    for (let y = Math.floor((cy - 14) * s); y < (cy + 14) * s; y++) {
      for (let x = Math.floor((cx - 20) * s); x < (cx + 20) * s; x++) {
        const i = (y * shown.width + x) * 4;
        const la = luminance(shown.data[i] ?? 0, shown.data[i + 1] ?? 0, shown.data[i + 2] ?? 0);
        const lb = luminance(bare.data[i] ?? 0, bare.data[i + 1] ?? 0, bare.data[i + 2] ?? 0);
        const change = Math.abs(la - lb);
        if (change < 0.05) continue;
        box = {
          x0: Math.min(box.x0, x),
          y0: Math.min(box.y0, y),
          x1: Math.max(box.x1, x),
          y1: Math.max(box.y1, y),
        };
        if (la < 0.01) dark++;
        if (la > 0.95) light++;
      }
    }
    if (box.x1 < box.x0) throw new Error(`hour ${hour} not found on the ring`);
    out.push({
      text: `hour ${hour}`,
      luminance: dark > light ? 0 : 1,
      needed: 4.5,
      x: box.x0 / s,
      y: box.y0 / s,
      width: (box.x1 - box.x0 + 1) / s,
      height: (box.y1 - box.y0 + 1) / s,
    });
  }
  return out;
}

async function openHeader(
  browser: Browser,
  baseURL: string,
  at: string,
  page: number,
  noCanvasText: boolean,
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "de-AT",
    timezoneId: "Europe/Vienna",
    geolocation: { latitude: 48.2085, longitude: 16.3721 },
    permissions: ["geolocation"],
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  const p = await context.newPage();
  // The background behind the ring's numbers: the same page with canvas text left out.
  if (noCanvasText)
    await p.addInitScript(() => {
      CanvasRenderingContext2D.prototype.fillText = () => {};
    });
  await openApp(p, { at });
  await waitForPages(p);
  if (page > 0) {
    await swipeToPage(p, page);
    await expect(p.locator(`.pager-page[data-page="${page}"] .day-ring[data-fraction="1"]`)).toBeVisible();
    await expect(p.locator(`.pager-page[data-page="${page}"] .day-ring-area[role="img"]`)).toBeVisible();
    // The warning rings come in the next idle moment.
    await p.waitForTimeout(300);
  }
  return p;
}

const times: [string, string][] = [
  ["by day (dark texts)", SERVICE_NOW],
  ["at night (light texts)", "2026-01-15T19:05:00Z"],
];

for (const [when, at] of times) {
  test.describe(`header texts ${when} reach their contrast on every picture`, () => {
    test.describe.configure({ timeout: 180_000 });
    let service: { url: string; stop(): Promise<void> } | null = null;
    test.beforeAll(async () => {
      service = at === SERVICE_NOW ? null : await startOwnService(at);
    });
    test.afterAll(async () => {
      await service?.stop();
    });

    test("the start page's header", async ({ browser, baseURL }) => {
      const header = ".start-header";
      const page = await openHeader(browser, service?.url ?? baseURL ?? "", at, 0, false);
      const texts = await headerTexts(page, header);
      expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(["AKTUELL", "GEFÜHLT"]));
      await hideTexts(page, header);
      const faults: string[] = [];
      for (const picture of pictures) {
        await showPicture(page, header, picture);
        const background = await viewportPixels(page);
        for (const t of texts) {
          const ratio = ratioOver(background, t, t.luminance);
          if (ratio < t.needed) faults.push(`${picture}: "${t.text}" ${ratio.toFixed(2)}`);
        }
      }
      expect(faults).toEqual([]);
    });

    test("today's day page header with its ring", async ({ browser, baseURL }) => {
      const header = '.pager-page[data-page="1"] .day-header';
      const url = service?.url ?? baseURL ?? "";
      const [page, bare] = await Promise.all([
        openHeader(browser, url, at, 1, false),
        openHeader(browser, url, at, 1, true),
      ]);
      const texts = await headerTexts(page, header);
      await hideTexts(bare, header);
      const faults: string[] = [];
      for (const picture of pictures) {
        await Promise.all([showPicture(page, header, picture), showPicture(bare, header, picture)]);
        const [shown, background] = [await viewportPixels(page), await viewportPixels(bare)];
        for (const t of [...texts, ...(await ringNumbers(page, header, shown, background))]) {
          const ratio = ratioOver(background, t, t.luminance);
          if (ratio < t.needed) faults.push(`${picture}: "${t.text}" ${ratio.toFixed(2)}`);
        }
      }
      expect(faults).toEqual([]);
    });
  });
}
