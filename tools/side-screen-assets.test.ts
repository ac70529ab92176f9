/*
 * Holds the packaged pictures to what the app expects: the info pictures against the names in both
 * language texts, the radar's two layers against fixed dimensions and transparency.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { infoSectionsDe, infoSectionsEn } from "../app/src/localization/info-texts";

const publicDir = path.resolve(import.meta.dirname, "../app/public");

describe("side screens' packaged assets", () => {
  it("has a square picture for every feature the info screen names, and no other", async () => {
    // Sorted so that only the names matter, not their order in the sections. Duplicates stay in,
    // so a picture named twice would no longer match the folder listing below.
    const named = infoSectionsDe.flatMap((s) => s.items.map((i) => i.image)).sort();
    // The English screen shows the same pictures.
    expect(infoSectionsEn.flatMap((s) => s.items.map((i) => i.image)).sort()).toEqual(named);
    expect(named).toHaveLength(17);
    const dir = path.join(publicDir, "assets/images/info");
    expect(fs.readdirSync(dir).sort()).toEqual(named);
    for (const name of named) {
      const meta = await sharp(path.join(dir, name)).metadata();
      // The name is compared along with the facts so that a failure shows which picture broke. A
      // missing width counts as 0 and fails the 200 pixel minimum.
      expect([name, meta.format, meta.width === meta.height, (meta.width ?? 0) >= 200]).toEqual([
        name,
        "png",
        true,
        true,
      ]);
    }
  });

  it("ships the radar's base map and its transparent overlay as 16:9 WebP pictures", async () => {
    for (const [name, alpha] of [
      ["base.webp", false],
      ["overlay.webp", true],
    ] as const) {
      const meta = await sharp(path.join(publicDir, "assets/images/radar", name)).metadata();
      expect([name, meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([
        name,
        "webp",
        1280,
        720,
        alpha,
      ]);
    }
    expect(fs.existsSync(path.join(publicDir, "assets/videos/weather-radar.mp4"))).toBe(false);
  });
});
