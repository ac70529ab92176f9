// Builds the app when its sources are newer than the last build, then runs the service that serves it.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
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
// SIGTERM reaches its own clean close. The IPC channel is the server's lifeline: it closes when this
// script goes away by any means, and the server then closes too instead of keeping its port.
const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "service/src/server.ts")], {
  cwd: root,
  stdio: ["inherit", "inherit", "inherit", "ipc"],
  env: process.env,
});
let forwarded = null;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    forwarded = signal;
    child.kill(signal);
  });
}
// npm (or a shell) that started this script and was killed outright sends nothing: this script is
// handed to init, and its parent's id changes. The server is then stopped as on SIGTERM.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && forwarded === null) {
    forwarded = "SIGTERM";
    child.kill("SIGTERM");
  }
}, 500).unref();
child.on("exit", (code, signal) => {
  if (code !== null) process.exit(code);
  // A signal this script passed on is a stop that was asked for; any other one (the OOM killer, a
  // kill -9) is the server's failure, reported the shell's way as 128 + the signal's number.
  process.exit(signal === forwarded ? 0 : 128 + (os.constants.signals[signal] ?? 0));
});
