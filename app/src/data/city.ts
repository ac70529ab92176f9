import { openPreferences, type PreferenceStore } from "../platform/preferences";
import { api } from "../utils/api";
import { doubleText } from "../utils/number-text";
import { Coordinates } from "./coordinates";
import { JsonReadError, JsonReader } from "./json";

const currentLocationName = "Current Location";

/** 31-based string hash folded into 32 bits. */
function hashText(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A place to show the weather for: a town from the city search, or the device's own location. */
export class CityData {
  constructor(
    readonly name: string,
    readonly countryCode: string,
    readonly state: string | null,
    readonly coordinates: Coordinates,
    readonly isCurrentLocation: boolean,
  ) {}

  /** Equal only when `other` shares this very coordinates record; equal numbers are not enough. */
  equals(other: unknown): boolean {
    return other instanceof CityData && other.coordinates === this.coordinates;
  }

  /** Combines longitude, latitude and name. */
  get hashCode(): number {
    const { longitude, latitude } = this.coordinates;
    return hashText(this.name, hashText(doubleText(latitude), hashText(doubleText(longitude), 17)));
  }

  /** Reads a place object; "isCurrentLocation" true, or the name "Current Location", marks the device location. */
  static fromJson(json: unknown, path = ""): CityData {
    return CityData.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): CityData {
    const name = r.string("name");
    const countryCode = r.string("countryCode");
    const state = r.stringOrNull("state");
    const coordinates = r.object("coordinates", Coordinates.read);
    // Coordinates off the globe would fail every weather load for the place (JSON has no NaN).
    if (Math.abs(coordinates.latitude) > 90 || Math.abs(coordinates.longitude) > 180) {
      throw new JsonReadError(r.path, "out of range");
    }
    return new CityData(
      name,
      countryCode,
      state,
      coordinates,
      r.raw("isCurrentLocation") === true || name === currentLocationName,
    );
  }

  /** The JSON form as a plain object. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      countryCode: this.countryCode,
      state: this.state,
      coordinates: this.coordinates.toJson(),
      isCurrentLocation: this.isCurrentLocation,
    };
  }

  /** The JSON text in key order, coordinates with a decimal point ("16.0"). */
  toJsonText(): string {
    const text = (s: string | null) => JSON.stringify(s);
    return (
      `{"name":${text(this.name)},"countryCode":${text(this.countryCode)},"state":${text(this.state)},` +
      `"coordinates":${this.coordinates.toJsonText()},"isCurrentLocation":${this.isCurrentLocation}}`
    );
  }
}

/** The device's own location, still to be resolved: coordinates 0 and 0. Shared and immutable. */
export const currentLocation: CityData = Object.freeze(
  new CityData(currentLocationName, "AT", "", Object.freeze(new Coordinates(0, 0)), true),
);

const citiesKey = "userCities";
const selectionKey = "userCity";

/** Reads the stored text under `key` with `read`; absent or unreadable gives null and `unreadable`. */
async function readStored<T>(
  prefs: PreferenceStore,
  key: string,
  read: (json: unknown) => T,
): Promise<{ value: T } | { unreadable: string } | null> {
  const text = await prefs.getString(key);
  if (text === null) return null;
  try {
    return { value: read(JSON.parse(text)) };
  } catch (e) {
    console.log(
      `unreadable ${key} (${e instanceof Error ? e.message : String(e)}), kept as ${key}.unreadable`,
    );
    return { unreadable: text };
  }
}

/**
 * Writes `text` under `key`. An unreadable text there is first kept under "<key>.unreadable",
 * so that a broken entry is replaced but never lost silently.
 */
async function writeStored(
  prefs: PreferenceStore,
  key: string,
  text: string,
  read: (json: unknown) => unknown,
) {
  const old = await readStored(prefs, key, read);
  if (old !== null && "unreadable" in old) await prefs.setString(`${key}.unreadable`, old.unreadable);
  await prefs.setString(key, text);
}

const readCities = (json: unknown) => JsonReader.list(json, "", CityData.read);

/** The saved places in the user's order, as new records; an unreadable entry reads as none. */
export async function getCitites(): Promise<CityData[]> {
  const stored = await readStored(await openPreferences(), citiesKey, readCities);
  return stored !== null && "value" in stored ? stored.value : [];
}

/** Writes the saved places (replacing the previous list) and returns the same list. */
export async function saveCities(cities: CityData[]): Promise<CityData[]> {
  const text = `[${cities.map((c) => c.toJsonText()).join(",")}]`;
  await writeStored(await openPreferences(), citiesKey, text, readCities);
  return cities;
}

/** The selected place as a new record; `currentLocation` itself when none is stored or it is unreadable. */
export async function getCitySelection(): Promise<CityData> {
  const stored = await readStored(await openPreferences(), selectionKey, CityData.fromJson);
  return stored !== null && "value" in stored ? stored.value : currentLocation;
}

/** Stores `city` as the selected place. */
export async function storeCitySelection(city: CityData): Promise<void> {
  await writeStored(await openPreferences(), selectionKey, city.toJsonText(), CityData.fromJson);
}

/**
 * Searches the service's places by name near a position (both 0: no position) in the given locale.
 * Fails with "city search failed" on any failed reply, and with a reading error on a malformed one.
 */
export async function searchCity(
  name: string,
  options: { latitude: number; longitude: number; locale: string },
): Promise<CityData[]> {
  const { latitude, longitude, locale } = options;
  const query: Record<string, string> = { Name: name };
  if (latitude !== 0 || longitude !== 0) {
    query.Latitude = doubleText(latitude);
    query.Longitude = doubleText(longitude);
  }
  query.Locale = locale;
  const response = await api("cities", { query });
  if (response.statusCode < 200 || response.statusCode > 299) throw new Error("city search failed");
  return readCities(JSON.parse(response.body));
}
