import { JsonReader, type RecordFields } from "./json";

/** The words and sums of a day. */
export class DailySummary {
  declare readonly situationCode: string;
  declare readonly situationText: string;
  /** km/h. */
  declare readonly windSpeed: number;
  declare readonly windGust: number | null;
  declare readonly windText: string;
  /** Millimetres. */
  declare readonly sumPrecipitation: number;
  /** Hours. */
  declare readonly precipitationHours: number;
  /** Hours, or null when unknown. */
  declare readonly sunHours: number | null;
  declare readonly shortText: string;
  /** Every key of "longTexts" with its value as text (numbers as their decimal text). */
  declare readonly longTexts: ReadonlyMap<string, string>;

  constructor(fields: RecordFields<DailySummary>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): DailySummary {
    return DailySummary.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): DailySummary {
    r.string("groupCode");
    const situationCode = r.string("situationCode");
    const situationText = r.string("situationText");
    r.stringOrNull("secondarySituationCode");
    r.stringOrNull("secondarySituationText");
    const windSpeed = r.integer("windSpeed");
    const windGust = r.integerOrNull("windGust");
    r.integer("windCode");
    const windText = r.string("windText");
    r.numberOr("maxPrecipitation", 0);
    return new DailySummary({
      situationCode,
      situationText,
      windSpeed,
      windGust,
      windText,
      sumPrecipitation: r.numberOr("sumPrecipitation", 0),
      precipitationHours: r.numberOr("precipitationHours", 0),
      sunHours: r.numberOrNull("sunHours"),
      shortText: r.string("shortText"),
      longTexts: r.textMap("longTexts"),
    });
  }
}
