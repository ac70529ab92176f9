/*
 * Draws the one-hour rows of the precipitation, temperature and wind bar charts. Each item passes
 * its values and the `areaWidth` it is given to a layout function from the geometry module, then
 * turns the returned pixel sizes into absolutely positioned or flex boxes. All three place their
 * bars inside `BarchartRow`, which supplies the time column and, if a value is passed, the value
 * column. The components hold no state and measure no elements, so the width they receive has to
 * agree with the width the row really leaves for its bars.
 */
import type { ComponentChildren, VNode } from "preact";
import { type Argb, argbToCss, withOpacity, ZefiraColors } from "../utils/colors";
import { BAR_HEIGHT, precipitationBarLayout, temperatureBarPieces, windBarLayout } from "./barchart-geometry";
import { textSize } from "./text-size";
import { WeatherIcon } from "./weather-icon";

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
const red: Argb = 0xfff42923;
/**
 * Black at alpha 0x8a, about 0.54, the same strength as the opacity set on the wind icon.
 */
const dim: Argb = 0x8a000000;
/**
 * Used to measure the amount, so it has to match the 14px of the `precipitation-amount` span;
 * otherwise the choice between inside and outside rests on a wrong width.
 */
const amountStyle = { fontSize: 14 };

/** Left and right inner space of a row, and the widths of its time and value columns. */
export const ROW_INSET = 20;
/**
 * A row 390 px wide with both columns leaves 390 - 2 × 20 - 2 × 60 = 230 px for the bar, and 290
 * px without the value column.
 */
export const ROW_COLUMN = 60;

/** The shared row: time column, bar area, optional value column, a rule under it. */
function BarchartRow(props: {
  time: string;
  /**
   * Left out, the column is not rendered and the bar area grows by its width; an empty string
   * still reserves the space.
   */
  value?: string;
  class: string;
  children: ComponentChildren;
}): VNode {
  // The bar area has a minimum height because absolutely positioned bars add none of their own,
  // and `minWidth: 0` lets it shrink below its content's width. The rule is an inset shadow, so it
  // takes up no height.
  return (
    <div
      class={`barchart-item ${props.class}`}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `0 ${ROW_INSET}px`,
        boxShadow: "inset 0 -1px 0 rgba(0, 0, 0, 0.12)",
      }}
    >
      <div class="barchart-time" style={{ width: `${ROW_COLUMN}px`, flex: "none" }}>
        {props.time}
      </div>
      <div
        class="barchart-area"
        style={{ position: "relative", flex: "1 1 0", minWidth: 0, minHeight: `${BAR_HEIGHT}px` }}
      >
        {props.children}
      </div>
      {props.value !== undefined && (
        <div class="barchart-value" style={{ width: `${ROW_COLUMN}px`, flex: "none", textAlign: "right" }}>
          {props.value}
        </div>
      )}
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
  /**
   * Width in pixels of the bar area alone, without insets and columns.
   */
  areaWidth: number;
}): VNode {
  const textWidth = textSize(props.amountText, amountStyle).width;
  // A `barWidth` of 0 hides the amount text too, since the text is a child of the bar.
  const bar = precipitationBarLayout(props.areaWidth, props.amount, textWidth);
  const color = argbToCss(props.color);
  // The fade and an outside label both start at the bar's right edge (`left: 100%`). The label
  // comes later in the markup, so it is painted over the fade. The gradient runs to the same
  // colour at zero opacity.
  return (
    <BarchartRow time={props.time} value={props.probability} class="precipitation-barchart-item">
      {bar.barWidth > 0 && (
        <div
          class="precipitation-bar"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: px(bar.barWidth),
            height: px(BAR_HEIGHT),
            background: color,
          }}
        >
          {bar.fade && (
            <div
              class="precipitation-fade"
              style={{
                position: "absolute",
                left: "100%",
                top: 0,
                width: "50px",
                height: "100%",
                background: `linear-gradient(to right, ${color}, ${argbToCss(withOpacity(props.color, 0))})`,
              }}
            />
          )}
          <span
            class="precipitation-amount"
            data-outside={bar.textOutside}
            style={{
              position: "absolute",
              top: 0,
              lineHeight: px(BAR_HEIGHT),
              whiteSpace: "nowrap",
              fontSize: "14px",
              ...(bar.textOutside
                ? { left: "100%", marginLeft: "6px", color: argbToCss(black) }
                : { right: "6px", color: argbToCss(white) }),
            }}
          >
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
  /**
   * Has to be the same for every row of a chart, as does `areaWidth`, or the zero lines do not
   * line up.
   */
  minTemperature: number;
  areaWidth: number;
}): VNode {
  // The pieces are laid out from left to right: empty space, frost bar, zero line, warm bar.
  // Pieces of zero width are skipped, but the 1px line is drawn for every hour.
  const p = temperatureBarPieces(props.areaWidth, props.temperature, props.minTemperature);
  const color = argbToCss(ZefiraColors.colorForTemperature(props.temperature));
  // `flex: "none"` keeps the computed width; a shrinking bar would falsify the scale.
  const bar = (width: number, cls: string) => (
    <div class={cls} style={{ width: px(width), height: px(BAR_HEIGHT), background: color, flex: "none" }} />
  );
  return (
    <BarchartRow time={props.time} value={props.temperatureText} class="temperature-barchart-item">
      <div style={{ display: "flex", height: px(BAR_HEIGHT) }}>
        {p.space > 0 && <div style={{ width: px(p.space), flex: "none" }} />}
        {p.frostBar > 0 && bar(p.frostBar, "temperature-bar frost")}
        <div
          class="zero-line"
          style={{ width: "1px", height: px(BAR_HEIGHT), background: "#000", flex: "none" }}
        />
        {p.warmBar > 0 && bar(p.warmBar, "temperature-bar warm")}
      </div>
    </BarchartRow>
  );
}

/** One hour's wind: the speed bar on a 150 km/h scale with the direction, and the gust box over it. */
export function WindBarchartItem(props: {
  time: string;
  windSpeed: number;
  windGust: number | null;
  /**
   * With null the label is left out; otherwise it is shown in capitals, "nw" as "NW".
   */
  windDirection: string | null;
  areaWidth: number;
}): VNode {
  // `strong` turns both numbers red, the speed and the gust.
  const w = windBarLayout(props.areaWidth, props.windSpeed, props.windGust);
  // Both boxes start at the left edge and overlap. The gust box comes second and has no
  // background, so the speed bar stays visible beneath it. `as const` keeps "absolute" a literal
  // type, which the style typing needs.
  const box = { position: "absolute", left: 0, top: 0, height: px(BAR_HEIGHT), display: "flex" } as const;
  // With `border-box` the 6px padding lies within the given width: a 100 px speed bar stays 100 px
  // wide and its number ends at 94.
  const end = {
    alignItems: "center",
    justifyContent: "flex-end",
    paddingRight: "6px",
    boxSizing: "border-box",
  } as const;
  // No `value` is passed, so the wind bars get the wider area. The gust number is rendered only
  // when the layout returns a box for it.
  return (
    <BarchartRow time={props.time} class="wind-barchart-item">
      <div class="wind-speed-bar" style={{ ...box, ...end, width: px(w.speedBar), background: "#befae8" }}>
        {props.windDirection !== null && (
          <span style={{ fontSize: "12px", color: argbToCss(dim), marginRight: "4px" }}>
            {props.windDirection.toUpperCase()}
          </span>
        )}
        <span class="wind-speed" style={{ fontSize: "14px", color: argbToCss(w.strong ? red : black) }}>
          {String(props.windSpeed)}
        </span>
      </div>
      {w.gustBox !== null && (
        <div
          class="wind-gust-box"
          style={{ ...box, alignItems: "center", justifyContent: "flex-end", width: px(w.gustBox) }}
        >
          <WeatherIcon icon="wind" size={14} color={black} style={{ opacity: 0.54 }} />
          <span class="wind-gust" style={{ fontSize: "14px", color: argbToCss(w.strong ? red : dim) }}>
            {String(props.windGust)}
          </span>
        </div>
      )}
    </BarchartRow>
  );
}
