/** The text provider: the language-dependent texts that belong to the app frame. */
export abstract class AppLocalizations {
  /** "de" or "en"; also handed to the date formatter and the city search. */
  abstract readonly localeName: string;

  /** The message shown when no device location can be found. */
  abstract readonly noLocationError: string;

  /** The name of a compass key of the weather document ("n", "ne", … "nw"); "?" for any other text. */
  abstract windDirection(direction: string): string;
}

/** Looks up a compass key exactly (lower case only). */
export function directionName(names: Readonly<Record<string, string>>, direction: string): string {
  return Object.hasOwn(names, direction) ? (names[direction] as string) : "?";
}
