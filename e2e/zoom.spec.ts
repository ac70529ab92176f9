import { expect, type Locator, test } from "@playwright/test";
import { openApp, swipeToPage, waitForPages } from "./helpers";

/** Fails unless `target` can be brought fully on screen, uncut and not covered by anything else. */
async function expectWhollyOnScreen(target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const seen = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inView = r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
    // A text cut short by an ellipsis or an overflowing box is not wholly there.
    const uncut = el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).display === "inline";
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      inView,
      uncut,
      onTop: hit !== null && (hit === el || el.contains(hit) || hit.contains(el)),
      r: r.toJSON(),
    };
  });
  expect(seen, what).toMatchObject({ inView: true, uncut: true, onTop: true });
}

/** Whether two boxes share any area (touching edges do not count). */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

const settings: [
  string,
  { viewport: { width: number; height: number }; deviceScaleFactor: number },
  number | null,
][] = [
  // Zoomed to 200 %, a 390 px wide phone lays the page out in half its CSS pixels.
  ["at 200 % zoom", { viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 }, null],
  ["with a 32 px browser font", { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }, 32],
  ["320 px wide", { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 }, null],
];

for (const [name, use, fontSize] of settings) {
  test.describe(name, () => {
    test.use(use);
    test.beforeEach(async ({ page }) => {
      // The browser's own font-size setting, as a person sets it, not a style of the page.
      if (fontSize !== null)
        await (await page.context().newCDPSession(page)).send("Page.setFontSizes", {
          fontSizes: { standard: fontSize, fixed: fontSize },
        });
      await openApp(page);
      await waitForPages(page);
    });

    test("the start page keeps the temperature, the place and GEFÜHLT on screen", async ({ page }) => {
      if (fontSize !== null)
        expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
          `${fontSize * 0.875}px`,
        );
      const header = page.locator(".start-header");
      await expectWhollyOnScreen(page.locator(".place-name"), "the place");
      await expectWhollyOnScreen(header.locator(".big-stat").first(), "the temperature");
      await expectWhollyOnScreen(header.getByText("GEFÜHLT", { exact: true }), "GEFÜHLT");
    });

    test("the day header's parts stand apart", async ({ page }) => {
      await swipeToPage(page, 1);
      const header = page.locator('.pager-page[data-page="1"] .day-header');
      await expect(header.locator(".day-ring-area[role=img]")).toBeAttached();
      const boxes = await header.evaluate((h) => {
        const rect = (el: Element | null) => (el ? el.getBoundingClientRect().toJSON() : null);
        return {
          header: rect(h),
          title: rect(h.querySelector(".data-triple-title")),
          items: [...h.querySelectorAll(".data-triple-items > *")].map(rect),
          bottom: [...h.querySelectorAll(".day-header-bottom > *")].map(rect),
          icon: rect(h.querySelector(".situation-icon img")),
          ring: rect(h.querySelector(".day-ring")),
        };
      });
      const parts = [boxes.title, ...boxes.items, ...boxes.bottom] as DOMRect[];
      for (const [i, a] of parts.entries()) {
        expect(a.left, `part ${i} inside the header`).toBeGreaterThanOrEqual(0);
        expect(a.right, `part ${i} inside the header`).toBeLessThanOrEqual(
          (boxes.header as DOMRect).right + 0.5,
        );
        for (const b of parts.slice(i + 1))
          expect(overlap(a, b), `parts ${i} and another overlap`).toBe(false);
      }
      // The ring's picture and the situation icon at its centre stay above the data block.
      const ring = boxes.ring as DOMRect;
      expect(ring.bottom).toBeLessThanOrEqual((boxes.title as DOMRect).top + 0.5);
      const icon = boxes.icon as DOMRect;
      expect(icon.width).toBeLessThanOrEqual(ring.width * 0.5);
    });
  });
}
