import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [preact(), precompress()],
  build: { target: "es2022", reportCompressedSize: true },
  server: { port: 5173, proxy: { "/v2": "http://localhost:8080" } },
});
