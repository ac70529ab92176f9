import type { Position } from "../platform/location";
import { api } from "../utils/api";
import { doubleText } from "../utils/number-text";
import { Coordinates } from "./coordinates";
import { CurrentWeather } from "./current-weather";
import { DailyForecast } from "./daily-forecast";
import { HourlyForecast } from "./hourly-forecast";
import { JsonReader } from "./json";
import { MinutelyPrecipitation } from "./minutely-precipitation";
import { PrecipitationForecast } from "./precipitation-forecast";

/** The credit lines of a "dataSource" record; anything unreadable there gives none, never a failed load. */
function creditsOf(dataSource: unknown): string[] {
  const credits = (dataSource as { credits?: unknown } | null | undefined)?.credits;
  if (!Array.isArray(credits)) return [];
  return credits.filter((c): c is string => typeof c === "string" && c.trim() !== "").slice(0, 4);
}

/** "en" when a Content-Language names English first, else "de": the service's texts are German unless it says. */
export function textLanguageOf(contentLanguage: string | undefined): string {
  return /^\s*en\b/i.test(contentLanguage ?? "") ? "en" : "de";
}

/** The weather document of one place: read once per load, then shared read-only. */
export class Weather {
  declare readonly currentWeather: CurrentWeather;
  declare readonly precipitationForecast: PrecipitationForecast;
  /** The service's spelling. */
  declare readonly minutlyForecast: readonly MinutelyPrecipitation[];
  /** Consecutive hours; days point into it by their `hourlyIndexes`. */
  declare readonly hourlyForecast: readonly HourlyForecast[];
  /** The first entry is the present day. */
  declare readonly dailyForecast: readonly DailyForecast[];
  /** IANA zone of the place, from "city.timezoneId". */
  declare readonly timezoneId: string;
  /** Lines the data's licences ask to be shown, from "dataSource.credits" (none for the built-in model). */
  readonly credits: readonly string[] = [];
  /** The coordinates the document was asked for; set by `getWeatherForCoordinates`. */
  coordinates: Coordinates | null = null;
  /** The chosen place's name; set by the forecast screen. */
  cityName: string | null = null;
  /** Whether the chosen place is the device's own location; set by the forecast screen. */
  isCurrentLocation: boolean | null = null;
  /** The text the document was read from, kept so that it can be stored for the next start. */
  bodyText: string | null = null;
  /** The language the service wrote the document's texts in ("de" unless it says otherwise). */
  textLanguage = "de";

  constructor(fields: {
    currentWeather: CurrentWeather;
    precipitationForecast: PrecipitationForecast;
    minutlyForecast: readonly MinutelyPrecipitation[];
    hourlyForecast: readonly HourlyForecast[];
    dailyForecast: readonly DailyForecast[];
    timezoneId: string;
    credits?: readonly string[];
  }) {
    Object.assign(this, fields);
    for (const day of this.dailyForecast) day.parent = this;
  }

  /** Reads a whole document (a parsed JSON object) and links each day to it. */
  static fromJson(json: unknown, path = ""): Weather {
    return Weather.read(JsonReader.of(json, path));
  }

  /** Reads from a JSON reader. */
  static read(r: JsonReader): Weather {
    return new Weather({
      currentWeather: r.object("currentWeather", CurrentWeather.read),
      precipitationForecast: r.object("precipitationForecast", PrecipitationForecast.read),
      minutlyForecast: r.list("minutlyForecast", MinutelyPrecipitation.read),
      hourlyForecast: r.list("hourlyForecast", HourlyForecast.read),
      dailyForecast: r.list("dailyForecast", DailyForecast.read),
      timezoneId: r.object("city", (city) => city.string("timezoneId")),
      credits: creditsOf(r.raw("dataSource")),
    });
  }

  /**
   * Asks the service for the document at `coordinates`, its texts in `localeName` ("de" or "en") where
   * the service can; null when the service answers with a failure. A reply that cannot be read rejects
   * with the reading error.
   */
  static async getWeatherForCoordinates(
    coordinates: Coordinates,
    localeName = "de",
  ): Promise<Weather | null> {
    const response = await api("weather", {
      query: { Longitude: doubleText(coordinates.longitude), Latitude: doubleText(coordinates.latitude) },
      headers: { "Accept-Language": localeName === "en" ? "en" : "de" },
    });
    if (response.statusCode < 200 || response.statusCode > 299) return null;
    const weather = Weather.fromJson(JSON.parse(response.body));
    weather.coordinates = coordinates;
    weather.bodyText = response.body;
    weather.textLanguage = textLanguageOf(response.headers["content-language"]);
    return weather;
  }

  /** `getWeatherForCoordinates` for a device position. */
  static getWeatherForPosition(position: Position, localeName = "de"): Promise<Weather | null> {
    return Weather.getWeatherForCoordinates(
      new Coordinates(position.longitude, position.latitude),
      localeName,
    );
  }
}
