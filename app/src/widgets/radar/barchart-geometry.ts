import { constrainedFractionalWidth } from "./constrained-fractionally-sized-box";

/** Room beside a precipitation amount text on either end. */
const TEXT_GAP = 6;

/** Where a precipitation row draws its bar, its amount text and its fade, in a middle area `width` wide. */
export interface PrecipitationBarLayout {
  /** The bar's width; 0 when there is no bar. */
  barWidth: number;
  /** Whether the amount text sits right of the bar (in black) instead of inside it (in white). */
  textOutside: boolean;
  /** A 50-wide fade continues the bar beyond 10 mm. */
  fade: boolean;
}

/** The precipitation row's bar: amount / 10 of the area, at least 10, at most the area; the text's place. */
export function precipitationBarLayout(
  width: number,
  amount: number,
  textWidth: number,
): PrecipitationBarLayout {
  if (!(amount > 0)) return { barWidth: 0, textOutside: false, fade: false };
  const barWidth = constrainedFractionalWidth(width, amount / 10, 10, 44, 10);
  return { barWidth, textOutside: barWidth < textWidth + 2 * TEXT_GAP, fade: amount > 10 };
}

/** The pieces of a temperature row from the left edge: empty space, frost bar, zero line, warm bar. */
export interface TemperatureBarPieces {
  space: number;
  frostBar: number;
  warmBar: number;
  /** The zero line's distance from the left edge: W × |m| / r in every row. */
  zeroLine: number;
}

/**
 * The scale runs from `minTemperature` (m, at most 0) to 50 °C across `width` (r = 50 − m): frost bars
 * grow leftward from the zero line, warm bars rightward.
 */
export function temperatureBarPieces(
  width: number,
  temperature: number,
  minTemperature: number,
): TemperatureBarPieces {
  const m = minTemperature;
  const r = 50 - m;
  const f = temperature === 0 ? 0 : Math.abs(temperature / r);
  const space =
    m < 0 ? (temperature < 0 ? (width * Math.abs(m - temperature)) / r : (width * Math.abs(m)) / r) : 0;
  return {
    space,
    frostBar: temperature < 0 ? width * f : 0,
    warmBar: temperature > 0 ? width * f : 0,
    zeroLine: (width * Math.abs(m)) / r,
  };
}

/** Above this speed (km/h) the wind row's numbers turn red. */
export const STRONG_WIND_KMH = 120;

/** The wind row's speed bar and, when the gust is stronger than the mean, its gust box, on a 150 km/h scale. */
export function windBarLayout(
  width: number,
  windSpeed: number,
  windGust: number | null,
): { speedBar: number; gustBox: number | null; strong: boolean } {
  const speedBar = constrainedFractionalWidth(width, windSpeed / 150, 50, 0, 1);
  const gustBox =
    windGust !== null && windGust > windSpeed
      ? constrainedFractionalWidth(width, windGust / 150, 100, 0, 1)
      : null;
  return { speedBar, gustBox, strong: windSpeed > STRONG_WIND_KMH };
}
