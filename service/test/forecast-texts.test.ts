// The German texts, over a year of documents: proper umlauts, no placeholders leaking through,
// and words that agree with the numbers they describe.
import { describe, expect, it } from "vitest";
import { buildWeatherDocument } from "../src/document/index";
import { spokenTime } from "../src/document/words";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";

const source = createForecastSource("builtin");

/**
 * All three places share one time zone, so a given instant has the same local hour in each. They
 * differ in height, from 171 to 1368 metres, which spreads the temperatures that the texts must
 * word.
 */
const PLACES: Place[] = [
  {
    id: 1,
    name: "Wien",
    countryCode: "AT",
    state: null,
    latitude: 48.2085,
    longitude: 16.3721,
    elevation: 171,
    population: 1,
    timezoneId: "Europe/Vienna",
  },
  {
    id: 2,
    name: "Sölden",
    countryCode: "AT",
    state: null,
    latitude: 46.9655,
    longitude: 11.0076,
    elevation: 1368,
    population: 1,
    timezoneId: "Europe/Vienna",
  },
  {
    id: 3,
    name: "Bregenz",
    countryCode: "AT",
    state: null,
    latitude: 47.5031,
    longitude: 9.7471,
    elevation: 427,
    population: 1,
    timezoneId: "Europe/Vienna",
  },
];

// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Json = any;

const documents: Json[] = [];
// Three places, twelve months and two hours give 72 documents. The day moves with the month, from
// 9 January to 20 December. 04:20 UTC is early morning in Vienna and 13:20 UTC is afternoon, so
// the current weather and the next change are worded from both ends of a day.
for (const p of PLACES) {
  for (let month = 0; month < 12; month++) {
    for (const hour of [4, 13]) {
      const now = new Date(Date.UTC(2026, month, 9 + month, hour, 20));
      const doc = buildWeatherDocument({
        latitude: p.latitude,
        longitude: p.longitude,
        place: p,
        now,
        crowd: { counts: {} },
        source,
      });
      // The round trip through JSON leaves what a client would read: dates become strings and
      // undefined keys vanish. The tests below rely on this when they slice and split the times as
      // text.
      documents.push(JSON.parse(JSON.stringify(doc)));
    }
  }
}

function textsOf(doc: Json): string[] {
  const out: string[] = [
    doc.currentWeather.firstText,
    doc.currentWeather.firstDifferent.text,
    doc.precipitationForecast.text,
  ];
  // The current, hourly and daily weather objects carry the same three texts, so one helper
  // collects them from all of them.
  const info = (w: Json): void => {
    out.push(w.situationText, w.windText, w.groupText);
  };
  info(doc.currentWeather.weather);
  for (const h of doc.hourlyForecast) info(h.weather);
  for (const d of doc.dailyForecast) {
    info(d.weather);
    out.push(
      d.summary.shortText,
      d.summary.situationText,
      d.summary.windText,
      ...Object.values(d.summary.longTexts as Record<string, string>),
    );
    out.push(d.celestial.moonPhaseText);
    for (const a of d.alerts) out.push(a.title, a.description, a.timeText);
  }
  return out;
}

/**
 * Many hours share a sentence. Dropping the duplicates keeps the nested loop over texts and words
 * below short without losing a case.
 */
const allTexts = [...new Set(documents.flatMap(textsOf))];

/**
 * Turns "mäßiger" into "maessiger" and "Böen" into "Boeen".
 */
const transliterate = (word: string): string =>
  word
    .replace(/ä/g, "ae")
    .replace(/ö/g, "oe")
    .replace(/ü/g, "ue")
    .replace(/Ä/g, "Ae")
    .replace(/Ö/g, "Oe")
    .replace(/Ü/g, "Ue")
    .replace(/ß/g, "ss");

describe("German texts", () => {
  it("write umlauts and ß, never their ae/oe/ue/ss spellings", () => {
    // Picks each word that holds at least one umlaut or ß. A text without such a word makes match
    // return null, hence the empty list.
    const words = new Set(
      allTexts.flatMap((t) => t.match(/[A-Za-zÄÖÜäöüß]*[ÄÖÜäöüß][A-Za-zÄÖÜäöüß]*/g) ?? []),
    );
    // The texts use many such words: Böen, Südwest, mäßiger, Höchstwerte, Frühe, lässt …
    expect(words.size).toBeGreaterThan(10);
    for (const w of ["Böen", "Höchstwerte"]) expect(words).toContain(w);
    // The forbidden spellings are derived from the words the texts themselves use, so no separate
    // word list has to be kept in step with the wording.
    const spelt = [...words].map(transliterate);
    for (const text of allTexts) {
      for (const s of spelt) expect(text.includes(s), `"${s}" in: ${text}`).toBe(false);
    }
  });

  it("leak no placeholders, numbers without text or doubled spaces, and read as sentences", () => {
    // An empty text fails here too: its only sentence has no first character, so the capital check
    // throws.
    for (const t of allTexts) {
      // "-0" is what a small negative value can become after rounding. The word boundary lets
      // "-05" pass but catches "-0 Grad".
      expect(t).not.toMatch(/undefined|NaN|null|Infinity|\[object|-0\b|\s{2}|\s[.,]/);
      expect(t.trim()).toBe(t);
      // Every sentence, not just the first, begins with a capital.
      for (const sentence of t.split(/(?<=[.!?]) /)) expect(sentence[0], t).toBe(sentence[0]!.toUpperCase());
    }
    for (const doc of documents) {
      for (const d of doc.dailyForecast) {
        for (const long of Object.values(d.summary.longTexts as Record<string, string>))
          expect(long).toMatch(/[.!]$/);
      }
    }
  });

  it("name the numbers they stand on: the day's highest temperature, the next change's hour", () => {
    for (const doc of documents) {
      for (const d of doc.dailyForecast) {
        const t = d.weather.temperature as number;
        // The sign is written as a word: -3 must appear as "minus 3 Grad", while 0 stays "0 Grad".
        const said = t < 0 ? `minus ${-t} Grad` : `${t} Grad`;
        expect(d.summary.shortText, d.date.date).toContain(said);
      }
      const change = doc.currentWeather.firstDifferent;
      // A null index means that no change was found, so there is no hour to name. Otherwise it
      // points into hourlyForecast.
      if (change.index !== null) {
        const hour = doc.hourlyForecast[change.index].time.hour as number;
        // Midnight after today is named as tonight's ("Ab Mitternacht", "In der Nacht auf …").
        const today =
          doc.hourlyForecast[change.index].time.dt.slice(0, 10) ===
          doc.hourlyForecast[0].time.dt.slice(0, 10);
        // Lower-casing lets the phrase stand at the start of a sentence or inside it: "Ab 15 Uhr"
        // and "ab 15 Uhr" both count.
        expect(change.text.toLowerCase()).toContain(
          hour === 0 && !today
            ? change.text.startsWith("Ab")
              ? "ab mitternacht"
              : "in der nacht auf"
            : `ab ${hour} uhr`,
        );
      }
      // The outlook says its times as people do: within the hour in minutes, else to the half hour.
      const p = doc.precipitationForecast;
      for (const stamp of [p.startTime, p.switchTime]) {
        // Either time may be null, and then the text has nothing to name for it.
        if (stamp === null) continue;
        const [hh, mm] = (stamp as string).split(":").map(Number);
        expect(p.text).toMatch(new RegExp(`in rund \\d+ Minuten|${spokenTime(hh!, mm!)}`));
      }
    }
  });

  it("vary from day to day instead of repeating one sentence", () => {
    const shortTexts = new Set(
      documents.flatMap((d) => d.dailyForecast.map((x: Json) => x.summary.shortText)),
    );
    const dayTexts = new Set(
      documents.flatMap((d) => d.dailyForecast.map((x: Json) => x.summary.longTexts["6"])),
    );
    // Both limits are lower bounds on distinct sentences over all days of all documents. Merging
    // or simplifying phrases in the wording can push the counts below them.
    expect(shortTexts.size).toBeGreaterThan(100);
    expect(dayTexts.size).toBeGreaterThan(300);
  });
});
