// Renders the header pictures to JPEG with sharp. Usage: build.ts [name-prefix …] to render only some.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { pictures } from "./catalog";
import { composeScene } from "./scenes";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** Where the app looks for its header pictures. */
export const pictureDir = path.join(root, "app/public/assets/images/weather");
/** The size every picture must stay under. */
export const MAX_BYTES = 150 * 1024;

/** Widths of the WebP copies beside each JPEG: the full 1080, and 720 for screens that need less. */
export const WEBP_WIDTHS = [720, 1080] as const;

/** The file name of a picture's WebP copy at `width` ("c1_d.jpg" at 720: "c1_d_720.webp"). */
export function webpName(name: string, width: number): string {
  return `${name.replace(/\.jpg$/, "")}_${width}.webp`;
}

// WebP holds the same picture in about two thirds of the JPEG's bytes; the app offers both (srcset).
async function writeWebp(image: sharp.Sharp, name: string): Promise<void> {
  for (const width of WEBP_WIDTHS) {
    const webp = await image.clone().resize({ width }).webp({ quality: 72, effort: 4 }).toBuffer();
    fs.writeFileSync(path.join(pictureDir, webpName(name, width)), webp);
  }
}

async function render(name: string): Promise<number> {
  const scene = pictures[name];
  if (!scene) throw new Error(`no scene for ${name}`);
  const svg = composeScene(scene, name);
  const image = sharp(Buffer.from(svg));
  // Lower the quality only if a busy scene would not fit.
  for (const quality of [80, 74, 68, 62]) {
    const jpeg = await image.clone().jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" }).toBuffer();
    if (jpeg.length <= MAX_BYTES || quality === 62) {
      fs.writeFileSync(path.join(pictureDir, name), jpeg);
      await writeWebp(image, name);
      return jpeg.length;
    }
  }
  return 0;
}

async function main(): Promise<void> {
  fs.mkdirSync(pictureDir, { recursive: true });
  const only = process.argv.slice(2);
  const names = Object.keys(pictures).filter((n) => only.length === 0 || only.some((o) => n.startsWith(o)));
  const queue = [...names];
  const workers = Array.from({ length: 4 }, async () => {
    for (let name = queue.shift(); name; name = queue.shift()) {
      const bytes = await render(name);
      console.log(`${name.padEnd(12)} ${Math.round(bytes / 1024)} KB`);
    }
  });
  await Promise.all(workers);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
