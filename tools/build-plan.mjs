// Whether `npm start` may build the app into a folder, and whether it needs to.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The file a build of ours leaves in its folder: the settings it was made with. */
export const BUILD_MARKER = ".ombrelo-build";

/** The app's build settings, as the build reads them from the environment. */
export function buildSettings(env) {
  return { VITE_SERVICE_BASE_URL: env.VITE_SERVICE_BASE_URL ?? "", VITE_STORE_URL: env.VITE_STORE_URL ?? "" };
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Build outputs (dist, and the dist-<name> folders of parallel builds) are not sources.
    if (entry.name === "node_modules" || entry.name.startsWith("dist")) continue;
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

function readMarker(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, BUILD_MARKER), "utf8"));
  } catch {
    return null;
  }
}

/**
 * "build" when the folder is missing or empty, or holds a build of ours that is older than the app's
 * sources or was made with other settings; "serve" when that build is fresh; "foreign" when the folder
 * holds anything else, which a build (it empties its folder) would destroy. The marker is written by
 * the build itself (app/vite.config.ts), so `npm run build` marks its folder too.
 */
export function buildPlan(outDir, env, appDir = path.join(root, "app")) {
  if (!fs.existsSync(outDir)) return "build";
  if (!fs.statSync(outDir).isDirectory()) return "foreign";
  if (fs.readdirSync(outDir).length === 0) return "build";
  const marker = readMarker(outDir);
  // The app's own dist folder is ours even when an older build left no marker in it.
  if (marker === null) return path.resolve(outDir) === path.join(appDir, "dist") ? "build" : "foreign";
  const wanted = buildSettings(env);
  if (Object.entries(wanted).some(([k, v]) => (marker.settings?.[k] ?? "") !== v)) return "build";
  const built = path.join(outDir, "index.html");
  if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < newestMtime(appDir)) return "build";
  return "serve";
}
