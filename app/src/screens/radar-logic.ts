import type { HourlyForecast } from "../data/hourly-forecast";
import { zonedParts } from "../utils/dates";
import { dayFormatter } from "../utils/day-formats";

/** What the radar's rows show. */
export enum RadarScreenMode {
  precipitation = "precipitation",
  temperature = "temperature",
  wind = "wind",
}

/** Icon, title (the text provider's member) and unit of each mode. */
export const radarModes: Readonly<
  Record<RadarScreenMode, { icon: string; title: "precipitation" | "temperatures" | "wind"; unit: string }>
> = {
  [RadarScreenMode.precipitation]: { icon: "precipitation_amount", title: "precipitation", unit: "mm" },
  [RadarScreenMode.temperature]: { icon: "temperature", title: "temperatures", unit: "Celsius" },
  [RadarScreenMode.wind]: { icon: "wind", title: "wind", unit: "km/h" },
};

/** The buttons' order on screen, which is not the enumeration's. */
export const radarButtonOrder: readonly RadarScreenMode[] = [
  RadarScreenMode.precipitation,
  RadarScreenMode.wind,
  RadarScreenMode.temperature,
];

/**
 * The hours in document order, cut wherever the local date in `timezoneId` changes from the last hour of
 * the group. No hours give one empty group.
 */
export function groupHoursByDay(hours: readonly HourlyForecast[], timezoneId: string): HourlyForecast[][] {
  const groups: HourlyForecast[][] = [[]];
  let lastKey: string | null = null;
  for (const hour of hours) {
    const p = zonedParts(hour.time.dt, timezoneId);
    const key = `${p.year}-${p.month}-${p.day}`;
    const current = groups[groups.length - 1] as HourlyForecast[];
    if (lastKey === null || key === lastKey) current.push(hour);
    else groups.push([hour]);
    lastKey = key;
  }
  return groups;
}

/** The common base of the temperature bars: the lowest hourly temperature, never above 0. */
export function lowestTemperature(hours: readonly HourlyForecast[]): number {
  let lowest = 0;
  for (const hour of hours) lowest = Math.min(lowest, hour.weather.temperature);
  return lowest;
}

/** A group's heading: the date of its first hour as "EEEE, dd.MM." in the document's zone. */
export function dayHeading(first: HourlyForecast, timezoneId: string, localeName: string): string {
  const parts = dayFormatter(timezoneId, localeName, "long").formatToParts(+first.time.dt);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")}, ${part("day").padStart(2, "0")}.${part("month").padStart(2, "0")}.`;
}
