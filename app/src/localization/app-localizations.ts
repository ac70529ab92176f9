/**
 * The text provider: every fixed text the app shows, in its language. The German texts are the app's
 * own and stay as they are; the English ones say the same to an English reader.
 */
export abstract class AppLocalizations {
  /** "de" or "en"; also handed to the date formatter and the city search. */
  abstract readonly localeName: string;

  /** The message shown when no device location can be found. */
  abstract readonly noLocationError: string;

  /** The name of a compass key of the weather document ("n", "ne", … "nw"); "?" for any other text. */
  abstract windDirection(direction: string): string;

  // The frame and the forecast screen.
  abstract readonly back: string;
  abstract readonly overview: string;
  abstract readonly weatherPages: string;
  abstract readonly loadingWeather: string;
  abstract readonly noData: string;
  abstract readonly weatherFailed: string;
  /** The message when the phone has no connection and no weather of the place is kept. */
  abstract readonly offline: string;
  abstract readonly locationDisabled: string;
  /** The button under the location message that opens the city picker. */
  abstract readonly choosePlace: string;
  abstract readonly today: string;
  abstract readonly tomorrow: string;
  /** The top bar over the trend page. */
  abstract readonly outlook: string;
  /** The device location's name in the top bar. */
  abstract readonly currentLocationName: string;
  abstract asOf(time: string): string;
  abstract hoursAgo(hours: number): string;
  abstract daysAgo(days: number): string;

  // The start page.
  abstract readonly currentLabel: string;
  abstract readonly feelsLikeLabel: string;
  abstract reliability(percent: number): string;
  abstract readonly yes: string;
  abstract readonly info: string;
  abstract readonly radar: string;
  abstract readonly reportWeather: string;
  abstract readonly heavy: string;
  abstract readonly moderate: string;
  abstract readonly light: string;
  abstract readonly minutes: string;
  abstract readonly hours: string;
  abstract readonly showHours: string;
  abstract readonly showMinutes: string;
  abstract readonly currentSituation: string;
  abstract readonly furtherTrend: string;

  abstract readonly chance: string;
  abstract readonly perSquareMetre: string;
  abstract readonly windDirectionLabel: string;
  abstract readonly windGusts: string;

  /** A decimal value in this language's form: "2,3" in German, "2.3" in English. */
  abstract formatDecimal(value: number): string;
  /** An amount in millimetres: "11,5mm" in German ("11,5 mm" when `spaced`), "11.5 mm" in English. */
  abstract millimetres(value: number, spaced?: boolean): string;
}

/** Looks up a compass key exactly (lower case only). */
export function directionName(names: Readonly<Record<string, string>>, direction: string): string {
  return Object.hasOwn(names, direction) ? (names[direction] as string) : "?";
}
