import { expect, test } from "@playwright/test";
import { openApp, waitForPages, waitUntilDocumentKept } from "./helpers";

test.describe("the first view", () => {
  test("the situation icon is half the header wide, sized by the browser's layout", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    const header = page.locator(".pager-page[data-page='0'] .start-header");
    const icon = header.locator("img.scaling-weather-icon");
    await expect(icon).toBeVisible();
    const [iconBox, headerBox] = await Promise.all([icon.boundingBox(), header.boundingBox()]);
    // Zero digits allow a difference below half a pixel: for a 390 px header the icon may measure
    // from just over 194.5 to just under 195.5. An icon without a box gives undefined, which
    // fails.
    expect(iconBox?.width).toBeCloseTo((headerBox?.width ?? 0) / 2, 0);
    expect(iconBox?.height).toBeCloseTo(iconBox?.width ?? 0, 0);
  });

  test("its text is set in the app's own faces, with no system family behind them", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await expect(page.locator("html")).toHaveClass(/\bfonts-ready\b/);
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain of the protocol needs the DOM domain enabled first, so these two calls keep
    // their order.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument");
    // The temperature, a German text with umlauts and the top bar's place.
    for (const selector of [
      '[elementtiming="temperature"]',
      ".current-situation .headline-text",
      ".place-name",
    ]) {
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
      // The protocol answers with node id 0 when nothing matches. The selector is passed along as
      // the message, so a failure says which of the three texts it was.
      expect(nodeId, selector).toBeGreaterThan(0);
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      // With an empty list the loop below would check nothing and pass.
      expect(fonts.length, selector).toBeGreaterThan(0);
      // One entry comes back for each font used in the text, so a single umlaut drawn from a
      // system font adds an entry and fails. Merging the selector into the object only serves the
      // failure output.
      for (const f of fonts)
        expect({ selector, ...f }).toMatchObject({ familyName: "Roboto", isCustomFont: true });
    }
  });

  test("at a narrow width the icon keeps its least size of 64 px", async ({ page }) => {
    // Half of 120 is 60, below the least size, so the lower limit must take over. The size is set
    // before opening, so the first layout already has this width.
    await page.setViewportSize({ width: 120, height: 700 });
    await openApp(page);
    await waitForPages(page);
    const icon = page.locator(".pager-page[data-page='0'] .start-header img.scaling-weather-icon");
    await expect(icon).toBeVisible();
    expect((await icon.boundingBox())?.width).toBeCloseTo(64, 0);
  });
});

test.describe("a repeat start", () => {
  test("shows the kept weather in its first frame, with its age and without the loading eye", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    // Kept once the load has ended.
    await waitUntilDocumentKept(page);
    // The new document is held back until the kept one has been seen, so the kept one is what the first
    // frame can show however slow the machine is.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/v2/weather?**", async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const seen = { eye: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector(".forecast-loading, .eye-loading-indicator")) seen.eye = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator(".pager-page[data-page='0'] .start-header")).toBeVisible();
    await expect(page.locator(".forecast-app-bar .weather-age")).toHaveText("Stand 14:05");
    release();
    // Then the new document replaces it, still without the eye.
    await expect(page.locator(".forecast-app-bar .weather-age")).toHaveCount(0, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __seen: { eye: boolean } }).__seen.eye)).toBe(
      false,
    );
  });
});

test("nothing below the chart moves when the chart's code arrives", async ({ page }) => {
  // How far below the header the situation block first stood, noted in the frame it came in (from the
  // header: a web font that arrives may change the header's own height).
  await page.addInitScript(() => {
    const w = window as unknown as { __firstTop: number | null };
    w.__firstTop = null;
    const look = () => {
      const block = document.querySelector(".current-situation");
      const header = document.querySelector(".start-header");
      // Only the first frame holding both elements is measured. After that the value is no longer
      // null and no further frame is requested.
      if (block && header && w.__firstTop === null)
        w.__firstTop = block.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
      if (w.__firstTop === null) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The chart's code comes late, as on a slow line.
  await page.route("**/assets/precipitation-chart-widget-*.js", async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await openApp(page);
  await waitForPages(page);
  // A visible canvas or image shows that the delayed code has run; comparing earlier could miss
  // the shift.
  await expect(
    page.locator(".pager-page[data-page='0'] .precipitation-chart").locator("canvas, img").first(),
  ).toBeVisible();
  const [first, now] = await page.evaluate(() => [
    (window as unknown as { __firstTop: number | null }).__firstTop,
    (document.querySelector(".current-situation")?.getBoundingClientRect().top ?? 0) -
      (document.querySelector(".start-header")?.getBoundingClientRect().bottom ?? 0),
  ]);
  expect(first).not.toBeNull();
  // Equality is exact because both values are the same subtraction. With the header ending at 300
  // and the block at 520 it is 220, and still 220 if both move down by 10.
  expect(now).toBe(first);
});
