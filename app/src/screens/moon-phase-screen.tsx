import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { localizedText } from "../localization";
import { listenForEscape } from "../platform/escape-key";
import { useLocalizations } from "../platform/localizations";
import { PUSH_DURATION_MS } from "../platform/navigation";
import { Video } from "../platform/video";
import { shortDayText } from "../utils/dates";
import {
  MOON_CALENDAR_DAYS,
  type MoonCalendarDay,
  moonCalendarDays,
  moonPhaseText,
  waxingSign,
} from "../utils/moon-calendar";
import { useIdleProgressiveCount } from "../widgets/idle-progressive";
import { Moon } from "../widgets/moon";
import { assetUrl } from "../widgets/weather-icon";
import { BackButton } from "./screen-frame";

const MOON_VIDEO = "assets/videos/moon.mp4";

// The dates are 00:00 UTC of their calendar day: they are read in UTC, never in the phone's zone.
const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The full month name ("Januar", "January"); German says "Januar", not the Austrian "Jänner". */
function monthName(date: Date, localeName: string): string {
  const locale = localeName === "en" ? "en-US" : "de";
  let f = monthFormats.get(locale);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" });
    monthFormats.set(locale, f);
  }
  return f.format(date);
}

/**
 * Makes the calendar's date formats ahead of its opening (a tap then need not wait for them):
 * making a formatter costs more than formatting a whole year with it.
 */
export function prepareMoonCalendar(localeName: string): void {
  const today = new Date();
  monthName(today, localeName);
  shortDayText(today, "UTC", localeName);
}

function MonthHeader({ date, locale }: { date: Date; locale: string }) {
  return (
    <>
      <h2
        class="moon-month"
        style={{
          margin: 0,
          padding: "12px 0",
          textAlign: "center",
          fontSize: "22px",
          fontWeight: 700,
          color: "#fff",
        }}
      >
        {monthName(date, locale)}
      </h2>
      <div style={{ height: "1px", background: "rgba(255, 255, 255, 0.24)" }} />
    </>
  );
}

// Rows out of view are neither laid out nor painted (their moons then take no compositor layer); a
// row keeps the height it was last drawn at, so the scroll length holds still.
const rowBox = { contentVisibility: "auto", containIntrinsicSize: "auto 57px" } as const;

function DayRow({ day, locale }: { day: MoonCalendarDay; locale: string }) {
  return (
    <div style={rowBox}>
      <div
        class="moon-day"
        data-weekend={day.weekend}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "12px 20px",
          background: day.weekend ? "rgba(255, 255, 255, 0.1)" : undefined,
          color: "#fff",
          fontSize: "16px",
        }}
      >
        <span class="moon-day-date" style={{ flex: "1 1 auto", fontWeight: day.weekend ? 700 : 400 }}>
          {shortDayText(day.date, "UTC", locale)}
        </span>
        <span class="moon-day-phase">{moonPhaseText(day)}</span>
        <span style={{ width: "10px", flex: "none" }} />
        <Moon size={32} phase={day.phase} />
        <span class="moon-day-sign" style={{ width: "20px", flex: "none", textAlign: "center" }}>
          {waxingSign(day)}
        </span>
      </div>
      <div style={{ position: "relative", height: "1px" }}>
        <div style={{ margin: "0 20px", height: "1px", background: "rgba(255, 255, 255, 0.24)" }} />
        {day.saturday && (
          <div style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.1)" }} />
        )}
      </div>
    </div>
  );
}

/** The moon's phase for the next 356 days, over a looping moon video on black. */
export function MoonPhaseScreen({ timezoneId }: { timezoneId: string }): VNode {
  const l = useLocalizations();
  const locale = l.localeName;
  // The task of the tap draws the screen's frame alone (black ground, back button, the video's box),
  // so that the slide starts at once; the rows follow once that first frame is out, and the video
  // once the slide is over, since starting a player styles and lays out a whole shadow tree.
  const [framed, setFramed] = useState(false);
  const [videoOn, setVideoOn] = useState(false);
  // The first rows as soon as the frame is out; the whole year (712 phase searches) in the first idle
  // moment after.
  const firstDays = useMemo(
    () => (framed ? moonCalendarDays(new Date(), timezoneId, 8) : []),
    [framed, timezoneId],
  );
  const [allDays, setAllDays] = useState<MoonCalendarDay[] | null>(null);
  useEffect(() => {
    if (!framed) return;
    const compute = () => setAllDays(moonCalendarDays(new Date(), timezoneId));
    if (typeof requestIdleCallback !== "function") {
      const id = setTimeout(compute, 50);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(compute, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [framed, timezoneId]);
  const days = allDays ?? firstDays;
  // A first screenful at once, the rest a few rows at a time in idle moments: the whole year at once,
  // or even two dozen rows in one frame, is a long task on a slow phone.
  const more = useIdleProgressiveCount(framed ? MOON_CALENDAR_DAYS - 8 : 0, 12);
  const shown = framed ? Math.min(days.length, 8 + more) : 0;
  const [videoReady, setVideoReady] = useState(false);
  // Keyboard and screen readers start on the screen's (unseen) title; Escape closes the screen.
  const title = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    listenForEscape();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // After the first frame: focusing in the tap's task would force the style and layout of the
      // whole page (the new screen and the covered stack) there and then.
      timer = setTimeout(() => {
        title.current?.focus({ preventScroll: true });
        timer = setTimeout(() => setFramed(true), 0);
      }, 0);
    });
    // The player in an idle moment after the slide, apart from the redraw that ends the slide.
    let idle: number | undefined;
    const video = setTimeout(() => {
      if (typeof requestIdleCallback !== "function") setVideoOn(true);
      else idle = requestIdleCallback(() => setVideoOn(true), { timeout: 500 });
    }, PUSH_DURATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(video);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  // Each day's views are made once: a step that adds rows then leaves the rows already shown alone
  // (the same view is skipped by the diff) instead of drawing the whole list again.
  const dayViews = useMemo(
    () =>
      days.map((day) => {
        const key = +day.date;
        const row = <DayRow key={key} day={day} locale={locale} />;
        return day.monthHeader
          ? [<MonthHeader key={`m${key}`} date={day.date} locale={locale} />, row]
          : [row];
      }),
    [days, locale],
  );
  const rows = dayViews.slice(0, shown).flat();
  return (
    <div
      class="moon-phase-screen"
      style={{ position: "relative", height: "100%", background: "#000", color: "#fff" }}
    >
      <main
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
        tabIndex={0}
        style={{ height: "100%", overflowY: "auto", paddingTop: "56px", boxSizing: "border-box" }}
      >
        <div style={{ position: "relative", aspectRatio: videoReady ? undefined : "16 / 9", width: "100%" }}>
          {videoOn && (
            <Video
              class="moon-video"
              src={assetUrl(MOON_VIDEO)}
              onReady={() => setVideoReady(true)}
              style={{
                display: "block",
                width: "100%",
                height: videoReady ? "auto" : "100%",
                objectFit: "cover",
              }}
            />
          )}
        </div>
        <div class="moon-days">{rows}</div>
        <div style={{ height: "24px" }} />
      </main>
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: "56px",
          display: "flex",
          alignItems: "center",
          padding: "0 4px",
        }}
      >
        <BackButton disc discSize={40} />
        <h1 ref={title} tabIndex={-1} class="visually-hidden">
          {localizedText(l, "Moon calendar", "Mondkalender")}
        </h1>
      </header>
    </div>
  );
}
