/*
 * Runs a `ForecastController` over in-memory boundaries and checks what it shows, what it requests
 * and what it lets go of. `harness` builds the dependencies and the pager, records loads, log
 * lines, snack bars and redraws, and returns switches for the outside world: connection,
 * foreground, lifecycle and chosen place. A test typically builds a harness with a few overrides,
 * mounts the controller, lets pending promises run with `settle`, triggers something and reads the
 * controller's fields. The clock is faked throughout, so load times, ticks and age labels are
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CityData, currentLocation } from "../data/city";
import { Coordinates } from "../data/coordinates";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { AppLocalizationsDe, AppLocalizationsEn } from "../localization";
import { Curves } from "../platform/animation";
import { setHttpClient } from "../platform/http";
import type { Position } from "../platform/location";
import { LocationServiceDisabledException } from "../platform/location-browser";
import { ForecastController, type ForecastDeps, type ForecastPager } from "./forecast-controller";

/**
 * `Coordinates` takes longitude before latitude, so this is 15.44 east and 47.07 north; a
 * `Position` names its two fields instead.
 */
const graz = new CityData("Graz", "AT", "Steiermark", new Coordinates(15.44, 47.07), false);
const vienna: Position = { latitude: 48.2085, longitude: 16.3721 };
const FAILED_DE =
  "An diesem Ort hat sich das Wetter gerade versteckt. Daten vorübergehend nicht verfügbar. Bitte versuche es etwas später noch einmal.";

/**
 * The clone keeps a document from sharing nested objects with the fixture. Each call gives a new
 * `Weather`, which the `toBe` checks need in order to tell a kept document from a fresh one.
 */
const newDocument = () => Weather.fromJson(structuredClone(fixture));

/**
 * A pager without a view. `moveTo` plays the user's swipe and tells the listeners, while an
 * animated move is only recorded and leaves `page` where it was.
 */
class FakePager implements ForecastPager {
  page = 0;
  hasClients = true;
  moves: Array<[number, number, (t: number) => number]> = [];
  disposed = false;
  private listeners = new Set<() => void>();
  jumpToPage(index: number) {
    this.moveTo(index);
  }
  animateToPage(index: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    this.moves.push([index, durationMs, curve]);
    return Promise.resolve();
  }
  addListener(fn: () => void) {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }
  dispose() {
    this.disposed = true;
  }
  moveTo(page: number) {
    // The page is set before the listeners run, because they read it from the pager.
    this.page = page;
    for (const fn of this.listeners) fn();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/** A screen over in-memory boundaries; `loads` counts document requests and their loading flag. */
function harness(overrides: Partial<ForecastDeps> & { loadDelayMs?: number } = {}) {
  const loads: Array<{ showLoading: boolean; at: number }> = [];
  const log: string[] = [];
  const snacks: string[] = [];
  const stored: CityData[] = [];
  const watchers: Array<(p: Position) => void> = [];
  const kept = new Map<string, { weather: Weather; savedAt: number }>();
  // One slot per subscription: null means that nobody has subscribed or that the subscription was
  // released, which is what `listening` reports.
  let cityListener: ((c: CityData) => void) | null = null;
  let lifecycle: ((s: "resumed" | "paused") => void) | null = null;
  let foreground = true;
  let online = true;
  let onlineListener: (() => void) | null = null;
  // Declared ahead of its assignment because `load` reads the controller's loading flag, while the
  // controller itself can be built only once `deps` exists. `load` runs after that, so the
  // variable is set by then.
  let ctl: ForecastController;
  const delay = overrides.loadDelayMs ?? 0;
  const load = async () => {
    // Recorded before the delay, so `at` is the moment the request began and `showLoading` the
    // state at that moment.
    loads.push({ showLoading: ctl._showLoading, at: Date.now() });
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return newDocument();
  };
  // The overrides are spread last and win over these defaults. A test that replaces a weather
  // request also bypasses `load`, so its requests do not appear in `loads`.
  const deps: ForecastDeps = {
    localizations: new AppLocalizationsDe(),
    getCitySelection: async () => graz,
    storeCitySelection: async (c) => {
      stored.push(c);
    },
    getPosition: async () => vienna,
    // The search result is not marked as the device location; the tests expect the controller to
    // set that mark on the place it resolves.
    searchCity: async () => [new CityData("Wien", "AT", "Wien", new Coordinates(16.37, 48.21), false)],
    getWeatherForPosition: load,
    getWeatherForCoordinates: load,
    loadStoredWeather: async (key) => kept.get(key) ?? null,
    storeWeather: (key, weather, savedAt) => kept.set(key, { weather, savedAt }),
    // A running watch is an entry in `watchers`, and stopping it takes the entry out, so the
    // array's length tells how many are running.
    watchPosition: async (fn) => {
      watchers.push(fn);
      return () => watchers.splice(watchers.indexOf(fn), 1);
    },
    onCityChange: (fn) => {
      cityListener = fn;
      return () => {
        cityListener = null;
      };
    },
    onLifecycleChange: (fn) => {
      lifecycle = fn;
      return () => {
        lifecycle = null;
      };
    },
    isForeground: () => foreground,
    isOnline: () => online,
    onOnline: (fn) => {
      onlineListener = fn;
      return () => {
        onlineListener = null;
      };
    },
    prepareHyphenation: async () => {},
    showSnackBar: (t) => snacks.push(t),
    log: (t) => log.push(t),
    // Follows the faked system time, so moving the test's clock moves the controller's too.
    now: () => new Date(),
    ...overrides,
  };
  const pager = new FakePager();
  const frames: Array<{ loading: boolean; error: string | null }> = [];
  // Each redraw stores copies of the two values, so `frames[0]` still tells what the first redraw
  // showed after the controller has moved on.
  ctl = new ForecastController(deps, pager, () =>
    frames.push({ loading: ctl._showLoading, error: ctl._error }),
  );
  return {
    ctl,
    pager,
    loads,
    log,
    snacks,
    stored,
    watchers,
    kept,
    frames,
    setForeground: (f: boolean) => {
      foreground = f;
    },
    // Going online calls the listener even if the connection was never down; going offline only
    // changes what `isOnline` answers.
    setOnline: (o: boolean) => {
      online = o;
      if (o) onlineListener?.();
    },
    chooseCity: (c: CityData) => cityListener?.(c),
    lifecycle: (s: "resumed" | "paused") => lifecycle?.(s),
    // A getter, so that it reports the subscriptions as they are when it is read, not as they were
    // when the harness was built.
    get listening() {
      return cityListener !== null && lifecycle !== null;
    },
  };
}

/** Lets pending promise steps run (fake timers do not drive them). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("ForecastController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 09:00Z is 10:00 in Vienna's winter time; the age labels below are in that local time.
    vi.setSystemTime(new Date("2026-12-21T09:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("refresh tick", () => {
    // The tick runs every 5 minutes from the start; the first load ending at 61 s puts the tick at
    // 15:00 just 13 min 59 s after it, ending at 60 s puts it 14 min after.
    it.each([
      ["13 min 59 s after the last load: nothing", 61_000, true, 1],
      ["14 min after the last load: a background load", 60_000, true, 2],
      ["14 min after, but in the background: nothing", 60_000, false, 1],
    ])("%s", async (_name, loadDelayMs, foreground, expectedLoads) => {
      const h = harness({ loadDelayMs });
      const unmount = h.ctl.mount();
      await vi.advanceTimersByTimeAsync(loadDelayMs);
      // The time of the last update is taken when the load ends, not when it begins; the 14
      // minutes count from there.
      expect(h.ctl._lastUpdate?.getTime()).toBe(new Date("2026-12-21T09:00:00Z").getTime() + loadDelayMs);
      h.setForeground(foreground);
      // Brings the total to 900 s in each row: 61 + 839 or 60 + 840. The ticks at 5 and 10 minutes
      // fall within this stretch too and must not load, as the last load is then under 14 minutes
      // old.
      await vi.advanceTimersByTimeAsync(900_000 - loadDelayMs);
      expect(h.loads.length).toBe(expectedLoads);
      if (expectedLoads === 2) {
        // The second load starts exactly on the 15-minute tick and without the loading eye.
        expect(h.loads[1]).toEqual({ showLoading: false, at: new Date("2026-12-21T09:15:00Z").getTime() });
      }
      unmount();
    });
  });

  it("first start at the device location: the loading eye, then the resolved place's weather", async () => {
    vi.setSystemTime(new Date("2026-12-21T11:00:00Z"));
    const h = harness({ getCitySelection: async () => currentLocation });
    h.ctl.mount();
    await settle();
    expect(h.frames[0]).toEqual({ loading: true, error: null });
    expect(h.ctl._showLoading).toBe(false);
    expect(h.ctl._city?.name).toBe("Wien");
    expect(h.ctl._city?.isCurrentLocation).toBe(true);
    expect(h.ctl._weather?.cityName).toBe("Wien");
    expect(h.ctl._weather?.isCurrentLocation).toBe(true);
    // The resolved place is not stored: the selection stays the device location.
    expect(h.stored).toEqual([]);
    expect(h.ctl._actionBarLabel).toBe("");
  });

  it.each([
    ["German", new AppLocalizationsDe(), "Es konnte kein Ort ermittelt werden"],
    ["English", new AppLocalizationsEn(), "Location couldn't be detected"],
  ])(
    "without a device position says so (%s) and keeps the device location",
    async (_n, localizations, text) => {
      const h = harness({
        localizations,
        getCitySelection: async () => currentLocation,
        getPosition: async () => null,
      });
      h.ctl.mount();
      await settle();
      expect(h.frames[0]?.loading).toBe(true);
      expect(h.ctl._error).toBe(text);
      expect(h.ctl._showLoading).toBe(false);
      expect(h.ctl._city).toBe(currentLocation);
      // Without a position there is nothing to ask the weather for, so no request may go out.
      expect(h.loads).toEqual([]);
    },
  );

  it("keeps the raw position when the place cannot be resolved, and logs why", async () => {
    const h = harness({
      getCitySelection: async () => currentLocation,
      searchCity: async () => {
        throw new Error("city search failed");
      },
    });
    h.ctl.mount();
    await settle();
    expect(h.log).toContain("city search failed");
    expect(h.ctl._city).toBe(currentLocation);
    // The failed place search does not stop the weather load, which goes on with the position
    // alone. Both weather requests share `load`, so the count does not tell which of them was
    // used.
    expect(h.loads.length).toBe(1);
    expect(h.ctl._weather?.isCurrentLocation).toBe(true);
  });

  it.each([
    ["the service answers with a failure", async () => null, false],
    [
      "the document cannot be read",
      () => Weather.getWeatherForCoordinates(new Coordinates(15.44, 47.07)),
      true,
    ],
  ])("a failed load when %s: message, no document, and the tick retries", async (_name, load, unreadable) => {
    // Only the unreadable row reaches this client, through the real
    // `Weather.getWeatherForCoordinates`: status 200 and valid JSON, but `currentWeather` is a
    // number. The other row answers null without any HTTP.
    setHttpClient({
      get: async () => ({ statusCode: 200, body: '{"currentWeather": 5}', headers: {} }),
      post: async () => ({ statusCode: 500, body: "", headers: {} }),
    });
    // Looked up at each request, so clearing it later makes the tick's retry succeed.
    let fail = true;
    const h = harness({
      getWeatherForCoordinates: () => (fail ? load() : Promise.resolve(newDocument())),
    });
    h.ctl.mount();
    await settle();
    expect(h.ctl._error).toBe(FAILED_DE);
    expect(h.ctl._weather).toBeNull();
    expect(h.ctl._showLoading).toBe(false);
    // A failed load also sets the time of the last update, so the retry does not come at the
    // 5-minute tick but at the one after 15 minutes, when the failure is at least 14 minutes old.
    expect(h.ctl._lastUpdate?.getTime()).toBe(Date.now());
    if (unreadable) expect(h.log.join("\n")).toMatch(/Weather could not be loaded: currentWeather/);
    fail = false;
    await vi.advanceTimersByTimeAsync(900_000);
    expect(h.ctl._error).toBeNull();
    expect(h.ctl._weather).not.toBeNull();
  });

  it("ignores the first position update and reloads in the background on the next", async () => {
    const h = harness({
      getCitySelection: async () => currentLocation,
      // The name follows the latitude: 48.2085 gives Wien, 47.07 gives Graz. The test can thus see
      // that the second update's position was the one resolved.
      searchCity: async (_name, { latitude }) => [
        new CityData(latitude > 48 ? "Wien" : "Graz", "AT", null, new Coordinates(0.1, latitude), false),
      ],
    });
    h.ctl.mount();
    await settle();
    expect(h.watchers.length).toBe(1);
    // The first update repeats the position that the initial load has just used, and the number of
    // loads must stay at one.
    h.watchers[0]?.(vienna);
    await settle();
    expect(h.loads.length).toBe(1);
    h.watchers[0]?.({ latitude: 47.07, longitude: 15.44 });
    await settle();
    expect(h.loads.map((l) => l.showLoading)).toEqual([true, false]);
    expect(h.ctl._weather?.cityName).toBe("Graz");
    expect(h.ctl._city?.isCurrentLocation).toBe(true);
  });

  it("reports a switched-off location service when following the position", async () => {
    const h = harness({
      getCitySelection: async () => currentLocation,
      // The position is missing as well, so the test also shows that the failed watch adds its
      // snack bar without replacing the message about the place.
      getPosition: async () => null,
      watchPosition: async () => {
        throw new LocationServiceDisabledException();
      },
    });
    h.ctl.mount();
    await settle();
    expect(h.log).toContain("The location service on the device is disabled.");
    expect(h.snacks).toEqual(["Bitte stelle sicher, dass deine Standorterkennung aktiviert ist."]);
    expect(h.ctl._error).toBe("Es konnte kein Ort ermittelt werden");
    expect(h.ctl._errorKind).toBe("location");
  });

  describe("without a connection", () => {
    it("says the phone is offline, and loads by itself once it is online again", async () => {
      // Two switches play together: `offline` decides what the request answers, `setOnline` what
      // the controller is told about the connection. A null answer while online would give the
      // general failure text instead.
      let offline = true;
      const h = harness({
        getWeatherForCoordinates: async () => (offline ? null : newDocument()),
      });
      h.setOnline(false);
      h.ctl.mount();
      await settle();
      expect([h.ctl._errorKind, h.ctl._error]).toEqual([
        "offline",
        "Dein Handy ist offline. Sobald es wieder verbunden ist, wird das Wetter geladen.",
      ]);
      // Must come before `setOnline(true)`, which calls the listener at once: the load it starts
      // has to find the working answer.
      offline = false;
      h.setOnline(true);
      await settle();
      expect(h.ctl._error).toBeNull();
      expect(h.ctl._weather).not.toBeNull();
    });

    it("leaves a missing position alone when the connection returns, and stops listening when removed", async () => {
      // Counts requests for the position, because without one no weather request is made that
      // could be counted.
      let asked = 0;
      const h = harness({
        getCitySelection: async () => currentLocation,
        getPosition: async () => {
          asked++;
          return null;
        },
      });
      const unmount = h.ctl.mount();
      await settle();
      expect(h.ctl._errorKind).toBe("location");
      const before = asked;
      h.setOnline(true);
      await settle();
      expect(asked).toBe(before);
      unmount();
      // After the unmount the listener slot is empty, so this reaches nobody unless the controller
      // failed to unsubscribe.
      h.setOnline(true);
      await settle();
      expect(asked).toBe(before);
    });
  });

  describe("the kept document", () => {
    // 07:05Z is 08:05 in Vienna, hence "Stand 08:05" in the tests below.
    const keptAt = new Date("2026-12-21T07:05:00Z").getTime();

    it("a start shows the kept document at once with its age, then the fresh one, which is kept", async () => {
      // The 500 ms keep the fresh load under way while the store answers, so the kept document can
      // be seen on its own first. Its key for the device location is "current".
      const h = harness({ loadDelayMs: 500, getCitySelection: async () => currentLocation });
      const old = newDocument();
      h.kept.set("current", { weather: old, savedAt: keptAt });
      h.ctl.mount();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.ctl._weather).toBe(old);
      // The eye stands only until the store has answered, not for the load.
      expect(h.ctl._showLoading).toBe(false);
      expect(h.ctl.weatherAge()).toBe("Stand 08:05");
      await vi.advanceTimersByTimeAsync(500);
      // The load began at the start, 500 ms before now, and so did not wait for the kept document
      // to be shown.
      expect(h.loads).toEqual([{ showLoading: false, at: Date.now() - 500 }]);
      expect(h.ctl._weather).not.toBe(old);
      expect(h.ctl.weatherAge()).toBeNull();
      // The fresh document replaces the kept one under the same key, with the time at which its
      // load ended.
      expect(h.kept.get("current")).toEqual({ weather: h.ctl._weather, savedAt: Date.now() });
    });

    // Offline, the request fails at once, and reading the store can take longer.
    it.each([
      ["a load that fails first leaves the kept document to show, with its age", null, "Stand 08:05"],
      ["a load that ends first with a document keeps it", newDocument, null],
    ])("%s", async (_name, answer, age) => {
      const old = newDocument();
      const h = harness({
        getCitySelection: async () => currentLocation,
        getWeatherForPosition: async () => answer?.() ?? null,
        getWeatherForCoordinates: async () => answer?.() ?? null,
        loadStoredWeather: async (key) => {
          await new Promise((r) => setTimeout(r, 300));
          return key === "current" ? { weather: old, savedAt: keptAt } : null;
        },
      });
      h.ctl.mount();
      // Lets the request end while the store is still reading; the next line then completes the
      // 300 ms read. This order is what the test is about.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(300);
      // Covers both rows: with a null answer the old document must be the one on screen, with a
      // fresh answer it must not be.
      expect(h.ctl._weather === old).toBe(answer === null);
      expect(h.ctl._weather).not.toBeNull();
      expect(h.ctl._error).toBeNull();
      expect(h.ctl.weatherAge()).toBe(age);
    });

    it("a kept document read after another place was chosen is not shown", async () => {
      const h = harness({
        getCitySelection: async () => currentLocation,
        getWeatherForPosition: async () => null,
        getWeatherForCoordinates: async () => null,
        loadStoredWeather: async (key) => {
          await new Promise((r) => setTimeout(r, 300));
          return key === "current" ? { weather: newDocument(), savedAt: keptAt } : null;
        },
      });
      h.ctl.mount();
      await vi.advanceTimersByTimeAsync(0);
      // The choice falls while the read for "current" is still under way. When that read ends at
      // 300 ms its document belongs to the previous place, and Graz has none of its own, so the
      // failure message remains.
      h.chooseCity(graz);
      await vi.advanceTimersByTimeAsync(300);
      expect(h.ctl._weather).toBeNull();
      expect(h.ctl._error).toBe(FAILED_DE);
    });

    type H = ReturnType<typeof harness>;
    it.each([
      ["a background refresh answered with a failure", false, (h: H) => h.ctl.loadWeather(false)],
      ["a return to the foreground answered with a failure", false, (h: H) => h.lifecycle("resumed")],
      ["a background refresh whose document cannot be read", true, (h: H) => h.ctl.loadWeather(false)],
    ])("when %s, the weather stays on screen with its age", async (_name, unreadable, refresh) => {
      // The body is valid JSON but not a weather document. Only the row marked unreadable gets as
      // far as this client; the others answer null.
      setHttpClient({
        get: async () => ({ statusCode: 200, body: "[]", headers: {} }),
        post: async () => ({ statusCode: 500, body: "", headers: {} }),
      });
      let fail = false;
      const h = harness({
        getWeatherForCoordinates: async (c) => {
          if (!fail) return newDocument();
          return unreadable ? Weather.getWeatherForCoordinates(c) : null;
        },
      });
      h.ctl.mount();
      await settle();
      const shown = h.ctl._weather;
      // Moves the clock three hours on without firing the timers in between, so the only new load
      // is the one started by `refresh`.
      vi.setSystemTime(Date.now() + 3 * 3_600_000);
      fail = true;
      void refresh(h);
      await settle();
      expect(h.ctl._weather).toBe(shown);
      expect(h.ctl._error).toBeNull();
      expect(h.ctl._showLoading).toBe(false);
      // The age is that of the document on screen, loaded at 09:00Z or 10:00 in Vienna; the failed
      // attempt at 13:00 does not change it.
      expect(h.ctl.weatherAge()).toBe("Stand 10:00");
    });

    it("a failed load of another place does not show the previous place's weather", async () => {
      let fail = false;
      const h = harness({ getWeatherForCoordinates: async () => (fail ? null : newDocument()) });
      h.ctl.mount();
      await settle();
      fail = true;
      // Unlike a failed refresh of the same place, a change of place must not leave the old
      // document standing when the new load fails.
      h.chooseCity(new CityData("Linz", "AT", null, new Coordinates(14.29, 48.31), false));
      await settle();
      expect(h.ctl._weather).toBeNull();
      expect(h.ctl._error).toBe(FAILED_DE);
    });
  });

  it("a chosen place is stored, stops the position watch and loads with the loading eye", async () => {
    const h = harness({ getCitySelection: async () => currentLocation });
    h.ctl.mount();
    await settle();
    h.pager.moveTo(3);
    expect(h.ctl._isOnStartPage).toBe(false);
    h.chooseCity(graz);
    // Checked before any promise has run: the return to page 0 happens within the event itself and
    // does not wait for the store or the load.
    expect(h.ctl._isOnStartPage).toBe(true);
    expect(h.pager.page).toBe(0);
    await settle();
    expect(h.stored).toEqual([graz]);
    expect(h.watchers.length).toBe(0);
    expect(h.loads.at(-1)?.showLoading).toBe(true);
    expect(h.ctl._weather?.cityName).toBe("Graz");
  });

  it("reloads once on return to the foreground, not on leaving it", async () => {
    const h = harness();
    h.ctl.mount();
    await settle();
    h.lifecycle("paused");
    await settle();
    expect(h.loads.length).toBe(1);
    h.lifecycle("resumed");
    await settle();
    expect(h.loads.length).toBe(2);
    // A return to the foreground loads with the loading flag set, while the tick reloads in the
    // background.
    expect(h.loads[1]?.showLoading).toBe(true);
  });

  // A slide takes 200 ms for each whole page: 4 pages give 800 and 5 give 1000. From 0.6 to 0 the
  // result is 0, not 120, so a part of a page counts for nothing.
  describe("goToPage", () => {
    it.each([
      [4, 0, 800],
      [0.6, 0, 0],
      [0, 5, 1000],
    ])("from page %s to %s slides for %s ms, ease-in-out", (from, to, ms) => {
      const h = harness();
      // Set directly rather than through `moveTo`: the controller is not mounted here, and
      // `goToPage` has to read the position from the pager.
      h.pager.page = from;
      h.ctl.goToPage(to);
      expect(h.pager.moves).toEqual([[to, ms, Curves.easeInOut]]);
    });

    it("does nothing while the pages are not on screen", () => {
      const h = harness();
      h.pager.hasClients = false;
      h.ctl.goToPage(0);
      expect(h.pager.moves).toEqual([]);
    });
  });

  it("the back action returns to page 0 from a day page and lets go on the start page", async () => {
    vi.setSystemTime(new Date("2026-12-21T11:00:00Z"));
    const h = harness();
    h.ctl.mount();
    await settle();
    // False tells the caller that the back action was not used here, so it may leave the screen;
    // true means that it was turned into a slide.
    expect(h.ctl.handleBack()).toBe(false);
    h.pager.moveTo(3);
    h.ctl._updateActionBarLabel();
    // Page 3 is the day two after 21 December, which in 2026 is a Wednesday.
    expect(h.ctl._actionBarLabel).toBe("Mi. 23.12.");
    expect(h.ctl.handleBack()).toBe(true);
    // Three pages at 200 ms each. The slice leaves out the curve, which the `goToPage` tests
    // already check.
    expect(h.pager.moves.at(-1)?.slice(0, 2)).toEqual([0, 600]);
  });

  it("a return from the background on a day page keeps that day's label while the pages are away", async () => {
    vi.setSystemTime(new Date("2026-12-21T11:00:00Z"));
    const h = harness({ getCitySelection: async () => currentLocation });
    h.ctl.mount();
    await settle();
    h.pager.moveTo(3);
    h.ctl._updateActionBarLabel();
    // The loading eye takes the pages off screen; they come back on page 3, where the controller stands.
    h.pager.hasClients = false;
    h.lifecycle("resumed");
    await settle();
    // Proves that the reload really ran, so the label below is the one left after it and not
    // merely one that was never touched.
    expect(h.loads.length).toBe(2);
    expect(h.ctl._actionBarLabel).toBe("Mi. 23.12.");
  });

  it("releases the timer, the listeners, the pager and the position watch when removed", async () => {
    const h = harness({ getCitySelection: async () => currentLocation });
    const unmount = h.ctl.mount();
    await settle();
    // Shows first that everything is held; without this the zeros after the unmount would prove
    // nothing.
    expect([h.listening, h.pager.listenerCount, h.watchers.length]).toEqual([true, 1, 1]);
    unmount();
    expect([h.listening, h.pager.listenerCount, h.watchers.length, h.pager.disposed]).toEqual([
      false,
      0,
      0,
      true,
    ]);
    // One hour covers twelve 5-minute ticks, several of them past the 14-minute limit, so a timer
    // left running would show up as a second load.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(h.loads.length).toBe(1);
  });
});
