// The device's languages and their texts, without the views. German, the app's own language, is at
// hand at once; the English texts, which few phones here ask for, are fetched for those that do: the
// start-up has them ready (`prepareDeviceLocalizations`) before the first view is built.
import type { AppLocalizations } from "../localization/app-localizations";
import { AppLocalizationsDe } from "../localization/app-localizations-de";
import { deviceLocaleName } from "./device-language";

export { deviceLanguages, deviceLocaleName } from "./device-language";

let deviceLocalizations: AppLocalizations | null = null;
let english: Promise<AppLocalizations> | null = null;

/** The device's text provider, ready: at once for German, once its texts are in for English. */
export function prepareDeviceLocalizations(): Promise<AppLocalizations> {
  if (deviceLocalizations !== null || deviceLocaleName() !== "en") {
    return Promise.resolve(localizationsForDevice());
  }
  english ??= import("../localization/app-localizations-en").then(
    (m) => {
      deviceLocalizations = new m.AppLocalizationsEn("en");
      return deviceLocalizations;
    },
    // Without them (a failed fetch) the app speaks German rather than not start.
    (e: unknown) => {
      console.log(`the English texts could not be loaded: ${String(e)}`);
      return localizationsForDevice();
    },
  );
  return english;
}

/**
 * The text provider for the device's languages (German unless English is preferred). On an English
 * device it is German until `prepareDeviceLocalizations` has brought the English texts.
 */
export function localizationsForDevice(): AppLocalizations {
  if (deviceLocalizations !== null) return deviceLocalizations;
  const german = new AppLocalizationsDe("de");
  if (deviceLocaleName() !== "en") deviceLocalizations = german;
  return german;
}
