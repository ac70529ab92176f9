// The app's own request code (queue, transport, registration, city search, document reader) against the
// real service over HTTP: what the app sends is what the service accepts, and what it answers the app reads.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { searchCity } from "../../app/src/data/city";
import { Coordinates } from "../../app/src/data/coordinates";
import { Weather } from "../../app/src/data/weather";
import { type HttpResponse, setHttpClient, setServiceBaseUrl } from "../../app/src/platform/http";
import { MemoryPreferenceStore, setPreferenceStore } from "../../app/src/platform/preferences";
import { ApiMode, api } from "../../app/src/utils/api";
import { maybeRegister } from "../../app/src/utils/register";
import { startService, TestClock, type TestService } from "./helpers";

/**
 * Copies a fetch response into the app's own response shape, with the body read to its end as text
 * and the headers as a plain object keyed by lower-case names. fetch resolves for error statuses
 * too, so a refusal by the service reaches the app's code as a statusCode; only a failed
 * connection rejects.
 */
async function asResponse(res: Response): Promise<HttpResponse> {
  return { statusCode: res.status, body: await res.text(), headers: Object.fromEntries(res.headers) };
}

let service: TestService;
/**
 * Shared by the tests below: the first one leaves the userId here and the vote test reads it back,
 * so their order matters.
 */
const prefs = new MemoryPreferenceStore();
const clock = new TestClock(Date.parse("2026-07-01T10:00:00Z"));

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The base address is known only once the service has started, so this has to finish before the
  // app's client is pointed at it.
  service = await startService({ clock: clock.now });
  setServiceBaseUrl(service.base);
  setPreferenceStore(prefs);
  setHttpClient({
    get: (url, headers) => fetch(url, { headers }).then(asResponse),
    post: (url, headers, body) => fetch(url, { method: "POST", headers, body }).then(asResponse),
  });
});
afterAll(async () => {
  await service.close();
  vi.restoreAllMocks();
});

describe("the app's client against the service", () => {
  it("registers once and keeps the id", async () => {
    await maybeRegister();
    const id = await prefs.getString("userId");
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await maybeRegister();
    expect(await prefs.getString("userId")).toBe(id);
  });

  it("searches places by name and resolves its position to the nearest place", async () => {
    // The position 0, 0 is far from Austria, so only the name can lead to this hit.
    const [stPoelten] = await searchCity("Sankt Pölten", { latitude: 0, longitude: 0, locale: "de" });
    expect(stPoelten).toMatchObject({ name: "Sankt Pölten", countryCode: "AT", state: "Niederösterreich" });
    expect(stPoelten?.isCurrentLocation).toBe(false);
    // With an empty name the position alone decides.
    const [here] = await searchCity("", { latitude: 47.2627, longitude: 11.3945, locale: "en" });
    expect(here?.name).toBe("Innsbruck");
    // The German name finds the city, while the answer carries the name for the locale "en".
    const [vienna] = await searchCity("Wien", { latitude: 48.2, longitude: 16.0, locale: "en" });
    expect(vienna?.name).toBe("Vienna");
  });

  it("reads the weather document and sends a vote that comes back in userWeather", async () => {
    // Longitude comes first here: 16.0 east, 48.0 north, the same point the vote below names.
    const coordinates = new Coordinates(16.0, 48.0);
    const weather = await Weather.getWeatherForCoordinates(coordinates);
    expect(weather).not.toBeNull();
    expect(weather!.timezoneId).toBe("Europe/Vienna");
    const current = weather!.currentWeather.weather.groupCode;
    const body: Record<string, string> = {
      UserId: (await prefs.getString("userId"))!,
      Longitude: "16.0",
      Latitude: "48.0",
      CurrentCode: current,
      UserCode: "th",
    };
    const sent = await api("weather/vote", { mode: ApiMode.post, body });
    expect(sent.statusCode).toBe(200);
    const again = await Weather.getWeatherForCoordinates(coordinates);
    // Comparing the whole list also fails on a second group; the single vote cast gives "th" a
    // reliability of 100.
    expect(again!.currentWeather.userWeather.map((u) => [u.groupCode, u.reliability])).toEqual([["th", 100]]);
  });
});
