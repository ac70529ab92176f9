import type { MinutelyPrecipitation } from "../../data/minutely-precipitation";
import type { TimeInfo } from "../../data/time-info";
import type { WeatherInfo } from "../../data/weather-info";
import { type Argb, precipitationColorForSituationCode } from "../../utils/colors";

/** Which forecast a bar comes from. */
export enum PrecipitationBarType {
  minute = "minute",
  hour = "hour",
}

/** One bar of the precipitation chart. */
export class PrecipitationBar {
  constructor(
    readonly value: number,
    readonly type: PrecipitationBarType,
    readonly time: string,
    readonly color: Argb,
  ) {}
}

/** What the builder reads from a `MinutelyPrecipitation`. */
export type MinutelyBarSource = Pick<MinutelyPrecipitation, "time" | "precipitation">;

/** What the builder reads from an `HourlyForecast`. */
export interface HourlyBarSource {
  readonly time: Pick<TimeInfo, "time">;
  readonly weather: Pick<WeatherInfo, "situationCode" | "precipitation">;
}

const rainBlue: Argb = 0xff1050a7;

/** A chart with no precipitation in any bar shows nothing at all (no axis, no legend). */
export function isEmptyChart(bars: readonly PrecipitationBar[]): boolean {
  return !bars.some((b) => b.value > 0);
}

/** Minute bars (all in the first hour's colour) followed by hour bars. */
export function getPrecipitationChartBarsFromMinutelyAndHourlyForecast(
  minutely: readonly MinutelyBarSource[],
  hourly: readonly HourlyBarSource[],
): PrecipitationBar[] {
  const firstCode = hourly[0]?.weather.situationCode;
  // Without an hourly entry there is no situation to colour the minutes by: use the rain colour.
  const minuteColor =
    firstCode === undefined ? rainBlue : precipitationColorForSituationCode(firstCode, rainBlue);
  const bars = minutely.map(
    (entry) =>
      new PrecipitationBar(entry.precipitation, PrecipitationBarType.minute, entry.time, minuteColor),
  );
  for (const entry of hourly) {
    bars.push(
      new PrecipitationBar(
        entry.weather.precipitation,
        PrecipitationBarType.hour,
        entry.time.time,
        precipitationColorForSituationCode(entry.weather.situationCode, rainBlue),
      ),
    );
  }
  return bars;
}
