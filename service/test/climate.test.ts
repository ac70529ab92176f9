// The built-in model against the 1991-2020 normals of its climate stations: thirty model years
// sampled at each station hold every month within 1.5 °C (highs and lows) and 25 % (precipitation,
// wet days, sunshine, mean wind) of the normals, with calm hours, station-like gusts, fog and
// thunder on the heights, and dry inner-Alpine valleys.
import { describe, expect, it } from "vitest";
import { STATION_NORMALS } from "../src/forecast/normals";
import { type Sampled, sample } from "./climate-sample";

// The model years of the normals' own period.
const YEARS = Array.from({ length: 30 }, (_, i) => 1991 + i);
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const sampled = new Map<string, Sampled>();
const at = (name: string): Sampled => {
  const s = STATION_NORMALS.find((x) => x.name === name)!;
  let r = sampled.get(name);
  if (r === undefined) {
    r = sample(s, YEARS);
    sampled.set(name, r);
  }
  return r;
};

describe("the built-in model against the climate normals", () => {
  it.each(STATION_NORMALS.map((s) => [s.name, s] as const))(
    "%s: every month within 1.5 °C and 25 %",
    (name, s) => {
      const r = at(name);
      const off: string[] = [];
      for (let m = 0; m < 12; m++) {
        for (const key of ["tmax", "tmin"] as const) {
          const d = r[key][m]! - s[key][m]!;
          if (Math.abs(d) > 1.5) off.push(`${MONTHS[m]} ${key} ${d.toFixed(1)} °C`);
        }
        for (const key of ["precipitation", "wetDays", "sunshine", "wind"] as const) {
          const d = r[key][m]! / s[key][m]! - 1;
          if (Math.abs(d) > 0.25) off.push(`${MONTHS[m]} ${key} ${(d * 100).toFixed(0)} %`);
        }
      }
      expect(off).toEqual([]);
      // Calm hours, as every station records them; gusts and storms of station size.
      expect(r.calm).toBeGreaterThan(0.03);
      if (s.elevation < 1000) {
        expect(r.windMax).toBeLessThan(100);
        expect(r.gustMax).toBeLessThan(170);
      }
    },
    60_000,
  );

  it("has fog and thunder on the heights, and inner-Alpine valleys drier than the northern rim", () => {
    for (const name of ["Patscherkofel", "Sonnblick"]) {
      expect(at(name).fogHours, name).toBeGreaterThan(500);
      expect(at(name).thunderHours, name).toBeGreaterThan(10);
    }
    const year = (name: string) => at(name).precipitation.reduce((a, b) => a + b, 0);
    expect(year("Obergurgl")).toBeLessThan(0.6 * year("Bregenz"));
    expect(year("Innsbruck Universität")).toBeLessThan(0.75 * year("Salzburg Flughafen"));
  }, 60_000);
});
