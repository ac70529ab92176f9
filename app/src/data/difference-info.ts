import { JsonReader, type RecordFields } from "./json";
import { TimeInfo } from "./time-info";

/** The next change of the weather. */
export class DifferenceInfo {
  declare readonly text: string;
  declare readonly tendency: number;

  constructor(fields: RecordFields<DifferenceInfo>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): DifferenceInfo {
    return DifferenceInfo.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): DifferenceInfo {
    const info = new DifferenceInfo({ text: r.string("text"), tendency: r.integer("tendency") });
    // Checked, not kept.
    r.integerOrNull("index");
    r.string("situationCode");
    r.numberOrNull("dayLightRatio");
    r.object("time", TimeInfo.read);
    return info;
  }
}
