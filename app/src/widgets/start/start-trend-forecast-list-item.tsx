import { useRef } from "preact/hooks";
import { type DailyForecast, defaultTimezoneId } from "../../data/daily-forecast";
import { useLocalizations } from "../../platform/localizations";
import { type Argb, argbToCss } from "../../utils/colors";
import { shortDayText } from "../../utils/dates";
import { DayCircle } from "../shared/day-circle";
import { compactRowPrecipitationBar } from "../shared/day-rows";
import { ForecastItemBar } from "../shared/forecast-item-bar";
import { SlidingPanel, usePanelOpen } from "../shared/sliding-panel";
import { TemperaturePair } from "../shared/temperature-pair";
import { WeatherStats, zeroInsets } from "../shared/weather-stats";

/** What a compact row of the start page is given. */
export interface StartTrendForecastListItemProps {
  day: DailyForecast;
  backgroundColor?: Argb;
}

/** A compact row of the start page for a later day; a tap slides its statistics open or shut. */
export function StartTrendForecastListItem({ day, backgroundColor }: StartTrendForecastListItemProps) {
  const { isOpen, setIsOpen } = usePanelOpen(false);
  const l = useLocalizations();
  const bar = compactRowPrecipitationBar(day, l);
  const toggle = () => setIsOpen((open) => !open);
  const rowRef = useRef<HTMLDivElement>(null);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds block content (its statistics), which a <button> may not
    <div
      ref={rowRef}
      class="start-trend-forecast-list-item"
      data-open={isOpen}
      role="button"
      tabIndex={0}
      aria-expanded={isOpen}
      onClick={toggle}
      onKeyDown={(e) => {
        // A row is a button to the keyboard too: Enter and Space open and close it.
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        toggle();
      }}
      style={{
        background: backgroundColor === undefined ? "transparent" : argbToCss(backgroundColor),
        transition: "background-color 200ms",
        padding: "15px 20px 15px 15px",
        display: "flex",
        alignItems: "flex-start",
        cursor: "pointer",
      }}
    >
      {/* The compact circle lies on a white round surface, so a grey ground does not ring the disc. */}
      <DayCircle day={day} square={70} diameter={64} iconSize={32} surface={0xffffffff} />
      <div
        style={{ flex: "1 1 0", minWidth: 0, marginLeft: "15px", display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <b
            class="start-trend-label"
            style={{ fontSize: "1.1875rem", marginTop: "2px", flex: "1 1 0", minWidth: 0 }}
          >
            {shortDayText(day.date.dt, day.parent?.timezoneId ?? defaultTimezoneId, l.localeName)}
          </b>
          <TemperaturePair high={day.weather.temperature} low={day.weather.temperatureMin} />
        </div>
        <div style={{ fontSize: "1.5rem", fontWeight: 300, lineHeight: 1 }}>{day.weather.situationText}</div>
        {bar && (
          <div style={{ marginTop: "6px" }}>
            <ForecastItemBar data={bar} />
          </div>
        )}
        <SlidingPanel
          class="start-trend-panel"
          open={isOpen}
          onTransitionEnd={(e) => {
            // A row opened at the foot of the list would unfold below the screen's edge, where the tap
            // seemed to do nothing: once open, it scrolls up as far as needed to be seen whole.
            if (!isOpen || e.propertyName !== "grid-template-rows" || e.target !== e.currentTarget) return;
            rowRef.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
          }}
          style={{ marginLeft: "-32px" }}
        >
          <div style={{ width: "100vw", maxWidth: "480px" }}>
            <div style={{ height: "18px" }} />
            <WeatherStats weather={day.weather} insets={zeroInsets} backgroundColor={0x00000000} />
          </div>
        </SlidingPanel>
      </div>
    </div>
  );
}
