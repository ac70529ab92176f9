// First-load size of the built app: what a phone must fetch for the first view (JS, CSS and the faces
// German text needs), each against its budget, and the lazy chunks beside it.
//
//   node bench/bundle-size.mjs            build into a temp folder and print the figures
//   node bench/bundle-size.mjs --check    the same, exit 1 when first-load JS is over budget
//   node bench/bundle-size.mjs --dist D   measure an existing build (built with --manifest) instead
//   node bench/bundle-size.mjs --json     print the figures as JSON
//   node bench/bundle-size.mjs --budget K another first-load JS budget, in KB gzip
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import zlib from "node:zlib";
import { benchArgs } from "./args.mjs";

/** The repository's root. */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** First-load JavaScript budget, gzip bytes: the app's modules, which the first paint fetches. */
export const FIRST_LOAD_JS_BUDGET = 35 * 1024;
/** Budget of the script that runs before the first paint (index.html's inline scripts), gzip bytes. */
export const FIRST_PAINT_JS_BUDGET = 8 * 1024;
/** First-load CSS budget, gzip bytes: the style sheets and index.html's inline style. */
export const FIRST_LOAD_CSS_BUDGET = 8 * 1024;
/** Budget of the faces German text fetches on a first load (the latin ones), bytes as sent (woff2). */
export const FIRST_LOAD_FONT_BUDGET = 45 * 1024;

/** Builds the app into `outDir` with a manifest and hidden source maps (for attribution only). */
export function buildAppInto(outDir) {
  const args = ["build", "--outDir", outDir, "--emptyOutDir", "--manifest", "--sourcemap", "hidden"];
  // Vite refuses a second build of the same project while one runs (others build too): wait for it.
  for (let attempt = 0; ; attempt++) {
    const r = spawnSync(path.join(root, "node_modules/.bin/vite"), [...args, "--logLevel", "warn"], {
      cwd: path.join(root, "app"),
      encoding: "utf8",
    });
    if (r.status === 0) return outDir;
    const locked = /another Vite build process/i.test(r.stderr ?? "");
    if (!locked || attempt >= 60) {
      process.stderr.write(r.stderr ?? "");
      throw new Error(`vite build failed (status ${r.status})`);
    }
    spawnSync("sleep", ["2"]);
  }
}

/** A fresh temp folder for a build that nobody else serves. */
export function tempBuildDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-bench-dist-"));
}

/** Gzip size as a server at its usual level (6) would send it. */
export function gzipSize(buf) {
  return zlib.gzipSync(buf, { level: 6 }).length;
}

/** Brotli size at the highest quality, as a build that pre-compresses would store it. */
export function brotliSize(buf) {
  return zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

const attr = (tag, name) => {
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i"));
  return m ? (m[1] ?? m[2] ?? m[3]) : null;
};

/** The inline scripts and style sheets of a page, as text. */
export function inlineParts(html) {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts, styles };
}

/**
 * Scripts, module preloads and style sheets that index.html asks for: by its tags, and by the first
 * paint's inline script, which adds the app's style sheets, preloads and entry once the weather is shown.
 */
export function htmlFirstLoad(html) {
  const scripts = [];
  const preloads = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, "src");
    if (src) scripts.push(src);
  }
  for (const code of inlineParts(html).scripts) {
    // The build's list, as the minifier writes it: {styles:[…],scripts:[…],preloads:[…]}.
    const list = /\{"?styles"?:(\[[^\]]*\]),"?scripts"?:(\[[^\]]*\]),"?preloads"?:(\[[^\]]*\])\}/.exec(code);
    if (!list) continue;
    styles.push(...JSON.parse(list[1]));
    scripts.push(...JSON.parse(list[2]));
    preloads.push(...JSON.parse(list[3]));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, "rel") ?? "").toLowerCase().split(/\s+/);
    const href = attr(tag, "href");
    if (!href) continue;
    if (rel.includes("modulepreload")) preloads.push(href);
    else if (rel.includes("stylesheet")) styles.push(href);
  }
  return { scripts, preloads, styles };
}

/** Static `import … from "x"` / `import "x"` / `export … from "x"` specifiers of a built chunk. */
export function staticImportsOf(code) {
  const out = new Set();
  // Built chunks are minified: the keyword may touch a brace or a quote, never `(` for a static import.
  const re = /(?:^|[;}\s)])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) out.add(m[1]);
  return [...out];
}

/** The files of the first-load graph: html entries and preloads, then every static import, transitively. */
export function firstLoadGraph(dist) {
  const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
  const { scripts, preloads, styles } = htmlFirstLoad(html);
  const toRel = (url, fromFile) => {
    const clean = url.split(/[?#]/)[0];
    const abs = clean.startsWith("/") ? path.join(dist, clean) : path.resolve(path.dirname(fromFile), clean);
    return path.relative(dist, abs).split(path.sep).join("/");
  };
  const indexFile = path.join(dist, "index.html");
  const js = new Map(); // rel path → how it got in
  const queue = [];
  for (const s of scripts) queue.push([toRel(s, indexFile), "entry"]);
  for (const p of preloads) queue.push([toRel(p, indexFile), "modulepreload"]);
  while (queue.length > 0) {
    const [rel, why] = queue.shift();
    if (js.has(rel)) continue;
    const file = path.join(dist, rel);
    if (!fs.existsSync(file)) throw new Error(`index.html names ${rel}, which the build lacks`);
    js.set(rel, why);
    for (const imp of staticImportsOf(fs.readFileSync(file, "utf8"))) {
      queue.push([toRel(imp, file), `import from ${rel}`]);
    }
  }
  const css = new Map(styles.map((s) => [toRel(s, indexFile), "stylesheet"]));
  // The manifest knows which CSS each first-load chunk pulls in (Vite injects it on load).
  const manifest = readManifest(dist);
  if (manifest) {
    for (const entry of Object.values(manifest)) {
      if (js.has(entry.file))
        for (const c of entry.css ?? []) if (!css.has(c)) css.set(c, `css of ${entry.file}`);
    }
  }
  return { js, css };
}

function readManifest(dist) {
  const p = path.join(dist, ".vite/manifest.json");
  return fs.existsSync(p) ? JSON.parse(fs.readFileSync(p, "utf8")) : null;
}

function listFiles(dir, base = dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== ".vite") out.push(...listFiles(p, base));
    } else out.push(path.relative(base, p).split(path.sep).join("/"));
  }
  return out;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Decodes source map `mappings` into per line [generatedColumn, source, line, column, name] segments. */
export function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0]; // source, line, column, name: relative across the whole map
  for (const line of mappings.split(";")) {
    const segs = [];
    let col = 0;
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64_INDEX.get(ch);
        if (digit === undefined) throw new Error(`bad mapping character ${ch}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0];
      if (fields.length >= 4) {
        for (let i = 0; i < 3; i++) state[i] += fields[i + 1];
        if (fields.length >= 5) state[3] += fields[4];
        segs.push([col, state[0], state[1], state[2], fields.length >= 5 ? state[3] : -1]);
      } else segs.push([col, -1, -1, -1, -1]);
    }
    lines.push(segs);
  }
  return lines;
}

const mapCache = new Map();

/** Where a position of a built file (0-based line and column) came from: `app/src/x.tsx:12 name`, or null. */
export function originalPosition(dist, rel, line, column) {
  const mapFile = path.join(dist, `${rel}.map`);
  let entry = mapCache.get(mapFile);
  if (entry === undefined) {
    entry = null;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, "utf8"));
      entry = { map, lines: decodeMappings(map.mappings), dir: path.dirname(mapFile) };
    }
    mapCache.set(mapFile, entry);
  }
  const segs = entry?.lines[line];
  if (!segs) return null;
  let hit = null;
  for (const s of segs) {
    if (s[0] > column) break;
    if (s[1] >= 0) hit = s;
  }
  if (!hit) return null;
  const name = hit[4] >= 0 ? ` ${entry.map.names[hit[4]]}` : "";
  return `${sourceLabel(path.resolve(entry.dir, entry.map.sources[hit[1]]))}:${hit[2] + 1}${name}`;
}

/** Which sources the bytes of a built chunk came from (by its source map), largest first. */
export function attributeChunk(dist, rel) {
  const mapFile = path.join(dist, `${rel}.map`);
  if (!fs.existsSync(mapFile)) return null;
  const map = JSON.parse(fs.readFileSync(mapFile, "utf8"));
  const code = fs.readFileSync(path.join(dist, rel), "utf8");
  const codeLines = code.split("\n");
  const pieces = new Map(); // source index → generated text
  const add = (src, text) => {
    if (!text) return;
    const arr = pieces.get(src);
    if (arr) arr.push(text);
    else pieces.set(src, [text]);
  };
  const decoded = decodeMappings(map.mappings);
  for (let li = 0; li < decoded.length; li++) {
    const segs = decoded[li];
    const text = codeLines[li] ?? "";
    if (segs.length === 0) {
      add(-1, text);
      continue;
    }
    add(-1, text.slice(0, segs[0][0]));
    for (let i = 0; i < segs.length; i++) {
      const [col, src] = segs[i];
      add(src, text.slice(col, segs[i + 1]?.[0] ?? text.length));
    }
  }
  const mapDir = path.dirname(mapFile);
  const byName = new Map();
  for (const [src, arr] of pieces) {
    const name = src < 0 ? "(unmapped: runtime, glue)" : sourceLabel(path.resolve(mapDir, map.sources[src]));
    const prev = byName.get(name) ?? [];
    byName.set(name, prev.concat(arr));
  }
  return [...byName]
    .map(([name, arr]) => {
      const buf = Buffer.from(arr.join(""));
      return { name, raw: buf.length, gzip: gzipSize(buf) };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** `app/src/…` for our sources, the package name for a dependency. */
function sourceLabel(abs) {
  const rel = path.relative(root, abs).split(path.sep).join("/");
  const nm = rel.lastIndexOf("node_modules/");
  // A copy of the app elsewhere (an experiment) still reads as our sources.
  const ours = nm < 0 ? rel.match(/(?:^|\/)(app\/src\/.*)$/) : null;
  if (ours) return ours[1];
  if (nm >= 0) {
    const parts = rel.slice(nm + "node_modules/".length).split("/");
    return `pkg ${parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  return rel;
}

/** All figures of one build. */
export function measureBuild(dist, budget = FIRST_LOAD_JS_BUDGET) {
  const { js, css } = firstLoadGraph(dist);
  const size = (rel) => {
    const buf = fs.readFileSync(path.join(dist, rel));
    return { file: rel, raw: buf.length, gzip: gzipSize(buf) };
  };
  const withBrotli = (entry) => ({
    ...entry,
    brotli: brotliSize(fs.readFileSync(path.join(dist, entry.file))),
  });
  const firstJs = [...js].map(([rel, why]) => withBrotli({ ...size(rel), why }));
  const firstCss = [...css].map(([rel, why]) => withBrotli({ ...size(rel), why }));
  const all = listFiles(dist);
  const lazyJs = all.filter((f) => f.endsWith(".js") && !js.has(f)).map(size);
  const lazyCss = all.filter((f) => f.endsWith(".css") && !css.has(f)).map(size);
  // Fonts and pictures that first-load CSS names: fetched only when a rule using them applies.
  const cssAssets = new Map();
  for (const rel of css.keys()) {
    const text = fs.readFileSync(path.join(dist, rel), "utf8");
    for (const [, url] of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      if (url.startsWith("data:")) continue;
      const clean = url.split(/[?#]/)[0];
      const abs = clean.startsWith("/")
        ? path.join(dist, clean)
        : path.resolve(path.dirname(path.join(dist, rel)), clean);
      const a = path.relative(dist, abs).split(path.sep).join("/");
      if (fs.existsSync(abs)) cssAssets.set(a, size(a));
    }
  }
  const manifest = readManifest(dist);
  if (manifest) {
    // Name each lazy chunk by the source it starts from, so that "which import" is readable.
    const srcOf = new Map(Object.entries(manifest).map(([src, e]) => [e.file, src]));
    for (const c of lazyJs) c.src = srcOf.get(c.file) ?? null;
  }
  // What index.html carries inline counts as first-load script and style too.
  const inline = inlineParts(fs.readFileSync(path.join(dist, "index.html"), "utf8"));
  const part = (kind, text, i) => {
    const buf = Buffer.from(text);
    return {
      file: `index.html <${kind}> ${i + 1}`,
      raw: buf.length,
      gzip: gzipSize(buf),
      brotli: brotliSize(buf),
      why: "inline",
    };
  };
  const modules = [...firstJs];
  const inlineJs = inline.scripts.map((t, i) => part("script", t, i));
  firstJs.unshift(...inlineJs);
  firstCss.unshift(...inline.styles.map((t, i) => part("style", t, i)));
  // The faces a German text needs: the latin ranges (latin-ext only comes for letters beyond them).
  const fonts = [...cssAssets.values()].filter((a) => /\.woff2?$/.test(a.file));
  const germanFonts = fonts.filter((a) => /latin-(?!ext)/.test(a.file));
  const sum = (arr, k) => arr.reduce((s, x) => s + x[k], 0);
  return {
    dist,
    firstLoad: {
      js: firstJs,
      css: firstCss,
      jsRaw: sum(firstJs, "raw"),
      jsGzip: sum(modules, "gzip"),
      jsBrotli: sum(modules, "brotli"),
      inlineJsGzip: sum(inlineJs, "gzip"),
      inlineJsBudget: FIRST_PAINT_JS_BUDGET,
      cssGzip: sum(firstCss, "gzip"),
      fontBytes: sum(germanFonts, "raw"),
      fonts: germanFonts.map((a) => a.file),
      budget,
      cssBudget: FIRST_LOAD_CSS_BUDGET,
      fontBudget: FIRST_LOAD_FONT_BUDGET,
    },
    cssAssets: [...cssAssets.values()],
    lazy: { js: lazyJs.sort((a, b) => b.gzip - a.gzip), css: lazyCss },
    attribution: Object.fromEntries(firstJs.map((c) => [c.file, attributeChunk(dist, c.file)])),
  };
}

/** Whether any first-load figure is over its budget. */
export function overBudget(m) {
  const f = m.firstLoad;
  return (
    f.jsGzip > f.budget ||
    f.inlineJsGzip > f.inlineJsBudget ||
    f.cssGzip > f.cssBudget ||
    f.fontBytes > f.fontBudget
  );
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s, n) => String(s).padEnd(n);
const padl = (s, n) => String(s).padStart(n);

function printReport(m) {
  const f = m.firstLoad;
  console.log("First load (index.html → entry → static imports and module preloads):");
  for (const c of [...f.js, ...f.css]) {
    console.log(
      `  ${pad(c.file, 50)} ${padl(kb(c.raw), 10)} raw ${padl(kb(c.gzip), 10)} gzip ${padl(kb(c.brotli), 10)} br   ${c.why}`,
    );
  }
  const verdict = (n, budget) =>
    `of ${kb(budget)} (${((100 * n) / budget).toFixed(0)}%) ${n > budget ? "OVER BUDGET" : "ok"}`;
  console.log(
    `  JS before the first paint (inline): ${kb(f.inlineJsGzip)} gzip ${verdict(f.inlineJsGzip, f.inlineJsBudget)}`,
  );
  console.log(
    `  first-load JS (the app's modules, fetched after the first paint): ${kb(f.jsGzip)} gzip (${kb(f.jsBrotli)} br) ${verdict(f.jsGzip, f.budget)}`,
  );
  console.log(`  first-load CSS: ${kb(f.cssGzip)} gzip ${verdict(f.cssGzip, f.cssBudget)}`);
  console.log(
    `  first-load fonts (the faces German text fetches: ${f.fonts.join(", ") || "none"}): ${kb(f.fontBytes)} ${verdict(f.fontBytes, f.fontBudget)}`,
  );
  const over = overBudget(m);
  for (const c of f.js) {
    const a = m.attribution[c.file];
    if (!a) continue;
    console.log(`  biggest parts of ${c.file} (raw bytes, gzip of the part alone):`);
    for (const p of a.slice(0, 12))
      console.log(`    ${pad(p.name, 60)} ${padl(kb(p.raw), 10)} ${padl(kb(p.gzip), 10)}`);
  }
  if (m.cssAssets.length > 0) {
    const total = m.cssAssets.reduce((s, a) => s + a.raw, 0);
    console.log(
      `Files that first-load CSS names (fetched when a rule uses them): ${m.cssAssets.length}, ${kb(total)}`,
    );
    for (const a of m.cssAssets) console.log(`  ${pad(a.file, 50)} ${padl(kb(a.raw), 10)} raw`);
  }
  console.log("Lazy chunks (loaded by import() when first needed):");
  if (m.lazy.js.length === 0) console.log("  none");
  for (const c of [...m.lazy.js, ...m.lazy.css]) {
    console.log(`  ${pad(c.file, 50)} ${padl(kb(c.gzip), 10)} gzip   ${c.src ?? ""}`);
  }
  return over;
}

export const SIZE_OPTIONS = {
  check: { type: "boolean", help: "exit 1 when a first-load budget is exceeded (set by npm run bench:size)" },
  budget: { type: "string", value: "<KB>", help: "another first-load JS budget, in KB gzip" },
  dist: { type: "string", value: "<dir>", help: "measure an existing build instead of building" },
  json: { type: "boolean", help: "print the figures as JSON" },
};

async function main(argv) {
  const args = benchArgs(argv, {
    name: "bench:size",
    summary:
      "First-load bytes of the built app (JS, CSS, fonts) against their budgets; lazy chunks by source.",
    options: SIZE_OPTIONS,
  });
  const check = args.check === true;
  const json = args.json === true;
  const budget = args.budget !== undefined ? Number(args.budget) * 1024 : FIRST_LOAD_JS_BUDGET;
  if (!(budget > 0)) throw new Error("--budget wants a size in KB");
  let dist;
  let temp = null;
  if (args.dist !== undefined) {
    dist = path.resolve(args.dist);
  } else {
    temp = tempBuildDir();
    dist = buildAppInto(temp);
  }
  try {
    const m = measureBuild(dist, budget);
    const over = overBudget(m);
    if (json) console.log(JSON.stringify(m, null, 2));
    else printReport(m);
    if (check && over) process.exitCode = 1;
  } finally {
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err.message ?? err);
    process.exitCode = 2;
  });
}
