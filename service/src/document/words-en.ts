// The forecaster's vocabulary in English: the counterparts of the German words, written as an
// English forecast says them rather than word for word.
import { hash3 } from "../forecast/noise";
import type { SituationCode } from "./codes";

/**
 * Sunday sits at index 0, as in the German lists. `weekdayLong` reads by index with a non-null
 * assertion, so a changed order would name the wrong day without any error.
 */
export const WEEKDAY_LONG_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
export const WEEKDAY_SHORT_EN = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** "3 pm", "9 am", "noon", "midnight"; with minutes "6:30 pm". */
export function clockEn(hour: number, minute = 0): string {
  // The two names hold only on the full hour: 0:30 falls through and reads "12:30 am". Hours must
  // stay within 0 to 23, since 24 would miss this test and come out as "12 pm"; `spokenTime` wraps
  // its half hours before it calls.
  if (minute === 0 && hour === 0) return "midnight";
  if (minute === 0 && hour === 12) return "noon";
  // Both 0 and 12 leave no remainder but are said as 12, so 12:30 gives "12:30 pm", while 15 gives
  // 3.
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour < 12 ? "am" : "pm";
  return minute === 0 ? `${h} ${suffix}` : `${h}:${String(minute).padStart(2, "0")} ${suffix}`;
}

/** Parts of the day, to follow what they bring: "showers in the afternoon". */
export function partOfDayEn(hour: number): string {
  // The limits are exclusive and must rise from test to test: 9 fails the second one and becomes
  // "in the morning". They match those of `partOfDay`, so both languages divide the day alike.
  if (hour < 5) return "overnight";
  if (hour < 9) return "early in the morning";
  if (hour < 12) return "in the morning";
  if (hour < 14) return "around midday";
  if (hour < 18) return "in the afternoon";
  if (hour < 22) return "in the evening";
  // German has one phrase for both ends of the night; here 23 is "late at night" and 2 is
  // "overnight".
  return "late at night";
}

/**
 * `phrase` falls back from `mixed` to `night` to `day`. Night words without a `mixed` list are
 * therefore also used for stretches partly in daylight, which is why "clear and starry" needs one
 * beside it.
 */
export const PHRASE_EN: Record<
  SituationCode,
  { day: readonly string[]; night?: readonly string[]; mixed?: readonly string[] }
> = {
  c1: {
    day: ["sunny", "clear skies"],
    night: ["clear", "clear and starry"],
    mixed: ["clear skies", "clear"],
  },
  c2: { day: ["fair", "mostly sunny"], night: ["a few clouds", "mostly clear"] },
  c3: {
    day: ["cloudy with sunny spells", "a mix of sun and cloud"],
    night: ["cloudy", "partly cloudy"],
  },
  c4: { day: ["mostly cloudy", "largely cloudy"] },
  c5: { day: ["dull and overcast", "overcast"] },
  fo: { day: ["fog", "foggy and dull"] },
  mi: { day: ["misty", "hazy"] },
  ha: { day: ["dry haze"] },
  wi: { day: ["stormy", "very windy"] },
  un: { day: ["showery", "showers on and off"], night: ["a few showers"] },
  r1: { day: ["light rain at times", "a little rain"] },
  r2: { day: ["rain", "wet"] },
  r3: { day: ["prolonged rain", "moderate rain"] },
  r4: { day: ["heavy rain", "heavy rain"] },
  r5: { day: ["very heavy rain", "torrential rain"] },
  s1: { day: ["light snow", "a little snow at times"] },
  s2: { day: ["snow", "widespread snow"] },
  s3: { day: ["heavy snow", "heavy, prolonged snow"] },
  sr: { day: ["sleet", "wet snow mixed with rain"] },
  tr: { day: ["thunderstorms with heavy showers", "thundery downpours"] },
  ts: { day: ["thunderstorms", "a risk of thunderstorms"] },
};

/**
 * These win over both the light and the showery words in `phrase`. Codes without an entry keep
 * their ordinary phrase even when steady.
 */
export const STEADY_PHRASE_EN: Partial<Record<SituationCode, readonly string[]>> = {
  r1: ["persistent light rain", "steady light rain"],
  s1: ["persistent light snow", "light snow on and off"],
};

/**
 * Replaces the c1 entry alone; other codes keep their own words in a showery stretch.
 */
export const SHOWERY_SUN_EN = {
  day: ["mostly sunny", "sunny for the most part"],
  night: ["mostly clear"],
  mixed: ["mostly clear"],
};

/**
 * `dayWords` looks here first, so a code listed here ignores the lifting fog flag on a steady day.
 */
export const STEADY_DAY_WORD_EN: Partial<Record<SituationCode, readonly string[]>> = {
  r1: ["Persistent light rain", "Dull with light rain"],
  s1: ["Persistent light snow", "Dull with light snow"],
};

/**
 * Without a `night` word the `day` word serves round the clock, so it must not mention the sun.
 * Lower case, because `changeText` capitalizes: "Rain from 3 pm".
 */
export const CHANGE_WORD_EN: Record<SituationCode, { day: string; night?: string }> = {
  c1: { day: "sunny", night: "clear" },
  c2: { day: "fair", night: "a few clouds" },
  c3: { day: "partly cloudy" },
  c4: { day: "mostly cloudy" },
  c5: { day: "overcast" },
  fo: { day: "fog" },
  mi: { day: "mist" },
  ha: { day: "dry haze" },
  wi: { day: "stormy" },
  un: { day: "showers" },
  r1: { day: "light rain" },
  r2: { day: "rain" },
  r3: { day: "moderate rain" },
  r4: { day: "heavy rain" },
  r5: { day: "very heavy rain" },
  s1: { day: "light snow" },
  s2: { day: "snow" },
  s3: { day: "heavy snow" },
  sr: { day: "sleet" },
  tr: { day: "thunderstorms with rain" },
  ts: { day: "thunderstorms" },
};

/**
 * `dayWords` hands out the whole list and leaves the choice to its caller.
 */
export const DAY_WORD_EN: Record<SituationCode, readonly string[]> = {
  c1: ["Sunny", "Plenty of sunshine"],
  c2: ["Mostly sunny", "Fair"],
  c3: ["Sun and cloud", "Variable cloud"],
  c4: ["Mostly cloudy", "Cloudy"],
  c5: ["Dull", "Grey and overcast"],
  fo: ["Foggy and dull", "Persistent fog"],
  mi: ["Misty", "Hazy"],
  ha: ["Dry haze"],
  wi: ["Stormy", "Very windy"],
  un: ["Showery", "Sunshine and showers"],
  r1: ["Light rain at times", "A little rain"],
  r2: ["Rainy", "Wet"],
  r3: ["Prolonged rain", "Widespread rain"],
  r4: ["Heavy rain", "Heavy rain"],
  r5: ["Torrential rain"],
  s1: ["Light snow", "A little snow at times"],
  s2: ["Snow", "Wintry with snow"],
  s3: ["Heavy snow", "Heavy, prolonged snow"],
  sr: ["Sleet", "Raw with sleet"],
  tr: ["Thundery", "Thunderstorms with downpours"],
  ts: ["Risk of thunderstorms"],
};

/**
 * Chosen by the flag alone, without a look at the code, once no steady words apply.
 */
export const LIFTING_FOG_WORD_EN: readonly string[] = ["Foggy and dull", "Patchy fog"];

export const MOON_TEXT_EN = {
  NewMoon: "New moon",
  WaxingCrescent: "Waxing crescent",
  FirstQuarter: "First quarter",
  WaxingGibbous: "Waxing gibbous",
  FullMoon: "Full moon",
  WaningGibbous: "Waning gibbous",
  LastQuarter: "Last quarter",
  WaningCrescent: "Waning crescent",
} as const;

/** What the sky does now, to follow "Currently": "sunny", "light rain", "fog, visibility around 300 m". */
export function presentWordsEn(
  code: SituationCode,
  night: boolean,
  visibility: number,
  seed: number,
): string {
  // The same choice as the German words make for the same seed.
  const pick = (options: readonly string[], salt: number): string =>
    options[Math.floor(hash3(seed, salt, 0, 0x3c6ef372) * options.length)] ?? options[0]!;
  // Salts 31 to 35 are those of `presentWords`. Parallel lists must keep their length and order,
  // or the two languages would describe the same hour differently.
  switch (code) {
    case "c1":
      // A hash of 0.7 over two options gives index 1: "clear" by night, "clear skies" by day.
      return night ? pick(["clear and starry", "clear"], 31) : pick(["bright sunshine", "clear skies"], 31);
    case "c2":
      return night ? "only a few clouds" : pick(["sunny with just a few clouds", "fair"], 32);
    case "c3":
      return night ? "partly cloudy" : pick(["a mix of sun and cloud", "partly cloudy"], 33);
    case "c4":
      return pick(["mostly cloudy", "thick cloud"], 34);
    case "c5":
      return pick(["overcast", "grey and overcast"], 35);
    case "fo":
      // "dense" tests the unrounded view, so 299 m is dense fog and 300 m is not, though both
      // print 300 m. Below 50 m the rounding would give 0, hence the floor of 100.
      return `${visibility < 300 ? "dense " : ""}fog, visibility around ${Math.max(100, Math.round(visibility / 100) * 100)} m`;
    case "mi":
      return "misty, with poor visibility";
    case "ha":
      return "hazy";
    case "wi":
      return "stormy";
    case "un":
      return night ? "a few showers" : "sunshine and showers";
    case "r1":
      return "light rain";
    case "r2":
      return "raining";
    case "r3":
      return "steady moderate rain";
    case "r4":
      return "heavy rain";
    case "r5":
      return "very heavy rain";
    case "s1":
      return "light snow";
    case "s2":
      return "snowing";
    case "s3":
      return "heavy snow";
    case "sr":
      return "sleet";
    case "tr":
      return "thunderstorms with heavy showers";
    case "ts":
      return "thunderstorms nearby";
  }
}
