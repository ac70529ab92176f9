// The service for the browser tests, with its database in a temporary folder that is removed when the
// service stops, so that a test run leaves nothing behind. Settings come from the environment.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-e2e-"));
const child = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
  stdio: "inherit",
  // tsx's cache would stay in the temporary folder.
  env: { ...process.env, OMBRELO_DB: path.join(dir, "e2e.sqlite"), TSX_DISABLE_CACHE: "1" },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => {
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
