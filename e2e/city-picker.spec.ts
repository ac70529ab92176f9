/*
 * Drives the list of saved places end to end: searching, adding, sorting, deleting and choosing,
 * by touch and by keyboard. Where a test needs a filled list, it mostly comes from
 * withSavedPlaces, which adds names through the real search and leaves the picker open. Touch
 * gestures go through Finger, aimed at coordinates that centreOf measures. Outcomes are read from
 * the rows on screen and, for many changes, also from localStorage through storedNames, so that a
 * change which is only drawn or only saved does not pass.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { countRequests, openApp, SHOT_DIR, waitForPages } from "./helpers";

const placeButton = (page: Page) => page.locator(".place-button");
/**
 * Given an array, toHaveText checks the number and the order of the rows as well as their texts,
 * and retries until they fit. That is why the tests compare whole lists after each move or
 * deletion.
 */
const rowNames = (page: Page) => page.locator(".city-picker-screen .city-item-name");

/** A finger on the screen, through the browser's own touch input (touch and pointer events both). */
class Finger {
  /**
   * Private because the session has to be awaited, which a constructor cannot do: `of` opens it
   * first and then builds the object.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  /**
   * Playwright offers CDP sessions in Chromium-based browsers only, so a test that uses a Finger
   * needs one of those.
   */
  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  /**
   * Leaves the finger on the screen until `up`. The time a test lets pass between this and the
   * first moveTo is what tells a long press from a plain drag.
   */
  async down(x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  /** Moves in steps of about 10 px, one a frame. */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }) {
    // From x 60 to x 120 the distance is 60, which gives 6 steps at 70, 80 and so on up to 120.
    // The lower bound of 1 keeps a move of under 5 px, which would round to 0 steps, from sending
    // nothing at all.
    const steps = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / 10));
    // Counting starts at 1 because the finger is already at `from`; the last step lands exactly on
    // `to`.
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      // The pauses also give the gesture a duration: 300 px are 30 steps and take at least 480 ms.
      await this.page.waitForTimeout(16);
    }
  }

  async up() {
    // A touchEnd has to carry an empty list of points, so the finger lifts wherever the last
    // touchMove left it.
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/**
 * The coordinates are those of the viewport at the moment of the call. They go stale as soon as
 * the list scrolls or a row is moved or deleted, so measure again after such a change. A row that
 * is not visible has no box and throws here rather than sending the finger to a wrong spot.
 */
async function centreOf(page: Page, index: number) {
  const box = await page.locator(".city-picker-screen .city-item").nth(index).boundingBox();
  if (!box) throw new Error(`no row ${index}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** The saved places as stored on the device. */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("ombrelo.userCities");
    // No entry means that no list has been saved yet, which counts as an empty list.
    if (raw === null) return [];
    // The value is JSON encoded twice: the outer parse gives a string, the inner one the array of
    // places.
    return (JSON.parse(JSON.parse(raw) as string) as Array<{ name: string }>).map((c) => c.name);
  });
}

/**
 * Returns only once the picker is visible, so callers can look at its rows and actions straight
 * away.
 */
async function openPicker(page: Page) {
  await placeButton(page).click();
  await expect(page.locator(".city-picker-screen")).toBeVisible();
}

/** Opens the search panel, types `text`, waits for a suggestion named `name` and taps it. */
async function addPlace(page: Page, text: string, name: string) {
  const search = page.locator(".search-action");
  // The same button closes the panel when it is open and is then called "Schließen", so this makes
  // sure that the tap below opens it. It also ties the helper to the German locale.
  await expect(search).toHaveAccessibleName("Suchen");
  await search.tap();
  const field = page.locator(".city-search-input");
  await expect(field).toBeFocused();
  await field.pressSequentially(text);
  // hasText matches any suggestion that contains the name, in whatever case, so several may fit;
  // the first is taken.
  const suggestion = page.locator(".city-suggestion", { hasText: name }).first();
  await suggestion.tap();
  // Waiting for the panel to close and the field to empty lets the next call start from the same
  // state; otherwise its text could be added to the old one.
  await expect(page.locator(".city-search-panel")).toBeHidden();
  await expect(field).toHaveValue("");
}

/** Starts the app with these places saved (searched for real, as a user would have). */
async function withSavedPlaces(page: Page, names: string[]) {
  await openApp(page);
  await waitForPages(page);
  await openPicker(page);
  // One at a time, since each new place goes to the end of the list and the check below expects
  // the order of `names`. A name given twice yields two rows.
  for (const name of names) await addPlace(page, name, name);
  await expect(rowNames(page)).toHaveText(names);
}

test.describe("city picker", () => {
  test("finds Sankt Pölten by both spellings, adds it and two more at the end", async ({ page }) => {
    await openApp(page);
    await waitForPages(page);
    await openPicker(page);
    await expect(page.locator(".city-picker-screen h1")).toHaveText("Meine Orte");
    await expect(page.locator(".current-location-action")).toHaveAccessibleName("Aktueller Standort");
    await expect(page.locator(".city-picker-help")).toContainText("So geht's");
    await page.screenshot({ path: `${SHOT_DIR}/city-picker-empty.png` });

    // Counting has to begin before the first letter is typed, or an early search would be missed.
    const cities = countRequests(page, "cities");
    await page.locator(".search-action").tap();
    await expect(page.locator(".search-action")).toHaveAccessibleName("Schließen");
    await expect(page.locator(".current-location-action")).toHaveCount(0);
    await expect(page.locator(".city-search-help")).toHaveText(
      "Vollständigen Namen des gewünschten Ortes eingeben und zur Auswahl anklicken.",
    );
    const field = page.locator(".city-search-input");
    await expect(field).toBeFocused();
    await field.pressSequentially("Sankt Pölten");
    const first = page.locator(".city-suggestion").first();
    await expect(first.locator(".city-suggestion-name")).toHaveText("Sankt Pölten");
    await expect(first.locator(".city-suggestion-state")).toHaveText("Niederösterreich");
    await expect(first.locator(".city-suggestion-country")).toHaveText("AT");
    // Typing a dozen letters sends one search, not one a key.
    expect(cities.count).toBe(1);

    await field.fill("");
    // The wait is set up before typing, because a response that came in before this call would not
    // be noticed. It is awaited only after the typing that triggers it.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/v2/cities");
    await field.pressSequentially("st. pölten");
    await answered;
    // The count is told with the new list: from then on the arrow keys move through it.
    await expect(page.locator(".city-search-count")).toHaveText(/gefunden/);
    await expect(first.locator(".city-suggestion-name")).toHaveText("Sankt Pölten");
    await page.screenshot({ path: `${SHOT_DIR}/city-picker-suggestions.png` });
    // The field keeps the focus: the arrow key leads to the first place, Enter picks it.
    await field.press("ArrowDown");
    await field.press("Enter");
    await expect(rowNames(page)).toHaveText(["Sankt Pölten"]);
    // Picked from the keyboard: the focus is back on the search action, not lost with the panel.
    await expect(page.locator(".search-action")).toBeFocused();
    await expect(page.locator(".city-search-panel")).toBeHidden();
    await expect(field).toHaveValue("");

    await addPlace(page, "Graz", "Graz");
    await addPlace(page, "Innsbruck", "Innsbruck");
    await expect(rowNames(page)).toHaveText(["Sankt Pölten", "Graz", "Innsbruck"]);
    await expect(page.locator(".city-picker-screen .city-item-country").first()).toHaveText("AT");
    expect(await storedNames(page)).toEqual(["Sankt Pölten", "Graz", "Innsbruck"]);
  });

  test("a long press and a drag moves a place; a short drag only scrolls, and keeps the order", async ({
    page,
  }) => {
    await withSavedPlaces(page, ["Graz", "Linz", "Salzburg"]);
    const finger = await Finger.of(page);
    // Moving at once is no long press: nothing is picked up.
    const a = await centreOf(page, 0);
    await finger.down(a.x, a.y);
    await finger.moveTo(a, { x: a.x, y: a.y + 150 });
    await finger.up();
    await expect(rowNames(page)).toHaveText(["Graz", "Linz", "Salzburg"]);

    // The second press below reuses `a`, which relies on the first row still being where it was
    // measured.
    const last = await centreOf(page, 2);
    await finger.down(a.x, a.y);
    // The hold has to outlast the app's long-press delay before the finger moves; a shorter one
    // would make this the same gesture as the first.
    await page.waitForTimeout(600);
    // Ending 10 px below the centre of the last row puts Graz behind Salzburg and not in front of
    // it.
    await finger.moveTo(a, { x: a.x, y: last.y + 10 });
    await expect(page.locator(".city-row.dragging")).toHaveCount(1);
    await finger.up();
    await expect(rowNames(page)).toHaveText(["Linz", "Salzburg", "Graz"]);
    expect(await storedNames(page)).toEqual(["Linz", "Salzburg", "Graz"]);
  });

  test("in a long list a finger scrolls; a row held at the bottom edge scrolls the list on and goes last", async ({
    page,
  }) => {
    await openApp(page);
    const names = Array.from({ length: 14 }, (_, i) => `Ort ${i + 1}`);
    await page.evaluate((list) => {
      const places = list.map((name, i) => ({
        name,
        countryCode: "AT",
        state: null,
        coordinates: { longitude: 14 + i / 10, latitude: 47.5 },
        isCurrentLocation: false,
      }));
      // Stringified twice, the form that storedNames undoes. The reload below makes the app start
      // with this list, which saves fourteen searches.
      localStorage.setItem("ombrelo.userCities", JSON.stringify(JSON.stringify(places)));
    }, names);
    await page.reload();
    await waitForPages(page);
    await openPicker(page);
    await expect(rowNames(page)).toHaveCount(14);
    const list = page.locator(".city-picker-list");
    const finger = await Finger.of(page);
    await finger.down(200, 700);
    // The finger travels 300 px upwards, and the check asks for more than 200 px of scrolling,
    // which leaves room for the part of the way a browser uses to recognise the gesture.
    await finger.moveTo({ x: 200, y: 700 }, { x: 200, y: 400 });
    await finger.up();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await expect(rowNames(page)).toHaveText(names);

    // Brings the first row back into view, so that centreOf measures a place the finger can touch.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    const first = await centreOf(page, 0);
    await finger.down(first.x, first.y);
    // The hold has become a drag once the row is lifted; a loaded machine's timers may take longer.
    await expect(page.locator(".city-row.dragging")).toHaveCount(1);
    // After this move the finger rests at y 830 and no more touch events are sent, so the
    // scrolling that follows comes from the hold at the edge and not from movement.
    await finger.moveTo(first, { x: first.x, y: 830 });
    // The list scrolls on to its end (the auto-scroll may stop a few pixels short of it once the held
    // row's own room has been measured).
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(20);
    // Let go only once the list has taken the last place as the one under the finger: the last row
    // has made room by moving up.
    await expect
      .poll(() =>
        page
          .locator(".city-row")
          .last()
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42),
      )
      .toBeLessThan(0);
    await finger.up();
    await expect(rowNames(page)).toHaveText([...names.slice(1), "Ort 1"]);
  });

  test("swiping a row away in either direction deletes exactly that place; a short swipe springs back", async ({
    page,
  }) => {
    await withSavedPlaces(page, ["Graz", "Linz", "Salzburg", "Wels"]);
    const finger = await Finger.of(page);

    let row = await centreOf(page, 1);
    await finger.down(60, row.y);
    // These 60 px must stay below the distance that deletes a row; the swipes meant to delete
    // cover 270 and 290 px.
    await finger.moveTo({ x: 60, y: row.y }, { x: 120, y: row.y });
    await finger.up();
    await expect(page.locator(".city-item-ground").nth(1)).toBeHidden();
    await expect(rowNames(page)).toHaveCount(4);

    // To the right: the ground is red and the bin sits on the left, where the row has left.
    await finger.down(60, row.y);
    await finger.moveTo({ x: 60, y: row.y }, { x: 220, y: row.y });
    // The finger is still down at x 220 here, so the ground can be inspected halfway; the next
    // moveTo carries the same gesture on to 330.
    const ground = page.locator(".city-item-ground").nth(1);
    await expect(ground).toHaveCSS("background-color", "rgb(244, 41, 35)");
    await expect(ground).toHaveCSS("justify-content", "flex-start");
    await page.screenshot({ path: `${SHOT_DIR}/city-picker-swipe.png` });
    await finger.moveTo({ x: 220, y: row.y }, { x: 330, y: row.y });
    await finger.up();
    await expect(rowNames(page)).toHaveText(["Graz", "Salzburg", "Wels"]);

    // To the left, with the bin on the right.
    row = await centreOf(page, 2);
    // With Linz gone the list is Graz, Salzburg, Wels, so the row measured at index 2 is Wels.
    await finger.down(330, row.y);
    await finger.moveTo({ x: 330, y: row.y }, { x: 200, y: row.y });
    await expect(page.locator(".city-item-ground").nth(2)).toHaveCSS("justify-content", "flex-end");
    await finger.moveTo({ x: 200, y: row.y }, { x: 40, y: row.y });
    await finger.up();
    await expect(rowNames(page)).toHaveText(["Graz", "Salzburg"]);
    expect(await storedNames(page)).toEqual(["Graz", "Salzburg"]);
  });

  test("of a place saved twice, swiping the first away leaves the second on screen", async ({ page }) => {
    await withSavedPlaces(page, ["Graz", "Graz"]);
    const finger = await Finger.of(page);
    const row = await centreOf(page, 0);
    await finger.down(330, row.y);
    await finger.moveTo({ x: 330, y: row.y }, { x: 40, y: row.y });
    await finger.up();
    await expect(rowNames(page)).toHaveCount(1);
    // The pattern accepts a height that does not begin with 0px: 72px passes, 0px fails. Both
    // places are called Graz, so the count of names alone would not notice that the remaining row
    // had been left collapsed.
    await expect(page.locator(".city-picker-screen .city-item")).toHaveCSS("height", /^(?!0px)/);
    await expect(rowNames(page)).toBeInViewport();
    expect(await storedNames(page)).toEqual(["Graz"]);
  });

  test("the keyboard moves and deletes places with the row actions", async ({ page }) => {
    await withSavedPlaces(page, ["Graz", "Linz", "Salzburg"]);
    // A locator is looked up afresh on each use, so after the move this one would point at Linz.
    // The later key presses therefore go to whatever has the focus.
    const graz = page.locator(".city-item").first();
    await graz.getByRole("button", { name: "Nach unten" }).focus();
    await page.keyboard.press("Enter");
    await expect(rowNames(page)).toHaveText(["Linz", "Graz", "Salzburg"]);
    // The announced position counts from 1: Graz is now at index 1, which is told as 2.
    await expect(page.locator(".city-list-status")).toHaveText("Graz an Stelle 2 verschoben");
    // The moved row keeps the focus, so the next press moves it on.
    await page.keyboard.press("Enter");
    await expect(rowNames(page)).toHaveText(["Linz", "Salzburg", "Graz"]);
    // In the order Linz, Salzburg, Graz, index 1 is Salzburg. Once it is deleted the same index is
    // Graz, which the focus check at the end relies on.
    await page.locator(".city-item").nth(1).getByRole("button", { name: "Löschen" }).focus();
    await page.keyboard.press("Enter");
    await expect(rowNames(page)).toHaveText(["Linz", "Graz"]);
    await expect(page.locator(".city-list-status")).toHaveText("Salzburg gelöscht");
    expect(await storedNames(page)).toEqual(["Linz", "Graz"]);
    // The focus goes to the row that took the deleted one's place, not to the top of the page.
    await expect(page.locator(".city-item-select").nth(1)).toBeFocused();
  });

  test("choosing a place shows its weather and name; after a reload the list and the choice are as left", async ({
    page,
  }) => {
    await withSavedPlaces(page, ["Graz", "Innsbruck"]);
    // Created after the setup, so that the requests of the app's start are left out and choosing a
    // place can be held to exactly one.
    const weather = countRequests(page, "weather");
    // A slow answer, so that the loading eye can be seen standing in for it.
    await page.route("**/v2/weather?*", async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    // Listening starts before the tap, since the request may go out at once.
    const request = page.waitForRequest(/\/v2\/weather\?/);
    await page.locator(".city-item-select", { hasText: "Innsbruck" }).tap();
    await expect(page.locator(".city-picker-screen")).toHaveCount(0);
    await expect(page.locator(".forecast-loading")).toBeVisible();
    const asked = new URL((await request).url()).searchParams;
    // Compared as text, so the number of decimals sent is fixed along with the place.
    expect([asked.get("Latitude"), asked.get("Longitude")]).toEqual(["47.26266", "11.39454"]);
    await waitForPages(page);
    // Takes the delay away again, so that the reload below gets its weather without the extra half
    // second.
    await page.unroute("**/v2/weather?*");
    await expect(placeButton(page).locator(".place-name")).toHaveText("Innsbruck");
    // The pin marks the device's own location; a place chosen from the list goes without it. The
    // end of this test checks the opposite case.
    await expect(placeButton(page).locator(".place-pin")).toHaveCount(0);
    expect(weather.count).toBe(1);

    await page.reload();
    await waitForPages(page);
    await expect(placeButton(page).locator(".place-name")).toHaveText("Innsbruck");
    await openPicker(page);
    await expect(rowNames(page)).toHaveText(["Graz", "Innsbruck"]);

    // Back closes the picker and changes nothing.
    const afterReload = countRequests(page, "weather");
    await page.goBack();
    await expect(page.locator(".city-picker-screen")).toHaveCount(0);
    await expect(placeButton(page).locator(".place-name")).toHaveText("Innsbruck");
    // That no request is sent cannot be waited for, so a late one gets 300 ms to show up before
    // the count is read. The counter was created after the reload and leaves out what the reload
    // asked for.
    await page.waitForTimeout(300);
    expect(afterReload.count).toBe(0);

    // The location pin goes back to the device's own place.
    await openPicker(page);
    await page.locator(".current-location-action").tap();
    await waitForPages(page);
    await expect(placeButton(page).locator(".place-name")).toHaveText("Wien");
    await expect(placeButton(page).locator(".place-pin")).toHaveCount(1);
  });

  test.describe("with the location refused", () => {
    // An empty list grants the page no permissions, so asking for the location is refused.
    test.use({ permissions: [] });

    test("the place button still leads to the picker, and a chosen place shows its weather", async ({
      page,
    }) => {
      // withSavedPlaces does not fit here: it calls waitForPages before it opens the picker, while
      // without a place the app comes up with the error in place of a forecast.
      await openApp(page);
      await expect(page.locator(".forecast-error")).toContainText("Es konnte kein Ort ermittelt werden");
      await openPicker(page);
      await addPlace(page, "Salzburg", "Salzburg");
      await page.locator(".city-item-select", { hasText: "Salzburg" }).tap();
      await waitForPages(page);
      await expect(placeButton(page).locator(".place-name")).toHaveText("Salzburg");
      await expect(page.locator(".forecast-error")).toHaveCount(0);
    });
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });

    test("speaks English in the title, the actions, the search and the help", async ({ page }) => {
      await openApp(page);
      await waitForPages(page);
      await openPicker(page);
      await expect(page.locator(".city-picker-screen h1")).toHaveText("My Places");
      await expect(page.locator(".current-location-action")).toHaveAccessibleName("Current location");
      await expect(page.locator(".search-action")).toHaveAccessibleName("Search");
      await page.locator(".search-action").tap();
      await expect(page.locator(".search-action")).toHaveAccessibleName("Close");
      await expect(page.locator(".city-search-input")).toHaveAttribute(
        "placeholder",
        "Enter the name of a town",
      );
      // The text of neighbouring elements is read without anything between them, so five labels
      // run together here. This fixes their order as well as their wording.
      await expect(page.locator(".city-picker-help")).toContainText(
        "How it worksNew placeLocationSortDelete",
      );
    });
  });
});

test.describe("the city search as a combobox", () => {
  // The optional letter lets each pattern take singular and plural, such as "1 place found" and "8
  // places found". The group captures the number, which is later compared with the options in the
  // list.
  for (const [locale, found] of [
    ["de-AT", /^(\d+) Orte? gefunden$/],
    ["en-US", /^(\d+) places? found$/],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test("tells the count, moves through the places with the arrow keys and picks one with Enter", async ({
        page,
      }) => {
        await openApp(page);
        await waitForPages(page);
        await openPicker(page);
        await page.locator(".search-action").tap();
        const field = page.getByRole("combobox");
        await expect(field).toBeFocused();
        await expect(field).toHaveAttribute("aria-expanded", "false");
        await field.pressSequentially("Graz");
        const options = page.getByRole("listbox").getByRole("option");
        await expect(options.first()).toBeVisible();
        await expect(field).toHaveAttribute("aria-expanded", "true");
        // The live region says what the list shows.
        const status = page.locator(".city-search-count[role=status]");
        await expect(status).toHaveText(found);
        // "8 places found" gives 8. Without a match the result would be NaN, which no number of
        // options can equal.
        const count = Number(found.exec((await status.textContent()) ?? "")?.[1]);
        await expect(options).toHaveCount(count);

        // The focus stays in the field while the arrow keys move, so the current place is known
        // only by the id in aria-activedescendant. The selector also asks for aria-selected on
        // that option, so both marks have to agree. Without the attribute no place is active and
        // the result is null.
        const activeName = async () => {
          const id = await field.getAttribute("aria-activedescendant");
          return id === null
            ? null
            : page.locator(`#${id}[aria-selected="true"] .city-suggestion-name`).textContent();
        };
        expect(await activeName()).toBeNull();
        await field.press("ArrowDown");
        const first = await options.nth(0).locator(".city-suggestion-name").textContent();
        expect(await activeName()).toBe(first);
        // Up from the first wraps round to the last, and down from there to the first again.
        await field.press("ArrowUp");
        expect(await activeName()).toBe(
          await options
            .nth(count - 1)
            .locator(".city-suggestion-name")
            .textContent(),
        );
        await field.press("ArrowDown");
        expect(await activeName()).toBe(first);
        await expect(field).toBeFocused();

        await field.press("Enter");
        await expect(page.locator(".city-search-panel")).toBeHidden();
        // A picked place goes to the end of the list, hence the last row. Enter has to take the
        // option that was active, which after wrapping up and down again is the first.
        await expect(rowNames(page).last()).toHaveText(first ?? "");
      });
    });
  }
});
