/** A request the service refuses: answered as `{"error": message}` with a 4xx status. */
export class RequestError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

// A plain decimal, optionally with an exponent: what a client writes for a double ("16.0", "48.2084",
// "1e-7"). Hex, "Infinity", blanks and the like are refused before Number() could read them.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,3})?$/;

/** JSON schema of a coordinate text (the range is checked by `parseCoordinate`). */
export const decimalText = { type: "string", maxLength: 32, pattern: DECIMAL.source } as const;

/** Reads a coordinate text and checks that it is a finite value within [-limit, limit]. */
export function parseCoordinate(text: string, key: string, limit: 90 | 180): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new RequestError(400, `${key}: not a decimal number`);
  if (value < -limit || value > limit)
    throw new RequestError(400, `${key}: out of range [-${limit}, ${limit}]`);
  return value;
}

/** Reads a latitude and longitude pair from the texts of the request. */
export function parsePosition(latitude: string, longitude: string): { latitude: number; longitude: number } {
  return {
    latitude: parseCoordinate(latitude, "Latitude", 90),
    longitude: parseCoordinate(longitude, "Longitude", 180),
  };
}

/** The language of the answer: "en" when asked for, German otherwise. */
export type Locale = "de" | "en";

export function parseLocale(value: unknown): Locale {
  return value === "en" ? "en" : "de";
}
