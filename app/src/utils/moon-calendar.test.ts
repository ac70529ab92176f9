/*
 * Runs the moon calendar on fixed instants with the real zone and moon calculations, so expected
 * dates hold whatever the clock or zone of the machine. One full list from 21 December 2026 serves
 * several cases; the zone and month cases build shorter ones. The percentage cases at the end need
 * no list.
 */
import { describe, expect, it } from "vitest";
import { screenTextsDe, screenTextsEn } from "../localization/screen-texts";
import { illuminatedPercent, moonCalendarDays, moonPhaseText, waxingSign } from "./moon-calendar";

const de = screenTextsDe;

const iso = (d: Date) => d.toISOString().slice(0, 10);

describe("the moon calendar's days", () => {
  const days = moonCalendarDays(new Date("2026-12-21T10:00:00+01:00"), "Europe/Vienna");

  it("lists 356 days from today, each at 00:00 UTC of its calendar day", () => {
    expect(days).toHaveLength(356);
    expect(days[0]?.date.toISOString()).toBe("2026-12-21T00:00:00.000Z");
    // The last index is 355, and 355 days after 21 December is 11 December of the next year.
    expect(iso(days[355]!.date)).toBe("2027-12-11");
  });

  it("takes today's date in the document's zone, not in UTC", () => {
    // 23:30 UTC on the 31st is already New Year's Day in Vienna.
    const [first] = moonCalendarDays(new Date("2026-12-31T23:30:00Z"), "Europe/Vienna", 1);
    expect(iso(first!.date)).toBe("2027-01-01");
  });

  it("puts a month header before the first row and wherever the month changes", () => {
    const lastOfMonth = moonCalendarDays(new Date("2027-01-31T12:00:00+01:00"), "Europe/Vienna", 40);
    const headers = lastOfMonth.filter((d) => d.monthHeader).map((d) => iso(d.date));
    // 31 January has a header only because it is the first row; the 40 days end on 11 March, so no
    // later month starts.
    expect(headers).toEqual(["2027-01-31", "2027-02-01", "2027-03-01"]);
  });

  it("names the full moon of 24.12. and the new moon of 7.1., with percentages between", () => {
    // Twenty days reach 9 January, just past the new moon looked up below.
    const texts = new Map(days.slice(0, 20).map((d) => [iso(d.date), [moonPhaseText(d, de), waxingSign(d)]]));
    expect(texts.get("2026-12-24")).toEqual(["Vollmond", ""]);
    expect(texts.get("2027-01-07")).toEqual(["Neumond", ""]);
    expect(moonPhaseText(days.find((d) => iso(d.date) === "2026-12-24")!, screenTextsEn)).toBe("Full moon");
    expect(texts.get("2026-12-21")?.[1]).toBe("+");
    expect(texts.get("2026-12-28")?.[0]).toMatch(/^\d+%$/);
    expect(texts.get("2026-12-28")?.[1]).toBe("-");
  });

  it("marks Saturdays and Sundays as the weekend", () => {
    const weekend = days
      .slice(0, 7)
      .filter((d) => d.weekend)
      .map((d) => [iso(d.date), d.saturday]);
    // The list starts on a Monday, so its first seven days end with this Saturday and Sunday.
    expect(weekend).toEqual([
      ["2026-12-26", true],
      ["2026-12-27", false],
    ]);
  });
});

it.each([
  [0, 0],
  [0.25, 50],
  [0.5, 100],
  [0.75, 50],
  // 0.4 % lit
  [Math.acos(1 - 0.008) / (2 * Math.PI), 0],
])("lights %s of the lunation as %s %%", (phase, percent) => {
  expect(illuminatedPercent(phase)).toBe(percent);
  // With both flags false even phase 0 reads "0%": the flags choose the words, not the phase.
  expect(moonPhaseText({ newMoon: false, fullMoon: false, phase }, de)).toBe(`${percent}%`);
});
