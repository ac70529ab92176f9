// The texts of a day: its headline and the long texts of its stretches (night, day, evening and the
// coming night), in German and in English, from the same hours in either language.
import { groupForSituation, type SituationCode, windText } from "./codes";
import type { Hour } from "./hours";
import type { Lang } from "./lang";
import { aggregate, dominantCode, isNight, isWet, secondaryCode, sunHours, WET_GROUPS } from "./summary";
import {
  capitalize,
  DAY_WORD,
  dayWords,
  decapitalize,
  degrees,
  directionName,
  freshSnow,
  type Light,
  litres,
  oClock,
  partOfDay,
  phrase,
  pick,
  weekdayLong,
} from "./words";
import { DAY_WORD_EN } from "./words-en";

const night = isNight;

/**
 * The day's headline: "Sonnig, am Nachmittag Gewitter, bis 29 Grad"; `tMax` is the day's highest
 * temperature, `wholeDay` every hour of the day (`dayHours` may be its daytime only): thunder and
 * storm at night belong in the headline too.
 */
export function shortText(
  dayHours: readonly Hour[],
  main: SituationCode,
  tMax: number,
  seed: number,
  wholeDay: readonly Hour[] = dayHours,
  lang: Lang = "de",
): string {
  const en = lang === "en";
  const mainGroup = groupForSituation(main);
  const wet = dayHours.filter(isWet);
  const steady = dayHours.length >= 3 && wet.length * 4 >= dayHours.length * 3;
  // "Zäher Nebel" is fog that holds through the day; fog that lifts is only "neblig".
  const byDay = dayHours.filter((h) => h.hour < 18);
  const lifting = main === "fo" && byDay.filter((h) => h.group === "at").length * 4 < byDay.length * 3;
  const parts = [pick(dayWords(main, lang, steady, lifting), seed, 41)];
  // Thunder first: a day with a storm hour is never headed by its clouds alone.
  const thunder = mainGroup === "th" ? [] : wholeDay.filter((h) => h.v.thunder);
  // On a dry day a few wet hours still deserve a word, before any other second situation; a dry
  // daytime after a wet night names the night's rain.
  const sum = (hs: readonly Hour[]): number => hs.reduce((a, h) => a + h.v.precipitation, 0);
  const allWet = wholeDay.filter(isWet);
  const named = sum(wet) < 0.3 && sum(allWet) >= 1 ? allWet : wet;
  const wetCode =
    thunder.length > 0 ? "ts" : WET_GROUPS.has(mainGroup) || sum(named) < 0.3 ? null : dominantCode(named, 1);
  const second = wetCode ?? secondaryCode(dayHours, main);
  if (second !== null) {
    const group = groupForSituation(second);
    const at =
      thunder.length > 0 ? thunder : wetCode !== null ? named : dayHours.filter((h) => h.group === group);
    const middle = at[Math.floor(at.length / 2)];
    // Worth a word: weather of another kind, thunder, morning fog, or sun on a wet day.
    const wetOnDry = WET_GROUPS.has(group) && !WET_GROUPS.has(mainGroup);
    const sunOnWet = group === "su" && WET_GROUPS.has(mainGroup);
    const sunAfterFog = group === "su" && mainGroup === "at";
    if (middle !== undefined && (wetOnDry || group === "th" || group === "at" || sunOnWet || sunAfterFog)) {
      const when = partOfDay(middle.hour, lang);
      const what = sunOnWet
        ? night(middle)
          ? en
            ? "clearing"
            : "aufklarend"
          : en
            ? "some sunshine"
            : "auch sonnig"
        : phrase(second, "day", seed, 42, false, false, lang);
      parts.push(en ? `${what} ${when}` : `${when} ${what}`);
      // A sunny day with a shower or a storm in it is not sunny all through; fog that gives way to
      // sunshine has lifted.
      if ((wetOnDry || group === "th") && main === "c1")
        parts[0] = pick((en ? DAY_WORD_EN : DAY_WORD).c2, seed, 41);
      if (sunAfterFog && main === "fo") parts[0] = pick(dayWords(main, lang, steady, true), seed, 41);
    }
  }
  // Wind by the house rule for "Stürmisch" (gusts from 62 km/h, or a mean from 50), stronger from 75.
  if (main !== "wi") {
    const gust = Math.max(0, ...wholeDay.map((h) => h.v.windGust));
    const mean = Math.max(0, ...wholeDay.map((h) => h.v.windSpeed));
    if (Math.round(gust) >= 75 || Math.round(mean) >= 50) parts.push(en ? "stormy" : "stürmisch");
    else if (Math.round(gust) >= 62) parts.push(en ? "windy" : "windig");
  }
  const t = degrees(tMax, lang);
  if (Math.round(tMax) < 0)
    parts.push(en ? `frost all day, no higher than ${t}` : `Dauerfrost bei höchstens ${t}`);
  else if (tMax >= 30) parts.push(en ? `hot, up to ${t}` : `heiß mit bis zu ${t}`);
  else parts.push(en ? `up to ${t}` : `bis ${t}`);
  return parts.join(", ");
}

/**
 * The words for the rest of a stretch that has begun: its part of the day when the rest lies within
 * one ("am Nachmittag"), else words that do not claim the whole stretch.
 */
function restOf(stretch: Stretch, hours: readonly Hour[], lang: Lang): string {
  const en = lang === "en";
  const first = hours[0]!.hour;
  const last = hours[hours.length - 1]!.hour;
  if (stretch === "evening" && first >= 22) return en ? "before midnight" : "vor Mitternacht";
  if (partOfDay(first) === partOfDay(last)) return partOfDay(first, lang);
  if (en)
    return stretch === "day"
      ? "for the rest of the day"
      : stretch === "evening"
        ? "for the rest of the evening"
        : "until morning";
  return stretch === "day"
    ? "im weiteren Tagesverlauf"
    : stretch === "evening"
      ? "den restlichen Abend über"
      : "bis zum Morgen";
}

/** Which stretch of the day a long text covers; it decides the words for its halves. */
export type Stretch = "night" | "day" | "evening" | "comingNight";

const LABELS: Record<Stretch, { whole: string; early: string; late: string }> = {
  night: { whole: "in der Nacht", early: "nach Mitternacht", late: "gegen Morgen" },
  day: { whole: "tagsüber", early: "am Vormittag", late: "am Nachmittag" },
  evening: { whole: "am Abend", early: "am frühen Abend", late: "vor Mitternacht" },
  comingNight: { whole: "in der Nacht", early: "nach Mitternacht", late: "gegen Morgen" },
};

// English puts the time after what it brings: "Sunny through the day", "Fog at first, fair later".
const LABELS_EN: Record<Stretch, { whole: string; early: string; late: string }> = {
  night: { whole: "overnight", early: "after midnight", late: "towards morning" },
  day: { whole: "through the day", early: "in the morning", late: "in the afternoon" },
  evening: { whole: "in the evening", early: "early in the evening", late: "before midnight" },
  comingNight: { whole: "overnight", early: "after midnight", late: "towards morning" },
};

/** The day's own figures, which a whole day's text names as the document does. */
export interface DayFigures {
  /** the highest temperature of the whole day, and its local hour */
  high: number;
  highHour: number;
  /** the day's hours of sunshine */
  sun: number;
}

/** The long text of one stretch of a day, or null when the stretch has no hours (it has passed). */
export function stretchText(
  stretch: Stretch,
  hours: readonly Hour[],
  nextWeekday: number,
  seed: number,
  /** the stretch has begun already (today): only its rest is described */
  partial = false,
  day?: DayFigures,
  lang: Lang = "de",
): string | null {
  if (hours.length === 0) return null;
  const en = lang === "en";
  const salt = { night: 100, day: 200, evening: 300, comingNight: 400 }[stretch];
  const labels = partial
    ? {
        whole: restOf(stretch, hours, lang),
        early: en ? "at first" : "zunächst",
        late: en ? "later" : "später",
      }
    : (en ? LABELS_EN : LABELS)[stretch];
  const whole =
    stretch === "comingNight"
      ? en
        ? `overnight into ${weekdayLong(nextWeekday, lang)}`
        : `in der Nacht auf ${weekdayLong(nextWeekday)}`
      : labels.whole;
  // The words follow the sky the hours have: a June evening is sunny before it is starry.
  const lightOf = (part: readonly Hour[]): Light => {
    const share = part.filter((h) => h.daylight >= 0.5).length / Math.max(1, part.length);
    return share >= 0.6 ? "day" : share <= 0.4 ? "night" : "mixed";
  };
  const sentences: string[] = [];

  const cut = Math.ceil(hours.length / 2);
  const early = hours.slice(0, cut);
  const late = hours.slice(cut);
  const all = dominantCode(hours, 2);
  const a = dominantCode(early, 2);
  const b = late.length > 0 ? dominantCode(late, 2) : a;
  const steady = (part: readonly Hour[]): boolean =>
    part.length >= 3 && part.filter(isWet).length * 4 >= part.length * 3;
  // Storm and cloud are one group, but a stormy afternoon after a calm morning is worth its own words.
  const sameKind = groupForSituation(a) === groupForSituation(b) && (a === "wi") === (b === "wi");
  const split = !(sameKind || late.length === 0);
  const named = split ? [a, b] : [all];
  const agg = aggregate(hours);
  const wet = hours.filter(isWet);
  // A stretch with a shower or a storm in it, or one that may bring a shower, is never cloudless.
  const showery = wet.length > 0 || hours.some((h) => h.v.thunder) || (stretch === "day" && agg.pop >= 30);
  const said = (code: SituationCode, part: readonly Hour[], k: number): string =>
    phrase(code, lightOf(part), seed, salt + k, steady(part), showery, lang);
  if (!split) {
    const what = said(all, hours, 1);
    sentences.push(en ? `${capitalize(what)} ${whole}.` : `${capitalize(whole)} ${what}.`);
  } else {
    const [x, y] = [said(a, early, 2), said(b, late, 3)];
    sentences.push(
      en
        ? `${capitalize(x)} ${labels.early}, ${y} ${labels.late}.`
        : `${capitalize(labels.early)} ${x}, ${labels.late} ${y}.`,
    );
  }

  if (wet.length > 0 && agg.sum >= 0.3) {
    const firstWet = wet[0]!;
    const lastWet = wet[wet.length - 1]!;
    const endIndex = hours.indexOf(lastWet) + 1;
    const start = firstWet !== hours[0] ? firstWet : undefined;
    const end = hours[endIndex];
    // Mostly snow: its depth; rain, sleet or a mix: the water, and the snow among it apart.
    const snowy = wet.filter((h) => h.v.precipitationKind === "snow").length * 2 > wet.length;
    const amount = snowy ? freshSnow(agg.snow, lang) : litres(agg.sum, lang);
    if (en) {
      const span =
        start !== undefined && end !== undefined
          ? ` between ${oClock(start.hour, lang)} and ${oClock(end.hour, lang)}`
          : start !== undefined
            ? ` from about ${oClock(start.hour, lang)}`
            : end !== undefined
              ? ` until about ${oClock(end.hour, lang)}`
              : " in all";
      sentences.push(`${capitalize(amount)} ${span === " in all" ? "in all" : `falls${span}`}.`);
      if (!snowy && agg.snow >= 1)
        sentences.push(
          `Some of it falls as snow, ${freshSnow(agg.snow, lang).replace(/ of fresh snow$/, "")}.`,
        );
    } else {
      const lead =
        start !== undefined && end !== undefined
          ? `Zwischen ${start.hour} und ${oClock(end.hour)} fallen`
          : start !== undefined
            ? `Ab etwa ${oClock(start.hour)} fallen`
            : end !== undefined
              ? `Bis etwa ${oClock(end.hour)} fallen`
              : "Dabei fallen";
      // "Es fallen 6 Liter", but "es fällt 1 Liter" and "es fällt weniger als 1 cm".
      const verb = Math.round(snowy ? agg.snow : agg.sum) <= 1 ? lead.replace(/fallen$/, "fällt") : lead;
      sentences.push(`${verb} ${amount}.`);
      if (!snowy && agg.snow >= 1)
        sentences.push(`Ein Teil davon fällt als Schnee, ${freshSnow(agg.snow).replace(/ Neuschnee$/, "")}.`);
    }
  } else if (stretch === "day" && wet.length === 0 && agg.pop >= 30) {
    const flakes = agg.tMax <= 1;
    sentences.push(
      en
        ? flakes
          ? "A few snowflakes cannot be ruled out."
          : "A brief shower cannot be ruled out."
        : flakes
          ? "Ein paar Schneeflocken sind nicht ganz ausgeschlossen."
          : "Ein kurzer Schauer ist nicht ganz ausgeschlossen.",
    );
  }

  // Thunder that the first sentence does not name: a single storm hour is still worth a warning word.
  const thunder = hours.filter((h) => h.v.thunder);
  if (thunder.length > 0 && !named.some((c) => groupForSituation(c) === "th")) {
    const one = thunder.length === 1 ? oClock(thunder[0]!.hour, lang) : null;
    sentences.push(
      en
        ? one !== null
          ? `A thunderstorm is also possible around ${one}.`
          : "Thunderstorms are possible too."
        : one !== null
          ? `Gegen ${one} ist auch ein Gewitter möglich.`
          : "Dabei sind auch Gewitter möglich.",
    );
  }
  if (hours.some((h) => h.v.hail))
    sentences.push(
      en ? "Hail and squalls are possible locally." : "Örtlich sind Hagel und Sturmböen möglich.",
    );

  const fogHours = hours.filter((h) => h.code === "fo").length;
  const firstFog = hours.find((h) => h.code === "fo");
  // Fog that forms during the stretch, and that the first sentence has not named yet.
  if (fogHours >= 2 && firstFog !== undefined && firstFog !== hours[0] && !named.includes("fo")) {
    sentences.push(
      en
        ? `Fog forms in low-lying areas from about ${oClock(firstFog.hour, lang)}.`
        : `Ab etwa ${oClock(firstFog.hour)} bildet sich in tiefen Lagen Nebel.`,
    );
  }

  sentences.push(temperatureSentence(stretch, hours, agg, partial, day, seed, salt, lang));

  const windiest = agg.windiest;
  if (windiest !== undefined) {
    const speed = Math.round(windiest.v.windSpeed);
    const gust = Math.round(agg.gust);
    const dir = directionName(windiest.v.windDirection, lang);
    if (speed >= 20 || gust >= 45) {
      const base = en ? `${windText(speed, lang)} from the ${dir}` : `${windText(speed)} aus ${dir}`;
      const gusts = en ? `, gusting to ${gust} km/h` : `, in Böen bis ${gust} km/h`;
      sentences.push(gust >= 45 ? `${base}${gusts}.` : `${base}.`);
    } else if (stretch === "day" && speed >= 2) {
      sentences.push(
        pick(
          en
            ? [`A light to moderate wind from the ${dir}.`, `${windText(speed, lang)} from the ${dir}.`]
            : [
                `Der Wind weht schwach bis mäßig aus ${dir}.`,
                `Dazu ${decapitalize(windText(speed))} aus ${dir}.`,
              ],
          seed,
          salt + 6,
        ),
      );
    }
  }

  // Sunshine is worth a word while an hour of daylight is left: a whole day's total is the day's
  // own figure; the rest of a day with an hour or two of daylight left is short of sun only when
  // its sky is grey.
  const daylight = hours.reduce((a, h) => a + h.daylight, 0);
  if (stretch === "day" && daylight >= 1) {
    const sun = partial || day === undefined ? sunHours(hours) : day.sun;
    const n = Math.round(sun);
    if (partial && sun < 1.5 && sun >= 0.2 * daylight) {
      // no sentence: neither little sun nor a total worth naming
    } else if (sun < 0.5) sentences.push(en ? "Hardly any sunshine." : "Die Sonne zeigt sich kaum.");
    else if (sun < 1.5)
      sentences.push(en ? "Only brief spells of sunshine." : "Nur kurz zeigt sich die Sonne.");
    else if (en)
      sentences.push(
        partial
          ? `Still around ${n} hours of sunshine before evening.`
          : `Around ${n} hours of sunshine in all.`,
      );
    else sentences.push(`${partial ? "Bis zum Abend noch" : "Insgesamt"} rund ${n} Sonnenstunden.`);
  }
  return sentences.join(" ");
}

/** Where the temperature goes in a stretch: the day's highs, the evening's trend, the night's lows. */
function temperatureSentence(
  stretch: Stretch,
  hours: readonly Hour[],
  agg: ReturnType<typeof aggregate>,
  partial: boolean,
  day: DayFigures | undefined,
  seed: number,
  salt: number,
  lang: Lang,
): string {
  const en = lang === "en";
  const deg = (t: number): string => degrees(t, lang);
  if (stretch === "day" && partial) {
    return en
      ? `Temperatures still reach ${deg(agg.tMax)}.`
      : `Die Temperatur erreicht noch ${deg(agg.tMax)}.`;
  }
  if (stretch === "day" && day !== undefined && Math.round(day.high) > Math.round(agg.tMax)) {
    // The day is warmest outside the daytime: both highs, each with its span, so that the headline's
    // high is found here too.
    const t = agg.tMax;
    const frost = Math.round(t) < 0;
    return en
      ? `${frost ? "No higher than" : "Highs around"} ${deg(t)} during the day, up to ${deg(day.high)} ${partOfDay(day.highHour, lang)}.`
      : `Tagsüber ${frost ? "höchstens" : "Höchstwerte um"} ${deg(t)}, ${partOfDay(day.highHour)} bis ${deg(day.high)}.`;
  }
  if (stretch === "day") {
    const t = agg.tMax;
    if (Math.round(t) < 0)
      return en ? `Temperatures stay at or below ${deg(t)}.` : `Die Temperatur erreicht höchstens ${deg(t)}.`;
    const options =
      t >= 20
        ? en
          ? [`It warms up to ${deg(t)}.`, `Highs of ${deg(t)}.`]
          : [`Es wird bis zu ${deg(t)} warm.`, `Die Höchstwerte liegen bei ${deg(t)}.`]
        : en
          ? [`Highs of ${deg(t)}.`, `Highs around ${deg(t)}.`]
          : [`Die Höchstwerte liegen bei ${deg(t)}.`, `Höchstwerte um ${deg(t)}.`];
    return pick(options, seed, salt + 4);
  }
  if (stretch === "evening") {
    // Compared as the whole degrees the hours show; a mild front can warm the evening, too.
    const lastT = hours[hours.length - 1]!.v.temperature;
    const trend = Math.round(lastT) - Math.round(hours[0]!.v.temperature);
    if (en)
      return trend < 0
        ? `It cools to ${deg(lastT)} by midnight.`
        : trend > 0
          ? `The temperature rises to ${deg(lastT)} by midnight.`
          : `It stays at ${deg(lastT)} until midnight.`;
    return trend < 0
      ? `Bis Mitternacht kühlt es auf ${deg(lastT)} ab.`
      : trend > 0
        ? `Bis Mitternacht steigt die Temperatur auf ${deg(lastT)}.`
        : `Bis Mitternacht bleibt es bei ${deg(lastT)}.`;
  }
  // Frost by the whole degrees the text names: never "Frost bis 0 Grad".
  const t = agg.tMin;
  if (Math.round(t) <= -10) return en ? `Severe frost, down to ${deg(t)}.` : `Strenger Frost bis ${deg(t)}.`;
  if (Math.round(t) < 0) return en ? `Frost, down to ${deg(t)}.` : `Frost bis ${deg(t)}.`;
  return pick(
    en
      ? [`Lows around ${deg(t)}.`, `The temperature falls to ${deg(t)}.`]
      : [`Tiefstwerte um ${deg(t)}.`, `Die Temperatur sinkt auf ${deg(t)}.`],
    seed,
    salt + 5,
  );
}
