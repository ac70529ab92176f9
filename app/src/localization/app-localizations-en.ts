/*
 * Supplies the English wording for the same members as the German class, so that views can hold
 * either one as an AppLocalizations. Phrases shared with the start header are forwarded from
 * startTextsEn, and the rest is written out here. The class itself also carries meaning: isEnglish
 * tests for it with instanceof and does not look at localeName.
 */
import { formatDouble } from "../utils/intl";
import { AppLocalizations, directionName } from "./app-localizations";
import { startTextsEn } from "./start-texts";

/**
 * The table type demands no particular key, so the compiler does not notice a missing one. A
 * direction left out here would show as "?" in English while the German table still names it.
 */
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
    // infoSectionsFor compares a locale name with exactly "en". An instance built with "en-GB"
    // would keep these English texts, yet its name would select the German info sections.
    this.localeName = localeName;
  }

  override windDirection(direction: string): string {
    return directionName(directions, direction);
  }

  override readonly back = "Back";
  override readonly overview = "Overview";
  override readonly weatherPages = "Weather pages";
  override readonly loadingWeather = "Loading weather";
  override readonly noData = "No Data";
  override readonly weatherFailed = "Weather couldn't be loaded";
  override readonly offline = "Your phone is offline. The weather loads as soon as it is connected again.";
  override readonly locationDisabled = "Please make sure that location services are switched on.";
  override readonly choosePlace = "Choose a place";
  override readonly today = "Today";
  override readonly tomorrow = "Tomorrow";
  override readonly outlook = "Outlook";
  override readonly currentLocationName = startTextsEn.currentLocationName;
  override asOf(time: string): string {
    return startTextsEn.asOf(time);
  }
  override hoursAgo(hours: number): string {
    return startTextsEn.hoursAgo(hours);
  }
  override daysAgo(days: number): string {
    return startTextsEn.daysAgo(days);
  }

  override readonly currentLabel = startTextsEn.currentLabel;
  override readonly feelsLikeLabel = startTextsEn.feelsLikeLabel;
  override reliability(percent: number): string {
    return startTextsEn.reliability(percent);
  }
  override readonly yes = "YES";
  override readonly info = "Info";
  override readonly radar = "Radar";
  override readonly reportWeather = "Report weather";
  override readonly heavy = "Heavy";
  override readonly moderate = "Moderate";
  override readonly light = "Light";
  override readonly minutes = "Minutes";
  override readonly hours = "Hours";
  override readonly showHours = "Show hours";
  override readonly showMinutes = "Show minutes";
  override readonly currentSituation = "Current situation";
  override readonly furtherTrend = "The days beyond";

  override readonly chance = "chance";
  override readonly perSquareMetre = "per m²";
  override readonly windDirectionLabel = "wind direction";
  override readonly windGusts = "gusts";

  override formatDecimal(value: number): string {
    // The point has to be passed, since formatDouble without a second argument writes the German
    // form.
    return formatDouble(value, ".");
  }
  /**
   * Leaves out the spaced parameter of the base class, which TypeScript allows in an override. A
   * caller working through the base type may still pass it, but it has no effect: 2.3 gives "2.3
   * mm" either way.
   */
  override millimetres(value: number): string {
    return `${formatDouble(value, ".")} mm`;
  }
}
