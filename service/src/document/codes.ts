import type { PrecipitationKind } from "../forecast/source";
import type { Lang } from "./lang";

/** The situation codes the built-in model can lead to. */
export type SituationCode =
  | "tr"
  | "ts"
  | "sr"
  | "s1"
  | "s2"
  | "s3"
  | "un"
  | "r1"
  | "r2"
  | "r3"
  | "r4"
  | "r5"
  | "fo"
  | "mi"
  | "ha"
  | "wi"
  | "c1"
  | "c2"
  | "c3"
  | "c4"
  | "c5";

/** The six situation groups. */
export type GroupCode = "su" | "cl" | "at" | "ra" | "sn" | "th";

/** The groups in the order the app's report screen lists them. */
export const GROUP_CODES: readonly GroupCode[] = ["su", "cl", "ra", "th", "sn", "at"];

export const SITUATION_TEXT: Record<SituationCode, string> = {
  tr: "Gewitter mit Regen",
  ts: "Gewitter",
  sr: "Schneeregen",
  s1: "Leichter Schneefall",
  s2: "Schneefall",
  s3: "Starker Schneefall",
  un: "Wechselhaft",
  r1: "Leichter Regen",
  r2: "Regen",
  r3: "Mäßiger Regen",
  r4: "Starker Regen",
  r5: "Sehr starker Regen",
  fo: "Nebel",
  mi: "Dunst",
  ha: "Trockener Dunst",
  wi: "Stürmisch",
  c1: "Wolkenlos",
  c2: "Heiter",
  c3: "Wolkig",
  c4: "Stark bewölkt",
  c5: "Bedeckt",
};

export const GROUP_TEXT: Record<GroupCode, string> = {
  su: "Sonne",
  cl: "Wolken",
  at: "Nebel",
  ra: "Regen",
  sn: "Schnee",
  th: "Gewitter",
};

const SITUATION_TEXT_EN: Record<SituationCode, string> = {
  tr: "Thunderstorm with rain",
  ts: "Thunderstorm",
  sr: "Sleet",
  s1: "Light snow",
  s2: "Snow",
  s3: "Heavy snow",
  un: "Showers",
  r1: "Light rain",
  r2: "Rain",
  r3: "Moderate rain",
  r4: "Heavy rain",
  r5: "Very heavy rain",
  fo: "Fog",
  mi: "Mist",
  ha: "Haze",
  wi: "Stormy",
  c1: "Clear",
  c2: "Fair",
  c3: "Partly cloudy",
  c4: "Mostly cloudy",
  c5: "Overcast",
};

const GROUP_TEXT_EN: Record<GroupCode, string> = {
  su: "Sun",
  cl: "Clouds",
  at: "Fog",
  ra: "Rain",
  sn: "Snow",
  th: "Thunderstorm",
};

/** The text of a situation in a language. */
export function situationText(code: SituationCode, lang: Lang): string {
  return (lang === "en" ? SITUATION_TEXT_EN : SITUATION_TEXT)[code];
}

/** The text of a situation group in a language. */
export function groupText(group: GroupCode, lang: Lang): string {
  return (lang === "en" ? GROUP_TEXT_EN : GROUP_TEXT)[group];
}

/** The group of a situation code. */
export function groupForSituation(code: SituationCode): GroupCode {
  switch (code) {
    case "c1":
    case "c2":
      return "su";
    case "c3":
    case "c4":
    case "c5":
    case "wi":
      return "cl";
    case "fo":
    case "mi":
    case "ha":
      return "at";
    case "r1":
    case "r2":
    case "r3":
    case "r4":
    case "r5":
    case "un":
      return "ra";
    case "s1":
    case "s2":
    case "s3":
    case "sr":
      return "sn";
    case "tr":
    case "ts":
      return "th";
  }
}

/** What the situation rules look at. */
export interface SituationInput {
  /** mm/h (or mm in the hour) */
  precipitation: number;
  kind: PrecipitationKind;
  showers: boolean;
  thunder: boolean;
  /** % */
  cloudCover: number;
  /** m */
  visibility: number;
  /** % */
  humidity: number;
  windSpeed: number;
  windGust: number;
}

/** Below this the amount is a trace and the hour counts as dry. */
export const WET_MM = 0.1;

/** The situation code: the first rule that holds wins. */
export function situationCode(w: SituationInput): SituationCode {
  const p = w.precipitation;
  const wet = p >= WET_MM && w.kind !== "none";
  if (w.thunder) return p >= WET_MM ? "tr" : "ts";
  if (wet && (w.kind === "mixed" || w.kind === "freezingRain")) return "sr";
  if (wet && w.kind === "snow") return p < 1 ? "s1" : p < 4 ? "s2" : "s3";
  const okta = w.cloudCover / 12.5;
  if (wet && w.showers && okta < 7 && p < 1) return "un";
  if (wet) return p < 1 ? "r1" : p < 2.5 ? "r2" : p < 7.6 ? "r3" : p < 16 ? "r4" : "r5";
  if (w.visibility < 1000) return "fo";
  if (w.visibility <= 5000) return w.humidity >= 70 ? "mi" : "ha";
  if (w.windGust >= 62 || w.windSpeed >= 50) return "wi";
  if (okta < 1) return "c1";
  if (okta < 3) return "c2";
  if (okta < 5) return "c3";
  if (okta < 7) return "c4";
  return "c5";
}

// Upper bounds of the bands, with the German and the English word (the English ones by Beaufort's names).
const WIND_BANDS: readonly (readonly [number, string, string])[] = [
  [2, "Windstill", "Calm"],
  [12, "Schwacher Wind", "Light wind"],
  [29, "Mäßiger Wind", "Moderate wind"],
  [39, "Frischer Wind", "Fresh wind"],
  [50, "Starker Wind", "Strong wind"],
  [62, "Steifer Wind", "Near gale"],
  [75, "Stürmischer Wind", "Gale"],
  [89, "Sturm", "Strong gale"],
];

/** The wind word for a whole mean speed in km/h. */
export function windText(kmh: number, lang: Lang = "de"): string {
  for (const [below, de, en] of WIND_BANDS) if (kmh < below) return lang === "en" ? en : de;
  return lang === "en" ? "Storm" : "Orkanartiger Sturm";
}

const BEAUFORT_UPPER = [1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118];

/** The Beaufort number (0..12) of a whole mean speed in km/h. */
export function windCode(kmh: number): number {
  const i = BEAUFORT_UPPER.findIndex((upper) => kmh < upper);
  return i === -1 ? 12 : i;
}

const DIRECTIONS = ["n", "ne", "e", "se", "s", "sw", "w", "nw"] as const;

/** The 8-point compass key of the direction the wind comes from. */
export function windDirection(degrees: number): (typeof DIRECTIONS)[number] {
  const i = ((Math.round(degrees / 45) % 8) + 8) % 8;
  return DIRECTIONS[i] ?? "n";
}

/** German names of the directions, as in "Wind aus Südwest". */
export const DIRECTION_NAME: Record<(typeof DIRECTIONS)[number], string> = {
  n: "Nord",
  ne: "Nordost",
  e: "Ost",
  se: "Südost",
  s: "Süd",
  sw: "Südwest",
  w: "West",
  nw: "Nordwest",
};

/** English names of the directions, as in "from the southwest". */
export const DIRECTION_NAME_EN: Record<(typeof DIRECTIONS)[number], string> = {
  n: "north",
  ne: "northeast",
  e: "east",
  se: "southeast",
  s: "south",
  sw: "southwest",
  w: "west",
  nw: "northwest",
};

/** How pleasant a group is, for the tendency of the next change (higher is better). */
export function groupScore(code: SituationCode): number {
  switch (groupForSituation(code)) {
    case "su":
      return code === "c1" ? 3 : 2.5;
    case "cl":
      return code === "c3" ? 1.5 : code === "wi" ? 0 : 1;
    case "at":
      // Haze dims the day about as much as thick cloud; fog more.
      return code === "fo" ? 0.5 : 1;
    case "ra":
      return code === "un" ? 0 : -1;
    case "sn":
      return -1;
    case "th":
      return -2;
  }
}
