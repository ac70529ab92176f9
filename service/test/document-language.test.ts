// The document in German and English: German stays as it was, word for word, and is what a caller
// gets without asking; English is asked for by Accept-Language and written as a forecaster would.
import { describe, expect, it } from "vitest";
import { buildWeatherDocument } from "../src/document/index";
import { createForecastSource } from "../src/forecast/source";
import type { Place } from "../src/places/types";

// biome-ignore lint/suspicious/noExplicitAny: the document is plain JSON read by key here
type Json = any;

const source = createForecastSource("builtin");

const place = (name: string, latitude: number, longitude: number, elevation: number): Place => ({
  id: 0,
  name,
  countryCode: "AT",
  state: null,
  latitude,
  longitude,
  elevation,
  population: 1,
  timezoneId: "Europe/Vienna",
});

const WIEN = place("Wien", 48.2085, 16.3721, 171);
const INNSBRUCK = place("Innsbruck", 47.2692, 11.4041, 574);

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
  return JSON.parse(JSON.stringify(doc));
}

/** Every text of a document, keyed by where it stands. */
function textsOf(doc: Json): Record<string, string> {
  const out: Record<string, string> = {};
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
    Object.assign(out, {
      [`day${i}.weekday`]: `${d.date.weekDayShort} ${d.date.weekDayLong}`,
      [`day${i}.summary`]: `${s.situationText} / ${s.secondarySituationText} / ${s.windText}`,
      [`day${i}.short`]: s.shortText,
      [`day${i}.moon`]: d.celestial.moonPhaseText,
    });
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
      await expect(`${JSON.stringify(textsOf(build(p, iso)), null, 2)}\n`).toMatchFileSnapshot(
        `fixtures/german-${p.name.toLowerCase()}-${iso.slice(0, 10)}.json`,
      );
    }
  });
});
