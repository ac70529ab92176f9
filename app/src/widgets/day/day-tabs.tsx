import type { VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { DailyForecast } from "../../data/daily-forecast";
import type { HourlyForecast } from "../../data/hourly-forecast";
import type { AppLocalizations } from "../../localization";
import { screenTexts } from "../../localization/screen-texts";
import { whenIdle } from "../../platform/frames";
import { useLocalizations } from "../../platform/localizations";
import { useOnPageLeft, usePageLife } from "../../platform/pager";
import { openPreferences } from "../../platform/preferences";
import { argbToCss } from "../../utils/colors";
import { useIdleBudgetedCount } from "../shared/idle-progressive";
import { type Insets, WeatherStats } from "../shared/weather-stats";
import {
  dayRowColors,
  groupHoursByListColor,
  intervalRow,
  isNightHour,
  precipitationBar,
} from "./day-tabs-rows";
import { ForecastListItem } from "./forecast-list-item";

const statsInsets: Insets = Object.freeze({ left: 70, top: 12, right: 24, bottom: 12 });
const statsBackground = 0xfff3f4f8;
const lastDayTabIndex = "lastDayTabIndex";

/** One tab label: a full-width box 30 px high; the first has a thin line at its right edge. */
export function DayTab(props: {
  label: string;
  last: boolean;
  selected: boolean;
  onSelect: () => void;
  id: string;
  panel: string;
}): VNode {
  return (
    <button
      type="button"
      role="tab"
      id={props.id}
      aria-selected={props.selected}
      aria-controls={props.panel}
      tabIndex={props.selected ? 0 : -1}
      class="day-tab"
      onClick={props.onSelect}
      style={{
        flex: "1 1 0",
        height: "30px",
        // 44 px to the finger, 30 px to the eye: the box grows, the line stays the label's height.
        padding: "7px 0",
        boxSizing: "content-box",
        border: "none",
        borderRight: props.last ? "none" : "1px solid rgba(0, 0, 0, 0.26)",
        background: "none",
        color: props.selected ? "#000" : "rgba(0, 0, 0, 0.6)",
        fontWeight: props.selected ? 700 : 400,
        fontSize: "0.875rem",
        cursor: "pointer",
        backgroundClip: "content-box",
      }}
    >
      {props.label}
    </button>
  );
}

function MinuteDashes({ count }: { count: number }) {
  const dashes: VNode[] = [];
  for (let i = 0; i < count; i++)
    dashes.push(
      <div key={i} style={{ width: "4px", height: "1px", background: "currentColor", margin: "4px 0" }} />,
    );
  return <>{dashes}</>;
}

function rowsFor(day: DailyForecast, mode: "hours" | "interval", l: AppLocalizations): VNode[] {
  const hours = day.hourlyForecast;
  const sunRiseHour = day.celestial.sunRiseTimeOfDay.hour;
  const sunSetHour = day.celestial.sunSetTimeOfDay.hour;
  const night = (h: HourlyForecast) => isNightHour(h.timeOfDay.hour, sunRiseHour, sunSetHour);
  if (mode === "hours") {
    const today = day.isToday();
    return hours.map((hour, i) => {
      const colors = dayRowColors(hour.weather.situationCode);
      return (
        <ForecastListItem
          key={`h${i}`}
          backgroundColor={colors.listColor}
          color={colors.textColor}
          barData={precipitationBar(hour.weather.precipitation, colors, l)}
          stats={
            <WeatherStats weather={hour.weather} insets={statsInsets} backgroundColor={statsBackground} />
          }
          situationText={hour.weather.situationText}
          situationCode={hour.weather.situationCode}
          time={hour.time.time}
          night={night(hour)}
          temperature={`${hour.weather.temperature}°`}
          initialOpen={today && i === 0}
        />
      );
    });
  }
  return groupHoursByListColor(hours).map((group, i) => {
    const row = intervalRow(group);
    const colors = dayRowColors(row.first.weather.situationCode);
    const label = row.label;
    return (
      <ForecastListItem
        key={`i${i}`}
        backgroundColor={colors.listColor}
        color={colors.textColor}
        barData={precipitationBar(row.precipitation, colors, l)}
        stats={<WeatherStats weather={row.weather} insets={statsInsets} backgroundColor={statsBackground} />}
        situationText=""
        situationCode={row.first.weather.situationCode}
        time={row.first.time.time}
        night={night(row.first)}
        temperature={row.temperature}
        labelWidget={
          label === null ? undefined : (
            <div
              class="interval-label"
              style={{
                width: "50px",
                flex: "none",
                color: argbToCss(colors.textColor),
                fontSize: "0.875rem",
              }}
            >
              <div>{label.from}</div>
              <MinuteDashes count={label.dashes} />
              <div>{label.to}</div>
            </div>
          )
        }
      />
    );
  });
}

// A row costs a few milliseconds at a phone's speed; its layout and paint come on top.
const rowBudgetMs = 8;

let tabsSeen = 0;

// The tab last chosen on any day page. A kept page built before the choice takes it, as a page created
// when it comes into view would read it from the store.
let chosenTab: number | null = null;
const tabFollowers = new Set<(index: number) => void>();

/** The day's hours as a list by the hour or merged into intervals; the choice is remembered. */
export function DayTabs({ day }: { day: DailyForecast }): VNode {
  const l = useLocalizations();
  const [shown, setShown] = useState(0);
  const id = useRef(`day-tabs-${++tabsSeen}`).current;

  // `_init`: the remembered tab, once the store has answered.
  useEffect(() => {
    let alive = true;
    void openPreferences()
      .then((prefs) => prefs.getInt(lastDayTabIndex))
      .then((stored) => {
        if (alive && (stored === 0 || stored === 1)) setShown(stored);
      })
      .catch(() => {
        // No store: the hourly tab stays.
      });
    return () => {
      alive = false;
    };
  }, []);

  // Out of view, a kept page follows a choice made on another page, in an idle moment.
  const life = usePageLife();
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const follow = (index: number) => {
      if (life.shown) return;
      cancel?.();
      cancel = whenIdle(() => setShown(index));
    };
    tabFollowers.add(follow);
    return () => {
      tabFollowers.delete(follow);
      cancel?.();
    };
  }, [life]);
  useOnPageLeft(() => {
    if (chosenTab !== null) setShown(chosenTab);
  });

  const select = (index: number) => {
    setShown(index);
    chosenTab = index;
    for (const follow of tabFollowers) follow(index);
    void openPreferences()
      .then((prefs) => prefs.setInt(lastDayTabIndex, index))
      .catch(() => {});
  };

  // A list is built when it is first shown and then kept (its open rows stay open); only the shown one
  // is visible. Building the other one beforehand doubled the page for a tab most never open.
  const seen = useRef<[boolean, boolean]>([false, false]).current;
  seen[shown] = true;
  const hourRows = useMemo(() => (seen[0] ? rowsFor(day, "hours", l) : []), [day, seen[0], l]);
  const intervalRows = useMemo(() => (seen[1] ? rowsFor(day, "interval", l) : []), [day, seen[1], l]);
  // The rows lie below the first screen: they are built in idle moments, as many as fit a few
  // milliseconds, so the frames of the swipe that brings the page in and of its ring's opening hold no
  // long task.
  const built = useIdleBudgetedCount(Math.max(hourRows.length, intervalRows.length), 0, rowBudgetMs);
  const labels = [screenTexts(l).hoursTab, screenTexts(l).intervalTab];
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    const next = shown === 0 ? 1 : 0;
    select(next);
    document.getElementById(`${id}-tab${next}`)?.focus();
  };
  return (
    <div class="day-tabs" data-shown={shown} style={{ background: "#fff" }}>
      <div
        role="tablist"
        class="day-tab-bar"
        onKeyDown={onKey}
        style={{ display: "flex", margin: "20px 20px 0" }}
      >
        {labels.map((label, i) => (
          <DayTab
            key={i}
            id={`${id}-tab${i}`}
            panel={`${id}-panel${i}`}
            label={label}
            last={i === 1}
            selected={shown === i}
            onSelect={() => select(i)}
          />
        ))}
      </div>
      <div style={{ position: "relative", overflow: "hidden" }}>
        {[hourRows, intervalRows].map((rows, i) => (
          <div
            key={i}
            role="tabpanel"
            id={`${id}-panel${i}`}
            aria-labelledby={`${id}-tab${i}`}
            class={i === 0 ? "day-hours" : "day-intervals"}
            aria-hidden={shown !== i}
            // The other list stays laid out (its rows measure their panels) but out of sight and reach.
            style={
              shown === i
                ? undefined
                : { position: "absolute", top: 0, left: 0, right: 0, visibility: "hidden" }
            }
          >
            {rows.slice(0, built)}
          </div>
        ))}
      </div>
    </div>
  );
}
