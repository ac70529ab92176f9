import { JsonReader, type RecordFields } from "./json";

/** What users of the app reported for the place. */
export class UserWeather {
  declare readonly groupCode: string;
  declare readonly reliability: number;

  constructor(fields: RecordFields<UserWeather>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): UserWeather {
    return UserWeather.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): UserWeather {
    const info = new UserWeather({ groupCode: r.string("groupCode"), reliability: r.integer("reliability") });
    r.string("groupText");
    r.number("votes");
    return info;
  }
}
