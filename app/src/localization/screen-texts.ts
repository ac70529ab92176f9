// The texts of the pages and screens that the first view does not show: they come with those
// screens' code, not with the start.
import type { AppLocalizations } from "./app-localizations";

/**
 * Only exactly 1 takes the singular: 1 gives "1 day", while 0 gives "0 days". The number goes in
 * as it is, without rounding or a decimal sign of the language.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The fixed texts of the day pages and the side screens. */
export interface ScreenTexts {
  // Screen titles (also the tab's title, after the app's name).
  readonly radarTitle: string;
  readonly placesTitle: string;
  readonly infoTitle: string;
  readonly reportTitle: string;
  /**
   * Reads the same as moonCalendar in both languages but is a key of its own, so a change of
   * wording has to be made in both.
   */
  readonly moonTitle: string;
  // The day pages.
  readonly maxLabel: string;
  readonly minLabel: string;
  /**
   * The speed arrives as finished text, so number format and unit are the caller's. Both languages
   * put a line break before it, which HTML shows as a plain space unless the element's white-space
   * style keeps it.
   */
  gustsUpTo(speed: string): string;
  /**
   * The day page sets this in heavy type before the text stored under "0" and adds the space
   * between them itself, so the word carries none.
   */
  readonly nightLead: string;
  readonly dayLead: string;
  /**
   * Unlike the night and day leads, this one is shown even when the day has no evening text; it
   * then stands alone.
   */
  readonly eveningLead: string;
  /**
   * Kept in normal case here, since the day page's sun line turns it into capitals by style; the
   * leads above are written in capitals themselves.
   */
  readonly sunrise: string;
  readonly sunset: string;
  readonly nightPreview: string;
  /**
   * Takes a time already formatted. The day page leaves the line out when there is no moonrise, so
   * no wording for a missing time is needed; moonSet works likewise.
   */
  moonRise(time: string): string;
  moonSet(time: string): string;
  /**
   * Used twice in the day page's moon block: as the visible caption and as the label of the tap
   * area that opens the calendar.
   */
  readonly moonCalendar: string;
  readonly newMoon: string;
  readonly fullMoon: string;
  /**
   * Expects whole days. There is no special wording for the day itself: 0 reads "New moon in 0
   * days".
   */
  newMoonIn(days: number): string;
  fullMoonIn(days: number): string;
  /**
   * The count stands in brackets after a fixed plural, so 1 needs no form of its own: "Weather
   * warnings (1)".
   */
  weatherWarnings(count: number): string;
  readonly hoursTab: string;
  readonly intervalTab: string;
  // The radar.
  readonly precipitation: string;
  readonly temperatures: string;
  readonly wind: string;
  readonly gusts: string;
  // The weather report.
  readonly reportOptions: readonly { readonly title: string; readonly subtitle: string }[];
  presentGroup(groupText: string): string;
  /**
   * Both wordings break off at "for", so what is shown next has to complete the sentence.
   */
  readonly reportIntro: string;
  readonly confirm: string;
  readonly report: string;
  readonly previous: string;
  readonly next: string;
  readonly sending: string;
  readonly reportQuestion: string;
  /**
   * First half of a sentence that reportOnlyHereLink finishes. Neither half has a space at the
   * seam or a full stop at the end, so whoever joins them supplies both.
   */
  readonly reportOnlyHereBefore: string;
  /**
   * The split follows each language's word order: the German link ends with the verb "aktivieren",
   * while in English "switch on" already stands in the first half. Translate the two halves
   * together.
   */
  readonly reportOnlyHereLink: string;
  readonly thanks: string;
  readonly reportFailed: string;
  /**
   * The 5 minutes are written out in both texts and not passed in, so a different waiting time
   * means editing both languages.
   */
  readonly reportTooSoon: string;
  readonly reportTooMany: string;
  readonly reportOffline: string;
  // The city picker.
  readonly currentLocation: string;
  readonly search: string;
  readonly close: string;
  readonly searchHint: string;
  readonly searchHelp: string;
  readonly howItWorks: string;
  readonly newPlace: string;
  readonly location: string;
  readonly sort: string;
  /**
   * A reserved word is allowed as a property name, but it cannot be a variable: destructuring this
   * key needs a new name for it.
   */
  readonly delete: string;
  readonly moveUp: string;
  readonly moveDown: string;
  pickedUp(name: string): string;
  /**
   * The position is printed as given, so it must be counted from 1: a list index of 0 would read
   * "moved to position 0".
   */
  movedTo(name: string, position: number): string;
  leftInPlace(name: string): string;
  deleted(name: string): string;
  // The info screen.
  readonly welcome: string;
  readonly infoIntro: string;
  readonly infoOutro: string;
  // The rating prompt.
  readonly rateTitle: string;
  readonly rateText: string;
  readonly fiveStars: string;
  readonly rateNow: string;
  readonly rateLater: string;
  readonly rateNever: string;
}

/** The German texts. */
export const screenTextsDe: ScreenTexts = {
  radarTitle: "Radar",
  placesTitle: "Meine Orte",
  infoTitle: "Info",
  reportTitle: "Wetter melden",
  moonTitle: "Mondkalender",
  maxLabel: "MAX.",
  minLabel: "MIN.",
  gustsUpTo: (speed) => `Böen bis\n${speed}`,
  nightLead: "NACHT",
  dayLead: "TAG",
  eveningLead: "ABEND",
  sunrise: "Sonnenaufgang",
  sunset: "Sonnenuntergang",
  nightPreview: "Vorschau auf die Nacht",
  // Says only "Aufgang", without naming the moon as the English text does; it relies on standing
  // inside the moon block.
  moonRise: (time) => `Aufgang: ${time}`,
  moonSet: (time) => `Untergang: ${time}`,
  moonCalendar: "Mondkalender",
  newMoon: "Neumond",
  fullMoon: "Vollmond",
  // The word stays "Tagen" for one day too, as the line has always read.
  newMoonIn: (days) => `Neumond in ${days} Tagen`,
  // Keeps "Tagen" for every number as well, so 1 gives "Vollmond in 1 Tagen".
  fullMoonIn: (days) => `Vollmond in ${days} Tagen`,
  weatherWarnings: (count) => `Wetterwarnungen (${count})`,
  hoursTab: "Stunden",
  intervalTab: "Intervall",
  precipitation: "Niederschlag",
  temperatures: "Temperaturen",
  wind: "Wind",
  gusts: "Böen",
  reportOptions: [
    { title: "Sonne", subtitle: "Mehr Sonne als Wolken" },
    { title: "Wolken", subtitle: "Mehr Wolken als Sonne" },
    { title: "Regen", subtitle: "Leichter bis starker Regen" },
    { title: "Gewitter", subtitle: "Gewitter mit oder ohne Regen" },
    { title: "Schnee", subtitle: "Leichter bis starker Schneefall" },
    { title: "Nebel", subtitle: "Hoch- oder Tiefnebel" },
  ],
  // The group text runs on in the same phrase here, while the English version sets it off with a
  // colon.
  presentGroup: (groupText) => `Aktuell ${groupText}`,
  reportIntro: "Sag uns wie das Wetter ist und präzisiere den aktuellen Wert für",
  confirm: "Bestätigen",
  report: "Melden",
  previous: "Zurück",
  next: "Weiter",
  sending: "Wird gesendet",
  reportQuestion:
    "Ist es wirklich so, wie wir vorhersagen? Bestätige die aktuelle Wettersituation oder melde deine lokale Beobachtung.",
  reportOnlyHereBefore:
    "Die Teilnahme ist nur am aktueller Standort möglich. Deinen aktuellen Standort kannst du",
  reportOnlyHereLink: "in der Ortssuche aktivieren",
  thanks: "DANKE",
  reportFailed: "Konnte nicht eingereicht werden!",
  reportTooSoon: "Für diesen Ort hast du gerade gemeldet: eine Meldung pro Ort alle 5 Minuten.",
  reportTooMany: "Zu viele Meldungen. Bitte versuche es in einer Minute noch einmal.",
  reportOffline: "Keine Verbindung: die Meldung konnte nicht gesendet werden.",
  currentLocation: "Aktueller Standort",
  search: "Suchen",
  close: "Schließen",
  searchHint: "Gib den Namen einer Stadt ein",
  searchHelp: "Vollständigen Namen des gewünschten Ortes eingeben und zur Auswahl anklicken.",
  howItWorks: "So geht's",
  newPlace: "Neuer Ort",
  location: "Standort",
  sort: "Sortieren",
  delete: "Löschen",
  moveUp: "Nach oben",
  moveDown: "Nach unten",
  pickedUp: (name) => `${name} aufgenommen`,
  // The position comes before the verb in German and last in English, which is why each message is
  // a function for the whole sentence and not a set of words to join.
  movedTo: (name, position) => `${name} an Stelle ${position} verschoben`,
  leftInPlace: (name) => `${name} bleibt an seiner Stelle`,
  deleted: (name) => `${name} gelöscht`,
  welcome: "Willkommen",
  infoIntro:
    "Entdecken die Wetter-App einer neuen Generation, innovativ und anders als alle anderen. Hier findest du, was uns so besonders macht.",
  infoOutro: "Stay tuned! Es bleibt heiter mit Aussicht auf viel Neues.",
  rateTitle: "Spende uns 5 Sterne",
  rateText: "Unsere App ist kostenlos und ohne Werbung. Feuere uns an, spende uns 5 Sterne.",
  fiveStars: "5 Sterne",
  rateNow: "Jetzt",
  rateLater: "Später",
  rateNever: "Nie",
};

/** The English texts. */
export const screenTextsEn: ScreenTexts = {
  radarTitle: "Radar",
  placesTitle: "My Places",
  infoTitle: "Info",
  reportTitle: "Report weather",
  moonTitle: "Moon calendar",
  maxLabel: "HIGH",
  minLabel: "LOW",
  gustsUpTo: (speed) => `Gusts up to\n${speed}`,
  nightLead: "NIGHT",
  dayLead: "DAY",
  eveningLead: "EVENING",
  sunrise: "Sunrise",
  sunset: "Sunset",
  nightPreview: "The night ahead",
  moonRise: (time) => `Moonrise: ${time}`,
  moonSet: (time) => `Moonset: ${time}`,
  moonCalendar: "Moon calendar",
  newMoon: "New moon",
  fullMoon: "Full moon",
  // Goes through plural, unlike the German line: 1 gives "New moon in 1 day", 5 gives "New moon in
  // 5 days".
  newMoonIn: (days) => `New moon in ${plural(days, "day", "days")}`,
  fullMoonIn: (days) => `Full moon in ${plural(days, "day", "days")}`,
  weatherWarnings: (count) => `Weather warnings (${count})`,
  hoursTab: "Hours",
  intervalTab: "Interval",
  precipitation: "Precipitation",
  temperatures: "Temperatures",
  wind: "Wind",
  gusts: "Gusts",
  reportOptions: [
    { title: "Sun", subtitle: "More sun than cloud" },
    { title: "Cloud", subtitle: "More cloud than sun" },
    { title: "Rain", subtitle: "Light to heavy rain" },
    { title: "Thunderstorm", subtitle: "Thunder, with or without rain" },
    { title: "Snow", subtitle: "Light to heavy snowfall" },
    { title: "Fog", subtitle: "Fog or low cloud" },
  ],
  presentGroup: (groupText) => `Now: ${groupText}`,
  reportIntro: "Tell us what the weather is like and sharpen the current value for",
  confirm: "Confirm",
  report: "Report",
  previous: "Previous",
  next: "Next",
  sending: "Sending",
  reportQuestion:
    "Is it really as we forecast? Confirm the weather right now, or report what you see where you are.",
  reportOnlyHereBefore:
    "You can only take part at your current location. You can switch your current location on",
  reportOnlyHereLink: "in the place search",
  thanks: "THANKS",
  reportFailed: "Couldn't be sent!",
  reportTooSoon: "You have just reported for this place: one report per place every 5 minutes.",
  reportTooMany: "Too many reports. Please try again in a minute.",
  reportOffline: "No connection: the report could not be sent.",
  currentLocation: "Current location",
  search: "Search",
  close: "Close",
  searchHint: "Enter the name of a town",
  searchHelp: "Type the full name of the place you want, then tap it to choose it.",
  howItWorks: "How it works",
  newPlace: "New place",
  location: "Location",
  sort: "Sort",
  delete: "Delete",
  moveUp: "Move up",
  moveDown: "Move down",
  pickedUp: (name) => `${name} picked up`,
  movedTo: (name, position) => `${name} moved to position ${position}`,
  leftInPlace: (name) => `${name} left in place`,
  deleted: (name) => `${name} deleted`,
  welcome: "Welcome",
  infoIntro:
    "Discover a new generation of weather app, innovative and unlike any other. Here is what makes us special.",
  infoOutro: "Stay tuned! The outlook is bright, with plenty of new things on the way.",
  rateTitle: "Give us 5 stars",
  rateText: "Our app is free and has no ads. Cheer us on and give us 5 stars.",
  fiveStars: "5 stars",
  rateNow: "Now",
  rateLater: "Later",
  rateNever: "Never",
};

/** The screen texts in the language of the provider `l`. */
export function screenTexts(l: AppLocalizations): ScreenTexts {
  // Only the exact name "en" selects English; any other name gets German and nothing is thrown.
  // The same shared object comes back each time, so calling this repeatedly during a render builds
  // nothing new. Both objects are declared as ScreenTexts, so a key added to the interface fails
  // the type check until both languages have it.
  return l.localeName === "en" ? screenTextsEn : screenTextsDe;
}
