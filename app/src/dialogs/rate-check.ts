import { openPreferences, type PreferenceStore } from "../platform/preferences";

/** The prompt can come at the third counted start at the earliest. */
export const MIN_LAUNCHES = 3;
/** And no sooner than 72 hours after the first start or the last answer. */
export const WAIT_MS = 259_200 * 1000;

export const DONT_SHOW_AGAIN = "rate_dont_show_again";
export const LAUNCH_COUNT = "rate_launch_count";
export const FIRST_LAUNCH = "rate_first_launch";

/** `time` as an ISO 8601 local date-time text without zone ("2026-01-15T14:05:00.000"). */
export function localIsoText(time: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())}` +
    `T${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?)?$/;

/** Reads a local date-time text; throws for a text that is none. */
export function parseLocalIso(text: string): Date {
  // A text without zone reads as local time; a date alone would read as UTC, so give it a time.
  const time = LOCAL_ISO.test(text)
    ? new Date(text.includes("T") ? text : `${text}T00:00`)
    : new Date(Number.NaN);
  if (Number.isNaN(time.getTime()))
    throw new Error(`rate_first_launch is not a date-time: ${JSON.stringify(text)}`);
  return time;
}

/** Starts the waiting period anew: after any closing of the prompt. */
export async function restartWaitingPeriod(now: Date = new Date()): Promise<void> {
  const prefs = await openPreferences();
  await prefs.setString(FIRST_LAUNCH, localIsoText(now));
}

/**
 * Counts this start and tells whether the rating prompt is due: from the third start on, once 72 hours
 * have passed since the first start (or the last answer), and never after "Nie" or "Jetzt".
 */
export async function countLaunch(now: Date = new Date(), prefs?: PreferenceStore): Promise<boolean> {
  const store = prefs ?? (await openPreferences());
  if ((await store.getBool(DONT_SHOW_AGAIN)) === true) return false;
  const count = ((await store.getInt(LAUNCH_COUNT)) ?? 0) + 1;
  await store.setInt(LAUNCH_COUNT, count);
  const stored = (await store.getString(FIRST_LAUNCH)) ?? "";
  let first: Date;
  if (stored !== "") {
    first = parseLocalIso(stored);
  } else {
    first = now;
    await store.setString(FIRST_LAUNCH, localIsoText(now));
  }
  return count >= MIN_LAUNCHES && now.getTime() > first.getTime() + WAIT_MS;
}
