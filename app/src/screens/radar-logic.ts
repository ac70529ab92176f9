import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import { de, enUS } from "date-fns/locale";
import type { HourlyForecast } from "../data/hourly_forecast";

/** What the radar's rows show. */
export enum RadarScreenMode {
  precipitation = "precipitation",
  temperature = "temperature",
  wind = "wind",
}

/** "RadarScreenMode." and the member's name. */
export function radarScreenModeText(mode: RadarScreenMode): string {
  return `RadarScreenMode.${mode}`;
}

/** Icon, title and unit of each mode; German in every language. */
export const radarModes: Readonly<Record<RadarScreenMode, { icon: string; title: string; unit: string }>> = {
  [RadarScreenMode.precipitation]: { icon: "precipitation_amount", title: "Niederschlag", unit: "mm" },
  [RadarScreenMode.temperature]: { icon: "temperature", title: "Temperaturen", unit: "Celsius" },
  [RadarScreenMode.wind]: { icon: "wind", title: "Wind", unit: "km/h" },
};

/** The buttons' order on screen, which is not the enumeration's. */
export const radarButtonOrder: readonly RadarScreenMode[] = [
  RadarScreenMode.precipitation,
  RadarScreenMode.wind,
  RadarScreenMode.temperature,
];

// One formatter per zone: the date key of every hour is read through it.
const dateKeyFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date (year, month, day) of `instant` in `timezoneId`, as a comparable text. */
function localDateKey(instant: Date, timezoneId: string): string {
  let f = dateKeyFormats.get(timezoneId);
  if (!f) {
    f = new Intl.DateTimeFormat("en-CA", {
      timeZone: timezoneId,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    dateKeyFormats.set(timezoneId, f);
  }
  return f.format(instant);
}

/**
 * The hours in document order, cut wherever the local date in `timezoneId` changes from the last hour of
 * the group. No hours give one empty group.
 */
export function groupHoursByDay(hours: readonly HourlyForecast[], timezoneId: string): HourlyForecast[][] {
  const groups: HourlyForecast[][] = [[]];
  let lastKey: string | null = null;
  for (const hour of hours) {
    const key = localDateKey(hour.time.dt, timezoneId);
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
  return format(new TZDate(+first.time.dt, timezoneId), "EEEE, dd.MM.", {
    locale: localeName === "en" ? enUS : de,
  });
}
