// Reads a year of documents at ten places and fails on any text that contradicts its own document:
// two end times for one shower, a calm outlook before a thunderstorm or a warning, sunny words beside
// a shower or beside "little sun", a fog day that clears in its own text, and highs or sunshine
// totals that are not the day's own figures.
import { describe, expect, it } from "vitest";
import { buildWeatherDocument } from "../src/document/index";
import type { Lang } from "../src/document/lang";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";
import { place } from "./forecast-fixtures";

// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Json = any;

const source = createForecastSource("builtin");
const H = 3_600_000;

const PLACES = [
  place("Wien", 48.2085, 16.3721, 171),
  place("Innsbruck", 47.2692, 11.4041, 574),
  place("Neusiedl am See", 47.949, 16.842, 133),
  place("Bregenz", 47.5031, 9.7471, 427),
  place("Lienz", 46.8289, 12.7693, 673),
  place("Salzburg", 47.7994, 13.044, 424),
  place("Graz", 47.0707, 15.4395, 353),
  place("Klagenfurt", 46.6247, 14.3053, 446),
  place("Linz", 48.3069, 14.2858, 266),
  place("Sölden", 46.9655, 11.0076, 1368),
];

/**
 * Two instants a week through 2026, the weekdays shifting and the hours taking turns among early
 * morning, late morning and late afternoon (when little of the day is left); then the reported cases.
 */
function instants(p: number): number[] {
  const out: number[] = [];
  const start = Date.UTC(2026, 0, 1);
  const hours = [5, 11, 15];
  for (let week = 0; week < 53; week++) {
    for (const k of [0, 1]) {
      const hour = hours[(week + p + k) % 3]!;
      out.push(
        start + ((week * 7 + ((week + p + k * 3) % 7)) * 24 + hour) * H + ((week + k) % 2) * 30 * 60_000,
      );
    }
  }
  return out;
}

const REPORTED: [string, string][] = [
  ["Wien", "2026-01-08T07:00:00Z"],
  ["Innsbruck", "2026-07-22T14:30:00Z"],
  ["Innsbruck", "2026-07-08T12:00:00Z"],
  ["Neusiedl am See", "2026-08-03T16:00:00Z"],
  ["Neusiedl am See", "2026-06-30T15:00:00Z"],
  ["Innsbruck", "2026-12-27T13:00:00Z"],
  ["Bregenz", "2026-01-08T07:00:00Z"],
];

function build(p: Place, ms: number, lang: Lang): Json {
  return buildWeatherDocument({
    latitude: p.latitude,
    longitude: p.longitude,
    place: p,
    now: new Date(ms),
    crowd: { counts: {} },
    source,
    lang,
  });
}

const WET_CODES = /^(r\d|un|s\d|sr|tr|ts)$/;

/** How each language says what the rules look for. */
interface Said {
  /** the time at which what falls now ends, in the present's text (null when it is no end) */
  ending: (first: string) => string | undefined;
  /** the time at which the outlook says it stops */
  stops: RegExp;
  calm: RegExp;
  /** sun words that leave no room for a shower ("meist sonnig" does) */
  allSun: RegExp;
  anySun: RegExp;
  /** "nur kurz Sonne" counts "heiter" as sunny */
  fairAsSunny: (t: string) => string;
  shower: RegExp;
  thunder: RegExp;
  hardlyAny: RegExp;
  littleSun: RegExp;
  lastingFog: RegExp;
  /** a day text of today's rest, which says its own span */
  rest: RegExp;
  high: RegExp;
  degrees: (n: string) => RegExp;
  total: RegExp;
}

const SAID: Record<Lang, Said> = {
  de: {
    ending: (first) => /(?:lässt|lassen) (?!die Gewitter)(.+?) nach/.exec(first)?.[1],
    stops: /(?:hört|hören) (.+?) auf/,
    calm: /ändert sich in den nächsten Stunden wenig|bleibt vorerst beständig|Ende ist vorerst nicht in Sicht/,
    allSun: /wolkenlos|sternenklar|Sonnenschein|(?<!meist |überwiegend |auch )\bsonnig\b/i,
    anySun: /wolkenlos|Sonnenschein|sonnig|heiter|Freundlich|Sonne und Wolken|sonnigen Abschnitten/i,
    fairAsSunny: (t) => t.replace(/heiter/, "sonnig"),
    shower: /Schauer|Gewitter|gewittrig/,
    thunder: /Gewitter|gewittrig/,
    hardlyAny: /Die Sonne zeigt sich kaum/,
    littleSun: /Nur kurz zeigt sich die Sonne/,
    lastingFog: /Zäher Nebel/,
    rest: /noch/,
    high: /((?:minus )?\d+) Grad$/,
    degrees: (n) => new RegExp(`(^|[^\\d])${n} Grad`),
    total: /rund (\d+) Sonnenstunden/,
  },
  en: {
    ending: (first) => {
      const m = /\beases? (around [^,.]+|in about \d+ minutes)(, but)?/.exec(first);
      return m === null || m[2] !== undefined ? undefined : m[1];
    },
    stops: /\bstops? (.+)\.$/,
    calm: /Little change over the next few hours|stays settled for now|No end is in sight/,
    allSun:
      /clear skies|\bstarry\b|Plenty of sunshine|bright sunshine|(?<!mostly )\bsunny\b(?! for the most part| spells)/i,
    anySun: /clear skies|Plenty of sunshine|bright sunshine|some sunshine|sunny|\bfair\b|sun and cloud/i,
    fairAsSunny: (t) => t.replace(/\bfair\b/i, "sunny"),
    shower: /shower|thunder/i,
    thunder: /thunder/i,
    hardlyAny: /Hardly any sunshine/,
    littleSun: /Only brief spells of sunshine/,
    lastingFog: /Persistent fog/,
    rest: /\bstill\b/i,
    high: /((?:minus )?\d+) degrees?$/,
    degrees: (n) => new RegExp(`(^|[^\\d])${n} degree`),
    total: /Around (\d+) hours of sunshine in all/,
  },
};

/** Every contradiction of one document, as its kind and a readable line. */
function contradictions(doc: Json, said: Said): [string, string][] {
  const out: [string, string][] = [];
  const now = Date.parse(doc.currentWeather.time.dt);
  const first: string = doc.currentWeather.firstText;
  const outlook: string = doc.precipitationForecast.text;

  // One end time for the precipitation that falls now.
  const ending = said.ending(first);
  const stops = said.stops.exec(outlook)?.[1];
  if (ending !== undefined && stops !== undefined && ending !== stops)
    out.push(["end times", `two end times: "${first}" / "${outlook}"`]);
  if (stops !== undefined && said.calm.test(first))
    out.push(["calm, yet it stops", `steady, yet it stops: "${first}" / "${outlook}"`]);

  // A thunderstorm of the next six hours is named.
  const storm = /^t/.test(doc.currentWeather.weather.situationCode)
    ? undefined
    : doc.hourlyForecast.find(
        (h: Json) => /^t/.test(h.weather.situationCode) && Date.parse(h.time.dt) <= now + 6 * H,
      );
  if (storm !== undefined && !said.thunder.test(first))
    out.push(["thunder not named", `thunder at ${storm.time.time}: "${first}"`]);

  // Nothing calm before a thunderstorm or a warning of the next twelve hours.
  if (said.calm.test(first)) {
    // A thunderstorm now may have no end in sight; one to come must be named.
    const thunder = /^t/.test(doc.currentWeather.weather.situationCode)
      ? undefined
      : doc.hourlyForecast.find(
          (h: Json) => /^t/.test(h.weather.situationCode) && Date.parse(h.time.dt) <= now + 12 * H,
        );
    const warning = doc.dailyForecast
      .flatMap((d: Json) => d.alerts)
      .find((a: Json) => Date.parse(a.start) < now + 12 * H && Date.parse(a.end) > now);
    if (thunder !== undefined)
      out.push(["calm before thunder", `steady before thunder at ${thunder.time.time}: "${first}"`]);
    if (warning !== undefined)
      out.push(["calm before a warning", `steady before "${warning.title}": "${first}"`]);
  }

  for (const d of doc.dailyForecast) {
    const date = d.date.date;
    const s = d.summary;
    const texts: [string, string][] = [
      ["headline", s.shortText],
      ...Object.entries(s.longTexts as Record<string, string>),
    ];
    for (const [key, t] of texts) {
      if (said.shower.test(t) && said.allSun.test(t))
        out.push(["sun beside a shower", `${date} ${key}: sun beside a shower: "${t}"`]);
      if (said.hardlyAny.test(t) && said.anySun.test(t))
        out.push(["sun beside hardly any sun", `${date} ${key}: sun, yet hardly any: "${t}"`]);
      if (said.littleSun.test(t) && said.allSun.test(said.fairAsSunny(t)))
        out.push(["sunny beside little sun", `${date} ${key}: sunny, yet little sun: "${t}"`]);
    }

    const day: string | undefined = s.longTexts["6"];
    // A day of hours with a shower or a storm between 6 and 18 is not sunny all through.
    const start = Date.parse(d.date.dt);
    const daytime = doc.hourlyForecast.filter((h: Json) => {
      const ms = Date.parse(h.time.dt);
      return ms >= start && ms < start + 24 * H && h.time.hour >= 6 && h.time.hour < 18;
    });
    const wetHour = daytime.find((h: Json) => WET_CODES.test(h.weather.situationCode));
    if (day !== undefined && wetHour !== undefined && said.allSun.test(day))
      out.push([
        "sunny day with a wet hour",
        `${date}: "${day}" with ${wetHour.weather.situationCode} at ${wetHour.time.time}`,
      ]);
    if (said.lastingFog.test(s.shortText) && said.anySun.test(`${s.shortText} ${day ?? ""}`))
      out.push(["lasting fog that lifts", `${date}: "${s.shortText}" / "${day}"`]);

    // A whole day's text names the day's own high and sunshine.
    if (day === undefined || said.rest.test(day)) continue;
    const high = said.high.exec(s.shortText)?.[1];
    if (high !== undefined && !said.degrees(high).test(day))
      out.push([
        "headline high not in the day text",
        `${date}: headline "${s.shortText}", day text "${day}"`,
      ]);
    const total = said.total.exec(day)?.[1];
    const sun = s.sunHours as number;
    if (total !== undefined && Math.abs(Number(total) - sun) > 0.55)
      out.push(["sunshine total", `${date}: ${total} sun hours said, ${sun} in the summary`]);
    if (said.hardlyAny.test(day) && sun >= 0.55)
      out.push(["hardly any sun, yet sunshine", `${date}: hardly any sun said, ${sun} h in the summary`]);
    if (said.littleSun.test(day) && sun >= 1.55)
      out.push(["little sun, yet sunshine", `${date}: little sun said, ${sun} h in the summary`]);
  }
  return out;
}

describe("texts agree with their document", () => {
  it.each(["de", "en"] as const)(
    "over a year at ten places, in %s",
    (lang) => {
      // Each kind of contradiction with how often it occurs and its first case.
      const found = new Map<string, { count: number; first: string }>();
      const check = (p: Place, ms: number): void => {
        for (const [kind, text] of contradictions(build(p, ms, lang), SAID[lang])) {
          const k = found.get(kind);
          if (k === undefined)
            found.set(kind, { count: 1, first: `${p.name} ${new Date(ms).toISOString()}: ${text}` });
          else k.count++;
        }
      };
      let documents = 0;
      PLACES.forEach((p, i) => {
        for (const ms of instants(i)) {
          documents++;
          check(p, ms);
        }
      });
      for (const [name, iso] of REPORTED) check(PLACES.find((p) => p.name === name)!, Date.parse(iso));
      expect(documents).toBeGreaterThan(1000);
      expect(Object.fromEntries(found)).toEqual({});
    },
    120_000,
  );
});
