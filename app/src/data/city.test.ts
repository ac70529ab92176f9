/*
 * Checks how places are compared, turned into JSON text and back, kept in preferences, and
 * searched for through the HTTP client. The storage tests work on two levels: they write or
 * inspect raw text in an in-memory store while the functions under test go through the same store,
 * so both the exact stored form and the recovery from broken text are pinned. The search tests
 * swap in a fake HTTP client before calling, because the request goes out through whichever client
 * is set. Two sample places are shared throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHttpClient } from "../platform/http";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import {
  CityData,
  currentLocation,
  getCitites,
  getCitySelection,
  saveCities,
  searchCity,
  storeCitySelection,
} from "./city";
import { Coordinates } from "./coordinates";
import { JsonReadError } from "./json";

/**
 * Spelled exactly as toJsonText writes it (key order, no spaces), so a read followed by a save
 * must give back the same characters.
 */
const wienText =
  '{"name":"Wien","countryCode":"AT","state":"Wien","coordinates":{"longitude":16.37208,"latitude":48.20849},"isCurrentLocation":false}';
/**
 * Whole-number coordinates, so that the written text shows whether 15 comes out as 15.0.
 */
const graz = new CityData("Graz", "AT", "Steiermark", new Coordinates(15.0, 47.0), false);

let prefs: MemoryPreferenceStore;
// A fresh store per test keeps a text set aside by one test from showing up in the next.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  // Reading an unreadable entry logs a line; the spy keeps those expected messages out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("CityData", () => {
  it("is equal only when it shares the coordinates record", () => {
    const shared = new Coordinates(16.3, 48.2);
    const a = new CityData("Wien", "AT", null, shared, false);
    // Name and state differ on purpose: equals looks at neither.
    const sameRecord = new CityData("Vienna", "AT", "Wien", shared, false);
    const sameNumbers = new CityData("Wien", "AT", null, new Coordinates(16.3, 48.2), false);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(sameRecord)).toBe(true);
    expect(a.equals(sameNumbers)).toBe(false);
    // The very record that a holds is still not a CityData, so the instanceof check turns it down
    // first.
    expect(a.equals(shared)).toBe(false);
    // Equal numbers and name give an equal hash all the same.
    expect(a.hashCode).toBe(sameNumbers.hashCode);
    expect(a.hashCode).not.toBe(sameRecord.hashCode);
    // The hash chains longitude, then latitude, then name, so swapping the two numbers changes the
    // result.
    expect(a.hashCode).not.toBe(
      new CityData("Wien", "AT", null, new Coordinates(48.2, 16.3), false).hashCode,
    );
  });

  it("writes its JSON in key order with integral coordinates as .0 and reads it back", () => {
    const text = graz.toJsonText();
    expect(text).toBe(
      '{"name":"Graz","countryCode":"AT","state":"Steiermark","coordinates":{"longitude":15.0,"latitude":47.0},"isCurrentLocation":false}',
    );
    // JSON.parse turns 15.0 into the number 15, so the decimal point exists in the text but makes
    // no difference once parsed.
    expect(JSON.parse(text)).toEqual(graz.toJson());
    const back = CityData.fromJson(JSON.parse(text));
    expect(back).toMatchObject({ name: "Graz", state: "Steiermark", isCurrentLocation: false });
    expect(back.coordinates.toJson()).toEqual({ longitude: 15, latitude: 47 });
    // Reading builds a new Coordinates, and equality goes by that record's identity, so a round
    // trip gives an unequal place.
    expect(back.equals(graz)).toBe(false);
  });

  // The flag counts just when it is the boolean true; "true" and 1 are read as false without an
  // error. The name "Current Location" wins even over an explicit false.
  it.each([
    ['"isCurrentLocation":true', "Wien", true],
    ['"isCurrentLocation":false', "Wien", false],
    ['"isCurrentLocation":"true"', "Wien", false],
    ['"isCurrentLocation":1', "Wien", false],
    ['"isCurrentLocation":false', "Current Location", true],
    ["", "Current Location", true],
    ["", "Wien", false],
  ])("reads {%s} named %s as current location: %s", (flag, name, expected) => {
    // An empty flag leaves the key out along with its comma. No row has a "state", which must read
    // as null and not fail.
    const json = `{"name":${JSON.stringify(name)},"countryCode":"AT","coordinates":{"longitude":16,"latitude":48}${flag ? `,${flag}` : ""}}`;
    const city = CityData.fromJson(JSON.parse(json));
    expect(city.isCurrentLocation).toBe(expected);
    expect(city.state).toBeNull();
  });

  // The message starts with the path of the bad field, nested as in coordinates.longitude.
  it.each([
    ['{"countryCode":"AT","coordinates":{"longitude":16,"latitude":48}}', "name: expected a string"],
    ['{"name":"Wien","coordinates":{"longitude":16,"latitude":48}}', "countryCode: expected a string"],
    ['{"name":"Wien","countryCode":"AT"}', "coordinates: expected an object"],
    [
      '{"name":"Wien","countryCode":"AT","coordinates":{"longitude":"16","latitude":48}}',
      "coordinates.longitude: expected a number, found a string",
    ],
  ])("refuses %s", (json, message) => {
    expect(() => CityData.fromJson(JSON.parse(json))).toThrow(message);
  });
});

describe("stored places", () => {
  it("gives currentLocation itself when nothing is selected", async () => {
    const city = await getCitySelection();
    expect(city).toBe(currentLocation);
    expect(city).toMatchObject({
      name: "Current Location",
      countryCode: "AT",
      state: "",
      isCurrentLocation: true,
    });
    expect(city.coordinates.toJson()).toEqual({ longitude: 0, latitude: 0 });
    // Object.freeze is shallow, so the place and its coordinates each need freezing; callers share
    // this one object.
    expect(Object.isFrozen(currentLocation) && Object.isFrozen(currentLocation.coordinates)).toBe(true);
  });

  it("stores currentLocation with an empty state and reads back a look-alike that is not equal", async () => {
    await storeCitySelection(currentLocation);
    expect(await prefs.getString("userCity")).toBe(
      '{"name":"Current Location","countryCode":"AT","state":"","coordinates":{"longitude":0.0,"latitude":0.0},"isCurrentLocation":true}',
    );
    const back = await getCitySelection();
    // Identity does not survive storage: after a store, code must go by isCurrentLocation, not by
    // comparing with currentLocation.
    expect(back).not.toBe(currentLocation);
    expect(back.equals(currentLocation)).toBe(false);
    expect(back.toJsonText()).toBe(currentLocation.toJsonText());
  });

  it("keeps the saved list in order, as new records on each read", async () => {
    expect(await getCitites()).toEqual([]);
    await prefs.setString("userCities", `[${wienText}]`);
    const list = [...(await getCitites()), graz];
    expect(await saveCities(list)).toBe(list);
    const first = await getCitites();
    const second = await getCitites();
    expect(first.map((c) => c.name)).toEqual(["Wien", "Graz"]);
    expect(first[0]!.coordinates.latitude).toBe(48.20849);
    // Two reads parse the text twice, so the same saved place has a separate coordinates record in
    // each list.
    expect(first[0]!.equals(second[0])).toBe(false);
    expect(await prefs.getString("userCities")).toBe(`[${wienText},${graz.toJsonText()}]`);
  });

  // The last row holds a good place before the bad one: a single place out of range makes the
  // whole list unreadable.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", wienText],
    ["a place without a name", '[{"countryCode":"AT","coordinates":{"longitude":16,"latitude":48}}]'],
    [
      "a place off the globe",
      `[${wienText},{"name":"X","countryCode":"AT","state":null,"coordinates":{"longitude":999.0,"latitude":999.0}}]`,
    ],
  ])("reads an unreadable list (%s) as empty and keeps it aside on the next save", async (_name, text) => {
    await prefs.setString("userCities", text);
    expect(await getCitites()).toEqual([]);
    // Reading leaves the broken text in place; it is the next write that moves it aside.
    expect(await prefs.getString("userCities")).toBe(text);
    await saveCities([graz]);
    expect(await prefs.getString("userCities.unreadable")).toBe(text);
    expect((await getCitites()).map((c) => c.name)).toEqual(["Graz"]);
    // Later saves leave the kept text alone.
    await saveCities([]);
    // This save found the readable list with Graz, so there was nothing to set aside and the first
    // broken text stays.
    expect(await prefs.getString("userCities.unreadable")).toBe(text);
  });

  // The text null parses without error but is no object, so it counts as unreadable, unlike an
  // absent entry. The last two rows lie just past the limits of 90 and 180, which themselves are
  // accepted.
  it.each([
    ["not JSON", "Wien"],
    ["null", "null"],
    ["a list", `[${wienText}]`],
    ["coordinates as text", '{"name":"Wien","countryCode":"AT","coordinates":"16,48"}'],
    ["latitude 90.5", '{"name":"Wien","countryCode":"AT","coordinates":{"longitude":16.0,"latitude":90.5}}'],
    [
      "longitude -180.1",
      '{"name":"Wien","countryCode":"AT","coordinates":{"longitude":-180.1,"latitude":48.0}}',
    ],
  ])(
    "reads an unreadable selection (%s) as currentLocation and keeps it aside on the next store",
    async (_name, text) => {
      await prefs.setString("userCity", text);
      expect(await getCitySelection()).toBe(currentLocation);
      await storeCitySelection(graz);
      expect(await prefs.getString("userCity.unreadable")).toBe(text);
      expect((await getCitySelection()).name).toBe("Graz");
    },
  );

  it("sets nothing aside when the stored text was readable", async () => {
    await prefs.setString("userCity", wienText);
    await storeCitySelection(graz);
    // The full key list proves that no "userCity.unreadable" was written.
    expect(prefs.keys()).toEqual(["userCity"]);
  });
});

describe("searchCity", () => {
  let requested: string[];
  // Call this before searching: it empties the list of requested URLs and answers each GET with
  // the same reply.
  function reply(statusCode: number, body: string) {
    requested = [];
    setHttpClient({
      get: async (url) => {
        requested.push(url);
        return { statusCode, body, headers: {} };
      },
      post: () => Promise.reject(new Error("unexpected POST")),
    });
  }

  // The position is left out when both numbers are 0. With one 0, as at latitude 0 and longitude
  // 16.3, both are sent, the zero as 0.0.
  it.each([
    [0, 0, "/v2/cities?Name=Sankt+P%C3%B6lten&Locale=de"],
    [0, 16.3, "/v2/cities?Name=Sankt+P%C3%B6lten&Latitude=0.0&Longitude=16.3&Locale=de"],
    [48.2, 0, "/v2/cities?Name=Sankt+P%C3%B6lten&Latitude=48.2&Longitude=0.0&Locale=de"],
    [48, 16, "/v2/cities?Name=Sankt+P%C3%B6lten&Latitude=48.0&Longitude=16.0&Locale=de"],
  ])("at latitude %d, longitude %d asks %s", async (latitude, longitude, url) => {
    reply(200, "[]");
    await searchCity("Sankt Pölten", { latitude, longitude, locale: "de" });
    expect(requested).toEqual([url]);
  });

  it("returns the places in the service's order", async () => {
    reply(200, `[${wienText},${graz.toJsonText()}]`);
    const found = await searchCity("", { latitude: 48.2, longitude: 16.37, locale: "en" });
    expect(found.map((c) => [c.name, c.state])).toEqual([
      ["Wien", "Wien"],
      ["Graz", "Steiermark"],
    ]);
    // An empty name is still sent, as a bare "Name=".
    expect(requested).toEqual(["/v2/cities?Name=&Latitude=48.2&Longitude=16.37&Locale=en"]);
  });

  it.each([502, 404, 500])('fails with "city search failed" on status %i', async (status) => {
    // The body is a valid empty list, so the status alone must cause the failure.
    reply(status, "[]");
    await expect(searchCity("Wien", { latitude: 0, longitude: 0, locale: "de" })).rejects.toThrow(
      new Error("city search failed"),
    );
  });

  // searchCity catches nothing itself, so this rests on how api reports a request that got no
  // reply.
  it('fails with "city search failed" when the service cannot be reached', async () => {
    setHttpClient({
      get: () => Promise.reject(new Error("offline")),
      post: () => Promise.reject(new Error("offline")),
    });
    await expect(searchCity("Wien", { latitude: 0, longitude: 0, locale: "de" })).rejects.toThrow(
      "city search failed",
    );
  });

  // With status 200 the body does get parsed: broken syntax surfaces as JSON.parse's own
  // SyntaxError, a wrong shape as JsonReadError.
  it.each([
    ["not JSON", "<html>", SyntaxError],
    ["an object", wienText, JsonReadError],
    ["a list with a broken place", '[{"name":"Wien"}]', JsonReadError],
  ])("fails with a reading error for %s", async (_name, body, error) => {
    reply(200, body);
    await expect(searchCity("Wien", { latitude: 0, longitude: 0, locale: "de" })).rejects.toThrow(error);
  });
});
