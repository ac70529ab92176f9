import { AppLocalizations, directionName, spokenNumber, type TemperatureKind } from "./app-localizations";

const temperatureKinds: Readonly<Record<TemperatureKind, string>> = {
  current: ", now",
  feelsLike: ", feels like",
  max: ", high",
  min: ", low",
  none: "",
};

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

  override readonly playVideo = "Play video";
  override readonly pauseVideo = "Pause video";

  constructor(localeName = "en") {
    super();
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }

  override spokenTemperature(degrees: number, kind: TemperatureKind): string {
    const n = spokenNumber("en", degrees);
    const sign = degrees < 0 && n !== "0" ? "minus " : "";
    return `${sign}${n} ${n === "1" ? "degree" : "degrees"}${temperatureKinds[kind]}`;
  }

  override spokenHours(hours: number, kind: "sun" | "precipitation"): string {
    const n = spokenNumber("en", hours);
    return `${n} ${n === "1" ? "hour" : "hours"} of ${kind === "sun" ? "sunshine" : "precipitation"}`;
  }

  override citySearchResults(count: number): string {
    if (count === 0) return "No places found";
    return count === 1 ? "1 place found" : `${count} places found`;
  }
}
