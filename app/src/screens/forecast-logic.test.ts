/*
 * Pins down the pure decisions behind the forecast screen: when a tick reloads, how long a slide
 * takes, what the top bar says and how the weather's age is worded. The instants are passed in as
 * arguments, so the results don't depend on the day the tests run. Labels are checked against
 * documents built from the Vienna fixture, and most tables put their cases right at the edges of a
 * rule.
 */
import { describe, expect, it } from "vitest";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { AppLocalizationsDe, AppLocalizationsEn } from "../localization";

const providers = { de: new AppLocalizationsDe(), en: new AppLocalizationsEn() };

import {
  actionBarLabel,
  goToPageDurationMs,
  pageCount,
  shouldRefresh,
  trendPageIndex,
  weatherAgeText,
} from "./forecast-logic";

/** The Vienna fixture (seven days from Monday 21.12.2026), optionally cut to its first `days` days. */
function document(days?: number): Weather {
  // The imported fixture is one object shared by every call, and the next line assigns to it.
  // Without the clone, `document(2)` would leave later calls with two days as well.
  const json = structuredClone(fixture);
  if (days !== undefined) json.dailyForecast = json.dailyForecast.slice(0, days);
  return Weather.fromJson(json);
}

describe("shouldRefresh", () => {
  const end = new Date("2026-12-21T10:00:00Z");
  const after = (ms: number) => new Date(end.getTime() + ms);

  // Only whole minutes count: 839,000 ms truncates to 13 and 840,000 ms gives 14. The distance is
  // absolute, so a clock set back far enough reloads too.
  it.each([
    ["13 min 59 s after the last load", after(13 * 60_000 + 59_000), true, false],
    ["14 min after the last load", after(14 * 60_000), true, true],
    ["an hour after, but in the background", after(60 * 60_000), false, false],
    ["14 min before it (the clock went back)", after(-14 * 60_000), true, true],
    ["just after it", after(1_000), true, false],
  ])("%s", (_name, now, foreground, expected) => {
    expect(shouldRefresh(end, now, foreground)).toBe(expected);
  });

  it("never reloads before any load has ended", () => {
    expect(shouldRefresh(null, after(3_600_000), true)).toBe(false);
  });
});

describe("goToPageDurationMs", () => {
  // The distance is truncated before it is multiplied: 0.6 pages make 0 ms, and 2.5 pages make 2 ×
  // 200 = 400 ms.
  it.each([
    [4, 0, 800],
    [0.6, 0, 0],
    [0, 5, 1000],
    [2.5, 0, 400],
    [1, 1, 0],
    [0, 1, 200],
  ])("from page %s to %s takes %s ms", (from, to, ms) => {
    expect(goToPageDurationMs(from, to)).toBe(ms);
  });
});

describe("actionBarLabel", () => {
  const monday = new Date("2026-12-21T11:00:00Z");
  const weather = document();

  // Pages 0 and 1 both read the first day. 1.5 rounds to page 2, and 4.5 to page 5, the trend page
  // of a seven-day document.
  it.each([
    [0, "de", "Heute"],
    [1, "de", "Heute"],
    [1.49, "de", "Heute"],
    [1.5, "de", "Morgen"],
    [2, "en", "Tomorrow"],
    [3, "de", "Mi. 23.12."],
    [3, "en", "Wed 23.12."],
    [4, "de", "Do. 24.12."],
    [4.5, "de", "Vorschau"],
    [5, "en", "Outlook"],
  ])("page %s in %s reads %j", (page, locale, label) => {
    expect(actionBarLabel(weather, page, providers[locale as "de" | "en"], monday)).toBe(label);
  });

  it("names days in the document's zone, not the device's", () => {
    // 23:30 UTC on Monday is already Tuesday in Vienna.
    const tuesday = new Date("2026-12-21T23:30:00Z");
    // Page 1 still holds Monday, by now yesterday, so it falls through to the short date.
    expect(actionBarLabel(weather, 1, providers.de, tuesday)).toBe("Mo. 21.12.");
    expect(actionBarLabel(weather, 2, providers.de, tuesday)).toBe("Heute");
  });

  it("has nothing to say without a document", () => {
    expect(actionBarLabel(null, 3, providers.de, monday)).toBeNull();
  });

  it("calls the trend page 'Vorschau' also when fewer than four days move it forward", () => {
    // Two day pages put the trend page at 2 + 1 = 3, where the list of days has no entry.
    const short = document(2);
    expect([pageCount(short), trendPageIndex(short)]).toEqual([4, 3]);
    expect(actionBarLabel(short, 2, providers.de, monday)).toBe("Morgen");
    expect(actionBarLabel(short, 3, providers.de, monday)).toBe("Vorschau");
  });
});

describe("weatherAgeText", () => {
  // This is 10:05 in Vienna, so 13 hours later is 23:05 the same day and 14 hours later is 00:05
  // the next.
  const at = new Date("2026-12-21T09:05:00Z").getTime();
  const h = 3_600_000;
  it.each([
    [0, false, "Stand 10:05"],
    [0.5 * h, true, "As of 10:05"],
    // Later the same day the time still says it best; after midnight the hours do.
    [13 * h, false, "Stand 10:05"],
    [14 * h, false, "vor 14 Std."],
    [14 * h, true, "14 h ago"],
    [50 * h, false, "vor 2 Tagen"],
    [50 * h, true, "2 days ago"],
    // A clock set back does not make the weather younger than it is.
    [-2 * h, false, "Stand 10:05"],
  ])("%s ms later (English %s): %s", (dt, english, text) => {
    expect(weatherAgeText(at, at + dt, "Europe/Vienna", english ? providers.en : providers.de)).toBe(text);
  });
});
