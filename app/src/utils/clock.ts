import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";

/**
 * The title bar's 24-hour clock text of `instant` in `timezoneId`: "kk:mm" with the colon shown,
 * "kk mm" without it, and the hour after midnight as "00" (kk alone would say "24").
 */
export function clockText(instant: Date | number, timezoneId: string, showColon: boolean): string {
  const local = new TZDate(+instant, timezoneId);
  const text = format(local, showColon ? "kk:mm" : "kk mm");
  return text.replace("24 ", "00 ").replace("24:", "00:");
}
