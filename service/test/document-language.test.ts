// The document in German and English: German stays as it was, word for word, and is what a caller
// gets without asking; English is asked for by Accept-Language and written as a forecaster would.
import { afterEach, describe, expect, it } from "vitest";
import { buildWeatherDocument } from "../src/document/index";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";
import { place } from "./forecast-fixtures";
import { call, startService, type TestService } from "./helpers";

// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Json = any;

const source = createForecastSource("builtin");

const WIEN = place("Wien", 48.2085, 16.3721, 171);
const INNSBRUCK = place("Innsbruck", 47.2692, 11.4041, 574);

/**
 * When lang is left out, the spread adds no such key, so the call tests the default a caller gets
 * without asking, not an explicit "de".
 */
function build(p: Place, iso: string, extra: { lang?: "de" | "en" } = {}): Json {
  const doc = buildWeatherDocument({
    latitude: p.latitude,
    longitude: p.longitude,
    place: p,
    now: new Date(iso),
    crowd: { counts: { su: 2, ra: 1 } },
    source,
    ...extra,
  });
  // The round trip through JSON gives the form a client would parse: keys holding undefined
  // vanish, which matters when two documents are compared.
  return JSON.parse(JSON.stringify(doc));
}

/** Every text of a document, keyed by where it stands. */
function textsOf(doc: Json): Record<string, string> {
  const out: Record<string, string> = {};
  // A text that is missing is stored as undefined. JSON.stringify then leaves it out, so in the
  // German fixture it shows up as a lost line.
  const info = (at: string, w: Json): void => {
    for (const k of ["situationText", "windText", "groupText"]) out[`${at}.${k}`] = w[k];
  };
  out.firstText = doc.currentWeather.firstText;
  out.change = doc.currentWeather.firstDifferent.text;
  out.outlook = doc.precipitationForecast.text;
  info("now", doc.currentWeather.weather);
  doc.currentWeather.userWeather.forEach((u: Json, i: number) => {
    out[`crowd${i}`] = u.groupText;
  });
  doc.hourlyForecast.slice(0, 24).forEach((h: Json, i: number) => {
    info(`hour${i}`, h.weather);
  });
  doc.dailyForecast.forEach((d: Json, i: number) => {
    info(`day${i}`, d.weather);
    const s = d.summary;
    // Joining several texts into one entry turns an undefined part into the word "undefined",
    // which the English test rejects.
    Object.assign(out, {
      [`day${i}.weekday`]: `${d.date.weekDayShort} ${d.date.weekDayLong}`,
      [`day${i}.summary`]: `${s.situationText} / ${s.secondarySituationText} / ${s.windText}`,
      [`day${i}.short`]: s.shortText,
      [`day${i}.moon`]: d.celestial.moonPhaseText,
    });
    // The keys of longTexts go into the entry name, so key "6" of the first day is stored as
    // "day0.6".
    for (const [k, v] of Object.entries(s.longTexts as Record<string, string>)) out[`day${i}.${k}`] = v;
    d.alerts.forEach((a: Json, j: number) => {
      out[`day${i}.alert${j}`] = `${a.title} | ${a.timeText} | ${a.description}`;
    });
  });
  return out;
}

const CASES: [Place, string][] = [
  [WIEN, "2026-01-08T07:00:00Z"],
  [INNSBRUCK, "2026-07-08T12:00:00Z"],
];

describe("German, as it was", () => {
  it("keeps every text of these documents word for word", async () => {
    for (const [p, iso] of CASES) {
      // The file name holds only place and date, for example german-wien-2026-01-08.json. A second
      // case for the same place on the same date would need another name, or both would claim one
      // file.
      await expect(`${JSON.stringify(textsOf(build(p, iso)), null, 2)}\n`).toMatchFileSnapshot(
        `fixtures/german-${p.name.toLowerCase()}-${iso.slice(0, 10)}.json`,
      );
    }
  });
});

/**
 * A key listed here is dropped at any depth together with all below it, so longTexts needs no
 * entries for its own keys. A new field that varies with the language has to be added, or the
 * comparisons of German and English fail.
 */
const TEXT_KEYS = new Set([
  "firstText",
  "text",
  "situationText",
  "secondarySituationText",
  "windText",
  "groupText",
  "shortText",
  "moonPhaseText",
  "weekDayShort",
  "weekDayLong",
  "title",
  "description",
  "timeText",
  "longTexts",
]);

/** The document with every text left out: what must not depend on the language. */
function withoutTexts(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutTexts);
  // The null check comes first because typeof null is "object" and Object.entries(null) throws.
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !TEXT_KEYS.has(k))
      .map(([k, v]) => [k, withoutTexts(v)]),
  );
}

// Words that only German has; a place name may still be German ("Wien" is no such word).
const GERMAN =
  /[äöüÄÖÜß]|\b(und|oder|mit|bei|bis|ab|gegen|der|die|das|ein|eine|es|ist|sind|Uhr|Grad|Regen|Schnee|Nebel|Wolken|Sonne|aus|Nacht|morgen|heute|Tag|tagsüber|Böen|Warnstufe|Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag)\b/;

describe("English on request", () => {
  // Steps of 14 days from 3 January reach 19 December 2026, so all seasons occur. The hour cycles
  // through 0, 5 and 10 UTC: i = 1 gives 17 January 05:00, i = 2 gives 31 January 10:00.
  const instants = Array.from({ length: 26 }, (_, i) =>
    new Date(Date.UTC(2026, 0, 3) + i * 14 * 86_400_000 + (i % 3) * 5 * 3_600_000).toISOString(),
  );
  // Two places at 26 instants make 52 pairs, German first. They are built while the tests are
  // collected, so an exception here stops the file from loading instead of failing one test.
  const docs = [WIEN, INNSBRUCK].flatMap((p) =>
    instants.map((iso) => [build(p, iso), build(p, iso, { lang: "en" })]),
  );

  it("changes the texts only: every number, code and time is the German document's", () => {
    for (const [de, en] of docs) expect(withoutTexts(en)).toEqual(withoutTexts(de));
  });

  it("writes every text in English sentences, with no German word left", () => {
    const texts = new Set(docs.flatMap(([, en]) => Object.values(textsOf(en))));
    // Guards the loop below, which would pass without checking anything if textsOf returned next
    // to nothing.
    expect(texts.size).toBeGreaterThan(1000);
    for (const t of texts) {
      expect(t, t).not.toMatch(GERMAN);
      // Besides failed values this finds traces of bad assembly: a negative zero, two spaces
      // around an empty part, a space before a comma or full stop.
      expect(t, t).not.toMatch(/undefined|NaN|Infinity|\[object|-0\b|\s{2}|\s[.,]/);
      // The lookbehind keeps the punctuation with its sentence and splits at the space after it.
      // Digits equal their own upper case and pass. An empty text throws here, and an abbreviation
      // such as "a.m. then" would count as a new sentence.
      for (const sentence of t.split(/(?<=[.!?]) /)) expect(sentence[0], t).toBe(sentence[0]!.toUpperCase());
    }
    for (const [, en] of docs) {
      for (const d of en.dailyForecast) {
        for (const long of Object.values(d.summary.longTexts as Record<string, string>))
          expect(long).toMatch(/\.$/);
        // The headline names the day's high as the German one does.
        const t = d.weather.temperature as number;
        // The sign is expected as a word: -1 yields the pattern "minus 1 degrees?$", which accepts
        // "minus 1 degree".
        expect(d.summary.shortText).toMatch(new RegExp(`${t < 0 ? "minus " : ""}${Math.abs(t)} degrees?$`));
      }
      // One end time for what falls now, in the present's text and in the outlook alike.
      const stops = /stops? (.+)\.$/.exec(en.precipitationForecast.text)?.[1];
      // The lazy match ends at the first comma or full stop, so "eases around 10 am." yields
      // "around 10 am", the same form that stops captures. The two are compared only if both texts
      // name an end.
      const eases = /eases? (around .+?|in about \d+ minutes)[,.]/.exec(en.currentWeather.firstText)?.[1];
      if (stops !== undefined && eases !== undefined) expect(eases).toBe(stops);
    }
  });

  it("reads as a forecaster writes it", () => {
    // Prefers a pair with a warning on its first day but falls back to the first pair, so the
    // checks on it must hold for any document.
    const [de, en] = docs.find(([d]) => d.dailyForecast[0].alerts.length > 0) ?? docs[0]!;
    // Mittwoch is the one German weekday here that does not end in "tag".
    expect(de.dailyForecast[0].date.weekDayLong).toMatch(/tag$|woch$/);
    expect(en.dailyForecast[0].date.weekDayLong).toMatch(/day$/);
    expect(en.dailyForecast[0].date.weekDayShort).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/);
    expect(en.currentWeather.firstText).toMatch(/^Currently .+, (minus )?\d+ degrees?[.,]/);
    // Vienna is an hour ahead of UTC in January, so the document is written at 8 am local time and
    // 10 am lies two hours ahead. Index 2 is Saturday 10 January, as the warning's timeText
    // confirms.
    const wien = build(WIEN, "2026-01-08T07:00:00Z", { lang: "en" });
    expect(wien.precipitationForecast.text).toBe("The snow stops around 10 am.");
    expect(wien.currentWeather.firstText).toContain("The snow eases around 10 am.");
    expect(wien.currentWeather.firstDifferent.text).toBe("Overcast from 11 am");
    expect(wien.dailyForecast[2].summary.shortText).toBe(
      "Persistent light snow, stormy, frost all day, no higher than minus 1 degree",
    );
    expect(wien.dailyForecast[2].alerts[0]).toMatchObject({
      title: "Wind warning",
      timeText: "Saturday, 1 pm to 8 pm",
      description: expect.stringMatching(
        /^Warning level red\. Storm-force gusts up to \d+ km\/h from the west\./,
      ),
    });
  });
});

describe("GET /v2/weather and Accept-Language", () => {
  let service: TestService | undefined;
  // Runs after a failed test too; the optional call covers a service that never started.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });
  const url = "/v2/weather?Longitude=16.3721&Latitude=48.2085";

  it("answers German without asking, and English to a caller who prefers it, each from its own cache entry", async () => {
    service = await startService({ env: { OMBRELO_NOW: "2026-01-08T07:00:00Z" } });
    // Without an argument no Accept-Language header is passed at all, which is a different request
    // from one with "*".
    const get = (language?: string) =>
      call(
        service!.base,
        "GET",
        url,
        undefined,
        language === undefined ? {} : { "accept-language": language },
      );
    const plain = await get();
    const en = await get("en-US,en;q=0.9,de;q=0.8");
    expect(plain.status).toBe(200);
    expect(en.status).toBe(200);
    // The German default must carry Vary as well, or a shared cache could hand it to a caller
    // asking for English.
    for (const res of [plain, en]) expect(res.headers.get("vary")).toMatch(/accept-language/i);
    // The app marks and hyphenates the texts by the language the answer names.
    expect([plain.headers.get("content-language"), en.headers.get("content-language")]).toEqual(["de", "en"]);
    expect((plain.json as Json).currentWeather.firstText).toMatch(/^Derzeit /);
    expect((en.json as Json).currentWeather.firstText).toMatch(/^Currently /);
    expect(withoutTexts(en.json)).toEqual(withoutTexts(plain.json));
    // German for German, for languages we do not write and for English refused; the same bytes each time.
    for (const language of ["de-AT,de;q=0.9,en;q=0.5", "fr-FR", "en;q=0, de;q=0.5", "*", ""])
      expect((await get(language)).text, language).toBe(plain.text);
    // This header differs from the first English one but selects the same language, so the body
    // must match byte for byte.
    expect((await get("en")).text).toBe(en.text);
    // A second answer from the cache names its language too.
    expect((await get("en")).headers.get("content-language")).toBe("en");
  });
});
