import type { TimeOfDay } from "../utils/api";
import { getTimeOfDayForTimeString } from "../utils/api";
import { JsonReader, type RecordFields } from "./json";
import { readTimeText, readTimeTextOrNull } from "./time-info";

/** Sun and moon of a day. */
export class CelestialInfo {
  /** Time texts. */
  declare readonly sunRise: string;
  declare readonly sunSet: string;
  declare readonly moonRise: string | null;
  declare readonly moonSet: string | null;
  declare readonly moonPhase: number | null;
  declare readonly moonPhaseCode: string | null;
  declare readonly moonPhaseText: string | null;
  /** Percent. */
  declare readonly moonPercent: number | null;

  constructor(fields: Omit<RecordFields<CelestialInfo>, "sunRiseTimeOfDay" | "sunSetTimeOfDay">) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): CelestialInfo {
    return CelestialInfo.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): CelestialInfo {
    return new CelestialInfo({
      sunRise: readTimeText(r, "sunRise"),
      sunSet: readTimeText(r, "sunSet"),
      moonRise: readTimeTextOrNull(r, "moonRise"),
      moonSet: readTimeTextOrNull(r, "moonSet"),
      moonPhase: r.numberOrNull("moonPhase"),
      moonPhaseCode: r.stringOrNull("moonPhaseCode"),
      moonPhaseText: r.stringOrNull("moonPhaseText"),
      moonPercent: r.integerOrNull("moonPercent"),
    });
  }

  /** `sunRise` as a time of day. */
  get sunRiseTimeOfDay(): TimeOfDay {
    return getTimeOfDayForTimeString(this.sunRise);
  }

  /** `sunSet` as a time of day. */
  get sunSetTimeOfDay(): TimeOfDay {
    return getTimeOfDayForTimeString(this.sunSet);
  }
}
