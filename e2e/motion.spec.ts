/*
 * Checks that pictures, radar frames and videos hold still when reduced motion is asked for, and
 * that they move once the user starts them. The setting applies to the whole file, and the last
 * group overrides it to show the contrast. Stillness is tested by waiting a fixed time and
 * comparing, movement by polling until it is seen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openApp, swipeToPage, waitForPages } from "./helpers";

test.use({ reducedMotion: "reduce" });

/** Where the pictures of day pages 1 and 2 stand in their headers, in CSS pixels. */
const pictureOffsets = (page: Page) =>
  page.evaluate(() =>
    [1, 2].map((i) => {
      const img = document.querySelector(`.pager-page[data-page="${i}"] .day-header-image`);
      // A missing picture yields null, which cannot equal [0, 0], so the test fails instead of
      // passing with nothing to measure.
      if (!img?.parentElement) return null;
      const r = img.getBoundingClientRect();
      const box = img.parentElement.getBoundingClientRect();
      // Measured against the parent, so the scrolling of strip and list cancels out and just the
      // picture's own shift remains.
      return [Math.round(r.left - box.left), Math.round(r.top - box.top)];
    }),
  );

/** Whether the video plays, and how far it has come. */
const videoState = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, moved: v.currentTime > 0 }));

test.describe("with less motion asked for", () => {
  test("the header pictures stand still in their headers while the strip and the list move", async ({
    page,
  }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    // Half a page on, which would move each picture 97.5 px.
    await page.locator(".forecast-pages .pager").evaluate((el) => {
      // With snapping on, the browser could pull the strip to a whole page. At 1.5 pages, pages 1
      // and 2 are both half in view.
      el.style.scrollSnapType = "none";
      el.scrollTo({ left: 1.5 * el.clientWidth, behavior: "instant" });
    });
    await page.waitForTimeout(150);
    expect(await pictureOffsets(page)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    const list = page.locator('.pager-page[data-page="1"] [data-page-list]');
    // The list must have more than 200 px to scroll, or the jump below would be cut short and
    // prove less.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
    await list.evaluate((el) => el.scrollTo({ top: 200, behavior: "instant" }));
    await page.waitForTimeout(150);
    expect(await pictureOffsets(page)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  test("the radar's frames stand still until its play control starts them", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await page.locator(".radar-button").tap();
    const play = page.locator(".radar-play");
    const frame = page.locator(".radar-slider");
    await expect(frame).toBeVisible();
    const first = await frame.inputValue();
    await page.waitForTimeout(1500);
    expect(await frame.inputValue()).toBe(first);
    await expect(play).toHaveAttribute("aria-pressed", "false");
    await play.tap();
    await expect(play).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => frame.inputValue()).not.toBe(first);
  });

  // Each opener walks from the start page to its screen and returns the video there, so the test
  // below needs no knowledge of the way.
  const videos: [string, (page: Page) => Promise<Locator>][] = [
    [
      "the moon calendar",
      async (page) => {
        await swipeToPage(page, 1);
        const moon = page.locator('.pager-page[data-page="1"]').getByRole("button", { name: "Mondkalender" });
        await moon.scrollIntoViewIfNeeded();
        await moon.click();
        return page.locator(".moon-phase-screen video");
      },
    ],
  ];
  for (const [name, open] of videos) {
    test(`${name}'s video stands on its first frame until its control starts it, and stops again`, async ({
      page,
    }) => {
      await openApp(page);
      await waitForPages(page);
      const video = await open(page);
      // From readyState 2 on, the current frame is loaded. Before that, a video would look paused
      // simply because it has no data yet.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThanOrEqual(2);
      await page.waitForTimeout(500);
      expect(await videoState(video)).toEqual({ paused: true, moved: false });

      // The locator is looked up afresh at each use and finds the control by its name, which
      // changes while the video plays. Its being visible again at the end shows that the name has
      // changed back.
      const control = page.getByRole("button", { name: "Video abspielen" });
      await control.tap();
      await expect.poll(() => videoState(video)).toEqual({ paused: false, moved: true });
      await page.getByRole("button", { name: "Video anhalten" }).tap();
      // Just the paused state is compared, as the time stays above 0 after playing.
      await expect.poll(() => videoState(video).then((s) => s.paused)).toBe(true);
      await expect(control).toBeVisible();
    });
  }
});

test.describe("with motion", () => {
  // Overrides the file's setting for this group, so the video has to start without a tap.
  test.use({ reducedMotion: "no-preference" });
  test("the moon calendar's video plays by itself and has no control", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await swipeToPage(page, 1);
    const moon = page.locator('.pager-page[data-page="1"]').getByRole("button", { name: "Mondkalender" });
    await moon.scrollIntoViewIfNeeded();
    await moon.click();
    const video = page.locator(".moon-phase-screen video");
    await expect.poll(() => videoState(video)).toEqual({ paused: false, moved: true });
    await expect(page.locator(".video-control")).toHaveCount(0);
  });
});
