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

/** The CSS font shorthand of a style; Roboto is the app's face. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? "Roboto, sans-serif"}`;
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
