import "./barchart-items.css";
import type { ComponentChildren, VNode } from "preact";
import { ZefiraColors } from "../../utils/color-rules";
import { type Argb, argbToCss, withOpacity } from "../../utils/colors";
import { rootFontSize, textSize } from "../shared/text-size";
import { WeatherIcon } from "../shared/weather-icon";
import { precipitationBarLayout, temperatureBarPieces, windBarLayout } from "./barchart-geometry";

// The amount is 0.875rem (barchart-items.css): 14 px at the browser's usual font size.
const amountRem = 0.875;

/** Left and right inner space of a row, and the widths of its time and value columns. */
export const ROW_INSET = 20;
export const ROW_COLUMN = 60;

/** The shared row: time column, bar area, optional value column, a rule under it (styles in the CSS). */
function BarchartRow(props: {
  time: string;
  value?: string;
  class: string;
  children: ComponentChildren;
}): VNode {
  return (
    <div class={`barchart-item ${props.class}`}>
      <div class="barchart-time">{props.time}</div>
      <div class="barchart-area">{props.children}</div>
      {props.value !== undefined && <div class="barchart-value">{props.value}</div>}
    </div>
  );
}

const px = (n: number) => `${n}px`;

/**
 * One hour of precipitation: a bar of amount / 10 of the `areaWidth`-wide middle (at least 10), its amount
 * inside in white or, where it does not fit, outside in black; a fade beyond 10 mm.
 */
export function PrecipitationBarchartItem(props: {
  time: string;
  probability: string;
  amount: number;
  amountText: string;
  color: Argb;
  areaWidth: number;
}): VNode {
  const textWidth = textSize(props.amountText, { fontSize: amountRem * rootFontSize() }).width;
  const bar = precipitationBarLayout(props.areaWidth, props.amount, textWidth);
  const color = argbToCss(props.color);
  return (
    <BarchartRow time={props.time} value={props.probability} class="precipitation-barchart-item">
      {bar.barWidth > 0 && (
        <div class="precipitation-bar" style={{ width: px(bar.barWidth), background: color }}>
          {bar.fade && (
            <div
              class="precipitation-fade"
              style={{
                background: `linear-gradient(to right, ${color}, ${argbToCss(withOpacity(props.color, 0))})`,
              }}
            />
          )}
          <span class="precipitation-amount" data-outside={String(bar.textOutside)}>
            {props.amountText}
          </span>
        </div>
      )}
    </BarchartRow>
  );
}

/** One hour's temperature on the common scale from `minTemperature` to 50 °C, with the zero line. */
export function TemperatureBarchartItem(props: {
  time: string;
  temperatureText: string;
  temperature: number;
  minTemperature: number;
  areaWidth: number;
}): VNode {
  const p = temperatureBarPieces(props.areaWidth, props.temperature, props.minTemperature);
  const background = argbToCss(ZefiraColors.colorForTemperature(props.temperature));
  return (
    <BarchartRow time={props.time} value={props.temperatureText} class="temperature-barchart-item">
      <div class="temperature-bars">
        {p.space > 0 && <div style={{ width: px(p.space) }} />}
        {p.frostBar > 0 && (
          <div class="temperature-bar frost" style={{ width: px(p.frostBar), background }} />
        )}
        <div class="zero-line" />
        {p.warmBar > 0 && <div class="temperature-bar warm" style={{ width: px(p.warmBar), background }} />}
      </div>
    </BarchartRow>
  );
}

/** One hour's wind: the speed bar on a 150 km/h scale with the direction, and the gust box over it. */
export function WindBarchartItem(props: {
  time: string;
  windSpeed: number;
  windGust: number | null;
  windDirection: string | null;
  areaWidth: number;
}): VNode {
  const w = windBarLayout(props.areaWidth, props.windSpeed, props.windGust);
  const strong = w.strong ? " strong" : "";
  return (
    <BarchartRow time={props.time} class="wind-barchart-item">
      <div class="wind-speed-bar" style={{ width: px(w.speedBar) }}>
        {props.windDirection !== null && (
          <span class="wind-direction">{props.windDirection.toUpperCase()}</span>
        )}
        <span class={`wind-speed${strong}`}>{String(props.windSpeed)}</span>
      </div>
      {w.gustBox !== null && (
        <div class="wind-gust-box" style={{ width: px(w.gustBox) }}>
          <WeatherIcon icon="wind" size={14} color={0xff000000} class="wind-gust-icon" />
          <span class={`wind-gust${strong}`}>{String(props.windGust)}</span>
        </div>
      )}
    </BarchartRow>
  );
}
