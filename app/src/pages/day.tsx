import type { VNode } from "preact";
import type { DailyForecast } from "../data/daily_forecast";
import { useLocalizations } from "../platform/localizations";
import type { PageController } from "../platform/pager";
import { dayLabel, labelLang } from "../screens/forecast-logic";
import { Headline } from "../widgets/headline";

/** What the forecast screen hands a day page. */
export interface DayPageProps {
  day: DailyForecast;
  timezoneId: string;
  pageController: PageController;
  /** 1 for the first daily entry, up to 4. */
  index: number;
}

/** One forecast day (pages 1 to 4); for now the day's date and its lowest and highest temperature. */
export function DayPage({ day, timezoneId, index }: DayPageProps): VNode {
  const l = useLocalizations();
  const { weather, date } = day;
  return (
    <div
      class="day-page"
      data-day={index}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
      tabIndex={0}
      style={{ height: "100%", overflowY: "auto", background: "#fff" }}
    >
      <Headline
        text={dayLabel(day, timezoneId, l.localeName)}
        lang={labelLang(dayLabel(day, timezoneId, l.localeName), l.localeName)}
        caption={`${date.weekDayLong}, ${date.date}`}
        bars
      />
      <div
        class="day-temperatures"
        style={{ display: "flex", justifyContent: "center", gap: "24px", fontSize: "20px", color: "#000" }}
      >
        <span class="day-max">max {weather.temperature}°</span>
        {weather.temperatureMin !== null && <span class="day-min">min {weather.temperatureMin}°</span>}
      </div>
      <p style={{ textAlign: "center", color: "#666", padding: "0 20px" }}>{weather.situationText}</p>
    </div>
  );
}
