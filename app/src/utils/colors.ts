/** Colours are 32-bit ARGB numbers (0xAARRGGBB), compared by value. */
export type Argb = number;

export const transparent: Argb = 0x00000000;
export const rainBlue: Argb = 0xff1050a7;
export const snowBlue: Argb = 0xff99cdda;

// Apart from the colour rules (color-rules.ts): the start page's first frame needs only this one.
/** The colour of precipitation for a situation (chart bars, amounts). */
export function precipitationColorForSituationCode(
  situationCode: string,
  fallback: Argb = transparent,
): Argb {
  switch (situationCode) {
    case "c1":
    case "c2":
    case "c3":
    case "c4":
    case "c5":
    case "r1":
    case "r2":
    case "r3":
    case "r4":
    case "r5":
    case "un":
    // Thunderstorms come with rain (or none): their amounts take rain's colour, never transparent.
    case "tr":
    case "ts":
    case "sq":
    case "to":
      return rainBlue;
    case "s1":
    case "s2":
    case "s3":
    case "sr":
      return snowBlue;
    default:
      return fallback;
  }
}

/** Alpha, red, green and blue channels (0..255) of an ARGB colour. */
export function argbChannels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** A CSS colour text for an ARGB colour, alpha included. */
export function argbToCss(argb: Argb): string {
  const { a, r, g, b } = argbChannels(argb);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with the alpha channel replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** The ground of every other trend row (on page 0 and on the trend page), starting with the first. */
export const alternateRowColor = 0xfff3f4f7;
