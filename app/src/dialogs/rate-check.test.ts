/*
 * Replays app starts at chosen hours after one fixed first start and checks when the rating prompt
 * becomes due. Each test begins with an empty in-memory store, so the count and the first start
 * carry over between starts but not between tests. Starts are awaited one by one, because each
 * reads the count that the one before it stored.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { countLaunch, localIsoText, parseLocalIso, restartWaitingPeriod } from "./rate-check";

const HOUR = 3600_000;
const first = new Date(2026, 0, 10, 9, 0, 0);
/**
 * Adds elapsed milliseconds: at(72) lies 259,200,000 ms after the first start, exactly WAIT_MS.
 */
const at = (hours: number) => new Date(first.getTime() + hours * HOUR);

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
});

describe("the rating prompt's start count", () => {
  it("is due from the third start once 72 hours have passed since the first", async () => {
    const starts: Array<[number, boolean]> = [
      [0, false], // first start: count 1, the waiting period begins
      [1, false], // second
      [71, false], // third, within 72 h
      [72, false], // exactly 72 h is not later than 72 h
      [73, true], // after 72 h
    ];
    const seen: Array<[number, boolean]> = [];
    for (const [hours] of starts) seen.push([hours, await countLaunch(at(hours))]);
    expect(seen).toEqual(starts);
    // Starts that answered false were counted too, and the stored first start is still the one at
    // hour 0.
    expect(await prefs.getInt("rate_launch_count")).toBe(5);
    expect(await prefs.getString("rate_first_launch")).toBe(localIsoText(first));
  });

  // Starts (hours after the first) and whether each shows the prompt: the count and the wait must both hold.
  it.each([
    ["the third start, after 72 h", [0, 73, 74], [false, false, true]],
    ["the second start, after 72 h", [0, 73], [false, false]],
    ["the third start, at 72 h", [0, 1, 72], [false, false, false]],
  ])("%s", async (_name, hours, shown) => {
    const seen: boolean[] = [];
    for (const h of hours) seen.push(await countLaunch(at(h)));
    expect(seen).toEqual(shown);
  });

  it("after 'Später' (or any closing) waits another 72 hours, counting on", async () => {
    for (const h of [0, 1, 2]) await countLaunch(at(h));
    expect(await countLaunch(at(80))).toBe(true);
    // The count is already 4 here, so from now on only the wait decides. Restarted at hour 80 it
    // runs to 152, where the strict comparison still answers false; 153 is past it.
    await restartWaitingPeriod(at(80));
    expect(await countLaunch(at(100))).toBe(false);
    expect(await countLaunch(at(152))).toBe(false);
    expect(await countLaunch(at(153))).toBe(true);
    expect(await prefs.getInt("rate_launch_count")).toBe(7);
  });

  it("after 'Nie' or 'Jetzt' neither counts nor shows again", async () => {
    for (const h of [0, 1, 2]) await countLaunch(at(h));
    await prefs.setBool("rate_dont_show_again", true);
    // The flag is read before the count is raised, so the count stays at 3.
    expect(await countLaunch(at(500))).toBe(false);
    expect(await prefs.getInt("rate_launch_count")).toBe(3);
  });

  it("counts a start even when the stored time is unreadable, then fails", async () => {
    await prefs.setString("rate_first_launch", "gestern");
    await expect(countLaunch(at(0))).rejects.toThrow(/not a date-time/);
    expect(await prefs.getInt("rate_launch_count")).toBe(1);
  });
});

it("reads back the local date-time text it writes", () => {
  const t = new Date(2026, 11, 31, 23, 59, 58, 7);
  expect(localIsoText(t)).toBe("2026-12-31T23:59:58.007");
  expect(parseLocalIso(localIsoText(t)).getTime()).toBe(t.getTime());
  // This text fits the pattern, but month 13 makes an invalid Date, which the NaN check turns into
  // an error.
  expect(() => parseLocalIso("2026-13-45T99:00")).toThrow();
});

it("checkVersion answers true at every start and schedules the dialog only on the due one", async () => {
  const { checkVersion } = await import("./rate-dialog");
  const frame = vi.fn();
  // The stub records callbacks without running them, so the dialog never opens and the number of
  // calls is a running total.
  vi.stubGlobal("requestAnimationFrame", frame);
  try {
    const scheduled: number[] = [];
    for (const hours of [0, 1, 50, 80]) {
      expect(await checkVersion(at(hours))).toBe(true);
      scheduled.push(frame.mock.calls.length);
    }
    expect(scheduled).toEqual([0, 0, 0, 1]);
  } finally {
    vi.unstubAllGlobals();
  }
});
