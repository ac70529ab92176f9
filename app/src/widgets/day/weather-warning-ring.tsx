import { useMemo } from "preact/hooks";
import { RingSegment } from "../../utils/rings";
import { CustomPaint } from "../shared/custom-paint";
import { RingPainter } from "../shared/ring-widget";
import type { HourMinute } from "./day-header-logic";

const warningRed = 0xfff42923;

/** The warning's span as a ring list: empty up to the start, red from there to the end. */
export function warningSegments(start: HourMinute, end: HourMinute): readonly RingSegment[] {
  const startMinutes = start.hour * 60 + start.minute;
  const d = (end.hour * 60 + end.minute - startMinutes) / 1440;
  return [new RingSegment(1 - d, 0x00000000), new RingSegment(d, warningRed)];
}

/** Props of `WeatherWarningRing`; `width` is the width its parent offers. */
export interface WeatherWarningRingProps {
  width: number;
  inset: number;
  start: HourMinute;
  end: HourMinute;
  startIndicator: boolean;
}

/** A thin red arc just inside the day ring over the span of one warning. */
export function WeatherWarningRing({ width: W, inset, start, end, startIndicator }: WeatherWarningRingProps) {
  const segments = useMemo(
    () => warningSegments(start, end),
    [start.hour, start.minute, end.hour, end.minute],
  );
  const rotation = (2 * Math.PI * (start.hour * 60 + start.minute)) / 1440;
  return (
    <div
      class="weather-warning-ring"
      style={{
        width: `${W}px`,
        height: `${W}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CustomPaint
        painter={
          new RingPainter({
            segments,
            padding: 0,
            thickness: 15,
            withHole: true,
            color: 0x00000000,
            rotation,
            startIndicator,
            ringFraction: 1,
          })
        }
        width={W - inset + 2}
        height={W - inset + 2}
      />
    </div>
  );
}
