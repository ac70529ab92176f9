// Moon phases by the classical low-precision method: the moon's age from the sun on a Kepler orbit
// and the moon's mean motion with its main inequalities (epoch 1980 January 0.0), and the true phase
// instants from the mean lunation counted from 1900 plus periodic corrections.
// Instants are Dates (millisecond resolution) and are read in UTC; results are UTC instants.

const msPerDay = 86_400_000;

/** The fixed constants of the method; one shared object, created on first use. */
export class AstronomicalConstants {
  private static _instance: AstronomicalConstants | undefined;

  /** The shared constants. */
  static get instance(): AstronomicalConstants {
    AstronomicalConstants._instance ??= Object.freeze(new AstronomicalConstants());
    return AstronomicalConstants._instance;
  }

  /** The instant of Julian date 0: 4714 BC November 24, 12:00 UTC (proleptic Gregorian). */
  readonly julianDayZero = new Date(Date.UTC(-4713, 10, 24, 12, 0, 0));
  /** Julian date of 1980 January 0.0. */
  readonly epoch = 2444238.5;
  readonly sunLongitudeAtEpoch = 278.83354;
  readonly sunPerigeeLongitude = 282.596403;
  readonly earthEccentricity = 0.016718;
  /** Kilometres. */
  readonly sunSemiMajorAxis = 1.49585e8;
  readonly sunAngularSize = 0.533128;
  readonly moonLongitudeAtEpoch = 64.975464;
  readonly moonPerigeeLongitudeAtEpoch = 349.383063;
  readonly moonEccentricity = 0.0549;
  readonly moonAngularSize = 0.5181;
  /** Kilometres. */
  readonly moonSemiMajorAxis = 384401;
  /** Days. */
  readonly synodicMonth = 29.53058868;

  private constructor() {}
}

const PI = Math.PI; // 3.141592653589793

/** Degrees to radians. */
export const torad = (d: number): number => (d * PI) / 180;
/** Radians to degrees. */
export const todeg = (r: number): number => (r * 180) / PI;
/** Sine of an angle in degrees. */
export const dsin = (d: number): number => Math.sin(torad(d));
/** Cosine of an angle in degrees. */
export const dcos = (d: number): number => Math.cos(torad(d));
/** Any angle mapped into [0, 360). */
export const fixangle = (a: number): number => a - 360 * Math.floor(a / 360);

function checked(t: Date): number {
  const ms = t.getTime();
  // An invalid date would never satisfy the lunation search below and hang the caller.
  if (!Number.isFinite(ms)) throw new RangeError("moon: invalid date");
  return ms;
}

/** Fractional Julian date of an instant (whole milliseconds). */
export function dateToJDN(t: Date): number {
  const ms = Math.trunc(checked(t) - AstronomicalConstants.instance.julianDayZero.getTime());
  return ms / 8.64e7;
}

/** The UTC instant of a fractional Julian date (floored to whole milliseconds). */
export function JDNToDate(x: number): Date {
  const ms = Math.floor(x * msPerDay);
  return new Date(AstronomicalConstants.instance.julianDayZero.getTime() + ms);
}

const noon1900 = Date.UTC(1900, 0, 1, 12, 0, 0);

/** Julian date of the mean new moon of lunation `k`, with the century taken from `t`. */
export function meanphase(t: Date, k: number): number {
  const days = Math.trunc((checked(t) - noon1900) / msPerDay);
  const T = days / 36525.0;
  const t2 = T * T;
  const t3 = t2 * T;
  return (
    2415020.75933 +
    AstronomicalConstants.instance.synodicMonth * k +
    0.0001178 * t2 -
    0.000000155 * t3 +
    0.00033 * dsin(166.56 + 132.87 * T - 0.009173 * t2)
  );
}

/** The UTC instant of the true phase `p` (0, 0.25, 0.5 or 0.75) of lunation `k`. */
export function truephase(k: number, p: number): Date {
  k += p;
  const T = k / 1236.85;
  const T2 = T * T;
  const T3 = T2 * T;
  let pt =
    2415020.75933 +
    AstronomicalConstants.instance.synodicMonth * k +
    0.0001178 * T2 -
    0.000000155 * T3 +
    0.00033 * dsin(166.56 + 132.87 * T - 0.009173 * T2);
  const M = 359.2242 + 29.10535608 * k - 0.0000333 * T2 - 0.00000347 * T3;
  const Mp = 306.0253 + 385.81691806 * k + 0.0107306 * T2 + 0.00001236 * T3;
  const F = 21.2964 + 390.67050646 * k - 0.0016528 * T2 - 0.00000239 * T3;
  if (p < 0.01 || Math.abs(p - 0.5) < 0.01) {
    pt +=
      (0.1734 - 0.000393 * T) * dsin(M) +
      0.0021 * dsin(2 * M) -
      0.4068 * dsin(Mp) +
      0.0161 * dsin(2 * Mp) -
      0.0004 * dsin(3 * Mp) +
      0.0104 * dsin(2 * F) -
      0.0051 * dsin(M + Mp) -
      0.0074 * dsin(M - Mp) +
      0.0004 * dsin(2 * F + M) -
      0.0004 * dsin(2 * F - M) -
      0.0006 * dsin(2 * F + Mp) +
      0.001 * dsin(2 * F - Mp) +
      0.0005 * dsin(M + 2 * Mp);
  } else if (Math.abs(p - 0.25) < 0.01 || Math.abs(p - 0.75) < 0.01) {
    pt +=
      (0.1721 - 0.0004 * T) * dsin(M) +
      0.0021 * dsin(2 * M) -
      0.628 * dsin(Mp) +
      0.0089 * dsin(2 * Mp) -
      0.0004 * dsin(3 * Mp) +
      0.0079 * dsin(2 * F) -
      0.0119 * dsin(M + Mp) -
      0.0047 * dsin(M - Mp) +
      0.0003 * dsin(2 * F + M) -
      0.0004 * dsin(2 * F - M) -
      0.0006 * dsin(2 * F + Mp) +
      0.0021 * dsin(2 * F - Mp) +
      0.0003 * dsin(M + 2 * Mp) +
      0.0004 * dsin(M - 2 * Mp) -
      0.0003 * dsin(2 * M + Mp);
    if (p < 0.5) pt += 0.0028 - 0.0004 * dcos(M) + 0.0003 * dcos(Mp);
    else pt += -0.0028 + 0.0004 * dcos(M) - 0.0003 * dcos(Mp);
  }
  return JDNToDate(pt);
}

/** Solves Kepler's equation E − e·sin E = M for a mean anomaly in degrees; E in radians. */
export function kepler(m: number): number {
  const e = AstronomicalConstants.instance.earthEccentricity;
  const M = torad(m);
  let E = M;
  let delta: number;
  do {
    delta = E - e * Math.sin(E) - M;
    E -= delta / (1 - e * Math.cos(E));
  } while (Math.abs(delta) > 1e-6);
  return E;
}

/** The moon's age as a share of a lunation in [0, 1): 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter. */
export function phase(t: Date): number {
  const c = AstronomicalConstants.instance;
  const day = dateToJDN(t) - c.epoch;
  const N = fixangle(0.9856473320990837 * day);
  const M = fixangle(N + c.sunLongitudeAtEpoch - c.sunPerigeeLongitude);
  let Ec = kepler(M);
  Ec = 2 * todeg(Math.atan(1.0168601118216303 * Math.tan(Ec / 2)));
  const lambdaSun = fixangle(Ec + c.sunPerigeeLongitude);
  const ml = fixangle(13.1763966 * day + c.moonLongitudeAtEpoch);
  const MM = fixangle(ml - 0.1114041 * day - c.moonPerigeeLongitudeAtEpoch);
  const Ev = 1.2739 * Math.sin(torad(2 * (ml - lambdaSun) - MM));
  const Ae = 0.1858 * Math.sin(torad(M));
  const A3 = 0.37 * Math.sin(torad(M));
  const MmP = MM + Ev - Ae - A3;
  const mEc = 6.2886 * Math.sin(torad(MmP));
  const A4 = 0.214 * Math.sin(torad(2 * MmP));
  const lP = ml + Ev + mEc - Ae + A4;
  const V = 0.6583 * Math.sin(torad(2 * (lP - lambdaSun)));
  const lPP = lP + V;
  return fixangle(lPP - lambdaSun) / 360;
}

/** New moon, first quarter, full moon, last quarter and next new moon of the lunation around `t`. */
export function phase_hunt(t: Date): Date[] {
  const synodic = AstronomicalConstants.instance.synodicMonth;
  const a = new Date(checked(t) - 45 * msPerDay);
  let k1 = Math.floor((a.getUTCFullYear() + a.getUTCMonth() * 0.08333333333333333 - 1900) * 12.3685);
  let nt1 = meanphase(a, k1);
  const s = dateToJDN(t);
  let adate = nt1;
  let k2: number;
  for (;;) {
    adate += synodic;
    k2 = k1 + 1;
    const nt2 = meanphase(JDNToDate(adate), k2);
    if (nt1 <= s && s < nt2) break;
    k1 = k2;
    nt1 = nt2;
  }
  return [k1, k1, k1, k1, k2].map((k, i) => truephase(k, (i % 4) / 4));
}

function sameUtcDate(x: Date, y: Date): boolean {
  return (
    x.getUTCFullYear() === y.getUTCFullYear() &&
    x.getUTCMonth() === y.getUTCMonth() &&
    x.getUTCDate() === y.getUTCDate()
  );
}

/**
 * A new or full moon whose instant falls in [startMs, endMs) (a local day), else null. The moon calendar
 * and the service's day both ask this of the same local day, so that they name the same date.
 */
export function newOrFullMoonIn(startMs: number, endMs: number): "NewMoon" | "FullMoon" | null {
  const h = phase_hunt(new Date(startMs));
  const within = (d: Date | undefined) => d !== undefined && +d >= startMs && +d < endMs;
  if (within(h[0]) || within(h[4])) return "NewMoon";
  return within(h[2]) ? "FullMoon" : null;
}

/** True when the full moon of `t`'s lunation falls on `t`'s date. */
export function isFullMoon(t: Date): boolean {
  return sameUtcDate(phase_hunt(t)[2] as Date, t);
}

/** True when the next new moon (not the one that began the lunation) falls on `t`'s date. */
export function isNewMoon(t: Date): boolean {
  return sameUtcDate(phase_hunt(t)[4] as Date, t);
}

function wholeDaysUntil(t: Date, target: Date): number {
  // 0 − x keeps a zero result from being −0.
  return 0 - Math.trunc((t.getTime() - target.getTime()) / msPerDay);
}

/** Whole days from `t` to the full moon of its lunation (negative once it has passed). */
export function daysToClosestFullMoon(t: Date): number {
  return wholeDaysUntil(t, phase_hunt(t)[2] as Date);
}

/** Whole days from `t` to the next new moon. */
export function daysToClosestNewMoon(t: Date): number {
  return wholeDaysUntil(t, phase_hunt(t)[4] as Date);
}
