import { JsonReader, type RecordFields } from "./json";

/** A day with its display texts. */
export class DateInfo {
  /** Display date, dot-separated, day first ("21.12.2026"). */
  declare readonly date: string;
  /** The day; all day comparisons use it. */
  declare readonly dt: Date;
  declare readonly weekDayShort: string;
  declare readonly weekDayLong: string;

  constructor(fields: RecordFields<DateInfo>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): DateInfo {
    return DateInfo.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): DateInfo {
    return new DateInfo({
      date: r.string("date"),
      dt: r.dateTime("dt"),
      weekDayShort: r.string("weekDayShort"),
      weekDayLong: r.string("weekDayLong"),
    });
  }
}
