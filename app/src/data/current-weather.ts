import { DateInfo } from "./date-info";
import { DifferenceInfo } from "./difference-info";
import { JsonReader, type RecordFields } from "./json";
import { TimeInfo } from "./time-info";
import { UserWeather } from "./user-weather";
import { WeatherInfo } from "./weather-info";

/** The present conditions. */
export class CurrentWeather {
  declare readonly time: TimeInfo;
  declare readonly weather: WeatherInfo;
  /** Headline text of the present situation. */
  declare readonly firstText: string | null;
  /** The next change of the weather. */
  declare readonly firstDifferent: DifferenceInfo;
  declare readonly reliability: number;
  declare readonly userWeather: readonly UserWeather[];

  constructor(fields: RecordFields<CurrentWeather>) {
    Object.assign(this, fields);
  }

  /** Reads the JSON object `json` found at `path` of the document. */
  static fromJson(json: unknown, path = ""): CurrentWeather {
    return CurrentWeather.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): CurrentWeather {
    r.object("date", DateInfo.read);
    const time = r.object("time", TimeInfo.read);
    const weather = r.object("weather", WeatherInfo.read);
    r.booleanOr("hasAlerts", false);
    r.numberOrNull("dayLightRatio");
    return new CurrentWeather({
      time,
      weather,
      firstText: r.stringOrNull("firstText"),
      firstDifferent: r.object("firstDifferent", DifferenceInfo.read),
      reliability: r.integer("reliability"),
      userWeather: r.listOrEmpty("userWeather", UserWeather.read),
    });
  }
}
