import type { CityData } from "../data/city";

/** The place button's text: the device location by its localised name, else the place's own name. */
export function placeButtonName(city: Pick<CityData, "name"> | null, english: boolean): string {
  if (city === null) return "";
  if (city.name === "Current Location") return english ? "Current Location" : "aktueller Standort";
  return city.name;
}
