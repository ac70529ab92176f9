import { type BoundingBox, boundingBox, EARTH_RADIUS_KM } from "../places/geo";
import { GROUP_CODES } from "./types";

export const MICRO = 1e6;
export const micro = (degrees: number): number => Math.round(degrees * MICRO);
export const CODE_INDEX = new Map<string, number>(GROUP_CODES.map((c, i) => [c, i]));
export const seconds = (ms: number): number => Math.floor(ms / 1000);

export const RAD = Math.PI / 180;
const KM_PER_DEGREE = EARTH_RADIUS_KM * RAD;

/** A square in micro-degrees; empty (min above max) where there is none. */
export interface InnerSquare {
  innerMinLat: number;
  innerMaxLat: number;
  innerMinLon: number;
  innerMaxLon: number;
}

/**
 * A latitude and longitude square that lies wholly inside the circle of `km` (with a margin of a
 * thousandth for the flat reckoning), or an empty one where the circle reaches a pole or ±180°. The
 * votes in it count without a distance reckoned.
 */
export function innerSquare(lat: number, lon: number, km: number): InnerSquare {
  const half = (km / Math.SQRT2) * 0.999;
  const dLat = half / KM_PER_DEGREE;
  const lo = lat - dLat;
  const hi = lat + dLat;
  // A degree of longitude is widest at the latitude nearest the equator.
  const nearestEquator = lo <= 0 && hi >= 0 ? 0 : Math.min(Math.abs(lo), Math.abs(hi));
  const dLon = half / (KM_PER_DEGREE * Math.cos(nearestEquator * RAD));
  if (hi >= 90 || lo <= -90 || lon - dLon <= -180 || lon + dLon >= 180) {
    return { innerMinLat: 1, innerMaxLat: 0, innerMinLon: 1, innerMaxLon: 0 };
  }
  return {
    innerMinLat: Math.ceil(lo * MICRO),
    innerMaxLat: Math.floor(hi * MICRO),
    innerMinLon: Math.ceil((lon - dLon) * MICRO),
    innerMaxLon: Math.floor((lon + dLon) * MICRO),
  };
}

/** What one count query of either store needs: the boxes (one per longitude range), in micro-degrees. */
export interface CountQuery extends InnerSquare {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
  from: number;
  to: number;
  lat: number;
  lon: number;
  cosLat: number;
  km: number;
}

/** The count queries of a circle and a time span: two where the circle crosses ±180°. */
export function countQueries(
  latitude: number,
  longitude: number,
  radiusKm: number,
  from: Date,
  to: Date,
): CountQuery[] {
  const box: BoundingBox = boundingBox(latitude, longitude, radiusKm);
  const inner = innerSquare(latitude, longitude, radiusKm);
  return box.lonRanges.map(([minLon, maxLon]) => ({
    minLat: Math.floor(box.minLat * MICRO),
    maxLat: Math.ceil(box.maxLat * MICRO),
    minLon: Math.floor(minLon * MICRO),
    maxLon: Math.ceil(maxLon * MICRO),
    from: seconds(from.getTime()),
    to: seconds(to.getTime()),
    ...inner,
    lat: latitude,
    lon: longitude,
    cosLat: Math.cos(latitude * RAD),
    km: radiusKm,
  }));
}

/** Adds rows of (code index, count) to the counts. */
export function addCounts(
  counts: Partial<Record<string, number>>,
  rows: readonly { code: number; n: number }[],
): void {
  for (const { code, n } of rows) {
    const group = GROUP_CODES[code];
    if (group !== undefined) counts[group] = (counts[group] ?? 0) + Number(n);
  }
}
