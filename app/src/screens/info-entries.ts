/** A feature of the app: its picture under "assets/images/info/" and its text, bold between asterisks. */
export interface InfoEntry {
  /**
   * Picture file name, appended to the folder path as it stands, so it needs its extension. It is
   * also the key of the feature's row, and with "sep-" in front the key of the line above it. The
   * info screen puts the rows of all sections into one flat list, so a name must be unique across
   * the sections, not just within its own; two equal keys among siblings would confuse Preact's
   * matching of rows.
   */
  readonly image: string;
  /**
   * The asterisks are markup and split the text into bold and plain runs: in "*96h Radar:*
   * Umfassende Vorausschau", the colon stands inside the pair and so is bold too. Each run is
   * drawn as a text child, so HTML tags written here would show up as plain characters.
   */
  readonly text: string;
}

/** A section of the info screen: its heading and its features. */
export interface InfoSection {
  /**
   * Doubles as the key of the heading in the flat list, so two sections must not share a title.
   */
  readonly title: string;
  /**
   * Put into capitals when drawn, so it can be written in normal case here; it is not used as a
   * key and may repeat.
   */
  readonly subtitle: string;
  /**
   * Drawn in array order, with a line between neighbours: eight features get seven lines. An empty
   * array would leave the heading standing alone.
   */
  readonly items: readonly InfoEntry[];
}

/** The app's features, German in every language. */
export const infoSections: readonly InfoSection[] = [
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
