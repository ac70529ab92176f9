import type { CelestialInfo } from "../../data/celestial-info";
import type { DifferenceInfo } from "../../data/difference-info";
import type { PrecipitationForecast } from "../../data/precipitation-forecast";
import type { TimeInfo } from "../../data/time-info";
import type { WeatherInfo } from "../../data/weather-info";
import type { AppLocalizations } from "../../localization/app-localizations";
import { seededRandom, weatherImageSrcset, weatherImageUrlForSituationCode } from "../../utils/images";

/**
 * The parts of a document that the start header shows: a whole `Weather`, or only these parts as the
 * first paint reads them before the app's code has come (first-view/read-parts).
 */
export interface StartHeaderParts {
  readonly currentWeather: {
    readonly time: Pick<TimeInfo, "dt" | "timeOfDay">;
    readonly weather: Pick<
      WeatherInfo,
      "situationCode" | "groupCode" | "temperature" | "feelsLike" | "situationText" | "windText" | "windSpeed"
    >;
    readonly reliability: number;
    readonly firstDifferent: Pick<DifferenceInfo, "tendency" | "text">;
  };
  readonly precipitationForecast: Pick<PrecipitationForecast, "text" | "pop">;
  readonly timezoneId: string;
  readonly dailyForecast: readonly {
    readonly celestial: Pick<CelestialInfo, "sunRiseTimeOfDay" | "sunSetTimeOfDay">;
  }[];
}

/** Night on the start page: the observation time after today's sunset or before today's sunrise. */
export function isNightAtObservation(weather: StartHeaderParts): boolean {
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
export function headerBottomLine(weather: StartHeaderParts): HeaderBottomLine {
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

/**
 * The header's photograph: a random variant drawn from the document itself, so that the same document
 * keeps its picture when page 0 is built anew, when it is read back offline, and from the first paint
 * to the app's.
 */
export function startHeaderImage(weather: StartHeaderParts, night: boolean): string {
  const current = weather.currentWeather;
  const code = current.weather.situationCode;
  return weatherImageUrlForSituationCode(
    code,
    night,
    seededRandom(`${+current.time.dt}|${code}|${weather.timezoneId}`),
  );
}

/** Everything the header shows as text and picture, as plain values (kept for the next start's first paint). */
export interface StartHeaderFigures {
  night: boolean;
  image: string;
  srcset: string | null;
  temperature: { value: string; negative: boolean };
  feelsLike: { value: string; negative: boolean };
  reliability: string;
  situationText: string;
  windText: string;
  bottom: HeaderBottomLine;
}

/** What the start header shows for a document, its reliability said by `l`. */
export function startHeaderFigures(
  weather: StartHeaderParts,
  l: Pick<AppLocalizations, "reliability">,
): StartHeaderFigures {
  const night = isNightAtObservation(weather);
  const image = startHeaderImage(weather, night);
  const w = weather.currentWeather.weather;
  return {
    night,
    image,
    srcset: weatherImageSrcset(image),
    temperature: bigStatFigure(w.temperature),
    feelsLike: bigStatFigure(w.feelsLike),
    reliability: l.reliability(weather.currentWeather.reliability),
    situationText: w.situationText,
    windText: `${w.windText} / ${w.windSpeed}km/h`,
    bottom: headerBottomLine(weather),
  };
}
