// Dates in a named zone through the engine's own Intl (it carries the full zone database). A zone-aware
// formatter is costly to create on a phone, so each one is made once, on first use, and kept.

/** The calendar fields of an instant in a zone; month 1-12, hour 0-23, weekday 0 (Sunday) to 6. */
export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

const partsFormatters = new Map<string, Intl.DateTimeFormat>();
const dayFormatters = new Map<string, Intl.DateTimeFormat>();
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let f = partsFormatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      weekday: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    });
    partsFormatters.set(zone, f);
  }
  return f;
}

/** The calendar fields of `instant` in `zone` (an IANA name such as "Europe/Vienna"). */
export function zonedParts(instant: Date | number, zone: string): ZonedParts {
  const out: ZonedParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, weekday: 0 };
  for (const p of partsFormatter(zone).formatToParts(+instant)) {
    switch (p.type) {
      case "year":
        out.year = Number(p.value);
        break;
      case "month":
        out.month = Number(p.value);
        break;
      case "day":
        out.day = Number(p.value);
        break;
      // Some engines still write midnight as 24 under h23.
      case "hour":
        out.hour = Number(p.value) % 24;
        break;
      case "minute":
        out.minute = Number(p.value);
        break;
      case "weekday":
        out.weekday = WEEKDAYS.indexOf(p.value);
        break;
    }
  }
  return out;
}

/** True when both instants fall on the same calendar day in `zone`. */
export function isSameZonedDay(a: Date | number, b: Date | number, zone: string): boolean {
  const x = zonedParts(a, zone);
  const y = zonedParts(b, zone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

const two = (n: number) => String(n).padStart(2, "0");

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
  }
  return f;
}

/** The date as "E dd.MM." in `zone`: "Mo. 03.06." in German, "Mon 03.06." in English (German for others). */
export function shortDayText(instant: Date | number, zone: string, localeName: string): string {
  const parts = dayFormatter(zone, localeName).formatToParts(+instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")} ${part("day").padStart(2, "0")}.${part("month").padStart(2, "0")}.`;
}

/** The 24-hour time "HH:mm" in `zone` (midnight is 00), with a blank instead of the colon on request. */
export function timeOfDayText(instant: Date | number, zone: string, showColon = true): string {
  const p = zonedParts(instant, zone);
  return `${two(p.hour)}${showColon ? ":" : " "}${two(p.minute)}`;
}
