// Weather warnings on the Austrian scheme of a type and a level (1 yellow, 2 orange, 3 red).
import type { Hour } from "./hours";
import type { Lang } from "./lang";
import { isWet } from "./summary";
import { capitalize, directionName, WEEKDAY_LONG, weekdayLong } from "./words";
import { clockEn } from "./words-en";
import { isoWithOffset, localTime } from "./zone";

const HOUR_MS = 3_600_000;

/** Who issues the warnings of the built-in model. */
export const ALERT_SOURCE = "Ombrelo-Wetterdienst";

export type AlertType = "storm" | "rain" | "snow" | "ice" | "thunderstorm" | "heat" | "cold";

/** A warning over a span of hours. */
export interface Alert {
  type: AlertType;
  level: 1 | 2 | 3;
  startMs: number;
  endMs: number;
  /** the figure that crossed the threshold: km/h, mm, cm or °C */
  peak: number;
  /** the hour of the peak */
  at: Hour;
  /** thunderstorms: hail falls in one of the hours */
  hail?: boolean;
}

const TITLE: Record<AlertType, string> = {
  storm: "Sturmwarnung",
  rain: "Starkregenwarnung",
  snow: "Schneewarnung",
  ice: "Glatteiswarnung",
  thunderstorm: "Gewitterwarnung",
  heat: "Hitzewarnung",
  cold: "Kältewarnung",
};

const TITLE_EN: Record<AlertType, string> = {
  storm: "Wind warning",
  rain: "Heavy rain warning",
  snow: "Snow warning",
  ice: "Black ice warning",
  thunderstorm: "Thunderstorm warning",
  heat: "Heat warning",
  cold: "Cold warning",
};

/** Our title of a warning type. */
export function alertTitle(type: AlertType, lang: Lang = "de"): string {
  return (lang === "en" ? TITLE_EN : TITLE)[type];
}

const LEVEL_NAME = ["", "Gelb", "Orange", "Rot"] as const;
const LEVEL_NAME_EN = ["", "yellow", "orange", "red"] as const;

/** "Warnstufe Gelb.", "Warning level yellow." */
function stageOf(level: 1 | 2 | 3, lang: Lang): string {
  return lang === "en" ? `Warning level ${LEVEL_NAME_EN[level]}.` : `Warnstufe ${LEVEL_NAME[level]}.`;
}

function level(x: number, l1: number, l2: number, l3: number): 0 | 1 | 2 | 3 {
  return x >= l3 ? 3 : x >= l2 ? 2 : x >= l1 ? 1 : 0;
}

/**
 * Runs of consecutive hours for which `levelOf` is positive; runs closer than `gap` hours are
 * joined, so a lull of an hour does not split one storm into two warnings.
 */
function runs(
  hours: readonly Hour[],
  type: AlertType,
  measure: (i: number) => number,
  levelOf: (x: number) => 0 | 1 | 2 | 3,
  gap = 2,
  extreme: "max" | "min" = "max",
): Alert[] {
  const out: Alert[] = [];
  let current: Alert | null = null;
  let lastHit = -Infinity;
  for (let i = 0; i < hours.length; i++) {
    // Levelled on the figure as the warning prints it (79.6 km/h is shown, and counts, as 80).
    const x = measure(i);
    const l = levelOf(x);
    if (l === 0) continue;
    const h = hours[i]!;
    const better = (a: number, b: number): boolean => (extreme === "max" ? a > b : a < b);
    if (current !== null && i - lastHit <= gap) {
      current.endMs = h.ms + HOUR_MS;
      if (l > current.level) current.level = l;
      if (better(x, current.peak)) {
        current.peak = x;
        current.at = h;
      }
    } else {
      current = { type, level: l, startMs: h.ms, endMs: h.ms + HOUR_MS, peak: x, at: h };
      out.push(current);
    }
    lastHit = i;
  }
  return out;
}

/** Sums over the twelve hours that begin at each hour. */
function rolling12(values: readonly number[]): number[] {
  const sums: number[] = [];
  let sum = 0;
  for (let i = values.length - 1; i >= 0; i--) {
    sum += values[i]!;
    if (i + 12 < values.length) sum -= values[i + 12]!;
    sums[i] = sum;
  }
  return sums;
}

/**
 * Marks the hours of each 12-hour window whose sum reaches `threshold` with that sum. A window is
 * first trimmed to its downpour: leading and trailing hours below half its mean rate are no part of
 * it, so a light drizzle hours before the heavy rain does not start the warning.
 */
function windowed(
  hours: readonly Hour[],
  value: (h: Hour) => number,
  wet: (h: Hour) => boolean,
  threshold: number,
): number[] {
  const amounts = hours.map(value);
  const sums = rolling12(amounts);
  const best = hours.map(() => 0);
  for (let i = 0; i < hours.length; i++) {
    const sum = sums[i]!;
    if (sum < threshold) continue;
    const floor = sum / 12 / 2;
    let a = i;
    let b = Math.min(hours.length, i + 12) - 1;
    while (a < b && amounts[a]! < floor) a++;
    while (b > a && amounts[b]! < floor) b--;
    for (let k = a; k <= b; k++) if (wet(hours[k]!) && sum > best[k]!) best[k] = sum;
  }
  return best;
}

/**
 * All warnings over the forecast hours, in order of their start. The storm thresholds are those
 * of the valleys; on mountains, where such gusts are everyday weather, they lie 20 km/h higher.
 */
export function findAlerts(hours: readonly Hour[], elevation = 0): Alert[] {
  const alerts: Alert[] = [];
  const high = elevation >= 1200 ? 20 : 0;
  // Gusts that come only with thunderstorms belong to the thunderstorm warning.
  const storm = runs(
    hours,
    "storm",
    (i) => Math.round(hours[i]!.v.windGust),
    (g) => level(g, 60 + high, 80 + high, 110 + high),
  );
  const outsideStorms = (a: Alert): boolean =>
    hours.some(
      (h) => h.ms >= a.startMs && h.ms < a.endMs && Math.round(h.v.windGust) >= 60 + high && !h.v.thunder,
    );
  alerts.push(...storm.filter(outsideStorms));
  const isRain = (h: Hour): boolean => isWet(h) && h.v.precipitationKind !== "snow";
  const rain = windowed(hours, (h) => (isRain(h) ? h.v.precipitation : 0), isRain, 29.5);
  alerts.push(
    ...runs(
      hours,
      "rain",
      (i) => Math.round(rain[i]!),
      (s) => level(s, 30, 50, 80),
      3,
    ),
  );
  const snowy = (h: Hour): boolean => h.v.snowfall > 0;
  const snow = windowed(hours, (h) => h.v.snowfall, snowy, 9.5);
  alerts.push(
    ...runs(
      hours,
      "snow",
      (i) => Math.round(snow[i]!),
      (s) => level(s, 10, 20, 40),
      3,
    ),
  );
  // Black ice: freezing rain, or rain on ground that froze in the past day.
  const ice = hours.map((h, i) => {
    if (!isWet(h)) return 0;
    if (h.v.precipitationKind === "freezingRain") return 2;
    if (h.v.precipitationKind === "snow" || h.v.temperature > 2) return 0;
    for (let k = Math.max(0, i - 24); k < i; k++) if (hours[k]!.v.temperature <= -3) return 1;
    return 0;
  });
  alerts.push(
    ...runs(
      hours,
      "ice",
      (i) => ice[i]!,
      (x) => (x >= 2 ? 2 : x >= 1 ? 1 : 0),
    ),
  );
  const storms = runs(
    hours,
    "thunderstorm",
    (i) => (hours[i]!.v.thunder ? 1 : 0),
    (x) => (x > 0 ? 1 : 0),
  );
  for (const a of storms) {
    const inRun = hours.filter((h) => h.ms >= a.startMs && h.ms < a.endMs);
    const gust = Math.max(...inRun.map((h) => Math.round(h.v.windGust)));
    a.peak = gust;
    a.at = inRun.find((h) => Math.round(h.v.windGust) === gust) ?? a.at;
    a.hail = inRun.some((h) => h.v.hail);
    if (a.hail || gust >= 80) a.level = 2;
  }
  alerts.push(...storms);
  alerts.push(
    ...runs(
      hours,
      "heat",
      (i) => Math.round(hours[i]!.v.temperature),
      (t) => (t >= 35 ? 2 : t >= 30 ? 1 : 0),
      4,
    ),
  );
  alerts.push(
    ...runs(
      hours,
      "cold",
      (i) => -Math.round(hours[i]!.v.temperature),
      (t) => level(t, 10, 15, 20),
      4,
    ).map((a) => ({
      ...a,
      peak: -a.peak,
    })),
  );
  return alerts.sort((a, b) => a.startMs - b.startMs || b.level - a.level);
}

function clockText(zone: string, ms: number, lang: Lang = "de"): string {
  const t = localTime(zone, ms);
  if (lang === "en") return clockEn(t.hour, t.minute);
  return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
}

/**
 * "Montag, 14:00 bis 20:00 Uhr" or "Montag 14:00 Uhr bis Dienstag 03:00 Uhr"; "Monday, 2 pm to 8 pm"
 * or "Monday 2 pm to Tuesday 3 am".
 */
export function alertTimeText(zone: string, startMs: number, endMs: number, lang: Lang = "de"): string {
  const s = localTime(zone, startMs);
  const e = localTime(zone, endMs);
  const sameDay = (t: typeof s): boolean => t.year === s.year && t.month === s.month && t.day === s.day;
  const midnightEnd = e.hour === 0 && e.minute === 0 && sameDay(localTime(zone, endMs - 60_000));
  if (lang === "en") {
    const day = (t: typeof s): string => weekdayLong(t.weekday, lang);
    const from = clockText(zone, startMs, lang);
    if (sameDay(e) || midnightEnd) return `${day(s)}, ${from} to ${clockText(zone, endMs, lang)}`;
    return `${day(s)} ${from} to ${day(e)} ${clockText(zone, endMs, lang)}`;
  }
  const from = clockText(zone, startMs);
  if (sameDay(e)) return `${WEEKDAY_LONG[s.weekday]}, ${from} bis ${clockText(zone, endMs)} Uhr`;
  // An end at midnight closes the day the warning began on.
  if (midnightEnd) {
    return `${WEEKDAY_LONG[s.weekday]}, ${from} bis 24:00 Uhr`;
  }
  return `${WEEKDAY_LONG[s.weekday]} ${from} Uhr bis ${WEEKDAY_LONG[e.weekday]} ${clockText(zone, endMs)} Uhr`;
}

/**
 * Gusts by their Beaufort name: storm gusts from 75 km/h (9 Bft), stormy ones from 62 (8 Bft); after
 * "mit" the adjective takes the dative ("mit stürmischen Böen").
 */
function gustWord(kmh: number, dative = false): string {
  return kmh >= 75 ? "Sturmböen" : kmh >= 62 ? (dative ? "stürmischen Böen" : "Stürmische Böen") : "Windböen";
}

/** Gusts by their Beaufort name in English: storm-force from 75 km/h, gale-force from 62. */
function gustWordEn(kmh: number): string {
  return kmh >= 75 ? "storm-force gusts" : kmh >= 62 ? "gale-force gusts" : "gusts";
}

function descriptionEn(a: Alert): string {
  const stage = stageOf(a.level, "en");
  const peak = Math.round(a.peak);
  const gusts = gustWordEn(peak);
  switch (a.type) {
    case "storm":
      return `${stage} ${capitalize(gusts)} up to ${peak} km/h from the ${directionName(a.at.v.windDirection, "en")}. Secure loose objects and stay out of forests.`;
    case "rain":
      return `${stage} Up to ${peak} mm of rain within 12 hours. Cellars and roads may flood.`;
    case "snow":
      return `${stage} Up to ${peak} cm of fresh snow within 12 hours. Roads can quickly become snow-covered and slippery.`;
    case "ice":
      return a.level >= 2
        ? `${stage} Freezing rain coats roads and pavements with a layer of ice. Take particular care on the roads.`
        : `${stage} Rain falls on frozen ground, making it treacherously icy in places.`;
    case "thunderstorm":
      return a.level >= 2
        ? `${stage} Severe thunderstorms with heavy rain${a.hail === true ? ", hail" : ""} and ${gusts} up to ${peak} km/h.`
        : peak >= 50
          ? `${stage} Thunderstorms are possible, locally with heavy rain and ${gusts} up to ${peak} km/h.`
          : `${stage} Thunderstorms are possible, locally with heavy rain.`;
    case "heat":
      return `${stage} Temperatures up to ${peak} degrees. Drink plenty and avoid the midday heat.`;
    case "cold":
      return `${stage} Severe frost with lows down to minus ${Math.abs(peak)} degrees.`;
  }
}

function description(a: Alert, lang: Lang): string {
  if (lang === "en") return descriptionEn(a);
  const stage = stageOf(a.level, lang);
  const peak = Math.round(a.peak);
  switch (a.type) {
    case "storm":
      return `${stage} ${gustWord(peak)} bis ${peak} km/h aus ${directionName(a.at.v.windDirection)}. Lose Gegenstände sichern und Wälder meiden.`;
    case "rain":
      return `${stage} Innerhalb von 12 Stunden fallen bis zu ${peak} Liter Regen pro Quadratmeter. Überflutungen von Kellern und Straßen sind möglich.`;
    case "snow":
      return `${stage} Innerhalb von 12 Stunden kommen bis zu ${peak} cm Neuschnee dazu. Straßen können rasch schneebedeckt und glatt werden.`;
    case "ice":
      return a.level >= 2
        ? `${stage} Gefrierender Regen überzieht Straßen und Gehwege mit einer Eisschicht. Besondere Vorsicht im Verkehr.`
        : `${stage} Regen fällt auf gefrorenen Boden, es wird stellenweise spiegelglatt.`;
    case "thunderstorm":
      return a.level >= 2
        ? `${stage} Kräftige Gewitter mit Starkregen${a.hail === true ? ", Hagel" : ""} und ${gustWord(peak, true)} bis ${peak} km/h.`
        : peak >= 50
          ? `${stage} Gewitter, örtlich mit Starkregen und ${gustWord(peak, true)} bis ${peak} km/h, sind möglich.`
          : `${stage} Gewitter, örtlich mit Starkregen, sind möglich.`;
    case "heat":
      return `${stage} Temperaturen bis ${peak} Grad. Viel trinken und die Mittagshitze meiden.`;
    case "cold":
      return `${stage} Strenger Frost mit Tiefstwerten bis minus ${Math.abs(peak)} Grad.`;
  }
}

/** A warning as an official provider issued it, with its own texts. */
export interface OfficialAlert {
  type: AlertType;
  level: 1 | 2 | 3;
  startMs: number;
  endMs: number;
  /** the provider's texts: the warning, its impacts and its advice (any may be empty) */
  text: string;
  impacts: string;
  advice: string;
}

// The provider's own names of the warning types and levels ("Gelbe Windwarnung"), and ours in English.
const PROVIDER_TYPE: Record<AlertType, string> = {
  storm: "Wind",
  rain: "Regen",
  snow: "Schnee",
  ice: "Glatteis",
  thunderstorm: "Gewitter",
  heat: "Hitze",
  cold: "Kälte",
};
const PROVIDER_LEVEL = ["", "Gelbe", "Orange", "Rote"] as const;
const TYPE_EN: Record<AlertType, string> = {
  storm: "wind",
  rain: "rain",
  snow: "snow",
  ice: "black ice",
  thunderstorm: "thunderstorm",
  heat: "heat",
  cold: "cold",
};
const LEVEL_EN = ["", "Yellow", "Orange", "Red"] as const;

// "Gelbe Windwarnung von Mo, 27.03.2023 08:00 bis Mo, 27.03.2023 18:00": a title and the span.
const TITLE_AND_SPAN = /^(\S.*?warnung) von .+ bis .+$/i;

/**
 * The provider's words as it lays them out: its sentences, each with its full stop, in one paragraph,
 * and its bullet points ("* …" lines) as lines of their own that begin with "• ". Lines are joined by
 * "\n". A text that only repeats the title and the span (which the record has already) is left out.
 */
export function providerDescription(a: OfficialAlert): string {
  const lines: string[] = [];
  let paragraph: string[] = [];
  const flush = (): void => {
    if (paragraph.length > 0) lines.push(paragraph.join(" "));
    paragraph = [];
  };
  const sentence = (t: string): string => (/[.!?:…]$/.test(t) ? t : `${t}.`);
  for (const [i, block] of [a.text, a.impacts, a.advice].entries()) {
    if (i === 0 && TITLE_AND_SPAN.test(block.trim())) continue;
    const items: string[] = [];
    let prose: string[] = [];
    for (const raw of block.split("\n")) {
      const line = raw.trim();
      if (line === "") continue;
      const bullet = /^[*•\-–]\s+(.*)$/.exec(line);
      if (bullet !== null) items.push(bullet[1]!);
      else if (items.length > 0) items[items.length - 1] += ` ${line}`;
      else prose.push(line);
    }
    if (prose.length > 0) paragraph.push(sentence(prose.join(" ")));
    prose = [];
    if (items.length > 0) {
      flush();
      for (const item of items) lines.push(`• ${sentence(item)}`);
    }
  }
  flush();
  return lines.join("\n");
}

/** The provider's title of a warning ("Gelbe Windwarnung"), from its text or from its type and level. */
function providerTitle(a: OfficialAlert, lang: Lang): string {
  if (lang === "en") return `${LEVEL_EN[a.level]} ${TYPE_EN[a.type]} warning`;
  return (
    TITLE_AND_SPAN.exec(a.text.trim())?.[1] ?? `${PROVIDER_LEVEL[a.level]} ${PROVIDER_TYPE[a.type]}warnung`
  );
}

/**
 * The JSON record of an official warning: the provider's title (in English, ours of the same words) and
 * its words as it lays them out, in German in either language; our time text.
 */
export function officialAlertJson(
  zone: string,
  a: OfficialAlert,
  provider: string,
  lang: Lang = "de",
): Record<string, unknown> {
  return {
    start: isoWithOffset(zone, a.startMs),
    end: isoWithOffset(zone, a.endMs),
    timeText: alertTimeText(zone, a.startMs, a.endMs, lang),
    source: provider,
    title: providerTitle(a, lang),
    description: providerDescription(a),
  };
}

/** The JSON record of a warning. */
export function alertJson(zone: string, a: Alert, lang: Lang = "de"): Record<string, unknown> {
  return {
    start: isoWithOffset(zone, a.startMs),
    end: isoWithOffset(zone, a.endMs),
    timeText: alertTimeText(zone, a.startMs, a.endMs, lang),
    source: ALERT_SOURCE,
    title: alertTitle(a.type, lang),
    description: description(a, lang),
  };
}
