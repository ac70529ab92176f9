/*
 * Supplies the German wording behind AppLocalizations. Fixed texts are instance fields filled at
 * construction, while texts that depend on a number, a time or a direction are methods. Part of
 * the wording is forwarded from startTextsDe, so those phrases are changed there and not here. The
 * methods only read and format; none of them alters the instance.
 */
import { formatDouble } from "../utils/intl";
import { AppLocalizations, directionName } from "./app-localizations";
import { startTextsDe } from "./start-texts";

/**
 * The keys have to match the document's compass keys letter for letter, because directionName
 * looks them up exactly: "sw" gives "Südwest", while "SW" gives "?".
 */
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
    // Kept as given, without a check: the texts of this class stay German whatever name is passed.
    // The assignment has to follow super(), since a derived class has no this before that call
    // returns.
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }

  override readonly back = "Zurück";
  override readonly overview = "Übersicht";
  override readonly weatherPages = "Wetterseiten";
  override readonly loadingWeather = "Wetter wird geladen";
  override readonly noData = "Keine Daten";
  override readonly weatherFailed =
    "An diesem Ort hat sich das Wetter gerade versteckt. Daten vorübergehend nicht verfügbar. Bitte versuche es etwas später noch einmal.";
  override readonly offline =
    "Dein Handy ist offline. Sobald es wieder verbunden ist, wird das Wetter geladen.";
  override readonly locationDisabled = "Bitte stelle sicher, dass deine Standorterkennung aktiviert ist.";
  override readonly choosePlace = "Ort wählen";
  override readonly today = "Heute";
  override readonly tomorrow = "Morgen";
  override readonly outlook = "Vorschau";
  /**
   * Read once, when the instance is built; the methods below go to startTextsDe at each call.
   */
  override readonly currentLocationName = startTextsDe.currentLocationName;
  override asOf(time: string): string {
    return startTextsDe.asOf(time);
  }
  override hoursAgo(hours: number): string {
    return startTextsDe.hoursAgo(hours);
  }
  override daysAgo(days: number): string {
    return startTextsDe.daysAgo(days);
  }

  override readonly currentLabel = startTextsDe.currentLabel;
  override readonly feelsLikeLabel = startTextsDe.feelsLikeLabel;
  override reliability(percent: number): string {
    return startTextsDe.reliability(percent);
  }
  override readonly yes = "JA";
  override readonly info = "Info";
  override readonly radar = "Radar";
  override readonly reportWeather = "Wetter melden";
  override readonly heavy = "Stark";
  override readonly moderate = "Mittel";
  override readonly light = "Leicht";
  override readonly minutes = "Minuten";
  override readonly hours = "Stunden";
  override readonly showHours = "Stunden zeigen";
  override readonly showMinutes = "Minuten zeigen";
  override readonly currentSituation = "Aktuelle Wetterlage";
  override readonly furtherTrend = "Der weitere Trend";

  override readonly chance = "Risiko";
  override readonly perSquareMetre = "pro m²";
  override readonly windDirectionLabel = "Windrichtung";
  override readonly windGusts = "Windböen";

  override formatDecimal(value: number): string {
    // Relies on the default separator of formatDouble, which gives the German comma; the English
    // class has to pass its own.
    return formatDouble(value);
  }
  override millimetres(value: number, spaced = false): string {
    // The unit follows the number directly unless a caller asks for the gap: 2.3 becomes "2,3mm",
    // and "2,3 mm" with spaced set to true.
    return `${formatDouble(value)}${spaced ? " " : ""}mm`;
  }
}
