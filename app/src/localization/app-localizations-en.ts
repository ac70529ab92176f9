import { formatDouble } from "../utils/intl";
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

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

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
  override readonly currentLocationName = "Current Location";
  override asOf(time: string): string {
    return `As of ${time}`;
  }
  override hoursAgo(hours: number): string {
    return `${hours} h ago`;
  }
  override daysAgo(days: number): string {
    return `${days} days ago`;
  }

  override readonly radarTitle = "Radar";
  override readonly placesTitle = "My Places";
  override readonly infoTitle = "Info";
  override readonly reportTitle = "Report weather";
  override readonly moonTitle = "Moon calendar";

  override readonly currentLabel = "NOW";
  override readonly feelsLikeLabel = "FEELS LIKE";
  override reliability(percent: number): string {
    return `${percent}% YES`;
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

  override readonly maxLabel = "HIGH";
  override readonly minLabel = "LOW";
  override gustsUpTo(speed: string): string {
    return `Gusts up to\n${speed}`;
  }
  override readonly nightLead = "NIGHT";
  override readonly dayLead = "DAY";
  override readonly eveningLead = "EVENING";
  override readonly sunrise = "Sunrise";
  override readonly sunset = "Sunset";
  override readonly nightPreview = "The night ahead";
  override moonRise(time: string): string {
    return `Moonrise: ${time}`;
  }
  override moonSet(time: string): string {
    return `Moonset: ${time}`;
  }
  override readonly moonCalendar = "Moon calendar";
  override readonly newMoon = "New moon";
  override readonly fullMoon = "Full moon";
  override newMoonIn(days: number): string {
    return `New moon in ${plural(days, "day", "days")}`;
  }
  override fullMoonIn(days: number): string {
    return `Full moon in ${plural(days, "day", "days")}`;
  }
  override weatherWarnings(count: number): string {
    return `Weather warnings (${count})`;
  }
  override readonly chance = "chance";
  override readonly perSquareMetre = "per m²";
  override readonly windDirectionLabel = "wind direction";
  override readonly windGusts = "gusts";
  override readonly hoursTab = "Hours";
  override readonly intervalTab = "Interval";

  override readonly precipitation = "Precipitation";
  override readonly temperatures = "Temperatures";
  override readonly wind = "Wind";
  override readonly gusts = "Gusts";

  override readonly reportOptions = [
    { title: "Sun", subtitle: "More sun than cloud" },
    { title: "Cloud", subtitle: "More cloud than sun" },
    { title: "Rain", subtitle: "Light to heavy rain" },
    { title: "Thunderstorm", subtitle: "Thunder, with or without rain" },
    { title: "Snow", subtitle: "Light to heavy snowfall" },
    { title: "Fog", subtitle: "Fog or low cloud" },
  ];
  override presentGroup(groupText: string): string {
    return `Now: ${groupText}`;
  }
  override readonly reportIntro = "Tell us what the weather is like and sharpen the current value for";
  override readonly confirm = "Confirm";
  override readonly report = "Report";
  override readonly previous = "Previous";
  override readonly next = "Next";
  override readonly sending = "Sending";
  override readonly reportQuestion =
    "Is it really as we forecast? Confirm the weather right now, or report what you see where you are.";
  override readonly reportOnlyHereBefore =
    "You can only take part at your current location. You can switch your current location on";
  override readonly reportOnlyHereLink = "in the place search";
  override readonly thanks = "THANKS";
  override readonly reportFailed = "Couldn't be sent!";
  override readonly reportTooSoon =
    "You have just reported for this place: one report per place every 5 minutes.";
  override readonly reportTooMany = "Too many reports. Please try again in a minute.";
  override readonly reportOffline = "No connection: the report could not be sent.";

  override readonly currentLocation = "Current location";
  override readonly search = "Search";
  override readonly close = "Close";
  override readonly searchHint = "Enter the name of a town";
  override readonly searchHelp = "Type the full name of the place you want, then tap it to choose it.";
  override readonly howItWorks = "How it works";
  override readonly newPlace = "New place";
  override readonly location = "Location";
  override readonly sort = "Sort";
  override readonly delete = "Delete";
  override readonly moveUp = "Move up";
  override readonly moveDown = "Move down";
  override pickedUp(name: string): string {
    return `${name} picked up`;
  }
  override movedTo(name: string, position: number): string {
    return `${name} moved to position ${position}`;
  }
  override leftInPlace(name: string): string {
    return `${name} left in place`;
  }
  override deleted(name: string): string {
    return `${name} deleted`;
  }

  override readonly welcome = "Welcome";
  override readonly infoIntro =
    "Discover a new generation of weather app, innovative and unlike any other. Here is what makes us special.";
  override readonly infoOutro = "Stay tuned! The outlook is bright, with plenty of new things on the way.";

  override readonly rateTitle = "Give us 5 stars";
  override readonly rateText = "Our app is free and has no ads. Cheer us on and give us 5 stars.";
  override readonly fiveStars = "5 stars";
  override readonly rateNow = "Now";
  override readonly rateLater = "Later";
  override readonly rateNever = "Never";

  override formatDecimal(value: number): string {
    return formatDouble(value, ".");
  }
  override millimetres(value: number): string {
    return `${formatDouble(value, ".")} mm`;
  }
}
