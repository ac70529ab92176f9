// "Wetter in Worten": the texts of the present and of its next change, written from the hours as a
// forecaster would, in German and in English; the same hours decide what is said in either language.
// The texts of the days are in day-texts.
import { type GroupCode, groupScore, type SituationCode, windText } from "./codes";
import type { Hour } from "./hours";
import type { Lang } from "./lang";
import { aggregate, isNight, isWet, WET_GROUPS } from "./summary";
import {
  capitalize,
  changeWord,
  decapitalize,
  degrees,
  directionName,
  oClock,
  pick,
  pluralNoun,
  precipitationNoun,
  precipitationOnset,
  weekdayLong,
} from "./words";
import { presentWordsEn } from "./words-en";

/** What the texts need to know about the days around an hour. */
export interface TextDays {
  /** weekday (0 Sunday) of each local day index */
  weekday: (day: number) => number;
  /** the language of the texts; German when not given */
  lang?: Lang;
}

const night = isNight;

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
  let spellHasThunder = false;
  if (!WET_GROUPS.has(present.group) && soon !== undefined && !announced) {
    const spell: Hour[] = [];
    for (let i = soonIndex; i < hours.length && isWet(hours[i]!); i++) spell.push(hours[i]!);
    spellHasThunder = spell.some((h) => h.group === "th" || h.v.thunder);
    const what = spellHasThunder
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
    // A thunderstorm of the coming hours that neither the change nor the shower on its way names,
    // told where it comes: before the change or after it.
    const storm =
      change.group === "th" || (soonSentence !== null && spellHasThunder)
        ? undefined
        : stormBefore(present, hours, Math.max(change.ms - 1, present.ms + 6 * 3_600_000));
    const early = storm !== undefined && storm.ms < change.ms;
    if (storm !== undefined && early) sentences.push(stormSentence(present, storm, days));
    if (soonSentence !== null && soon !== undefined && soon.ms < change.ms)
      sentences.push(soonSentence, changeWords);
    else sentences.push(changeWords, ...(soonSentence === null ? [] : [soonSentence]));
    if (storm !== undefined && !early) sentences.push(stormSentence(present, storm, days, false));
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

/** The first hour with thunder from the present hour up to `until`, unless a thunderstorm is on now. */
function stormBefore(present: Hour, hours: readonly Hour[], until: number): Hour | undefined {
  if (present.group === "th") return undefined;
  return hours.find(
    (h) => h.ms + 3_600_000 > present.ms && h.ms <= until && (h.group === "th" || h.v.thunder),
  );
}

/** "Gegen 17 Uhr sind Gewitter möglich", or "wird es gewittrig" while it rains. */
function stormSentence(present: Hour, storm: Hour, days: TextDays, raining = true): string {
  const wet = raining && WET_GROUPS.has(present.group);
  return days.lang === "en"
    ? `${wet ? "It turns thundery" : "Thunderstorms are possible"} ${around(storm, days)}.`
    : `${capitalize(around(storm, days))} ${wet ? "wird es gewittrig" : "sind Gewitter möglich"}.`;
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
  const storm = stormBefore(present, hours, horizon);
  const en = days.lang === "en";
  if (storm !== undefined) out.push(stormSentence(present, storm, days));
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

export { type DayFigures, type Stretch, shortText, stretchText } from "./day-texts";
