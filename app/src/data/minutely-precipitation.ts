import { JsonReader, type RecordFields } from "./json";
import { readTimeText } from "./time-info";

/** One step of the minute-by-minute precipitation outlook. */
export class MinutelyPrecipitation {
  /** Time text, "H:mm". */
  declare readonly time: string;
  /** Millimetres. */
  declare readonly precipitation: number;

  constructor(fields: RecordFields<MinutelyPrecipitation>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): MinutelyPrecipitation {
    return MinutelyPrecipitation.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): MinutelyPrecipitation {
    const time = readTimeText(r, "time");
    r.integerOr("pop", 0);
    return new MinutelyPrecipitation({ time, precipitation: r.number("precipitation") });
  }
}
