// Writes the home-screen icons of the installed app: a white umbrella under a sun on the accent blue.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Two folders above this script is the project root, so the output path doesn't depend on the
 * directory the tool is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(root, "app/public/assets/app");

/** The icon drawn on a 512 grid; `safe` shrinks the drawing into the maskable safe zone. */
function appIconSvg(safe: boolean): string {
  const s = safe ? 0.72 : 0.9;
  // Moves the scaled drawing so that the grid centre stays at 256. With `safe`, s = 0.72 gives t =
  // 71.68, and 71.68 + 0.72 * 256 = 256; the other variant gets t = 25.6.
  const t = (512 * (1 - s)) / 2;
  // The background stands outside the scaled group and fills the whole square in both variants.
  // Safe icons keep square corners because the system cuts its own shape out of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<rect width="512" height="512" rx="${safe ? 0 : 96}" fill="#13215F"/>
<g transform="translate(${t} ${t}) scale(${s})">
<circle cx="372" cy="150" r="58" fill="#FDC403"/>
<g stroke="#FDC403" stroke-width="14" stroke-linecap="round">
<path d="M372 56v-26M492 150h-26M456 234l-18-18M438 84l18-18M306 84l-18-18"/>
</g>
<path d="M72 282c0-102 82-178 184-178s184 76 184 178c-20-24-44-32-61-32s-41 8-61 32c-20-24-44-32-62-32s-41 8-61 32c-20-24-44-32-61-32s-41 8-62 32z" fill="#FFFFFF"/>
<path d="M256 104v-22" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round"/>
<path d="M256 280v124c0 26-18 42-40 42s-40-16-40-40" fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
</g>
</svg>`;
}

async function writeAll(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const jobs: [string, boolean, number][] = [
    ["icon-192.png", false, 192],
    ["icon-512.png", false, 512],
    ["maskable-512.png", true, 512],
    ["apple-touch-icon.png", true, 180],
  ];
  for (const [name, safe, size] of jobs) {
    await sharp(Buffer.from(appIconSvg(safe)))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(outDir, name));
  }
  console.log(`app icons: ${jobs.length} files in ${path.relative(root, outDir)}`);
}

// Runs only when started as a script; an import writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await writeAll();
