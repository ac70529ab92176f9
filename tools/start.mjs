// Builds the app when its sources are newer than the last build, then runs the service that serves it.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules/.bin", name);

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

// The service serves OMBRELO_STATIC (default app/dist), so that is the folder to keep fresh.
const outDir = path.resolve(root, process.env.OMBRELO_STATIC ?? "app/dist");
const built = path.join(outDir, "index.html");
const stale = !fs.existsSync(built) || fs.statSync(built).mtimeMs < newestMtime(path.join(root, "app"));
if (stale) {
  const r = spawnSync(bin("vite"), ["build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Node with tsx's loader rather than the tsx wrapper, so the child is the server itself and Ctrl-C or
// SIGTERM reaches its own clean close.
const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
