/*
 * Checks the pure width calculations behind the temperature, wind and precipitation rows, with no
 * rendering. Each case passes an area width and the hour's values and compares the returned pixel
 * widths and flags with results worked out by hand. The wind and precipitation cases also cover
 * the floors and ceilings applied by the shared width function.
 */
import { describe, expect, it } from "vitest";
import { precipitationBarLayout, temperatureBarPieces, windBarLayout } from "./barchart-geometry";

describe("temperature bar pieces", () => {
  const W = 530;
  // With W = 530 and r = 50 − (−3) = 53, one degree is 10 wide: the zero line lies at 30, and the
  // warm bars are 50 and 120.
  it("5, −3 and 12 share the base m = −3 (r = 53) and one zero line", () => {
    const pieces = [5, -3, 12].map((t) => temperatureBarPieces(W, t, -3));
    for (const p of pieces) expect(p.zeroLine).toBeCloseTo((W * 3) / 53);
    const [five, frost, twelve] = pieces;
    expect(frost).toEqual({ space: 0, frostBar: (W * 3) / 53, warmBar: 0, zeroLine: (W * 3) / 53 });
    expect(twelve?.space).toBeCloseTo((W * 3) / 53);
    expect(twelve?.warmBar).toBeCloseTo((W * 12) / 53);
    expect(five?.warmBar).toBeCloseTo((W * 5) / 53);
    // The frost bar ends at the zero line: frost grows leftward from it.
    expect((frost?.space ?? 0) + (frost?.frostBar ?? 0)).toBeCloseTo(frost?.zeroLine ?? -1);
  });

  it("with no frost the zero line is at the left edge and 0 °C draws the line alone", () => {
    expect(temperatureBarPieces(W, 0, 0)).toEqual({ space: 0, frostBar: 0, warmBar: 0, zeroLine: 0 });
    expect(temperatureBarPieces(500, 25, 0).warmBar).toBe(250);
  });
});

describe("wind bar", () => {
  it.each([
    [120, false],
    [121, true],
  ])("%i km/h: strong %s", (speed, strong) => {
    // The limit itself does not count as strong; the comparison is strict.
    expect(windBarLayout(300, speed, null).strong).toBe(strong);
  });

  it("keeps the speed bar between 50 and the whole area and shows a gust box only above the speed", () => {
    // 30 / 150 of 300 is 60, and a gust equal to the speed gets no box.
    expect(windBarLayout(300, 30, 30)).toEqual({ speedBar: 60, gustBox: null, strong: false });
    // 30 / 150 of 200 would be 40, so the floor of 50 applies.
    expect(windBarLayout(200, 30, null).speedBar).toBe(50);
    expect(windBarLayout(300, 200, 250)).toEqual({ speedBar: 300, gustBox: 300, strong: true });
    // 20 / 150 of 300 is 40, raised to the gust box's own floor of 100.
    expect(windBarLayout(300, 10, 20).gustBox).toBe(100);
    expect(windBarLayout(300, 40, 90).gustBox).toBe(180);
  });
});

describe("precipitation bar", () => {
  it.each([
    ["2.5 mm: a quarter", 2.5, 20, { barWidth: 50, textOutside: false, fade: false }],
    ["0.3 mm: the minimum 10, text outside", 0.3, 20, { barWidth: 10, textOutside: true, fade: false }],
    ["12 mm: the whole area and the fade", 12, 20, { barWidth: 200, textOutside: false, fade: true }],
    ["no rain: no bar", 0, 20, { barWidth: 0, textOutside: false, fade: false }],
  ] as const)("%s", (_name, amount, textWidth, expected) => {
    expect(precipitationBarLayout(200, amount, textWidth)).toEqual(expected);
  });

  it("puts a text that does not fit (bar 30, text 25) outside the bar", () => {
    expect(precipitationBarLayout(200, 1.5, 25)).toMatchObject({ barWidth: 30, textOutside: true });
    // The text needs 6 on either side: 18 + 12 = 30 just fits the bar of 30, while 25 + 12 = 37
    // does not.
    expect(precipitationBarLayout(200, 1.5, 18)).toMatchObject({ barWidth: 30, textOutside: false });
  });
});
