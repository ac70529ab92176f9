// The weather kept from the last start: read at start-up, before the screen's code has arrived, for
// the screen's first frame to show, and read again for any place the screen asks about later.
import type { CityData } from "../data/city";
import { Weather } from "../data/weather";
import { adoptDocumentZone } from "../platform/device-zone";

/** The store of kept weather; its code comes with import(), asked for at start-up (see main). */
export const weatherStore = () => import("../platform/weather-store");

type Kept = { weather: Weather; savedAt: number } | null;

// The kept document of the selection, read at start-up before the screen asks (see main); `value` once read.
let earlyKept: { city: CityData; key: string; kept: Promise<Kept>; value?: Kept } | null = null;

/** Starts reading the kept document of `city`, for the screen's first ask to take. */
export function prefetchStoredWeather(city: CityData): Promise<unknown> {
  const key = weatherKeyFor(city);
  const kept = readStoredWeather(key);
  const early: NonNullable<typeof earlyKept> = { city, key, kept };
  kept.then(
    (value) => {
      early.value = value;
    },
    () => {},
  );
  earlyKept = early;
  return kept;
}

/** The kept document read at start-up, when the read is done already (null: there is none). */
export function takeKeptAtStart(): { city: CityData; kept: NonNullable<Kept> } | null {
  const early = earlyKept;
  if (!early?.value) return null;
  earlyKept = null;
  return { city: early.city, kept: early.value };
}

/** The kept document of a place: the one read at start-up when it is for that place, else read now. */
export function loadStoredWeather(key: string): Promise<Kept> {
  const early = earlyKept;
  earlyKept = null;
  return early !== null && early.key === key ? early.kept : readStoredWeather(key);
}

/** The kept document of a place, read as a fresh one is; one that no longer reads is forgotten. */
async function readStoredWeather(key: string): Promise<Kept> {
  const store = await weatherStore();
  const stored = await store.loadStoredWeather(key);
  if (stored === null) return null;
  try {
    const weather = Weather.fromJson(JSON.parse(stored.body));
    weather.cityName = stored.cityName;
    weather.textLanguage = stored.language === "en" ? "en" : "de";
    adoptDocumentZone(weather.timezoneId, stored.body);
    return { weather, savedAt: stored.savedAt };
  } catch (e) {
    console.log(`the kept weather could not be read: ${String(e)}`);
    void store.deleteStoredWeather(key);
    return null;
  }
}

/** Under which key a place's last document is kept: the device location has one, whatever it resolves to. */
export function weatherKeyFor(city: CityData): string {
  return city.isCurrentLocation ? "current" : `${city.coordinates.longitude},${city.coordinates.latitude}`;
}
