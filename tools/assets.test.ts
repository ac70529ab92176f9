/*
 * Checks the packaged icons and header pictures as they lie on disk, under the app's public
 * folder, against the functions and lists the app itself uses to find them. Paths are kept
 * relative to that folder, in the form the app's candidate paths take, so the two can be compared
 * as plain strings. Icons are tested as text and also rendered to pixels after recolouring,
 * because some faults only show once drawn. Pictures are tested for format, size and brightness.
 * The drawings and WebP copies have to be built beforehand, as nothing here generates them.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  recolorSvg,
  weatherIconCandidatePaths,
  weatherImageFolder,
  weatherImageNames,
} from "../app/src/utils/images";
import { packagedIcons } from "../app/src/widgets/shared/packaged-icons";
import { WEBP_WIDTHS, webpName } from "./pictures/build";

/**
 * Anchored to this file's own folder, so the result does not depend on the directory the tests are
 * started from.
 */
const publicDir = path.resolve(import.meta.dirname, "../app/public");
const exists = (assetPath: string) => fs.existsSync(path.join(publicDir, assetPath));
const read = (assetPath: string) => fs.readFileSync(path.join(publicDir, assetPath), "utf8");

// biome-ignore format: a table of codes
const situationCodes = [
  "c1", "c2", "c3", "c4", "c5", "mi", "ha", "fo", "r1", "r2", "r3", "r4", "r5", "s1", "s2", "s3", "sr",
  "un", "as", "du", "sa", "sd", "sm", "sq", "to", "tr", "ts", "wi",
];
// biome-ignore format: a table of names
const plainIcons = [
  "eye", "eye_with_white", "eye_empty", "eye_pupil", "wind", "precipitation", "precipitation_amount",
  "compass", "windsock", "arrow", "radar", "sunrise", "sunset", "sort", "swipe", "temperature", "unknown",
  "pin", "cloud_off",
];

/** The path the app ends up showing: the first candidate that is packaged. */
const resolved = (icon: string, night: boolean) => weatherIconCandidatePaths(icon, night).find(exists);

/**
 * The weather folder is listed unfiltered, so a stray file there joins the checks too. The parent
 * folder needs the filter because its listing also contains the weather subfolder.
 */
const allSvgs = [
  ...fs.readdirSync(path.join(publicDir, "assets/icons/weather")).map((f) => `assets/icons/weather/${f}`),
  ...fs
    .readdirSync(path.join(publicDir, "assets/icons"))
    .filter((f) => f.endsWith(".svg"))
    .map((f) => `assets/icons/${f}`),
];

/** Renders SVG text to RGBA pixels at 128 px. */
async function pixels(svg: string): Promise<Uint8Array> {
  // The drawings have a 64-unit viewBox, so doubling the default density of 72 rasterises them at
  // about 128 px directly instead of enlarging a smaller bitmap. The forced alpha channel
  // guarantees four bytes per pixel, which the loops stepping by 4 rely on.
  return new Uint8Array(
    await sharp(Buffer.from(svg), { density: 144 }).resize(128, 128).ensureAlpha().raw().toBuffer(),
  );
}

describe("icons", () => {
  it("has a day drawing for every situation code, and plain icons by name", () => {
    for (const code of situationCodes)
      expect(resolved(code, false)).toBe(`assets/icons/weather/${code}_d.svg`);
    for (const name of plainIcons) expect(resolved(name, false)).toBe(`assets/icons/${name}.svg`);
  });

  it("shows a moon at night for the clear and partly cloudy skies, the day drawing elsewhere", () => {
    for (const code of ["c1", "c2", "c3", "c4", "un"])
      expect(resolved(code, true)).toBe(`assets/icons/weather/${code}_n.svg`);
    // These codes have no night file, so the lookup has to fall through to the day drawing.
    for (const code of ["c5", "r2", "fo"])
      expect(resolved(code, true)).toBe(`assets/icons/weather/${code}_d.svg`);
  });

  it("are small, safe SVG drawn only in #000000 and #FFFFFF, with nothing the recolouring would strip", () => {
    // 28 codes and 19 plain names make 47; the night drawings push the real count above that.
    // Without this check an empty listing would let the loop below pass with nothing tested.
    expect(allSvgs.length).toBeGreaterThan(situationCodes.length + plainIcons.length);
    for (const file of allSvgs) {
      const text = read(file);
      expect(text.length, file).toBeLessThan(4096);
      expect(text, file).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64">/);
      expect(text, file).not.toMatch(/<script|\son[a-z]+=|href=|<defs|<style|<text|<image/i);
      // The comparison is case-sensitive, so #ffffff fails just as another colour would.
      const colours = new Set([...text.matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((m) => m[0]));
      for (const c of colours) expect(["#000000", "#FFFFFF"], `${file} uses ${c}`).toContain(c);
      // Catches what the hex scan cannot see, such as fill="red": a paint value must be one of the
      // two colours, none, or a url(# reference.
      expect(text, file).not.toMatch(/(fill|stroke|stop-color)="(?!#000000"|#FFFFFF"|none"|url\(#)/);
    }
  });

  it("take the app's colour everywhere they are not white once recoloured", async () => {
    for (const file of allSvgs) {
      const px = await pixels(recolorSvg(read(file), 0xff2060c0));
      let drawn = 0;
      for (let i = 0; i < px.length; i += 4) {
        // Mostly transparent pixels are antialiased outer edges, whose colour says little.
        if ((px[i + 3] as number) < 200) continue;
        drawn++;
        const [r, g, b] = [px[i] as number, px[i + 1] as number, px[i + 2] as number];
        // the colour, white, or an edge between the two: every channel the same share of the way to white
        const shares = [(r - 0x20) / (255 - 0x20), (g - 0x60) / (255 - 0x60), (b - 0xc0) / (255 - 0xc0)];
        // The pure colour gives shares 0, 0, 0 and white gives 1, 1, 1; an edge pixel such as
        // rgb(143,175,223) gives about 0.5 in all three. Black left unrecoloured gives about
        // -0.14, -0.6 and -3, and fails. The tolerances absorb rounding, which weighs most on blue
        // with its range of only 63 steps.
        const ok =
          shares.every((t) => t > -0.1 && t < 1.1) && Math.max(...shares) - Math.min(...shares) < 0.2;
        if (!ok) throw new Error(`${file}: a pixel in rgb(${r},${g},${b}) escaped the recolouring`);
      }
      expect(drawn, `${file} draws nothing`).toBeGreaterThan(100);
    }
  });

  it("keep the loading eye's pupil inside the eye, clear of its outline, at every turn", async () => {
    const outline = await pixels(recolorSvg(read("assets/icons/eye_empty.svg"), 0xff000000));
    const pupil = read("assets/icons/eye_pupil.svg");
    // Only the inner markup is kept, so the rotation group can be wrapped around it inside the
    // unchanged root element.
    const body = pupil.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
    let centres = 0;
    for (let deg = 0; deg < 360; deg += 30) {
      const turned = pupil.replace(body, `<g transform="rotate(${deg} 32 32)">${body}</g>`);
      const px = await pixels(recolorSvg(turned, 0xff000000));
      let overlap = 0;
      let sumX = 0;
      let count = 0;
      for (let i = 0; i < px.length; i += 4) {
        if ((px[i + 3] as number) < 128) continue;
        // Both renders are 128 px square, so the same index is the same spot in each.
        if ((outline[i + 3] as number) >= 128) overlap++;
        sumX += (i / 4) % 128;
        count++;
      }
      expect(overlap, `pupil touches the outline at ${deg}°`).toBe(0);
      // A pupil that vanished or turned off the canvas would also have zero overlap, so enough of
      // it must be visible.
      expect(count).toBeGreaterThan(50);
      // Mean column of the unturned pupil. Column 64 is the middle, and the 8 px demanded below
      // equal 4 grid units.
      if (deg === 0) centres = sumX / count;
    }
    // off-centre, so that turning it reads as looking around
    expect(Math.abs(centres - 64)).toBeGreaterThan(8);
  });
});

describe("header pictures", () => {
  it("are packaged under every name the app picks from, and missing.jpg", async () => {
    expect(weatherImageNames).toHaveLength(44);
    for (const name of [...weatherImageNames, "missing.jpg"]) {
      const file = path.join(publicDir, weatherImageFolder, name);
      expect(fs.existsSync(file), name).toBe(true);
      expect(fs.statSync(file).size, name).toBeLessThan(150 * 1024);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width], name).toEqual(["jpeg", 1080]);
      expect(meta.height, name).toBeGreaterThanOrEqual(1080);
    }
  });

  it("each have the WebP copies the header offers in its srcset, smaller than the JPEG", async () => {
    for (const name of weatherImageNames) {
      const jpeg = path.join(publicDir, weatherImageFolder, name);
      for (const width of WEBP_WIDTHS) {
        const file = path.join(publicDir, weatherImageFolder, webpName(name, width));
        expect(fs.existsSync(file), file).toBe(true);
        const meta = await sharp(file).metadata();
        expect([meta.format, meta.width], file).toEqual(["webp", width]);
        expect(fs.statSync(file).size, file).toBeLessThan(fs.statSync(jpeg).size);
      }
    }
  });

  it("keep contrast for the header: a ground the white icon shows on, and the data block's text colour", async () => {
    // Each picture is decoded once, as grey, and both regions are read from that.
    const grey = (name: string) =>
      sharp(path.join(publicDir, weatherImageFolder, name))
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
    // Mean brightness of a box, from 0 for black to 255 for white. Stepping by the channel count
    // reads the first sample of each pixel, however many the decoder returns.
    const meanOf = (
      image: { data: Buffer; info: { width: number; channels: number } },
      box: { left: number; top: number; width: number; height: number },
    ) => {
      let sum = 0;
      const { width, channels } = image.info;
      for (let y = box.top; y < box.top + box.height; y++)
        for (let x = box.left; x < box.left + box.width; x++)
          sum += image.data[(y * width + x) * channels] ?? 0;
      return sum / (box.width * box.height);
    };
    for (const name of weatherImageNames) {
      const image = await grey(name);
      // the white situation icon sits in the middle of the square
      const middle = meanOf(image, { left: 270, top: 270, width: 540, height: 540 });
      expect(middle, name).toBeLessThan(190);
      // below the square the text is black by day and white at night
      const lower = meanOf(image, { left: 0, top: 1080, width: 1080, height: 432 });
      if (name.includes("_n")) expect(lower, name).toBeLessThan(80);
      else expect(lower, name).toBeGreaterThan(110);
    }
  });
});

describe("the packaged-icon list", () => {
  it("names exactly the icon files that are packaged", () => {
    // Equality fails in both directions: a listed icon with no file, or a file missing from the
    // list. Sorting removes the difference between directory order and list order.
    expect([...packagedIcons].sort()).toEqual([...allSvgs].sort());
  });
});
