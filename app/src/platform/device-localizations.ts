// The device's languages and their texts, without the views: the start-up asks for them before the
// screen's code has arrived.
import { type AppLocalizations, localizationsForLanguages } from "../localization";

/** The browser's preferred languages, best first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

let deviceLocalizations: AppLocalizations | null = null;

/** The text provider for the device's languages (German unless German or English is preferred). */
export function localizationsForDevice(): AppLocalizations {
  deviceLocalizations ??= localizationsForLanguages(deviceLanguages());
  return deviceLocalizations;
}
