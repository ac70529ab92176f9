/*
 * Checks when the start script builds, serves what is there or refuses the folder. The first test
 * asks buildPlan directly, the second runs the script itself, and the third runs a real Vite build
 * and asks buildPlan about the result. Every folder comes from tempDir, which notes it in a shared
 * list that is cleared after each test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error plain script of ours, without types
import { BUILD_MARKER, buildPlan } from "./build-plan.mjs";

const root = path.resolve(import.meta.dirname, "..");
const made: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-start-"));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none to
  // remove.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder that looks like a build of ours made with `settings`, newer than the app's sources. */
function ourBuild(settings: Record<string, string>): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, BUILD_MARKER), JSON.stringify({ settings }));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html>");
  // An hour ahead of the clock, so that even a source edited during the run is older than this
  // build.
  const future = new Date(Date.now() + 3_600_000);
  fs.utimesSync(path.join(dir, "index.html"), future, future);
  return dir;
}

describe("npm start's build folder", () => {
  it("builds only where nothing of someone else's can be lost, and again when a setting changed", () => {
    const foreign = tempDir();
    fs.writeFileSync(path.join(foreign, "notes.txt"), "keep");
    const file = path.join(tempDir(), "a-file");
    fs.writeFileSync(file, "");
    const fresh = ourBuild({ VITE_SERVICE_BASE_URL: "", VITE_STORE_URL: "https://example.org/rate" });
    // Each row is a folder, an environment and the expected plan. The last three share one build:
    // the store URL it was made with gives serve, another URL gives build, and so does adding a
    // service URL.
    const cases: [string, NodeJS.ProcessEnv, string][] = [
      [path.join(tempDir(), "missing"), {}, "build"],
      [tempDir(), {}, "build"],
      [foreign, {}, "foreign"],
      [file, {}, "foreign"],
      [fresh, { VITE_STORE_URL: "https://example.org/rate" }, "serve"],
      [fresh, { VITE_STORE_URL: "https://example.org/other" }, "build"],
      [fresh, { VITE_STORE_URL: "https://example.org/rate", VITE_SERVICE_BASE_URL: "https://api" }, "build"],
    ];
    expect(cases.map(([dir, env]) => buildPlan(dir, env))).toEqual(cases.map((c) => c[2]));
  });

  it("stops with one line naming OMBRELO_STATIC and leaves a foreign folder as it was", () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, "notes.txt"), "keep");
    // Run as a child process because the script ends with process.exit. A foreign folder makes it
    // exit before it builds or starts the server.
    const r = spawnSync(process.execPath, [path.join(root, "tools/start.mjs")], {
      env: { ...process.env, OMBRELO_STATIC: dir },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(r.status).toBe(1);
    // Comparing the whole array also proves that nothing else was printed to stderr.
    expect(r.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^OMBRELO_STATIC: .* not an Ombrelo build/),
    ]);
    expect(fs.readdirSync(dir)).toEqual(["notes.txt"]);
    expect(fs.readFileSync(path.join(dir, "notes.txt"), "utf8")).toBe("keep");
  });

  it("marks a real build with the settings it was made with", () => {
    const dir = path.join(tempDir(), "dist");
    const r = spawnSync(
      path.join(root, "node_modules/.bin/vite"),
      ["build", "--outDir", dir, "--emptyOutDir"],
      {
        cwd: path.join(root, "app"),
        env: { ...process.env, VITE_STORE_URL: "https://example.org/rate" },
        encoding: "utf8",
        timeout: 60_000,
      },
    );
    expect(r.status, r.stderr).toBe(0);
    expect(buildPlan(dir, { VITE_STORE_URL: "https://example.org/rate" })).toBe("serve");
    // Same folder, but without the store URL the settings no longer match the recorded ones.
    expect(buildPlan(dir, {})).toBe("build");
  }, 60_000);
});
