import { badSetting } from "../setting-error";
// Forecasts from an Open-Meteo-style `/v1/forecast` upstream, asked in UTC (one fixed offset per
// answer is wrong across a clock change) and converted with the place's zone by the document.
import { celestialForDay } from "./astronomy";
import {
  CellCache,
  type CellData,
  ForecastUnavailable,
  fetchJson,
  gridCell,
  type RemoteOptions,
  UpstreamError,
} from "./cell-cache";
import { cleanProviderText } from "./provider-text";
import type {
  CelestialValues,
  ForecastLocation,
  ForecastSource,
  ForecastValues,
  MinuteValues,
  PrecipitationKind,
  PreparedForecast,
} from "./source";
import { FOG_VISIBILITY, readWmo } from "./wmo";

const MINUTE_MS = 60_000;
const QUARTER_MS = 15 * MINUTE_MS;
const HOUR_MS = 3_600_000;

/** Values the document cannot do without; an answer that lacks one of them in the hours needed is refused. */
const REQUIRED = [
  "temperature_2m",
  "relative_humidity_2m",
  "cloud_cover",
  "precipitation",
  "weather_code",
  "wind_speed_10m",
  "wind_direction_10m",
  "wind_gusts_10m",
] as const;
/** Values that are used where given and otherwise derived. */
const OPTIONAL = [
  "apparent_temperature",
  "dew_point_2m",
  "precipitation_probability",
  "rain",
  "showers",
  "snowfall",
  "visibility",
  "sunshine_duration",
] as const;
const HOURLY = [...REQUIRED, ...OPTIONAL];
type HourlyName = (typeof HOURLY)[number];
const MINUTELY = ["precipitation", "snowfall"] as const;

/** The days asked for: yesterday for the whole of the local today, and sixteen ahead. */
const PAST_DAYS = 1;
const FORECAST_DAYS = 16;
/** An answer holds at most the hours and quarters asked for; more is cut off. */
const ASKED_HOURS = (PAST_DAYS + FORECAST_DAYS) * 24;
const ASKED_QUARTERS = ASKED_HOURS * 4;

/**
 * What one request costs by the provider's terms: a request with more than 10 variables or more
 * than 2 weeks counts as several calls (2 weeks with 15 variables are 1.5 calls).
 */
export function openMeteoCallWeight(variables: number, days: number): number {
  return Math.max(1, variables / 10) * Math.max(1, days / 14);
}

/** Our request's weight: 2.19 calls for 18 variables over 17 days. */
export const OPEN_METEO_CALL_WEIGHT = openMeteoCallWeight(
  HOURLY.length + MINUTELY.length,
  PAST_DAYS + FORECAST_DAYS,
);

/** Answers are about 100 KB; one of many megabytes is not a forecast. */
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * What the values may be, in the units asked for (°C, km/h, mm, cm, %, m, s): beyond the records of
 * the earth, so that a value outside is an upstream gone wrong, not weather.
 */
const RANGES: Record<HourlyName, readonly [number, number]> = {
  temperature_2m: [-90, 60],
  apparent_temperature: [-100, 75],
  relative_humidity_2m: [0, 100],
  dew_point_2m: [-100, 40],
  cloud_cover: [0, 100],
  precipitation: [0, 500],
  precipitation_probability: [0, 100],
  rain: [0, 500],
  showers: [0, 500],
  snowfall: [0, 200],
  weather_code: [0, 99],
  wind_speed_10m: [0, 400],
  wind_direction_10m: [0, 360],
  wind_gusts_10m: [0, 500],
  visibility: [0, 1_000_000],
  sunshine_duration: [0, 3600],
};
const QUARTER_RANGES = { precipitation: [0, 200], snowfall: [0, 100] } as const;

/** The units the query asks for, which the answer must name for the values it has. */
const UNITS: Partial<Record<HourlyName, string>> = {
  temperature_2m: "°C",
  apparent_temperature: "°C",
  dew_point_2m: "°C",
  wind_speed_10m: "km/h",
  wind_gusts_10m: "km/h",
};

/** The hours a document reaches: from the start of the local day before `now` to fourteen days and a night ahead. */
export function neededHours(nowMs: number): { fromMs: number; toMs: number } {
  const hour = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  // Local midnight lies at most a day back; the last day (an hour longer when the clocks go back),
  // its coming night and the stamp that ends its last hour lie within 14 days and 9 hours.
  return { fromMs: hour - 24 * HOUR_MS, toMs: hour + (14 * 24 + 9) * HOUR_MS };
}

type Column = (number | null)[];

/** One answer, checked and keyed by instant: plain data, so it can be cached and passed on as it is. */
export interface OpenMeteoData {
  /** instant of the first hourly step, ms */
  hourStartMs: number;
  hourly: Partial<Record<HourlyName, Column>> & { length: number };
  /** the 15-minute precipitation (mm in the preceding quarter), if given */
  quarters: { startMs: number; precipitation: Column; snowfall: Column } | null;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

function stampMs(text: unknown, offsetSeconds: number): number {
  const m = typeof text === "string" ? STAMP.exec(text) : null;
  if (m === null) throw new UpstreamError(`not a time stamp: ${JSON.stringify(text)}`);
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!) - offsetSeconds * 1000;
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/**
 * The time column of a block, checked to be a regular series of `stepMs` and cut to `max` steps (the
 * span asked for; the columns are cut with it); gives its first instant and the length kept.
 */
function series(
  block: Record<string, unknown>,
  offsetSeconds: number,
  stepMs: number,
  name: string,
  max: number,
): { first: number; length: number } {
  const all = block.time;
  if (!Array.isArray(all) || all.length === 0) throw new UpstreamError(`${name}.time: not a list of times`);
  const time: unknown[] = all.slice(0, max);
  const first = stampMs(time[0], offsetSeconds);
  time.forEach((t, i) => {
    if (stampMs(t, offsetSeconds) !== first + i * stepMs)
      throw new UpstreamError(`${name}.time: not regular at ${i}`);
  });
  return { first, length: time.length };
}

/** A column as long as the time column (the part of it that was kept), its values within `range`. */
function column(
  block: Record<string, unknown>,
  key: string,
  length: number,
  name: string,
  [min, max]: readonly [number, number],
): Column | undefined {
  const all = block[key];
  if (all === undefined) return undefined;
  if (!Array.isArray(all) || all.length !== (block.time as unknown[]).length)
    throw new UpstreamError(`${name}.${key}: not one value per time`);
  const values = all.slice(0, length);
  values.forEach((v, i) => {
    if (v === null) return;
    if (typeof v !== "number" || !Number.isFinite(v)) {
      throw new UpstreamError(`${name}.${key}: not a number: ${JSON.stringify(v).slice(0, 40)}`);
    }
    if (v < min || v > max)
      throw new UpstreamError(`${name}.${key}: ${v} at ${i} is outside ${min} to ${max}`);
  });
  return values as Column;
}

/** The answer must name the units asked for wherever it gives a value that has one. */
function checkUnits(units: unknown, block: Record<string, unknown>): void {
  for (const [key, unit] of Object.entries(UNITS)) {
    if (block[key] === undefined) continue;
    const given = isObject(units) ? units[key] : undefined;
    if (given !== unit) {
      throw new UpstreamError(
        `hourly_units.${key}: ${JSON.stringify(given)?.slice(0, 20)}, asked for ${unit}`,
      );
    }
  }
}

/**
 * Reads an answer: an upstream refusal, a body of the wrong shape, or a gap in a required value
 * within the hours a document at `nowMs` needs is an `UpstreamError` — no document is built from
 * part of a forecast.
 */
export function readOpenMeteo(status: number, body: unknown, nowMs: number): OpenMeteoData {
  if (status !== 200) {
    const reason =
      isObject(body) && typeof body.reason === "string"
        ? `: ${cleanProviderText(body.reason).slice(0, 200)}`
        : "";
    throw new UpstreamError(`status ${status}${reason}`, "status");
  }
  if (!isObject(body)) throw new UpstreamError("body is not a JSON object");
  // Asked in GMT: any other offset is an answer for another question (or a wrong one).
  const offset = body.utc_offset_seconds ?? 0;
  if (offset !== 0)
    throw new UpstreamError(`utc_offset_seconds ${JSON.stringify(offset)?.slice(0, 20)}, asked for GMT`);
  const h = body.hourly;
  if (!isObject(h)) throw new UpstreamError("no hourly block");
  checkUnits(body.hourly_units, h);
  const { first: hourStartMs, length } = series(h, 0, HOUR_MS, "hourly", ASKED_HOURS);
  const hourly: OpenMeteoData["hourly"] = { length };
  for (const key of HOURLY) {
    const c = column(h, key, length, "hourly", RANGES[key]);
    if (c !== undefined) hourly[key] = c;
  }
  const { fromMs, toMs } = neededHours(nowMs);
  const first = (fromMs - hourStartMs) / HOUR_MS;
  const last = (toMs - hourStartMs) / HOUR_MS;
  if (first < 0 || last >= length)
    throw new UpstreamError("the hours do not cover the days a document shows");
  for (const key of REQUIRED) {
    const c = hourly[key];
    if (c === undefined) throw new UpstreamError(`hourly.${key}: missing`);
    for (let i = first; i <= last; i++)
      if (c[i] === null) throw new UpstreamError(`hourly.${key}: gap at ${i}`);
  }
  let quarters: OpenMeteoData["quarters"] = null;
  const q = body.minutely_15;
  if (isObject(q)) {
    const { first: startMs, length: n } = series(q, 0, QUARTER_MS, "minutely_15", ASKED_QUARTERS);
    const precipitation = column(q, MINUTELY[0], n, "minutely_15", QUARTER_RANGES.precipitation);
    if (precipitation !== undefined) {
      quarters = {
        startMs,
        precipitation,
        snowfall:
          column(q, MINUTELY[1], n, "minutely_15", QUARTER_RANGES.snowfall) ?? precipitation.map(() => 0),
      };
    }
  }
  return { hourStartMs, hourly, quarters };
}

/** The query for a point, in UTC, with yesterday for the whole of the local today. */
export function openMeteoUrl(base: string, latitude: number, longitude: number): string {
  const q = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    hourly: HOURLY.join(","),
    minutely_15: MINUTELY.join(","),
    timezone: "GMT",
    past_days: String(PAST_DAYS),
    forecast_days: String(FORECAST_DAYS),
    temperature_unit: "celsius",
    wind_speed_unit: "kmh",
    precipitation_unit: "mm",
    models: "best_match",
  });
  return `${base.replace(/\/+$/, "")}/v1/forecast?${q}`;
}

// Magnus formula, for an upstream that gives no dew point.
function dewPointOf(t: number, rh: number): number {
  const g = Math.log(Math.max(1, rh) / 100) + (17.625 * t) / (243.04 + t);
  return (243.04 * g) / (17.625 - g);
}

/** The forecast of one answer, answering the document's questions synchronously. */
export class OpenMeteoForecast implements ForecastSource {
  readonly name = "open-meteo";
  // Plain data, so that a document can be built from it in another thread.
  constructor(readonly data: OpenMeteoData) {}

  prepare(): Promise<PreparedForecast> {
    return Promise.resolve({ source: this, issued: null, ageMs: null, stale: false, version: "" });
  }

  private value(key: HourlyName, i: number): number | null {
    return this.data.hourly[key]?.[i] ?? null;
  }

  private index(ms: number): number {
    const i = (ms - this.data.hourStartMs) / HOUR_MS;
    // Readable answers were checked to cover the needed hours; anything else is a caller's fault.
    if (!Number.isInteger(i) || i < 0 || i + 1 >= this.data.hourly.length) {
      throw new RangeError(`no forecast hour at ${new Date(ms).toISOString()}`);
    }
    return i;
  }

  /** The hour from `ms`: values at its start, and the sums and maxima that the next stamp gives for it. */
  private hourAt(ms: number): ForecastValues {
    const i = this.index(ms);
    const n = i + 1;
    const req = (key: HourlyName, k: number): number => this.value(key, k) ?? 0;
    const temperature = req("temperature_2m", i);
    const humidity = req("relative_humidity_2m", i);
    const precipitation = req("precipitation", n);
    const rainParts = [this.value("rain", n), this.value("showers", n)].filter(
      (x): x is number => x !== null,
    );
    const snowfall = this.value("snowfall", n) ?? 0;
    const reading = readWmo(req("weather_code", n), {
      precipitation,
      rain: rainParts.length === 0 ? undefined : rainParts.reduce((a, b) => a + b, 0),
      snowfall,
      temperature,
    });
    const windSpeed = req("wind_speed_10m", i);
    const visibility = this.value("visibility", i) ?? 20_000;
    const sunshine = this.value("sunshine_duration", n);
    const values: ForecastValues = {
      time: new Date(ms),
      temperature,
      apparentTemperature: this.value("apparent_temperature", i) ?? temperature,
      humidity,
      dewPoint: this.value("dew_point_2m", i) ?? dewPointOf(temperature, humidity),
      cloudCover: req("cloud_cover", i),
      precipitation,
      // Without a chance the amount is the whole answer.
      precipitationProbability:
        this.value("precipitation_probability", n) ?? (precipitation >= 0.1 ? 100 : 0),
      precipitationKind: reading.kind,
      snowfall,
      showers: reading.showers,
      thunder: reading.thunder,
      hail: reading.hail,
      visibility: reading.fog ? Math.min(visibility, FOG_VISIBILITY) : visibility,
      windSpeed,
      windGust: Math.max(req("wind_gusts_10m", n), windSpeed),
      windDirection: req("wind_direction_10m", i),
    };
    if (sunshine !== null) values.sunshine = sunshine;
    return values;
  }

  hourly(_location: ForecastLocation, start: Date, count: number): ForecastValues[] {
    return Array.from({ length: count }, (_, k) => this.hourAt(start.getTime() + k * HOUR_MS));
  }

  /** mm/h at an instant: between the middles of the 15-minute steps, else the amount of the hour. */
  private rateAt(ms: number, hour: ForecastValues): { rate: number; snow: boolean } {
    const q = this.data.quarters;
    if (q !== null) {
      // The amount of the quarter ending at stamp j falls, as a rate, at its middle.
      const x = (ms - q.startMs + QUARTER_MS / 2) / QUARTER_MS;
      const j = Math.floor(x);
      const a = q.precipitation[j];
      const b = q.precipitation[j + 1];
      if (a !== undefined && a !== null && b !== undefined && b !== null) {
        const f = x - j;
        const snow = (q.snowfall[f < 0.5 ? j : j + 1] ?? 0) > 0;
        return { rate: 4 * (a + (b - a) * f), snow };
      }
    }
    return { rate: hour.precipitation, snow: hour.snowfall > 0 };
  }

  private kindAt(hour: ForecastValues, rate: number, snow: boolean): PrecipitationKind {
    if (rate <= 0) return "none";
    if (hour.precipitationKind !== "none") return hour.precipitationKind;
    return snow || hour.temperature <= 0.5 ? "snow" : "rain";
  }

  current(location: ForecastLocation, instant: Date): ForecastValues {
    const ms = instant.getTime();
    const hour = this.hourAt(Math.floor(ms / HOUR_MS) * HOUR_MS);
    const { rate, snow } = this.rateAt(ms, hour);
    void location;
    const kind = this.kindAt(hour, rate, snow);
    return {
      ...hour,
      time: instant,
      precipitation: rate,
      precipitationKind: kind,
      snowfall: kind === "snow" ? hour.snowfall : 0,
    };
  }

  minutely(_location: ForecastLocation, start: Date, count: number): MinuteValues[] {
    const out: MinuteValues[] = [];
    for (let k = 0; k < count; k++) {
      const ms = start.getTime() + k * MINUTE_MS;
      const hour = this.hourAt(Math.floor(ms / HOUR_MS) * HOUR_MS);
      const { rate, snow } = this.rateAt(ms, hour);
      out.push({
        time: new Date(ms),
        precipitation: rate,
        precipitationKind: this.kindAt(hour, rate, snow),
        precipitationProbability: hour.precipitationProbability,
      });
    }
    return out;
  }

  celestial(location: ForecastLocation, dayStart: Date, dayEnd: Date): CelestialValues {
    return celestialForDay(location, dayStart, dayEnd);
  }
}

/** About the bytes an answer holds in memory: eight per number, and a little for each column. */
function sizeOfData(d: OpenMeteoData): number {
  let n = 0;
  for (const c of Object.values(d.hourly)) if (Array.isArray(c)) n += c.length;
  if (d.quarters) n += d.quarters.precipitation.length + d.quarters.snowfall.length;
  return 8 * n + 1024;
}

/** The `open-meteo` source: answers cached per grid cell, fetched when a location is prepared. */
export class OpenMeteoSource implements ForecastSource {
  readonly name = "open-meteo";
  // CC BY 4.0 asks for this line wherever the data is shown.
  readonly credit = "Weather data by Open-Meteo.com";
  private readonly cache: CellCache<OpenMeteoData>;

  constructor(
    private readonly options: RemoteOptions,
    warn?: (message: string, fields?: Record<string, unknown>) => void,
  ) {
    if (!/^https?:\/\//.test(options.url))
      throw badSetting("OMBRELO_FORECAST_URL", options.url, "an http(s) URL");
    this.cache = new CellCache(
      options,
      { what: "forecast", source: this.name, callWeight: OPEN_METEO_CALL_WEIGHT, sizeOf: sizeOfData },
      warn,
    );
  }

  /** Upstream calls made so far this UTC day. */
  get calls(): number {
    return this.cache.calls;
  }

  async prepare(location: ForecastLocation, now: Date, caller?: string): Promise<PreparedForecast> {
    const cell = gridCell(location.latitude, location.longitude);
    const url = openMeteoUrl(this.options.url, cell.latitude, cell.longitude);
    const data: CellData<OpenMeteoData> = await this.cache.get(
      cell.key,
      async (signal) => {
        const { status, body } = await fetchJson(url, signal, MAX_ANSWER_BYTES);
        return readOpenMeteo(status, body, now.getTime());
      },
      caller,
    );
    const { fromMs, toMs } = neededHours(now.getTime());
    const d = data.value;
    if (fromMs < d.hourStartMs || toMs >= d.hourStartMs + (d.hourly.length - 1) * HOUR_MS) {
      // Cached data from a while ago may no longer reach far enough ahead.
      throw new ForecastUnavailable("the forecast data at hand no longer covers the days ahead");
    }
    return {
      source: new OpenMeteoForecast(d),
      issued: new Date(data.fetchedMs),
      ageMs: this.options.clock() - data.fetchedMs,
      stale: data.stale,
      version: `${cell.key}@${data.fetchedMs}`,
    };
  }

  // The document is built from the source that `prepare` gives; this one holds no data itself.
  hourly(): ForecastValues[] {
    throw new Error("open-meteo: prepare the location first");
  }
  current(): ForecastValues {
    throw new Error("open-meteo: prepare the location first");
  }
  minutely(): MinuteValues[] {
    throw new Error("open-meteo: prepare the location first");
  }
  celestial(location: ForecastLocation, dayStart: Date, dayEnd: Date): CelestialValues {
    return celestialForDay(location, dayStart, dayEnd);
  }
}
