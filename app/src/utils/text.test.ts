/*
 * Checks that `parseMarkup` sets bold by a piece's place among the non-empty pieces.
 */
import { describe, expect, it } from "vitest";
import { parseMarkup } from "./text";

const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe("parseMarkup", () => {
  // Text before the first asterisk is therefore bold and the starred word plain; "**" leaves an
  // empty piece, which is dropped before counting.
  it.each([
    [
      "*Wetter in Worten* Die erste Wetterapp mit Text!",
      [b("Wetter in Worten"), p(" Die erste Wetterapp mit Text!")],
    ],
    ["ohne Sterne", [b("ohne Sterne")]],
    ["vor *fett* nach", [b("vor "), p("fett"), b(" nach")]],
    ["*a**b*", [b("a"), p("b")]],
    ["", []],
    ["***", []],
    ["*96h Radar:* Regen, Schnee", [b("96h Radar:"), p(" Regen, Schnee")]],
  ])("%j", (text, runs) => {
    expect(parseMarkup(text)).toEqual(runs);
  });
});
