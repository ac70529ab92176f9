import { Atmosphere, Body, Equator, Horizon, KM_PER_AU, Observer, SearchRiseSet } from "astronomy-engine";
import { getTimes } from "suncalc";
import { newOrFullMoonIn, phase } from "../../../app/src/utils/moon";
import { illuminatedPercent } from "../../../app/src/utils/moon-calendar";
import type { CelestialValues, ForecastLocation } from "./source";

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const EARTH_RADIUS_KM = 6378.14;
const MOON_RADIUS_AU = 1738.1 / KM_PER_AU;
const DEG = 180 / Math.PI;

const RAD = Math.PI / 180;
const OBLIQUITY = 23.4397 * RAD;
const J2000_MS = Date.UTC(2000, 0, 1, 12);

/** Where the moon is watched from, with the lift that refraction gives at its horizon. */
interface Watcher {
  observer: Observer;
  latitude: number;
  longitude: number;
  refraction: number;
}

function watcher(latitude: number, longitude: number, elevation: number): Watcher {
  // A height the atmosphere model can take; an unknown one is sea level.
  const height = Number.isFinite(elevation) ? Math.min(Math.max(0, elevation), 9000) : 0;
  return {
    observer: new Observer(latitude, longitude, height),
    latitude,
    longitude,
    refraction: (34 / 60) * Atmosphere(height).density,
  };
}

// Height of the moon's upper limb above the rise/set horizon, in degrees, from astronomy-engine's full
// lunar series: topocentric, refraction at the horizon as in the almanacs.
function moonHeight(ms: number, w: Watcher): number {
  const date = new Date(ms);
  const eq = Equator(Body.Moon, date, w.observer, true, true);
  const hor = Horizon(date, w.observer, eq.ra, eq.dec);
  return hor.altitude + DEG * Math.asin(MOON_RADIUS_AU / eq.dist) + w.refraction;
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

/**
 * The instant near `guess` where the full series' height crosses zero, to the second: secant steps
 * from the rough slope, as the height is almost straight over the minutes between. Null when the
 * steps do not settle near the guess (then the caller asks the library's own search).
 */
function refineCrossing(guess: number, slope: number, w: Watcher): number | null {
  let t0 = guess;
  let h0 = moonHeight(t0, w);
  let t1 = t0 - h0 / slope;
  for (let i = 0; i < 8; i++) {
    if (Math.abs(t1 - guess) > HOUR_MS) return null;
    const h1 = moonHeight(t1, w);
    if (Math.abs(t1 - t0) < 500 || h1 === 0) return t1;
    const next = h1 === h0 ? t1 : t1 - (h1 * (t1 - t0)) / (h1 - h0);
    t0 = t1;
    h0 = h1;
    t1 = next;
  }
  return null;
}

// Beyond this latitude the moon can graze the horizon, and an hourly scan could step over a rise and
// a set close together: there every local day asks the library's own search.
const GRAZING_LATITUDE = 58;

/**
 * Moonrise and moonset within the local day [startMs, endMs), the first of each. The rough series is
 * scanned hourly from two hours before the day to two hours after it (off by a quarter of an hour at
 * most, so every true crossing in the day has a rough one within the scan, also right at midnight),
 * each crossing is refined with the full series, and only then is it placed in the day or not.
 */
export function moonTimes(
  lat: number,
  lon: number,
  startMs: number,
  endMs: number,
  elevation = 0,
): { rise: Date | null; set: Date | null } {
  const w = watcher(lat, lon, elevation);
  if (Math.abs(lat) > GRAZING_LATITUDE) {
    const days = (endMs - startMs) / DAY_MS;
    const next = (direction: 1 | -1): Date | null => {
      const t = SearchRiseSet(Body.Moon, w.observer, direction, new Date(startMs), days);
      return t !== null && t.date.getTime() < endMs ? t.date : null;
    };
    return { rise: next(1), set: next(-1) };
  }
  let rise: number | null = null;
  let set: number | null = null;
  const from = startMs - 2 * HOUR_MS;
  const hours = Math.ceil((endMs - from) / HOUR_MS) + 2;
  let t0 = from;
  let h0 = roughMoonHeight(t0, lat, lon);
  for (let i = 1; i <= hours && (rise === null || set === null); i++) {
    const t1 = from + i * HOUR_MS;
    const h1 = roughMoonHeight(t1, lat, lon);
    const rising = h0 < 0 && h1 >= 0;
    if ((rising && rise === null) || (!rising && h0 >= 0 && h1 < 0 && set === null)) {
      const slope = (h1 - h0) / HOUR_MS;
      const guess = t0 - h0 / slope;
      let t = refineCrossing(guess, slope, w);
      if (t === null) {
        const found = SearchRiseSet(
          Body.Moon,
          w.observer,
          rising ? 1 : -1,
          new Date(guess - 2 * HOUR_MS),
          4 / 24,
        );
        t = found === null ? null : found.date.getTime();
      }
      if (t !== null && t >= startMs && t < endMs) {
        if (rising) rise = t;
        else set = t;
      }
    }
    t0 = t1;
    h0 = h1;
  }
  return { rise: rise === null ? null : new Date(rise), set: set === null ? null : new Date(set) };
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
  const moon = moonTimes(lat, lon, startMs, endMs, location.elevation);
  const p0 = phaseAt(startMs);
  const p1 = phaseAt(endMs);
  // New and full moon from the instants the app's moon calendar takes, tested against the same local
  // day: two reckonings minutes apart named different dates when the instant lay near midnight.
  let principalPhase: CelestialValues["principalPhase"] = newOrFullMoonIn(startMs, endMs);
  if (principalPhase === null && p0 < 0.25 && p1 >= 0.25) principalPhase = "FirstQuarter";
  else if (principalPhase === null && p0 < 0.75 && p1 >= 0.75) principalPhase = "LastQuarter";
  // The day's phase and share lit as the app's moon calendar reckons them, at the instant it takes for
  // the day (00:00 UTC of its date), so that the day page and the calendar show the same figure. The
  // UTC date of the local day's middle is its own date in every zone within twelve hours of UTC.
  const dayPhase = phase(new Date(Math.floor(middle.getTime() / DAY_MS) * DAY_MS));
  return {
    sunrise: sun.sunrise,
    sunset: sun.sunset,
    sunAlwaysUp: sun.alwaysUp === true,
    moonrise: moon.rise,
    moonset: moon.set,
    moonPhase: dayPhase,
    moonPercent: illuminatedPercent(dayPhase),
    principalPhase,
  };
}
