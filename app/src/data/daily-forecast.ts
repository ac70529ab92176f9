import { isSameZonedDay, zonedParts } from "../utils/dates";
import { CelestialInfo } from "./celestial-info";
import { DailySummary } from "./daily-summary";
import { DateInfo } from "./date-info";
import type { HourlyForecast } from "./hourly-forecast";
import { HourlyIndex } from "./hourly-index";
import { JsonReader } from "./json";
import type { Weather } from "./weather";
import { WeatherAlert } from "./weather-alert";
import { WeatherInfo } from "./weather-info";

/** The zone used where no document is at hand. */
export const defaultTimezoneId = "Europe/Vienna";

const HOUR_MS = 3_600_000;

/** True when both instants fall on the same calendar day in `zone`. */
function sameDay(a: Date, b: Date, zone: string): boolean {
  return isSameZonedDay(a, b, zone);
}

/** One day of the forecast. */
export class DailyForecast {
  declare readonly date: DateInfo;
  /** The day as a whole. */
  declare readonly weather: WeatherInfo;
  declare readonly alerts: readonly WeatherAlert[];
  declare readonly celestial: CelestialInfo;
  declare readonly dayLightRatio: number | null;
  declare readonly hourlyIndexes: HourlyIndex | null;
  declare readonly summary: DailySummary | null;
  /** The document this day belongs to; set once the document is read. */
  parent: Weather | null = null;

  constructor(fields: {
    date: DateInfo;
    weather: WeatherInfo;
    alerts: readonly WeatherAlert[];
    celestial: CelestialInfo;
    dayLightRatio: number | null;
    hourlyIndexes: HourlyIndex | null;
    summary: DailySummary | null;
  }) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): DailyForecast {
    return DailyForecast.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): DailyForecast {
    return new DailyForecast({
      date: r.object("date", DateInfo.read),
      weather: r.object("weather", WeatherInfo.read),
      alerts: r.list("alerts", WeatherAlert.read),
      celestial: r.object("celestial", CelestialInfo.read),
      dayLightRatio: r.numberOrNull("dayLightRatio"),
      hourlyIndexes: r.objectOrNull("hourlyIndexes", HourlyIndex.read),
      summary: r.objectOrNull("summary", DailySummary.read),
    });
  }

  /** The zone the day is judged in: the document's, else Vienna's. */
  private get zone(): string {
    return this.parent?.timezoneId ?? defaultTimezoneId;
  }

  /** True when the day is today in the document's time zone. */
  isToday(now: Date = new Date()): boolean {
    return sameDay(this.date.dt, now, this.zone);
  }

  /**
   * True when the day is the calendar day after today in the document's time zone. Not now plus 24
   * hours, which misses on the days the clocks change: tomorrow's midday (an hour either way) is.
   */
  isTomorrow(now: Date = new Date()): boolean {
    const hour = zonedParts(now, this.zone).hour;
    return sameDay(this.date.dt, new Date(now.getTime() + (36 - hour) * HOUR_MS), this.zone);
  }

  /** The document's hours of this day (empty without indexes or parent). */
  get hourlyForecast(): readonly HourlyForecast[] {
    if (this.hourlyIndexes === null || this.parent === null) return [];
    const { start, length } = this.hourlyIndexes;
    return this.parent.hourlyForecast.slice(start, start + Math.max(0, length));
  }
}
