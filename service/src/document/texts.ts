// "Wetter in Worten": the texts of the document, written from the hours as a forecaster would, in
// German and in English. The same hours decide what is said in either language.
import { type GroupCode, groupForSituation, groupScore, type SituationCode, windText } from "./codes";
import type { Hour } from "./hours";
import type { Lang } from "./lang";
import { aggregate, dominantCode, isWet, secondaryCode, sunHours } from "./summary";
import {
  capitalize,
  changeWord,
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
  pluralNoun,
  precipitationNoun,
  precipitationOnset,
  weekdayLong,
} from "./words";
import { DAY_WORD_EN, presentWordsEn } from "./words-en";

const WET_GROUPS: ReadonlySet<GroupCode> = new Set(["ra", "sn", "th"]);

/** What the texts need to know about the days around an hour. */
export interface TextDays {
  /** weekday (0 Sunday) of each local day index */
  weekday: (day: number) => number;
  /** the language of the texts; German when not given */
  lang?: Lang;
}

const night = (h: Hour): boolean => h.daylight < 0.5;

// Midnight that begins tomorrow is tonight's: "morgen ab 0 Uhr" would be read as a day too late.

/** "Ab 15 Uhr", "Morgen ab 9 Uhr", "Am Dienstag ab 9 Uhr", "Ab Mitternacht"; "from 3 pm tomorrow". */
function fromWhen(h: Hour, days: TextDays): string {
  if (days.lang === "en") return whenEn(h, days, "from");
  if (h.day === 0) return `Ab ${oClock(h.hour)}`;
  if (h.hour === 0)
    return h.day === 1 ? "Ab Mitternacht" : `In der Nacht auf ${weekdayLong(days.weekday(h.day))}`;
  if (h.day === 1) return `Morgen ab ${oClock(h.hour)}`;
  return `Am ${weekdayLong(days.weekday(h.day))} ab ${oClock(h.hour)}`;
}

/** "gegen 15 Uhr", "morgen gegen 9 Uhr", "am Dienstag gegen 9 Uhr", "gegen Mitternacht". */
function around(h: Hour, days: TextDays): string {
  if (days.lang === "en") return whenEn(h, days, "around");
  if (h.day === 0) return `gegen ${oClock(h.hour)}`;
  if (h.hour === 0)
    return h.day === 1 ? "gegen Mitternacht" : `in der Nacht auf ${weekdayLong(days.weekday(h.day))}`;
  if (h.day === 1) return `morgen gegen ${oClock(h.hour)}`;
  return `am ${weekdayLong(days.weekday(h.day))} gegen ${oClock(h.hour)}`;
}

/** "from 3 pm", "around 9 am tomorrow", "from 9 am on Tuesday", "around midnight", "overnight into Wednesday". */
function whenEn(h: Hour, days: TextDays, preposition: "from" | "around"): string {
  const clock = `${preposition} ${oClock(h.hour, "en")}`;
  if (h.day === 0) return clock;
  if (h.hour === 0) return h.day === 1 ? clock : `overnight into ${weekdayLong(days.weekday(h.day), "en")}`;
  if (h.day === 1) return `${clock} tomorrow`;
  return `${clock} on ${weekdayLong(days.weekday(h.day), "en")}`;
}

/**
 * The index in `hours` of the next change of the weather group that lasts at least two hours,
 * within two days; null when the weather stays as it is.
 */
export function findChange(hours: readonly Hour[], present: GroupCode, horizon = 48): number | null {
  const last = Math.min(hours.length - 1, horizon);
  for (let i = 1; i <= last; i++) {
    const h = hours[i]!;
    if (h.group === present) continue;
    const next = hours[i + 1];
    if (next === undefined || next.group === h.group) return i;
  }
  return null;
}

/** The tendency of a change, −2 (much worse) to 2 (much better). */
export function tendency(from: SituationCode, to: SituationCode): number {
  const d = groupScore(to) - groupScore(from);
  // Halves round towards zero either way, so that a change and its reverse have opposite tendencies
  // (Math.round takes -1.5 to -1 but 1.5 to 2).
  const steps = Math.sign(d) * Math.round(Math.abs(d) - 1e-9);
  return Math.max(-2, Math.min(2, steps)) + 0;
}

/** The short text of the next change: "Ab 15 Uhr Regen". */
export function changeText(change: Hour | null, days: TextDays, seed: number): string {
  const en = days.lang === "en";
  if (change === null)
    return en
      ? pick(["No change in sight", "The weather stays as it is for now"], seed, 21)
      : pick(["Keine Änderung in Sicht", "Das Wetter bleibt vorerst so"], seed, 21);
  const word = changeWord(change.code, night(change), days.lang);
  return en ? `${capitalize(word)} ${fromWhen(change, days)}` : `${fromWhen(change, days)} ${word}`;
}

/** A warning as the present's text needs it: its title and span. */
export interface WarningSpan {
  title: string;
  thunderstorm?: boolean;
  startMs: number;
  endMs: number;
}

/** What the present's text must agree with beyond the hours. */
export interface FirstTextContext {
  /** when the outlook says that what falls now stops ("gegen 10 Uhr"), if it says so */
  end?: string | null;
  /** the warnings of the coming hours */
  warnings?: readonly WarningSpan[];
}

/** The present situation and what comes next, two or three sentences. */
export function firstText(
  present: Hour,
  hours: readonly Hour[],
  change: Hour | null,
  days: TextDays,
  seed: number,
  context: FirstTextContext = {},
): string {
  const v = present.v;
  const lang = days.lang ?? "de";
  const en = lang === "en";
  const sentences: string[] = [];
  const speed = Math.round(v.windSpeed);
  const gust = Math.round(v.windGust);
  let first: string;
  if (en) {
    // "Currently sunny, 25 degrees, with a strong wind from the west, gusting to 70 km/h".
    first = `Currently ${presentWordsEn(present.code, night(present), v.visibility, seed)}, ${degrees(v.temperature, lang)}`;
    if (speed >= 29)
      first += `, with a ${decapitalize(windText(speed, lang))} from the ${directionName(v.windDirection, lang)}`;
    if (gust >= 50) first += `${speed >= 29 ? ", gusting to" : ", gusts up to"} ${gust} km/h`;
  } else {
    const now = presentPhrase(present, seed);
    // "Derzeit wolkig bei 12 Grad", but "Es schneit, die Temperatur liegt bei 0 Grad".
    first = `${capitalize(now.text)}${now.clause ? ", die Temperatur liegt" : ""} bei ${degrees(v.temperature)}`;
    if (speed >= 29) first += `, ${decapitalize(windText(speed))} aus ${directionName(v.windDirection)}`;
    if (gust >= 50) first += `${speed >= 29 ? " mit" : ", dazu"} Böen bis ${gust} km/h`;
  }
  sentences.push(`${first}.`);

  // Precipitation on its way that the change does not already announce; a thunderstorm anywhere in
  // that wet spell makes it one.
  const soonIndex = hours.findIndex(
    (h) => h.ms > present.ms && h.ms <= present.ms + 8 * 3_600_000 && isWet(h),
  );
  const soon = soonIndex < 0 ? undefined : hours[soonIndex];
  const announced = change !== null && WET_GROUPS.has(change.group) && change.ms <= (soon?.ms ?? 0);
  let soonSentence: string | null = null;
  if (!WET_GROUPS.has(present.group) && soon !== undefined && !announced) {
    const spell: Hour[] = [];
    for (let i = soonIndex; i < hours.length && isWet(hours[i]!); i++) spell.push(hours[i]!);
    const what = spell.some((h) => h.group === "th" || h.v.thunder)
      ? "Gewitter"
      : soon.group === "sn"
        ? "Schneefall"
        : soon.code === "un" || soon.v.showers
          ? "Regenschauer"
          : "Regen";
    soonSentence = en
      ? `${SOON_EN[what]} possible ${around(soon, days)}.`
      : `${capitalize(around(soon, days))} ${what === "Regenschauer" || what === "Gewitter" ? "sind" : "ist"} ${what} möglich.`;
  }

  // What falls now ends once, at the time the outlook names (or, beyond it, the first dry hour).
  const wetNow = WET_GROUPS.has(present.group);
  const dryFrom = wetNow ? hours.find((h) => h.ms > present.ms && !WET_GROUPS.has(h.group)) : undefined;
  const end = context.end ?? (dryFrom === undefined ? null : around(dryFrom, days));
  const horizon = present.ms + 12 * 3_600_000;
  // The next change and the precipitation before it, in the order they come.
  if (change !== null && change.ms <= horizon) {
    const changeWords = changeSentence(present, change, days, seed, end);
    if (soonSentence !== null && soon !== undefined && soon.ms < change.ms)
      sentences.push(soonSentence, changeWords);
    else sentences.push(changeWords, ...(soonSentence === null ? [] : [soonSentence]));
  } else if (soonSentence !== null) {
    // "Daran ändert sich wenig" would deny the shower it announces.
    sentences.push(soonSentence);
  } else if (wetNow && context.end != null) {
    sentences.push(ending(present, context.end, "", lang));
  } else if (calmDenied(present, hours, horizon, days, context.warnings ?? []) !== null) {
    // Nor before a thunderstorm or a warning of the coming hours.
    sentences.push(...calmDenied(present, hours, horizon, days, context.warnings ?? [])!);
  } else {
    const calm = en
      ? wetNow
        ? ["No end is in sight for now.", "Little change over the next few hours."]
        : ["Little change over the next few hours.", "The weather stays settled for now."]
      : wetNow
        ? ["Ein Ende ist vorerst nicht in Sicht.", "Daran ändert sich in den nächsten Stunden wenig."]
        : ["Daran ändert sich in den nächsten Stunden wenig.", "Das Wetter bleibt vorerst beständig."];
    sentences.push(pick(calm, seed, 22));
  }

  // Where the temperature is going in the next twelve hours.
  const next = hours.filter((h) => h.ms > present.ms && h.ms <= present.ms + 12 * 3_600_000);
  if (next.length > 0) {
    const { tMax, tMin } = aggregate(next);
    const warmest = next.find((h) => h.v.temperature === tMax)!;
    const coldest = next.find((h) => h.v.temperature === tMin)!;
    const byDay = night(present) && warmest.hour >= 9;
    const byMorning = coldest.day > present.day && coldest.hour < 10;
    if (Math.round(tMax) >= Math.round(v.temperature) + 2 && warmest.day === present.day) {
      if (en)
        sentences.push(
          byDay
            ? `It warms up to ${degrees(tMax, lang)} during the day.`
            : `It still warms up to ${degrees(tMax, lang)}.`,
        );
      else
        sentences.push(
          byDay
            ? `Tagsüber steigt die Temperatur auf ${degrees(tMax)}.`
            : `Die Temperatur steigt noch auf ${degrees(tMax)}.`,
        );
    } else if (Math.round(tMin) <= Math.round(v.temperature) - 2) {
      if (en)
        sentences.push(
          `It cools to ${degrees(tMin, lang)} by ${byMorning ? "morning" : oClock(coldest.hour, lang)}.`,
        );
      else
        sentences.push(
          `${byMorning ? "Bis zum Morgen" : `Bis ${oClock(coldest.hour)}`} kühlt es auf ${degrees(tMin)} ab.`,
        );
    }
  }
  return sentences.join(" ");
}

function presentPhrase(h: Hour, seed: number): { text: string; clause: boolean } {
  const text = presentWords(h, seed);
  // Whole clauses take the temperature in a clause of its own.
  return { text, clause: CLAUSES.has(text) };
}

const CLAUSES = new Set([
  "Sonne und Wolken wechseln einander ab",
  "dichte Wolken halten sich",
  "der Himmel ist grau und bedeckt",
  "Dunst trübt die Sicht",
  "trockener Dunst trübt die Sicht",
  "Regenschauer und sonnige Abschnitte wechseln sich ab",
  "es regnet leicht",
  "derzeit regnet es",
  "es schneit",
]);

function presentWords(h: Hour, seed: number): string {
  const n = night(h);
  switch (h.code) {
    case "c1":
      return n
        ? pick(["sternenklarer Himmel", "derzeit klar"], seed, 31)
        : pick(["strahlender Sonnenschein", "derzeit wolkenlos"], seed, 31);
    case "c2":
      return n
        ? "derzeit nur locker bewölkt"
        : pick(["sonnig mit nur wenigen Wolken", "derzeit heiter"], seed, 32);
    case "c3":
      return n
        ? "derzeit wolkig"
        : pick(["Sonne und Wolken wechseln einander ab", "derzeit wolkig"], seed, 33);
    case "c4":
      return pick(["derzeit stark bewölkt", "dichte Wolken halten sich"], seed, 34);
    case "c5":
      return pick(["derzeit bedeckt", "der Himmel ist grau und bedeckt"], seed, 35);
    case "fo":
      // Dense fog is what drops the view below a few hundred metres.
      return `${h.v.visibility < 300 ? "dichter " : ""}Nebel mit Sichtweiten um ${Math.max(100, Math.round(h.v.visibility / 100) * 100)} m`;
    case "mi":
      return "Dunst trübt die Sicht";
    case "ha":
      return "trockener Dunst trübt die Sicht";
    case "wi":
      return "stürmisch";
    case "un":
      return n ? "einzelne Regenschauer" : "Regenschauer und sonnige Abschnitte wechseln sich ab";
    case "r1":
      return pick(["derzeit leichter Regen", "es regnet leicht"], seed, 36);
    case "r2":
      return "derzeit regnet es";
    case "r3":
      return "anhaltender mäßiger Regen";
    case "r4":
      return "starker Regen";
    case "r5":
      return "sehr starker Regen";
    case "s1":
      return "derzeit leichter Schneefall";
    case "s2":
      return "es schneit";
    case "s3":
      return "starker Schneefall";
    case "sr":
      return "Schneeregen";
    case "tr":
      return "Gewitter mit kräftigen Schauern";
    case "ts":
      return "Gewitter in der Umgebung";
  }
}

const SOON_EN = {
  Gewitter: "Thunderstorms are",
  Schneefall: "Snow is",
  Regenschauer: "Showers are",
  Regen: "Rain is",
} as const;

/** What follows the end of the precipitation: ", danach kommt die Sonne durch", ", then fog forms". */
function afterWet(change: Hour, lang: Lang): string {
  const en = lang === "en";
  if (change.group === "su")
    return night(change)
      ? en
        ? ", then it clears"
        : ", danach klart es auf"
      : en
        ? ", then the sun comes out"
        : ", danach kommt die Sonne durch";
  if (change.group !== "at") return "";
  if (en) return change.code === "fo" ? ", then fog forms" : ", then it turns hazy";
  return `, danach ${hazeForms(change)}`;
}

/** "Der Regen lässt gegen 10 Uhr nach", "The rain eases around 10 am", with what follows. */
function ending(present: Hour, when: string, after: string, lang: Lang): string {
  const noun = capitalize(precipitationNoun(present.group, present.code, lang));
  const plural = pluralNoun(present.group, present.code, lang);
  return lang === "en"
    ? `${noun} ${plural ? "ease" : "eases"} ${when}${after}.`
    : `${noun} ${plural ? "lassen" : "lässt"} ${when} nach${after}.`;
}

function changeSentenceEn(
  present: Hour,
  change: Hour,
  when: string,
  seed: number,
  end: string | null,
): string {
  const wasWet = WET_GROUPS.has(present.group);
  const isWetNow = WET_GROUPS.has(change.group);
  if (wasWet && !isWetNow) return ending(present, end ?? when, afterWet(change, "en"), "en");
  if (!wasWet && isWetNow) return `${capitalize(precipitationOnset(change.code, seed, "en"))} ${when}.`;
  if (wasWet && isWetNow) {
    if (change.group === "sn" && present.group === "ra") return `The rain turns to snow ${when}.`;
    if (change.group === "ra" && present.group === "sn") return `The snow turns to rain ${when}.`;
    return change.group === "th"
      ? `It turns thundery ${when}.`
      : `The thunderstorms ease ${when}, but the rain continues.`;
  }
  if (present.group === "at")
    return present.code === "fo" ? `The fog lifts ${when}.` : `The haze clears ${when}.`;
  if (change.group === "su") return `${night(change) ? "It clears" : "The cloud breaks up"} ${when}.`;
  if (change.group === "at") return `${change.code === "fo" ? "Fog forms" : "It turns hazy"} ${when}.`;
  return `Thicker cloud moves in ${when}.`;
}

/** Fog forms; haze is no fog. */
function hazeForms(change: Hour): string {
  return change.code === "fo" ? "bildet sich Nebel" : "wird es dunstig";
}

/**
 * The thunderstorm and the warnings of the coming hours that a calm sentence would deny, as the
 * sentences that name them; null when there are none.
 */
function calmDenied(
  present: Hour,
  hours: readonly Hour[],
  horizon: number,
  days: TextDays,
  warnings: readonly WarningSpan[],
): string[] | null {
  const out: string[] = [];
  const storm =
    present.group === "th"
      ? undefined
      : hours.find(
          (h) => h.ms + 3_600_000 > present.ms && h.ms <= horizon && (h.group === "th" || h.v.thunder),
        );
  const en = days.lang === "en";
  const wet = WET_GROUPS.has(present.group);
  if (storm !== undefined)
    out.push(
      en
        ? `${wet ? "It turns thundery" : "Thunderstorms are possible"} ${around(storm, days)}.`
        : `${capitalize(around(storm, days))} ${wet ? "wird es gewittrig" : "sind Gewitter möglich"}.`,
    );
  for (const w of warnings) {
    // The storm sentence names a thunderstorm warning's storm already.
    if (w.startMs > horizon || w.endMs <= present.ms || (storm !== undefined && w.thunderstorm === true))
      continue;
    const from = hours.find((h) => h.ms >= w.startMs);
    const already = w.startMs <= present.ms || from === undefined;
    if (en) {
      const title = decapitalize(w.title);
      out.push(
        `${/^[aeiou]/.test(title) ? "An" : "A"} ${title} is in force${already ? "" : ` ${fromWhen(from, days)}`}.`,
      );
    } else out.push(already ? `Es gilt eine ${w.title}.` : `${fromWhen(from, days)} gilt eine ${w.title}.`);
  }
  return out.length === 0 ? null : out;
}

function changeSentence(
  present: Hour,
  change: Hour,
  days: TextDays,
  seed: number,
  end: string | null = null,
): string {
  const when = around(change, days);
  const wasWet = WET_GROUPS.has(present.group);
  const isWetNow = WET_GROUPS.has(change.group);
  if (days.lang === "en") return changeSentenceEn(present, change, when, seed, end);
  if (wasWet && !isWetNow) return ending(present, end ?? when, afterWet(change, "de"), "de");
  if (!wasWet && isWetNow) return `${capitalize(when)} ${precipitationOnset(change.code, seed)}.`;
  if (wasWet && isWetNow) {
    if (change.group === "sn" && present.group === "ra")
      return `${capitalize(when)} geht der Regen in Schnee über.`;
    if (change.group === "ra" && present.group === "sn")
      return `${capitalize(when)} geht der Schnee in Regen über.`;
    return `${capitalize(when)} ${change.group === "th" ? "wird es gewittrig" : "lassen die Gewitter nach, es regnet aber weiter"}.`;
  }
  if (present.group === "at")
    return present.code === "fo" ? `Der Nebel löst sich ${when} auf.` : `Der Dunst lichtet sich ${when}.`;
  if (change.group === "su")
    return `${capitalize(when)} ${night(change) ? "klart es auf" : "lockert die Bewölkung auf"}.`;
  if (change.group === "at") return `${capitalize(when)} ${hazeForms(change)}.`;
  return `${capitalize(when)} ziehen dichtere Wolken auf.`;
}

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
      // A sunny day with a shower or a storm in it is not sunny all through.
      if ((wetOnDry || group === "th") && main === "c1")
        parts[0] = pick((en ? DAY_WORD_EN : DAY_WORD).c2, seed, 41);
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
