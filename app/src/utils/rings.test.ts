/*
 * Checks the ring arithmetic in two layers: the `RingSegment` list operations (shift, absolute and
 * relative forms, rotation), then the building of a day's ring from hourly situation codes.
 * Segments go in through `seg` or `hours`, and results mostly come back through `pairs`, which
 * drops the shadow and rounds to nine decimals, so shadows get assertions of their own. The last
 * block feeds a parsed weather fixture through the same builder instead of hand-written codes. No
 * test changes shared data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { ZefiraColors } from "./color-rules";
import { getRingSegmentsForHourlyForecast, RingSegment, type TextShadow } from "./rings";

const W = 0xffffffff;
const B = 0xff000000;
const transparent = 0x00000000;
const pink = 0xffe91e63;

const seg = (value: number, color: number, shadow: TextShadow | null = null) =>
  new RingSegment(value, color, shadow);
/** [value, colour] pairs, values rounded so float noise does not matter. */
const pairs = (list: readonly RingSegment[]) => list.map((s) => [Number(s.value.toFixed(9)), s.color]);
/**
 * Only `situationCode` is filled in, because that is all the ring builder reads from an hour.
 */
const hours = (...codes: string[]) => codes.map((situationCode) => ({ weather: { situationCode } }));

describe("RingSegment.shift", () => {
  it("keeps colour and shadow and clamps only when asked", () => {
    const shadow = { color: 0xccffffff, offsetX: 1, offsetY: 1, blurRadius: 0 };
    const s = seg(0.75, B, shadow);
    expect(s.shift(0.5)).toEqual(seg(1.25, B, shadow));
    expect(s.shift(0.5, { clamp: true }).value).toBe(1);
    // 0.75 - 1 is -0.25, which the lower bound lifts to 0.
    expect(s.shift(-1, { clamp: true }).value).toBe(0);
    expect(s.value).toBe(0.75);
  });
});

describe("absolute and relative lists", () => {
  it("round-trips 0.25, 0.5, 0.25", () => {
    const relative = [seg(0.25, W), seg(0.5, B), seg(0.25, W)];
    const absolute = RingSegment.toAbsoluteList(relative);
    expect(pairs(absolute)).toEqual([
      [0.25, W],
      [0.75, B],
      [1, W],
    ]);
    // Going back subtracts the lengths already emitted: 0.25, then 0.75 - 0.25 = 0.5, then 1 -
    // 0.75 = 0.25.
    expect(pairs(RingSegment.toRelativeList(absolute))).toEqual(pairs(relative));
  });

  it("clamps ends past the full circle", () => {
    // The second end would be 0.6 + 0.6 = 1.2 and is cut to 1, so a list that overfills the circle
    // does not survive a round trip.
    expect(pairs(RingSegment.toAbsoluteList([seg(0.6, W), seg(0.6, B)]))).toEqual([
      [0.6, W],
      [1, B],
    ]);
  });
});

describe("RingSegment.rotateList", () => {
  const half = [seg(0.5, W), seg(0.5, B)];

  it("returns the very same list for no rotation", () => {
    // `toBe` checks identity: a zero rotation makes no copy.
    expect(RingSegment.rotateList(half, 0)).toBe(half);
  });

  // Traced for the first row: the ends are 0.5 W and 1 B, and the split point is 1 - 0.25 = 0.75,
  // so a B end is inserted there. Adding 0.25 gives 0.75, 1 and 1.25, the last wrapping to 0.25.
  // Sorted, the ends are 0.25 B, 0.75 W and 1 B, which become the lengths 0.25, 0.5 and 0.25.
  it.each([
    [
      "a quarter turn clockwise (the worked example)",
      half,
      0.25,
      [
        [0.25, B],
        [0.5, W],
        [0.25, B],
      ],
    ],
    [
      "a quarter turn back",
      half,
      -0.25,
      [
        [0.25, W],
        [0.5, B],
        [0.25, W],
      ],
    ],
    [
      "a split point on a segment end (no split inserted)",
      half,
      0.5,
      [
        [0.5, B],
        [0.5, W],
      ],
    ],
    [
      "a list that stops short, filled with pink",
      [seg(0.5, W)],
      -0.25,
      [
        [0.25, W],
        [0.5, pink],
        [0.25, W],
      ],
    ],
  ])("%s", (_name, input, rotation, expected) => {
    // Taken before the call, so that a rotation which altered its input segments would show up
    // below.
    const before = pairs(input);
    expect(pairs(RingSegment.rotateList(input, rotation))).toEqual(expected);
    expect(pairs(input)).toEqual(before);
  });

  it("carries the shadow into the split copy", () => {
    const shadow = { color: 0xccffffff, offsetX: 1, offsetY: 1, blurRadius: 0 };
    const day = 12 / 24;
    // The split at 0.75 falls inside the shadowed half, so both of its pieces must keep the
    // shadow.
    const rotated = RingSegment.rotateList([seg(day, W), seg(1 - day, B, shadow)], 6 / 24);
    expect(rotated.map((s) => s.shadow)).toEqual([shadow, null, shadow]);
  });

  it("leaves a list that never reaches the split point unrotated", () => {
    // The split point is 0.5 but the only arc ends at 0.25, so there is no segment to cut.
    expect(pairs(RingSegment.rotateList([seg(0.25, W)], 0.5))).toEqual([[0.25, W]]);
  });
});

describe("getRingSegmentsForHourlyForecast", () => {
  it("gives an empty ring for no hours", () => {
    expect(pairs(getRingSegmentsForHourlyForecast([]))).toEqual([[1, transparent]]);
  });

  it("merges a whole day of one colour and keeps the empty filler", () => {
    // The filler has length (24 - 24) / 24 = 0 and still takes the last place, so callers can
    // count on it being there.
    expect(pairs(getRingSegmentsForHourlyForecast(hours(...Array(24).fill("r1"))))).toEqual([
      [1, 0xff1050a7],
      [0, transparent],
    ]);
  });

  it("puts the latest run first and the filler last (14:00–23:00)", () => {
    const day = hours("c1", "c1", "c1", "r2", "r2", "r2", "r2", "r2", "r2", "r2");
    // Three c1 hours and seven r2 hours leave 14 for the filler. The sun hours do not influence
    // the result.
    expect(pairs(getRingSegmentsForHourlyForecast(day, { sunRise: 6, sunSet: 18 }))).toEqual([
      [Number((7 / 24).toFixed(9)), 0xff1050a7],
      [Number((3 / 24).toFixed(9)), 0xfffdc403],
      [Number((14 / 24).toFixed(9)), transparent],
    ]);
  });

  it("merges neighbouring codes of the same colour, unknown codes white", () => {
    expect(pairs(getRingSegmentsForHourlyForecast(hours("c3", "tr", "s1")))).toEqual([
      [Number((1 / 24).toFixed(9)), 0xff99cdda],
      [Number((2 / 24).toFixed(9)), W],
      [Number((21 / 24).toFixed(9)), transparent],
    ]);
  });

  it("ignores hours after the 24th", () => {
    // Had the two r1 hours counted, their colour would lead the ring.
    const ring = getRingSegmentsForHourlyForecast(hours(...Array(24).fill("c1"), "r1", "r1"));
    expect(pairs(ring)).toEqual([
      [1, 0xfffdc403],
      [0, transparent],
    ]);
  });
});

describe("the ring of a day read from a document", () => {
  it("fills the circle and ends with the day's last hour", () => {
    const day = Weather.fromJson(fixture).dailyForecast[0];
    const hourly = day?.hourlyForecast ?? [];
    expect(hourly.length).toBeGreaterThan(0);
    const ring = getRingSegmentsForHourlyForecast(hourly);
    // Sums of 24ths carry float error, hence the tolerance.
    expect(ring.reduce((sum, s) => sum + s.value, 0)).toBeCloseTo(1, 9);
    // A day may hold more than 24 hours, so the last hour drawn is at index 23 at most.
    const lastCode = hourly[Math.min(hourly.length, 24) - 1]?.weather.situationCode ?? "";
    expect(ring[0]?.color).toBe(ZefiraColors.listColorForSituationCode(lastCode, W));
    expect(ring[ring.length - 1]?.color).toBe(transparent);
  });
});
