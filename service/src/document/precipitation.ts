import type { MinuteValues, PrecipitationKind } from "../forecast/source";
import { type GroupCode, type SituationCode, WET_MM } from "./codes";
import { type Hour, popOf } from "./hours";
import type { Lang } from "./lang";
import {
  CHANGE_WORD,
  capitalize,
  changeWord,
  oClock,
  pluralNoun,
  precipitationNoun,
  precipitationOnset,
  spokenTime,
} from "./words";
import { localTime, timeText } from "./zone";

/** The five shapes of the coming hours that the app knows. */
export type PrecipitationSequence = "Dry" | "Prec" | "DryPrec" | "PrecDry" | "Unstable";

interface Step {
  ms: number;
  wet: boolean;
  kind: PrecipitationKind;
  /** the hour's code where the step is an hour; minutes take the code of their hour */
  code: SituationCode;
  group: GroupCode;
  pop: number;
  rate: number;
  minute: boolean;
}

const HOUR_MS = 3_600_000;

function precType(kind: PrecipitationKind): string | null {
  switch (kind) {
    case "rain":
      return "rain";
    case "snow":
      return "snow";
    case "mixed":
    case "freezingRain":
      return "sleet";
    case "none":
      return null;
  }
}

/** A step's code when it is wet: the hour's code if that is wet, else the plain word for what falls. */
function wetCode(s: Step): SituationCode {
  if (s.group === "ra" || s.group === "sn" || s.group === "th") return s.code;
  if (s.kind === "snow") return s.rate < 1 ? "s1" : "s2";
  if (s.kind === "mixed" || s.kind === "freezingRain") return "sr";
  return s.rate < 1 ? "r1" : "r2";
}

function groupOfWet(code: SituationCode): GroupCode {
  return code.startsWith("s") ? "sn" : code === "tr" || code === "ts" ? "th" : "ra";
}

/** The code of the group that most of the hours have (ties go to the earlier group), as its first code. */
function mostHours(codes: readonly SituationCode[], fallback: SituationCode): SituationCode {
  const counts = new Map<GroupCode, number>();
  for (const c of codes) counts.set(groupOfWet(c), (counts.get(groupOfWet(c)) ?? 0) + 1);
  let best: GroupCode | null = null;
  for (const [g, n] of counts) if (best === null || n > (counts.get(best) ?? 0)) best = g;
  return codes.find((c) => groupOfWet(c) === best) ?? fallback;
}

/**
 * The precipitation outlook: the next 60 minutes by minute, then the hours up to six hours ahead.
 * Minute amounts are rates in mm/h, so that minute and hour bars share the chart's scale.
 */
export function precipitationForecast(
  zone: string,
  nowMs: number,
  minutes: readonly MinuteValues[],
  hours: readonly Hour[],
  seed: number,
  lang: Lang = "de",
): Record<string, unknown> {
  return precipitationOutlook(zone, nowMs, minutes, hours, seed, lang).record;
}

/** The outlook's record, and when it says that what falls now ends ("gegen 10 Uhr"), if it does. */
export function precipitationOutlook(
  zone: string,
  nowMs: number,
  minutes: readonly MinuteValues[],
  hours: readonly Hour[],
  seed: number,
  lang: Lang = "de",
): { record: Record<string, unknown>; end: string | null } {
  const en = lang === "en";
  const hourAt = (ms: number): Hour | undefined => hours.find((h) => ms >= h.ms && ms < h.ms + HOUR_MS);
  const steps: Step[] = [];
  for (const m of minutes) {
    const h = hourAt(m.time.getTime());
    steps.push({
      ms: m.time.getTime(),
      wet: m.precipitation >= WET_MM && m.precipitationKind !== "none",
      kind: m.precipitationKind,
      code: h?.code ?? "c3",
      group: h?.group ?? "cl",
      pop: m.precipitationProbability,
      rate: m.precipitation,
      minute: true,
    });
  }
  const minutesEnd = (minutes[minutes.length - 1]?.time.getTime() ?? nowMs) + 60_000;
  for (const h of hours) {
    if (h.ms < minutesEnd || h.ms > nowMs + 6 * HOUR_MS) continue;
    const wet = h.v.precipitation >= WET_MM && h.v.precipitationKind !== "none";
    steps.push({
      ms: h.ms,
      wet,
      kind: h.v.precipitationKind,
      code: h.code,
      group: h.group,
      pop: h.v.precipitationProbability,
      rate: h.v.precipitation,
      minute: false,
    });
  }

  const first = steps[0];
  const nowWet = first?.wet ?? false;
  const switches: Step[] = [];
  for (let i = 1; i < steps.length; i++) if (steps[i]!.wet !== steps[i - 1]!.wet) switches.push(steps[i]!);
  const sequence: PrecipitationSequence =
    switches.length === 0
      ? nowWet
        ? "Prec"
        : "Dry"
      : switches.length === 1
        ? nowWet
          ? "PrecDry"
          : "DryPrec"
        : "Unstable";
  const firstWet = steps.find((s) => s.wet);
  const firstDryAfterWet = nowWet ? switches[0] : undefined;
  const stamp = (s: Step | undefined): string | null => (s === undefined ? null : timeText(zone, s.ms));
  // Said as people say it: "in rund 20 Minuten" within the hour, else to the half hour ("gegen 4 Uhr",
  // "ab etwa halb sieben"); a forecast is never as exact as the minute.
  const when = (s: Step | undefined, preposition: "ab etwa" | "gegen"): string => {
    const ms = s?.ms ?? nowMs;
    const minutes = Math.round((ms - nowMs) / 60_000);
    if (s?.minute === true && minutes >= 2 && minutes < 60) {
      const n = minutes < 10 ? minutes : Math.round(minutes / 5) * 5;
      return en ? `in about ${n} minutes` : `in rund ${n} Minuten`;
    }
    const t = localTime(zone, ms);
    const word = en ? (preposition === "gegen" ? "around" : "from about") : preposition;
    return `${word} ${spokenTime(t.hour, t.minute, lang)}`;
  };
  const pop = popOf(Math.max(0, ...steps.map((s) => s.pop)));

  let text = "";
  const wetStep = firstWet ?? first;
  const code = wetStep === undefined ? "r1" : wetCode(wetStep);
  const group = groupOfWet(code);
  const noun = capitalize(precipitationNoun(group, code, lang));
  const plural = pluralNoun(group, code, lang);
  // What keeps falling is what most of the coming hours bring, not what the first minute has.
  const ahead = steps.filter((s) => !s.minute).map(wetCode);
  const lasting = ahead.length === 0 ? code : mostHours(ahead, code);
  const max = Math.max(0, ...steps.map((s) => s.rate));
  const later = hours.find(
    (h) =>
      h.ms > nowMs + 6 * HOUR_MS &&
      h.ms <= nowMs + 24 * HOUR_MS &&
      h.group !== "cl" &&
      h.group !== "su" &&
      h.group !== "at",
  );
  // Traces below the wet mark still show as bars in the chart, and a high chance is no promise
  // of a dry spell: neither is called plainly dry.
  const trace = steps.find((s) => s.rate > 0 && s.kind !== "none");
  if (en) {
    const word = capitalize(changeWord(code, false, lang));
    switch (sequence) {
      case "Dry": {
        const base =
          trace !== undefined
            ? `No more than ${trace.kind === "snow" ? "a few snowflakes" : "a few drops"} over the next few hours`
            : pop >= 50
              ? "Mostly dry over the next few hours, though a shower is possible"
              : "Dry over the next few hours";
        const tomorrow = later !== undefined && later.day !== hours[0]?.day && later.hour !== 0;
        text =
          later === undefined
            ? `${base}.`
            : `${base}; ${precipitationOnset(later.code, seed, lang)} around ${oClock(later.hour, lang)}${tomorrow ? " tomorrow" : ""}.`;
        break;
      }
      case "DryPrec":
        text = `${word} ${when(firstWet, "ab etwa")}.`;
        break;
      case "PrecDry":
        text = `${noun} ${plural ? "stop" : "stops"} ${when(firstDryAfterWet, "gegen")}.`;
        break;
      case "Prec": {
        const g = groupOfWet(lasting);
        text = `${capitalize(precipitationNoun(g, lasting, lang))} ${pluralNoun(g, lasting, lang) ? "continue" : "continues"} over the next few hours${max >= 2.5 ? `, at times up to ${Math.round(max)} mm an hour` : ""}.`;
        break;
      }
      case "Unstable":
        text = nowWet
          ? `${noun} ${plural ? "ease" : "eases"} briefly ${when(firstDryAfterWet, "gegen")}, then it stays changeable.`
          : `${word} ${when(firstWet, "ab etwa")}, with dry spells in between.`;
        break;
    }
  } else
    switch (sequence) {
      case "Dry": {
        const base =
          trace !== undefined
            ? `In den nächsten Stunden fallen höchstens ${trace.kind === "snow" ? "ein paar Schneeflocken" : "ein paar Tropfen"}`
            : pop >= 50
              ? "In den nächsten Stunden bleibt es meist trocken, ein Schauer ist aber möglich"
              : "In den nächsten Stunden bleibt es trocken";
        text =
          later === undefined
            ? `${base}.`
            : `${base}${trace === undefined && pop < 50 ? "," : "."} ${trace === undefined && pop < 50 ? "" : "Erst "}${later.day === hours[0]?.day || later.hour === 0 ? "" : "morgen "}gegen ${oClock(later.hour)} ${precipitationOnset(later.code, seed)}.`;
        break;
      }
      case "DryPrec":
        text = `${capitalize(CHANGE_WORD[code].day)} ${when(firstWet, "ab etwa")}.`;
        break;
      case "PrecDry":
        text = `${noun} ${plural ? "hören" : "hört"} ${when(firstDryAfterWet, "gegen")} auf.`;
        break;
      case "Prec": {
        const lastingNoun = capitalize(precipitationNoun(groupOfWet(lasting), lasting));
        const lastingPlural = lasting === "un";
        text = `${lastingNoun} ${lastingPlural ? "halten" : "hält"} in den nächsten Stunden an${max >= 2.5 ? `, zeitweise mit bis zu ${Math.round(max)} mm in der Stunde` : ""}.`;
        break;
      }
      case "Unstable":
        text = nowWet
          ? `${noun} ${plural ? "setzen" : "setzt"} ${when(firstDryAfterWet, "gegen")} kurz aus, danach geht es wechselhaft weiter.`
          : `${capitalize(CHANGE_WORD[code].day)} ${when(firstWet, "ab etwa")}, zwischendurch bleibt es auch trocken.`;
        break;
    }
  const firstHour = hours[0];
  const record = {
    sequence,
    precType: sequence === "Dry" ? null : precType(wetStep?.kind ?? "rain"),
    firstFullHourlyIndex: firstHour !== undefined && firstHour.ms >= nowMs ? 0 : 1,
    showMinutes: steps.some((s) => s.minute && s.wet) ? 60 : 0,
    startTime: nowWet ? null : stamp(firstWet),
    switchTime: stamp(firstDryAfterWet),
    text,
    pop,
  };
  return { record, end: sequence === "PrecDry" ? when(firstDryAfterWet, "gegen") : null };
}
