// The forecaster's vocabulary: German words and phrases for codes, times and numbers.
import { hash3 } from "../forecast/noise";
import {
  DIRECTION_NAME,
  DIRECTION_NAME_EN,
  type GroupCode,
  type SituationCode,
  windDirection,
} from "./codes";
import type { Lang } from "./lang";
import {
  CHANGE_WORD_EN,
  clockEn,
  DAY_WORD_EN,
  LIFTING_FOG_WORD_EN,
  PHRASE_EN,
  partOfDayEn,
  SHOWERY_SUN_EN,
  STEADY_DAY_WORD_EN,
  STEADY_PHRASE_EN,
  WEEKDAY_LONG_EN,
  WEEKDAY_SHORT_EN,
} from "./words-en";

export const WEEKDAY_LONG = ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"];
// Without the full stop: the app writes the short day as weekDayShort + ". " + day and month.
export const WEEKDAY_SHORT = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];

/** One of the options, the same one for the same seed and salt, so texts vary by place and day. */
export function pick<T>(options: readonly T[], seed: number, salt: number): T {
  const i = Math.floor(hash3(seed, salt, 0, 0x3c6ef372) * options.length);
  return options[i] ?? (options[0] as T);
}

export function capitalize(s: string): string {
  return s.length === 0 ? s : s[0]!.toUpperCase() + s.slice(1);
}

export function decapitalize(s: string): string {
  return s.length === 0 ? s : s[0]!.toLowerCase() + s.slice(1);
}

/** The long name of a weekday (0 Sunday). */
export function weekdayLong(weekday: number, lang: Lang = "de"): string {
  return (lang === "en" ? WEEKDAY_LONG_EN : WEEKDAY_LONG)[weekday]!;
}

/** The short name of a weekday (0 Sunday), without a full stop. */
export function weekdayShort(weekday: number, lang: Lang = "de"): string {
  return (lang === "en" ? WEEKDAY_SHORT_EN : WEEKDAY_SHORT)[weekday]!;
}

/** "3 Grad", "minus 2 Grad", "0 Grad"; "1 degree", "minus 2 degrees". */
export function degrees(t: number, lang: Lang = "de"): string {
  const n = Math.round(t) + 0;
  if (lang === "en")
    return `${n < 0 ? "minus " : ""}${Math.abs(n)} ${Math.abs(n) === 1 ? "degree" : "degrees"}`;
  return n < 0 ? `minus ${-n} Grad` : `${n} Grad`;
}

/** "15 Uhr"; midnight is "Mitternacht" ("gegen 0 Uhr" is not said); "3 pm", "midnight". */
export function oClock(hour: number, lang: Lang = "de"): string {
  if (lang === "en") return clockEn(hour);
  return hour === 0 ? "Mitternacht" : `${hour} Uhr`;
}

const HOUR_WORD = [
  "zwölf",
  "eins",
  "zwei",
  "drei",
  "vier",
  "fünf",
  "sechs",
  "sieben",
  "acht",
  "neun",
  "zehn",
  "elf",
];

/** A clock time as said, to the nearest half hour: "4 Uhr", "halb sieben", "Mitternacht". */
export function spokenTime(hour: number, minute: number, lang: Lang = "de"): string {
  const halves = Math.round((hour * 60 + minute) / 30) % 48;
  const h = Math.floor(halves / 2);
  if (lang === "en") return clockEn(h, halves % 2 === 0 ? 0 : 30);
  return halves % 2 === 0 ? oClock(h) : `halb ${HOUR_WORD[(h + 1) % 12]}`;
}

/** The name of the direction the wind comes from: "Südwest", "southwest". */
export function directionName(degrees: number, lang: Lang = "de"): string {
  return (lang === "en" ? DIRECTION_NAME_EN : DIRECTION_NAME)[windDirection(degrees)];
}

/** Parts of the day as forecasters in Austria name them. */
export function partOfDay(hour: number, lang: Lang = "de"): string {
  if (lang === "en") return partOfDayEn(hour);
  if (hour < 5) return "in der Nacht";
  if (hour < 9) return "in der Früh";
  if (hour < 12) return "am Vormittag";
  if (hour < 14) return "zu Mittag";
  if (hour < 18) return "am Nachmittag";
  if (hour < 22) return "am Abend";
  return "in der Nacht";
}

/** Whether a stretch lies in daylight, in the dark, or across sunrise or sunset. */
export type Light = "day" | "night" | "mixed";

// "mixed": words true both in the sun and under the stars; the night words of most codes already are.
const PHRASE: Record<
  SituationCode,
  { day: readonly string[]; night?: readonly string[]; mixed?: readonly string[] }
> = {
  c1: { day: ["sonnig", "wolkenlos"], night: ["klar", "sternenklar"], mixed: ["wolkenlos", "klar"] },
  c2: { day: ["heiter", "meist sonnig"], night: ["gering bewölkt", "meist klar"] },
  c3: {
    day: ["wolkig mit sonnigen Abschnitten", "ein Mix aus Sonne und Wolken"],
    night: ["wolkig", "teils bewölkt"],
  },
  c4: { day: ["stark bewölkt", "meist dicht bewölkt"] },
  c5: { day: ["trüb und bedeckt", "bedeckt"] },
  fo: { day: ["Nebel", "neblig-trüb"] },
  mi: { day: ["dunstig", "diesig"] },
  ha: { day: ["trockener Dunst"] },
  wi: { day: ["stürmisch", "sehr windig"] },
  un: { day: ["wechselhaft mit Schauern", "immer wieder Regenschauer"], night: ["einzelne Regenschauer"] },
  r1: { day: ["zeitweise leichter Regen", "etwas Regen"] },
  r2: { day: ["Regen", "regnerisch"] },
  r3: { day: ["länger anhaltender Regen", "mäßiger Regen"] },
  r4: { day: ["kräftiger Regen", "starker Regen"] },
  r5: { day: ["sehr starker Regen", "Starkregen"] },
  s1: { day: ["leichter Schneefall", "zeitweise etwas Schnee"] },
  s2: { day: ["Schneefall", "verbreitet Schneefall"] },
  s3: { day: ["starker Schneefall", "ergiebiger Schneefall"] },
  sr: { day: ["Schneeregen", "nasser Schnee mit Regen vermischt"] },
  tr: { day: ["Gewitter mit kräftigen Schauern", "gewittrige Regengüsse"] },
  ts: { day: ["Gewitter", "Gewitterneigung"] },
};

// Clear weather in a stretch that also brings a shower or a storm.
const SHOWERY_SUN = {
  day: ["meist sonnig", "überwiegend sonnig"],
  night: ["meist klar"],
  mixed: ["meist klar"],
};

// Light rain or snow that keeps on falling is no "zeitweise" and no "etwas".
const STEADY_PHRASE: Partial<Record<SituationCode, readonly string[]>> = {
  r1: ["anhaltend leichter Regen", "leichter Dauerregen"],
  s1: ["anhaltend leichter Schneefall", "immer wieder leichter Schneefall"],
};

/** Headline words for a day of steady light rain or snow. */
export const STEADY_DAY_WORD: Partial<Record<SituationCode, readonly string[]>> = {
  r1: ["Anhaltend leichter Regen", "Trüb mit leichtem Regen"],
  s1: ["Anhaltend leichter Schneefall", "Trüb mit leichtem Schneefall"],
};

/**
 * A phrase for a situation, to follow a time: "am Nachmittag wechselhaft mit Schauern";
 * `steady` when it rains or snows through most of the stretch.
 */
export function phrase(
  code: SituationCode,
  light: Light,
  seed: number,
  salt: number,
  steady = false,
  /** a shower or a storm falls in the same stretch: the sun is not unbroken */
  showery = false,
  lang: Lang = "de",
): string {
  const en = lang === "en";
  const p = showery && code === "c1" ? (en ? SHOWERY_SUN_EN : SHOWERY_SUN) : (en ? PHRASE_EN : PHRASE)[code];
  const steadyWords = steady ? (en ? STEADY_PHRASE_EN : STEADY_PHRASE)[code] : undefined;
  if (steadyWords !== undefined) return pick(steadyWords, seed, salt);
  const words =
    light === "day" ? p.day : light === "night" ? (p.night ?? p.day) : (p.mixed ?? p.night ?? p.day);
  return pick(words, seed, salt);
}

/** The short word of a change: "Ab 15 Uhr Regen". */
export const CHANGE_WORD: Record<SituationCode, { day: string; night?: string }> = {
  c1: { day: "sonnig", night: "klar" },
  c2: { day: "heiter", night: "gering bewölkt" },
  c3: { day: "wolkig" },
  c4: { day: "stark bewölkt" },
  c5: { day: "bedeckt" },
  fo: { day: "Nebel" },
  mi: { day: "Dunst" },
  ha: { day: "trockener Dunst" },
  wi: { day: "stürmisch" },
  un: { day: "Regenschauer" },
  r1: { day: "leichter Regen" },
  r2: { day: "Regen" },
  r3: { day: "mäßiger Regen" },
  r4: { day: "starker Regen" },
  r5: { day: "sehr starker Regen" },
  s1: { day: "leichter Schneefall" },
  s2: { day: "Schneefall" },
  s3: { day: "starker Schneefall" },
  sr: { day: "Schneeregen" },
  tr: { day: "Gewitter mit Regen" },
  ts: { day: "Gewitter" },
};

/** Headline words for a whole day. */
export const DAY_WORD: Record<SituationCode, readonly string[]> = {
  c1: ["Sonnig", "Viel Sonnenschein"],
  c2: ["Überwiegend sonnig", "Freundlich"],
  c3: ["Sonne und Wolken", "Wechselnd bewölkt"],
  c4: ["Meist bewölkt", "Stark bewölkt"],
  c5: ["Trüb", "Grau und bedeckt"],
  fo: ["Neblig-trüb", "Zäher Nebel"],
  mi: ["Dunstig", "Diesig"],
  ha: ["Trockener Dunst"],
  wi: ["Stürmisch", "Sehr windig"],
  un: ["Wechselhaft mit Schauern", "Sonne und Schauer"],
  r1: ["Zeitweise leichter Regen", "Etwas Regen"],
  r2: ["Regnerisch", "Nass"],
  r3: ["Anhaltender Regen", "Verbreitet Regen"],
  r4: ["Kräftiger Regen", "Starker Regen"],
  r5: ["Ergiebiger Starkregen"],
  s1: ["Leichter Schneefall", "Zeitweise etwas Schnee"],
  s2: ["Schneefall", "Winterlich mit Schneefall"],
  s3: ["Starker Schneefall", "Ergiebiger Schneefall"],
  sr: ["Schneeregen", "Nasskalt mit Schneeregen"],
  tr: ["Gewittrig", "Gewitter mit Regengüssen"],
  ts: ["Gewitterneigung"],
};

/** Headline words for a foggy day on which the fog lifts. */
export const LIFTING_FOG_WORD: readonly string[] = ["Neblig-trüb", "Teils neblig"];

/** The short word of a change in a language, by day or by night. */
export function changeWord(code: SituationCode, night: boolean, lang: Lang = "de"): string {
  const w = (lang === "en" ? CHANGE_WORD_EN : CHANGE_WORD)[code];
  return night && w.night !== undefined ? w.night : w.day;
}

/** Headline words for a whole day in a language: steady light rain or snow, fog that lifts, or the code's own. */
export function dayWords(
  code: SituationCode,
  lang: Lang,
  steady: boolean,
  liftingFog: boolean,
): readonly string[] {
  const en = lang === "en";
  return (
    (steady ? (en ? STEADY_DAY_WORD_EN : STEADY_DAY_WORD)[code] : undefined) ??
    (liftingFog ? (en ? LIFTING_FOG_WORD_EN : LIFTING_FOG_WORD) : (en ? DAY_WORD_EN : DAY_WORD)[code])
  );
}

/** Whether the noun of what falls is a plural in the language ("die Schauer", "the showers"). */
export function pluralNoun(group: GroupCode, code: SituationCode, lang: Lang = "de"): boolean {
  return code === "un" || (lang === "en" && group === "th");
}

/** The noun of what falls, for "Der Regen lässt nach"; "the rain" in English. */
export function precipitationNoun(group: GroupCode, code: SituationCode, lang: Lang = "de"): string {
  if (lang === "en") {
    if (code === "sr") return "the sleet";
    if (group === "sn") return "the snow";
    if (group === "th") return "the thunderstorms";
    if (code === "un") return "the showers";
    return "the rain";
  }
  if (code === "sr") return "der Schneeregen";
  if (group === "sn") return "der Schneefall";
  if (group === "th") return "das Gewitter";
  if (code === "un") return "die Schauer";
  return "der Regen";
}

// What each kind of onset is called, with the salt that picks among the options.
const ONSET: Record<Lang, Record<"un" | "sn" | "sr" | "th" | "heavy" | "rain", readonly string[]>> = {
  de: {
    un: ["kommen Regenschauer auf", "ziehen erste Schauer durch"],
    sn: ["beginnt es zu schneien", "setzt Schneefall ein"],
    sr: ["setzt Schneeregen ein"],
    th: ["ziehen Gewitter auf", "bilden sich Gewitter"],
    heavy: ["setzt kräftiger Regen ein"],
    rain: ["setzt Regen ein", "beginnt es zu regnen"],
  },
  en: {
    un: ["showers develop", "the first showers pass through"],
    sn: ["snow begins to fall", "snow sets in"],
    sr: ["sleet sets in"],
    th: ["thunderstorms develop", "thunderstorms build"],
    heavy: ["heavy rain sets in"],
    rain: ["rain sets in", "it starts to rain"],
  },
};

const ONSET_SALT = { un: 11, sn: 12, sr: 0, th: 13, heavy: 0, rain: 14 } as const;

/** How precipitation begins: "setzt Regen ein"; in English a subject and its verb, "rain sets in". */
export function precipitationOnset(code: SituationCode, seed: number, lang: Lang = "de"): string {
  const kind =
    code === "un"
      ? "un"
      : code === "s1" || code === "s2" || code === "s3"
        ? "sn"
        : code === "sr"
          ? "sr"
          : code === "tr" || code === "ts"
            ? "th"
            : code === "r4" || code === "r5"
              ? "heavy"
              : "rain";
  return pick(ONSET[lang][kind], seed, ONSET_SALT[kind]);
}

/** "etwa 6 Liter pro Quadratmeter", the way rain amounts are spoken of here; "about 6 mm" in English. */
export function litres(mm: number, lang: Lang = "de"): string {
  const n = Math.round(mm);
  if (lang === "en") return n < 1 ? "less than 1 mm" : `about ${n} mm`;
  if (n < 1) return "weniger als 1 Liter pro Quadratmeter";
  return n === 1 ? "etwa 1 Liter pro Quadratmeter" : `etwa ${n} Liter pro Quadratmeter`;
}

/** "rund 5 cm Neuschnee": snow is measured by its depth, not by its water. */
export function freshSnow(cm: number, lang: Lang = "de"): string {
  const n = Math.round(cm);
  if (lang === "en") return `${n < 1 ? "less than 1" : n === 1 ? "about 1" : `around ${n}`} cm of fresh snow`;
  if (n < 1) return "weniger als 1 cm Neuschnee";
  return n === 1 ? "etwa 1 cm Neuschnee" : `rund ${n} cm Neuschnee`;
}
