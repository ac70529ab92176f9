import type { DailyForecast } from "../data/daily-forecast";
import type { Weather } from "../data/weather";
import type { AppLocalizations } from "../localization";
import { isSameZonedDay, shortDayText, timeOfDayText } from "../utils/dates";

/** How often the forecast screen considers a background reload. */
export const REFRESH_TICK_MS = 300_000;
/** How old the last load must be, in whole minutes, before a tick reloads. */
export const REFRESH_AFTER_MINUTES = 14;
/** Time per page of an animated page change. */
export const PAGE_STEP_MS = 200;
/** At most this many day pages follow the start page. */
export const MAX_DAY_PAGES = 4;

/** Whether a refresh tick at `now` reloads: the last load ended 14 or more whole minutes ago, in the foreground. */
export function shouldRefresh(lastUpdate: Date | null, now: Date, foreground: boolean): boolean {
  if (lastUpdate === null) return false;
  const minutes = Math.trunc(Math.abs(now.getTime() - lastUpdate.getTime()) / 60_000);
  return minutes >= REFRESH_AFTER_MINUTES && foreground;
}

/** The length of the slide from `currentPage` (fractional) to `index`: 200 ms per whole page of distance. */
export function goToPageDurationMs(currentPage: number, index: number): number {
  return Math.trunc(Math.abs(currentPage - index)) * PAGE_STEP_MS;
}

/** The number of day pages for a document: the first four days at most. */
export function dayPageCount(weather: Weather): number {
  return Math.min(MAX_DAY_PAGES, weather.dailyForecast.length);
}

/** All swiped pages: the start page, the day pages and the trend page. */
export function pageCount(weather: Weather): number {
  return dayPageCount(weather) + 2;
}

/** The index of the trend page (5 when there are at least four days). */
export function trendPageIndex(weather: Weather): number {
  return dayPageCount(weather) + 1;
}

/** The start page is in view while the pages stand below the middle of page 1. */
export function isStartPage(page: number): boolean {
  return page < 0.5;
}

/** A page rounded to the nearest whole page, halves away from zero. */
export function roundPage(page: number): number {
  return Math.sign(page) * Math.round(Math.abs(page));
}

/** The name of a day as the pages write it: today, tomorrow or "E dd.MM.". */
export function dayLabel(
  day: DailyForecast,
  timezoneId: string,
  l: AppLocalizations,
  now: Date = new Date(),
): string {
  if (day.isToday(now)) return l.today;
  if (day.isTomorrow(now)) return l.tomorrow;
  return shortDayText(day.date.dt, timezoneId, l.localeName);
}

/**
 * The top bar's label for the page `page` (rounded as the bar does), or null when there is no document.
 * The trend page reads "Vorschau"; with fewer than four days it sits below index 5 and still does.
 */
export function actionBarLabel(
  weather: Weather | null,
  page: number,
  l: AppLocalizations,
  now: Date = new Date(),
): string | null {
  if (weather === null) return null;
  const p = roundPage(page);
  if (p === 5 || p >= trendPageIndex(weather)) return l.outlook;
  const day = weather.dailyForecast[Math.max(0, p - 1)];
  if (day === undefined) return "";
  return dayLabel(day, weather.timezoneId, l, now);
}

/** The name of page `index` for assistive technology: the overview for page 0, else the top bar's label. */
export function pageName(weather: Weather, index: number, l: AppLocalizations): string {
  return index === 0 ? l.overview : (actionBarLabel(weather, index, l) ?? "");
}

/**
 * How old the weather on screen is, for the top bar while it is not fresh: "Stand 10:05" on the day it
 * was loaded, "vor 3 Std." after that, "vor 2 Tagen" from two days on (English: "As of 10:05", "3 h ago",
 * "2 days ago"). Times in the document's zone.
 */
export function weatherAgeText(loadedAt: number, now: number, timezoneId: string, l: AgeTexts): string {
  return ageText(
    Math.max(0, now - loadedAt),
    () => isSameZonedDay(loadedAt, now, timezoneId),
    () => timeOfDayText(loadedAt, timezoneId),
    l,
  );
}

/** The texts an age is said in. */
export type AgeTexts = Pick<AppLocalizations, "asOf" | "hoursAgo" | "daysAgo">;

/**
 * `weatherAgeText` from its pieces: the age, whether it is still the same day and the time of day
 * it was loaded (each asked only when needed), so that the first paint can say it without Intl.
 */
export function ageText(ageMs: number, sameDay: () => boolean, time: () => string, l: AgeTexts): string {
  const hours = Math.floor(ageMs / 3_600_000);
  if (hours < 1 || (hours < 24 && sameDay())) return l.asOf(time());
  if (hours < 48) return l.hoursAgo(hours);
  return l.daysAgo(Math.floor(hours / 24));
}
