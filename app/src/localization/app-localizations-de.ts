import { AppLocalizations, directionName, spokenNumber, type TemperatureKind } from "./app-localizations";

const temperatureKinds: Readonly<Record<TemperatureKind, string>> = {
  current: ", aktuell",
  feelsLike: ", gefühlt",
  max: ", Höchstwert",
  min: ", Tiefstwert",
  none: "",
};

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

  override readonly playVideo = "Video abspielen";
  override readonly pauseVideo = "Video anhalten";

  constructor(localeName = "de") {
    super();
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }

  override spokenTemperature(degrees: number, kind: TemperatureKind): string {
    const sign = degrees < 0 && spokenNumber("de", degrees) !== "0" ? "minus " : "";
    return `${sign}${spokenNumber("de", degrees)} Grad${temperatureKinds[kind]}`;
  }

  override spokenHours(hours: number, kind: "sun" | "precipitation"): string {
    const n = spokenNumber("de", hours);
    return `${n} ${n === "1" ? "Stunde" : "Stunden"} ${kind === "sun" ? "Sonne" : "Niederschlag"}`;
  }

  override citySearchResults(count: number): string {
    if (count === 0) return "Kein Ort gefunden";
    return count === 1 ? "1 Ort gefunden" : `${count} Orte gefunden`;
  }
}
