import type { DailyForecast } from "../../data/daily-forecast";
import type { AppLocalizations } from "../../localization";
import { ZefiraColors } from "../../utils/color-rules";
import type { Argb } from "../../utils/colors";
import { zonedParts } from "../../utils/dates";
import { ForecastItemBarData } from "./forecast-item-bar";

/** The red of a day with weather alerts. */
export const alertColor: Argb = 0xfff42923;

/** The day's situation code: its summary's, else its weather's. */
export function daySituationCode(day: DailyForecast): string {
  return day.summary?.situationCode ?? day.weather.situationCode;
}

/** The disc colour of a trend row: alert red, else the situation's list colour. */
export function trendCircleColor(day: DailyForecast): Argb {
  return day.alerts.length > 0 ? alertColor : ZefiraColors.listColorForSituationCode(daySituationCode(day));
}

/** Black on the bright colours, white on the others. */
export function foregroundOn(background: Argb): Argb {
  return ZefiraColors.brightColors.includes(background >>> 0) ? 0xff000000 : 0xffffffff;
}

/**
 * The precipitation bar of a large day row: only when the day has rain and its summary (if any) agrees;
 * the summary's sum is shown when there is one. 40 mm fill the bar.
 */
export function bigRowPrecipitationBar(day: DailyForecast, l: AppLocalizations): ForecastItemBarData | null {
  const summary = day.summary;
  if (!(day.weather.precipitation > 0) || (summary !== null && !(summary.sumPrecipitation > 0))) return null;
  const v = summary !== null ? summary.sumPrecipitation : day.weather.precipitation;
  return new ForecastItemBarData(
    l.millimetres(v),
    v / 40,
    ZefiraColors.precipitationColorForSituationCode(daySituationCode(day)),
  );
}

/** The precipitation bar of a compact start row: whenever the day's amount is above 0. */
export function compactRowPrecipitationBar(
  day: DailyForecast,
  l: AppLocalizations,
): ForecastItemBarData | null {
  const p = day.weather.precipitation;
  if (!(p > 0)) return null;
  return new ForecastItemBarData(
    l.millimetres(p),
    p / 40,
    ZefiraColors.precipitationColorForSituationCode(daySituationCode(day)),
  );
}

/** The hour hand's clockwise turn for the present hour in `timezoneId`: h / 12 × π, 0 at the top. */
export function hourHandAngle(now: Date, timezoneId: string): number {
  return (zonedParts(now, timezoneId).hour / 12) * Math.PI;
}
