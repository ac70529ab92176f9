export const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Latitude and longitude ranges that hold every point within `km`; longitudes may wrap past ±180. */
export interface BoundingBox {
  minLat: number;
  maxLat: number;
  /** Either one range [minLon, maxLon], or two when the box crosses the antimeridian. */
  lonRanges: ReadonlyArray<readonly [number, number]>;
}

/** A box around a point that is never smaller than the circle of radius `km` (a cheap prefilter). */
export function boundingBox(lat: number, lon: number, km: number): BoundingBox {
  const dLat = km / (EARTH_RADIUS_KM * RAD);
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  if (minLat <= -90 || maxLat >= 90) {
    // Near a pole every longitude is close.
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), lonRanges: [[-180, 180]] };
  }
  // The widest longitude span of the circle lies at the latitude farthest from the equator.
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const dLon = Math.min(180, dLat / Math.cos(widest * RAD));
  const lo = lon - dLon;
  const hi = lon + dLon;
  if (dLon >= 180) return { minLat, maxLat, lonRanges: [[-180, 180]] };
  if (lo < -180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [lo + 360, 180],
        [-180, hi],
      ],
    };
  if (hi > 180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [lo, 180],
        [-180, hi - 360],
      ],
    };
  return { minLat, maxLat, lonRanges: [[lo, hi]] };
}
