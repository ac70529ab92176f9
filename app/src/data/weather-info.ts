import { JsonReader, type RecordFields } from "./json";

/** A situation with its measured values (the present, one hour, or one day). */
export class WeatherInfo {
  declare readonly groupCode: string;
  declare readonly situationCode: string;
  declare readonly situationText: string;
  declare readonly conditionCode: string;
  /** Whole degrees. */
  declare readonly temperature: number;
  declare readonly temperatureMin: number | null;
  declare readonly feelsLike: number | null;
  /** Millimetres. */
  declare readonly precipitation: number;
  /** Probability of precipitation, percent. */
  declare readonly pop: number;
  declare readonly humidity: number | null;
  /** km/h. */
  declare readonly windSpeed: number;
  declare readonly windGust: number | null;
  declare readonly windCode: number;
  /** "n", "ne", "e", "se", "s", "sw", "w" or "nw". */
  declare readonly windDirection: string | null;
  declare readonly windText: string;
  declare readonly groupText: string;

  /** Builds one in code with every field given (e.g. a sum of several hours). */
  constructor(fields: RecordFields<WeatherInfo>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): WeatherInfo {
    return WeatherInfo.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): WeatherInfo {
    return new WeatherInfo({
      groupCode: r.string("groupCode"),
      situationCode: r.string("situationCode"),
      situationText: r.string("situationText"),
      conditionCode: r.string("conditionCode"),
      temperature: r.integer("temperature"),
      temperatureMin: r.integerOrNull("temperatureMin"),
      feelsLike: r.integerOrNull("feelsLike"),
      precipitation: r.numberOr("precipitation", 0),
      pop: r.integer("pop"),
      humidity: r.integerOrNull("humidity"),
      windSpeed: r.integer("windSpeed"),
      windGust: r.integerOrNull("windGust"),
      windCode: r.integer("windCode"),
      windDirection: r.stringOrNull("windDirection"),
      windText: r.string("windText"),
      groupText: r.string("groupText"),
    });
  }
}
