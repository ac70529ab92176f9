// Dates in a named zone through the engine's own Intl (it carries the full zone database). The first
// Intl object of a start costs some 90 ms on a phone (the engine loads its locale data then), so each
// formatter is made once and kept, and dates in the device's own zone, once that zone is known, come
// from the Date object's own getters, which need no Intl at all.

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
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

// The zone the device's clock runs in, once known (see `setDeviceZone`).
let deviceZone: string | null = null;
// Whether this start has made an Intl object already: after the first, more cost little.
let intlWarm = false;
const zoneListeners = new Set<() => void>();

function tellZoneListeners(): void {
  for (const fn of [...zoneListeners]) fn();
}

/**
 * Names the device's own zone: from then on dates in it are read with the Date getters. Only a zone
 * the engine itself reported, or one remembered from it whose offsets still match, may be named here.
 */
export function setDeviceZone(zone: string | null): void {
  if (zone === deviceZone) return;
  deviceZone = zone;
  tellZoneListeners();
}

/** The minutes east of UTC that an ISO 8601 zone designator says: "Z", "+01:00", "-0530", "+02". */
export function zoneDesignatorMinutes(designator: string): number {
  // "+01:00", the form every document writes, read by its digits: the start reads hundreds of them.
  if (designator.length === 6 && designator[3] === ":") {
    const digit = (i: number) => designator.charCodeAt(i) - 48;
    const minutes = (digit(1) * 10 + digit(2)) * 60 + digit(4) * 10 + digit(5);
    return designator[0] === "-" ? 0 - minutes : minutes;
  }
  if (designator.toUpperCase() === "Z") return 0;
  const digits = designator.slice(1).replace(":", "");
  return (
    (designator[0] === "-" ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"))
  );
}

const OFFSET = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Whether the device's clock keeps the offsets that these date-time texts (ISO 8601 with a zone
 * designator, as a document writes them) were written with: then, across the instants they span, the
 * Date getters read the same calendar fields as the texts' zone would. At least one text must say.
 */
export function deviceKeepsOffsets(texts: Iterable<string>): boolean {
  let seen = 0;
  const date = new Date(0);
  for (const text of texts) {
    const m = OFFSET.exec(text);
    const at = Date.parse(text);
    if (m === null || Number.isNaN(at)) return false;
    date.setTime(at);
    if (-date.getTimezoneOffset() !== zoneDesignatorMinutes(m[1] ?? "Z")) return false;
    seen++;
  }
  return seen > 0;
}

/** The device's own zone when known, else null. */
export function knownDeviceZone(): string | null {
  return deviceZone;
}

/** Whether dates in `zone` can be read now without making the start's first Intl object. */
export function zoneIsReady(zone: string): boolean {
  return zone === deviceZone || intlWarm;
}

/** Notes that an Intl object has been made in this start; tells who waited for that. */
export function noteIntlWarm(): void {
  if (intlWarm) return;
  intlWarm = true;
  tellZoneListeners();
}

/** Calls `fn` whenever a zone becomes ready or the device zone changes; returns the release. */
export function onZonesChanged(fn: () => void): () => void {
  zoneListeners.add(fn);
  return () => zoneListeners.delete(fn);
}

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
    noteIntlWarm();
  }
  return f;
}

/** The calendar fields of `instant` in `zone` (an IANA name such as "Europe/Vienna"). */
export function zonedParts(instant: Date | number, zone: string): ZonedParts {
  if (zone === deviceZone) {
    const d = new Date(+instant);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      weekday: d.getDay(),
    };
  }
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

// Short weekday names as the engine's German and US English formats write them.
const SHORT_WEEKDAYS_DE = ["So.", "Mo.", "Di.", "Mi.", "Do.", "Fr.", "Sa."];
const SHORT_WEEKDAYS_EN = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** The date as "E dd.MM." in `zone`: "Mo. 03.06." in German, "Mon 03.06." in English (German for others). */
export function shortDayText(instant: Date | number, zone: string, localeName: string): string {
  const p = zonedParts(instant, zone);
  const names = localeName === "en" ? SHORT_WEEKDAYS_EN : SHORT_WEEKDAYS_DE;
  return `${names[p.weekday]} ${two(p.day)}.${two(p.month)}.`;
}

/** The 24-hour time "HH:mm" in `zone` (midnight is 00), with a blank instead of the colon on request. */
export function timeOfDayText(instant: Date | number, zone: string, showColon = true): string {
  const p = zonedParts(instant, zone);
  return `${two(p.hour)}${showColon ? ":" : " "}${two(p.minute)}`;
}
