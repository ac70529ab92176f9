// Renders two labelled contact sheets into tools/out/: every icon (in black, white on dark, and on a
// situation colour, as the app shows them) and every background picture, to look the sets over.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const iconDir = path.join(root, "app/public/assets/icons");
const pictureDir = path.join(root, "app/public/assets/images/weather");
const outDir = path.join(root, "tools/out");

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The icon text as the app prepares it: unfilled shapes black, then black swapped for `hex`. */
function recolour(svg: string, hex: string): string {
  return svg.replaceAll("<svg ", '<svg fill="#000000" ').replaceAll("#000000", hex);
}

async function iconSheet(): Promise<string> {
  const names = [
    ...fs
      .readdirSync(path.join(iconDir, "weather"))
      .sort()
      .map((f) => `weather/${f}`),
    ...fs
      .readdirSync(iconDir)
      .filter((f) => f.endsWith(".svg"))
      .sort(),
  ];
  const cols = 6;
  const cellW = 300;
  const cellH = 150;
  const rows = Math.ceil(names.length / cols);
  const layers: OverlayOptions[] = [];
  let labels = "";
  for (const [i, name] of names.entries()) {
    const x = (i % cols) * cellW;
    const y = Math.floor(i / cols) * cellH;
    const svg = fs.readFileSync(path.join(iconDir, name), "utf8");
    const variants: [string, string][] = [
      ["#000000", "#FFFFFF"],
      ["#FFFFFF", "#3C5A78"],
      ["#000000", "#FDC403"],
    ];
    for (const [k, [ink, ground]] of variants.entries()) {
      const box = `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="92"><rect width="92" height="92" fill="${ground}"/></svg>`;
      layers.push({ input: Buffer.from(box), left: x + 6 + k * 97, top: y + 6 });
      const icon = await sharp(Buffer.from(recolour(svg, ink)), { density: 300 })
        .resize(80, 80)
        .png()
        .toBuffer();
      layers.push({ input: icon, left: x + 12 + k * 97, top: y + 12 });
    }
    // a small rendering too, at the size the rows use
    const small = await sharp(Buffer.from(recolour(svg, "#000000")), { density: 72 })
      .resize(22, 22)
      .png()
      .toBuffer();
    layers.push({ input: small, left: x + 250, top: y + 112 });
    labels += `<text x="${x + 8}" y="${y + 128}" font-family="DejaVu Sans" font-size="17">${esc(name)}</text>`;
  }
  const width = cols * cellW;
  const height = rows * cellH;
  const file = path.join(outDir, "icons.png");
  const base = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#E8E8E8"/>${labels}</svg>`;
  await sharp(Buffer.from(base)).composite(layers).png().toFile(file);
  return file;
}

async function pictureSheet(): Promise<string> {
  const names = fs
    .readdirSync(pictureDir)
    .filter((f) => f.endsWith(".jpg"))
    .sort();
  const cols = 9;
  const thumbW = 200;
  const thumbH = 280;
  const cellH = thumbH + 30;
  const rows = Math.ceil(names.length / cols);
  const layers: OverlayOptions[] = [];
  let labels = "";
  for (const [i, name] of names.entries()) {
    const x = (i % cols) * (thumbW + 10) + 5;
    const y = Math.floor(i / cols) * cellH + 5;
    const file = path.join(pictureDir, name);
    const kb = Math.round(fs.statSync(file).size / 1024);
    const thumb = await sharp(file).resize(thumbW, thumbH, { fit: "cover", position: "top" }).toBuffer();
    layers.push({ input: thumb, left: x, top: y });
    labels += `<text x="${x}" y="${y + thumbH + 20}" font-family="DejaVu Sans" font-size="16">${esc(name)} ${kb} KB</text>`;
  }
  const width = cols * (thumbW + 10);
  const height = rows * cellH + 5;
  const file = path.join(outDir, "pictures.png");
  const base = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#DDDDDD"/>${labels}</svg>`;
  await sharp(Buffer.from(base)).composite(layers).png().toFile(file);
  return file;
}

fs.mkdirSync(outDir, { recursive: true });
const which = process.argv[2];
if (which !== "pictures") console.log(await iconSheet());
if (which !== "icons" && fs.existsSync(pictureDir)) console.log(await pictureSheet());
