import { JsonReader, type RecordFields } from "./json";

/** A weather warning for a day. */
export class WeatherAlert {
  declare readonly start: Date;
  declare readonly end: Date;
  /** The period as display text. */
  declare readonly timeText: string;
  declare readonly title: string;
  declare readonly description: string | null;

  constructor(fields: RecordFields<WeatherAlert>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): WeatherAlert {
    return WeatherAlert.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): WeatherAlert {
    const start = r.dateTime("start");
    const end = r.dateTime("end");
    const timeText = r.string("timeText");
    r.string("source");
    return new WeatherAlert({
      start,
      end,
      timeText,
      title: r.string("title"),
      description: r.stringOrNull("description"),
    });
  }
}
