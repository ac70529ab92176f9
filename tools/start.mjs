// Builds the app when its sources or its build settings changed since the last build, then runs the service that serves it.
import { spawn, spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { buildPlan } from "./build-plan.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules/.bin", name);

// The service serves OMBRELO_STATIC (default app/dist), so that is the folder to keep fresh. A build
// empties its folder, so it only ever goes into one that is missing, empty or holds a build of ours
// (the marker the build writes); anything else is someone's folder and is left alone.
const outDir = path.resolve(root, process.env.OMBRELO_STATIC || "app/dist");
const plan = buildPlan(outDir, process.env);
if (plan === "foreign") {
  console.error(
    `OMBRELO_STATIC: ${outDir} holds files that are not an Ombrelo build; name an empty or new folder`,
  );
  process.exit(1);
}
if (plan === "build") {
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
