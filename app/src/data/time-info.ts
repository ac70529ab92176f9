import { getTimeOfDayForTimeString, isTimeText, type TimeOfDay } from "../utils/api";
import { JsonReader, type RecordFields } from "./json";

/** A point in time with its display time text. */
export class TimeInfo {
  declare readonly dt: Date;
  /** "H:mm" or "HH:mm", optionally with " AM"/" PM". */
  declare readonly time: string;
  private _timeOfDay: TimeOfDay | undefined;

  constructor(fields: Omit<RecordFields<TimeInfo>, "timeOfDay">) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): TimeInfo {
    return TimeInfo.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): TimeInfo {
    const info = new TimeInfo({ dt: r.dateTime("dt"), time: readTimeText(r, "time") });
    r.integer("hour");
    return info;
  }

  /** `time` as a time of day. */
  get timeOfDay(): TimeOfDay {
    this._timeOfDay ??= getTimeOfDayForTimeString(this.time);
    return this._timeOfDay;
  }
}

/** A required time text; checked on reading so that no view meets an unreadable one later. */
export function readTimeText(r: JsonReader, key: string): string {
  return r.stringMatching(key, 'a time text such as "7:05" or "7:05 PM"', isTimeText);
}

/** A time text that may be absent or null. */
export function readTimeTextOrNull(r: JsonReader, key: string): string | null {
  return r.stringMatchingOrNull(key, 'a time text such as "7:05" or "7:05 PM"', isTimeText);
}
