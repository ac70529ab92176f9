// Writes the app's SVG icons: situation icons under icons/weather/, plain icons under icons/.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { svgDocument } from "./parts";
import { plainIcons } from "./plain";
import { weatherIcons } from "./weather";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** Where the app looks for its icons. */
export const iconDir = path.join(root, "app/public/assets/icons");

/** Every icon file the set consists of, by path relative to the icon folder. */
export function iconFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [code, { day, night }] of Object.entries(weatherIcons)) {
    files.set(`weather/${code}_d.svg`, svgDocument(day));
    if (night) files.set(`weather/${code}_n.svg`, svgDocument(night));
  }
  for (const [name, body] of Object.entries(plainIcons)) files.set(`${name}.svg`, svgDocument(body));
  return files;
}

/** The app's list of packaged icons, so that its lookup skips candidates that are not there. */
export const manifestFile = path.join(root, "app/src/widgets/shared/packaged-icons.ts");

/** The text of the generated list module. */
export function manifestText(relPaths: string[]): string {
  const items = relPaths
    .map((rel) => `assets/icons/${rel}`)
    .sort()
    .map((p) => `  "${p}",`)
    .join("\n");
  return `// Written by tools/icons/build.ts: the icons the app is packaged with.\n/** Paths of every packaged icon; a candidate not in here is not fetched. */\nexport const packagedIcons: ReadonlySet<string> = new Set([\n${items}\n]);\n`;
}

function writeAll(): void {
  const files = iconFiles();
  // Old drawings that are no longer part of the set must not linger and be picked up by name.
  for (const dir of [iconDir, path.join(iconDir, "weather")]) {
    fs.mkdirSync(dir, { recursive: true });
    for (const f of fs.readdirSync(dir)) {
      const rel = path.relative(iconDir, path.join(dir, f));
      if (f.endsWith(".svg") && !files.has(rel)) fs.rmSync(path.join(dir, f));
    }
  }
  for (const [rel, text] of files) fs.writeFileSync(path.join(iconDir, rel), `${text}\n`);
  fs.writeFileSync(manifestFile, manifestText([...files.keys()]));
  console.log(`icons: ${files.size} files in ${path.relative(root, iconDir)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) writeAll();
