// Renders the info screen's 17 square pictures (PNG) from our icons and outlines. Usage: info.ts
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { outlines } from "../maps/outline";

/**
 * Resolved from this module's own place, so the script works from whatever directory it is started
 * in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const iconDir = path.join(root, "app/public/assets/icons");
export const infoDir = path.join(root, "app/public/assets/images/info");
/** Three device pixels for each of the 100 the screen shows. */
const S = 300;

const yellow = "#FDC403";
const rain = "#1050A7";
const snow = "#99CDDA";
const mist = "#DCE4E7";
const thunder = "#A954DD";
const red = "#F42923";
const accent = "#13215F";
/**
 * A whole attribute, pasted as it stands into the text tags. The families are tried in order, so
 * the lettering depends on the fonts installed where the script runs.
 */
const font = `font-family="Roboto, DejaVu Sans, sans-serif"`;

/** One of our icons (64-unit drawings) at (x, y) and `size`, its black turned to `color`. */
function icon(name: string, x: number, y: number, size: number, color = "#000000"): string {
  // The underscore only hints at a weather icon; the file must also exist there. "search" goes
  // straight to the main icon folder, and a name such as "eye_with_white" falls back to it when
  // the weather folder has no such file. If the fallback is missing too, the read throws.
  const file =
    name.includes("_") && fs.existsSync(path.join(iconDir, "weather", `${name}.svg`))
      ? path.join(iconDir, "weather", `${name}.svg`)
      : path.join(iconDir, `${name}.svg`);
  // Only the exact text "#000000" is recoloured; black written as "#000" or by name keeps its
  // colour.
  const text = fs.readFileSync(file, "utf8").replaceAll("#000000", color);
  // Only the first match is replaced, so the position and size land on the root tag and the icon
  // becomes a nested drawing scaled through its own viewBox. The root must not already carry x, y,
  // width or height, since a repeated attribute is invalid XML.
  return text.replace("<svg ", `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);
}

/**
 * The ground is painted first and the body over it. The body goes in unescaped, so it has to be
 * valid SVG. The drawings use fixed coordinates around the centre (150, 150), so a change of S
 * alone would enlarge the canvas and leave them in its top left corner.
 */
const picture = (ground: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}"><rect width="${S}" height="${S}" fill="${ground}"/>${body}</svg>`;

/** An arc of the ring around (150, 150) from hour `a` to hour `b` (0 at the top, clockwise). */
function arc(a: number, b: number, r: number, color: string, width: number): string {
  // A full turn is 24 hours. Hour 0 gives (150, 150 - r) and hour 6 gives (150 + r, 150); the
  // cosine is subtracted because y grows downwards in SVG. Fractions work too, as in the five
  // segments of 4.8 hours each.
  const at = (h: number) => {
    const t = (h / 24) * 2 * Math.PI;
    return `${(150 + r * Math.sin(t)).toFixed(2)},${(150 - r * Math.cos(t)).toFixed(2)}`;
  };
  // Two arcs of the same radius and direction join two points, and this flag picks the one over
  // half a turn. From 0 to 7.5 is 112.5 degrees, so the flag is 0. A span of 24 would draw
  // nothing, because its start and end coincide.
  const large = b - a > 12 ? 1 : 0;
  return `<path d="M${at(a)}A${r},${r} 0 ${large} 1 ${at(b)}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
}

/**
 * Ticks start at radius r and run inwards. With r = 84 the long ones at hours 0, 6, 12 and 18 end
 * at 70 and the others at 77, all inside the 24-hour ring, whose inner edge is 105 - 13 = 92.
 */
function ticks(r: number, color: string): string {
  return Array.from({ length: 24 }, (_, h) => {
    const t = (h / 24) * 2 * Math.PI;
    const long = h % 6 === 0 ? 14 : 7;
    const p = (d: number) => `${(150 + d * Math.sin(t)).toFixed(1)},${(150 - d * Math.cos(t)).toFixed(1)}`;
    return `<path d="M${p(r)}L${p(r - long)}" stroke="${color}" stroke-width="${h % 6 === 0 ? 4 : 2}"/>`;
  }).join("");
}

function austriaMap(): { austria: string; land: string } {
  // Austria spans about 9.5 to 17.2 E and 46.4 to 49 N; it fills the picture's middle band.
  const k = Math.cos((47.6 * Math.PI) / 180);
  // A degree of latitude takes 42 units, and one of longitude 42 times k, about 28.3, because
  // meridians draw closer together away from the equator. Longitudes 9.5 to 17.2 thus map to x of
  // about 41 to 259, and latitudes 49 to 46.4 to y of about 95 to 205. Latitude is subtracted so
  // that north is up.
  const o = outlines((lon, lat) => [150 + (lon - 13.35) * k * 42, 150 - (lat - 47.7) * 42]);
  return { austria: o.austria, land: o.land };
}

/**
 * Each key is the output file name and each value a function, so importing this module reads no
 * icons or map data. A new entry is rendered and listed among the exported names without further
 * changes.
 */
const pictures: Record<string, () => string> = {
  "omb_eye.png": () => picture(yellow, icon("eye_with_white", 45, 45, 210)),
  "wettertexte.png": () =>
    picture(
      "#FFFFFF",
      `<rect x="55" y="60" width="190" height="180" rx="10" fill="${mist}"/>
       <text x="75" y="105" ${font} font-size="26" font-weight="700">Wetter</text>
       <text x="75" y="135" ${font} font-size="26" font-weight="700">in Worten</text>
       ${[160, 182, 204].map((y, i) => `<rect x="75" y="${y}" width="${150 - i * 40}" height="9" rx="4.5" fill="#000" fill-opacity="0.45"/>`).join("")}`,
    ),
  "24Stunden.png": () =>
    picture(
      "#FFFFFF",
      `${arc(0, 7.5, 105, "#1B2A4A", 26)}${arc(7.5, 12, 105, yellow, 26)}${arc(12, 16, 105, mist, 26)}${arc(16, 20, 105, rain, 26)}${arc(20, 24, 105, "#1B2A4A", 26)}
       ${ticks(84, "#000")}<text x="150" y="168" text-anchor="middle" ${font} font-size="48" font-weight="700">24h</text>`,
    ),
  "wetterkreis.png": () =>
    picture(
      "#FFFFFF",
      [yellow, "#FFFFFF", rain, snow, thunder]
        .map((c, i) => arc(i * 4.8 + 0.15, (i + 1) * 4.8 - 0.15, 95, c, 50))
        .join("") +
        `<circle cx="150" cy="150" r="120" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="2"/><circle cx="150" cy="150" r="70" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="2"/><text x="150" y="170" text-anchor="middle" ${font} font-size="56" font-weight="700">5</text>`,
    ),
  "trend.png": () =>
    picture(
      yellow,
      `${icon("c1_d", 28, 95, 100)}<path d="M135 145H175M162 130L178 145L162 160" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>${icon("r2_d", 176, 95, 100)}`,
    ),
  "intervall.png": () =>
    picture(
      "#FFFFFF",
      [
        [yellow, 40, 220],
        [rain, 40, 120],
        ["#FFFFFF", 160, 100],
        [snow, 40, 220],
      ]
        .map(
          ([c, x, w], i) =>
            `<rect x="${x}" y="${62 + i * 46}" width="${w}" height="34" rx="17" fill="${c}" stroke="#000" stroke-opacity="0.2" stroke-width="2"/>`,
        )
        .join(""),
    ),
  "wechselhaft.png": () =>
    picture(rain, `<path d="M0 0H300L0 300Z" fill="${yellow}"/>${icon("un_d", 45, 45, 210, "#000000")}`),
  "gewichtetes_tagesicon.png": () =>
    picture(
      "#FFFFFF",
      `<circle cx="150" cy="150" r="118" fill="${mist}"/>${icon("c3_d", 70, 60, 160)}
       ${["c1_d", "c3_d", "r1_d", "c2_d"].map((n, i) => icon(n, 52 + i * 52, 214, 44)).join("")}`,
    ),
  "radar.png": () => {
    // The parsed map data is shared with the weather map picture, but each call projects the
    // outlines afresh.
    const m = austriaMap();
    return picture(
      "#EEF2F4",
      `<path d="${m.austria}" fill="#FFFFFF" stroke="#000" stroke-width="3" stroke-linejoin="round"/>
       <circle cx="196" cy="118" r="40" fill="${rain}" fill-opacity="0.55"/><circle cx="120" cy="168" r="30" fill="${rain}" fill-opacity="0.35"/>
       <rect x="92" y="218" width="116" height="44" rx="22" fill="#000"/><text x="150" y="249" text-anchor="middle" ${font} font-size="26" font-weight="700" fill="#fff">96h</text>`,
    );
  },
  "wetterwarnung.png": () =>
    picture(
      red,
      `<path d="M150 58L250 236H50Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="16" stroke-linejoin="round"/><rect x="141" y="112" width="18" height="72" rx="9" fill="#000"/><circle cx="150" cy="208" r="11" fill="#000"/>`,
    ),
  "detaildaten.png": () =>
    picture(
      "#FFFFFF",
      `${[
        ["%", "90"],
        ["km/h", "34"],
        ["mm", "0,9"],
      ]
        .map(
          ([unit, value], i) =>
            `<text x="${70 + i * 80}" y="150" text-anchor="middle" ${font} font-size="38" font-weight="700">${value}</text><text x="${70 + i * 80}" y="182" text-anchor="middle" ${font} font-size="20">${unit}</text>`,
        )
        .join("")}<path d="M40 204H260M40 100H260" stroke="#000" stroke-opacity="0.3" stroke-width="2"/>`,
    ),
  "mond.png": () =>
    picture(
      "#1B2A4A",
      `<circle cx="150" cy="150" r="92" fill="#F4F1E6"/><path d="M150 58A92 92 0 0 1 150 242A62 92 0 0 0 150 58Z" fill="#1B2A4A" fill-opacity="0.85"/>
       ${[
         [70, 70],
         [240, 90],
         [230, 230],
         [60, 220],
       ]
         .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#fff"/>`)
         .join("")}`,
    ),
  "uk_flag.png": () =>
    // The flag of the United Kingdom, its middle cut square.
    picture(
      "#012169",
      `<path d="M0 0L300 300M300 0L0 300" stroke="#FFFFFF" stroke-width="60"/><path d="M0 0L300 300M300 0L0 300" stroke="#C8102E" stroke-width="20"/>
       <path d="M150 0V300M0 150H300" stroke="#FFFFFF" stroke-width="100"/><path d="M150 0V300M0 150H300" stroke="#C8102E" stroke-width="60"/>`,
    ),
  "plz_suche.png": () =>
    picture(
      "#FFFFFF",
      `<rect x="40" y="112" width="220" height="76" rx="38" fill="${mist}"/>${icon("search", 56, 122, 56)}
       <text x="124" y="165" ${font} font-size="40" font-weight="700" letter-spacing="2">1010</text>`,
    ),
  "temperatureingabe.png": () =>
    picture(
      "#FFC862",
      `${icon("temperature", 24, 60, 180)}<text x="214" y="172" text-anchor="middle" ${font} font-size="54" font-weight="700">6°</text>`,
    ),
  "wetterkarte.png": () => {
    const m = austriaMap();
    // Later shapes cover earlier ones: the land includes Austria, so it must come before the white
    // outline, and the two fronts lie on top. Land beyond 0 to 300 is cut off by the picture's
    // edge. The triangles and circles have hand-set heights that roughly follow the curves, so
    // moving a curve means moving them too.
    return picture(
      "#DFE6EA",
      `<path d="${m.land}" fill="#EEF2F4"/><path d="${m.austria}" fill="#FFFFFF" stroke="#000" stroke-width="3" stroke-linejoin="round"/>
       <path d="M30 60Q110 100 150 60T280 80" fill="none" stroke="${rain}" stroke-width="7"/>${[60, 120, 180, 240].map((x) => `<path d="M${x - 12} ${x === 120 || x === 240 ? 79 : 71}l12 22l12-22Z" fill="${rain}"/>`).join("")}
       <path d="M20 240Q100 200 170 236T290 220" fill="none" stroke="${red}" stroke-width="7"/>${[70, 150, 230].map((x) => `<circle cx="${x}" cy="${x === 150 ? 226 : 224}" r="12" fill="${red}"/>`).join("")}`,
    );
  },
  "widget.png": () =>
    picture(
      accent,
      `<rect x="78" y="30" width="144" height="252" rx="22" fill="#FFFFFF"/><rect x="92" y="58" width="116" height="196" rx="6" fill="${mist}"/>
       <rect x="100" y="68" width="100" height="84" rx="12" fill="${yellow}"/>${icon("c2_d", 104, 72, 48)}<text x="192" y="140" text-anchor="end" ${font} font-size="30" font-weight="700">6°</text>
       ${[0, 1, 2, 3].map((i) => `<rect x="${102 + (i % 2) * 52}" y="${166 + Math.floor(i / 2) * 42}" width="44" height="34" rx="8" fill="#fff"/>`).join("")}`,
    ),
};

/** The picture files the info screen names. */
export const infoPictureNames = Object.keys(pictures);

async function main(): Promise<void> {
  fs.mkdirSync(infoDir, { recursive: true });
  const started = performance.now();
  // Each callback runs without a pause up to its first await, so the drawings are composed one
  // after another and only the PNG encoding overlaps. The log lines therefore come in order of
  // completion, and one failure rejects the whole run, though files already written stay.
  await Promise.all(
    infoPictureNames.map(async (name) => {
      // The names are the keys of this same record, so the entry exists and the cast only tells
      // the type checker so.
      const svg = (pictures[name] as () => string)();
      // A palette holds at most 256 colours, which suits these mostly flat drawings and keeps the
      // files small.
      const png = await sharp(Buffer.from(svg))
        .png({ palette: true, quality: 90, compressionLevel: 9 })
        .toBuffer();
      fs.writeFileSync(path.join(infoDir, name), png);
      console.log(`${name.padEnd(28)} ${Math.round(png.length / 1024)} KB`);
    }),
  );
  console.log(`${infoPictureNames.length} pictures in ${Math.round(performance.now() - started)} ms`);
}

// Renders only when started as a script, so other modules can import the names and the folder
// without writing files. The first test guards path.resolve, which throws on undefined.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
