/*
 * Checks how a weather report is built, sent and explained when refused, using a forecast made
 * from the Vienna fixture and an in-memory preference store. Each test gets a new store, so a
 * stored user id reaches the code only when the test itself writes one. The sending tests also
 * install their own HTTP client, whose post handler decides which user ids are accepted. They then
 * check the response, the recorded votes and the id left in the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Coordinates } from "../data/coordinates";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { AppLocalizationsDe, AppLocalizationsEn } from "../localization";
import { screenTextsDe } from "../localization/screen-texts";
import { type HttpResponse, setHttpClient, setServiceBaseUrl } from "../platform/http";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import {
  buildReportBody,
  initialSelection,
  reliabilityFor,
  reportFailureText,
  sendReport,
  weatherSelectOptions,
} from "./report-weather-logic";

type Json = Record<string, unknown>;

/** The fixture's document with the present group `groupCode`, asked for at 16 E, 48.2084 N. */
function weather(groupCode: string, userWeather?: Json[]): Weather {
  // The imported fixture is one object shared by all the tests, and the lines below write into it,
  // so each call works on a deep copy.
  const json = structuredClone(fixture) as Json;
  const current = json.currentWeather as Json;
  (current.weather as Json).groupCode = groupCode;
  if (userWeather) current.userWeather = userWeather;
  const w = Weather.fromJson(json);
  // The longitude is a whole number on purpose: plain conversion to text would give "16", while
  // the body has to carry "16.0".
  w.coordinates = new Coordinates(16, 48.2084);
  return w;
}
const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();
const option = (groupCode: string) => weatherSelectOptions(de).find((o) => o.groupCode === groupCode)!;

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  setServiceBaseUrl("");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the report's body", () => {
  it("sends the forecast's group and the chosen one, coordinates as doubles, in the service's order", async () => {
    await prefs.setString("userId", "u-1");
    const body = await buildReportBody(weather("cl"), option("th"));
    // Comparing entries as an array also checks their order, which comparing two objects with
    // toEqual would not.
    expect(Object.entries(body)).toEqual([
      ["UserId", "u-1"],
      ["Longitude", "16.0"],
      ["Latitude", "48.2084"],
      ["CurrentCode", "cl"],
      ["UserCode", "th"],
    ]);
  });

  it("leaves out UserId when none is stored", async () => {
    expect(Object.keys(await buildReportBody(weather("cl"), option("su")))).not.toContain("UserId");
  });
});

describe("the first selection", () => {
  // In the tile order of the next test, Rain is at position 2, Snow at 4 and Fog at 5, so these
  // rows need the second page to begin after position 2 and no later than 4.
  it.each([
    ["ra", "Regen", 0],
    ["sn", "Schnee", 1],
    ["at", "Nebel", 1],
    ["xx", "Sonne", 0], // a group no option carries
  ])("present %s selects %s on page %i", (group, title, page) => {
    const s = initialSelection(weather(group), de);
    expect([s.option.title, s.page]).toEqual([title, page]);
  });

  it("names the same tiles in English, one object per tile across calls", () => {
    expect(weatherSelectOptions(en).map((o) => [o.title, o.groupCode])).toEqual([
      ["Sun", "su"],
      ["Cloud", "cl"],
      ["Rain", "ra"],
      ["Thunderstorm", "th"],
      ["Snow", "sn"],
      ["Fog", "at"],
    ]);
    // toBe compares identity: an equal option built anew on each call would fail here. Index 4 is
    // Snow in the list above.
    expect(initialSelection(weather("sn"), en).option).toBe(weatherSelectOptions(en)[4]);
  });
});

describe("a refused report says why", () => {
  const reply = (statusCode: number, error: string): HttpResponse => ({
    statusCode,
    body: JSON.stringify({ error }),
    headers: {},
  });
  // Two rows share status 429 but expect different texts, so the status alone cannot choose the
  // message; the error in the body has to count too. A null response stands for a send that gave
  // no reply, and reads the same as the 502.
  it.each<[string, HttpResponse | null, string]>([
    [
      "the same place within 5 minutes",
      reply(429, "one vote per place every 5 minutes"),
      screenTextsDe.reportTooSoon,
    ],
    ["too many reports from the address", reply(429, "Too Many Requests"), screenTextsDe.reportTooMany],
    ["no connection", reply(502, "Server Not Found"), screenTextsDe.reportOffline],
    ["a failed send", null, screenTextsDe.reportOffline],
    ["a refusal of another kind", reply(400, "UserCode is not a group code"), screenTextsDe.reportFailed],
  ])("%s", (_name, response, text) => {
    expect(reportFailureText(response, de)).toBe(text);
  });

  it("says it in English under the English provider", () => {
    expect(reportFailureText(reply(429, "one vote per place every 5 minutes"), en)).toBe(
      "You have just reported for this place: one report per place every 5 minutes.",
    );
  });
});

it("reads the crowd's figure for a group, none when the document has no entry", () => {
  const w = weather("cl", [{ groupCode: "sn", groupText: "Schnee", votes: 3, reliability: 60 }]);
  expect(reliabilityFor(w, "sn")).toBe(60);
  // A missing entry must give null, not 0, which would read as a real figure.
  expect(reliabilityFor(w, "su")).toBeNull();
});

describe("sending", () => {
  /** A user id of the service's form, handed out on registration. */
  const FRESH = "5d2c8e4a-1f3b-4c6d-9e7f-0a1b2c3d4e5f";
  /** A service that knows only the ids in `known` and hands out FRESH on registration. */
  function service(known: Set<string>) {
    // The caller gets this same array, so votes accepted later show up in it; refused ones are
    // never added.
    const votes: Json[] = [];
    const reply = (statusCode: number, body: unknown): HttpResponse => ({
      statusCode,
      body: JSON.stringify(body),
      headers: {},
    });
    setHttpClient({
      get: async () => reply(404, {}),
      post: async (url, _h, text) => {
        if (url === "/v2/users") {
          known.add(FRESH);
          // The id goes out as a JSON string, quotes included, so it must be parsed before it is
          // stored.
          return reply(200, FRESH);
        }
        const vote = JSON.parse(text) as Json;
        // Only an unknown id is refused; a vote without any UserId is accepted.
        if (vote.UserId !== undefined && !known.has(String(vote.UserId)))
          return reply(400, { error: "UserId: not a registered user" });
        votes.push(vote);
        return reply(200, { ok: true });
      },
    });
    return votes;
  }

  it("registers again when the service no longer knows the stored id, and the vote goes through", async () => {
    const votes = service(new Set());
    await prefs.setString("userId", "forgotten");
    const response = await sendReport(weather("cl"), option("ra"));
    expect(response.statusCode).toBe(200);
    // The first vote, under "forgotten", is refused with 400 and not recorded. Registration then
    // adds FRESH to the known ids, so the repeated vote is the single entry.
    expect(votes.map((v) => v.UserId)).toEqual([FRESH]);
    expect(await prefs.getString("userId")).toBe(FRESH);
  });

  it("hands any other refusal back unchanged, keeping the stored id", async () => {
    service(new Set(["u-1"]));
    // Takes the place of the client that service() has just installed, so every post now gets 429,
    // whatever its path.
    setHttpClient({
      get: vi.fn(),
      post: async () => ({ statusCode: 429, body: '{"error":"later"}', headers: {} }),
    });
    await prefs.setString("userId", "u-1");
    expect((await sendReport(weather("cl"), option("ra"))).statusCode).toBe(429);
    // The stored id must survive, since a 429 says nothing about whether the service knows it.
    expect(await prefs.getString("userId")).toBe("u-1");
  });
});
