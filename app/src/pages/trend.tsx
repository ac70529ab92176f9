import { useMemo } from "preact/hooks";
import type { DailyForecast } from "../data/daily-forecast";
import { useLocalizations } from "../platform/localizations";
import { alternateRowColor } from "../utils/colors";
import { Headline } from "../widgets/shared/headline";
import { useFramePacedCount, useIdleBudgetedCount } from "../widgets/shared/idle-progressive";
import { TrendForecastListItem } from "../widgets/trend/trend-forecast-list-item";

/** What the forecast screen hands the trend page: the daily entries after the fourth. */
export interface TrendPageProps {
  forecasts: readonly DailyForecast[];
}

// A day row costs some 10 ms at a phone's speed; the layout and paint it brings come on top.
const rowBudgetMs = 8;

/** The last page: one row per later day on alternating grounds; no pull-to-refresh. */
export function TrendPage({ forecasts }: TrendPageProps) {
  // The swipe onto the page builds the headline; the two rows of the first screen follow one a frame,
  // and the others in idle moments, as many as fit a few milliseconds. Headline and rows together, with
  // their first layout and paint, made one long task.
  const firstScreen = useFramePacedCount(2);
  const shown = useIdleBudgetedCount(forecasts.length, firstScreen, rowBudgetMs);
  const l = useLocalizations();
  const headline = useMemo(() => <Headline text={l.furtherTrend} />, [l]);
  // The same row elements on every step, so a step builds its new rows and leaves the others be.
  const rows = useMemo(
    () =>
      forecasts.map((day, i) => (
        <TrendForecastListItem
          key={+day.date.dt}
          day={day}
          backgroundColor={i % 2 === 0 ? alternateRowColor : undefined}
        />
      )),
    [forecasts],
  );
  return (
    <div
      class="trend-page"
      data-page-list
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
      tabIndex={0}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {headline}
      {rows.slice(0, shown)}
    </div>
  );
}
