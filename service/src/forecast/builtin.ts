// The built-in forecast model. Weather comes from smooth noise fields over space and time that
// drift from the west: a large pressure pattern (fronts and highs), a temperature anomaly, wind
// and cloud fields, and small rain cells and shower triggers that move within them. On top sit
// Austria's monthly climate with the lapse rate, the daily cycle, snow when it is cold, summer
// afternoon thunderstorms and fog in calm winter valleys. Every number follows from the place and
// the moment alone, so the same question always gets the same answer.
import { celestialForDay } from "./astronomy";
import { climateAt, interpolateMonthly, LAPSE_RATE, localNormals, summerness, yearFraction } from "./climate";
import { fbm2, noise3 } from "./noise";
import type {
  CelestialValues,
  ForecastLocation,
  ForecastSource,
  ForecastValues,
  MinuteValues,
  PrecipitationKind,
  PreparedForecast,
} from "./source";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
// Hours are counted from 2000-01-01 so that the noise coordinates stay small.
const EPOCH_MS = Date.UTC(2000, 0, 1);

// Calibration against the stations' normals, by month: what the fields bring on average (their
// range factor, their wind), and the corrections that bring a sampled model year onto the normals.
const RANGE_MEAN = 0.85;
const WIND_CALIBRATION = [1.051, 1.117, 1.084, 1.089, 1.027, 1.053, 1.008, 1.048, 1.048, 1.024, 1.162, 1.067];
const FRONT_CALIBRATION = [0.031, 0.049, 0.121, 0.206, 0.113, 0.04, -0.181, 0.058, 0.101, 0.097, 0.11, 0.125];
const RAIN_CALIBRATION = [0.695, 0.608, 0.562, 0.43, 0.598, 0.649, 1.005, 0.653, 0.559, 0.601, 0.646, 0.479];
const SUN_CALIBRATION = [0.396, 0.359, 0.403, 0.489, 0.428, 0.394, 0.389, 0.408, 0.452, 0.459, 0.5, 0.473];
const TMID_CALIBRATION = [
  0.211, -0.632, -0.173, 0.349, 0.295, 0.568, 0.697, 0.424, 0.274, 0.537, -0.139, -0.58,
];
const TRANGE_CALIBRATION = [
  0.518, 0.213, 0.147, -0.247, -0.327, -0.47, -0.953, -0.967, -0.508, 0.007, 0.62, 0.76,
];

// One seed per field, so that the fields are independent of each other.
const SEED = {
  synoptic: 101,
  anomaly: 202,
  cells: 303,
  convection: 404,
  wind: 505,
  direction: 606,
  fog: 707,
  cloud: 808,
};

// Weather systems drift from the west at about 30 km/h, so a front over Bregenz reaches Vienna
// some sixteen hours later; showers and rain cells move a little faster.
const SYSTEM_SPEED_KMH = 30;
const CELL_SPEED_KMH = 38;

/** The fields at a place and moment that change slowly (over hours and hundreds of kilometres). */
interface SlowState {
  ms: number;
  yf: number;
  summer: number;
  /** pressure pattern: high (fair) positive, low (unsettled) negative, about −1..1 */
  synoptic: number;
  /** temperature, °C, before rain cooling */
  temperature: number;
  cloudCover: number;
  /** 0..1, fog and low stratus in calm winter valleys */
  fog: number;
  windSpeed: number;
  windDirection: number;
  /** how far below the frontal threshold the pattern lies; positive means frontal rain */
  frontal: number;
  /** 0..1.3, readiness of the air for showers and thunderstorms */
  instability: number;
  wet: number;
  x: number;
  y: number;
  t: number;
  /** the daily cycle, −1 at the morning minimum to +1 in mid-afternoon */
  shape: number;
  freezingLayer: boolean;
  /** the air is warm enough for thunderstorms (on heights: the air of the valleys below) */
  warmAloft: boolean;
  /** places with many wet summer days see showers more often, dry ones less */
  showerBias: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

// Local solar time in hours: the daily cycle follows the sun, not the clock.
function solarHour(ms: number, longitude: number): number {
  const h = (ms / HOUR_MS + longitude / 15) % 24;
  return h < 0 ? h + 24 : h;
}

// −1 at the morning minimum (near sunrise), +1 at the afternoon maximum (15:00 solar time).
function dailyShape(hour: number, summer: number): number {
  const minHour = 5 + 2.2 * (1 - summer);
  const maxHour = 15;
  if (hour >= minHour && hour <= maxHour)
    return -Math.cos((Math.PI * (hour - minHour)) / (maxHour - minHour));
  const h = hour < minHour ? hour + 24 : hour;
  return Math.cos((Math.PI * (h - maxHour)) / (minHour + 24 - maxHour));
}

// A bump around the middle of the afternoon, when showers and thunderstorms grow.
function afternoonBump(hour: number): number {
  const d = (hour - 16) / 3.2;
  return Math.exp(-d * d);
}

interface LargeFields {
  synoptic: number;
  anomaly: number;
  windNoise: number;
  dirNoise: number;
  fogNoise: number;
}

function largeFieldsAt(x: number, y: number, t: number): LargeFields {
  const drift = x - SYSTEM_SPEED_KMH * t;
  return {
    synoptic: fbm2(drift / 900, y / 900, t / 70, SEED.synoptic) * 1.6,
    anomaly: fbm2((x - 25 * t) / 1400, y / 1400, t / 110, SEED.anomaly),
    windNoise: fbm2(drift / 500, y / 500, t / 30, SEED.wind),
    dirNoise: noise3(drift / 1000, y / 1000, t / 60, SEED.direction),
    fogNoise: noise3(x / 120, y / 120, t / 40, SEED.fog),
  };
}

// The large fields change over a day or more; they are evaluated every three hours of absolute
// time and joined linearly, which halves the cost of an hour and gives every caller (hourly,
// current, minutely) the same values at the same moment.
const KNOT_HOURS = 3;

/** The large fields along a span of time at one place, from their three-hourly knots. */
class LargeFieldTrack {
  private readonly first: number;
  private readonly knots: LargeFields[] = [];

  constructor(
    private readonly x: number,
    private readonly y: number,
    fromHours: number,
    toHours: number,
  ) {
    this.first = Math.floor(fromHours / KNOT_HOURS);
    const last = Math.floor(toHours / KNOT_HOURS) + 1;
    for (let k = this.first; k <= last; k++) this.knots.push(largeFieldsAt(x, y, k * KNOT_HOURS));
  }

  at(t: number): LargeFields {
    const k = Math.floor(t / KNOT_HOURS);
    const a = this.knots[k - this.first] ?? largeFieldsAt(this.x, this.y, k * KNOT_HOURS);
    const b = this.knots[k + 1 - this.first] ?? largeFieldsAt(this.x, this.y, (k + 1) * KNOT_HOURS);
    const f = t / KNOT_HOURS - k;
    return {
      synoptic: a.synoptic + (b.synoptic - a.synoptic) * f,
      anomaly: a.anomaly + (b.anomaly - a.anomaly) * f,
      windNoise: a.windNoise + (b.windNoise - a.windNoise) * f,
      dirNoise: a.dirNoise + (b.dirNoise - a.dirNoise) * f,
      fogNoise: a.fogNoise + (b.fogNoise - a.fogNoise) * f,
    };
  }
}

const hoursOf = (ms: number): number => (ms - EPOCH_MS) / HOUR_MS;
const planeX = (longitude: number): number => (longitude - 13.3) * 75.2;
const planeY = (latitude: number): number => (latitude - 47.5) * 111.2;

function trackFor(location: ForecastLocation, fromMs: number, toMs: number): LargeFieldTrack {
  return new LargeFieldTrack(
    planeX(location.longitude),
    planeY(location.latitude),
    hoursOf(fromMs),
    hoursOf(toMs),
  );
}

function slowState(location: ForecastLocation, ms: number, track: LargeFieldTrack): SlowState {
  const { latitude, longitude } = location;
  const elevation = clamp(location.elevation, -400, 5000);
  const t = hoursOf(ms);
  const x = planeX(longitude);
  const y = planeY(latitude);
  const yf = yearFraction(ms, latitude);
  const summer = summerness(yf);
  const winter = 1 - summer;
  const hour = solarHour(ms, longitude);
  const shape = dailyShape(hour, summer);

  const { synoptic, anomaly, windNoise, dirNoise, fogNoise } = track.at(t);
  const cloudNoise = fbm2((x - CELL_SPEED_KMH * t) / 150, y / 150, t / 12, SEED.cloud);

  // The place's climate for the time of year: the stations' normals brought to its height; far
  // from every station the generic climate of the latitude takes over.
  const normals = localNormals(yf, latitude, longitude, elevation);
  const mountains = clamp((elevation - 600) / 1200, 0, 1);

  // Wind: the place's mean, with a yearly cycle from its normals and a daily one that valleys have
  // (calm nights, breezy afternoons) and summits hardly; stronger in lows, calmer under winter highs.
  const daytime = 0.5 + 0.5 * shape;
  let gustiness = clamp(1 + 1.6 * windNoise - 0.55 * Math.max(0, synoptic - 0.2), 0, 2.4);
  if (synoptic < -0.35 && windNoise > 0.25)
    gustiness *= 1 + Math.min(0.7, 5 * (windNoise - 0.25) * (-synoptic - 0.35));
  const dailyCycle = 1 + (1 - mountains) * 0.55 * (daytime - 0.5) * 2;
  let wind = normals.wind * interpolateMonthly(WIND_CALIBRATION, yf) * gustiness * dailyCycle;
  if (synoptic > 0.3) wind *= 1 - 0.4 * winter * Math.min(1, (synoptic - 0.3) * 3);
  wind = Math.max(0, wind);
  const direction = (((270 + 120 * dirNoise + (synoptic > 0.4 ? 60 : 0)) % 360) + 360) % 360;

  // Fog and low stratus: autumn and winter, high pressure, calm air, valleys and basins, night
  // and morning; in the darkest weeks it may hang on all day. Heights stand in the cloud when a
  // front or a low passes.
  const fogSeason = clamp((0.62 - summer) / 0.5, 0, 1);
  const valley = clamp((1100 - elevation) / 400, 0, 1);
  const calm = clamp((12 - wind) / 8, 0, 1);
  const high = clamp((synoptic - 0.05) / 0.35, 0, 1);
  const fogHours = hour >= 19 || hour < 10.5 ? 1 : clamp(winter * 1.6 - 0.9, 0, 1);
  let fog = fogSeason * valley * calm * high * fogHours * (0.55 + 0.45 * fogNoise) * 1.15;

  // The frontal threshold follows how often the place has wet days.
  const threshold = -0.56 + 1.4 * (normals.wetShare - 0.27) + interpolateMonthly(FRONT_CALIBRATION, yf);
  const frontal = threshold - synoptic;
  const inCloud = clamp((elevation - 1300) / 1000, 0, 1) * clamp((frontal + 0.12) / 0.12, 0, 1);
  fog = Math.max(fog, inCloud * (0.5 + (0.3 * (fogNoise + 1)) / 2));

  // Clouds follow the pressure pattern, with detail from smaller cloud fields, shifted so that the
  // sun shines about as long as the normals say.
  // Calm valleys and basins lose sun to fog in the cold half of the year; the sky above them is
  // clearer to make up for it, so that their sunshine is still what the normals say.
  const fogProne = fogSeason * valley * clamp((12 - normals.wind) / 8, 0, 1);
  const sunBias = interpolateMonthly(SUN_CALIBRATION, yf) - normals.sunShare - 0.12 * fogProne;
  let cover = clamp(0.5 + sunBias - 0.75 * synoptic + 0.4 * cloudNoise, 0, 1);
  if (fog > 0.35) cover = Math.max(cover, 0.95);
  if (frontal > -0.05) cover = Math.max(cover, 0.8 + 0.2 * clamp((frontal + 0.05) / 0.15, 0, 1));

  // How much falls on a wet day there, against what the fields give by themselves.
  // Where wet days are frequent the fronts cross the threshold further, and each brings more.
  const perWetDay = normals.precipitation / Math.max(0.02, normals.wetShare);
  const wet =
    (perWetDay / 9.6 / (1 + 2 * (normals.wetShare - 0.27))) * interpolateMonthly(RAIN_CALIBRATION, yf);

  // Highs bring warm summer days and cold winter valleys; lows the reverse, a little.
  const coupling = (summer - 0.45) * 4 * synoptic;
  // The range averages about one over the weather the fields bring.
  const rangeFactor = ((1.25 - 0.75 * cover) * (fog > 0.35 ? 0.35 : 1)) / RANGE_MEAN;
  const generic = climateAt(yf, latitude, elevation);
  const mid = (normals.tmax + normals.tmin) / 2 + interpolateMonthly(TMID_CALIBRATION, yf);
  const range = normals.tmax - normals.tmin + interpolateMonthly(TRANGE_CALIBRATION, yf);
  const mean = mid + (generic.mean - mid) * normals.away;
  const dayRange = range + (generic.range - range) * normals.away;
  const temperature = mean + 9 * anomaly + coupling + (dayRange / 2) * rangeFactor * shape;

  // Showers need warmth, the afternoon and air that is not held down by a high; the Alps set them
  // off even where the valleys stay cooler: the air aloft counts, not the temperature on a summit.
  // (Where summers are wetter, as south of the main ridge, the normals make each shower bring more.)
  const lifted = temperature + LAPSE_RATE * Math.max(0, elevation - 400);
  const instability =
    summer ** 1.5 *
    afternoonBump(hour) *
    clamp((lifted - 11 + 3 * mountains) / 12, 0, 1.3) *
    clamp(1 - synoptic, 0, 1.2);

  const freezingLayer =
    summer < 0.15 && elevation < 800 && fogNoise > 0.5 && temperature > -3.5 && temperature <= 0.8;

  return {
    ms,
    yf,
    summer,
    synoptic,
    temperature,
    cloudCover: cover,
    fog,
    windSpeed: wind,
    windDirection: direction,
    frontal,
    instability,
    wet,
    x,
    y,
    t,
    shape,
    freezingLayer,
    warmAloft: lifted >= 15,
    showerBias: 0.75 * (normals.wetShare - 0.35),
  };
}

interface Precipitation {
  rate: number;
  convective: number;
  showers: boolean;
  kind: PrecipitationKind;
  probabilitySignal: number;
}

// The fast part: rain cells and shower triggers move through the slow pattern within minutes.
function precipitationAt(slow: SlowState, ms: number): Precipitation {
  const t = (ms - EPOCH_MS) / HOUR_MS;
  const cells = fbm2((slow.x - CELL_SPEED_KMH * t) / 40, (slow.y + 6 * t) / 40, t / 5, SEED.cells);
  const trigger = noise3((slow.x - 22 * t) / 70, slow.y / 70, t / 8, SEED.convection);
  let frontalRate = 0;
  if (slow.frontal > 0) {
    frontalRate = 5 * slow.frontal ** 1.3 * slow.wet * (0.35 + 0.65 * (cells + 1)) * 0.9;
  }
  const convective = slow.instability * (trigger + 0.25) - 0.55 + slow.showerBias;
  const convectiveRate =
    convective > 0 ? 22 * convective ** 2 * (0.4 + 0.6 * (cells + 1)) * slow.wet * 0.45 : 0;
  let rate = frontalRate + convectiveRate;
  if (rate < 0.05) rate = 0;
  const T = slow.temperature - (rate > 0 ? Math.min(2, rate) : 0);
  let kind: PrecipitationKind = "none";
  if (rate > 0) {
    if (slow.freezingLayer && frontalRate >= convectiveRate) kind = "freezingRain";
    else if (T <= 0.5) kind = "snow";
    else if (T < 2) kind = "mixed";
    else kind = "rain";
  }
  return {
    rate,
    convective,
    showers: convectiveRate > frontalRate,
    kind,
    probabilitySignal: Math.max(slow.frontal, convective + 0.05),
  };
}

// Apparent temperature: wind chill in the cold, the humid heat in summer, the air itself between.
function apparent(temperature: number, humidity: number, windKmh: number): number {
  if (temperature <= 10 && windKmh > 4.8) {
    const v = windKmh ** 0.16;
    return 13.12 + 0.6215 * temperature - 11.37 * v + 0.3965 * temperature * v;
  }
  if (temperature >= 26) {
    const e = (humidity / 100) * 6.105 * Math.exp((17.27 * temperature) / (237.7 + temperature));
    return Math.max(temperature, temperature + 0.33 * e - 0.7 * (windKmh / 3.6) - 4);
  }
  return temperature;
}

function values(slow: SlowState, p: Precipitation, rate: number, leadHours: number): ForecastValues {
  const raining = rate > 0;
  const temperature = slow.temperature - (raining ? Math.min(2, rate) : 0);
  let cover = slow.cloudCover;
  if (p.showers && raining) cover = Math.max(cover, 0.55);
  // Dew point: the air is nearly saturated in rain and fog, drier on sunny afternoons. The spread
  // follows Vienna's climate: about 12 °C on a clear July afternoon (relative humidity near 45 %),
  // 4 to 5 °C on a winter afternoon, 1.5 to 3 °C at night.
  const sunny = 1 - cover;
  const spread = raining
    ? 0.5 + 0.3 * p.convective
    : slow.fog > 0.35
      ? 0.1
      : 1.5 + (3 + 10 * slow.summer) * (0.45 + 0.55 * sunny) * clamp(0.5 + 0.5 * slow.shape, 0.15, 1);
  const dewPoint = temperature - spread;
  const humidity = clamp(
    100 *
      Math.exp((17.625 * dewPoint) / (243.04 + dewPoint) - (17.625 * temperature) / (243.04 + temperature)),
    5,
    100,
  );
  const thunder = p.showers && p.convective > 0.2 && slow.warmAloft;
  const hail = thunder && p.convective > 0.65;
  let gust = slow.windSpeed * 1.45 + 4;
  if (p.showers && raining) gust += 6;
  if (thunder) gust += 8 + 40 * p.convective;
  let visibility = 30_000 - 180 * humidity;
  if (slow.fog > 0.35) visibility = Math.min(visibility, Math.max(80, 3200 - 4200 * slow.fog));
  if (raining) {
    const falling =
      p.kind === "snow"
        ? 2500 / (0.5 + rate)
        : p.kind === "mixed"
          ? 6000 / (0.6 + rate)
          : 14_000 / (1 + rate);
    visibility = Math.min(visibility, falling);
  }
  // The further ahead, the less sure: the chance spreads out around the model's own answer.
  const sigma = Math.min(0.3, 0.06 + 0.0025 * Math.max(0, leadHours));
  const pop = 100 / (1 + Math.exp(-(p.probabilitySignal + 0.03) / sigma));
  const snowShare = p.kind === "snow" ? 1 : p.kind === "mixed" ? 0.4 : 0;
  return {
    time: new Date(slow.ms),
    temperature,
    apparentTemperature: apparent(temperature, humidity, slow.windSpeed),
    humidity,
    dewPoint,
    cloudCover: cover * 100,
    precipitation: rate,
    precipitationProbability: raining ? Math.max(pop, 35) : Math.min(pop, 90),
    precipitationKind: raining ? p.kind : "none",
    snowfall: rate * snowShare,
    showers: p.showers && raining,
    thunder,
    hail,
    visibility: Math.max(50, visibility),
    windSpeed: slow.windSpeed,
    windGust: Math.max(gust, slow.windSpeed),
    windDirection: slow.windDirection,
  };
}

/** The built-in model: plausible, deterministic weather for Austria and, roughly, elsewhere. */
export class BuiltinForecastSource implements ForecastSource {
  readonly name = "builtin";

  prepare(): Promise<PreparedForecast> {
    return Promise.resolve({ source: this, issued: null, ageMs: null, stale: false, version: "builtin" });
  }

  hourly(location: ForecastLocation, start: Date, count: number, issued: Date): ForecastValues[] {
    const out: ForecastValues[] = [];
    const track = trackFor(location, start.getTime(), start.getTime() + count * HOUR_MS);
    for (let i = 0; i < count; i++) {
      const ms = start.getTime() + i * HOUR_MS;
      const slow = slowState(location, ms, track);
      // The amount of the hour: the rate at two moments of it, the slow pattern held.
      const a = precipitationAt(slow, ms + 15 * MINUTE_MS);
      const b = precipitationAt(slow, ms + 45 * MINUTE_MS);
      const amount = (a.rate + b.rate) / 2;
      const main = b.rate > a.rate ? b : a;
      const p = { ...main, probabilitySignal: Math.max(a.probabilitySignal, b.probabilitySignal) };
      out.push(values(slow, p, amount < 0.05 ? 0 : amount, (ms - issued.getTime()) / HOUR_MS));
    }
    return out;
  }

  current(location: ForecastLocation, instant: Date): ForecastValues {
    const slow = slowState(
      location,
      instant.getTime(),
      trackFor(location, instant.getTime(), instant.getTime()),
    );
    const p = precipitationAt(slow, instant.getTime());
    return values(slow, p, p.rate, 0);
  }

  minutely(location: ForecastLocation, start: Date, count: number): MinuteValues[] {
    const slow = slowState(location, start.getTime(), trackFor(location, start.getTime(), start.getTime()));
    const out: MinuteValues[] = [];
    for (let i = 0; i < count; i++) {
      const ms = start.getTime() + i * MINUTE_MS;
      const p = precipitationAt(slow, ms);
      const v = values(slow, p, p.rate, i / 60);
      out.push({
        time: new Date(ms),
        precipitation: p.rate,
        precipitationKind: v.precipitationKind,
        precipitationProbability: v.precipitationProbability,
      });
    }
    return out;
  }

  celestial(location: ForecastLocation, dayStart: Date, dayEnd: Date): CelestialValues {
    return celestialForDay(location, dayStart, dayEnd);
  }
}
