// Deterministic smooth noise: the same inputs give the same numbers on every machine and every run.

/** A 32-bit integer hash of three lattice coordinates and a seed, as a number in [0, 1). */
export function hash3(ix: number, iy: number, iz: number, seed: number): number {
  let h = Math.imul(ix | 0, 0x27d4eb2d) ^ Math.imul(iy | 0, 0x165667b1) ^ Math.imul(iz | 0, 0x9e3779b1);
  h = Math.imul(h ^ seed, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** A hash of any list of numbers (coordinates, times) to [0, 1), for stable choices such as text variants. */
export function hashNumbers(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    const scaled = Math.round(v * 1000);
    h = Math.imul(h ^ (scaled & 0xffff), 0x01000193);
    h = Math.imul(h ^ (scaled >>> 16), 0x01000193);
  }
  return hash3(h, 0, 0, 0x5bd1e995);
}

const fade = (t: number): number => t * t * t * (t * (t * 6 - 15) + 10);

/** Value noise in three dimensions, smooth (quintic), in [-1, 1]. */
export function noise3(x: number, y: number, z: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const z0 = Math.floor(z);
  const u = fade(x - x0);
  const v = fade(y - y0);
  const w = fade(z - z0);
  const c000 = hash3(x0, y0, z0, seed);
  const c100 = hash3(x0 + 1, y0, z0, seed);
  const c010 = hash3(x0, y0 + 1, z0, seed);
  const c110 = hash3(x0 + 1, y0 + 1, z0, seed);
  const c001 = hash3(x0, y0, z0 + 1, seed);
  const c101 = hash3(x0 + 1, y0, z0 + 1, seed);
  const c011 = hash3(x0, y0 + 1, z0 + 1, seed);
  const c111 = hash3(x0 + 1, y0 + 1, z0 + 1, seed);
  const x00 = c000 + (c100 - c000) * u;
  const x10 = c010 + (c110 - c010) * u;
  const x01 = c001 + (c101 - c001) * u;
  const x11 = c011 + (c111 - c011) * u;
  const y0v = x00 + (x10 - x00) * v;
  const y1v = x01 + (x11 - x01) * v;
  return (y0v + (y1v - y0v) * w) * 2 - 1;
}

/** Two octaves of value noise, normalised to about [-1, 1]; the second octave adds detail. */
export function fbm2(x: number, y: number, z: number, seed: number): number {
  return (
    (noise3(x, y, z, seed) + 0.5 * noise3(x * 2.03 + 17.1, y * 2.03 - 9.4, z * 2.03 + 3.3, seed + 1)) / 1.5
  );
}
