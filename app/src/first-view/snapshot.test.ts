/*
 * Checks the stored start header from both ends: what readSnapshot gives back after a write, and
 * what snapshotAgeText says of it later. One snapshot, built from the fixture with the German
 * texts, is the base of the cases. The rejected forms that parse as JSON are copies of it with one
 * field changed, so each refusal has a single cause. The storage is a small object over a map, and
 * a case can fill that map directly with text that writeSnapshot would not produce.
 */
import { describe, expect, it } from "vitest";
import fixture from "../data/fixtures/weather-vienna.json";
import { Weather } from "../data/weather";
import { AppLocalizationsDe } from "../localization/app-localizations-de";
import { AppLocalizationsEn } from "../localization/app-localizations-en";
import { startHeaderFigures } from "../widgets/start/start-header-logic";
import {
  type FirstViewSnapshot,
  readSnapshot,
  SNAPSHOT_KEY,
  snapshotAgeText,
  writeSnapshot,
} from "./snapshot";

/** A storage of one map, as localStorage behaves. */
function memory(): Pick<Storage, "getItem" | "setItem"> & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // A map answers undefined for an absent key where localStorage answers null, hence the fallback.
  // The void drops the map that set returns.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * 13:05 UTC plus the 60 offset minutes is 14:05, the savedTime below. Nothing derives one of the
 * three from the others, so they have to be changed together.
 */
const savedAt = Date.parse("2026-01-15T13:05:00Z");
const snapshot: FirstViewSnapshot = {
  v: 1,
  key: "current",
  place: "Wien",
  pin: true,
  savedAt,
  savedTime: "14:05",
  offsetMinutes: 60,
  figures: startHeaderFigures(Weather.fromJson(structuredClone(fixture)), new AppLocalizationsDe("de")),
};

describe("the kept first view", () => {
  it("reads back what was written, for its own selection only", () => {
    const s = memory();
    writeSnapshot(s, snapshot);
    expect(readSnapshot(s, "current")).toEqual(snapshot);
    // The stored text is intact and would pass isSnapshot; the comparison of keys alone turns it
    // into null.
    expect(readSnapshot(s, "16.37,48.2")).toBeNull();
  });

  it.each([
    ["nothing kept", null],
    ["not JSON", "{cut"],
    ["an older form", JSON.stringify({ ...snapshot, v: 0 })],
    [
      "a picture outside the photographs",
      JSON.stringify({ ...snapshot, figures: { ...snapshot.figures, image: "../x.jpg" } }),
    ],
    [
      "a figure that is not text",
      JSON.stringify({ ...snapshot, figures: { ...snapshot.figures, temperature: { value: 3 } } }),
    ],
    ["no bottom line", JSON.stringify({ ...snapshot, figures: { ...snapshot.figures, bottom: null } })],
    [
      "copies of the picture from elsewhere",
      JSON.stringify({ ...snapshot, figures: { ...snapshot.figures, srcset: "//x.example/a.webp 720w" } }),
    ],
  ])("%s is not painted", (_name, text) => {
    const s = memory();
    if (text !== null) s.map.set(SNAPSHOT_KEY, text);
    expect(readSnapshot(s, "current")).toBeNull();
  });

  it("a storage that refuses costs nothing but the early frame", () => {
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(() => writeSnapshot(refusing, snapshot)).not.toThrow();
    expect(readSnapshot(refusing, "current")).toBeNull();
    // With no storage at all the optional call yields undefined, which counts as nothing kept, so
    // this path does not go through the catch.
    expect(readSnapshot(null, "current")).toBeNull();
  });

  // Nine hours on it is 23:05 in Vienna, so the clock time still serves. Part units are dropped:
  // 10.5 hours read as 10, and 49 hours as two days.
  it.each([
    ["a minute later", 60_000, false, "Stand 14:05"],
    ["nine hours later, still that day in Vienna", 9 * 3_600_000, false, "Stand 14:05"],
    // 13:05 UTC + 10.5 h is 00:35 the next day in Vienna, though still the same day in UTC.
    ["ten and a half hours later, the next day in Vienna", 10.5 * 3_600_000, false, "vor 10 Std."],
    ["two days later", 49 * 3_600_000, false, "vor 2 Tagen"],
    ["in English", 60_000, true, "As of 14:05"],
  ])("its age %s", (_name, after, english, text) => {
    const l = english ? new AppLocalizationsEn("en") : new AppLocalizationsDe("de");
    // The current time is an argument, so the cases need no faked clock.
    expect(snapshotAgeText(snapshot, savedAt + after, l)).toBe(text);
  });
});
