// The info screen's features, German and English: a chunk of their own, fetched with that screen.

/** The features in the language `localeName` names (German unless English). */
export function infoSectionsFor(localeName: string): readonly InfoSection[] {
  // The comparison is exact, so "EN" or "en-GB" gives the German sections, as "fr" does. Unlike
  // lookupAppLocalizations, this does not throw for a language it does not know. Each call hands
  // out the module's own array and not a copy; readonly guards it only at compile time, so a
  // change forced through a cast would show up for every later caller. Both arrays are constants
  // declared further down, which works because the body runs only when called: a call made before
  // the module has finished loading would throw.
  return localeName === "en" ? infoSectionsEn : infoSectionsDe;
}

/** A feature of the app: its picture under "assets/images/info/" and its text, bold between asterisks. */
export interface InfoEntry {
  /**
   * The bare file name with its extension, without the folder. Upper and lower case count wherever
   * files are served case-sensitively, as in "24Stunden.png" with its capital S. The German and
   * English entries of a feature name the same picture, so renaming a file means changing both
   * lists. The type is a plain string, so the compiler does not notice a name that has no file
   * behind it.
   */
  readonly image: string;
  /**
   * One string carries both the feature's name and its description. In both lists each text opens
   * with a single pair of asterisks around the name, followed by a space and the description:
   * "*Moon calendar:* Interesting insights, …" has "Moon calendar:" as its bold part. Where a name
   * ends in a colon, the colon stands inside the pair. A new text should keep to this form, with
   * both asterisks present and none in the description, where another one could be taken for a
   * marker.
   */
  readonly text: string;
}

/** A section of the info screen: its heading and its features. */
export interface InfoSection {
  /**
   * Stored in capitals, as it is meant to read, and not as a key. It does not identify a section
   * across languages: "DAS IST NEU" and "WHAT'S NEW" head the same section, while "COMING SOON" is
   * the same in both lists.
   */
  readonly title: string;
  /**
   * Required by the type, so a section without this second line does not compile; an empty string
   * would.
   */
  readonly subtitle: string;
  /**
   * The array order is the only order the features have, as an entry carries no number or key.
   * Both languages keep the same sequence, with 8, 4 and 5 entries in their three sections, 17
   * features in each language. Nothing in the types ties the two lists together, so a feature that
   * is added, moved or removed in one needs the same step in the other; otherwise the two
   * languages list different features without an error.
   */
  readonly items: readonly InfoEntry[];
}

/** The app's features in German. */
export const infoSectionsDe: readonly InfoSection[] = [
  {
    title: "DAS IST NEU",
    subtitle: "Was uns unterscheidet",
    items: [
      {
        image: "omb_eye.png",
        text: "*Ombrelo* Präzise Wetterdaten mit Hilfe der User. Die einzige Wetterapp, der du melden kannst, wie das Wetter ist!",
      },
      {
        image: "wettertexte.png",
        text: "*Wetter in Worten* Die erste Wetterapp mit Text! Verständliche Wetterberichte zum Lesen für jede Stadt.",
      },
      {
        image: "24Stunden.png",
        text: "*24-Stunden-Uhr* Der ganze Tag auf einen Blick - mit Tag- und Nacht-Anzeige.",
      },
      {
        image: "wetterkreis.png",
        text: "*5 Wettersituationen* Vereinfachte, farbige Darstellung - Sonne, Wolken, Regen, Schnee, Gewitter.",
      },
      {
        image: "trend.png",
        text: "*Aktueller Wettertrend* Wissen, was kommt. Die nächste Wetteränderung sofort im Blick.",
      },
      {
        image: "intervall.png",
        text: "*Wetterphasen* Intervallansicht für länger anhaltende Wetterphasen werden zusammengefasst.",
      },
      {
        image: "wechselhaft.png",
        text: "*Wechselhaft* Eine neue Bedingung, damit dich nicht ein spontaner Sonne-Wolken-Regen Mix überrascht.",
      },
      {
        image: "gewichtetes_tagesicon.png",
        text: "*Gewichtetes Tagesicon* Ein Icon, das den ganzen Tag beschreibt und nicht wegen 1h Regen einen Regentag ankündigt.",
      },
    ],
  },
  {
    title: "AUCH INTERESSANT",
    subtitle: "Nicht neu aber notwendig",
    items: [
      {
        image: "radar.png",
        text: "*96h Radar:* Umfassende Vorausschau für Regen, Schnee, Wind, Temperaturen.",
      },
      {
        image: "wetterwarnung.png",
        text: "*Wetterwarnungen:* Lokale Updates zu gefährlichen Wetterbedingungen.",
      },
      {
        image: "detaildaten.png",
        text: "*Detaildaten:* Auf Klick öffnen sich alle Infos zu %, km/h, mm und Co. zum Tag oder jeder Stunde.",
      },
      {
        image: "mond.png",
        text: "*Mondkalender:* Interessante Einblicke, unabhängig von Ihrem Interesse am Mond.",
      },
    ],
  },
  {
    title: "COMING SOON",
    subtitle: "An was wir gerade arbeiten",
    items: [
      {
        image: "uk_flag.png",
        text: "*Mehrsprachigkeit:* Unsere App wird international - bald auch auf Englisch und weiteren Sprachen.",
      },
      {
        image: "plz_suche.png",
        text: "*Postleitzahlen Suche:* In Zukunft kannst du Orte auch nach Postleitzahlen suchen.",
      },
      {
        image: "temperatureingabe.png",
        text: "*Temperaturalarm:* Korrigieren Sie Temperaturen für genaueste Daten.",
      },
      {
        image: "wetterkarte.png",
        text: "*Wetterkarte:* Ideal für Hobby-Meteorologen, um kommende Regenfronten zu verfolgen.",
      },
      { image: "widget.png", text: "*Homescreen Widget:* Neue Designs bald verfügbar." },
    ],
  },
];

/** The app's features in English. */
export const infoSectionsEn: readonly InfoSection[] = [
  {
    title: "WHAT'S NEW",
    subtitle: "What sets us apart",
    items: [
      {
        image: "omb_eye.png",
        text: "*Ombrelo* Precise weather with the help of its users. The only weather app you can tell what the weather is really like!",
      },
      {
        image: "wettertexte.png",
        text: "*Weather in words* The first weather app with text! Clear weather reports to read for every town.",
      },
      {
        image: "24Stunden.png",
        text: "*24-hour clock* The whole day at a glance, with day and night shown.",
      },
      {
        image: "wetterkreis.png",
        text: "*5 weather situations* Simple, colourful pictures: sun, cloud, rain, snow, thunder.",
      },
      {
        image: "trend.png",
        text: "*The trend right now* Know what is coming. The next change in the weather at a glance.",
      },
      {
        image: "intervall.png",
        text: "*Weather phases* The interval view sums up weather that lasts for hours.",
      },
      {
        image: "wechselhaft.png",
        text: "*Changeable* A condition of its own, so that a sudden mix of sun, cloud and rain does not catch you out.",
      },
      {
        image: "gewichtetes_tagesicon.png",
        text: "*Weighted day icon* One icon that describes the whole day, not a rainy day because of one hour of rain.",
      },
    ],
  },
  {
    title: "ALSO USEFUL",
    subtitle: "Not new, but needed",
    items: [
      {
        image: "radar.png",
        text: "*96-hour radar:* A full outlook for rain, snow, wind and temperatures.",
      },
      {
        image: "wetterwarnung.png",
        text: "*Weather warnings:* Local updates on dangerous weather.",
      },
      {
        image: "detaildaten.png",
        text: "*Details:* One tap opens everything on %, km/h, mm and more, for the day or any hour.",
      },
      {
        image: "mond.png",
        text: "*Moon calendar:* Interesting insights, however much the moon interests you.",
      },
    ],
  },
  {
    title: "COMING SOON",
    subtitle: "What we are working on",
    items: [
      {
        image: "uk_flag.png",
        text: "*More languages:* Ombrelo speaks German and English, and more languages are on their way.",
      },
      {
        image: "plz_suche.png",
        text: "*Postcode search:* Soon you can find places by their postcode too.",
      },
      {
        image: "temperatureingabe.png",
        text: "*Temperature reports:* Correct the temperature for the most accurate data.",
      },
      {
        image: "wetterkarte.png",
        text: "*Weather map:* Ideal for amateur meteorologists following the next rain fronts.",
      },
      { image: "widget.png", text: "*Home screen widget:* New designs coming soon." },
    ],
  },
];
