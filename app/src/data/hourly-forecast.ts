import type { TimeOfDay } from "../utils/api";
import { JsonReader, type RecordFields } from "./json";
import { TimeInfo } from "./time-info";
import { WeatherInfo } from "./weather-info";

/** One hour of the forecast. */
export class HourlyForecast {
  declare readonly time: TimeInfo;
  declare readonly weather: WeatherInfo;
  private _timeOfDay: TimeOfDay | undefined;

  constructor(fields: Omit<RecordFields<HourlyForecast>, "timeOfDay">) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): HourlyForecast {
    return HourlyForecast.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader; "dayLightRatio" is required in every hour. */
  static read(r: JsonReader): HourlyForecast {
    const hour = new HourlyForecast({
      time: r.object("time", TimeInfo.read),
      weather: r.object("weather", WeatherInfo.read),
    });
    r.booleanOr("hasAlerts", false);
    r.number("dayLightRatio");
    return hour;
  }

  /** The hour's time of day, computed on first use and kept. */
  get timeOfDay(): TimeOfDay {
    this._timeOfDay ??= this.time.timeOfDay;
    return this._timeOfDay;
  }
}
