import { formatDouble } from "../utils/intl";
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
  override readonly currentLocationName = "aktueller Standort";
  override asOf(time: string): string {
    return `Stand ${time}`;
  }
  override hoursAgo(hours: number): string {
    return `vor ${hours} Std.`;
  }
  override daysAgo(days: number): string {
    return `vor ${days} Tagen`;
  }

  override readonly radarTitle = "Radar";
  override readonly placesTitle = "Meine Orte";
  override readonly infoTitle = "Info";
  override readonly reportTitle = "Wetter melden";
  override readonly moonTitle = "Mondkalender";

  override readonly currentLabel = "AKTUELL";
  override readonly feelsLikeLabel = "GEFÜHLT";
  override reliability(percent: number): string {
    return `${percent}% JA`;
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

  override readonly maxLabel = "MAX.";
  override readonly minLabel = "MIN.";
  override gustsUpTo(speed: string): string {
    return `Böen bis\n${speed}`;
  }
  override readonly nightLead = "NACHT";
  override readonly dayLead = "TAG";
  override readonly eveningLead = "ABEND";
  override readonly sunrise = "Sonnenaufgang";
  override readonly sunset = "Sonnenuntergang";
  override readonly nightPreview = "Vorschau auf die Nacht";
  override moonRise(time: string): string {
    return `Aufgang: ${time}`;
  }
  override moonSet(time: string): string {
    return `Untergang: ${time}`;
  }
  override readonly moonCalendar = "Mondkalender";
  override readonly newMoon = "Neumond";
  override readonly fullMoon = "Vollmond";
  // The word stays "Tagen" for one day too, as the line has always read.
  override newMoonIn(days: number): string {
    return `Neumond in ${days} Tagen`;
  }
  override fullMoonIn(days: number): string {
    return `Vollmond in ${days} Tagen`;
  }
  override weatherWarnings(count: number): string {
    return `Wetterwarnungen (${count})`;
  }
  override readonly chance = "Risiko";
  override readonly perSquareMetre = "pro m²";
  override readonly windDirectionLabel = "Windrichtung";
  override readonly windGusts = "Windböen";
  override readonly hoursTab = "Stunden";
  override readonly intervalTab = "Intervall";

  override readonly precipitation = "Niederschlag";
  override readonly temperatures = "Temperaturen";
  override readonly wind = "Wind";
  override readonly gusts = "Böen";

  override readonly reportOptions = [
    { title: "Sonne", subtitle: "Mehr Sonne als Wolken" },
    { title: "Wolken", subtitle: "Mehr Wolken als Sonne" },
    { title: "Regen", subtitle: "Leichter bis starker Regen" },
    { title: "Gewitter", subtitle: "Gewitter mit oder ohne Regen" },
    { title: "Schnee", subtitle: "Leichter bis starker Schneefall" },
    { title: "Nebel", subtitle: "Hoch- oder Tiefnebel" },
  ];
  override presentGroup(groupText: string): string {
    return `Aktuell ${groupText}`;
  }
  override readonly reportIntro = "Sag uns wie das Wetter ist und präzisiere den aktuellen Wert für";
  override readonly confirm = "Bestätigen";
  override readonly report = "Melden";
  override readonly previous = "Zurück";
  override readonly next = "Weiter";
  override readonly sending = "Wird gesendet";
  override readonly reportQuestion =
    "Ist es wirklich so, wie wir vorhersagen? Bestätige die aktuelle Wettersituation oder melde deine lokale Beobachtung.";
  override readonly reportOnlyHereBefore =
    "Die Teilnahme ist nur am aktueller Standort möglich. Deinen aktuellen Standort kannst du";
  override readonly reportOnlyHereLink = "in der Ortssuche aktivieren";
  override readonly thanks = "DANKE";
  override readonly reportFailed = "Konnte nicht eingereicht werden!";
  override readonly reportTooSoon =
    "Für diesen Ort hast du gerade gemeldet: eine Meldung pro Ort alle 5 Minuten.";
  override readonly reportTooMany = "Zu viele Meldungen. Bitte versuche es in einer Minute noch einmal.";
  override readonly reportOffline = "Keine Verbindung: die Meldung konnte nicht gesendet werden.";

  override readonly currentLocation = "Aktueller Standort";
  override readonly search = "Suchen";
  override readonly close = "Schließen";
  override readonly searchHint = "Gib den Namen einer Stadt ein";
  override readonly searchHelp =
    "Vollständigen Namen des gewünschten Ortes eingeben und zur Auswahl anklicken.";
  override readonly howItWorks = "So geht's";
  override readonly newPlace = "Neuer Ort";
  override readonly location = "Standort";
  override readonly sort = "Sortieren";
  override readonly delete = "Löschen";
  override readonly moveUp = "Nach oben";
  override readonly moveDown = "Nach unten";
  override pickedUp(name: string): string {
    return `${name} aufgenommen`;
  }
  override movedTo(name: string, position: number): string {
    return `${name} an Stelle ${position} verschoben`;
  }
  override leftInPlace(name: string): string {
    return `${name} bleibt an seiner Stelle`;
  }
  override deleted(name: string): string {
    return `${name} gelöscht`;
  }

  override readonly welcome = "Willkommen";
  override readonly infoIntro =
    "Entdecken die Wetter-App einer neuen Generation, innovativ und anders als alle anderen. Hier findest du, was uns so besonders macht.";
  override readonly infoOutro = "Stay tuned! Es bleibt heiter mit Aussicht auf viel Neues.";

  override readonly rateTitle = "Spende uns 5 Sterne";
  override readonly rateText =
    "Unsere App ist kostenlos und ohne Werbung. Feuere uns an, spende uns 5 Sterne.";
  override readonly fiveStars = "5 Sterne";
  override readonly rateNow = "Jetzt";
  override readonly rateLater = "Später";
  override readonly rateNever = "Nie";

  override formatDecimal(value: number): string {
    return formatDouble(value);
  }
  override millimetres(value: number, spaced = false): string {
    return `${formatDouble(value)}${spaced ? " " : ""}mm`;
  }
}
