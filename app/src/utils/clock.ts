import { timeOfDayText } from "./dates";

/**
 * The title bar's 24-hour clock text of `instant` in `timezoneId`: "kk:mm" with the colon shown,
 * "kk mm" without it, and the hour after midnight as "00" (kk alone would say "24").
 */
export function clockText(instant: Date | number, timezoneId: string, showColon: boolean): string {
  return timeOfDayText(instant, timezoneId, showColon);
}
