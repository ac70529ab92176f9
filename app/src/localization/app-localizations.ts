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

  // Screen titles (also the tab's title, after the app's name).
  abstract readonly radarTitle: string;
  abstract readonly placesTitle: string;
  abstract readonly infoTitle: string;
  abstract readonly reportTitle: string;
  abstract readonly moonTitle: string;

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

  // The day pages.
  abstract readonly maxLabel: string;
  abstract readonly minLabel: string;
  abstract gustsUpTo(speed: string): string;
  abstract readonly nightLead: string;
  abstract readonly dayLead: string;
  abstract readonly eveningLead: string;
  abstract readonly sunrise: string;
  abstract readonly sunset: string;
  abstract readonly nightPreview: string;
  abstract moonRise(time: string): string;
  abstract moonSet(time: string): string;
  abstract readonly moonCalendar: string;
  abstract readonly newMoon: string;
  abstract readonly fullMoon: string;
  abstract newMoonIn(days: number): string;
  abstract fullMoonIn(days: number): string;
  abstract weatherWarnings(count: number): string;
  abstract readonly chance: string;
  abstract readonly perSquareMetre: string;
  abstract readonly windDirectionLabel: string;
  abstract readonly windGusts: string;
  abstract readonly hoursTab: string;
  abstract readonly intervalTab: string;

  // The radar.
  abstract readonly precipitation: string;
  abstract readonly temperatures: string;
  abstract readonly wind: string;
  abstract readonly gusts: string;

  // The weather report.
  abstract readonly reportOptions: readonly { readonly title: string; readonly subtitle: string }[];
  abstract presentGroup(groupText: string): string;
  abstract readonly reportIntro: string;
  abstract readonly confirm: string;
  abstract readonly report: string;
  abstract readonly previous: string;
  abstract readonly next: string;
  abstract readonly sending: string;
  abstract readonly reportQuestion: string;
  abstract readonly reportOnlyHereBefore: string;
  abstract readonly reportOnlyHereLink: string;
  abstract readonly thanks: string;
  abstract readonly reportFailed: string;
  abstract readonly reportTooSoon: string;
  abstract readonly reportTooMany: string;
  abstract readonly reportOffline: string;

  // The city picker.
  abstract readonly currentLocation: string;
  abstract readonly search: string;
  abstract readonly close: string;
  abstract readonly searchHint: string;
  abstract readonly searchHelp: string;
  abstract readonly howItWorks: string;
  abstract readonly newPlace: string;
  abstract readonly location: string;
  abstract readonly sort: string;
  abstract readonly delete: string;
  abstract readonly moveUp: string;
  abstract readonly moveDown: string;
  abstract pickedUp(name: string): string;
  abstract movedTo(name: string, position: number): string;
  abstract leftInPlace(name: string): string;
  abstract deleted(name: string): string;

  // The info screen.
  abstract readonly welcome: string;
  abstract readonly infoIntro: string;
  abstract readonly infoOutro: string;

  // The rating prompt.
  abstract readonly rateTitle: string;
  abstract readonly rateText: string;
  abstract readonly fiveStars: string;
  abstract readonly rateNow: string;
  abstract readonly rateLater: string;
  abstract readonly rateNever: string;

  /** A decimal value in this language's form: "2,3" in German, "2.3" in English. */
  abstract formatDecimal(value: number): string;
  /** An amount in millimetres: "11,5mm" in German ("11,5 mm" when `spaced`), "11.5 mm" in English. */
  abstract millimetres(value: number, spaced?: boolean): string;
}

/** Looks up a compass key exactly (lower case only). */
export function directionName(names: Readonly<Record<string, string>>, direction: string): string {
  return Object.hasOwn(names, direction) ? (names[direction] as string) : "?";
}
