// What a screen reader says for figures that are drawn in pieces (sign, number, unit, caption), and the
// spoken-only texts beside them. Kept out of the localization classes: the first load does not carry
// them, the start page asks for them once its first frame is drawn.

/** Which temperature a figure shows. */
export type TemperatureKind = "current" | "feelsLike" | "max" | "min" | "none";

/** The spoken texts of one language. */
export interface SpokenTexts {
  /** A temperature and what it is, as one phrase: "minus 2 Grad, Höchstwert". */
  temperature(degrees: number, kind: TemperatureKind): string;
  /** A day's hours of sunshine or of precipitation: "6,1 Stunden Sonne". */
  hours(hours: number, kind: "sun" | "precipitation"): string;
  /** A precipitation amount on a square metre: "11,7 Millimeter pro Quadratmeter". */
  amount(millimetres: number): string;
  /** How many places the city search found, for the live region beside the field. */
  citySearchResults(count: number): string;
  /** The control of a video that stands still (less motion asked for) until it is started. */
  readonly playVideo: string;
  readonly pauseVideo: string;
}

interface Words {
  locale: string;
  kinds: Readonly<Record<TemperatureKind, string>>;
  degree: [string, string];
  hour: [string, string];
  sun: string;
  precipitation: string;
  found: [string, string, string];
  amount: string;
  playVideo: string;
  pauseVideo: string;
}

const de: Words = {
  locale: "de",
  kinds: { current: ", aktuell", feelsLike: ", gefühlt", max: ", Höchstwert", min: ", Tiefstwert", none: "" },
  degree: ["Grad", "Grad"],
  hour: ["Stunde", "Stunden"],
  sun: "Sonne",
  precipitation: "Niederschlag",
  found: ["Kein Ort gefunden", "1 Ort gefunden", "Orte gefunden"],
  amount: "Millimeter pro Quadratmeter",
  playVideo: "Video abspielen",
  pauseVideo: "Video anhalten",
};

const en: Words = {
  locale: "en",
  kinds: { current: ", now", feelsLike: ", feels like", max: ", high", min: ", low", none: "" },
  degree: ["degree", "degrees"],
  hour: ["hour of", "hours of"],
  sun: "sunshine",
  precipitation: "precipitation",
  found: ["No places found", "1 place found", "places found"],
  amount: "millimetres per square metre",
  playVideo: "Play video",
  pauseVideo: "Pause video",
};

function texts(w: Words): SpokenTexts {
  // One fraction digit, no grouping, the sign left off: "6,1" in German, "6.1" in English.
  const format = new Intl.NumberFormat(w.locale, { maximumFractionDigits: 1, useGrouping: false });
  const number = (value: number) => format.format(Math.abs(value));
  return {
    temperature(degrees, kind) {
      const n = number(degrees);
      // A reading that rounds to 0 gets no "minus".
      const sign = degrees < 0 && n !== "0" ? "minus " : "";
      return `${sign}${n} ${w.degree[n === "1" ? 0 : 1]}${w.kinds[kind]}`;
    },
    hours(hours, kind) {
      const n = number(hours);
      return `${n} ${w.hour[n === "1" ? 0 : 1]} ${kind === "sun" ? w.sun : w.precipitation}`;
    },
    amount(millimetres) {
      return `${number(millimetres)} ${w.amount}`;
    },
    citySearchResults(count) {
      return count < 2 ? w.found[count < 1 ? 0 : 1] : `${count} ${w.found[2]}`;
    },
    playVideo: w.playVideo,
    pauseVideo: w.pauseVideo,
  };
}

const german = texts(de);
const english = texts(en);

/** The spoken texts for the app's language ("en" English, anything else German). */
export function spokenTexts(localeName: string): SpokenTexts {
  return localeName === "en" ? english : german;
}
