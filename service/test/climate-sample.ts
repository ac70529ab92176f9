// Samples the built-in model at the climate stations: per month the mean daily maximum and minimum,
// precipitation, wet days (at least 1 mm), sunshine as the document counts it, and mean wind.
// As a script it prints model minus normals, to recalibrate the model:
//   npx tsx service/test/climate-sample.ts run 1991-2020 [station name prefix]
import { getTimes } from "suncalc";
import { toHour } from "../src/document/hours";
import { sunHours } from "../src/document/summary";
import { BuiltinForecastSource } from "../src/forecast/builtin";
import { STATION_NORMALS, type StationNormals } from "../src/forecast/normals";

const H = 3_600_000;
/**
 * The arrays have twelve entries, January first. tmax and tmin are means over days and wind a mean
 * over hours; precipitation, wetDays and sunshine are monthly totals averaged over the years.
 * windMax and gustMax are the highest values of the whole sample.
 */
export interface Sampled {
  tmax: number[];
  tmin: number[];
  precipitation: number[];
  wetDays: number[];
  sunshine: number[];
  wind: number[];
  /** share of hours below 2 km/h */
  calm: number;
  windMax: number;
  gustMax: number;
  /** hours a year with visibility under 1 km, and with thunder */
  fogHours: number;
  thunderHours: number;
}

/**
 * Runs the model hour by hour through each year, cuts the series into days of 24 hours, adds each
 * day to its month and divides at the end. years must not be empty, since its length is a divisor.
 */
export function sample(s: StationNormals, years: number[]): Sampled {
  const src = new BuiltinForecastSource();
  const acc = {
    tmax: Array(12).fill(0),
    tmin: Array(12).fill(0),
    days: Array(12).fill(0),
    p: Array(12).fill(0),
    wet: Array(12).fill(0),
    sun: Array(12).fill(0),
    wind: Array(12).fill(0),
    hours: Array(12).fill(0),
  };
  let calm = 0,
    all = 0,
    gustMax = 0,
    windMax = 0,
    fog = 0,
    thunder = 0;
  const loc = { latitude: s.latitude, longitude: s.longitude, elevation: s.elevation };
  for (const y of years) {
    // Local days in CET (UTC+1), as the stations keep their climate days.
    const start = Date.UTC(y, 0, 1) - H;
    // 8760 hours, or 8784 in a leap year. The offset stays at UTC+1 in summer too, so no day has
    // 23 or 25 hours and slices of 24 stay aligned.
    const n = (Date.UTC(y + 1, 0, 1) - Date.UTC(y, 0, 1)) / H;
    const v = src.hourly(loc, new Date(start), n, new Date(start));
    for (let d = 0; d < n / 24; d++) {
      const hours = v.slice(d * 24, d * 24 + 24);
      // Uses the middle of the day: the day itself begins at 23:00 UTC on the previous date, so 1
      // January would otherwise be counted as December.
      const m = new Date(start + d * 24 * H + 12 * H).getUTCMonth();
      const t = getTimes(new Date(start + d * 24 * H + 12 * H), s.latitude, s.longitude);
      // When the sun neither rises nor sets, both missing times become 0 and the share below comes
      // out as 0.
      const rise = t.sunrise?.getTime() ?? 0,
        set = t.sunset?.getTime() ?? 0;
      const hs = hours.map((x) => {
        const a = x.time.getTime();
        // The part of the hour between sunrise and sunset, from 0 to 1. With sunrise at 07:42, the
        // hour from 07:00 gets 18 of 60 minutes, or 0.3.
        const share = Math.max(0, Math.min(a + H, set) - Math.max(a, rise)) / H;
        return toHour(x, "Europe/Vienna", 0, share);
      });
      acc.tmax[m] += Math.max(...hours.map((x) => x.temperature));
      acc.tmin[m] += Math.min(...hours.map((x) => x.temperature));
      const p = hours.reduce((a, x) => a + x.precipitation, 0);
      acc.p[m] += p;
      // Judged on the unrounded total of the day, not on single hours.
      if (p >= 1) acc.wet[m]++;
      acc.sun[m] += sunHours(hs);
      acc.days[m]++;
      for (const x of hours) {
        acc.wind[m] += x.windSpeed;
        acc.hours[m]++;
        all++;
        if (x.windSpeed < 2) calm++;
        gustMax = Math.max(gustMax, x.windGust);
        windMax = Math.max(windMax, x.windSpeed);
        if (x.visibility < 1000) fog++;
        if (x.thunder) thunder++;
      }
    }
  }
  // Monthly totals are divided by the years, daily and hourly means by their own counts, so the 29
  // February days are weighted correctly.
  const k = years.length;
  return {
    tmax: acc.tmax.map((x, m) => x / acc.days[m]),
    tmin: acc.tmin.map((x, m) => x / acc.days[m]),
    precipitation: acc.p.map((x) => x / k),
    wetDays: acc.wet.map((x) => x / k),
    sunshine: acc.sun.map((x) => x / k),
    wind: acc.wind.map((x, m) => x / acc.hours[m]),
    calm: calm / all,
    windMax,
    gustMax,
    fogHours: fog / k,
    thunderHours: thunder / k,
  };
}

// Importing sample() from a test must not start the long run, so the script part needs the word
// run as its first argument.
if (process.argv[2] === "run") {
  const years = (process.argv[3] ?? "1991-2020").split("-").map(Number);
  // Replaces the two ends by every year between them: 1991-2020 becomes 30 entries. The new list
  // is built before splice removes the ends it reads. A single year has to be written with both
  // ends, as 2020-2020.
  years.splice(0, 2, ...Array.from({ length: years[1]! - years[0]! + 1 }, (_, i) => years[0]! + i));
  const f = (x: number) => x.toFixed(1).padStart(6);
  for (const s of STATION_NORMALS) {
    if (process.argv[4] && !s.name.startsWith(process.argv[4])) continue;
    const r = sample(s, years);
    console.log(
      `${s.name} calm ${(r.calm * 100).toFixed(0)}% windMax ${r.windMax.toFixed(0)} gustMax ${r.gustMax.toFixed(0)} fog ${r.fogHours.toFixed(0)}h thunder ${r.thunderHours.toFixed(0)}h  year P ${r.precipitation.reduce((a, b) => a + b).toFixed(0)}/${s.precipitation.reduce((a, b) => a + b)} sun ${r.sunshine.reduce((a, b) => a + b).toFixed(0)}/${s.sunshine.reduce((a, b) => a + b)}`,
    );
    // The last field picks the comparison: d for a difference in °C, r for a deviation relative to
    // the normal.
    const rows: [string, number[], readonly number[], "d" | "r"][] = [
      ["tmax", r.tmax, s.tmax, "d"],
      ["tmin", r.tmin, s.tmin, "d"],
      ["prec", r.precipitation, s.precipitation, "r"],
      ["wetd", r.wetDays, s.wetDays, "r"],
      ["sun", r.sunshine, s.sunshine, "r"],
      ["wind", r.wind, s.wind, "r"],
    ];
    for (const [name, model, normal, kind] of rows) {
      // For r, a model value of 90 against a normal of 100 gives -0.1, printed as -10.0.
      const diff = model.map((x, m) => (kind === "d" ? x - normal[m]! : x / normal[m]! - 1));
      // Counts the months outside 1.5 °C or 25 %, the same bounds that the climate test enforces.
      const bad = diff.filter((d) => Math.abs(d) > (kind === "d" ? 1.5 : 0.25)).length;
      console.log(`  ${name} ${diff.map((d) => (kind === "d" ? f(d) : f(d * 100))).join("")}  bad ${bad}`);
    }
  }
}
