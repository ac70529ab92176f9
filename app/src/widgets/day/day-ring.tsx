import { useMemo } from "preact/hooks";
import { RingSegment } from "../../utils/rings";
import { CustomPaint } from "../shared/custom-paint";
import { centredLayer, RingPainter } from "../shared/ring-widget";
import type { HourMinute } from "./day-header-logic";
import { DayTicks } from "./day-ticks";

const minutesOf = (t: HourMinute) => t.hour * 60 + t.minute;

/** Day white and night black, turned so the day share begins at sunrise; empty without daylight. */
export function dayTickSegments(
  sunRise: HourMinute,
  sunSet: HourMinute,
  night: boolean,
): readonly RingSegment[] {
  const sunrise = minutesOf(sunRise);
  const daylight = minutesOf(sunSet) - sunrise;
  if (daylight < 1) return [];
  const share = daylight / 1440;
  // After sunset on today's page the black numbers stand on a dark picture: give them a light edge.
  const shadow = night ? { color: 0xccffffff, offsetX: 1, offsetY: 1, blurRadius: 0 } : null;
  const pair = [new RingSegment(share, 0xffffffff), new RingSegment(1 - share, 0xff000000, shadow)];
  return RingSegment.rotateList(pair, sunrise / 1440);
}

/** Props of `DayRing`; `width` is the width its parent offers. */
export interface DayRingProps {
  width: number;
  segments: readonly RingSegment[];
  sunRise: HourMinute;
  sunSet: HourMinute;
  startIndicator: boolean;
  night: boolean;
  ringFraction: number;
  /** The situation band; false draws the hour marks alone (the band follows a moment later). */
  band?: boolean;
}

/** The 24-hour ring of a day: a dim inner disc, the hourly situation band and the hour marks. */
export function DayRing({
  width: W,
  segments,
  sunRise,
  sunSet,
  startIndicator,
  night,
  ringFraction,
  band = true,
}: DayRingProps) {
  const ticks = useMemo(
    () => dayTickSegments(sunRise, sunSet, night),
    [sunRise.hour, sunRise.minute, sunSet.hour, sunSet.minute, night],
  );
  return (
    <div
      class="day-ring"
      data-fraction={ringFraction}
      style={{ position: "relative", width: `${W}px`, height: `${W}px` }}
    >
      <div
        class="day-ring-disc"
        style={{
          position: "absolute",
          inset: "70px",
          borderRadius: "50%",
          background: "rgba(0, 0, 0, 0.26)",
        }}
      />
      {band && (
        <div style={centredLayer}>
          {/* Redrawn on every frame of the opening: drawn at one device pixel while it moves (at 3 that was a
            4 MB upload a frame), and sharp at 2 once it stands. */}
          <CustomPaint
            painter={
              new RingPainter({
                segments,
                padding: 30,
                thickness: 40,
                withHole: false,
                color: 0x00000000,
                rotation: 0,
                startIndicator,
                ringFraction,
              })
            }
            width={W}
            height={W}
            maxPixelRatio={ringFraction < 1 ? 1 : 2}
          />
        </div>
      )}
      <div style={centredLayer}>
        <DayTicks size={W} tickLength={10} color={0xff000000} segments={ticks} />
      </div>
    </div>
  );
}
