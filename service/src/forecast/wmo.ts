// WMO weather codes (as upstream models give them) read into the neutral values the document's
// situation rules look at. The table is in service/README.md.
import type { PrecipitationKind } from "./source";

/** What a WMO code says beyond the amounts. */
export interface WmoReading {
  kind: PrecipitationKind;
  showers: boolean;
  thunder: boolean;
  hail: boolean;
  fog: boolean;
}

/** What the code is read together with: the hour's amounts (mm, snow in cm) and temperature (°C). */
export interface WmoContext {
  precipitation: number;
  /** rain and showers together, mm; unknown when the upstream did not give them */
  rain?: number;
  snowfall: number;
  temperature: number;
}

/** Visibility in fog, m: below the 1 km of the fog rule whatever the upstream's own figure. */
export const FOG_VISIBILITY = 500;

// Without a code that names it, what falls follows from the amounts, else from the temperature.
function kindFromAmounts(c: WmoContext): PrecipitationKind {
  if (c.precipitation <= 0 && c.snowfall <= 0) return "none";
  if (c.snowfall > 0) return c.rain !== undefined && c.rain > 0 ? "mixed" : "snow";
  return c.temperature <= 0.5 ? "snow" : "rain";
}

/** Reads a WMO code (0–99) with the hour's amounts. */
export function readWmo(code: number, c: WmoContext): WmoReading {
  const r: WmoReading = { kind: kindFromAmounts(c), showers: false, thunder: false, hail: false, fog: false };
  const wet = c.precipitation > 0 || c.snowfall > 0;
  if (code === 45 || code === 48) r.fog = true;
  else if (code === 56 || code === 57 || code === 66 || code === 67) r.kind = "freezingRain";
  else if ((code >= 51 && code <= 55) || (code >= 61 && code <= 65) || (code >= 80 && code <= 82)) {
    // Rain with snow in the same hour is sleet.
    r.kind = c.snowfall > 0 ? "mixed" : "rain";
    r.showers = code >= 80;
  } else if ((code >= 71 && code <= 77) || code === 85 || code === 86) {
    r.kind = c.rain !== undefined && c.rain > 0 ? "mixed" : "snow";
    r.showers = code >= 85;
  } else if (code >= 95 && code <= 99) {
    r.thunder = true;
    r.hail = code !== 95;
    r.showers = true;
  }
  // A code of falling weather over a dry hour draws nothing that falls.
  if (!wet) r.kind = "none";
  return r;
}
