import { badSetting } from "../setting-error";
import { BuiltinForecastSource } from "./builtin";
import { DEFAULT_REMOTE, type RemoteOptions } from "./cell-cache";

export { CallerOverRation, ForecastUnavailable } from "./cell-cache";

import { OpenMeteoSource } from "./open-meteo";

/** Where a forecast is wanted: the coordinate and the height of the ground there. */
export interface ForecastLocation {
  latitude: number;
  longitude: number;
  /** Metres above sea level. */
  elevation: number;
}

/** What falls: nothing, rain, snow, both together, or rain that freezes on the ground. */
export type PrecipitationKind = "none" | "rain" | "snow" | "mixed" | "freezingRain";

/** Neutral numbers for one moment (or, for `hourly`, for the hour that starts then). */
export interface ForecastValues {
  time: Date;
  /** °C */
  temperature: number;
  /** °C, wind chill or heat taken into account */
  apparentTemperature: number;
  /** % */
  humidity: number;
  /** °C */
  dewPoint: number;
  /** % of the sky */
  cloudCover: number;
  /** mm; in `hourly` the amount of the hour, in `current` the rate at that moment in mm/h */
  precipitation: number;
  /** % */
  precipitationProbability: number;
  precipitationKind: PrecipitationKind;
  /** cm of fresh snow in the same unit of time as `precipitation` */
  snowfall: number;
  /** the precipitation comes in showers, with brighter spells between */
  showers: boolean;
  thunder: boolean;
  hail: boolean;
  /** m */
  visibility: number;
  /** km/h, mean wind */
  windSpeed: number;
  /** km/h, never below the mean */
  windGust: number;
  /** degrees, where the wind comes from */
  windDirection: number;
  /** seconds of sunshine in the hour, where the source reports it (else the document estimates it) */
  sunshine?: number;
}

/** The precipitation of one minute, as a rate. */
export interface MinuteValues {
  time: Date;
  /** mm/h at that minute */
  precipitation: number;
  precipitationKind: PrecipitationKind;
  /** % */
  precipitationProbability: number;
}

/** Sun and moon of one local day, given by the instants that bound it. */
export interface CelestialValues {
  /** null when the sun does not rise or set that day (polar day or night) */
  sunrise: Date | null;
  sunset: Date | null;
  sunAlwaysUp: boolean;
  moonrise: Date | null;
  moonset: Date | null;
  /** 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter; as the app's moon calendar has it for the day */
  moonPhase: number;
  /** the lit share of the disc in whole percent, from `moonPhase` */
  moonPercent: number;
  /** the principal phase whose instant falls within the day, if any */
  principalPhase: "NewMoon" | "FirstQuarter" | "FullMoon" | "LastQuarter" | null;
}

/** What a source has made ready for one location: a complete set of data to build a document from. */
export interface PreparedForecast {
  /** Answers synchronously from that data. */
  source: ForecastSource;
  /** When the upstream gave the data, and how long ago that is (by the real clock); null for the built-in model. */
  issued: Date | null;
  ageMs: number | null;
  /** The upstream failed or was not asked, and this is the last good data of the place. */
  stale: boolean;
  /** Tells apart two sets of data for the same place, for caches of built documents. */
  version: string;
}

/**
 * A source of forecast numbers. The document is built synchronously: `prepare` fetches what a
 * location needs (a remote source waits for its upstream there) and gives the source to build from.
 */
export interface ForecastSource {
  readonly name: string;
  /** The line the data's licence asks to be shown, if any. */
  readonly credit?: string;
  /**
   * Rejects with `ForecastUnavailable` when there is no data young enough to use, or `CallerOverRation`
   * when `caller` (a hash of the address) may not cause another upstream call now.
   */
  prepare(location: ForecastLocation, now: Date, caller?: string): Promise<PreparedForecast>;
  /**
   * `count` consecutive hours from `start` (the start of an hour); `issued` is the moment the
   * forecast is made, since chances spread out the further ahead an hour lies.
   */
  hourly(location: ForecastLocation, start: Date, count: number, issued: Date): ForecastValues[];
  /** The conditions at one instant; precipitation as the rate at that moment. */
  current(location: ForecastLocation, instant: Date): ForecastValues;
  /** `count` consecutive minutes from `start`. */
  minutely(location: ForecastLocation, start: Date, count: number): MinuteValues[];
  /** Sun and moon for the local day [dayStart, dayEnd). */
  celestial(location: ForecastLocation, dayStart: Date, dayEnd: Date): CelestialValues;
}

/** The forecast source of the given name: "builtin" (the default) or "open-meteo". */
export function createForecastSource(
  name: string,
  options: Partial<RemoteOptions> = {},
  warn?: (message: string, fields?: Record<string, unknown>) => void,
): ForecastSource {
  if (name === "builtin") return new BuiltinForecastSource();
  if (name === "open-meteo") return new OpenMeteoSource({ ...DEFAULT_REMOTE, ...options }, warn);
  throw badSetting("OMBRELO_FORECAST", name, "builtin or open-meteo");
}
