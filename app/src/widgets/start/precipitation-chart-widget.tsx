/*
 * Draws the rain of one kind of bar, minutes or hours, and switches between them on a tap. The
 * bars and the chosen kind go through `useShownBars`, whose list feeds the painter and, for hours,
 * the axis labels too. The width comes from a ResizeObserver or, without one, from the element
 * itself; until it is known, neither bars nor now-marker are drawn. A timer renders the component
 * anew each second, which is why the filtered list is kept between renders. Without rain the
 * result is a bare box that is not measured.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useLocalizations } from "../../platform/localizations";
import { BoxTap } from "../shared/box-tap";
import { CustomPaint } from "../shared/custom-paint";
import { Label } from "./label";
import { isEmptyChart, type PrecipitationBar, PrecipitationBarType } from "./precipitation-chart";
import {
  chartBarWidth,
  initialBarType,
  labelHeight,
  minutesSinceFirstBar,
  nowMarkerOffset,
  PrecipitationBarsPainter,
} from "./precipitation-chart-painter";

/**
 * The plot's left and right margins in px: a 400 px box leaves 400 − 70 − 18 = 312 px for the
 * bars. The axis row repeats them as 16 + 54 on the left and 16 + 2 on the right, so change both
 * together.
 */
const plotLeft = 70;
const plotRight = 18;
/**
 * Taken off the canvas height alone: at a height of 200 the canvas is 169 px high, while the
 * painter is still given 200.
 */
const plotBottom = 31;
const faint = "rgba(0, 0, 0, 0.38)";

/** Props of the chart, as the start page passes them. */
export interface PrecipitationChartWidgetProps {
  /**
   * Both kinds in one list, the earliest minute first, because the marker counts from the first
   * minute bar. Pass the same array while nothing has changed: the filtered list is cached by
   * identity.
   */
  bars: readonly PrecipitationBar[];
  height: number;
  barSpacing: number;
  maxValue: number;
  /**
   * The zone the bars' times are written in; the marker compares them with the present time there,
   * not with the device's local time.
   */
  timezoneId: string;
}

/**
 * The path is a triangle pointing down, and the half turn makes it point up at the bars. The
 * translation stands before the rotation so that it follows the page's axes; the other way round,
 * dx and dy would be reversed.
 */
function NowMarker({ dx, dy }: { dx: number; dy: number }) {
  return (
    <svg
      class="now-marker"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      style={{ transform: `translate(${dx}px, ${dy}px) rotate(180deg)`, flex: "none" }}
      aria-hidden="true"
    >
      <path d="M7 10l5 5 5-5z" fill={faint} />
    </svg>
  );
}

/** The precipitation of the next minutes or hours as log-scaled bars; a tap switches the kind. */
export function PrecipitationChartWidget({
  bars,
  height,
  barSpacing,
  maxValue,
  timezoneId,
}: PrecipitationChartWidgetProps) {
  const l = useLocalizations();
  // The function form runs on mounting alone, so bars that arrive later leave the user's choice as
  // it is.
  const [type, setType] = useState<PrecipitationBarType>(() => initialBarType(bars));
  // The count itself is not read; changing it is what brings about the next render, which takes
  // the time anew.
  const [, setTick] = useState(0);
  // 0 stands for "not measured yet".
  const [width, setWidth] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // `_updateTime`: redraw so that the now-marker follows the clock.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    // Without this the interval would go on calling `setTick` after the chart is gone.
    return () => clearInterval(timer);
  }, []);

  const empty = isEmptyChart(bars);
  // Depends on `empty` because the box with the ref exists only while there is rain: a chart
  // mounted dry finds no element here, and the effect has to run again once rain brings one.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Without an observer the width is read this once and doesn't follow later changes of size.
    if (typeof ResizeObserver === "undefined") {
      setWidth(el.clientWidth);
      return;
    }
    // The observer reports the width after layout, so mounting forces no layout of its own.
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [empty]);

  // Stands before the early return, since hooks must run in the same order in every render, dry or
  // wet.
  const shown = useShownBars(bars, type);
  if (empty) return <div class="precipitation-chart empty" />;

  // Works from the state's latest value rather than from `type`, so two taps before the next
  // render cancel each other out.
  const _toggleType = () =>
    setType((t) =>
      t === PrecipitationBarType.hour ? PrecipitationBarType.minute : PrecipitationBarType.hour,
    );
  // Also runs at width 0, but the result is then used by neither the painter nor the marker.
  const b = chartBarWidth(width, type, barSpacing);
  const first = shown[0];
  let marker: [number, number] | null = null;
  // Until the width is known the bar width, and so the marker's place, is not.
  if (type === PrecipitationBarType.minute && first && width > 0) {
    // With a first bar of 14:05, at 14:20 in the chart's zone the marker is placed for 15 minutes.
    // The clock is read during rendering, so each tick of the timer moves it on.
    marker = nowMarkerOffset(minutesSinceFirstBar(first.time, new Date(), timezoneId), b);
  }
  const kindStyle = (t: PrecipitationBarType) => ({
    fontSize: "0.75rem",
    color: t === type ? "#000" : faint,
  });

  return (
    <div
      ref={boxRef}
      class="precipitation-chart"
      data-kind={type}
      style={{ position: "relative", height: `${height}px`, overflow: "hidden" }}
    >
      {width > 0 && (
        <div style={{ position: "absolute", left: `${plotLeft}px`, top: 0 }}>
          <CustomPaint
            painter={new PrecipitationBarsPainter(shown, b, height, maxValue)}
            width={Math.max(0, width - plotLeft - plotRight)}
            height={height - plotBottom}
          />
        </div>
      )}
      <div
        class="chart-axis"
        style={{
          position: "absolute",
          left: "16px",
          right: "16px",
          bottom: 0,
          borderTop: `1px solid ${faint}`,
          padding: "0 2px 0 54px",
          display: "flex",
          alignItems: "flex-start",
          justifyContent: type === PrecipitationBarType.hour ? "space-around" : "space-between",
        }}
      >
        {type === PrecipitationBarType.hour ? (
          shown.map((bar) => <Label key={bar.time} text={bar.time} />)
        ) : (
          <>
            {/* Until the width is known the marker's place keeps its 24 px, so the labels stand still. */}
            {marker ? (
              <NowMarker dx={marker[0]} dy={marker[1]} />
            ) : (
              <span style={{ width: "24px", flex: "none" }} />
            )}
            <Label text="15 min" />
            <Label text="30 min" />
            <Label text="45 min" />
            <Label text="60" />
          </>
        )}
      </div>
      <div
        class="chart-legend"
        style={{
          position: "absolute",
          left: "16px",
          top: 0,
          bottom: `${labelHeight}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "space-evenly",
          fontSize: "0.875rem",
          lineHeight: 1,
          color: "#000",
        }}
      >
        <span>{l.heavy}</span>
        <span style={{ width: "10px", height: "1px", background: faint }} />
        <span>{l.moderate}</span>
        <span style={{ width: "10px", height: "1px", background: faint }} />
        <span>{l.light}</span>
      </div>
      <div
        class="chart-kind"
        style={{ position: "absolute", top: "16px", right: "16px", display: "flex", alignItems: "center" }}
      >
        <span style={kindStyle(PrecipitationBarType.minute)}>{l.minutes}</span>
        {/* The separator keeps the page's own text style; only the two words are small. */}
        <span class="chart-kind-separator" style={{ fontSize: "0.875rem", color: "#000", whiteSpace: "pre" }}>
          {" | "}
        </span>
        <span style={kindStyle(PrecipitationBarType.hour)}>{l.hours}</span>
      </div>
      <BoxTap
        onTap={_toggleType}
        color={0xff13215f}
        label={type === PrecipitationBarType.minute ? l.showHours : l.showMinutes}
      />
    </div>
  );
}

/** The bars of one kind, kept as the same list while the bars do not change (so the painter rests). */
function useShownBars(bars: readonly PrecipitationBar[], type: PrecipitationBarType): PrecipitationBar[] {
  // A ref, not state: writing it while rendering asks for no further render.
  const cache = useRef<{
    bars: readonly PrecipitationBar[];
    type: PrecipitationBarType;
    shown: PrecipitationBar[];
  } | null>(null);
  const c = cache.current;
  // Lists are compared by identity, so a new array with equal bars is filtered again. Just the
  // latest result is held: going from hour to minute and back filters three times.
  if (c && c.bars === bars && c.type === type) return c.shown;
  const shown = bars.filter((b) => b.type === type);
  cache.current = { bars, type, shown };
  return shown;
}
