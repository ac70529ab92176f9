/*
 * Exercises the city picker's controller on two hand-driven clocks: vitest's fake timers carry the
 * search delay, and a ManualFrames scheduler carries the panel's animation, so a test advances
 * each one separately. Before each test the shared `deps`, `frames` and preference store are
 * rebuilt; the real list functions run over a memory store, while search, event, closing and focus
 * are mocks. A test saves its starting list first, then calls `picker()`, acts, and awaits
 * `settle()` before it looks at results that come through promises.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CityData, currentLocation, getCitites, saveCities } from "../data/city";
import { Coordinates } from "../data/coordinates";
import { ManualFrames, setFrameScheduler } from "../platform/frames";
import type { Position } from "../platform/location";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { CityPickerController, type CityPickerDeps, CityRowKeys } from "./city-picker-controller";

/**
 * Each call builds its own Coordinates, longitude first. Two calls with the same name therefore
 * give places that are equal in value but do not share a coordinates record, which the removal and
 * row-key tests depend on.
 */
const place = (name: string, lon = 15, lat = 47) =>
  new CityData(name, "AT", null, new Coordinates(lon, lat), false);
const vienna: Position = { latitude: 48.2085, longitude: 16.3721 };

let frames: ManualFrames;
/**
 * The intersection keeps the mock methods, such as `mockRejectedValueOnce`, visible on functions
 * that the controller takes as plain dependencies.
 */
let deps: CityPickerDeps & {
  searchCity: Mock<CityPickerDeps["searchCity"]>;
  fireCityChange: Mock<CityPickerDeps["fireCityChange"]>;
  pop: Mock<CityPickerDeps["pop"]>;
  focusField: Mock<CityPickerDeps["focusField"]>;
};
/**
 * Set when `getPosition` is called, so a test can use it only after the controller has asked for a
 * position; a further request replaces it.
 */
let resolvePosition: (p: Position | null) => void;
let redraws: number;

function picker(): { ctl: CityPickerController; unmount: () => void } {
  const ctl = new CityPickerController(deps, () => redraws++);
  const unmount = ctl.mount();
  return { ctl, unmount };
}

/** Lets pending promise steps (store, search) finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = (cities: readonly CityData[]) => cities.map((c) => c.name);

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrames();
  setFrameScheduler(frames);
  setPreferenceStore(new MemoryPreferenceStore());
  redraws = 0;
  deps = {
    locale: "de",
    getCitites,
    saveCities,
    searchCity: vi.fn<CityPickerDeps["searchCity"]>(async (name) => [place(`${name} found`)]),
    // Stays pending until a test calls `resolvePosition`; until then searches go out with latitude
    // 0 and longitude 0.
    getPosition: () =>
      new Promise<Position | null>((resolve) => {
        resolvePosition = resolve;
      }),
    fireCityChange: vi.fn<CityPickerDeps["fireCityChange"]>(),
    canPop: () => true,
    pop: vi.fn<CityPickerDeps["pop"]>(),
    focusField: vi.fn<CityPickerDeps["focusField"]>(),
    log: () => {},
  };
});

afterEach(() => {
  setFrameScheduler(null);
  vi.useRealTimers();
});

describe("the saved list", () => {
  // `to` counts positions with the moved entry still in place. Moving down therefore lands one
  // lower: from 2 to 5 puts C at index 4, and from 0 to 2 puts A at index 1. Moving up needs no
  // correction: from 3 to 1 puts D at index 1.
  it.each([
    // [from, to as the list reports it, order after]
    [2, 5, ["A", "B", "D", "E", "C"]],
    [4, 0, ["E", "A", "B", "C", "D"]],
    [0, 2, ["B", "A", "C", "D", "E"]],
    [3, 1, ["A", "D", "B", "C", "E"]],
  ] as const)("reorderCity(%i, %i) moves the entry and stores the order shown", async (from, to, order) => {
    await saveCities(["A", "B", "C", "D", "E"].map((n) => place(n)));
    const { ctl } = picker();
    await settle();
    await ctl.reorderCity(from, to);
    expect(names(ctl.cities)).toEqual(order);
    expect(names(await getCitites())).toEqual(order);
  });

  it("removeCity removes the entries that share the place's coordinates record, not lookalikes", async () => {
    const graz = place("Graz");
    const grazAgain = place("Graz");
    const { ctl } = picker();
    await settle();
    // `graz` stands here twice as the same object, `grazAgain` only looks like it. Removing `graz`
    // takes out the first and last entries and leaves two.
    ctl.cities = [graz, place("Linz"), grazAgain, graz];
    await ctl.removeCity(graz);
    expect(ctl.cities).toEqual([expect.any(CityData), grazAgain]);
    expect(names(await getCitites())).toEqual(["Linz", "Graz"]);
  });

  it("a place saved twice gets two row keys, and the second keeps its own when the first goes", () => {
    const keys = new CityRowKeys();
    const graz = place("Graz");
    const grazAgain = place("Graz");
    const linz = place("Linz");
    const before = keys.keysFor([graz, linz, grazAgain, graz]);
    expect(new Set(before).size).toBe(4);
    // The first of several equal places has the plain hash code as its key; the later ones must
    // differ from it, or two rows would share a key.
    expect(before[0]).toBe(String(graz.hashCode));
    expect(keys.keysFor([graz, linz, grazAgain, graz])).toEqual(before);
    // With both `graz` entries gone, `grazAgain` is the first of its kind but still keeps its
    // earlier key. Numbering the repeats afresh on each call would hand it the key of the removed
    // row.
    expect(keys.keysFor([linz, grazAgain])).toEqual([before[1], before[2]]);
  });

  it("choosing a place fires the event and closes; the location pin chooses the current location", () => {
    const { ctl } = picker();
    const graz = place("Graz");
    ctl.selectCity(graz);
    ctl.selectCurrentLocation();
    expect(deps.fireCityChange.mock.calls).toEqual([[graz], [currentLocation]]);
    expect(deps.pop).toHaveBeenCalledTimes(2);
  });
});

describe("the search while typing", () => {
  it("two characters, 100 ms, two more: one search for all four, 300 ms after the last key", async () => {
    const { ctl } = picker();
    ctl.onSearchTextChanged("G");
    ctl.onSearchTextChanged("Gr");
    await vi.advanceTimersByTimeAsync(100);
    ctl.onSearchTextChanged("Gra");
    ctl.onSearchTextChanged("Graz");
    // The last key came at 100 ms, so this stops at 399 ms, one short of the search at 400 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(deps.searchCity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.searchCity.mock.calls).toEqual([["Graz", { latitude: 0, longitude: 0, locale: "de" }]]);
    expect(names(ctl.suggestions)).toEqual(["Graz found"]);
    expect(ctl.resultCount).toBe(1);
  });

  it("deleting the last character empties the suggestions 300 ms later without a request", async () => {
    const { ctl } = picker();
    ctl.onSearchTextChanged("W");
    await vi.advanceTimersByTimeAsync(300);
    expect(ctl.suggestions).toHaveLength(1);
    ctl.onSearchTextChanged("");
    await vi.advanceTimersByTimeAsync(299);
    expect(ctl.suggestions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctl.suggestions).toEqual([]);
    // The one call is the search for "W"; the emptied text waits out the same delay but asks
    // nothing.
    expect(deps.searchCity).toHaveBeenCalledTimes(1);
  });

  it("a failed search keeps the suggestions; an answer for an older text is dropped", async () => {
    const { ctl } = picker();
    // Called directly, this searches without the typing delay: `settle()` moves the clock by 0 ms
    // and the answer is already there.
    ctl.updateSuggestions("Wien");
    await settle();
    deps.searchCity.mockRejectedValueOnce(new Error("city search failed"));
    ctl.updateSuggestions("Wiener");
    await settle();
    expect(names(ctl.suggestions)).toEqual(["Wien found"]);
    // The rows on show are the older text's: no count is told for the new one.
    expect(ctl.resultCount).toBeNull();

    let answerLinz: (c: CityData[]) => void = () => {};
    deps.searchCity.mockReturnValueOnce(new Promise((r) => (answerLinz = r)));
    ctl.updateSuggestions("Linz");
    // The empty text is newer than the "Linz" search still in flight, so the answer released next
    // must not fill the list.
    ctl.updateSuggestions("");
    answerLinz([place("Linz")]);
    await settle();
    expect(ctl.suggestions).toEqual([]);
    expect(ctl.resultCount).toBeNull();
  });

  it("a position that arrives while the panel is open searches the same text again, with it", async () => {
    const { ctl } = picker();
    ctl.toggleSearch();
    ctl.updateSuggestions("Graz");
    resolvePosition(vienna);
    await settle();
    expect(deps.searchCity.mock.calls.map((c) => c[1])).toEqual([
      { latitude: 0, longitude: 0, locale: "de" },
      { latitude: vienna.latitude, longitude: vienna.longitude, locale: "de" },
    ]);
  });
});

describe("the search panel", () => {
  it("focuses when open and clears when closed; only the last of interrupted animations follows up", async () => {
    const { ctl } = picker();
    ctl.toggleSearch();
    frames.advance(200);
    ctl.toggleSearch(); // closing, from part way
    await settle();
    frames.advance(100);
    ctl.toggleSearch(); // and open again
    await settle();
    // Two animations have been cut short by now, and the `settle()` after each gave its follow-up
    // the chance to run; neither may focus the field.
    expect(deps.focusField).not.toHaveBeenCalled();
    frames.advance(500);
    await settle();
    expect(ctl._controller.value).toBe(1);
    expect(deps.focusField).toHaveBeenCalledTimes(1);

    ctl.onSearchTextChanged("Graz");
    await vi.advanceTimersByTimeAsync(300);
    expect(ctl.suggestions).toHaveLength(1);
    ctl.toggleSearch();
    frames.advance(450);
    await settle();
    // The text stays while the panel is still closing and is cleared only once the animation has
    // ended, between 450 and 550.
    expect(ctl.txtController).toBe("Graz");
    frames.advance(100);
    await settle();
    expect(ctl.txtController).toBe("");
    expect(ctl.suggestions).toEqual([]);
    expect(ctl.query).toBe("");
  });

  it("a tapped suggestion closes the panel and goes to the end of the list, even when saved already", async () => {
    const graz = place("Graz");
    await saveCities([graz, place("Linz")]);
    const { ctl } = picker();
    await settle();
    ctl.toggleSearch();
    frames.advance(500);
    await ctl.addCity(graz);
    // No frame has been advanced since the tap, so `isSearching` turns false when closing begins,
    // not when the animation ends.
    expect(ctl.isSearching).toBe(false);
    expect(names(await getCitites())).toEqual(["Graz", "Linz", "Graz"]);
  });

  it("after the view is removed, late answers change nothing and nothing is redrawn", async () => {
    const { ctl, unmount } = picker();
    ctl.onSearchTextChanged("Graz");
    unmount();
    // Counted after the unmount, so a redraw caused by unmounting itself would not matter.
    const before = redraws;
    // Lets the delay of the text typed before the unmount run out; its search must not start.
    await vi.advanceTimersByTimeAsync(300);
    resolvePosition(vienna);
    await settle();
    expect(deps.searchCity).not.toHaveBeenCalled();
    expect(ctl.position).toBeNull();
    expect(redraws).toBe(before);
  });
});
