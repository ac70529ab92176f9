// Seeded randomness, so that every build draws the same pictures.

/** A source of numbers in [0, 1) with a few helpers on top. */
export interface Rng {
  (): number;
  /** A number in [a, b). */
  range(a: number, b: number): number;
  /** A whole number in [a, b]. */
  int(a: number, b: number): number;
}

/** mulberry32 seeded from a text (FNV-1a hash). */
export function seeded(seed: string): Rng {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let a = h >>> 0;
  const next = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rng;
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  return next;
}
