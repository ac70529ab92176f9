import { zoneDesignatorMinutes } from "../utils/dates";

/** Raised when a JSON value does not have the shape a record needs; names the key path. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path === "" ? "(document)" : path}: ${problem}`);
    this.name = "JsonReadError";
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The JSON kind of a value, for error texts. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "a string";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/** Joins a key to a path ("" is the document root). */
function child(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Two decimal digits of `s` at `i`, or -1. */
function digits2(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Whether the day is one of its month's: 2025-02-30 is not. */
function dayExists(year: number, month: number, day: number): boolean {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
}

/**
 * The form every document writes ("2026-01-15T14:00:00+01:00"), read without the general pattern: a
 * document holds hundreds of these, and a phone reads its first document in the interpreter. Anything
 * else is left to the pattern (undefined).
 */
function parseOffsetDateTime(text: string): Date | null | undefined {
  if (
    text.length !== 25 ||
    text[4] !== "-" ||
    text[7] !== "-" ||
    text[10] !== "T" ||
    text[13] !== ":" ||
    text[16] !== ":" ||
    text[22] !== ":" ||
    (text[19] !== "+" && text[19] !== "-")
  )
    return undefined;
  const century = digits2(text, 0);
  const yy = digits2(text, 2);
  const month = digits2(text, 5);
  const day = digits2(text, 8);
  const hour = digits2(text, 11);
  const minute = digits2(text, 14);
  const second = digits2(text, 17);
  const offsetHours = digits2(text, 20);
  const offsetMinutes = digits2(text, 23);
  if (Math.min(century, yy, day, hour, minute, second, offsetHours, offsetMinutes) < 0) return null;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  // Only a month's last days can be missing from it.
  if (day > 28 && !dayExists(year, month, day)) return null;
  const offset = (text[19] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads an ISO 8601 date-time; without a zone designator it is the device's local time. */
export function parseDateTime(text: string): Date | null {
  const fast = parseOffsetDateTime(text);
  if (fast !== undefined) return fast;
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    const offsetMinutes = zoneDesignatorMinutes(zone);
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  if (!dayExists(year, month, day)) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The most entries a list of a document may hold. */
export const MAX_LIST = 1000;

/**
 * One JSON object being read into a record. Every accessor checks the key's type and fails with a
 * JsonReadError that names the full key path, so a broken document says where it broke.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    /** Where this object sits in the document, e.g. "hourlyForecast[3]". */
    readonly path: string,
  ) {}

  /** Starts reading `value`, which must be a JSON object. */
  static of(value: unknown, path = ""): JsonReader {
    if (!isObject(value)) throw new JsonReadError(path, `expected an object, found ${kindOf(value)}`);
    return new JsonReader(value, path);
  }

  /**
   * Reads every element of a JSON array (objects) with `read`, at `path[i]`. A real document's lists
   * hold a few hundred entries; one of thousands (20,000 warnings) would stop the phone, not show.
   */
  static list<T>(value: unknown, path: string, read: (r: JsonReader) => T): T[] {
    if (!Array.isArray(value)) throw new JsonReadError(path, `expected an array, found ${kindOf(value)}`);
    if (value.length > MAX_LIST) throw new JsonReadError(path, `expected at most ${MAX_LIST} entries`);
    return value.map((element, i) => read(JsonReader.of(element, `${path}[${i}]`)));
  }

  /** The raw value of a key (undefined when absent). */
  raw(key: string): unknown {
    const value = this.json[key];
    // What an object inherits is a function or the prototype itself: only then is ownership in doubt
    // (JSON values are never functions), and only then is it asked, which a phone feels per key.
    if (value === undefined || (typeof value !== "function" && key !== "__proto__")) return value;
    return Object.hasOwn(this.json, key) ? value : undefined;
  }

  private fail(key: string, expected: string): never {
    const value = this.raw(key);
    const found = value === undefined ? "" : `, found ${kindOf(value)}`;
    throw new JsonReadError(child(this.path, key), `expected ${expected}${found}`);
  }

  /** Absent or null. */
  private isNull(key: string): boolean {
    const value = this.raw(key);
    return value === undefined || value === null;
  }

  string(key: string): string {
    const value = this.raw(key);
    return typeof value === "string" ? value : this.fail(key, "a string");
  }

  stringOrNull(key: string): string | null {
    return this.isNull(key) ? null : this.string(key);
  }

  /** A whole number; 3.0 counts, since JSON text cannot be told apart once parsed. */
  integer(key: string): number {
    const value = this.raw(key);
    return typeof value === "number" && Number.isInteger(value) ? value : this.fail(key, "an integer");
  }

  integerOrNull(key: string): number | null {
    return this.isNull(key) ? null : this.integer(key);
  }

  /** An integer where absent or null means `fallback`. */
  integerOr(key: string, fallback: number): number {
    return this.isNull(key) ? fallback : this.integer(key);
  }

  number(key: string): number {
    const value = this.raw(key);
    return typeof value === "number" && Number.isFinite(value) ? value : this.fail(key, "a number");
  }

  numberOrNull(key: string): number | null {
    return this.isNull(key) ? null : this.number(key);
  }

  /** A number where absent or null means `fallback`. */
  numberOr(key: string, fallback: number): number {
    return this.isNull(key) ? fallback : this.number(key);
  }

  boolean(key: string): boolean {
    const value = this.raw(key);
    return typeof value === "boolean" ? value : this.fail(key, "a boolean");
  }

  /** A boolean where absent or null means `fallback`. */
  booleanOr(key: string, fallback: boolean): boolean {
    return this.isNull(key) ? fallback : this.boolean(key);
  }

  /** An ISO 8601 date-time string read into an instant. */
  dateTime(key: string): Date {
    const value = this.raw(key);
    const date = typeof value === "string" ? parseDateTime(value) : null;
    return date ?? this.fail(key, "an ISO 8601 date-time");
  }

  /** A string that `check` accepts; `expected` names the form for the error. */
  stringMatching(key: string, expected: string, check: (s: string) => boolean): string {
    const value = this.raw(key);
    return typeof value === "string" && check(value) ? value : this.fail(key, expected);
  }

  stringMatchingOrNull(key: string, expected: string, check: (s: string) => boolean): string | null {
    return this.isNull(key) ? null : this.stringMatching(key, expected, check);
  }

  /** A nested object read with `read`. */
  object<T>(key: string, read: (r: JsonReader) => T): T {
    const value = this.raw(key);
    return isObject(value) ? read(new JsonReader(value, child(this.path, key))) : this.fail(key, "an object");
  }

  objectOrNull<T>(key: string, read: (r: JsonReader) => T): T | null {
    return this.isNull(key) ? null : this.object(key, read);
  }

  /** An array of objects, each read with `read`. */
  list<T>(key: string, read: (r: JsonReader) => T): T[] {
    const value = this.raw(key);
    return Array.isArray(value)
      ? JsonReader.list(value, child(this.path, key), read)
      : this.fail(key, "an array");
  }

  /** An array of objects where absent or null means an empty list. */
  listOrEmpty<T>(key: string, read: (r: JsonReader) => T): T[] {
    return this.isNull(key) ? [] : this.list(key, read);
  }

  /** An object whose values are each a string or a number, as texts. */
  textMap(key: string): Map<string, string> {
    return this.object(key, (r) => {
      const texts = new Map<string, string>();
      for (const k of Object.keys(r.json)) {
        const value = r.json[k];
        if (typeof value === "string") texts.set(k, value);
        else if (typeof value === "number" && Number.isFinite(value)) texts.set(k, String(value));
        else r.fail(k, "a string or a number");
      }
      return texts;
    });
  }

  /** Fails unless `value` is one of `names` (exact match). */
  oneOf<T extends string>(key: string, names: readonly T[]): T {
    const value = this.raw(key);
    return typeof value === "string" && (names as readonly string[]).includes(value)
      ? (value as T)
      : this.fail(key, `one of ${names.map((n) => `"${n}"`).join(", ")}`);
  }
}

/** The data fields of a record class (its methods left out), as its constructor takes them. */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
