/*
 * Runs the early requests of a start against fake boundaries and checks who gets their answers. A
 * test starts them with `prefetchFirstLoad`, lets the promise chain run with `settle`, then asks
 * through the two taking wrappers as the screen would. The early answers live in module variables
 * of `first-load`, so tests share them unless they are reset. Time comes from a plain `{ t }`
 * object that the prefetch and the wrappers both read, which lets a test age an answer without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CityData, currentLocation } from "../data/city";
import { Coordinates } from "../data/coordinates";
import type { Weather } from "../data/weather";
import {
  EARLY_TAKE_MS,
  type FirstLoadRequests,
  firstLoadSettled,
  prefetchFirstLoad,
  resetFirstLoad,
  searchCityTakingEarly,
  weatherTakingEarly,
} from "./first-load";

/**
 * Slightly off the device position used below (48.20849 against 48.2085), so the log shows whether
 * weather was asked for the place found or for the raw position.
 */
const vienna = new CityData("Wien", "AT", "Wien", new Coordinates(16.37208, 48.20849), true);
const graz = new CityData("Graz", "AT", "Steiermark", new Coordinates(15.4395, 47.0707), false);
/**
 * Compared by identity alone, so one field behind a cast is enough.
 */
const doc = { timezoneId: "Europe/Vienna" } as unknown as Weather;

/**
 * `now` is held by reference and read at each call: raising `now.t` later ages answers that were
 * already started.
 */
function requests(now: { t: number }) {
  const log: string[] = [];
  const r: FirstLoadRequests = {
    position: vi.fn(async () => ({ latitude: 48.2085, longitude: 16.3721 })),
    searchCity: vi.fn(async (name, o) => {
      log.push(`cities ${name}|${o.latitude}|${o.longitude}|${o.locale}`);
      return [vienna];
    }),
    weatherFor: vi.fn(async (c) => {
      log.push(`weather ${c.latitude}|${c.longitude}`);
      return doc;
    }),
    now: () => now.t,
  };
  return { r, log };
}

/**
 * A zero timeout fires after the queued promise steps, so the whole position, place, weather chain
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the first load started at start-up", () => {
  afterEach(() => resetFirstLoad());

  it("asks for the place of the position, then its weather, and the screen takes both answers", async () => {
    const now = { t: 1000 };
    const { r, log } = requests(now);
    prefetchFirstLoad(currentLocation, "de", r);
    await settle();
    expect(log).toEqual(["cities |48.2085|16.3721|de", "weather 48.20849|16.37208"]);
    // Both fallbacks answer differently from the early requests (Graz, null), so the results alone
    // tell which source was used.
    const search = vi.fn(async () => [graz]);
    const weatherFor = vi.fn(async () => null);
    const places = await searchCityTakingEarly(search, r.now)("", {
      latitude: 48.2085,
      longitude: 16.3721,
      locale: "de",
    });
    expect(places).toEqual([vienna]);
    expect(await weatherTakingEarly(weatherFor, r.now)(vienna.coordinates)).toBe(doc);
    expect(search).not.toHaveBeenCalled();
    expect(weatherFor).not.toHaveBeenCalled();
    // Each answer is taken once: the next ask is a request of its own.
    await weatherTakingEarly(weatherFor, r.now)(vienna.coordinates);
    expect(weatherFor).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["other arguments", { locale: "en" }, 0],
    ["an answer gone stale", {}, EARLY_TAKE_MS + 1],
  ])("asks anew for %s", async (_, change, later) => {
    const now = { t: 1000 };
    const { r } = requests(now);
    prefetchFirstLoad(currentLocation, "de", r);
    await settle();
    // Stale begins past the limit: an age of 10 001 ms is refused, while exactly 10 000 would
    // still be taken. In the other row the age is 0 and the locale alone makes the keys differ.
    now.t += later;
    const search = vi.fn(async () => [graz]);
    const asked = { latitude: 48.2085, longitude: 16.3721, locale: "de", ...change };
    expect(await searchCityTakingEarly(search, r.now)("", asked)).toEqual([graz]);
    expect(search).toHaveBeenCalledWith("", asked);
  });

  it("asks a saved place's weather at once, and nothing without a position", async () => {
    const now = { t: 0 };
    const saved = requests(now);
    prefetchFirstLoad(graz, "de", saved.r);
    await settle();
    expect(saved.log).toEqual(["weather 47.0707|15.4395"]);
    expect(saved.r.position).not.toHaveBeenCalled();
    // The Graz weather above was not taken and would otherwise stay in its slot during the second
    // half.
    resetFirstLoad();
    const refused = requests(now);
    refused.r.position = async () => null;
    prefetchFirstLoad(currentLocation, "de", refused.r);
    await settle();
    expect(refused.log).toEqual([]);
  });

  it("leaves a failed early request for the screen to see when it takes it", async () => {
    const now = { t: 0 };
    const { r } = requests(now);
    r.weatherFor = async () => {
      throw new Error("unreadable");
    };
    prefetchFirstLoad(graz, "de", r);
    await settle();
    // The fallback would answer with `doc`, so the rejection can come only from the stored early
    // promise. Waiting on it in the prefetch swallows the error there but leaves the promise
    // itself rejected.
    await expect(weatherTakingEarly(async () => doc, r.now)(graz.coordinates)).rejects.toThrow("unreadable");
  });

  it("says when the early requests have ended, whichever way they end", async () => {
    const now = { t: 0 };
    // Receives the promise's `resolve` once the weather is asked for, which has happened by the
    // end of the first `settle`.
    let answer: (w: Weather | null) => void = () => {};
    const { r } = requests(now);
    r.weatherFor = () => new Promise((resolve) => (answer = resolve));
    prefetchFirstLoad(currentLocation, "de", r);
    let ended = false;
    // Has to come after the prefetch, which replaces the promise that `firstLoadSettled` hands
    // out.
    void firstLoadSettled().then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    answer(null);
    await settle();
    expect(ended).toBe(true);
    // Without a position there is nothing to wait for.
    resetFirstLoad();
    const refused = requests(now);
    refused.r.position = async () => null;
    prefetchFirstLoad(currentLocation, "de", refused.r);
    await expect(firstLoadSettled()).resolves.toBeUndefined();
  });
});
