// The words of a stretch, a day and the coming hours must say what their hours hold: a wet hour is
// never "wolkenlos", snow is measured in centimetres, a thunderstorm or a storm is named, and a chart
// that shows drops is not called dry.
import { describe, expect, it } from "vitest";
import { type Hour, toHour } from "../src/document/hours";
import { precipitationForecast } from "../src/document/precipitation";
import { dominantCode } from "../src/document/summary";
import { findChange, firstText, shortText, stretchText } from "../src/document/texts";
import type { ForecastValues, MinuteValues } from "../src/forecast/source";

import { forecastHours, forecastValues, H, ZONE } from "./forecast-fixtures";

// Partly cloudy unless told otherwise.
const values = (ms: number, v: Partial<ForecastValues>): ForecastValues =>
  forecastValues(ms, { cloudCover: 60, ...v });

/** Consecutive hours from a UTC instant (May: local time is UTC + 2). */
const hours = (startIso: string, each: Partial<ForecastValues>[]): Hour[] =>
  forecastHours(startIso, each, values);

const rain = (mm: number): Partial<ForecastValues> => ({
  precipitation: mm,
  precipitationKind: "rain",
  precipitationProbability: 90,
  cloudCover: 100,
});
/**
 * The number is used twice, as millimetres of water and as centimetres of new snow, so three hours
 * of 2, 3 and 2 must read as 7 cm.
 */
const snow = (mm: number): Partial<ForecastValues> => ({
  precipitation: mm,
  precipitationKind: "snow",
  snowfall: mm,
  temperature: -2,
  precipitationProbability: 90,
  cloudCover: 100,
});
const cloud: Partial<ForecastValues> = { cloudCover: 60 };
const thunder: Partial<ForecastValues> = { ...rain(0.4), thunder: true };

/**
 * Splits at a full stop followed by a space, so a sole sentence keeps its stop. A null text
 * becomes an empty string, which fails a positive match here but passes a `not` check.
 */
const firstSentence = (text: string | null): string => (text ?? "").split(". ")[0]!;

describe("the text of a stretch of hours", () => {
  it.each([
    ["the rest of an afternoon: one hour of rain", [rain(2.3)]],
    ["two hours, one of them light rain after a thunderstorm", [thunder, rain(0.9)]],
    ["three hours of which two are wet", [cloud, rain(0.4), rain(0.4)]],
  ])("names the precipitation when most hours are wet: %s", (_what, each) => {
    const hs = hours("2026-05-04T14:00:00Z", each);
    expect(dominantCode(hs, 2)).toMatch(/^(r|un|tr|ts)/);
    const text = stretchText("day", hs, 2, 5, true);
    expect(firstSentence(text)).toMatch(/Regen|Schauer|Gewitter|gewittrig/);
  });

  // The sums decide the wording: 0.35 cm is less than 1 cm, 1 cm takes the singular and 7 cm the
  // plural. In the mixed case 3 + 3 + 3 + 1.5 mm make 10.5, told as 11 litres, and the 1.5 cm of
  // snow is told as 2 cm.
  it.each([
    ["little snow", [snow(0.1), snow(0.1), snow(0.15)], /Ab etwa 19 Uhr fällt weniger als 1 cm Neuschnee\./],
    ["one centimetre", [snow(0.3), snow(0.4), snow(0.3)], /fällt etwa 1 cm Neuschnee\./],
    ["several centimetres", [snow(2), snow(3), snow(2)], /fallen rund 7 cm Neuschnee\./],
    [
      "rain turning to snow: the water, and the snow part apart",
      [rain(3), rain(3), rain(3), snow(1.5)],
      /fallen etwa 11 Liter pro Quadratmeter\. Ein Teil davon fällt als Schnee, rund 2 cm\./,
    ],
  ])("measures snow by its depth, with the verb in the right number: %s", (_what, each, expected) => {
    const hs = hours("2026-05-04T16:00:00Z", [cloud, ...each]);
    const text = stretchText("evening", hs, 2, 5)!;
    expect(text).toMatch(expected);
    // Reads the expected pattern to tell the mixed case from the pure ones: where it does not
    // speak of litres, the text must not either.
    if (!/Liter/.test(String(expected))) expect(text).not.toMatch(/Liter/);
  });

  it("names a single thunderstorm hour in an otherwise cloudy day", () => {
    // The thunderstorm is the tenth hour from 06:00 local, which is 15:00. With eleven cloudy
    // hours around it, it has to come as a sentence of its own.
    const day = [cloud, cloud, cloud, cloud, cloud, cloud, cloud, cloud, cloud, thunder, cloud, cloud];
    const text = stretchText("day", hours("2026-05-04T04:00:00Z", day), 2, 5)!;
    expect(text).toContain("Gegen 15 Uhr ist auch ein Gewitter möglich.");
  });

  it("describes the rest of a day that has begun without claiming a part of the day it has left", () => {
    const dry = Array.from({ length: 5 }, () => cloud); // 13:00 to 17:00
    // Five hours from 13:00 reach beyond a single part of the day. The two hours from 16:00 below
    // are plain afternoon, and the two from 22:00 are named by the midnight ahead of them.
    const rest = stretchText("day", hours("2026-05-04T11:00:00Z", dry), 2, 5, true)!;
    expect(rest).toMatch(/^Im weiteren Tagesverlauf /);
    const late = stretchText("day", hours("2026-05-04T14:00:00Z", dry.slice(0, 2)), 2, 5, true)!;
    expect(late).toMatch(/^Am Nachmittag /);
    const evening = stretchText("evening", hours("2026-05-04T20:00:00Z", dry.slice(0, 2)), 2, 5, true)!;
    expect(evening).toMatch(/^Vor Mitternacht /);
  });

  it("follows the sky: a clear June evening is not starry while the sun is up, a finished day has no sunshine", () => {
    // Calls `toHour` directly because `forecastHours` passes 1 as its last argument for all hours,
    // and here the daylight must differ: present in the hours of 18:00 to 20:00, gone from 21:00.
    const evening = [1, 1, 1, 0, 0, 0].map((d, i) =>
      toHour(values(Date.parse("2026-06-10T16:00:00Z") + i * H, { cloudCover: 0 }), ZONE, 0, d),
    );
    const whole = firstSentence(stretchText("evening", evening, 4, 5));
    expect(whole).not.toMatch(/sternenklar|sonnig/);
    const dusk = [0.3, 0].map((d, i) =>
      toHour(values(Date.parse("2026-11-29T15:00:00Z") + i * H, { cloudCover: 20 }), ZONE, 0, d),
    );
    expect(stretchText("day", dusk, 1, 5, true)).not.toMatch(/Sonne/);
  });

  it.each([
    [
      "a night just below zero",
      "night",
      [-0.2, -0.4, -0.3],
      /Tiefstwerte um 0 Grad|Die Temperatur sinkt auf 0 Grad/,
    ],
    ["a frosty night", "night", [-0.2, -1.6, -0.3], /Frost bis minus 2 Grad/],
    ["an evening that cools", "evening", [6.4, 5.2, 3.9], /Bis Mitternacht kühlt es auf 4 Grad ab\./],
    [
      "an evening that warms",
      "evening",
      [3.6, 4.4, 5.2],
      /Bis Mitternacht steigt die Temperatur auf 5 Grad\./,
    ],
    [
      "an evening that keeps its degrees",
      "evening",
      [4.4, 3.8, 4.1],
      /Bis Mitternacht bleibt es bei 4 Grad\./,
    ],
  ] as const)("speaks of the temperatures the hours show: %s", (_what, stretch, temps, expected) => {
    const start = stretch === "night" ? "2026-05-03T22:00:00Z" : "2026-05-04T16:00:00Z";
    const text = stretchText(
      stretch,
      hours(
        start,
        temps.map((temperature) => ({ ...cloud, temperature })),
      ),
      2,
      5,
    );
    // Differences that vanish in rounding are not told: 4.4, 3.8 and 4.1 all round to 4, so the
    // evening keeps its degrees. Minus 0.4 must read as 0 without a minus, while minus 1.6 reads
    // as minus 2.
    expect(text).toMatch(expected);
  });

  it("calls light rain through the whole stretch steady, not 'zeitweise' or 'etwas'", () => {
    const text = stretchText("day", hours("2026-05-04T04:00:00Z", Array(12).fill(rain(0.6))), 2, 5)!;
    expect(firstSentence(text)).toMatch(/anhaltend leichter Regen|leichter Dauerregen/);
  });
});

describe("the headline of a day", () => {
  const daytime = (each: Partial<ForecastValues>[]): Hour[] => hours("2026-05-04T04:00:00Z", each); // 06:00 on
  // Sixteen hours from 06:00 to 21:00, exactly the window that the test below filters out as the
  // day. What a case appends after them therefore starts at 22:00 and belongs to the night.
  const cloudyDay = Array.from({ length: 16 }, () => cloud);

  it.each([
    ["a thunderstorm at 22:00", [...cloudyDay.slice(0, 16), thunder, cloud], /Gewitter/],
    ["storm gusts at night", [...cloudyDay, { windSpeed: 45, windGust: 85 }], /stürmisch/],
    ["strong gusts by day", cloudyDay.map((v, i) => (i === 8 ? { ...v, windGust: 66 } : v)), /windig/],
    ["rain all night, a dry day", [...cloudyDay, rain(3), rain(3)], /in der Nacht .*Regen/],
  ])("names what the whole day brings: %s", (_what, each, expected) => {
    const all = daytime(each);
    const day = all.filter((h) => h.hour >= 6 && h.hour <= 21);
    // The code comes from the daytime hours alone, while `all` brings in the later ones. Without
    // it a thunderstorm at 22:00 or the night's rain could not reach the headline.
    const text = shortText(day, dominantCode(day, 3), 12, 5, all);
    expect(text).toMatch(expected);
    expect(text).toMatch(/, bis 12 Grad$/);
  });

  it("on a wet day, clearing after dark is no sunshine", () => {
    // December is UTC + 1, so the rain lasts from 06:00 through the hour of 17:00, and four hours
    // at 5 percent cloud follow. Daylight is already 0 from index 11, so the clearing at 18:00
    // happens in the dark.
    const each = [...Array(12).fill(rain(1.5)), cloud, cloud, cloud, cloud];
    const all = each.map((v, i) =>
      toHour(
        values(Date.parse("2026-12-04T05:00:00Z") + i * H, { ...v, ...(i >= 12 ? { cloudCover: 5 } : {}) }),
        ZONE,
        0,
        i >= 11 ? 0 : 1,
      ),
    );
    const text = shortText(all, dominantCode(all, 3), 5, 5, all);
    expect(text).toContain("am Abend aufklarend");
    expect(text).not.toContain("sonnig");
  });

  it("calls a day of steady light rain so", () => {
    const day = daytime(Array(16).fill(rain(0.7)));
    const text = shortText(day, dominantCode(day, 3), 9, 5);
    expect(text).not.toMatch(/^(Etwas|Zeitweise)/);
    expect(text).toMatch(/leicht\w* Regen/);
  });
});

describe("the outlook of the coming hours", () => {
  const now = Date.parse("2026-05-04T12:10:00Z"); // 14:10 in Vienna
  const minutes = (rate: number, kind: MinuteValues["precipitationKind"], pop = 80): MinuteValues[] =>
    Array.from({ length: 60 }, (_, i) => ({
      time: new Date(now + i * 60_000),
      precipitation: rate,
      precipitationKind: kind,
      precipitationProbability: pop,
    }));
  const dryHours = hours("2026-05-04T12:00:00Z", Array(8).fill({ ...cloud, precipitationProbability: 20 }));

  it.each([
    ["traces of rain in the chart", minutes(0.07, "rain"), "fallen höchstens ein paar Tropfen"],
    ["traces of snow", minutes(0.05, "snow"), "fallen höchstens ein paar Schneeflocken"],
    ["a high chance without any", minutes(0, "none", 60), "meist trocken, ein Schauer ist aber möglich"],
    ["nothing and a low chance", minutes(0, "none", 10), "In den nächsten Stunden bleibt es trocken."],
  ])("is dry, and says how dry: %s", (_what, mins, expected) => {
    const p = precipitationForecast(ZONE, now, mins, dryHours, 7);
    // Small amounts stay `Dry`: 0.07 and 0.05 mm/h change the wording but not the sequence.
    // Without an amount the probability of the minutes makes the difference, 60 for a possible
    // shower and 10 for plain dry weather.
    expect(p.sequence).toBe("Dry");
    expect(p.text).toContain(expected);
  });

  it("names what keeps falling, not the thunder of the first hour", () => {
    // Thunder is in the first hour alone; seven hours of 1.2 mm follow. Words taken from that
    // first hour would promise a lasting thunderstorm, so the pattern below is tied to the start
    // of the text.
    const wet = hours("2026-05-04T12:00:00Z", [{ ...rain(4), thunder: true }, ...Array(7).fill(rain(1.2))]);
    const p = precipitationForecast(ZONE, now, minutes(3, "rain"), wet, 7);
    expect(p.sequence).toBe("Prec");
    expect(p.text).toMatch(/^Der Regen hält in den nächsten Stunden an/);
  });
});

describe("the present and its next change", () => {
  const clear: Partial<ForecastValues> = { cloudCover: 5 };
  const haze: Partial<ForecastValues> = { visibility: 3000, humidity: 90 };
  const fog: Partial<ForecastValues> = { visibility: 400, humidity: 100 };
  const days = { weekday: () => 1 };

  it("tells showers on their way before a later change, and does not call the weather steady then", () => {
    const shower = { ...rain(0.5), showers: true, cloudCover: 70 };
    const grey = { cloudCover: 100 };
    // Showers start at index 2, which is 16:00, and the thunder is in the hour after. The text
    // names the spell by its start and its strongest part, hence thunderstorms towards 16:00.
    const each = [grey, grey, shower, { ...shower, thunder: true }, grey, grey, grey, clear, clear, clear];
    const hs = hours("2026-05-04T12:00:00Z", each);
    const index = findChange(hs, hs[0]!.group);
    // `findChange` passes over the two showery hours, which have grey on both sides, and stops at
    // the clear sky that lasts from index 7, 21:00.
    expect(index).toBe(7);
    const text = firstText(hs[0]!, hs, hs[index!]!, days, 3);
    expect(text).toMatch(
      /Gegen 16 Uhr sind Gewitter möglich\. Gegen 21 Uhr (klart es auf|lockert die Bewölkung auf)\./,
    );
    const steady = firstText(hs[0]!, hs.slice(0, 7), null, days, 3);
    expect(steady).toContain("Gegen 16 Uhr sind Gewitter möglich.");
    expect(steady).not.toMatch(/ändert sich|beständig/);
  });

  it("announces a thunderstorm shower on its way as a thunderstorm", () => {
    const storm = { ...rain(1.5), showers: true, thunder: true, cloudCover: 70 };
    const hs = hours("2026-05-04T12:00:00Z", [clear, clear, clear, storm, clear]);
    expect(firstText(hs[0]!, hs, null, days, 3)).toContain("Gegen 17 Uhr sind Gewitter möglich.");
  });

  it("never calls the coming hours calm before a warning, and ends the rain when the outlook does", () => {
    const grey = { cloudCover: 100 };
    // Fourteen equal grey hours hold no change of weather, so the warning is the one thing that
    // can keep the text from calling them steady.
    const hs = hours("2026-05-04T12:00:00Z", Array(14).fill(grey));
    const warnings = [{ title: "Sturmwarnung", startMs: hs[5]!.ms, endMs: hs[9]!.ms }];
    const text = firstText(hs[0]!, hs, null, days, 3, { warnings });
    expect(text).toContain("Ab 19 Uhr gilt eine Sturmwarnung.");
    expect(text).not.toMatch(/ändert sich|beständig/);
    // Moved to an hour before the present, the same warning is already running, so the text drops
    // the time and says that it is in force.
    const now = { ...warnings[0]!, startMs: hs[0]!.ms - H };
    expect(firstText(hs[0]!, hs, null, days, 3, { warnings: [now] })).toContain("Es gilt eine Sturmwarnung.");

    const wet = hours("2026-05-04T12:00:00Z", [rain(0.5), rain(0.5), grey, clear, clear, clear]);
    // The rain stops at index 2, 16:00, and the sunshine starts at index 3, 17:00. The `end`
    // handed in takes precedence over both.
    const ending = firstText(wet[0]!, wet, wet[3]!, days, 3, { end: "gegen halb fünf" });
    expect(ending).toContain("Der Regen lässt gegen halb fünf nach");
    // Without the outlook's word, the first dry hour, not the later change to sunshine.
    expect(firstText(wet[0]!, wet, wet[3]!, days, 3)).toContain("Der Regen lässt gegen 16 Uhr nach");
  });

  it.each([
    ["haze forming", [clear, clear, haze, haze, haze], "Gegen 16 Uhr wird es dunstig."],
    ["fog forming", [clear, clear, fog, fog, fog], "Gegen 16 Uhr bildet sich Nebel."],
    ["haze clearing", [haze, haze, clear, clear, clear], "Der Dunst lichtet sich gegen 16 Uhr."],
    ["fog clearing", [fog, fog, clear, clear, clear], "Der Nebel löst sich gegen 16 Uhr auf."],
  ])("calls haze haze and fog fog: %s", (_what, each, expected) => {
    const hs = hours("2026-05-04T12:00:00Z", each);
    const index = findChange(hs, hs[0]!.group);
    // Two hours from 14:00 put the change at 16:00. Visibility separates the pairs, 3000 m for
    // haze and 400 m for fog, and forming and clearing have verbs of their own.
    expect(index).toBe(2);
    expect(firstText(hs[0]!, hs, hs[index!]!, days, 3)).toContain(expected);
  });
});
