// Day and weekday formats that only the views after the first view use (day pages, trend, radar, moon
// calendar): apart from dates.ts, whose helpers the first load needs.
import { noteIntlWarm, zonedParts } from "./dates";

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The instant at which the calendar day whose 00:00 UTC is `utcDateMs` begins in `zone`. */
export function zonedDayStart(utcDateMs: number, zone: string): number {
  let t = utcDateMs;
  // Twice: the offset at the first guess may differ from the one at local midnight.
  for (let i = 0; i < 2; i++) {
    const p = zonedParts(t, zone);
    t -= Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - utcDateMs;
  }
  return t;
}

/**
 * The kept formatter of weekday, day and month in `zone`. The weekday is taken from a whole date: alone,
 * German names it without the full stop ("Mo").
 */
export function dayFormatter(
  zone: string,
  localeName: string,
  weekday: "short" | "long" = "short",
): Intl.DateTimeFormat {
  const locale = localeName === "en" ? "en-US" : "de";
  const key = `${locale} ${zone} ${weekday}`;
  let f = dayFormatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, {
      timeZone: zone,
      weekday,
      day: "2-digit",
      month: "2-digit",
    });
    dayFormatters.set(key, f);
    noteIntlWarm();
  }
  return f;
}

const weekdayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The full weekday of `instant` in `zone`: "Montag" in German, "Monday" in English. */
export function longWeekdayText(instant: Date | number, zone: string, localeName: string): string {
  const locale = localeName === "en" ? "en-US" : "de";
  const key = `${locale} ${zone}`;
  let f = weekdayFormatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, { timeZone: zone, weekday: "long" });
    weekdayFormatters.set(key, f);
    noteIntlWarm();
  }
  return f.format(+instant);
}
