import type { ComponentChildren } from "preact";
import type { WeatherInfo } from "../../data/weather-info";
import { useLocalizations } from "../../platform/localizations";
import { type Argb, argbToCss } from "../../utils/colors";
import { useSpokenTexts } from "./use-spoken";
import { WeatherIcon } from "./weather-icon";

/** Space around the panel's content, in pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** No space at all: the trend rows' insets. */
export const zeroInsets: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** What the statistics panel reads of a situation record. */
export type StatsWeather = Pick<
  WeatherInfo,
  "pop" | "precipitation" | "windSpeed" | "windText" | "windDirection" | "windGust"
>;

/** Props of `WeatherStats`. */
export interface WeatherStatsProps {
  weather: StatsWeather;
  insets: Insets;
  backgroundColor: Argb;
}

function Line({
  icon,
  bold,
  rest,
  lang,
  spoken,
}: {
  icon: string;
  bold: string;
  rest: ComponentChildren;
  /** The language of `bold` where it is the app's own and not German. */
  lang?: string;
  /** The line in words, for a screen reader, where its figure and units would be read in pieces. */
  spoken?: string | undefined;
}) {
  return (
    <div class="weather-stats-line" style={{ display: "flex", alignItems: "center", color: "#000" }}>
      <WeatherIcon icon={icon} size={20} color={0xff000000} />
      <span style={{ width: "8px", flex: "none" }} />
      {spoken !== undefined && <span class="visually-hidden">{spoken}</span>}
      <span aria-hidden={spoken !== undefined}>
        <b lang={lang}>{bold}</b>
        {rest}
      </span>
    </div>
  );
}

const gap = <div style={{ height: "3px" }} />;

/** The detail panel: risk, amount, wind, and where the record has them, direction and gusts. */
export function WeatherStats({ weather, insets, backgroundColor }: WeatherStatsProps) {
  const l10n = useLocalizations();
  const spoken = useSpokenTexts();
  return (
    <div
      class="weather-stats"
      style={{
        backgroundColor: argbToCss(backgroundColor),
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        display: "flex",
        flexDirection: "column",
        fontSize: "0.875rem",
      }}
    >
      <Line icon="precipitation" bold={`${weather.pop}%`} rest={` ${l10n.chance}`} />
      {gap}
      <Line
        icon="precipitation_amount"
        bold={l10n.millimetres(weather.precipitation)}
        rest={` ${l10n.perSquareMetre}`}
        spoken={spoken?.amount(weather.precipitation)}
      />
      {gap}
      <Line icon="wind" bold={`${weather.windSpeed} km/h`} rest={` ${weather.windText}`} />
      {gap}
      {weather.windDirection !== null && (
        <Line
          icon="compass"
          bold={l10n.windDirection(weather.windDirection)}
          lang={l10n.localeName}
          rest={` ${l10n.windDirectionLabel}`}
        />
      )}
      {weather.windGust !== null && (
        <>
          {gap}
          <Line icon="windsock" bold={`${weather.windGust} km/h`} rest={` ${l10n.windGusts}`} />
        </>
      )}
    </div>
  );
}
