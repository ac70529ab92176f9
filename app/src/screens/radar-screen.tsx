import "./radar-screen.css";
import type { VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { HourlyForecast } from "../data/hourly-forecast";
import type { Weather } from "../data/weather";
import type { AppLocalizations } from "../localization";
import { screenTexts } from "../localization/screen-texts";
import { useLocalizations } from "../platform/localizations";
import { ZefiraColors } from "../utils/color-rules";
import type { Argb } from "../utils/colors";
import {
  PrecipitationBarchartItem,
  ROW_COLUMN,
  ROW_INSET,
  TemperatureBarchartItem,
  WindBarchartItem,
} from "../widgets/radar/barchart-items";
import { useProgressiveCount } from "../widgets/shared/progressive";
import { WeatherIcon } from "../widgets/shared/weather-icon";
import {
  dayHeading,
  groupHoursByDay,
  lowestTemperature,
  RadarScreenMode,
  radarButtonOrder,
  radarModes,
} from "./radar-logic";
import { RadarView } from "./radar-view";
import { ScreenFrame } from "./screen-frame";

export { RadarScreenMode } from "./radar-logic";

/**
 * Colours are ARGB with the alpha byte first: 0x99 is 153 of 255, so `dimBlack` is black at 60 %.
 */
const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
const dimBlack: Argb = 0x99000000;

/** A round mode button: the icon of its name, black on white, or white on black when selected. */
export function RadarModeButton(props: {
  icon: string;
  label: string;
  /**
   * Drives both the colours and `aria-pressed`; the button keeps no state of its own, so the
   * parent decides which one is lit.
   */
  selected: boolean;
  onPressed: () => void;
}): VNode {
  return (
    <button
      type="button"
      class="radar-mode-button"
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onPressed}
      style={{
        width: "48px",
        height: "48px",
        padding: 0,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        background: props.selected ? "#000" : "#fff",
        border: `1px solid ${props.selected ? "#000" : "rgba(0, 0, 0, 0.26)"}`,
      }}
    >
      <WeatherIcon icon={props.icon} size={36} color={props.selected ? white : dimBlack} />
    </button>
  );
}

/** One row of the current mode for the hour `h`. */
function row(
  mode: RadarScreenMode,
  h: HourlyForecast,
  minTemperature: number,
  contentWidth: number,
  l: AppLocalizations,
): VNode {
  const w = h.weather;
  const time = h.time.time;
  const key = +h.time.dt;
  switch (mode) {
    case RadarScreenMode.precipitation:
      return (
        <PrecipitationBarchartItem
          key={key}
          time={time}
          probability={`${w.pop}%`}
          amount={w.precipitation}
          amountText={l.millimetres(w.precipitation, true)}
          color={ZefiraColors.precipitationColorForSituationCode(w.situationCode)}
          areaWidth={contentWidth - 2 * ROW_COLUMN}
        />
      );
    case RadarScreenMode.temperature:
      return (
        <TemperatureBarchartItem
          key={key}
          time={time}
          temperatureText={`${Math.trunc(w.temperature)}°`}
          temperature={w.temperature}
          minTemperature={minTemperature}
          areaWidth={contentWidth - 2 * ROW_COLUMN}
        />
      );
    case RadarScreenMode.wind:
      return (
        <WindBarchartItem
          key={key}
          time={time}
          windSpeed={w.windSpeed}
          windGust={w.windGust}
          windDirection={w.windDirection}
          areaWidth={contentWidth - ROW_COLUMN}
        />
      );
  }
}

/**
 * The day groups' headings, separators and rows of one mode. The rows on screen come at once, the rest a
 * dozen a frame, so that a tap on a mode button costs no long task (96 rows built at once took 300-800 ms
 * at a phone's speed).
 */
function RadarRows(props: {
  weather: Weather;
  mode: RadarScreenMode;
  groups: HourlyForecast[][];
  minTemperature: number;
  contentWidth: number;
  l: AppLocalizations;
}): VNode {
  const { weather, mode, groups, minTemperature, contentWidth } = props;
  // Built once per mode and width: the same views each frame let the renderer skip the rows already shown.
  const items = useMemo(() => {
    const list: VNode[] = [];
    groups.forEach((group, i) => {
      const first = group[0];
      if (i > 0 && first) {
        list.push(
          <h2 key={`h${+first.time.dt}`} class="radar-day-heading">
            {dayHeading(first, weather.timezoneId, props.l.localeName)}
          </h2>,
        );
      }
      list.push(<div key={`s${i}`} class="radar-day-separator" />);
      for (const h of group) list.push(row(mode, h, minTemperature, contentWidth, props.l));
    });
    return list;
  }, [weather, mode, groups, minTemperature, contentWidth, props.l]);
  // The rows start a frame after the screen, eight a frame: the screen's first build alone is some 35 ms
  // at a phone's speed, and with eight rows in it, it passed 50 ms.
  const shown = useProgressiveCount(items.length, 0, 8);
  return <div class="radar-rows">{items.slice(0, shown)}</div>;
}

/**
 * The radar of now and the coming hours over the document's hours as bars, by day, in one of three modes;
 * the map shows the precipitation in every mode.
 */
export function RadarScreen(props: { weather: Weather }): VNode {
  const { weather } = props;
  const l = useLocalizations();
  const [mode, setMode] = useState(RadarScreenMode.precipitation);
  const [width, setWidth] = useState(0);
  const bodyRef = useRef<HTMLElement>(null);

  // The rows lay out in pixels of the list's width; measured before the first paint and on resizes.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const resize = new ResizeObserver(() => setWidth(el.clientWidth));
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  const groups = useMemo(() => groupHoursByDay(weather.hourlyForecast, weather.timezoneId), [weather]);
  const minTemperature = useMemo(() => lowestTemperature(weather.hourlyForecast), [weather]);
  const { title, unit } = radarModes[mode];
  const contentWidth = Math.max(0, width - 2 * ROW_INSET);

  return (
    <ScreenFrame title={screenTexts(l).radarTitle} class="radar-screen" transparentBar bodyRef={bodyRef}>
      <RadarView weather={weather} />
      <div
        class="radar-mode-buttons"
        style={{ display: "flex", justifyContent: "center", gap: "16px", padding: "24px 0" }}
      >
        {radarButtonOrder.map((m) => (
          <RadarModeButton
            key={m}
            icon={radarModes[m].icon}
            label={screenTexts(l)[radarModes[m].title]}
            selected={m === mode}
            onPressed={() => setMode(m)}
          />
        ))}
      </div>
      <div
        class="radar-title"
        style={{ position: "relative", textAlign: "center", padding: "18px 20px", lineHeight: 1.1 }}
      >
        <span style={{ fontSize: "1.375rem", fontWeight: 700 }}>{screenTexts(l)[title]}</span>
        <span style={{ fontSize: "0.875rem" }}>{` (${unit})`}</span>
        {mode === RadarScreenMode.wind && (
          <span
            class="radar-gust-legend"
            style={{
              position: "absolute",
              right: "20px",
              top: "50%",
              transform: "translateY(-50%)",
              display: "flex",
              alignItems: "center",
              gap: "4px",
              fontSize: "0.875rem",
            }}
          >
            <WeatherIcon icon="wind" size={16} color={black} style={{ opacity: 0.7 }} />
            {screenTexts(l).gusts}
          </span>
        )}
      </div>
      {width > 0 && (
        <RadarRows
          key={mode}
          weather={weather}
          mode={mode}
          groups={groups}
          minTemperature={minTemperature}
          contentWidth={contentWidth}
          l={l}
        />
      )}
      <div style={{ height: "24px" }} />
    </ScreenFrame>
  );
}
