import type { HourlyForecast } from "../../data/hourly-forecast";
import type { WeatherInfo } from "../../data/weather-info";
import type { AppLocalizations } from "../../localization";
import { ZefiraColors } from "../../utils/color-rules";
import type { Argb } from "../../utils/colors";
import type { ForecastItemBarData } from "../shared/forecast-item-bar";

/** The colours of one row of the day's lists, from its situation code. */
export interface DayRowColors {
  listColor: Argb;
  textColor: Argb;
  barColor: Argb;
  barLabelColor: Argb;
}

/** List colour, text colour and precipitation bar colours of a row for situation `code`. */
export function dayRowColors(code: string): DayRowColors {
  const listColor = ZefiraColors.listColorForSituationCode(code);
  const bright = ZefiraColors.brightColors.includes(listColor >>> 0);
  return {
    listColor,
    textColor: bright ? 0xff000000 : 0xffffffff,
    barColor: bright ? 0xff1050a7 : 0xff88a7d3,
    barLabelColor: bright ? 0xff1050a7 : 0xffffffff,
  };
}

/** Night for a row: only whole hours count, so sunset 16:45 makes 17:00 the first night hour. */
export function isNightHour(hour: number, sunRiseHour: number, sunSetHour: number): boolean {
  return sunSetHour < hour || hour < sunRiseHour;
}

/** The precipitation bar of a row, or null when nothing falls; 5 mm fill it. */
export function precipitationBar(
  mm: number,
  colors: DayRowColors,
  l: AppLocalizations,
): ForecastItemBarData | null {
  if (!(mm > 0)) return null;
  return {
    label: l.millimetres(mm),
    fraction: mm / 5,
    color: colors.barColor,
    textColor: colors.barLabelColor,
  };
}

/** Consecutive hours whose list colours are the same colour value as the first hour's of the group. */
export function groupHoursByListColor(hours: readonly HourlyForecast[]): HourlyForecast[][] {
  const groups: HourlyForecast[][] = [];
  let open: HourlyForecast[] | null = null;
  let openColor: Argb = 0;
  for (const hour of hours) {
    const color = ZefiraColors.listColorForSituationCode(hour.weather.situationCode);
    if (open !== null && color === openColor) {
      open.push(hour);
    } else {
      open = [hour];
      openColor = color;
      groups.push(open);
    }
  }
  return groups;
}

/** One interval row: its merged record, the texts it shows and its time span. */
export interface IntervalRow {
  first: HourlyForecast;
  last: HourlyForecast;
  weather: WeatherInfo;
  /** "12°|8°". */
  temperature: string;
  precipitation: number;
  /** Null for a single hour (the row shows its time as usual); else first time, dash count, last time. */
  label: { from: string; dashes: number; to: string } | null;
}

/** The merged record and label of one group of hours. */
export function intervalRow(group: readonly HourlyForecast[]): IntervalRow {
  const first = group[0];
  const last = group[group.length - 1];
  if (first === undefined || last === undefined) throw new Error("an interval needs at least one hour");
  let high = Number.NEGATIVE_INFINITY;
  let low = 999;
  let sum = 0;
  let pop = 0;
  let windSpeed = 0;
  let windGust = 0;
  let humidity = 0;
  for (const { weather: w } of group) {
    high = Math.max(high, w.temperature);
    low = Math.min(low, w.temperatureMin ?? w.temperature);
    sum += w.precipitation;
    pop = Math.max(pop, w.pop);
    windSpeed = Math.max(windSpeed, w.windSpeed);
    windGust = Math.max(windGust, w.windGust ?? 0);
    humidity = Math.max(humidity, w.humidity ?? 0);
  }
  const f = first.weather;
  // A record of the same fields as a read one, made of the group's aggregates.
  const weather: WeatherInfo = {
    groupCode: f.groupCode,
    situationCode: f.situationCode,
    conditionCode: f.conditionCode,
    windCode: f.windCode,
    windDirection: f.windDirection,
    temperature: high,
    temperatureMin: low,
    precipitation: sum,
    pop,
    windSpeed,
    windGust,
    humidity,
    situationText: "",
    windText: "",
    groupText: "",
    feelsLike: null,
  };
  const label =
    group.length === 1
      ? null
      : {
          from: first.time.time,
          // Hours are expected in order within one day; a group across midnight gets no dashes.
          dashes: Math.max(0, last.timeOfDay.hour - first.timeOfDay.hour),
          to: last.time.time === "23:00" ? "24:00" : last.time.time,
        };
  return { first, last, weather, temperature: `${high}°|${low}°`, precipitation: sum, label };
}
