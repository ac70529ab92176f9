import type { ScreenTexts } from "../localization/screen-texts";
import { zonedParts } from "./dates";
import { zonedDayStart } from "./day-formats";
import { newOrFullMoonIn, phase } from "./moon";

/** How many days the moon calendar lists, today first. */
export const MOON_CALENDAR_DAYS = 356;

const DAY_MS = 86_400_000;

/** One listed day: 00:00 UTC of its calendar day, and its moon. */
export interface MoonCalendarDay {
  date: Date;
  newMoon: boolean;
  fullMoon: boolean;
  phase: number;
  /** The row starts a month: a header with the month's name goes before it. */
  monthHeader: boolean;
  weekend: boolean;
  saturday: boolean;
}

/** The illuminated share in percent, rounded, halves up. */
export function illuminatedPercent(p: number): number {
  return Math.round(0.5 * (1 - Math.cos(2 * Math.PI * p)) * 100);
}

/** The row's text: new moon, full moon (in the words of `t`) or the lit percentage. */
export function moonPhaseText(
  day: Pick<MoonCalendarDay, "newMoon" | "fullMoon" | "phase">,
  t: Pick<ScreenTexts, "newMoon" | "fullMoon">,
): string {
  if (day.newMoon) return t.newMoon;
  if (day.fullMoon) return t.fullMoon;
  return `${illuminatedPercent(day.phase)}%`;
}

/** "+" while waxing, "-" while waning, nothing on a new or full moon day. */
export function waxingSign(day: Pick<MoonCalendarDay, "newMoon" | "fullMoon" | "phase">): string {
  if (day.newMoon || day.fullMoon) return "";
  return day.phase < 0.5 ? "+" : "-";
}

/** The first listed day, today in `timezoneId`, as 00:00 UTC of that calendar day (in ms). */
export function moonCalendarStart(now: Date, timezoneId: string): number {
  const local = zonedParts(now, timezoneId);
  return Date.UTC(local.year, local.month - 1, local.day);
}

/** Whether the `i`-th listed day from `first` starts a month in the list (the first day always does). */
export function startsMonth(first: number, i: number): boolean {
  return (
    i === 0 || new Date(first + (i - 1) * DAY_MS).getUTCMonth() !== new Date(first + i * DAY_MS).getUTCMonth()
  );
}

/**
 * The `i`-th listed day from `first` (see `moonCalendarStart`); each day stands alone, so a list can be
 * made in parts. New and full moon go by the day in `timezoneId`, as the day pages have them: a full
 * moon at 23:05 UTC is on the next day in Vienna.
 */
export function moonCalendarDay(first: number, i: number, timezoneId: string): MoonCalendarDay {
  const date = new Date(first + i * DAY_MS);
  const principal = newOrFullMoonIn(
    zonedDayStart(+date, timezoneId),
    zonedDayStart(+date + DAY_MS, timezoneId),
  );
  const newMoon = principal === "NewMoon";
  const fullMoon = principal === "FullMoon";
  const weekday = date.getUTCDay();
  return {
    date,
    newMoon,
    fullMoon,
    phase: phase(date),
    monthHeader: startsMonth(first, i),
    weekend: weekday === 0 || weekday === 6,
    saturday: weekday === 6,
  };
}

/** The listed days from today in `timezoneId`, each at 00:00 UTC of its calendar day. */
export function moonCalendarDays(
  now: Date,
  timezoneId: string,
  count = MOON_CALENDAR_DAYS,
): MoonCalendarDay[] {
  const first = moonCalendarStart(now, timezoneId);
  return Array.from({ length: count }, (_, i) => moonCalendarDay(first, i, timezoneId));
}
