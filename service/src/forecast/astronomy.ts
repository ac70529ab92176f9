import { getMoonPosition, getTimes } from "suncalc";
import type { CelestialValues, ForecastLocation } from "./source";

const HOUR_MS = 3_600_000;
const EARTH_RADIUS_KM = 6378.14;
const DEG = 180 / Math.PI;

const RAD = Math.PI / 180;
const OBLIQUITY = 23.4397 * RAD;
const J2000_MS = Date.UTC(2000, 0, 1, 12);

// Height of the moon's upper limb above the rise/set horizon, in degrees (the almanac convention:
// semidiameter from the distance plus the refraction the position model leaves out).
function moonHeight(ms: number, lat: number, lon: number): number {
  const p = getMoonPosition(new Date(ms), lat, lon);
  return p.altitude + 0.2725 * Math.asin(EARTH_RADIUS_KM / p.distance) * DEG + 0.09;
}

/**
 * The same height from the short lunar series (a few tenths of a degree off). Suncalc's full
 * series costs tens of microseconds a call, so the scan for crossings runs on this one and only
 * the crossings found are refined with the full series.
 */
function roughMoonHeight(ms: number, lat: number, lon: number): number {
  const d = (ms - J2000_MS) / 86_400_000;
  const L = RAD * (218.316 + 13.176396 * d);
  const M = RAD * (134.963 + 13.064993 * d);
  const F = RAD * (93.272 + 13.22935 * d);
  const l = L + RAD * 6.289 * Math.sin(M);
  const b = RAD * 5.128 * Math.sin(F);
  const dist = 385_001 - 20_905 * Math.cos(M);
  const ra = Math.atan2(Math.sin(l) * Math.cos(OBLIQUITY) - Math.tan(b) * Math.sin(OBLIQUITY), Math.cos(l));
  const dec = Math.asin(Math.sin(b) * Math.cos(OBLIQUITY) + Math.cos(b) * Math.sin(OBLIQUITY) * Math.sin(l));
  const phi = RAD * lat;
  const H = RAD * (280.16 + 360.9856235 * d) + RAD * lon - ra;
  const h = Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H));
  const parallax = Math.asin((EARTH_RADIUS_KM / dist) * Math.cos(h));
  const top = (h - parallax) * DEG;
  const refraction = top > -1 ? 1.02 / Math.tan(RAD * (top + 10.3 / (top + 5.11))) / 60 : 0;
  return top + refraction + 0.2725 * Math.asin(EARTH_RADIUS_KM / dist) * DEG + 0.09;
}

function refineCrossing(ms: number, lat: number, lon: number): number {
  let t = ms;
  // One step suffices: the rough scan lands within a minute or two of the crossing.
  {
    const h = moonHeight(t, lat, lon);
    // The slope changes slowly, so the rough series gives it well enough.
    const dh = (roughMoonHeight(t + 300_000, lat, lon) - roughMoonHeight(t - 300_000, lat, lon)) / 600_000;
    if (dh !== 0) t -= h / dh;
  }
  // Near a grazing pass the slope is nearly flat; keep the scan's estimate rather than a wild jump.
  return Math.abs(t - ms) < HOUR_MS ? t : ms;
}

/**
 * Moonrise and moonset within [startMs, endMs). Suncalc scans UTC days only; a local day in
 * Austria starts an hour or two earlier, so the scan (quadratic fits over two-hour steps) runs here.
 */
export function moonTimes(
  lat: number,
  lon: number,
  startMs: number,
  endMs: number,
): { rise: Date | null; set: Date | null } {
  const hours = Math.round((endMs - startMs) / HOUR_MS);
  let rise: number | undefined;
  let set: number | undefined;
  let h0 = roughMoonHeight(startMs, lat, lon);
  for (let i = 1; i <= hours; i += 2) {
    const h1 = roughMoonHeight(startMs + i * HOUR_MS, lat, lon);
    const h2 = roughMoonHeight(startMs + (i + 1) * HOUR_MS, lat, lon);
    const a = (h0 + h2) / 2 - h1;
    const b = (h2 - h0) / 2;
    const xe = -b / (2 * a);
    const ye = (a * xe + b) * xe + h1;
    const d = b * b - 4 * a * h1;
    let roots = 0;
    let x1 = 0;
    let x2 = 0;
    if (d >= 0 && a !== 0) {
      const dx = Math.sqrt(d) / (Math.abs(a) * 2);
      x1 = xe - dx;
      x2 = xe + dx;
      if (Math.abs(x1) <= 1) roots++;
      if (Math.abs(x2) <= 1) roots++;
      if (x1 < -1) x1 = x2;
    }
    if (roots === 1) {
      if (h0 < 0) rise ??= i + x1;
      else set ??= i + x1;
    } else if (roots === 2) {
      rise ??= i + (ye < 0 ? x2 : x1);
      set ??= i + (ye < 0 ? x1 : x2);
    }
    if (rise !== undefined && set !== undefined) break;
    h0 = h2;
  }
  const at = (x: number | undefined): Date | null => {
    if (x === undefined) return null;
    const t = refineCrossing(startMs + x * HOUR_MS, lat, lon);
    // The refinement may slide a crossing right at the edge just outside the day.
    return t >= startMs && t < endMs ? new Date(t) : null;
  };
  return { rise: at(rise), set: at(set) };
}

/**
 * The moon's phase at an instant, 0 new … 0.5 full … 1: its ecliptic longitude ahead of the sun's,
 * from the main terms of the lunar and solar series (a tenth of a degree, so a principal phase is
 * placed within some fifteen minutes). Suncalc's phase turns from 1 to 0 when the moon passes
 * north or south of the sun, which can lie hours after the new moon and put it on the next day.
 */
export function moonPhaseAt(ms: number): number {
  const d = (ms - J2000_MS) / 86_400_000;
  const g = RAD * (357.529 + 0.98560028 * d);
  const sun = 280.459 + 0.98564736 * d + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g);
  const D = RAD * (297.8501921 + 12.19074912 * d);
  const M = RAD * (357.5291092 + 0.98560028 * d);
  const Mm = RAD * (134.9633964 + 13.06499295 * d);
  const F = RAD * (93.272095 + 13.22935024 * d);
  const moon =
    218.3164477 +
    13.17639648 * d +
    6.289 * Math.sin(Mm) +
    1.274 * Math.sin(2 * D - Mm) +
    0.658 * Math.sin(2 * D) +
    0.214 * Math.sin(2 * Mm) -
    0.186 * Math.sin(M) -
    0.114 * Math.sin(2 * F) +
    0.059 * Math.sin(2 * D - 2 * Mm) +
    0.057 * Math.sin(2 * D - M - Mm) +
    0.053 * Math.sin(2 * D + Mm) +
    0.046 * Math.sin(2 * D - M) -
    0.041 * Math.sin(M - Mm) -
    0.035 * Math.sin(D) -
    0.031 * Math.sin(M + Mm);
  const e = (moon - sun) / 360;
  return e - Math.floor(e);
}

const phaseAt = moonPhaseAt;

/** Sun and moon for the local day [dayStart, dayEnd) at a location. */
export function celestialForDay(location: ForecastLocation, dayStart: Date, dayEnd: Date): CelestialValues {
  const { latitude: lat, longitude: lon } = location;
  const startMs = dayStart.getTime();
  const endMs = dayEnd.getTime();
  const middle = new Date((startMs + endMs) / 2);
  const sun = getTimes(middle, lat, lon);
  const moon = moonTimes(lat, lon, startMs, endMs);
  const p0 = phaseAt(startMs);
  const p1 = phaseAt(endMs);
  // Over one day the phase grows almost evenly; the lit fraction follows from it, (1 − cos 2πp) / 2.
  const mid = p1 < p0 ? ((p0 + p1 + 1) / 2) % 1 : (p0 + p1) / 2;
  let principalPhase: CelestialValues["principalPhase"] = null;
  if (p1 < p0) principalPhase = "NewMoon";
  else if (p0 < 0.25 && p1 >= 0.25) principalPhase = "FirstQuarter";
  else if (p0 < 0.5 && p1 >= 0.5) principalPhase = "FullMoon";
  else if (p0 < 0.75 && p1 >= 0.75) principalPhase = "LastQuarter";
  return {
    sunrise: sun.sunrise,
    sunset: sun.sunset,
    sunAlwaysUp: sun.alwaysUp === true,
    moonrise: moon.rise,
    moonset: moon.set,
    moonPhase: mid,
    moonIllumination: (1 - Math.cos(2 * Math.PI * mid)) / 2,
    principalPhase,
  };
}
