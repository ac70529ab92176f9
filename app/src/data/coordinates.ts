import { doubleText } from "../utils/number-text";
import { JsonReader } from "./json";

/** A longitude and latitude in degrees; no equality of its own (records compare by identity). */
export class Coordinates {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /** Reads {"longitude", "latitude"}; integers become the same doubles. */
  static fromJson(json: unknown, path = ""): Coordinates {
    return Coordinates.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): Coordinates {
    return new Coordinates(r.number("longitude"), r.number("latitude"));
  }

  /** The JSON form as a plain object. */
  toJson(): { longitude: number; latitude: number } {
    return { longitude: this.longitude, latitude: this.latitude };
  }

  /** The JSON text, doubles in shortest form with a decimal point: {"longitude":16.0,"latitude":48.2}. */
  toJsonText(): string {
    return `{"longitude":${doubleText(this.longitude)},"latitude":${doubleText(this.latitude)}}`;
  }
}
