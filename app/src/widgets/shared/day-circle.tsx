import type { DailyForecast } from "../../data/daily-forecast";
import { type Argb, argbToCss } from "../../utils/colors";
import { daySituationCode, foregroundOn, trendCircleColor } from "./day-rows";
import { RingShadow } from "./ring-shadow";
import { WeatherIcon } from "./weather-icon";

/**
 * A day's disc with its situation icon, centred in a square, under a soft ring shadow; the square is
 * round and, when `surface` is given, filled with it around the disc.
 */
export function DayCircle({
  day,
  square,
  diameter,
  iconSize,
  surface,
}: {
  day: DailyForecast;
  square: number;
  diameter: number;
  iconSize: number;
  surface?: Argb;
}) {
  const color = trendCircleColor(day);
  return (
    <RingShadow size={square}>
      <div
        class="day-circle"
        style={{
          width: `${square}px`,
          height: `${square}px`,
          borderRadius: `${square / 2}px`,
          background: surface === undefined ? undefined : argbToCss(surface),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          class="day-circle-disc"
          data-color={color.toString(16)}
          style={{
            width: `${diameter}px`,
            height: `${diameter}px`,
            borderRadius: `${diameter / 2}px`,
            background: argbToCss(color),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <WeatherIcon
            icon={daySituationCode(day)}
            size={iconSize}
            color={foregroundOn(color)}
            night={false}
          />
        </div>
      </div>
    </RingShadow>
  );
}
