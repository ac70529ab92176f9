// Renders two labelled contact sheets into tools/out/: every icon (in black, white on dark, and on a
// situation colour, as the app shows them) and every background picture, to look the sets over.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";

/**
 * Taken from the script's own location, so it can be run from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const iconDir = path.join(root, "app/public/assets/icons");
const pictureDir = path.join(root, "app/public/assets/images/weather");
const outDir = path.join(root, "tools/out");

/**
 * The ampersand goes first, or the one in a fresh &lt; would be escaped again. Quotes are left
 * alone, which is enough because the names are placed in element text and not in attributes.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The icon text as the app prepares it: unfilled shapes black, then black swapped for `hex`. */
function recolour(svg: string, hex: string): string {
  // The fill on the root is inherited by shapes that name none. It has to be added before the swap
  // so that it changes with the rest. White parts keep their colour whatever hex is.
  return svg.replaceAll("<svg ", '<svg fill="#000000" ').replaceAll("#000000", hex);
}

async function iconSheet(): Promise<string> {
  // Weather drawings first, then the plain icons, each group in name order. The filter also leaves
  // out the weather folder itself.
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
    // Cells fill row by row: with six columns, icon 7 lands in column 1 of row 1, at 300,150.
    const x = (i % cols) * cellW;
    const y = Math.floor(i / cols) * cellH;
    const svg = fs.readFileSync(path.join(iconDir, name), "utf8");
    // Pairs of ink and ground.
    const variants: [string, string][] = [
      ["#000000", "#FFFFFF"],
      ["#FFFFFF", "#3C5A78"],
      ["#000000", "#FDC403"],
    ];
    // Tiles are 92 px wide and 97 px apart, so the third ends at 6 + 2 × 97 + 92 = 292, inside the
    // 300 px cell.
    for (const [k, [ink, ground]] of variants.entries()) {
      const box = `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="92"><rect width="92" height="92" fill="${ground}"/></svg>`;
      layers.push({ input: Buffer.from(box), left: x + 6 + k * 97, top: y + 6 });
      // Drawn at a high density and then reduced to 80 px, which keeps the edges smooth. On the 92
      // px tile it leaves a border of 6 px.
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
    // Labels are gathered as SVG text and drawn with the background in one go. The 22 px icon
    // starts at 250, at the right end of the label's line.
    labels += `<text x="${x + 8}" y="${y + 128}" font-family="DejaVu Sans" font-size="17">${esc(name)}</text>`;
  }
  const width = cols * cellW;
  const height = rows * cellH;
  const file = path.join(outDir, "icons.png");
  const base = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#E8E8E8"/>${labels}</svg>`;
  // Layers are laid down in list order, so each ground tile has to be pushed before the icon that
  // sits on it.
  await sharp(Buffer.from(base)).composite(layers).png().toFile(file);
  return file;
}

async function pictureSheet(): Promise<string> {
  // The folder also holds the WebP copies. The filter keeps one entry per picture.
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
    // When the proportions differ, the crop keeps the upper edge.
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

/**
 * Every picture as a phone's start header shows it: cropped to the header, the situation icon in white
 * under a soft shadow in the middle of the square, and sample texts in the night or day colour.
 */
async function headerSheet(): Promise<string> {
  const names = fs
    .readdirSync(pictureDir)
    .filter((f) => f.endsWith(".jpg"))
    .sort();
  const cols = 9;
  // Proportions of 1 to 1.4, as in a picture of 1080 by 1512. The header's square is then the top
  // 195 px.
  const w = 195;
  const h = 273;
  const layers: OverlayOptions[] = [];
  for (const [i, name] of names.entries()) {
    // The situation code is what stands before the first underscore or dot: c1_n.jpg gives c1.
    // missing.jpg has no code in its name and is shown with the r4 icon.
    const code = name === "missing.jpg" ? "r4" : (name.split(/[._]/)[0] as string);
    const night = name.includes("_n");
    // The night drawing if there is one, otherwise the day drawing. If neither exists, the picture
    // is still shown, without an icon.
    const iconFile = [`weather/${code}_${night ? "n" : "d"}.svg`, `weather/${code}_d.svg`]
      .map((f) => path.join(iconDir, f))
      .find((f) => fs.existsSync(f));
    const x = (i % cols) * (w + 6);
    const y = Math.floor(i / cols) * (h + 6);
    layers.push({ input: await sharp(path.join(pictureDir, name)).resize(w, h).toBuffer(), left: x, top: y });
    if (iconFile) {
      const svg = fs.readFileSync(iconFile, "utf8");
      const icon = await sharp(Buffer.from(recolour(svg, "#FFFFFF")), { density: 150 })
        .resize(98, 98)
        .png()
        .toBuffer();
      // The shadow is the same drawing in black. The 4 px of clear border give the blur room to
      // fade out. Without them it would be cut off at the icon's edge.
      const shade = await sharp(Buffer.from(recolour(svg, "#000000")), { density: 150 })
        .resize(98, 98)
        .extend({ top: 4, left: 4, bottom: 4, right: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .blur(1.2)
        .png()
        .toBuffer();
      // Halves the alpha and leaves the colour channels as they are, so the shadow lets the
      // picture through.
      const dim = await sharp(shade).ensureAlpha(0.5).linear([1, 1, 1, 0.5], [0, 0, 0, 0]).png().toBuffer();
      // Subtracting 4 makes up for the added border, and adding 1 moves the shadow slightly down
      // and to the right. It is pushed before the white icon so that it lies underneath.
      layers.push({ input: dim, left: x + 48 - 4 + 1, top: y + 48 - 4 + 1 });
      // 48 px in from the left and top, about the middle of the 195 px square: (195 - 98) / 2 =
      // 48.5.
      layers.push({ input: icon, left: x + 48, top: y + 48 });
    }
    const fg = night ? "#FFFFFF" : "#000000";
    // An overlay of the picture's own size, so its coordinates count from the picture's corner.
    // The name sits on a pale strip near the bottom of the square, and the sample values lie below
    // it, where the header has its text.
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect x="52" y="174" width="91" height="18" fill="#FFFFFF" fill-opacity="0.7"/><text x="97.5" y="187" text-anchor="middle" font-family="DejaVu Sans" font-size="11">${esc(name)}</text><text x="18" y="234" font-family="DejaVu Sans" font-size="28" fill="${fg}">12°</text><text x="19" y="250" font-family="DejaVu Sans" font-size="7" fill="${fg}">AKTUELL</text><text x="140" y="234" font-family="DejaVu Sans" font-size="28" fill="${fg}">-3°</text></svg>`;
    layers.push({ input: Buffer.from(text), left: x, top: y });
  }
  const rows = Math.ceil(names.length / cols);
  const file = path.join(outDir, "headers.png");
  // A plain canvas is enough here, since the labels come with each picture's overlay.
  await sharp({
    create: { width: cols * (w + 6), height: rows * (h + 6), channels: 3, background: "#DDDDDD" },
  })
    .composite(layers)
    .png()
    .toFile(file);
  return file;
}

// The folder must exist before a sheet is saved, as sharp does not create it. With recursive set,
// an existing one is no error.
fs.mkdirSync(outDir, { recursive: true });
const which = process.argv[2];
// Each argument shuts out the other set: "icons" gives the icon sheet alone, "pictures" the two
// picture sheets. With no argument or another word, everything is drawn. The path of each finished
// sheet is printed.
if (which !== "pictures") console.log(await iconSheet());
// Without a picture folder these two sheets are skipped, so the icons can still be viewed.
if (which !== "icons" && fs.existsSync(pictureDir)) {
  console.log(await pictureSheet());
  console.log(await headerSheet());
}
