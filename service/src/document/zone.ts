// Local time in an IANA zone. Intl knows every zone but costs about 12 µs a call, so offsets are
// looked up once per zone and UTC day and cached; within a day a change of offset is found by
// halving the interval (transitions lie on whole quarter hours).

const MINUTE_MS = 60_000;
const QUARTER_MS = 15 * MINUTE_MS;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Whether Intl knows the zone. */
export function isKnownZone(zone: string): boolean {
  if (formatters.has(zone)) return true;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's offset from UTC in minutes at an instant, straight from Intl. */
function intlOffsetMinutes(zone: string, ms: number): number {
  const parts = formatterFor(zone).formatToParts(new Date(ms));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const local = Date.UTC(
    get("year"),
    get("month") - 1,
    get("day"),
    get("hour") % 24,
    get("minute"),
    get("second"),
  );
  return Math.round((local - Math.floor(ms / 1000) * 1000) / MINUTE_MS);
}

interface DayOffsets {
  /** offset at the start of the UTC day */
  before: number;
  /** the instant of a change within the day, if any, and the offset after it */
  change: number | null;
  after: number;
}

const dayCache = new Map<string, Map<number, DayOffsets>>();

function offsetsOfUtcDay(zone: string, day: number): DayOffsets {
  let byDay = dayCache.get(zone);
  if (byDay === undefined) {
    byDay = new Map();
    dayCache.set(zone, byDay);
  }
  const hit = byDay.get(day);
  if (hit !== undefined) return hit;
  const start = day * DAY_MS;
  const before = intlOffsetMinutes(zone, start);
  const after = intlOffsetMinutes(zone, start + DAY_MS);
  let change: number | null = null;
  if (before !== after) {
    let lo = start;
    let hi = start + DAY_MS;
    while (hi - lo > QUARTER_MS) {
      const mid = lo + Math.floor((hi - lo) / 2 / QUARTER_MS) * QUARTER_MS;
      if (intlOffsetMinutes(zone, mid) === before) lo = mid;
      else hi = mid;
    }
    change = hi;
  }
  // A service runs for months; keep what one zone remembers to a few years of days.
  if (byDay.size > 2000) byDay.clear();
  const entry = { before, change, after };
  byDay.set(day, entry);
  return entry;
}

/** Offset of the zone from UTC in minutes at an instant. */
export function offsetMinutes(zone: string, ms: number): number {
  const day = Math.floor(ms / DAY_MS);
  const d = offsetsOfUtcDay(zone, day);
  return d.change !== null && ms >= d.change ? d.after : d.before;
}

/** Calendar fields of an instant in the zone. */
export interface LocalTime {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 Sunday .. 6 Saturday */
  weekday: number;
  offset: number;
}

/** The local calendar fields of an instant. */
export function localTime(zone: string, ms: number): LocalTime {
  const offset = offsetMinutes(zone, ms);
  // Calendar arithmetic instead of a Date: this runs for every hour of every document.
  const local = ms + offset * MINUTE_MS;
  const days = Math.floor(local / DAY_MS);
  const inDay = local - days * DAY_MS;
  const { year, month, day } = civilFromDays(days);
  return {
    year,
    month,
    day,
    hour: Math.floor(inDay / 3_600_000),
    minute: Math.floor((inDay % 3_600_000) / MINUTE_MS),
    weekday: (((days + 4) % 7) + 7) % 7,
    offset,
  };
}

/** Year, month (1..12) and day of the n-th day after 1970-01-01 in the proleptic Gregorian calendar. */
function civilFromDays(n: number): { year: number; month: number; day: number } {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/**
 * The instant of a local wall-clock time. A time that the clocks skip (spring) falls after the
 * change; one they pass twice (autumn) is taken the first time.
 */
export function instantOfLocal(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The offsets half a day either side bound the ones that can apply (changes are months apart).
  const a = wall - offsetMinutes(zone, wall - 12 * 3_600_000) * MINUTE_MS;
  const b = wall - offsetMinutes(zone, wall + 12 * 3_600_000) * MINUTE_MS;
  const candidates = [Math.min(a, b), Math.max(a, b)];
  for (const c of candidates) {
    if (c + offsetMinutes(zone, c) * MINUTE_MS === wall) return c;
  }
  return Math.max(a, b);
}

/** The instant of local midnight that starts the calendar day `daysAhead` after the day of `ms`. */
export function startOfLocalDay(zone: string, ms: number, daysAhead = 0): number {
  const t = localTime(zone, ms);
  const noon = new Date(Date.UTC(t.year, t.month - 1, t.day + daysAhead, 12));
  return instantOfLocal(zone, noon.getUTCFullYear(), noon.getUTCMonth() + 1, noon.getUTCDate());
}

/** Two digits, as clock times are written. */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" in the zone. */
export function timeText(zone: string, ms: number): string {
  const t = localTime(zone, ms);
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** ISO 8601 of an instant from its local fields, to the second: 2026-03-29T03:00:00+02:00. */
export function isoOf(t: LocalTime, ms: number): string {
  const second = Math.floor((((ms % 60_000) + 60_000) % 60_000) / 1000);
  const abs = Math.abs(t.offset);
  return (
    `${t.year}-${pad2(t.month)}-${pad2(t.day)}T${pad2(t.hour)}:${pad2(t.minute)}:${pad2(second)}` +
    `${t.offset < 0 ? "-" : "+"}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/** ISO 8601 with the zone's offset, to the second. */
export function isoWithOffset(zone: string, ms: number): string {
  return isoOf(localTime(zone, ms), ms);
}
