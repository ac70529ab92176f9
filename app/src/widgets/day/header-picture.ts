import type { DailyForecast } from "../../data/daily-forecast";
import { whenIdle } from "../../platform/frames";
import { weatherImageUrlForSituationCode } from "../../utils/images";
import { daySituation, isDayHeaderNight } from "./day-header-logic";

// The photograph drawn for each day and situation: one of a few at random, chosen once, so that the
// picture readied ahead is the one the header then shows.
const chosen = new Map<string, string>();

/** The picture a day page's header shows for `day`. */
export function dayHeaderPictureUrl(day: DailyForecast): string {
  const code = daySituation(day).code;
  const night = isDayHeaderNight(day);
  const key = `${+day.date.dt} ${code} ${night}`;
  let url = chosen.get(key);
  if (url === undefined) {
    if (chosen.size > 64) chosen.clear();
    url = weatherImageUrlForSituationCode(code, night);
    chosen.set(key, url);
  }
  return url;
}

// Decoded pictures, held so that their pixels stay in the memory cache until the page that shows
// them is built; a few, since neighbours often share a situation.
const warm = new Map<string, HTMLImageElement>();
const MAX_WARM = 6;

/** Whether `url` has been fetched and decoded ahead: a header showing it may then decode at once. */
export function isPictureWarm(url: string): boolean {
  return warm.get(url)?.dataset.decoded === "1";
}

/**
 * Fetches and decodes the header pictures of `days` in the background: a page built during a swipe
 * then paints its picture in its first frame rather than a decode later.
 */
export function warmDayHeaderPictures(days: readonly DailyForecast[]): void {
  for (const day of days) {
    const url = dayHeaderPictureUrl(day);
    const kept = warm.get(url);
    if (kept !== undefined) {
      // Most recently wanted last, so that the oldest goes first.
      warm.delete(url);
      warm.set(url, kept);
      continue;
    }
    const img = new Image();
    img.src = url;
    warm.set(url, img);
    img.decode().then(
      () => {
        img.dataset.decoded = "1";
      },
      () => warm.delete(url),
    );
    while (warm.size > MAX_WARM) warm.delete(warm.keys().next().value as string);
  }
}

/**
 * Runs `run` in an idle moment once `isSettled` holds (the strip stands still on the page), asking
 * again in the next idle moment while it does not, a few times; returns the call that cancels.
 */
export function whenSettled(isSettled: () => boolean, run: () => void): () => void {
  let cancel = () => {};
  let tries = 0;
  const attempt = () => {
    if (isSettled()) run();
    else if (++tries < 20) cancel = whenIdle(attempt, 1000);
  };
  cancel = whenIdle(attempt, 1000);
  return () => cancel();
}
