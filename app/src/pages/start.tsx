import { useEffect, useMemo, useRef } from "preact/hooks";
import type { Weather } from "../data/weather";
import { lazyView } from "../platform/lazy-view";
import { useLocalizations } from "../platform/localizations";
import type { PageController } from "../platform/pager";
import { RefreshIndicator } from "../platform/pull-to-refresh";
import { dayLabel } from "../screens/forecast-logic";
import { alternateRowColor } from "../utils/colors";
import { BoxTap } from "../widgets/shared/box-tap";
import { Headline } from "../widgets/shared/headline";
import { useProgressiveCount } from "../widgets/shared/progressive";
import type { BigForecastListItemProps } from "../widgets/start/big-forecast-list-item";
import {
  getPrecipitationChartBarsFromMinutelyAndHourlyForecast,
  isEmptyChart,
} from "../widgets/start/precipitation-chart";
import type { PrecipitationChartWidgetProps } from "../widgets/start/precipitation-chart-widget";
import { StartHeader } from "../widgets/start/start-header";
import { isNightAtObservation } from "../widgets/start/start-header-logic";
import type { StartTrendForecastListItemProps } from "../widgets/start/start-trend-forecast-list-item";

// The chart comes in the page's second frame (see below): its code, and the painting it brings, with it.
const PrecipitationChartWidget = lazyView<PrecipitationChartWidgetProps>(() =>
  import("../widgets/start/precipitation-chart-widget").then((m) => m.PrecipitationChartWidget),
);

// The day rows lie below the first screen (the header and the chart fill it): their code, the rings
// with it, comes after the first view.
const BigForecastListItem = lazyView<BigForecastListItemProps>(() =>
  import("../widgets/start/big-forecast-list-item").then((m) => m.BigForecastListItem),
);
// The compact rows lie further below still.
const StartTrendForecastListItem = lazyView<StartTrendForecastListItemProps>(() =>
  import("../widgets/start/start-trend-forecast-list-item").then((m) => m.StartTrendForecastListItem),
);

/** What the forecast screen hands the start page. */
export interface StartPageProps {
  weather: Weather;
  pageController: PageController;
  goToPage: (index: number) => void;
  /** Reloads the document without the full-screen loading view. */
  refresh: () => Promise<void>;
}

/** Page 0: the picture header, the precipitation chart, the situation text and the coming days. */
export function StartPage({ weather, pageController, goToPage, refresh }: StartPageProps) {
  const l10n = useLocalizations();
  const scrollRef = useRef<HTMLDivElement>(null);
  const bars = useMemo(
    () =>
      getPrecipitationChartBarsFromMinutelyAndHourlyForecast(
        weather.minutlyForecast,
        weather.hourlyForecast.slice(0, 7),
      ),
    [weather],
  );
  const firstText = weather.currentWeather.firstText;
  const goToPageRef = useRef(goToPage);
  goToPageRef.current = goToPage;
  // The header, with the present temperature, comes alone in the first frame of the page: the chart
  // and the texts below it follow in the next frame, the day rows after them, two a frame. A page that
  // a swipe brings back is built anew, and building it all at once made long tasks of those frames.
  const below = useProgressiveCount(1, 0, 1) === 1;
  // Its code is asked for once the header's frame is drawn: the request and the links it adds to the
  // document cost that frame's build more than the frame it gains.
  useEffect(() => {
    void PrecipitationChartWidget.preload().catch(() => {});
  }, []);
  // The day rows change only with the document: the screen's redraws while swiping skip them (and
  // their ring painters) entirely.
  const rows = useMemo(() => {
    if (!below) return [];
    const night = isNightAtObservation(weather);
    const days = weather.dailyForecast;
    return [
      ...days.slice(0, 4).map((day, i) => {
        const today = day.isToday();
        return (
          <BigForecastListItem
            key={+day.date.dt}
            label={dayLabel(day, weather.timezoneId, l10n)}
            day={day}
            divider={!today}
            nightIcon={today && night}
            hourHand={today}
            timezoneId="Europe/Vienna"
            onTap={() => goToPageRef.current(i + 1)}
          />
        );
      }),
      <Headline key="trend" text={l10n.furtherTrend} bars={false} />,
      ...days
        .slice(4)
        .map((day, i) => (
          <StartTrendForecastListItem
            key={+day.date.dt}
            day={day}
            backgroundColor={i % 2 === 0 ? alternateRowColor : undefined}
          />
        )),
    ];
  }, [weather, l10n, below]);
  const rowsShown = useProgressiveCount(rows.length, 0, 2);

  return (
    <RefreshIndicator color={0xff1050a7} onRefresh={refresh}>
      <div
        ref={scrollRef}
        class="start-page"
        data-page-list
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        <StartHeader
          weather={weather}
          pageController={pageController}
          scrollRef={scrollRef}
          refresh={refresh}
        />
        {/* The chart's place is kept while its code comes, so nothing below it moves when it does. */}
        <div style={{ padding: "0 8px", minHeight: below && !isEmptyChart(bars) ? "200px" : undefined }}>
          {below && (
            <PrecipitationChartWidget
              bars={bars}
              height={200}
              barSpacing={2}
              maxValue={30}
              timezoneId={weather.timezoneId}
            />
          )}
        </div>
        {below && firstText !== null && (
          <div class="current-situation" style={{ position: "relative", padding: "0 20px" }}>
            <Headline
              text={firstText}
              caption={l10n.currentSituation.toUpperCase()}
              lang={weather.textLanguage !== l10n.localeName ? weather.textLanguage : undefined}
              bars={false}
              topBar={false}
              underlineCaption
            />
            <BoxTap onTap={() => goToPage(1)} color={0xff13215f} label={l10n.currentSituation} />
          </div>
        )}
        {rows.slice(0, rowsShown)}
        {/* The licences of real data ask for their lines wherever it is shown; they come last, once the rows stand. */}
        {rowsShown >= rows.length && weather.credits.length > 0 && (
          <div
            class="data-credits"
            style={{ padding: "16px 20px 24px", textAlign: "center", fontSize: "0.75rem", color: "#6b6b6b" }}
          >
            {weather.credits.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        )}
      </div>
    </RefreshIndicator>
  );
}
