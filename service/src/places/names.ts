// The gazetteer's data names states only by code and gives some big cities their English name, with the
// German one hidden among untagged alternate names. These tables say which is which.

/** State names by GeoNames admin1 code, for the countries whose states the app shows. */
export const STATE_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  AT: {
    "01": "Burgenland",
    "02": "Kärnten",
    "03": "Niederösterreich",
    "04": "Oberösterreich",
    "05": "Salzburg",
    "06": "Steiermark",
    "07": "Tirol",
    "08": "Vorarlberg",
    "09": "Wien",
  },
  DE: {
    "01": "Baden-Württemberg",
    "02": "Bayern",
    "03": "Bremen",
    "04": "Hamburg",
    "05": "Hessen",
    "06": "Niedersachsen",
    "07": "Nordrhein-Westfalen",
    "08": "Rheinland-Pfalz",
    "09": "Saarland",
    "10": "Schleswig-Holstein",
    "11": "Brandenburg",
    "12": "Mecklenburg-Vorpommern",
    "13": "Sachsen",
    "14": "Sachsen-Anhalt",
    "15": "Thüringen",
    "16": "Berlin",
  },
};

/** A place whose data name is not its German name. */
export interface Exonym {
  countryCode: string;
  /** The name the data gives the place. */
  dataName: string;
  german: string;
  /** The English name when it is not the data name. */
  english?: string;
}

/**
 * German names of the places near and far that an Austrian calls differently from the data. A name is
 * only taken when the data lists it among the place's alternate names, so a typo here changes nothing.
 */
export const EXONYMS: readonly Exonym[] = [
  { countryCode: "AT", dataName: "Vienna", german: "Wien" },
  { countryCode: "DE", dataName: "Munich", german: "München" },
  { countryCode: "CH", dataName: "Genève", german: "Genf", english: "Geneva" },
  { countryCode: "CZ", dataName: "Prague", german: "Prag" },
  { countryCode: "IT", dataName: "Rome", german: "Rom" },
  { countryCode: "IT", dataName: "Milan", german: "Mailand" },
  { countryCode: "IT", dataName: "Venice", german: "Venedig" },
  { countryCode: "IT", dataName: "Naples", german: "Neapel" },
  { countryCode: "IT", dataName: "Florence", german: "Florenz" },
  { countryCode: "IT", dataName: "Genoa", german: "Genua" },
  { countryCode: "IT", dataName: "Padova", german: "Padua" },
  { countryCode: "IT", dataName: "Trieste", german: "Triest" },
  { countryCode: "IT", dataName: "Bolzano", german: "Bozen" },
  { countryCode: "IT", dataName: "Merano", german: "Meran" },
  { countryCode: "IT", dataName: "Trento", german: "Trient" },
  { countryCode: "IT", dataName: "Bressanone", german: "Brixen" },
  { countryCode: "IT", dataName: "Brunico", german: "Bruneck" },
  { countryCode: "PL", dataName: "Warsaw", german: "Warschau" },
  { countryCode: "RU", dataName: "Moscow", german: "Moskau" },
  { countryCode: "BE", dataName: "Brussels", german: "Brüssel" },
  { countryCode: "PT", dataName: "Lisbon", german: "Lissabon" },
  { countryCode: "DK", dataName: "Copenhagen", german: "Kopenhagen" },
  { countryCode: "GR", dataName: "Athens", german: "Athen" },
  { countryCode: "RS", dataName: "Belgrade", german: "Belgrad" },
  { countryCode: "RO", dataName: "Bucharest", german: "Bukarest" },
  { countryCode: "UA", dataName: "Kyiv", german: "Kiew" },
  { countryCode: "EG", dataName: "Cairo", german: "Kairo" },
  { countryCode: "JP", dataName: "Tokyo", german: "Tokio" },
  { countryCode: "CN", dataName: "Beijing", german: "Peking" },
];
