import type { DailyForecast } from "../../data/daily-forecast";
import type { WeatherAlert } from "../../data/weather-alert";
import type { AppLocalizations } from "../../localization";
import { screenTexts } from "../../localization/screen-texts";
import { zonedParts } from "../../utils/dates";
import { daysToClosestFullMoon, daysToClosestNewMoon } from "../../utils/moon";

/** A time of day on a ring, hour 0 to 24 (24:00 is the ring's end). */
export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

/** The end of the ring: hour 24. */
export const endOfDay: HourMinute = Object.freeze({ hour: 24, minute: 0 });

/** Night on a day header: the day is today and the document was observed after its sunset. */
export function isDayHeaderNight(day: DailyForecast, now: Date = new Date()): boolean {
  const parent = day.parent;
  if (parent === null || !day.isToday(now)) return false;
  return parent.currentWeather.time.timeOfDay.isAfter(day.celestial.sunSetTimeOfDay);
}

/** The day's situation code and text: its summary's, else its weather's. */
export function daySituation(day: DailyForecast): { code: string; text: string } {
  const s = day.summary;
  return s !== null
    ? { code: s.situationCode, text: s.situationText }
    : { code: day.weather.situationCode, text: day.weather.situationText };
}

function calendarDate(instant: Date, zone: string): string {
  const d = zonedParts(instant, zone);
  return `${d.year}-${d.month}-${d.day}`;
}

/** The present time in `zone` with its minutes taken off (zones differ from UTC in whole minutes). */
function startOfHour(now: Date, zone: string): Date {
  return new Date(Math.floor(+now / 60_000) * 60_000 - zonedParts(now, zone).minute * 60_000);
}

function timeIn(instant: Date, zone: string): HourMinute {
  const { hour, minute } = zonedParts(instant, zone);
  return { hour, minute };
}

/** Where an alert starts and ends on this day's ring, in the page's time zone. */
export function alertRingTimes(
  alert: Pick<WeatherAlert, "start" | "end">,
  day: DailyForecast,
  zone: string,
  now: Date = new Date(),
): { start: HourMinute; end: HourMinute } {
  // The day's date is its local midnight; a second later is safely inside it in any zone.
  const dayKey = calendarDate(new Date(+day.date.dt + 1000), zone);
  const onThisDay = (t: Date) => calendarDate(t, zone) === dayKey;
  let start: HourMinute;
  if (day.isToday(now)) {
    const forecastStart = day.parent?.hourlyForecast[0]?.time.dt ?? startOfHour(now, zone);
    start = timeIn(+alert.start < +forecastStart ? forecastStart : alert.start, zone);
  } else {
    start = onThisDay(alert.start) ? timeIn(alert.start, zone) : { hour: 0, minute: 0 };
  }
  const endTime = timeIn(alert.end, zone);
  const end = onThisDay(alert.end) && endTime.hour !== 0 ? endTime : endOfDay;
  return { start, end };
}

/** The moon block's last line: new moon, full moon, or the days to the next of them. */
export function moonPhaseLine(day: DailyForecast, l: AppLocalizations): string {
  const { moonPhaseCode, moonPhase } = day.celestial;
  if (moonPhaseCode === "NewMoon") return screenTexts(l).newMoon;
  if (moonPhaseCode === "FullMoon") return screenTexts(l).fullMoon;
  const p = moonPhase ?? 0;
  if (p > 0.5) return screenTexts(l).newMoonIn(daysToClosestNewMoon(day.date.dt));
  return screenTexts(l).fullMoonIn(daysToClosestFullMoon(day.date.dt));
}

/** A temperature as a screen reader should say it: the number with its sign, then the degree. */
export function spokenTemperature(value: number | null): string {
  return value === null ? "" : `${value}°`;
}

/** "14" or "14:30" in German (before "Uhr"), "14:00" or "14:30" in English. */
function hourText(t: HourMinute, english: boolean): string {
  const mm = String(t.minute).padStart(2, "0");
  return english || t.minute !== 0 ? `${t.hour}:${mm}` : String(t.hour);
}

/**
 * The ring said in words: the runs of the day's situations and its warnings, for example
 * "Heute: bis 11 Uhr Nebel, dann Sonnig; Sturmwarnung 14 bis 24 Uhr".
 */
export function spokenDaySummary(
  label: string,
  day: DailyForecast,
  alerts: readonly { title: string; start: HourMinute; end: HourMinute }[],
  english: boolean,
): string {
  const clock = (hour: number) => (english ? `${hour}:00` : `${hour} Uhr`);
  const [until, then] = english ? ["until", "then"] : ["bis", "dann"];
  const runs: { text: string; until: number }[] = [];
  for (const hour of day.hourlyForecast.slice(0, 24)) {
    const text = hour.weather.situationText;
    const last = runs[runs.length - 1];
    const next = hour.timeOfDay.hour + 1;
    if (last !== undefined && last.text === text) last.until = next;
    else runs.push({ text, until: next });
  }
  const parts = runs.map((run, i) =>
    i === runs.length - 1 ? run.text : `${until} ${clock(run.until)} ${run.text}`,
  );
  const sentence = parts.length > 0 ? parts.join(`, ${then} `) : daySituation(day).text;
  const warnings = alerts.map((a) => {
    const from = hourText(a.start, english);
    const to = hourText(a.end, english);
    return english ? `${a.title} ${from} to ${to}` : `${a.title} ${from} bis ${to} Uhr`;
  });
  return [`${label}: ${sentence}`, ...warnings].join("; ");
}
