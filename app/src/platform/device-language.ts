// The device's language, without the app's texts: the page's head script needs only this.
import { localeNameForLanguages } from "../localization/locale";

/** The browser's preferred languages, best first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** The language the app speaks on this device ("de" or "en"). */
export function deviceLocaleName(): "de" | "en" {
  return localeNameForLanguages(deviceLanguages());
}
