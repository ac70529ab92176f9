import type { Painter, Size } from "../widgets/shared/custom-paint";
import type { RadarData, RadarGrid } from "./radar-data";
import { frameCells, isSnowByte, rateOf } from "./radar-data";
import { MAP_HEIGHT, MAP_WIDTH, projectToMap } from "./radar-map";

type Rgb = readonly [number, number, number];
// The app's own colours: light rain, rain, and heavy rain in the thunderstorm purple.
const LIGHT: Rgb = [0x88, 0xa7, 0xd3];
const RAIN: Rgb = [0x10, 0x50, 0xa7];
const HEAVY: Rgb = [0xa9, 0x54, 0xdd];
// Snow in the app's snow blues, light to deep.
const LIGHT_SNOW: Rgb = [0x99, 0xcd, 0xda];
const DEEP_SNOW: Rgb = [0x1f, 0x6f, 0x86];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgb;

/**
 * Colour and opacity (0..255) of a rate in mm/h: nothing below 0.1, the full purple from 50 up; snow
 * in its blues, deepest from 5 mm of water an hour.
 */
export function colourForRate(mmPerHour: number, snow = false): [number, number, number, number] {
  if (!(mmPerHour >= 0.1)) return [0, 0, 0, 0];
  const s = Math.min(1, Math.log10(mmPerHour / 0.1) / Math.log10(snow ? 50 : 500));
  const c = snow
    ? mix(LIGHT_SNOW, DEEP_SNOW, s)
    : s < 0.45
      ? mix(LIGHT, RAIN, s / 0.45)
      : mix(RAIN, HEAVY, (s - 0.45) / 0.55);
  return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round((0.55 + 0.4 * s) * 255)];
}

/** The legend's stops, in mm/h: rain's, and snow's (as water) up to its deepest blue. */
export const LEGEND_RATES = [0.1, 0.5, 1, 2, 5, 10, 20, 50] as const;
export const SNOW_LEGEND_RATES = [0.1, 0.5, 1, 2, 5] as const;

/** One frame's cells as a picture of one pixel per cell, or null for cells that do not fit the grid. */
export function framePicture(radar: RadarData, index: number): OffscreenCanvas | null {
  const frame = radar.frames[index];
  const cells = frame && frameCells(radar, frame);
  if (!cells || typeof OffscreenCanvas === "undefined") return null;
  const { cols, rows } = radar.grid;
  const canvas = new OffscreenCanvas(cols, rows);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const image = ctx.createImageData(cols, rows);
  // One colour per byte, copied a pixel at a time as one 32-bit word.
  const lut = new Uint32Array(256);
  const bytes = new Uint8Array(lut.buffer);
  for (let b = 1; b < 256; b++) bytes.set(colourForRate(rateOf(radar, b), isSnowByte(radar, b)), b * 4);
  const pixels = new Uint32Array(image.data.buffer);
  for (let i = 0; i < cells.length; i++) pixels[i] = lut[cells[i] as number] as number;
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/** Where the grid's picture lies on the map: its cells' outer edges, in map pixels. */
export function gridRect(grid: RadarGrid): { x: number; y: number; width: number; height: number } {
  const halfLon = (grid.east - grid.west) / (grid.cols - 1) / 2;
  const halfLat = (grid.north - grid.south) / (grid.rows - 1) / 2;
  const [x0, y0] = projectToMap(grid.west - halfLon, grid.north + halfLat);
  const [x1, y1] = projectToMap(grid.east + halfLon, grid.south - halfLat);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The radar's map: the base picture, one frame's precipitation, the borders and names, and the place. */
export class RadarPainter implements Painter {
  constructor(
    readonly base: CanvasImageSource | null,
    readonly overlay: CanvasImageSource | null,
    readonly frame: CanvasImageSource | null,
    readonly grid: RadarGrid,
    /** Longitude and latitude of the place whose weather is shown. */
    readonly place: readonly [number, number] | null,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.scale(size.width / MAP_WIDTH, size.height / MAP_HEIGHT);
    if (this.base) ctx.drawImage(this.base, 0, 0, MAP_WIDTH, MAP_HEIGHT);
    else {
      ctx.fillStyle = "#eef2f4";
      ctx.fillRect(0, 0, MAP_WIDTH, MAP_HEIGHT);
    }
    if (this.frame) {
      // One pixel per cell of about 4 km, drawn with the context's default smoothing: the cells blend
      // instead of showing as squares.
      const r = gridRect(this.grid);
      ctx.drawImage(this.frame, r.x, r.y, r.width, r.height);
    }
    if (this.overlay) ctx.drawImage(this.overlay, 0, 0, MAP_WIDTH, MAP_HEIGHT);
    if (this.place) {
      const [x, y] = projectToMap(this.place[0], this.place[1]);
      ctx.beginPath();
      ctx.arc(x, y, 13, 0, 2 * Math.PI);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x, y, 9, 0, 2 * Math.PI);
      ctx.fillStyle = "#e5262b";
      ctx.fill();
    }
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof RadarPainter)) return true;
    return (
      old.base !== this.base ||
      old.overlay !== this.overlay ||
      old.frame !== this.frame ||
      old.grid !== this.grid ||
      old.place?.[0] !== this.place?.[0] ||
      old.place?.[1] !== this.place?.[1]
    );
  }
}
