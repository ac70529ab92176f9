import type { Weather } from "../../data/weather";

/** Night on the start page: the observation time after today's sunset or before today's sunrise. */
export function isNightAtObservation(weather: Weather): boolean {
  const today = weather.dailyForecast[0];
  if (!today) return false;
  const observed = weather.currentWeather.time.timeOfDay;
  return (
    observed.isAfter(today.celestial.sunSetTimeOfDay) || observed.isBefore(today.celestial.sunRiseTimeOfDay)
  );
}

/** The groups whose bottom line is the precipitation outlook rather than the tendency. */
const precipitationGroups = new Set(["ra", "sn", "th"]);

/** The header's bottom line: the precipitation text, or the tendency arrow's turn and the change text. */
export type HeaderBottomLine =
  | { kind: "precipitation"; text: string }
  | { kind: "tendency"; angle: number; raised: boolean; text: string };

/** What the bottom line of the start header shows for a document. */
export function headerBottomLine(weather: Weather): HeaderBottomLine {
  const current = weather.currentWeather;
  if (precipitationGroups.has(current.weather.groupCode)) {
    const { text, pop } = weather.precipitationForecast;
    return { kind: "precipitation", text: pop === null ? text : `${text} (${pop}%)` };
  }
  const { tendency, text } = current.firstDifferent;
  // Counter-clockwise by 45° a step; arrows pointing level or up sit 2 px higher.
  return { kind: "tendency", angle: (-tendency * Math.PI) / 4, raised: tendency >= 0, text };
}

/** A temperature as `BigStat` shows it: the absolute whole number and whether a minus goes beside it. */
export function bigStatFigure(temperature: number | null): { value: string; negative: boolean } {
  if (temperature === null) return { value: "", negative: false };
  return { value: String(Math.abs(Math.trunc(temperature))), negative: temperature < 0 };
}
