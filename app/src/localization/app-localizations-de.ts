import { AppLocalizations, directionName } from "./app-localizations";

const directions: Readonly<Record<string, string>> = {
  n: "Nord",
  ne: "Nordost",
  e: "Ost",
  se: "Südost",
  s: "Süd",
  sw: "Südwest",
  w: "West",
  nw: "Nordwest",
};

/** The German texts. */
export class AppLocalizationsDe extends AppLocalizations {
  override readonly localeName: string;
  override readonly noLocationError = "Es konnte kein Ort ermittelt werden";

  constructor(localeName = "de") {
    super();
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }
}
