/** The parts of a text style that decide how wide and high a line of text is. */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  lineHeight?: number;
  letterSpacing?: number;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === "undefined" ? null : (document.createElement("canvas").getContext("2d") ?? null);
  }
  return measuringContext;
}

/**
 * The family list for text a canvas draws or measures: Roboto alone once the app's faces are in (see
 * main.tsx: a system family behind it costs a lookup per size and weight), until then with a fallback.
 */
export function appFontFamily(): string {
  const ready = typeof document !== "undefined" && document.documentElement.classList.contains("fonts-ready");
  return ready ? "Roboto" : "Roboto, sans-serif";
}

/** The browser's root font size in CSS pixels: what 1rem is (16 unless the person chose another). */
export function rootFontSize(): number {
  if (typeof document === "undefined") return 16;
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The CSS font shorthand of a style; Roboto is the app's face. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? appFontFamily()}`;
}

/**
 * The size a text takes in one unwrapped left-to-right line. Without a drawing context (tests without a
 * canvas) the width is estimated at 0.55 em per character.
 */
export function textSize(text: string, style: TextStyle): { width: number; height: number } {
  const ctx = context();
  const spacing = (style.letterSpacing ?? 0) * text.length;
  let width: number;
  if (ctx) {
    ctx.font = cssFont(style);
    width = ctx.measureText(text).width;
  } else {
    width = text.length * style.fontSize * 0.55;
  }
  return { width: width + spacing, height: style.fontSize * (style.lineHeight ?? 1.2) };
}
