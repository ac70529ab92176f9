import { JsonReader, type RecordFields } from "./json";

/** The shape of the precipitation outlook, matched by exact name. */
export const PrecipitationSequenceType = {
  Dry: "Dry",
  Prec: "Prec",
  DryPrec: "DryPrec",
  PrecDry: "PrecDry",
  Unstable: "Unstable",
} as const;
/** One of `PrecipitationSequenceType`'s names. */
export type PrecipitationSequenceType =
  (typeof PrecipitationSequenceType)[keyof typeof PrecipitationSequenceType];

const sequenceNames = Object.values(PrecipitationSequenceType);

/** The precipitation outlook for the next hours. */
export class PrecipitationForecast {
  declare readonly text: string;
  /** Percent. */
  declare readonly pop: number | null;

  constructor(fields: RecordFields<PrecipitationForecast>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): PrecipitationForecast {
    return PrecipitationForecast.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): PrecipitationForecast {
    // Checked, not kept.
    r.oneOf("sequence", sequenceNames);
    r.stringOrNull("precType");
    r.integer("firstFullHourlyIndex");
    r.integer("showMinutes");
    r.stringOrNull("startTime");
    r.stringOrNull("switchTime");
    return new PrecipitationForecast({ text: r.string("text"), pop: r.integerOrNull("pop") });
  }
}
