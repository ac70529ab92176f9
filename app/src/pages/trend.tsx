import type { DailyForecast } from "../data/daily_forecast";
import { alternateRowColor } from "../utils/colors";
import { Headline } from "../widgets/headline";
import { useProgressiveCount } from "../widgets/progressive";
import { TrendForecastListItem } from "../widgets/trend-forecast-list-item";

/** What the forecast screen hands the trend page: the daily entries after the fourth. */
export interface TrendPageProps {
  forecasts: readonly DailyForecast[];
}

/** The last page: one row per later day on alternating grounds; no pull-to-refresh. */
export function TrendPage({ forecasts }: TrendPageProps) {
  // Two rows fill the first screen; the others follow two a frame, so a swipe onto the page does not
  // build ten rows in one frame.
  const shown = useProgressiveCount(forecasts.length, 2, 2);
  return (
    <div
      class="trend-page"
      data-page-list
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
      tabIndex={0}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Headline text="Der weitere Trend" />
      {forecasts.slice(0, shown).map((day, i) => (
        <TrendForecastListItem
          key={+day.date.dt}
          day={day}
          backgroundColor={i % 2 === 0 ? alternateRowColor : undefined}
        />
      ))}
    </div>
  );
}
