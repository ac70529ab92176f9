// The forecaster's vocabulary: German words and phrases for codes, times and numbers.
import { hash3 } from "../forecast/noise";
import { DIRECTION_NAME, type GroupCode, type SituationCode, windDirection } from "./codes";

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

/** "3 Grad", "minus 2 Grad", "0 Grad". */
export function degrees(t: number): string {
  const n = Math.round(t) + 0;
  return n < 0 ? `minus ${-n} Grad` : `${n} Grad`;
}

/** "15 Uhr"; midnight is "Mitternacht" ("gegen 0 Uhr" is not said). */
export function oClock(hour: number): string {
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
export function spokenTime(hour: number, minute: number): string {
  const halves = Math.round((hour * 60 + minute) / 30) % 48;
  const h = Math.floor(halves / 2);
  return halves % 2 === 0 ? oClock(h) : `halb ${HOUR_WORD[(h + 1) % 12]}`;
}

/** The German name of the direction the wind comes from. */
export function directionName(degrees: number): string {
  return DIRECTION_NAME[windDirection(degrees)];
}

/** Parts of the day as forecasters in Austria name them. */
export function partOfDay(hour: number): string {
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
): string {
  const p = showery && code === "c1" ? SHOWERY_SUN : PHRASE[code];
  const steadyWords = steady ? STEADY_PHRASE[code] : undefined;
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

/** The noun of what falls, for "Der Regen lässt nach". */
export function precipitationNoun(group: GroupCode, code: SituationCode): string {
  if (code === "sr") return "der Schneeregen";
  if (group === "sn") return "der Schneefall";
  if (group === "th") return "das Gewitter";
  if (code === "un") return "die Schauer";
  return "der Regen";
}

/** How precipitation begins: "setzt Regen ein". */
export function precipitationOnset(code: SituationCode, seed: number): string {
  switch (code) {
    case "un":
      return pick(["kommen Regenschauer auf", "ziehen erste Schauer durch"], seed, 11);
    case "s1":
    case "s2":
    case "s3":
      return pick(["beginnt es zu schneien", "setzt Schneefall ein"], seed, 12);
    case "sr":
      return "setzt Schneeregen ein";
    case "tr":
    case "ts":
      return pick(["ziehen Gewitter auf", "bilden sich Gewitter"], seed, 13);
    case "r4":
    case "r5":
      return "setzt kräftiger Regen ein";
    default:
      return pick(["setzt Regen ein", "beginnt es zu regnen"], seed, 14);
  }
}

/** "etwa 6 Liter pro Quadratmeter", the way rain amounts are spoken of here. */
export function litres(mm: number): string {
  const n = Math.round(mm);
  if (n < 1) return "weniger als 1 Liter pro Quadratmeter";
  return n === 1 ? "etwa 1 Liter pro Quadratmeter" : `etwa ${n} Liter pro Quadratmeter`;
}

/** "rund 5 cm Neuschnee": snow is measured by its depth, not by its water. */
export function freshSnow(cm: number): string {
  const n = Math.round(cm);
  if (n < 1) return "weniger als 1 cm Neuschnee";
  return n === 1 ? "etwa 1 cm Neuschnee" : `rund ${n} cm Neuschnee`;
}
