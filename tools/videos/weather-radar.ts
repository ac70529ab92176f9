// Renders assets/videos/weather-radar.mp4: the built-in model's precipitation over Austria, hour by hour,
// on an outline map, as a seamless H.264 loop. Needs Debian's ffmpeg (libx264). Usage: weather-radar.ts
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { BuiltinForecastSource } from "../../service/src/forecast/builtin";
import type { PrecipitationKind } from "../../service/src/forecast/source";
import { loadGazetteer } from "../../service/src/places/gazetteer";
import { outlines } from "../maps/outline";

/**
 * Resolved from this script's own location, so the output path doesn't depend on the directory the
 * command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const videoPath = path.join(root, "app/public/assets/videos/weather-radar.mp4");

/**
 * Both sizes must stay even: libx264 refuses odd dimensions with yuv420p, and the state border
 * grid divides them by its step of 2.
 */
const W = 960;
const H = 540;
/** The hours shown, from the demo afternoon on; the last hour blends back into the first. */
const START = new Date("2026-01-15T12:00:00Z");
const HOURS = 24;
/**
 * 24 hours at 5 frames each give 120 frames, which at 10 frames per second is a 12 second loop.
 */
const FRAMES_PER_HOUR = 5;
const FPS = 10;

// Equirectangular, squeezed by cos(latitude) around the middle of Austria.
const LON0 = 13.35;
const LAT0 = 47.65;
/**
 * One degree of longitude becomes about 112 pixels (0.674 × 166) against 166 for a degree of
 * latitude, so distances in pixels are roughly true in both directions.
 */
const KX = Math.cos((LAT0 * Math.PI) / 180);
const SCALE = 166;
/**
 * Screen y grows southwards, hence the minus on latitude. Wien (16.3721, 48.2085) lands at about x
 * 818, y 191.
 */
const project = (lon: number, lat: number): [number, number] => [
  W / 2 + (lon - LON0) * KX * SCALE,
  H / 2 + 14 - (lat - LAT0) * SCALE,
];
/**
 * The exact inverse of project; change the two together. Each axis depends on one input only,
 * which lets callers pass 0 for the coordinate they don't need.
 */
const unproject = (x: number, y: number): [number, number] => [
  LON0 + (x - W / 2) / (KX * SCALE),
  LAT0 - (y - H / 2 - 14) / SCALE,
];

/**
 * The Bundesländer's borders, drawn where the state of the nearest gazetteer place changes: the places
 * (every Austrian one with 500 people or more) carry their state, which the outline data does not.
 */
async function stateBorderLayer(austriaMask: Uint8Array): Promise<Buffer> {
  const places = loadGazetteer().places.filter((p) => p.countryCode === "AT" && p.state !== null);
  const states = [...new Set(places.map((p) => p.state))];
  const px = places.map((p) => project(p.longitude, p.latitude));
  const stateOf = places.map((p) => states.indexOf(p.state));
  const step = 2;
  const cols = W / step;
  const rows = H / step;
  // Holds a state index per 2 × 2 pixel cell; -1 stays for cells outside Austria.
  const cell = new Int16Array(cols * rows).fill(-1);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = c * step + 1;
      const y = r * step + 1;
      // Reads the mask's alpha at the cell's sample pixel; under half covered counts as abroad.
      if ((austriaMask[(y * W + x) * 4 + 3] ?? 0) < 128) continue;
      let best = Infinity;
      let bestState = -1;
      for (let i = 0; i < px.length; i++) {
        const p = px[i] as [number, number];
        // Squared distance is enough to compare, and spares a square root for every cell and
        // place.
        const d = (p[0] - x) ** 2 + (p[1] - y) ** 2;
        if (d < best) {
          best = d;
          bestState = stateOf[i] ?? -1;
        }
      }
      cell[r * cols + c] = bestState;
    }
  }
  const out = Buffer.alloc(W * H * 4);
  // Both loops stop one short, so the right and lower neighbours exist and the shifted 2 × 2 block
  // below stays inside the image.
  for (let r = 0; r < rows - 1; r++) {
    for (let c = 0; c < cols - 1; c++) {
      const s = cell[r * cols + c] ?? -1;
      const right = cell[r * cols + c + 1] ?? -1;
      const below = cell[(r + 1) * cols + c] ?? -1;
      // A neighbour of -1 doesn't count as a change, so the national frontier is left to the
      // outline in the top SVG. Looking only right and down marks each border from one side, not
      // twice.
      if (s < 0 || ((right < 0 || right === s) && (below < 0 || below === s))) continue;
      for (let dy = 0; dy < step; dy++) {
        for (let dx = 0; dx < step; dx++) {
          // The extra pixel right and down makes the block straddle the edge between two cells
          // instead of sitting inside the first.
          const i = ((r * step + dy + 1) * W + c * step + dx + 1) * 4;
          out.set([96, 110, 124, 150], i);
        }
      }
    }
  }
  return sharp(out, { raw: { width: W, height: H, channels: 4 } })
    .blur(0.8)
    .raw()
    .toBuffer();
}

/** Capitals of the Bundesländer; a name whose room to the right is taken sits left of its dot. */
const cities: Array<[string, number, number, boolean?]> = [
  ["Wien", 16.3721, 48.2085],
  ["Graz", 15.4395, 47.0707],
  ["Linz", 14.2858, 48.3064],
  ["Salzburg", 13.0433, 47.7994],
  ["Innsbruck", 11.3933, 47.2626],
  ["Klagenfurt", 14.3054, 46.6247],
  ["Bregenz", 9.7471, 47.5031],
  ["St. Pölten", 15.6256, 48.2047, true],
  ["Eisenstadt", 16.5232, 47.8457, true],
];

/**
 * Three drawings of one size: `base` is opaque and goes under the precipitation, `top` is
 * transparent apart from lines and names and goes over it, and `mask` is used for its alpha alone,
 * to tell Austria from abroad.
 */
function mapSvg(o: { austria: string; land: string; borders: string }): {
  base: string;
  top: string;
  mask: string;
} {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  const labels = cities
    .map(([name, lon, lat, left]) => {
      const [x, y] = project(lon, lat);
      // The stroke is painted before the fill, so the white halo lies behind the letters. The
      // string form of replace changes only the first ö, which suffices for the names listed.
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="#000"/><text x="${(left ? x - 9 : x + 9).toFixed(1)}" y="${(y + 7).toFixed(1)}" text-anchor="${left ? "end" : "start"}" font-family="Roboto, DejaVu Sans, sans-serif" font-size="21" font-weight="700" fill="#1b1b1b" stroke="#fff" stroke-width="4" paint-order="stroke">${name.replace("ö", "&#246;")}</text>`;
    })
    .join("");
  return {
    base: `${head}<rect width="${W}" height="${H}" fill="#dfe6ea"/><path d="${o.land}" fill="#eef2f4"/><path d="${o.austria}" fill="#ffffff"/></svg>`,
    top: `${head}<path d="${o.borders}" fill="none" stroke="#9aa7b0" stroke-width="1.2"/><path d="${o.austria}" fill="none" stroke="#000" stroke-width="2.2" stroke-linejoin="round"/>${labels}</svg>`,
    mask: `${head}<path d="${o.austria}" fill="#000"/></svg>`,
  };
}

/** The model's precipitation (mm in the hour) and its kind on a coarse grid, hour by hour. */
function precipitationGrid(): {
  lons: number[];
  lats: number[];
  amount: Float32Array[];
  snow: Float32Array[];
} {
  const source = new BuiltinForecastSource();
  const gazetteer = loadGazetteer();
  // The grid reaches 40 pixels past the frame on every side, so the less evenly smoothed rim cells
  // fall outside the picture. The upper left corner gives the smallest longitude and the largest
  // latitude.
  const [lonMin, latMax] = unproject(-40, -40);
  const [lonMax, latMin] = unproject(W + 40, H + 40);
  const lons: number[] = [];
  const lats: number[] = [];
  // Columns run west to east, rows north to south. The spacings 0.1 and 0.075 degrees are used
  // again in precipitationLayer to turn pixels into grid positions, so they must change in both
  // places.
  for (let lon = lonMin; lon <= lonMax + 0.1; lon += 0.1) lons.push(lon);
  for (let lat = latMax; lat >= latMin - 0.075; lat -= 0.075) lats.push(lat);
  const amount = Array.from({ length: HOURS }, () => new Float32Array(lons.length * lats.length));
  const snow = Array.from({ length: HOURS }, () => new Float32Array(lons.length * lats.length));
  // Turns the kind into a share of snow, so that it can be averaged between cells and hours like
  // an amount.
  const snowy = (k: PrecipitationKind) => (k === "snow" ? 1 : k === "mixed" ? 0.5 : 0);
  lats.forEach((latitude, r) => {
    lons.forEach((longitude, c) => {
      const elevation = gazetteer.nearest(latitude, longitude)?.elevation ?? 400;
      // Each returned hour is stored in the layer of the same index, so the list may not be longer
      // than HOURS.
      const hours = source.hourly({ latitude, longitude, elevation }, START, HOURS, START);
      hours.forEach((v, h) => {
        (amount[h] as Float32Array)[r * lons.length + c] = v.precipitation;
        (snow[h] as Float32Array)[r * lons.length + c] = snowy(v.precipitationKind);
      });
    });
  });
  // Showers vary from cell to cell; two passes of a 3 × 3 mean keep the cells from showing as squares.
  for (const layer of [...amount, ...snow])
    for (let pass = 0; pass < 2; pass++) smooth(layer, lons.length, lats.length);
  return { lons, lats, amount, snow };
}

/**
 * Works in place, reading from a copy so that cells already averaged don't feed into their
 * neighbours. Rim cells divide by the neighbours they have: 4 in a corner, 6 along an edge, 9
 * inside. A lone 9 mm cell becomes nine cells of 1 after one pass; after the second its centre is
 * still 1 and the fall-off reaches two cells out.
 */
function smooth(a: Float32Array, cols: number, rows: number): void {
  const src = a.slice();
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let sum = 0;
      let n = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || rr >= rows || cc < 0 || cc >= cols) continue;
          sum += src[rr * cols + cc] ?? 0;
          n++;
        }
      }
      a[r * cols + c] = sum / n;
    }
  }
}

/** Lays `layer` (RGBA, straight alpha) over the RGB frame `out`. */
function blend(out: Buffer, layer: Buffer): void {
  // The layer advances by 4 bytes and the frame by 3 per pixel, so both must have the same pixel
  // dimensions.
  for (let i = 0, o = 0; i < layer.length; i += 4, o += 3) {
    const a = layer[i + 3] ?? 0;
    if (a === 0) continue;
    const k = a / 255;
    for (let ch = 0; ch < 3; ch++)
      out[o + ch] = (out[o + ch] ?? 0) + ((layer[i + ch] ?? 0) - (out[o + ch] ?? 0)) * k;
  }
}

type Rgb = [number, number, number];
/**
 * Gives a at t = 0 and b at t = 1, unrounded; the palette rounds once, at the end.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => (a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t) as Rgb;
// The app's own colours: light rain, rain, heavy rain in the thunderstorm purple; snow in its blue.
const lightRain: Rgb = [0x88, 0xa7, 0xd3];
const rain: Rgb = [0x10, 0x50, 0xa7];
const heavy: Rgb = [0xa9, 0x54, 0xdd];
const lightSnow: Rgb = [0x99, 0xcd, 0xda];
const snowDeep: Rgb = [0x3f, 0x8c, 0xa3];

const LEVELS = 64;
const SNOW_LEVELS = 16;
/** Colour and opacity by strength level (0.1 mm → 0, 10 mm → LEVELS − 1) and share of snow. */
const palette: Uint8Array = (() => {
  // Entries are ordered by level, then snow share, four bytes each; precipitationLayer computes
  // its index in the same order.
  const lut = new Uint8Array(LEVELS * SNOW_LEVELS * 4);
  for (let l = 0; l < LEVELS; l++) {
    const strength = l / (LEVELS - 1);
    // Both halves meet at `rain` when strength is 0.5, so the scale has no jump there.
    const rainColor =
      strength < 0.5 ? mix(lightRain, rain, strength * 2) : mix(rain, heavy, (strength - 0.5) * 2);
    for (let n = 0; n < SNOW_LEVELS; n++) {
      const color = mix(rainColor, mix(lightSnow, snowDeep, strength), n / (SNOW_LEVELS - 1));
      lut.set(
        [...color.map(Math.round), Math.round((0.45 + 0.45 * strength) * 255)],
        (l * SNOW_LEVELS + n) * 4,
      );
    }
  }
  return lut;
})();

/** The grid's value at grid position (gx, gy) of hours h0 and h1, mixed by f; smoothstep between cells. */
function sample(
  layer: Float32Array[],
  cols: number,
  rows: number,
  gx: number,
  gy: number,
  h0: number,
  h1: number,
  f: number,
): number {
  // Capped at the last but one column and row, because the cell to the right and the one below are
  // read too. With the fractions clamped to 0..1, a position off the grid takes the rim's value.
  const x0 = Math.max(0, Math.min(cols - 2, Math.floor(gx)));
  const y0 = Math.max(0, Math.min(rows - 2, Math.floor(gy)));
  const sx = Math.min(1, Math.max(0, gx - x0));
  const sy = Math.min(1, Math.max(0, gy - y0));
  // The weight's slope is zero at both ends, so no creases show along the grid lines: 0.25 becomes
  // 0.156, while 0.5 stays 0.5.
  const wx = sx * sx * (3 - 2 * sx);
  const wy = sy * sy * (3 - 2 * sy);
  const i = y0 * cols + x0;
  const a = layer[h0] as Float32Array;
  const b = layer[h1] as Float32Array;
  const va =
    ((a[i] ?? 0) * (1 - wx) + (a[i + 1] ?? 0) * wx) * (1 - wy) +
    ((a[i + cols] ?? 0) * (1 - wx) + (a[i + cols + 1] ?? 0) * wx) * wy;
  const vb =
    ((b[i] ?? 0) * (1 - wx) + (b[i + 1] ?? 0) * wx) * (1 - wy) +
    ((b[i + cols] ?? 0) * (1 - wx) + (b[i + cols + 1] ?? 0) * wx) * wy;
  return va * (1 - f) + vb * f;
}

/** One frame's precipitation layer: the grid at hour position `t` (fractional, wrapping). */
function precipitationLayer(grid: ReturnType<typeof precipitationGrid>, t: number): Buffer {
  // Wrapping the second hour closes the loop: at t = 23.8 the frame is 20 % hour 23 and 80 % hour
  // 0, and the next frame shown is t = 0.
  const h0 = Math.floor(t) % HOURS;
  const h1 = (h0 + 1) % HOURS;
  const f = t - Math.floor(t);
  const cols = grid.lons.length;
  const rows = grid.lats.length;
  const lon0 = grid.lons[0] ?? 0;
  const lat0 = grid.lats[0] ?? 0;
  // Starts fully transparent, so pixels skipped as dry below leave the map untouched in blend.
  const out = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    const gy = (lat0 - unproject(0, y)[1]) / 0.075;
    for (let x = 0; x < W; x++) {
      const gx = (unproject(x, 0)[0] - lon0) / 0.1;
      const p = sample(grid.amount, cols, rows, gx, gy, h0, h1, f);
      // Also keeps the logarithm below from going negative.
      if (p < 0.1) continue;
      const snow = sample(grid.snow, cols, rows, gx, gy, h0, h1, f);
      // Logarithmic over two decades: 0.1 mm gives level 0, 1 mm gives 31.5, rounded to 32, and 10
      // mm or more gives 63.
      const level = Math.round(Math.min(1, Math.log10(p / 0.1) / 2) * (LEVELS - 1));
      const k = (level * SNOW_LEVELS + Math.round(Math.min(1, Math.max(0, snow)) * (SNOW_LEVELS - 1))) * 4;
      const o = (y * W + x) * 4;
      out[o] = palette[k] ?? 0;
      out[o + 1] = palette[k + 1] ?? 0;
      out[o + 2] = palette[k + 2] ?? 0;
      // Edges fade in over the first 0.15 mm.
      out[o + 3] = (palette[k + 3] ?? 0) * Math.min(1, (p - 0.1) / 0.15);
    }
  }
  return out;
}

const stampFormat = new Intl.DateTimeFormat("de-AT", {
  timeZone: "Europe/Vienna",
  weekday: "short",
  day: "2-digit",
  month: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The time stamp of hour `h`, top right (the screen's back button sits top left), on a white card. */
function stampSvg(h: number): string {
  // Hour 0 is 12:00 UTC, 13:00 in Vienna in January; hour 11 reads 00:00 of the next day, as h23
  // never prints 24.
  const text = stampFormat.format(new Date(START.getTime() + h * 3600_000)).replaceAll(",", "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect x="${W - 296}" y="16" width="280" height="52" rx="8" fill="#fff" fill-opacity="0.92"/><text x="${W - 156}" y="52" text-anchor="middle" font-family="Roboto, DejaVu Sans, sans-serif" font-size="28" font-weight="700" fill="#000">${text}</text></svg>`;
}

async function main(): Promise<void> {
  const started = performance.now();
  const svg = mapSvg(outlines(project));
  // ensureAlpha guarantees four bytes per pixel, which the mask lookup and blend count on.
  const rgba = (input: Buffer) => sharp(input).ensureAlpha().raw().toBuffer();
  const mask = new Uint8Array(await rgba(Buffer.from(svg.mask)));
  // Three channels, to match the rgb24 frames ffmpeg is told to expect.
  const base = await sharp(Buffer.from(svg.base)).removeAlpha().raw().toBuffer();
  // The borders, the outline and the names lie over the precipitation as one layer.
  const over = await sharp(await stateBorderLayer(mask), { raw: { width: W, height: H, channels: 4 } })
    .composite([{ input: Buffer.from(svg.top) }])
    .raw()
    .toBuffer();
  // Rendered once per hour and reused for that hour's five frames.
  const stamps = await Promise.all(Array.from({ length: HOURS }, (_, h) => rgba(Buffer.from(stampSvg(h)))));
  const grid = precipitationGrid();
  console.log(`map and model ready in ${Math.round(performance.now() - started)} ms`);

  fs.mkdirSync(path.dirname(videoPath), { recursive: true });
  // biome-ignore format: ffmpeg's arguments read best in pairs
  const ffmpeg = spawn("ffmpeg", ["-y", "-loglevel", "error", "-f", "rawvideo", "-pix_fmt", "rgb24",
    "-s", `${W}x${H}`, "-framerate", String(FPS), "-i", "pipe:0", "-c:v", "libx264", "-preset", "slow",
    "-crf", "26", "-pix_fmt", "yuv420p", "-movflags", "+faststart", "-an", videoPath],
    { stdio: ["pipe", "inherit", "inherit"] });
  // Settles on ffmpeg's end: failing to start, a non-zero code or being killed by a signal (code
  // null) all reject.
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on("error", reject);
    ffmpeg.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  const total = HOURS * FRAMES_PER_HOUR;
  for (let k = 0; k < total; k++) {
    const t = k / FRAMES_PER_HOUR;
    // A fresh copy each time, since blend writes into it; it also keeps frames still queued in the
    // pipe from being overwritten.
    const frame = Buffer.from(base);
    blend(frame, precipitationLayer(grid, t));
    blend(frame, over);
    blend(frame, stamps[Math.floor(t)] as Buffer);
    // A frame is about 1.5 MB; waiting for drain keeps frames from piling up in memory while the
    // encoder is slower.
    if (!ffmpeg.stdin.write(frame)) await new Promise((r) => ffmpeg.stdin.once("drain", r));
  }
  // Closing the pipe tells ffmpeg that the input is complete. The file size is read only after it
  // has exited, when the file is finished.
  ffmpeg.stdin.end();
  await done;
  const kb = Math.round(fs.statSync(videoPath).size / 1024);
  console.log(`weather-radar.mp4 ${kb} KB, ${total} frames in ${Math.round(performance.now() - started)} ms`);
}

// Renders only when run as a script, so importing videoPath elsewhere starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
