import type { Argb } from "./colors";

/** A source of uniform numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/**
 * A random source that gives the same sequence for the same `seed` text: the header's photograph is a
 * random variant, but one document keeps its picture when the page is built anew or read back offline.
 */
export function seededRandom(seed: string): RandomSource {
  // FNV-1a for the seed, then mulberry32.
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the header photographs lie. */
export const weatherImageFolder = "assets/images/weather/";

/** The packaged header photographs, in alphabetical order. */
export const weatherImageNames: readonly string[] = Object.freeze([
  "as.jpg",
  "c1_d.jpg",
  "c1_n.jpg",
  "c1_n_2.jpg",
  "c2_d.jpg",
  "c2_d_2.jpg",
  "c2_n.jpg",
  "c3_d.jpg",
  "c3_d_2.jpg",
  "c3_n.jpg",
  "c4_d.jpg",
  "c4_d_2.jpg",
  "c4_n.jpg",
  "c5_d.jpg",
  "c5_n.jpg",
  "du.jpg",
  "fo.jpg",
  "mi.jpg",
  "r1_d.jpg",
  "r1_n.jpg",
  "r2_d.jpg",
  "r2_n.jpg",
  "r3_d.jpg",
  "r3_n.jpg",
  "s1_d.jpg",
  "s1_n.jpg",
  "s2_d.jpg",
  "s2_n.jpg",
  "s3_d.jpg",
  "s3_n.jpg",
  "sa.jpg",
  "sd.jpg",
  "sm.jpg",
  "sq.jpg",
  "sr.jpg",
  "to.jpg",
  "tr_d.jpg",
  "tr_n.jpg",
  "ts_d.jpg",
  "ts_n.jpg",
  "un_d.jpg",
  "un_n.jpg",
  "wi_d.jpg",
  "wi_n.jpg",
]);

/** Names that may become part of an asset path: nothing that could climb out of the folder. */
export const assetNamePattern = /^[a-z0-9_]+$/;

/** True when a name from the service is safe to put into an asset path. */
export function isSafeAssetName(name: string): boolean {
  return assetNamePattern.test(name);
}

/** Shuffles a copy of the list (Fisher–Yates), each order equally likely. */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

/** The header photograph for a situation by day or night; "missing.jpg" where none is packaged. */
export function weatherImageUrlForSituationCode(
  situationCode: string,
  night: boolean,
  random: RandomSource = Math.random,
): string {
  const code = situationCode;
  const day = `${code}_d`;
  const nightPrefix = `${code}_n`;
  let candidates = weatherImageNames
    .filter(
      (name) =>
        (night && name.startsWith(nightPrefix)) ||
        name.startsWith(day) ||
        (name.startsWith(code) && !name.startsWith(day) && !name.startsWith(nightPrefix)),
    )
    .reverse();
  if (night && (candidates[0] ?? "").startsWith(nightPrefix)) {
    candidates = candidates.filter((name) => name.startsWith(nightPrefix));
  }
  // The names come from the fixed list above, so the service's code never reaches the path itself.
  const chosen = shuffled(candidates, random)[0];
  return weatherImageFolder + (chosen ?? "missing.jpg");
}

/**
 * The WebP copies of a header photograph for `srcset` ("… c1_d_720.webp 720w, … c1_d_1080.webp 1080w"),
 * or null for a path that is not one of the packaged photographs (the JPEG alone then).
 */
export function weatherImageSrcset(url: string): string | null {
  const name = url.startsWith(weatherImageFolder) ? url.slice(weatherImageFolder.length) : "";
  if (!weatherImageNames.includes(name)) return null;
  const base = weatherImageFolder + name.replace(/\.jpg$/, "");
  return `${base}_720.webp 720w, ${base}_1080.webp 1080w`;
}

/** The icon shown when nothing else can be found. */
export const unknownIconPath = "assets/icons/unknown.svg";

/** The asset paths to try, in order, for an icon name or situation code. */
export function weatherIconCandidatePaths(icon: string, night: boolean): string[] {
  if (!isSafeAssetName(icon)) return [unknownIconPath];
  const paths: string[] = [];
  if (night) paths.push(`assets/icons/weather/${icon}_n.svg`);
  paths.push(`assets/icons/weather/${icon}_d.svg`, `assets/icons/${icon}.svg`, unknownIconPath);
  return paths;
}

/** Loads the first candidate that loads; the empty text when none does. */
export async function loadWeatherIconSvg(
  icon: string,
  night: boolean,
  loadText: (path: string) => Promise<string>,
): Promise<string> {
  for (const path of weatherIconCandidatePaths(icon, night)) {
    try {
      return await loadText(path);
    } catch {
      // a missing icon is not an error: try the next candidate
    }
  }
  return "";
}

/** An SVG document that draws nothing; shown until an icon has loaded. */
export const emptySvg = '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" viewBox="0 0 1 1"></svg>';

/** "#RRGGBB" in upper case for an ARGB colour, alpha dropped. */
export function svgHexColor(argb: Argb): string {
  return `#${(argb >>> 0).toString(16).padStart(8, "0").slice(2).toUpperCase()}`;
}

/** Recolours icon text: unfilled shapes become black, defs go, and exact black becomes `argb`. */
export function recolorSvg(svgText: string, argb: Argb): string {
  return svgText
    .replaceAll("<svg ", '<svg fill="#000000" ')
    .replace(/<defs>.+<\/defs>/s, "")
    .replaceAll("#000000", svgHexColor(argb));
}

/** A data URL for SVG text, for an <img> (never inserted as markup). */
export function svgDataUrl(svgText: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
}
