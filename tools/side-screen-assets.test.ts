/*
 * Compares the packaged files on disk with what the app needs: the info pictures against the
 * entries' own image names, then each one's metadata through sharp, and the video by its raw bytes
 * alone.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { infoSections } from "../app/src/screens/info-entries";

const publicDir = path.resolve(import.meta.dirname, "../app/public");

describe("side screens' packaged assets", () => {
  it("has a square picture for every feature the info screen names, and no other", async () => {
    const named = infoSections.flatMap((s) => s.items.map((i) => i.image)).sort();
    expect(named).toHaveLength(17);
    const dir = path.join(publicDir, "assets/images/info");
    // Both sides are sorted, so only the names matter; an image used by two entries fails here, as
    // a folder holds each name once.
    expect(fs.readdirSync(dir).sort()).toEqual(named);
    for (const name of named) {
      const meta = await sharp(path.join(dir, name)).metadata();
      // The name is part of the compared array so that a failure shows which picture broke the
      // rule.
      expect([name, meta.format, meta.width === meta.height, (meta.width ?? 0) >= 200]).toEqual([
        name,
        "png",
        true,
        true,
      ]);
    }
  });

  it("ships the radar video as an H.264 mp4 under 4 MB", () => {
    const file = path.join(publicDir, "assets/videos/weather-radar.mp4");
    const bytes = fs.readFileSync(file);
    expect(bytes.length).toBeLessThan(4 * 1024 * 1024);
    // An MP4 box opens with a four-byte size, so its type is in bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString("latin1")).toBe("ftyp");
    // The sample description of an H.264 track names its codec "avc1".
    expect(bytes.includes(Buffer.from("avc1"))).toBe(true);
  });
});
