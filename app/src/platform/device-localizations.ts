// The device's languages and their texts, without the views: the start-up asks for them before the
// screen's code has arrived.
import { type AppLocalizations, localizationsForLanguages } from "../localization";
import { deviceLanguages } from "./device-language";

export { deviceLanguages, deviceLocaleName } from "./device-language";

let deviceLocalizations: AppLocalizations | null = null;

/** The text provider for the device's languages (German unless German or English is preferred). */
export function localizationsForDevice(): AppLocalizations {
  deviceLocalizations ??= localizationsForLanguages(deviceLanguages());
  return deviceLocalizations;
}
