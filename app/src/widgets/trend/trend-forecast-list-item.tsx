/*
 * Lays out one day as a fixed row: the circle on the left, and beside it a column with the weekday
 * and date, the temperature pair, the situation text and the statistics. It keeps no state and
 * handles no taps, so the statistics are rendered with every row and what is shown follows from
 * the props and the locale.
 */
import { type DailyForecast, defaultTimezoneId } from "../../data/daily-forecast";
import { useLocalizations } from "../../platform/localizations";
import { type Argb, argbToCss } from "../../utils/colors";
import { longWeekdayText } from "../../utils/day-formats";
import { DayCircle } from "../shared/day-circle";
import { TemperaturePair } from "../shared/temperature-pair";
import { skippedUntilNear } from "../shared/until-near";
import { WeatherStats, zeroInsets } from "../shared/weather-stats";

/** A day row of the trend page: circle, names, temperatures, situation and statistics. */
export function TrendForecastListItem({
  day,
  backgroundColor,
}: {
  /**
   * The weekday is worked out in the time zone of the day's parent; a day without a parent, or
   * whose parent has no zone, uses the default zone.
   */
  day: DailyForecast;
  /**
   * Compared with undefined rather than tested for truth, so the colour 0 is still converted; when
   * left out, the row sets no background of its own.
   */
  backgroundColor?: Argb;
}) {
  const { localeName } = useLocalizations();
  // The skippedUntilNear styles are spread last, so a key they share with the row's own styles
  // wins. In the column, minWidth 0 lets it shrink below its content's width, and the -32px margin
  // starts the statistics left of the text and makes them 32px wider.
  return (
    <div
      class="trend-forecast-list-item"
      style={{
        backgroundColor: backgroundColor === undefined ? undefined : argbToCss(backgroundColor),
        padding: "15px 20px 15px 15px",
        display: "flex",
        alignItems: "flex-start",
        ...skippedUntilNear(460),
      }}
    >
      <DayCircle day={day} square={100} diameter={90} iconSize={38} />
      <div
        style={{ flex: "1 1 0", minWidth: 0, marginLeft: "15px", display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ marginTop: "2px", flex: "1 1 0", minWidth: 0 }}>
            <div class="trend-day-name" style={{ fontSize: "1.1875rem" }}>
              {longWeekdayText(
                day.date.dt,
                day.parent?.timezoneId ?? defaultTimezoneId,
                localeName,
              ).toUpperCase()}
            </div>
            <div style={{ fontSize: "0.875rem", lineHeight: 1 }}>{day.date.date}</div>
          </div>
          <TemperaturePair high={day.weather.temperature} low={day.weather.temperatureMin} />
        </div>
        <div class="trend-situation" style={{ fontSize: "1.5rem", fontWeight: 700, margin: "12px 0" }}>
          {day.weather.situationText}
        </div>
        <div style={{ height: "1px", backgroundColor: "rgba(0, 0, 0, 0.12)" }} />
        <div style={{ height: "18px" }} />
        <div style={{ marginLeft: "-32px" }}>
          <WeatherStats weather={day.weather} insets={zeroInsets} backgroundColor={0x00000000} />
        </div>
      </div>
    </div>
  );
}
