import { JsonReader, type RecordFields } from "./json";

/** Which entries of the document's hourly list belong to a day. */
export class HourlyIndex {
  /** Index of the day's first hour. */
  declare readonly start: number;
  /** Number of hours of the day. */
  declare readonly length: number;

  constructor(fields: RecordFields<HourlyIndex>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): HourlyIndex {
    return HourlyIndex.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): HourlyIndex {
    return new HourlyIndex({ start: r.integer("start"), length: r.integer("length") });
  }
}
