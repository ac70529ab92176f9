import type { DailyForecast } from "../data/daily_forecast";

/** What the forecast screen hands the trend page: the daily entries after the fourth. */
export interface TrendPageProps {
  forecasts: readonly DailyForecast[];
}

/** The last page: one row per later day. */
export function TrendPage(_props: TrendPageProps) {
  return <div class="trend-page" />;
}
