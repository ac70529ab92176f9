import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import preact from "@preact/preset-vite";
import { buildSync } from "esbuild";
import { defineConfig, loadEnv, type Plugin } from "vite";

/**
 * Writes a .br and a .gz beside every text asset of the build, so the service can send them
 * pre-compressed (a phone on a slow line gets a third of the bytes, and nothing is compressed per request).
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "ombrelo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const p = path.join(dir, e.name);
          return e.isDirectory() ? walk(p) : [p];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const data = fs.readFileSync(file);
        if (data.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * Leaves `.ombrelo-build` in the output folder: the mark of a build of ours, with the settings it was
 * made with, so that `npm start` rebuilds when they change and never empties a folder that is not ours.
 */
function buildMarker(): Plugin {
  return {
    name: "ombrelo-build-marker",
    apply: "build",
    generateBundle() {
      const settings = {
        VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL ?? "",
        VITE_STORE_URL: process.env.VITE_STORE_URL ?? "",
      };
      this.emitFile({ type: "asset", fileName: ".ombrelo-build", source: JSON.stringify({ settings }) });
    },
  };
}

/** Every file under `dir`, as paths relative to it with "/" between folders. */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    if (!e.isFile()) return [];
    return [path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join("/")];
  });
}

/**
 * Writes the service worker (sw/service-worker.js) as /sw.js with the list of what it keeps at install:
 * the page, every file of the build, the icons and the app's own pictures (photographs are kept once
 * shown, videos not at all). Its version is a hash of that list and the public files, so a new build
 * is a new worker and the browser installs it.
 */
function serviceWorker(): Plugin {
  let publicDir = "";
  let root = "";
  return {
    name: "ombrelo-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith(".map") && !f.startsWith("."));
      const kept = filesUnder(publicDir).filter(
        (f) => !f.startsWith("assets/images/") && !f.startsWith("assets/videos/"),
      );
      const hash = createHash("sha256");
      for (const f of [...built].sort()) hash.update(`${f}\n`);
      for (const f of kept.sort()) hash.update(f).update(fs.readFileSync(path.join(publicDir, f)));
      const urls = ["/", ...built.map((f) => `/${f}`), ...kept.map((f) => `/${f}`)];
      const template = fs.readFileSync(path.join(root, "sw/service-worker.js"), "utf8");
      const source = template
        .replace('"__OMBRELO_VERSION__"', JSON.stringify(hash.digest("hex").slice(0, 16)))
        .replace('["__OMBRELO_PRECACHE__"]', JSON.stringify(urls));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}

/** The chunk of the app's views (src/app.tsx), which the entry fetches at once with import(). */
function isViewsChunk(chunk: { type: string; facadeModuleId?: string | null }): boolean {
  return (
    chunk.type === "chunk" && (chunk.facadeModuleId ?? "").replaceAll("\\", "/").endsWith("/src/app.tsx")
  );
}

/**
 * Names the views' chunk in index.html as a module to preload: the entry asks for it only once it runs,
 * and by then it could have been on its way since the page's head was read.
 */
function preloadViews(): Plugin {
  let base = "/";
  return {
    name: "ombrelo-preload-views",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const views = Object.values(ctx.bundle ?? {}).find(isViewsChunk);
        if (views?.type !== "chunk") return [];
        // With what it imports, but for the entry itself, which the page loads anyway.
        const entry = ctx.chunk?.fileName;
        return [views.fileName, ...views.imports.filter((f) => f !== entry)].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Marks the entry chunk and the views' chunk for eager compilation: the browser then compiles their
 * functions on the thread that streams the script in, instead of one by one on the main thread as the
 * first view calls them (the first view calls nearly all of them). Browsers that do not know the
 * comment ignore it.
 */
function compileHint(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "ombrelo-compile-hint",
    apply: "build",
    // Once the files are written: the build's own last steps still rewrite a chunk's head before that.
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !(chunk.isEntry || isViewsChunk(chunk))) continue;
        const file = path.join(dir, chunk.fileName);
        fs.writeFileSync(file, hint + fs.readFileSync(file, "utf8"));
        // The source map moves down by the one line.
        const mapFile = `${file}.map`;
        if (fs.existsSync(mapFile)) {
          const map = JSON.parse(fs.readFileSync(mapFile, "utf8")) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          fs.writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}

/** The tags of `html` that name the app's styles, code and module preloads, and the page without them. */
export function takeAppTags(html: string): {
  html: string;
  files: { styles: string[]; scripts: string[]; preloads: string[] };
} {
  const files = { styles: [] as string[], scripts: [] as string[], preloads: [] as string[] };
  const href = (tag: string) => /\s(?:href|src)="([^"]+)"/.exec(tag)?.[1] ?? null;
  const out = html
    .replace(/[ \t]*<script type="module"[^>]*src="[^"]+"[^>]*><\/script>\n?/g, (tag) => {
      const url = href(tag);
      if (url) files.scripts.push(url);
      return "";
    })
    .replace(/[ \t]*<link rel="(stylesheet|modulepreload)"[^>]*>\n?/g, (tag, rel: string) => {
      const url = href(tag);
      if (url) (rel === "stylesheet" ? files.styles : files.preloads).push(url);
      return "";
    });
  return { html: out, files };
}

/**
 * The pre-drawn start's icons (`<img … data-inline>` of a public SVG) drawn inline: as pictures, each
 * would be a document of its own that the browser fetches and parses on the page's main thread before
 * the page itself, on the way to the first paint. The picture's id, class and hidden come along.
 */
export function inlineIcons(html: string, readPublic: (file: string) => string): string {
  return html.replace(/<img\s([^>]*\bdata-inline\b[^>]*?)\s*\/?>/g, (_tag, attrs: string) => {
    const attr = (name: string) => new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs)?.[1];
    const src = attr("src");
    if (!src?.endsWith(".svg")) throw new Error(`an inline icon needs an SVG source: ${attrs}`);
    const svg = readPublic(src.replace(/^\//, "")).trim();
    const keep = ["id", "class"]
      .map((name) => (attr(name) === undefined ? "" : ` ${name}="${attr(name)}"`))
      .join("");
    const hidden = /(?:^|\s)hidden(?:\s|=|$)/.test(attrs) ? " hidden" : "";
    return svg.replace(/^<svg\b/, `<svg${keep}${hidden} aria-hidden="true" focusable="false"`);
  });
}

/**
 * The first load's requests (src/first-view/first-requests.ts) and the first paint (first-paint.ts),
 * each bundled on its own and written into index.html inline: the requests in the head, the paint after
 * the pre-drawn start screen. They run as the page is parsed, and the service allows them by their
 * hashes. The page's own tags for the app's styles, code and module preloads move into the paint, to
 * be added once the weather is painted.
 */
function firstView(): Plugin {
  let root = "";
  let publicDir = "";
  let mode = "production";
  return {
    name: "ombrelo-first-view",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const { html: page, files } = takeAppTags(html);
        const env = loadEnv(mode, root, "VITE_");
        const inline = (entry: string) => {
          const result = buildSync({
            entryPoints: [path.join(root, entry)],
            bundle: true,
            minify: true,
            format: "iife",
            target: "es2022",
            write: false,
            legalComments: "none",
            define: {
              "import.meta.env.VITE_SERVICE_BASE_URL": JSON.stringify(env.VITE_SERVICE_BASE_URL ?? ""),
              __OMBRELO_APP_FILES__: JSON.stringify(files),
            },
          });
          const code = (result.outputFiles[0]?.text ?? "").trim().replaceAll("</script", "<\\/script");
          return `<script>${code}</script>`;
        };
        // The requests first, before the body is read and laid out; the paint once the body is there.
        return inlineIcons(page, (file) => fs.readFileSync(path.join(publicDir, file), "utf8"))
          .replace("</title>", `</title>\n    ${inline("src/first-view/first-requests.ts")}`)
          .replace("</body>", `${inline("src/first-view/first-paint.ts")}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    compileHint(),
    preloadViews(),
    firstView(),
    precompress(),
    serviceWorker(),
    buildMarker(),
  ],
  // Every browser that runs es2022 modules knows modulepreload: the polyfill would only add to the first load.
  build: { target: "es2022", reportCompressedSize: true, modulePreload: { polyfill: false } },
  server: { port: 5173, proxy: { "/v2": "http://localhost:8080" } },
});
