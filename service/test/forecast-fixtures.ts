// Neutral forecast numbers for the document's rule tests: a mild, dry, breezy hour unless told otherwise.
import { type Hour, toHour } from "../src/document/hours";
import type { ForecastValues } from "../src/forecast/source";
import type { Place } from "../src/places/types";

export const ZONE = "Europe/Vienna";
export const H = 3_600_000;

/** One hour's values at `ms`, with `v` over the defaults. */
export function forecastValues(ms: number, v: Partial<ForecastValues> = {}): ForecastValues {
  return {
    time: new Date(ms),
    temperature: 12,
    apparentTemperature: 12,
    humidity: 60,
    dewPoint: 4,
    cloudCover: 50,
    precipitation: 0,
    precipitationProbability: 10,
    precipitationKind: "none",
    snowfall: 0,
    showers: false,
    thunder: false,
    hail: false,
    visibility: 30_000,
    windSpeed: 10,
    windGust: 18,
    windDirection: 270,
    ...v,
  };
}

/** Consecutive hours from a UTC instant, one per entry of `each`, through `values`. */
export function forecastHours(
  startIso: string,
  each: Partial<ForecastValues>[],
  values: (ms: number, v: Partial<ForecastValues>) => ForecastValues = forecastValues,
): Hour[] {
  const start = Date.parse(startIso);
  return each.map((v, i) => toHour(values(start + i * H, v), ZONE, 0, 1));
}

/** An Austrian place in Vienna's zone, for documents built straight from the model. */
export const place = (name: string, latitude: number, longitude: number, elevation: number): Place => ({
  id: 0,
  name,
  countryCode: "AT",
  state: null,
  latitude,
  longitude,
  elevation,
  population: 1,
  timezoneId: ZONE,
});
