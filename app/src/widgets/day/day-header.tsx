import type { RefObject, VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { DailyForecast } from "../../data/daily-forecast";
import type { AppLocalizations } from "../../localization";
import { screenTexts } from "../../localization/screen-texts";
import { type Animation, Curves, useAnimationController, useAnimationValue } from "../../platform/animation";
import { afterNextPaint, frames } from "../../platform/frames";
import { useLocalizations } from "../../platform/localizations";
import { prefersReducedMotion } from "../../platform/motion";
import { type PageController, useOnPageLeft } from "../../platform/pager";
import { dayLabel, MAX_DAY_PAGES } from "../../screens/forecast-logic";
import { type Argb, argbToCss } from "../../utils/colors";
import { getRingSegmentsForHourlyForecast, type RingSegment } from "../../utils/rings";
import { BigStat, spokenFigure } from "../shared/big-stat";
import { DataTriple } from "../shared/data-triple";
import { useHeaderParallax } from "../shared/header-parallax";
import { useIdleProgressiveCount } from "../shared/idle-progressive";
import { useSpokenTexts } from "../shared/use-spoken";
import { ScalingWeatherIcon, WeatherIcon } from "../shared/weather-icon";
import {
  alertRingTimes,
  daySituation,
  type HourMinute,
  isDayHeaderNight,
  spokenDaySummary,
} from "./day-header-logic";
import { DayRing } from "./day-ring";
import { dayHeaderPictureUrl, isPictureWarm, warmDayHeaderPictures, whenSettled } from "./header-picture";
import { WeatherWarningRing } from "./weather-warning-ring";

/** What a day page hands its header. */
export interface DayHeaderProps {
  day: DailyForecast;
  timezoneId: string;
  /** The day page's list, whose scroll offset moves the picture. */
  scrollRef: RefObject<HTMLElement | null>;
  pageController: PageController;
  index: number;
}

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

/** A temperature as `BigStat` draws it: the absolute figure, its minus apart; empty when absent. */
const figure = (t: number | null) => ({
  value: t === null ? "" : String(Math.abs(t)),
  negative: t !== null && t < 0,
});

/** The ring redrawn alone on every tick of the opening animation. */
function AnimatedDayRing(props: {
  animation: Animation;
  width: number;
  segments: readonly RingSegment[];
  sunRise: HourMinute;
  sunSet: HourMinute;
  night: boolean;
  band: boolean;
}) {
  // `_ringAnimation`: the controller's progress through ease-out-quint.
  const f = Curves.easeOutQuint(useAnimationValue(props.animation));
  return (
    <DayRing
      width={props.width}
      segments={props.segments}
      sunRise={props.sunRise}
      sunSet={props.sunSet}
      startIndicator
      night={props.night}
      ringFraction={f}
      band={props.band}
    />
  );
}

function Hours({
  value,
  spoken,
  l,
}: {
  value: number | null;
  spoken: string | undefined;
  l: AppLocalizations;
}) {
  const said = spoken !== undefined;
  return (
    <span>
      {said && <span class="visually-hidden">{spoken}</span>}
      <span aria-hidden={said} style={{ fontSize: "1rem", fontWeight: 500 }}>
        {l.formatDecimal(value ?? 0)}
      </span>
      <span aria-hidden={said} style={{ fontSize: "0.75rem" }}>
        {" h"}
      </span>
    </span>
  );
}

/** The day's picture, statistics and 24-hour ring with its warnings. */
export function DayHeader({ day, timezoneId, scrollRef, pageController, index }: DayHeaderProps): VNode {
  const l = useLocalizations();
  const spoken = useSpokenTexts();
  const situation = daySituation(day);
  const night = useMemo(() => isDayHeaderNight(day), [situation.code, day]);
  // A new picture only when the situation changes, as the header always did.
  const weatherImage = useMemo(() => dayHeaderPictureUrl(day), [situation.code, night]);
  // Decoded ahead (see `warmDayHeaderPictures`), the picture is taken at once, in the frame that
  // brings the page in; else off the main thread, a frame or more later.
  const [warmAtMount] = useState(() => isPictureWarm(weatherImage));
  const rootRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const [headerWidth, setWidth] = useState(0);
  // On a wide screen the ring's area is not the header's square: the ring takes what fits in it.
  const ringAreaRef = useRef<HTMLDivElement>(null);
  const [ringArea, setRingArea] = useState(0);
  // The observers report the sizes inside the frame that first lays the header out, after its layout:
  // drawing the header again there, for a ring that does not show in that frame anyway, made a fresh
  // page's first frame a long task at 4x CPU. Until the ring shows they are taken in a task after that
  // frame (the ring still comes in the same frame as before); once it shows, at once.
  const sizes = useRef<{ width?: number; area?: number; cancel?: () => void }>({});
  const ringShownRef = useRef(false);
  const takeSize = (size: { width?: number; area?: number }) => {
    const take = () => {
      const { width, area } = sizes.current;
      sizes.current = {};
      if (width !== undefined) setWidth(width);
      if (area !== undefined) setRingArea(area);
    };
    Object.assign(sizes.current, size);
    if (ringShownRef.current) {
      sizes.current.cancel?.();
      take();
    } else sizes.current.cancel ??= frames().task(take);
  };
  useEffect(() => {
    const el = ringAreaRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() =>
      takeSize({ area: Math.round(Math.min(el.clientWidth, el.clientHeight)) }),
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      sizes.current.cancel?.();
    };
  }, []);
  const ringWidth = headerWidth > 0 && ringArea > 0 ? Math.min(headerWidth, ringArea) : headerWidth;
  // The hour marks in a task right after the frame that lays the header out (a page built ahead gets
  // its width when it first shows): in that frame itself they made it a long task at 4x, and an idle
  // moment came some 150 ms later. The band (the ring is ready then) and the warnings follow one an
  // idle moment.
  const [marksDue, setMarksDue] = useState(false);
  const hasWidth = ringWidth > 0;
  useEffect(() => {
    if (hasWidth && !marksDue) return afterNextPaint(() => setMarksDue(true));
  }, [hasWidth, marksDue]);
  const ringShown = (marksDue ? 1 : 0) + useIdleProgressiveCount(marksDue ? 2 : 0, 1);
  ringShownRef.current = ringShown > 0;
  const ringReady = ringWidth > 0 && ringShown > 1;
  const ringReadyRef = useRef(false);
  // The current-page flag, kept across the scroll listener and the ring's arrival.
  const currentRef = useRef(false);
  // The neighbour days' pictures, readied once this page stands on show, so that theirs come with them.
  const stopWarming = useRef(() => {});
  const warmNeighbours = () => {
    const days = day.parent?.dailyForecast ?? [];
    const last = Math.min(MAX_DAY_PAGES, days.length);
    // Day page `index` shows day `index - 1`; its neighbours are the pages on either side.
    const near = [index - 2, index].filter((i) => i >= 0 && i < last).map((i) => days[i]);
    warmDayHeaderPictures(near.filter((d) => d !== undefined));
  };
  const today = useMemo(() => day.isToday(), [day]);
  // With less motion asked for, today's ring stands full from its first frame, as the others do.
  const ringStart = today && !prefersReducedMotion() ? 0 : 1;
  const _ringAnimationController = useAnimationController({ durationMs: 1000, value: ringStart });

  // `onScroll`: parallax on the compositor, and the ring opens when this page becomes the one on show.
  useHeaderParallax({
    imageRef,
    boxRef: rootRef,
    scrollRef,
    pageController,
    index,
    onWidth: (width) => takeSize({ width }),
    onFrame: (page) => {
      // Halves round up: the page more than half in view is the one on show.
      const isCurrent = Math.floor(page + 0.5) === index;
      if (isCurrent === currentRef.current) return;
      currentRef.current = isCurrent;
      // A ring not drawn yet opens when it comes, so its sweep is never half over before it shows.
      if (isCurrent && ringReadyRef.current) void _ringAnimationController.forward();
      stopWarming.current();
      if (isCurrent) stopWarming.current = whenSettled(() => pageController.page === index, warmNeighbours);
    },
  });
  useEffect(() => () => stopWarming.current(), []);
  // A kept page that left the view comes back as a new one: today's ring opens again from empty.
  useOnPageLeft(() => {
    currentRef.current = false;
    _ringAnimationController.value = ringStart;
  });

  const sunRise = day.celestial.sunRiseTimeOfDay;
  const sunSet = day.celestial.sunSetTimeOfDay;
  const segments = useMemo(
    () =>
      getRingSegmentsForHourlyForecast(day.hourlyForecast, { sunSet: sunSet.hour, sunRise: sunRise.hour }),
    [day],
  );
  const alerts = useMemo(
    () => day.alerts.map((a) => ({ title: a.title, ...alertRingTimes(a, day, timezoneId) })),
    [day, timezoneId],
  );
  // Today's sweep waits for the warnings' arcs too, so that none of them comes in a frame after it began.
  const sweepReady = ringReady && (alerts.length === 0 || ringShown > 2);
  ringReadyRef.current = sweepReady;
  useEffect(() => {
    if (sweepReady && currentRef.current) void _ringAnimationController.forward();
  }, [sweepReady, _ringAnimationController]);
  // Spoken with the ring it sums up: its day label and times are not worth the swipe's first frame.
  const summary = ringReady
    ? spokenDaySummary(dayLabel(day, timezoneId, l), day, alerts, l.localeName === "en")
    : undefined;

  const fg = night ? white : black;
  const backing = night ? black : white;
  const max = figure(day.weather.temperature);
  const min = figure(day.weather.temperatureMin);
  const s = day.summary;
  const layer = { position: "absolute", inset: 0 } as const;
  const ringPlace = { position: "absolute", top: "24px", left: "24px", right: "24px" } as const;
  return (
    <div
      ref={rootRef}
      class="day-header"
      data-night={night}
      style={{ position: "relative", overflow: "hidden", color: argbToCss(fg) }}
    >
      <img
        ref={imageRef}
        class="day-header-image"
        src={weatherImage}
        alt=""
        decoding={warmAtMount ? "sync" : "async"}
        // Its paint is timed by the browser (Element Timing), so that a late picture can be seen.
        elementtiming={`day-header-${index}`}
        style={{ ...layer, width: "100%", height: "100%", objectFit: "cover", willChange: "transform" }}
      />
      <div class="header-body" style={{ position: "relative" }}>
        <div class="header-square" />
        <DataTriple
          title={situation.text}
          color={fg}
          backingColor={backing}
          items={
            <>
              <BigStat
                value={max.value}
                label={screenTexts(l).maxLabel}
                unit="°"
                negative={max.negative}
                color={fg}
                spoken={spokenFigure(spoken, day.weather.temperature, "max")}
              />
              <div
                class="day-wind"
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  margin: "0 16px",
                  display: "flex",
                  flexDirection: "column",
                }}
              >
                <div
                  style={{
                    height: "56px",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    textAlign: "center",
                    fontSize: "1.125rem",
                    lineHeight: 1,
                  }}
                >
                  {s?.windText ?? ""}
                </div>
                <div style={{ fontSize: "0.75rem", letterSpacing: "2px", textAlign: "center" }}>
                  {s === null ? "" : `${s.windSpeed} km/h`}
                </div>
              </div>
              <BigStat
                value={min.value}
                label={screenTexts(l).minLabel}
                unit="°"
                negative={min.negative}
                color={fg}
                spoken={spokenFigure(spoken, day.weather.temperatureMin, "min")}
              />
            </>
          }
          bottom={
            <div
              class="day-header-bottom"
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                margin: "0 24px",
              }}
            >
              <span class="day-sun-hours" style={{ display: "flex", alignItems: "center", gap: "4px" }}>
                <WeatherIcon icon="c1" size={20} color={fg} />
                <Hours value={s?.sunHours ?? null} spoken={spoken?.hours(s?.sunHours ?? 0, "sun")} l={l} />
              </span>
              <span
                class="day-gusts"
                style={{
                  fontSize: "0.75rem",
                  letterSpacing: "2px",
                  lineHeight: 1,
                  textAlign: "center",
                  whiteSpace: "pre-line",
                }}
              >
                {s === null || s.windGust === null ? "-" : screenTexts(l).gustsUpTo(`${s.windGust} km/h`)}
              </span>
              <span
                class="day-precipitation-hours"
                style={{ display: "flex", alignItems: "center", gap: "4px" }}
              >
                <Hours
                  value={s?.precipitationHours ?? null}
                  spoken={spoken?.hours(s?.precipitationHours ?? 0, "precipitation")}
                  l={l}
                />
                <WeatherIcon icon="precipitation" size={20} color={fg} />
              </span>
            </div>
          }
        />
      </div>
      <div
        ref={ringAreaRef}
        class="day-ring-area header-square-layer"
        {...(summary === undefined ? {} : { role: "img", "aria-label": summary })}
        style={{ position: "absolute", left: 0, right: 0, top: 0 }}
      >
        {ringWidth > 0 && ringShown > 0 && (
          <>
            <div style={ringPlace}>
              <AnimatedDayRing
                animation={_ringAnimationController}
                width={ringWidth - 48}
                segments={segments}
                sunRise={sunRise}
                sunSet={sunSet}
                night={night}
                band={ringReady}
              />
            </div>
            {ringShown > 2 &&
              alerts.map((a, i) => (
                <div key={i} class="weather-warning-place" style={ringPlace}>
                  <WeatherWarningRing
                    width={ringWidth - 48}
                    inset={142}
                    start={a.start}
                    end={a.end}
                    startIndicator
                  />
                </div>
              ))}
          </>
        )}
        {/* A CSS shadow's blur length is twice the Gaussian's sigma: sigma 2 is 4 px. */}
        <div
          class="situation-icon"
          style={{
            ...layer,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            filter: "drop-shadow(2px 2px 4px rgba(0, 0, 0, 0.5))",
          }}
        >
          <ScalingWeatherIcon icon={situation.code} factor={1} color={white} night={night} inset={142} />
        </div>
      </div>
    </div>
  );
}
