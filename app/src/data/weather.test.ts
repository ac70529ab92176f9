/*
 * Checks how a weather document is read, how a day finds its hours, and how a document is loaded
 * over HTTP. Documents come from one fixture: a test takes a private copy, changes a single key
 * where needed, and passes it to `Weather.fromJson`, then looks at the resulting objects or at the
 * exact error text. The loading tests put a fake HTTP client in place first, because `Weather`
 * reaches the network through a replaceable client, and they record what was requested. That
 * record is shared between those tests, so it has to be emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpClient, type HttpResponse, setHttpClient } from "../platform/http";
import { Coordinates } from "./coordinates";
import fixture from "./fixtures/weather-vienna.json";
import { JsonReadError } from "./json";
import { PrecipitationSequenceType } from "./precipitation-forecast";
import { Weather } from "./weather";

type Json = Record<string, unknown>;

/** A fresh, mutable copy of the fixture document. */
function doc(): Json {
  // The imported fixture is one object shared by the whole module. Without a deep copy, a key
  // dropped for one case would stay missing for the cases after it.
  return structuredClone(fixture) as Json;
}

/** Walks a path such as "hourlyForecast.3" and applies `change` to the object that holds the last key. */
function edit(path: string, change: (holder: Json, key: string) => void): Json {
  // For "hourlyForecast.3.dayLightRatio" the walk goes from the root to the hour list, then to its
  // entry 3, and `change` receives that entry with the key "dayLightRatio". Every step before the
  // last key must already exist in the fixture, or the walk throws.
  const d = doc();
  const keys = path.split(".");
  let holder: Json = d;
  // Stops one key short, since deleting or assigning needs the object that holds the key, not its
  // value. A list index such as "3" works here because arrays accept their indexes as string keys.
  for (const k of keys.slice(0, -1)) holder = holder[k] as Json;
  change(holder, keys.at(-1)!);
  return d;
}
/**
 * Removes the key entirely, which is a different case from null: the expected messages for an
 * absent key end without a "found ..." part.
 */
const drop = (path: string) => edit(path, (h, k) => delete h[k]);
const set = (path: string, value: unknown) => edit(path, (h, k) => (h[k] = value));

describe("Weather.fromJson", () => {
  it("reads the credits of the data source, and keys it does not know change nothing", () => {
    const credits = ["Weather data by Open-Meteo.com", "Datenquelle: GeoSphere Austria"];
    const plain = Weather.fromJson(doc());
    expect(plain.credits).toEqual([]);
    const withSource = Weather.fromJson(
      set("dataSource", {
        forecast: "open-meteo",
        credits,
        issued: "2026-12-21T08:50:00.000Z",
        ageMinutes: 10,
      }),
    );
    // Reading keeps at most four credit lines, so these two arrive complete and in order.
    expect(withSource.credits).toEqual(credits);
    expect(withSource.hourlyForecast).toHaveLength(plain.hourlyForecast.length);
    // A record of ours that went wrong costs the credits, never the document.
    for (const broken of [42, null, { credits: "Open-Meteo" }, { credits: [7, "", "Open-Meteo"] }]) {
      // Only the last broken record holds a list, and there 7 and the empty text are filtered out,
      // leaving "Open-Meteo". The number, the null and the bare string have no list of credits and
      // give an empty one.
      expect(Weather.fromJson(set("dataSource", broken)).credits).toEqual(
        Array.isArray((broken as { credits?: unknown } | null)?.credits) ? ["Open-Meteo"] : [],
      );
    }
  });

  it("reads the fixture document with its links, defaults and texts", () => {
    const w = Weather.fromJson(doc());
    expect(w.timezoneId).toBe("Europe/Vienna");
    expect(w.currentWeather.firstText).toBe("Nebel, ab Mittag leichter Regen");
    expect(w.currentWeather.time.dt.toISOString()).toBe("2026-12-21T09:00:00.000Z");
    expect(w.currentWeather.userWeather.map((u) => [u.groupCode, u.reliability])).toEqual([
      ["at", 2],
      ["cl", 1],
    ]);
    expect(w.precipitationForecast.pop).toBe(60);
    expect(w.minutlyForecast).toHaveLength(24);
    expect(w.hourlyForecast).toHaveLength(96);
    expect(w.dailyForecast).toHaveLength(7);
    // Compares by identity: the `Weather` constructor sets itself as `parent` on each day, and a
    // day needs that link to reach the shared list of hours.
    for (const day of w.dailyForecast) expect(day.parent).toBe(w);
    // A number among the long texts becomes its decimal text.
    expect(w.dailyForecast[0]!.summary!.longTexts.get("tempMax")).toBe("3");
    expect(w.dailyForecast[1]!.alerts[0]!.title).toBe("Glatteiswarnung");
    expect(w.dailyForecast[1]!.alerts[0]!.start.toISOString()).toBe("2026-12-22T05:00:00.000Z");
    expect(w.dailyForecast[5]!.celestial.moonRise).toBeNull();
    expect(w.dailyForecast[0]!.celestial.sunSetTimeOfDay).toMatchObject({ hour: 16, minute: 3 });
    // Set after reading, not by it.
    expect([w.coordinates, w.cityName, w.isCurrentLocation]).toEqual([null, null, null]);
  });

  it.each([
    [
      "userWeather absent",
      drop("currentWeather.userWeather"),
      (w: Weather) => w.currentWeather.userWeather,
      [],
    ],
    [
      "userWeather null",
      set("currentWeather.userWeather", null),
      (w: Weather) => w.currentWeather.userWeather,
      [],
    ],
    [
      "precipitation absent",
      drop("currentWeather.weather.precipitation"),
      (w: Weather) => w.currentWeather.weather.precipitation,
      0,
    ],
    [
      "current dayLightRatio absent",
      drop("currentWeather.dayLightRatio"),
      (w: Weather) => w.currentWeather.reliability,
      3,
    ],
    [
      "daily dayLightRatio absent",
      drop("dailyForecast.2.dayLightRatio"),
      (w: Weather) => w.dailyForecast[2]!.dayLightRatio,
      null,
    ],
    ["hasAlerts null", set("hourlyForecast.0.hasAlerts", null), (w: Weather) => w.hourlyForecast.length, 96],
    [
      "an integer written as 3.0",
      set("currentWeather.reliability", 3.0),
      (w: Weather) => w.currentWeather.reliability,
      3,
    ],
    ["summary null", set("dailyForecast.0.summary", null), (w: Weather) => w.dailyForecast[0]!.summary, null],
    [
      "sumPrecipitation absent",
      drop("dailyForecast.1.summary.sumPrecipitation"),
      (w: Weather) => w.dailyForecast[1]!.summary!.sumPrecipitation,
      0,
    ],
    [
      "sunHours null",
      set("dailyForecast.1.summary.sunHours", null),
      (w: Weather) => w.dailyForecast[1]!.summary!.sunHours,
      null,
    ],
    [
      "minutely pop absent",
      drop("minutlyForecast.0.pop"),
      (w: Weather) => w.minutlyForecast[0]!.precipitation,
      0,
    ],
    [
      "firstText null",
      set("currentWeather.firstText", null),
      (w: Weather) => w.currentWeather.firstText,
      null,
    ],
    [
      "a 12-hour time text",
      set("hourlyForecast.13.time.time", "1:00 PM"),
      (w: Weather) => w.hourlyForecast[13]!.timeOfDay.hour,
      13,
    ],
  ])("reads a document with %s", (_name, json, pick, expected) => {
    // The documents in the table are built while the tests are being collected, each from its own
    // copy, so the rows can't influence one another.
    expect(pick(Weather.fromJson(json))).toEqual(expected);
  });

  it.each(Object.values(PrecipitationSequenceType))("accepts the sequence %s", (name) => {
    expect(() => Weather.fromJson(set("precipitationForecast.sequence", name))).not.toThrow();
  });

  it.each([
    [drop("hourlyForecast.3.dayLightRatio"), "hourlyForecast[3].dayLightRatio: expected a number"],
    [
      set("hourlyForecast.3.dayLightRatio", "0.5"),
      "hourlyForecast[3].dayLightRatio: expected a number, found a string",
    ],
    [
      set("currentWeather.reliability", 2.5),
      "currentWeather.reliability: expected an integer, found a number",
    ],
    [
      set("currentWeather.weather.temperature", null),
      "currentWeather.weather.temperature: expected an integer, found null",
    ],
    [
      set("currentWeather.weather.humidity", 80.5),
      "currentWeather.weather.humidity: expected an integer, found a number",
    ],
    [
      set("precipitationForecast.sequence", "dry"),
      'precipitationForecast.sequence: expected one of "Dry", "Prec", "DryPrec", "PrecDry", "Unstable", found a string',
    ],
    [
      set("dailyForecast.2.summary.longTexts.night", true),
      "dailyForecast[2].summary.longTexts.night: expected a string or a number, found a boolean",
    ],
    [drop("dailyForecast.2.summary.longTexts"), "dailyForecast[2].summary.longTexts: expected an object"],
    [
      set("dailyForecast.0.date.dt", "21.12.2026"),
      "dailyForecast[0].date.dt: expected an ISO 8601 date-time, found a string",
    ],
    [
      set("dailyForecast.0.date.dt", "2026-02-30T00:00:00+01:00"),
      "dailyForecast[0].date.dt: expected an ISO 8601 date-time, found a string",
    ],
    [drop("city.timezoneId"), "city.timezoneId: expected a string"],
    [
      set("minutlyForecast.0.time", "1005"),
      'minutlyForecast[0].time: expected a time text such as "7:05" or "7:05 PM", found a string',
    ],
    [
      set("dailyForecast.0.celestial.sunRise", "25:00"),
      'dailyForecast[0].celestial.sunRise: expected a time text such as "7:05" or "7:05 PM", found a string',
    ],
    // Validated-only keys are checked all the same.
    [
      drop("currentWeather.firstDifferent.time.hour"),
      "currentWeather.firstDifferent.time.hour: expected an integer",
    ],
    [
      set("currentWeather.userWeather.1.votes", "5"),
      "currentWeather.userWeather[1].votes: expected a number, found a string",
    ],
    [drop("currentWeather.date"), "currentWeather.date: expected an object"],
    [
      set("dailyForecast.1.alerts.0.source", null),
      "dailyForecast[1].alerts[0].source: expected a string, found null",
    ],
    [
      set("hourlyForecast.0.hasAlerts", "no"),
      "hourlyForecast[0].hasAlerts: expected a boolean, found a string",
    ],
    [set("dailyForecast", {}), "dailyForecast: expected an array, found an object"],
    [set("hourlyForecast.0", 5), "hourlyForecast[0]: expected an object, found a number"],
    [drop("dailyForecast.3.alerts"), "dailyForecast[3].alerts: expected an array"],
    // More than a phone can show: a document of 20,000 warnings is refused, not laid out.
    [
      edit("dailyForecast.1.alerts", (h, k) => {
        // Repeats one valid warning by reference, which keeps the huge list cheap to build and
        // leaves its length as the only thing to object to.
        const one = (h[k] as Json[])[0];
        h[k] = Array.from({ length: 20_000 }, () => one);
      }),
      "dailyForecast[1].alerts: expected at most 1000 entries",
    ],
    [
      edit("hourlyForecast", (h, k) => {
        const one = (h[k] as Json[])[0];
        h[k] = Array.from({ length: 200_000 }, () => one);
      }),
      "hourlyForecast: expected at most 1000 entries",
    ],
  ])("names the broken key: %#", (json, message) => {
    // Returns the caught error so that its class and its text can both be checked from a single
    // read. If reading succeeds, the result is undefined and the class check fails.
    const error = (() => {
      try {
        Weather.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    // Compares the whole message. A substring match would let "expected a number" pass for
    // "expected a number, found a string" and so blur absent keys with wrongly typed ones.
    expect((error as Error).message).toBe(message);
  });

  it("refuses a document that is not an object", () => {
    // At the root the path is empty, and the message names the place as "(document)" instead.
    expect(() => Weather.fromJson([])).toThrow("(document): expected an object, found an array");
  });
});

describe("DailyForecast.hourlyForecast", () => {
  /** A document of 30 hours whose first day has the given indexes. */
  function dayWith(indexes: unknown) {
    const d = doc();
    // With only 30 hours, a window of 24 can run past the end of the list, which the cases below
    // rely on.
    d.hourlyForecast = (d.hourlyForecast as unknown[]).slice(0, 30);
    (d.dailyForecast as Json[])[0]!.hourlyIndexes = indexes;
    return Weather.fromJson(d);
  }

  // The window is cut at the end of the list: start 20 leaves 30 - 20 = 10 hours, and start 29
  // leaves 1. A start of 31 lies beyond the list and gives none, as do null and undefined indexes.
  it.each([
    [{ start: 20, length: 24 }, 20, 10],
    [{ start: 0, length: 24 }, 0, 24],
    [{ start: 29, length: 24 }, 29, 1],
    [{ start: 31, length: 24 }, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])("indexes %o give %i.. (%i hours)", (indexes, first, count) => {
    const w = dayWith(indexes);
    const hours = w.dailyForecast[0]!.hourlyForecast;
    expect(hours).toHaveLength(count);
    // The day must hand out the document's own hour objects, not copies. An empty window has no
    // first hour to compare.
    if (count > 0) expect(hours[0]).toBe(w.hourlyForecast[first]);
  });

  it("is empty for a day without a document", () => {
    const day = Weather.fromJson(doc()).dailyForecast[0]!;
    day.parent = null;
    expect(day.hourlyForecast).toEqual([]);
  });

  it("keeps the hour's time of day once computed", () => {
    const hour = Weather.fromJson(doc()).hourlyForecast[7]!;
    expect(hour.timeOfDay).toMatchObject({ hour: 7, minute: 0 });
    // Two reads of the getter must return the same object; one computed afresh each time would be
    // equal but not identical.
    expect(hour.timeOfDay).toBe(hour.timeOfDay);
  });
});

describe("Weather.getWeatherForCoordinates", () => {
  const requests: string[] = [];
  const languages: (string | undefined)[] = [];
  function serve(response: Partial<HttpResponse>): void {
    const client: HttpClient = {
      async get(url, headers) {
        requests.push(url);
        languages.push(headers["Accept-Language"]);
        // The spread comes last so that a test's own status, body or headers replace these
        // defaults.
        return { statusCode: 200, body: "", headers: {}, ...response };
      },
      post: () => Promise.reject(new Error("unexpected POST")),
    };
    // The client is module-wide and stays until replaced, so each test here installs its own
    // before loading.
    setHttpClient(client);
  }
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // Emptied in place because the fake client's closure holds these same arrays. Otherwise the
    // exact comparison of `requests` would also see URLs from earlier tests.
    requests.length = 0;
    languages.length = 0;
    vi.restoreAllMocks();
  });

  // Each row gives the locale, the reply's headers, the language asked for and the language
  // recorded. "fr" is asked for as "de", since only "en" is passed on as English, and "en-GB"
  // counts as "en" because only the leading subtag is matched.
  it.each([
    ["en", { "content-language": "en" }, "en", "en"],
    ["en", {}, "en", "de"], // a service that does not say writes German
    ["de", { "content-language": "de" }, "de", "de"],
    ["fr", { "content-language": "en-GB" }, "de", "en"],
  ])(
    "asks in %s, and the answer %j is read as written in its language",
    async (locale, headers, asked, text) => {
      serve({ body: JSON.stringify(fixture), headers });
      const w = await Weather.getWeatherForCoordinates(new Coordinates(16, 48.2), locale);
      // Comparing the whole list also proves that one load makes exactly one request. The whole
      // number 16 is written as "16.0".
      expect(requests).toEqual(["/v2/weather?Longitude=16.0&Latitude=48.2"]);
      expect([languages[0], w?.textLanguage]).toEqual([asked, text]);
    },
  );

  it("asks with longitude then latitude and keeps the coordinates asked for", async () => {
    serve({ body: JSON.stringify(fixture) });
    const w = await Weather.getWeatherForPosition({ latitude: 48.2082, longitude: 16 });
    expect(requests).toEqual(["/v2/weather?Longitude=16.0&Latitude=48.2082"]);
    expect(w?.coordinates).toMatchObject({ longitude: 16, latitude: 48.2082 });
    expect(w?.dailyForecast).toHaveLength(7);
  });

  // 199 and 300 sit just outside the accepted range of 200 to 299. The body is readable in every
  // case, so the null comes from the status alone.
  it.each([404, 500, 199, 300])("gives nothing for status %i", async (statusCode) => {
    serve({ statusCode, body: JSON.stringify(fixture) });
    expect(await Weather.getWeatherForPosition({ latitude: 48, longitude: 16 })).toBeNull();
  });

  it("gives nothing when the service cannot be reached", async () => {
    // `getWeatherForCoordinates` catches nothing itself, so this null depends on `api` turning the
    // rejected request into a response with a failing status.
    setHttpClient({
      get: () => Promise.reject(new Error("offline")),
      post: () => Promise.reject(new Error("offline")),
    });
    expect(await Weather.getWeatherForPosition({ latitude: 48, longitude: 16 })).toBeNull();
  });

  // A successful status with an unreadable body rejects instead of giving null. "<html>" already
  // fails in `JSON.parse`, while "[]" parses and is then refused by the reader for not being an
  // object.
  it.each([
    ["not JSON", "<html>", SyntaxError],
    ["a list", "[]", JsonReadError],
    ["a broken document", JSON.stringify(drop("currentWeather")), JsonReadError],
  ])("fails with the reading error for %s", async (_name, body, error) => {
    serve({ body });
    // Without the await, the test could finish before the rejection is checked.
    await expect(Weather.getWeatherForPosition({ latitude: 48, longitude: 16 })).rejects.toThrow(error);
  });
});
