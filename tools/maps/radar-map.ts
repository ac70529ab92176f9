// Renders the radar's base map: land, sea and Austria beneath the frames (base.webp), and the borders of
// the Bundesländer, Austria's outline and its capitals above them (overlay.webp, transparent). The
// screen draws the service's frames between the two. Usage: radar-map.ts
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import {
  RADAR_CITIES as cities,
  MAP_HEIGHT as H,
  projectToMap as project,
  RADAR_BASE_MAP,
  RADAR_MAP_OVERLAY,
  MAP_WIDTH as W,
} from "../../app/src/screens/radar-map";
import { loadGazetteer } from "../../service/src/places/gazetteer";
import { outlines } from "./outline";

/**
 * Two levels up from this script's own folder, so the output paths don't depend on the working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const baseMapPath = path.join(root, "app/public", RADAR_BASE_MAP);
export const overlayPath = path.join(root, "app/public", RADAR_MAP_OVERLAY);

/**
 * The Bundesländer's borders, drawn where the state of the nearest gazetteer place changes: the places
 * (every Austrian one with 500 people or more) carry their state, which the outline data does not.
 */
async function stateBorderLayer(austriaMask: Uint8Array): Promise<Buffer> {
  // Places without a state are dropped here, so every remaining one finds its index in `states`
  // below.
  const places = loadGazetteer().places.filter((p) => p.countryCode === "AT" && p.state !== null);
  const states = [...new Set(places.map((p) => p.state))];
  const px = places.map((p) => project(p.longitude, p.latitude));
  const stateOf = places.map((p) => states.indexOf(p.state));
  // The nearest-place search runs once per 2×2 pixel block. The map's width and height must divide
  // evenly by this, as `cols` and `rows` serve as array size and row stride.
  const step = 2;
  const cols = W / step;
  const rows = H / step;
  // -1 marks a cell outside Austria; the border pass relies on it being negative.
  const cell = new Int16Array(cols * rows).fill(-1);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = c * step + 1;
      const y = r * step + 1;
      // The fourth byte of each RGBA pixel is its alpha, so a cell counts as Austrian from about
      // half coverage.
      if ((austriaMask[(y * W + x) * 4 + 3] ?? 0) < 128) continue;
      let best = Infinity;
      let bestState = -1;
      for (let i = 0; i < px.length; i++) {
        const p = px[i] as [number, number];
        // Squared pixel distance is enough for comparing, so no root is taken.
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
  for (let r = 0; r < rows - 1; r++) {
    for (let c = 0; c < cols - 1; c++) {
      const s = cell[r * cols + c] ?? -1;
      const right = cell[r * cols + c + 1] ?? -1;
      const below = cell[(r + 1) * cols + c] ?? -1;
      // Only the right and lower neighbours are compared, so a border is drawn from one side and
      // stays one cell wide. Neighbours outside Austria don't count: the national outline comes
      // from the SVG layer.
      if (s < 0 || ((right < 0 || right === s) && (below < 0 || below === s))) continue;
      for (let dy = 0; dy < step; dy++) {
        for (let dx = 0; dx < step; dx++) {
          // The extra pixel centres the line on the boundary: cell 10 covers x 20–21 and cell 11
          // covers 22–23, so a change between them paints 21–22. Leaving out the last row and
          // column keeps this inside the buffer.
          const i = ((r * step + dy + 1) * W + c * step + dx + 1) * 4;
          out.set([96, 110, 124, 150], i);
        }
      }
    }
  }
  // Blurring softens the stair steps of the 2-pixel grid.
  return sharp(out, { raw: { width: W, height: H, channels: 4 } })
    .blur(0.8)
    .raw()
    .toBuffer();
}

/**
 * All three drawings share one size and projection, so they line up pixel for pixel. Only the
 * alpha of `mask` is read, so its fill colour has no effect.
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
      // With `left`, the text ends 12 px before the dot instead of starting 12 px after it.
      // `paint-order` puts the white stroke beneath the letters as a halo.
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6.5" fill="#000"/><text x="${(left ? x - 12 : x + 12).toFixed(1)}" y="${(y + 9).toFixed(1)}" text-anchor="${left ? "end" : "start"}" font-family="Roboto, DejaVu Sans, sans-serif" font-size="28" font-weight="700" fill="#1b1b1b" stroke="#fff" stroke-width="5" paint-order="stroke">${name.replace("ö", "&#246;")}</text>`;
    })
    .join("");
  return {
    base: `${head}<rect width="${W}" height="${H}" fill="#dfe6ea"/><path d="${o.land}" fill="#eef2f4"/><path d="${o.austria}" fill="#ffffff"/></svg>`,
    top: `${head}<path d="${o.borders}" fill="none" stroke="#9aa7b0" stroke-width="1.6"/><path d="${o.austria}" fill="none" stroke="#000" stroke-width="2.9" stroke-linejoin="round"/>${labels}</svg>`,
    mask: `${head}<path d="${o.austria}" fill="#000"/></svg>`,
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  const svg = mapSvg(outlines(project));
  // `stateBorderLayer` indexes four bytes per pixel, hence `ensureAlpha`.
  const mask = new Uint8Array(await sharp(Buffer.from(svg.mask)).ensureAlpha().raw().toBuffer());
  fs.mkdirSync(path.dirname(baseMapPath), { recursive: true });
  await sharp(Buffer.from(svg.base)).removeAlpha().webp({ quality: 82 }).toFile(baseMapPath);
  // The borders, the outline and the names lie over the precipitation as one layer.
  await sharp(await stateBorderLayer(mask), { raw: { width: W, height: H, channels: 4 } })
    .composite([{ input: Buffer.from(svg.top) }])
    .webp({ quality: 90, alphaQuality: 100 })
    .toFile(overlayPath);
  const kb = (file: string) => Math.round(fs.statSync(file).size / 1024);
  console.log(
    `radar map: base ${kb(baseMapPath)} KB, overlay ${kb(overlayPath)} KB in ${Math.round(performance.now() - started)} ms`,
  );
}

// Renders only when run as a script, so importing the paths writes no files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
