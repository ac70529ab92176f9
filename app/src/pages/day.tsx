import type { ComponentChildren, VNode } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import type { DailyForecast } from "../data/daily-forecast";
import { screenTexts } from "../localization/screen-texts";
import { lazyView } from "../platform/lazy-view";
import { useLocalizations } from "../platform/localizations";
import { useNavigator } from "../platform/navigation";
import type { PageController } from "../platform/pager";
import { useSingleFlight } from "../platform/single-flight";
import { ScreenPath } from "../screens/screen-paths";
import { longWeekdayText } from "../utils/day-formats";
import { DayHeader } from "../widgets/day/day-header";
import { moonPhaseLine } from "../widgets/day/day-header-logic";
import { DayTabs } from "../widgets/day/day-tabs";
import { WeatherAlerts } from "../widgets/day/weather-alerts";
import { BoxTap } from "../widgets/shared/box-tap";
import { Headline } from "../widgets/shared/headline";
import { useIdleProgressiveCount } from "../widgets/shared/idle-progressive";
import { hyphenate } from "../widgets/shared/lazy-hyphenate";
import { Moon } from "../widgets/shared/moon";
import { skippedUntilNear } from "../widgets/shared/until-near";
import { WeatherIcon } from "../widgets/shared/weather-icon";

// For the start page, which readies page 1's picture with this chunk rather than a chunk of its own.
export { warmDayHeaderPictures } from "../widgets/day/header-picture";

// Fetched in an idle moment once a moon block shows, so that a tap opens the calendar at once.
let moonCalendar: typeof import("../screens/moon-phase-screen") | undefined;
const MoonPhaseScreen = lazyView<{ timezoneId: string }>(() =>
  import("../screens/moon-phase-screen").then((m) => {
    moonCalendar = m;
    return m.MoonPhaseScreen;
  }),
);

/** Fetches the moon calendar's code and readies its date formats, each in an idle moment of its own. */
function useMoonCalendarPreload(active: boolean, localeName: string): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    let id = 0;
    const idle = (f: () => void) => {
      if (typeof requestIdleCallback !== "function") return void setTimeout(f, 0);
      id = requestIdleCallback(f, { timeout: 2000 });
    };
    idle(() =>
      MoonPhaseScreen.preload().then(
        () => live && idle(() => moonCalendar?.prepareMoonCalendar(localeName)),
        () => {},
      ),
    );
    return () => {
      live = false;
      if (typeof cancelIdleCallback === "function") cancelIdleCallback(id);
    };
  }, [active, localeName]);
}

/** What the forecast screen hands a day page. */
export interface DayPageProps {
  day: DailyForecast;
  timezoneId: string;
  pageController: PageController;
  /** 1 for the first daily entry, up to 4. */
  index: number;
}

const paragraph = { margin: 0, fontSize: "1.125rem", fontWeight: 400, lineHeight: 1.3 } as const;
const gap24 = <div style={{ height: "24px" }} />;

function DayText({ lead, text, lang }: { lead: string; text: string; lang: string | undefined }) {
  return (
    <p class="day-text" style={paragraph}>
      <span style={{ fontWeight: 900 }}>{`${lead} `}</span>
      <span lang={lang}>{hyphenate(text)}</span>
    </p>
  );
}

function SunLine({ label, icon, time }: { label: string; icon: string; time: string }) {
  const divider = <div style={{ height: "1px", backgroundColor: "rgba(0, 0, 0, 0.12)" }} />;
  return (
    <div class="sun-line">
      {divider}
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 0" }}
      >
        <span style={{ textTransform: "uppercase" }}>{label}</span>
        <span style={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <WeatherIcon icon={icon} size={22} color={0xff000000} />
          {time}
        </span>
      </div>
      {divider}
    </div>
  );
}

// Below the first screen: skipped until near, standing in at `height` until then.
function Black({
  children,
  class: className,
  height,
}: {
  children: ComponentChildren;
  class: string;
  height: number;
}) {
  return (
    <div
      class={className}
      style={{
        position: "relative",
        background: "#000",
        color: "#fff",
        padding: "24px 20px",
        ...skippedUntilNear(height),
      }}
    >
      {children}
    </div>
  );
}

/** One forecast day (pages 1 to 4): header, warnings, texts, hours, the coming night and the moon. */
export function DayPage({ day, timezoneId, pageController, index }: DayPageProps): VNode {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { summary, celestial, date } = day;
  const texts = summary?.longTexts;
  const night = texts?.get("0");
  const morning = texts?.get("6");
  const evening = texts?.get("18");
  const preview = texts?.get("24");
  // The header comes first; the parts below the first screen follow in idle moments, so the frames of
  // the swipe that brings the page in do not build all of it.
  const stage = 1 + useIdleProgressiveCount(4, 1);
  const l = useLocalizations();
  const { localeName } = l;
  // The document's texts are marked when they are not in the app's language (the service may answer in German).
  const docLang = day.parent?.textLanguage !== localeName ? day.parent?.textLanguage : undefined;
  useMoonCalendarPreload(stage >= 5, localeName);
  const openMoon = useSingleFlight(async () => {
    // Fetched already, this waits for nothing; a fetch that failed is tried again here.
    await MoonPhaseScreen.preload();
    // The push in a task of its own: the tap's task already carries the press, its ripple and the
    // browser's hover update.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await navigator.push(() => <MoonPhaseScreen timezoneId={timezoneId} />, { path: ScreenPath.moon });
  });
  // The same header element at every stage: a stage builds its own part and leaves the header be.
  const header = useMemo(
    () => (
      <DayHeader
        day={day}
        timezoneId={timezoneId}
        scrollRef={scrollRef}
        pageController={pageController}
        index={index}
      />
    ),
    [day, timezoneId, pageController, index],
  );
  return (
    <div
      ref={scrollRef}
      class="day-page"
      data-page-list
      data-day={index}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
      tabIndex={0}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        background: "#fff",
      }}
    >
      {header}
      {stage >= 2 && <WeatherAlerts alerts={day.alerts} />}
      {/* Not skipped until near: the texts stand right below the header, so they are laid out anyway,
          and a skipped block was laid out afresh each time its kept page came back into view. */}
      {stage >= 3 && (
        <div class="day-texts" style={{ background: "#fff", color: "#000", padding: "10px 20px" }}>
          <Headline
            text={hyphenate(summary?.shortText ?? "")}
            caption={`${longWeekdayText(date.dt, timezoneId, localeName)}, ${date.date}`.toUpperCase()}
            lang={docLang}
            bars
            topBar={false}
            underlineCaption={false}
          />
          {night !== undefined && (
            <>
              <DayText lead={screenTexts(l).nightLead} text={night} lang={docLang} />
              {gap24}
              <SunLine label={screenTexts(l).sunrise} icon="sunrise" time={celestial.sunRise} />
              {gap24}
            </>
          )}
          {morning !== undefined && (
            <>
              <DayText lead={screenTexts(l).dayLead} text={morning} lang={docLang} />
              {gap24}
              <SunLine label={screenTexts(l).sunset} icon="sunset" time={celestial.sunSet} />
              {gap24}
            </>
          )}
          <DayText lead={screenTexts(l).eveningLead} text={evening ?? ""} lang={docLang} />
        </div>
      )}
      {stage >= 4 && <DayTabs day={day} />}
      {stage >= 5 && preview !== undefined && (
        <Black class="night-preview" height={260}>
          <h3 style={{ margin: 0, fontSize: "1.25rem", fontWeight: 700, lineHeight: 1.3 }}>
            {screenTexts(l).nightPreview}
          </h3>
          {gap24}
          <p style={{ ...paragraph, color: "#fff" }} lang={docLang}>
            {hyphenate(preview)}
          </p>
        </Black>
      )}
      {stage >= 5 && (
        <Black class="moon-block" height={190}>
          <div
            style={{
              color: "rgba(255, 255, 255, 0.6)",
              fontSize: "1rem",
              lineHeight: 1.3,
              textDecoration: "underline",
            }}
          >
            {screenTexts(l).moonCalendar}
          </div>
          <div style={{ height: "12px" }} />
          <div
            style={{
              position: "relative",
              height: "50px",
              display: "flex",
              alignItems: "center",
              fontSize: "0.875rem",
            }}
          >
            <div style={{ flex: "1 1 0", lineHeight: 1.3 }}>
              {celestial.moonPercent !== null && `${celestial.moonPercent}%`}
              <br />
              <span lang={docLang}>{celestial.moonPhaseText ?? ""}</span>
            </div>
            <Moon size={48} phase={celestial.moonPhase ?? 0} />
            <div style={{ flex: "1 1 0", textAlign: "right" }}>
              {celestial.moonRise !== null && <div>{screenTexts(l).moonRise(celestial.moonRise)}</div>}
              {celestial.moonSet !== null && <div>{screenTexts(l).moonSet(celestial.moonSet)}</div>}
            </div>
          </div>
          <div style={{ height: "12px" }} />
          <div
            class="moon-phase-line"
            style={{
              color: "rgba(255, 255, 255, 0.6)",
              fontSize: "1rem",
              fontStyle: "italic",
              lineHeight: 1.3,
            }}
          >
            {moonPhaseLine(day, l)}
          </div>
          <BoxTap onTap={openMoon} color={0xffffffff} label={screenTexts(l).moonCalendar} />
        </Black>
      )}
    </div>
  );
}
