/*
 * Checks how weather codes become asset paths and how icon texts are recoloured. Picture choice is
 * random among candidates, so the tests pass in their own random source: a seeded generator to
 * collect or count outcomes, or a constant to force one end of the range. Icon lookup is tested
 * against an in-memory set of files, so neither network nor disk is involved.
 */
import { describe, expect, it } from "vitest";
import {
  emptySvg,
  loadWeatherIconSvg,
  recolorSvg,
  seededRandom,
  weatherIconCandidatePaths,
  weatherImageNames,
  weatherImageSrcset,
  weatherImageUrlForSituationCode,
} from "./images";

/** A small seeded generator, so the spread test is repeatable. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact before >>> 0 wraps it
    // to 32 bits; a much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result can be 0 but stays below 1, as with
    // Math.random.
    return s / 2 ** 32;
  };
}

const folder = "assets/images/weather/";

/** Every picture a code can yield, by trying random values across [0, 1). */
function reachable(code: string, night: boolean): Set<string> {
  const out = new Set<string>();
  // One generator serves the whole loop; creating it inside would repeat the same first value 400
  // times and find a single picture.
  const random = seeded(7);
  for (let i = 0; i < 400; i++)
    out.add(weatherImageUrlForSituationCode(code, night, random).slice(folder.length));
  return out;
}

describe("weatherImageUrlForSituationCode", () => {
  it.each([
    ["c1", false, ["c1_d.jpg"]],
    ["c1", true, ["c1_n.jpg", "c1_n_2.jpg"]],
    ["c2", false, ["c2_d.jpg", "c2_d_2.jpg"]],
    ["c2", true, ["c2_n.jpg"]],
    ["c4", false, ["c4_d.jpg", "c4_d_2.jpg"]],
    ["r1", true, ["r1_n.jpg"]],
    ["tr", false, ["tr_d.jpg"]],
    ["mi", false, ["mi.jpg"]],
    ["mi", true, ["mi.jpg"]],
    ["sr", true, ["sr.jpg"]],
    ["r4", false, ["missing.jpg"]],
    ["ha", true, ["missing.jpg"]],
    ["../x", false, ["missing.jpg"]],
  ])("%s night=%s → %j", (code, night, names) => {
    // The set keeps the order in which pictures were drawn, so both sides are sorted before
    // comparing.
    expect([...reachable(code, night)].sort()).toEqual([...names].sort());
  });

  it("picks the two c2 day pictures about equally often", () => {
    const random = seeded(42);
    let second = 0;
    const runs = 2000;
    for (let i = 0; i < runs; i++) {
      if (weatherImageUrlForSituationCode("c2", false, random).endsWith("c2_d_2.jpg")) second++;
    }
    // Of 2000 draws, between 900 and 1100 must be the second picture. The fixed seed gives the
    // same count on each run, so the bounds cannot fail by chance.
    expect(second / runs).toBeGreaterThan(0.45);
    expect(second / runs).toBeLessThan(0.55);
  });

  it("lets the random source decide between the candidates", () => {
    // 0 and 0.999 stand for the two ends of the range. Comparing as sets demands two different
    // pictures without fixing which end gives which.
    const low = weatherImageUrlForSituationCode("c2", false, () => 0);
    const high = weatherImageUrlForSituationCode("c2", false, () => 0.999);
    expect(new Set([low, high])).toEqual(new Set([`${folder}c2_d.jpg`, `${folder}c2_d_2.jpg`]));
  });

  it("draws from all pictures for the empty code", () => {
    // Equal sizes mean that 400 draws met each name at least once; a much longer list of pictures
    // would need more draws.
    expect(reachable("", false).size).toBe(weatherImageNames.length);
  });
});

describe("icon lookup", () => {
  it("tries the night icon first only at night", () => {
    expect(weatherIconCandidatePaths("c1", false)).toEqual([
      "assets/icons/weather/c1_d.svg",
      "assets/icons/c1.svg",
      "assets/icons/unknown.svg",
    ]);
    expect(weatherIconCandidatePaths("c1", true)[0]).toBe("assets/icons/weather/c1_n.svg");
  });

  it.each(["../../secret", "a/b", "C1", "", "eye.svg"])("does not build a path from %j", (name) => {
    // Slashes, dots, capitals and an empty name leave just the fallback icon, even at night, so
    // such a name does not reach a path.
    expect(weatherIconCandidatePaths(name, true)).toEqual(["assets/icons/unknown.svg"]);
  });

  it("moves on past missing files and ends with the empty text", async () => {
    const files: Record<string, string> = { "assets/icons/wind.svg": "<svg>wind</svg>" };
    const tried: string[] = [];
    const load = async (path: string) => {
      // Recorded before the lookup can throw, so failed attempts show up in the order check as
      // well.
      tried.push(path);
      const text = files[path];
      if (text === undefined) throw new Error(`404 ${path}`);
      return text;
    };
    expect(await loadWeatherIconSvg("wind", true, load)).toBe("<svg>wind</svg>");
    // The search stops at the first file that loads: unknown.svg, the last candidate, is not asked
    // for.
    expect(tried).toEqual([
      "assets/icons/weather/wind_n.svg",
      "assets/icons/weather/wind_d.svg",
      "assets/icons/wind.svg",
    ]);
    // Here unknown.svg is missing too, so each candidate fails and the empty text is what remains.
    expect(await loadWeatherIconSvg("nothing", false, load)).toBe("");
  });
});

describe("recolorSvg", () => {
  const icon =
    '<svg viewBox="0 0 10 10">\n<defs>\n<style>.a{fill:#000000}</style>\n</defs><path/>' +
    '<defs><x/></defs><circle fill="#000000"/><rect fill="#FF0000"/></svg>';

  it("fills unfilled shapes, drops defs and recolours exact black", () => {
    // The expected text also lacks the path between the two defs blocks: what goes runs from the
    // first opening tag to the last closing one. The red rect keeps its fill, as only #000000 is
    // replaced.
    expect(recolorSvg(icon, 0xfffdc403)).toBe(
      '<svg fill="#FDC403" viewBox="0 0 10 10">\n<circle fill="#FDC403"/><rect fill="#FF0000"/></svg>',
    );
  });

  it("ignores alpha, so transparent draws black", () => {
    expect(recolorSvg('<svg ><path fill="#000000"/></svg>', 0x00000000)).toBe(
      '<svg fill="#000000" ><path fill="#000000"/></svg>',
    );
    // The alpha 0x80 is dropped and each channel keeps its leading zero: 01, 02, 03 give #010203.
    expect(recolorSvg("<svg ></svg>", 0x80010203)).toBe('<svg fill="#010203" ></svg>');
  });

  it("leaves the empty placeholder drawing nothing", () => {
    expect(recolorSvg(emptySvg, 0xffffffff)).toContain('viewBox="0 0 1 1"');
  });
});

describe("the header photograph of one document", () => {
  it("is the same for the same seed and still varies between documents", () => {
    // Each pick makes a new generator from the seed; a shared one would move on between calls, and
    // equal seeds could then give different pictures.
    const pick = (seed: string) => weatherImageUrlForSituationCode("c2", false, seededRandom(seed));
    expect(pick("1768482300000|c2|Europe/Vienna")).toBe(pick("1768482300000|c2|Europe/Vienna"));
    // The 40 seeds differ just in their leading number, which has to be enough for both c2 day
    // pictures to turn up.
    const seen = new Set(Array.from({ length: 40 }, (_, i) => pick(`${i}|c2|Europe/Vienna`)));
    expect(seen).toEqual(new Set(["assets/images/weather/c2_d.jpg", "assets/images/weather/c2_d_2.jpg"]));
  });
});

describe("weatherImageSrcset", () => {
  it.each([
    [
      "assets/images/weather/c2_d_2.jpg",
      "assets/images/weather/c2_d_2_720.webp 720w, assets/images/weather/c2_d_2_1080.webp 1080w",
    ],
    // The stand-in and anything not packaged keep the JPEG alone.
    ["assets/images/weather/missing.jpg", null],
    ["assets/images/weather/../info/x.jpg", null],
    ["https://elsewhere.example/c1_d.jpg", null],
  ])("%s: %s", (url, srcset) => {
    expect(weatherImageSrcset(url)).toBe(srcset);
  });
});
