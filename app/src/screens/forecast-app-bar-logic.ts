import type { CityData } from "../data/city";
import type { AppLocalizations } from "../localization/app-localizations";

/** The place button's text: the device location by its localised name, else the place's own name. */
export function placeButtonName(
  city: Pick<CityData, "name"> | null,
  l: Pick<AppLocalizations, "currentLocationName">,
): string {
  if (city === null) return "";
  if (city.name === "Current Location") return l.currentLocationName;
  return city.name;
}
