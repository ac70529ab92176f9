// The first load's requests, started at start-up before the screen has been built: the place for the
// device position, then the weather for that place. They are the requests the screen's first load
// makes, in its order and through the same queue; the screen's first asks with the same arguments
// take these answers instead of asking again.
import type { CityData } from "../data/city";
import type { Coordinates } from "../data/coordinates";
import type { Weather } from "../data/weather";
import type { Position } from "../platform/location";

/** An answer under way for one set of arguments, taken at most once and only while fresh. */
interface Early<T> {
  key: string;
  at: number;
  value: Promise<T>;
}

/** How long an early answer waits for the screen to take it. */
export const EARLY_TAKE_MS = 10_000;

let earlyPlaces: Early<CityData[]> | null = null;
let earlyWeather: Early<Weather | null> | null = null;
let settled: Promise<void> = Promise.resolve();

const placesKey = (name: string, o: { latitude: number; longitude: number; locale: string }) =>
  `${name}\n${o.latitude}\n${o.longitude}\n${o.locale}`;
const weatherKey = (c: Coordinates) => `${c.latitude}\n${c.longitude}`;

/** The requests the first load is made of; the app hands in the real ones, tests their own. */
export interface FirstLoadRequests {
  position: () => Promise<Position | null>;
  searchCity: (
    name: string,
    o: { latitude: number; longitude: number; locale: string },
  ) => Promise<CityData[]>;
  weatherFor: (c: Coordinates) => Promise<Weather | null>;
  now: () => number;
}

/**
 * Starts the first load for `city` at once: for the device location the position, its place and the
 * place's weather, one after the other; for a saved place its weather. Nothing here fails loudly: an
 * early request that fails is the screen's to see when it takes the answer.
 */
export function prefetchFirstLoad(city: CityData, locale: string, r: FirstLoadRequests): void {
  const started = r.now();
  if (!city.isCurrentLocation) {
    settled = startWeather(city.coordinates, r, started);
    return;
  }
  settled = r
    .position()
    .then((p) => {
      if (p === null) return;
      const options = { latitude: p.latitude, longitude: p.longitude, locale };
      const places = r.searchCity("", options);
      places.catch(() => {});
      earlyPlaces = { key: placesKey("", options), at: started, value: places };
      return places.then((list) => {
        const first = list[0];
        if (first !== undefined) return startWeather(first.coordinates, r, started);
      });
    })
    .catch(() => {});
}

/** Settles once the early requests have ended, whichever way: with a document, without, or failed. */
export function firstLoadSettled(): Promise<void> {
  return settled;
}

function startWeather(c: Coordinates, r: FirstLoadRequests, at: number): Promise<void> {
  const value = r.weatherFor(c);
  earlyWeather = { key: weatherKey(c), at, value };
  return value.then(
    () => {},
    () => {},
  );
}

function take<T>(early: Early<T> | null, key: string, now: number): Promise<T> | null {
  if (early === null || early.key !== key || now - early.at > EARLY_TAKE_MS) return null;
  return early.value;
}

/** `searchCity` that takes the early answer for the same arguments once. */
export function searchCityTakingEarly(
  search: FirstLoadRequests["searchCity"],
  now: () => number = Date.now,
): FirstLoadRequests["searchCity"] {
  return (name, o) => {
    const early = take(earlyPlaces, placesKey(name, o), now());
    earlyPlaces = null;
    return early ?? search(name, o);
  };
}

/** The weather request that takes the early answer for the same coordinates once. */
export function weatherTakingEarly(
  weatherFor: FirstLoadRequests["weatherFor"],
  now: () => number = Date.now,
): FirstLoadRequests["weatherFor"] {
  return (c) => {
    const early = take(earlyWeather, weatherKey(c), now());
    earlyWeather = null;
    return early ?? weatherFor(c);
  };
}

/** Forgets what was started early (for tests). */
export function resetFirstLoad(): void {
  earlyPlaces = null;
  earlyWeather = null;
  settled = Promise.resolve();
}
