/** The text provider: the language-dependent texts that belong to the app frame. */
export abstract class AppLocalizations {
  /** "de" or "en"; also handed to the date formatter and the city search. */
  abstract readonly localeName: string;

  /** The message shown when no device location can be found. */
  abstract readonly noLocationError: string;

  /** The name of a compass key of the weather document ("n", "ne", … "nw"); "?" for any other text. */
  abstract windDirection(direction: string): string;

  // Spoken forms: what a screen reader says for a figure drawn in pieces (sign, number, unit, caption).

  /** A temperature and what it is, as one phrase: "minus 2 Grad, Höchstwert". */
  abstract spokenTemperature(degrees: number, kind: TemperatureKind): string;

  /** A day's hours of sunshine or of precipitation, as one phrase: "6,1 Stunden Sonne". */
  abstract spokenHours(hours: number, kind: "sun" | "precipitation"): string;

  /** How many places the city search found, for the live region beside the field. */
  abstract citySearchResults(count: number): string;

  /** The control of a video that stands still (less motion asked for) until it is started. */
  abstract readonly playVideo: string;
  abstract readonly pauseVideo: string;
}

/** Which temperature a figure shows. */
export type TemperatureKind = "current" | "feelsLike" | "max" | "min" | "none";

/** A number as the language writes it, to one decimal and without grouping; the sign is left off. */
export function spokenNumber(localeName: string, value: number): string {
  return new Intl.NumberFormat(localeName, { maximumFractionDigits: 1, useGrouping: false }).format(
    Math.abs(value),
  );
}

/** Looks up a compass key exactly (lower case only). */
export function directionName(names: Readonly<Record<string, string>>, direction: string): string {
  return Object.hasOwn(names, direction) ? (names[direction] as string) : "?";
}
