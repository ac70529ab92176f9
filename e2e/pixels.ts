import type { Page } from "@playwright/test";
import sharp from "sharp";

/** A screenshot's pixels, RGBA, in device pixels. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
  /** Device pixels per CSS pixel. */
  scale: number;
}

/** A box in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewport's pixels as the screen shows them now. */
export async function viewportPixels(page: Page): Promise<Pixels> {
  const png = await page.screenshot({ animations: "disabled" });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const viewport = page.viewportSize();
  return {
    width: info.width,
    height: info.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    scale: viewport ? info.width / viewport.width : 1,
  };
}

/** WCAG relative luminance of an sRGB colour given as 0..255 channels. */
export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two luminances. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The luminance of every device pixel inside `box` (clipped to the picture), row by row. */
export function luminancesIn(p: Pixels, box: Box): number[] {
  const x0 = Math.max(0, Math.floor(box.x * p.scale));
  const y0 = Math.max(0, Math.floor(box.y * p.scale));
  const x1 = Math.min(p.width, Math.ceil((box.x + box.width) * p.scale));
  const y1 = Math.min(p.height, Math.ceil((box.y + box.height) * p.scale));
  const out: number[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * p.width + x) * 4;
      out.push(luminance(p.data[i] ?? 0, p.data[i + 1] ?? 0, p.data[i + 2] ?? 0));
    }
  }
  return out;
}

/** The value below which the given share of `values` lies. */
export function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}
