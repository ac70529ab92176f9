import { AppLocalizations, directionName } from "./app-localizations";

const directions: Readonly<Record<string, string>> = {
  n: "North",
  ne: "Northeast",
  e: "East",
  se: "Southeast",
  s: "South",
  sw: "Southwest",
  w: "West",
  nw: "Northwest",
};

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  override readonly localeName: string;
  override readonly noLocationError = "Location couldn't be detected";

  constructor(localeName = "en") {
    super();
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }
}
