// The parts of a weather document that the start header shows, read straight from the parsed JSON for
// the first paint: the app's record classes (data/) are the bulk of its reading code, which the page's
// inline script should not carry. A part that is missing or of another type fails the whole read; the
// first paint then leaves the screen to the app, which reads the document fully and says what is wrong.
import { parseDateTime } from "../data/json";
import { getTimeOfDayForTimeString } from "../utils/api";
import type { StartHeaderParts } from "../widgets/start/start-header-logic";

type Json = Record<string, unknown>;

function object(v: unknown, what: string): Json {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error(`${what}: not an object`);
  return v as Json;
}

function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new Error(`${key}: not a text`);
  return v;
}

// Every figure the header shows is a whole number in the document, as the app's records read them.
function integer(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new Error(`${key}: not a whole number`);
  return v;
}

function integerOrNull(o: Json, key: string): number | null {
  return o[key] === null || o[key] === undefined ? null : integer(o, key);
}

/** The start header's parts of the document `json`; throws where one does not read. */
export function readStartHeaderParts(json: unknown): StartHeaderParts {
  const doc = object(json, "document");
  const current = object(doc.currentWeather, "currentWeather");
  const time = object(current.time, "time");
  const weather = object(current.weather, "weather");
  const different = object(current.firstDifferent, "firstDifferent");
  const precipitation = object(doc.precipitationForecast, "precipitationForecast");
  const dt = parseDateTime(text(time, "dt"));
  if (dt === null) throw new Error("dt: not a date-time");
  const daily = Array.isArray(doc.dailyForecast) ? doc.dailyForecast : [];
  const today = daily.length > 0 ? object(object(daily[0], "day").celestial, "celestial") : null;
  return {
    currentWeather: {
      time: { dt, timeOfDay: getTimeOfDayForTimeString(text(time, "time")) },
      weather: {
        situationCode: text(weather, "situationCode"),
        groupCode: text(weather, "groupCode"),
        temperature: integer(weather, "temperature"),
        feelsLike: integerOrNull(weather, "feelsLike"),
        situationText: text(weather, "situationText"),
        windText: text(weather, "windText"),
        windSpeed: integer(weather, "windSpeed"),
      },
      reliability: integer(current, "reliability"),
      firstDifferent: { tendency: integer(different, "tendency"), text: text(different, "text") },
    },
    precipitationForecast: { text: text(precipitation, "text"), pop: integerOrNull(precipitation, "pop") },
    timezoneId: text(object(doc.city, "city"), "timezoneId"),
    dailyForecast: today
      ? [
          {
            celestial: {
              sunRiseTimeOfDay: getTimeOfDayForTimeString(text(today, "sunRise")),
              sunSetTimeOfDay: getTimeOfDayForTimeString(text(today, "sunSet")),
            },
          },
        ]
      : [],
  };
}
