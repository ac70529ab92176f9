import "./moon-phase-screen.css";
import type { VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { AppLocalizations } from "../localization";
import { screenTexts } from "../localization/screen-texts";
import { listenForEscape } from "../platform/escape-key";
import { useLocalizations } from "../platform/localizations";
import { PUSH_DURATION_MS } from "../platform/navigation";
import { Video } from "../platform/video";
import { shortDayText } from "../utils/dates";
import {
  MOON_CALENDAR_DAYS,
  type MoonCalendarDay,
  moonCalendarDay,
  moonCalendarStart,
  moonPhaseText,
  startsMonth,
  waxingSign,
} from "../utils/moon-calendar";
import { useIdleBudgetedCount } from "../widgets/shared/idle-progressive";
import { MoonPainter } from "../widgets/shared/moon";
import { SvgPaint, svgFills } from "../widgets/shared/svg-paint";
import { assetUrl } from "../widgets/shared/weather-icon";
import { BackButton, useDocumentTitle } from "./screen-frame";

const MOON_VIDEO = "assets/videos/moon.mp4";
/** Rows drawn with the first frame after the screen's own, and the time an idle step may draw rows for. */
const FIRST_ROWS = 4;
const STEP_BUDGET_MS = 6;
/** At most one block's rows a step: on a loaded phone a step can take several times its estimate. */
const STEP_MAX_ROWS = 8;
/**
 * The list stands from its first rows on at its full length, in blocks of rows that are filled as the
 * rows come: a block out of view is neither styled, laid out nor painted, so rows added to it cost the
 * frame nothing, and the length of the list does not change while it fills. The first blocks, those
 * of the first screen, are drawn at once rather than first skipped and then drawn in the same frame.
 */
const BLOCK_ROWS = 8;
const OPEN_BLOCKS = 2;
/** A row's and a month header's heights with their lines (the room of unfilled blocks). */
const ROW_PX = 57;
const HEADER_PX = 51;

interface Block {
  heightPx: number;
  filled: number;
  view: VNode | null;
}

function emptyBlocks(first: number): Block[] {
  const blocks: Block[] = [];
  for (let i = 0; i < MOON_CALENDAR_DAYS; i += BLOCK_ROWS) {
    let heightPx = 0;
    for (let k = i; k < Math.min(i + BLOCK_ROWS, MOON_CALENDAR_DAYS); k++)
      heightPx += ROW_PX + (startsMonth(first, k) ? HEADER_PX : 0);
    blocks.push({ heightPx, filled: -1, view: null });
  }
  return blocks;
}
const MOON_SIZE = { width: 32, height: 32 };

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

let playerStyled = false;

/**
 * Styles a hidden player once, in a quiet moment: the page's first player makes the browser read its
 * own stylesheet for players, a long task that would otherwise fall into the calendar's opening.
 */
function stylePlayerAhead(deadline: IdleDeadline, tries = 0): void {
  if (playerStyled) return;
  // Best in an idle moment of its own, not in the gap between two frames of a swipe; but soon, since
  // a tap on the moon soon after it shows should find it done.
  if (deadline.timeRemaining() < 40 && tries < 4) {
    requestIdleCallback((d) => stylePlayerAhead(d, tries + 1), { timeout: 300 });
    return;
  }
  playerStyled = true;
  const player = document.createElement("video");
  player.hidden = true;
  document.body.append(player);
  getComputedStyle(player).display;
  player.remove();
}

/**
 * Makes the calendar's date formats ahead of its opening (a tap then need not wait for them):
 * making a formatter costs more than formatting a whole year with it. The player's styles follow
 * in an idle moment of their own.
 */
export function prepareMoonCalendar(localeName: string): void {
  const today = new Date();
  monthName(today, localeName);
  shortDayText(today, "UTC", localeName);
  if (!playerStyled && typeof requestIdleCallback === "function")
    requestIdleCallback((d) => stylePlayerAhead(d), { timeout: 1000 });
}

function MonthHeader({ date, locale }: { date: Date; locale: string }) {
  return <h2 class="moon-month">{monthName(date, locale)}</h2>;
}

// A row is as few elements as it can be (its line and tint are its own border and background), since
// each element adds to the style and layout of the frame that brings it.
function DayRow({ day, l }: { day: MoonCalendarDay; l: AppLocalizations }) {
  const cls = `moon-day${day.saturday ? " weekend saturday" : day.weekend ? " weekend" : ""}`;
  return (
    <div class={cls}>
      <span class="moon-day-date">{shortDayText(day.date, "UTC", l.localeName)}</span>
      <span class="moon-day-phase">{moonPhaseText(day, screenTexts(l))}</span>
      <SvgPaint fills={svgFills(new MoonPainter(day.phase), MOON_SIZE)} width={32} height={32} class="moon" />
      <span class="moon-day-sign">{waxingSign(day)}</span>
    </div>
  );
}

/** The moon's phase for the next 356 days, over a looping moon video on black. */
export function MoonPhaseScreen({ timezoneId }: { timezoneId: string }): VNode {
  const l = useLocalizations();
  const locale = l.localeName;
  useDocumentTitle(screenTexts(l).moonTitle);
  // The task of the tap draws the screen's frame alone (black ground, back button, the video's box),
  // so that the slide starts at once; the rows follow once that first frame is out, and the video
  // once the slide is over, since starting a player styles and lays out a whole shadow tree.
  const [framed, setFramed] = useState(false);
  const [videoOn, setVideoOn] = useState(false);
  // The first rows as soon as the frame is out, the others in idle moments, each step as many rows as
  // fit a short slice of time (the whole year at once, or even two dozen rows with their phase searches
  // in one frame, is a long task on a slow phone).
  const shown = useIdleBudgetedCount(
    framed ? MOON_CALENDAR_DAYS : 0,
    FIRST_ROWS,
    STEP_BUDGET_MS,
    STEP_MAX_ROWS,
  );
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
  // Each day and its views are made once, when first shown: a step that adds rows then leaves the rows
  // already shown alone (the same view is skipped by the diff) instead of drawing the whole list again.
  const first = useMemo(() => moonCalendarStart(new Date(), timezoneId), [timezoneId]);
  const made = useRef<{ first: number; locale: string; days: VNode[][]; blocks: Block[] } | null>(null);
  if (made.current?.first !== first || made.current.locale !== locale)
    made.current = { first, locale, days: [], blocks: [] };
  const { days, blocks } = made.current;
  // The list's room comes with its first rows, not with the screen's frame.
  if (framed && blocks.length === 0) blocks.push(...emptyBlocks(first));
  for (let i = days.length; i < shown; i++) {
    const day = moonCalendarDay(first, i, timezoneId);
    const key = +day.date;
    const row = <DayRow key={key} day={day} l={l} />;
    days.push(
      day.monthHeader ? [<MonthHeader key={`m${key}`} date={day.date} locale={locale} />, row] : [row],
    );
  }
  // The blocks that have rows, then one stand-in for the room of all the others: a frame then lays
  // out and watches only the blocks that are there.
  const list: VNode[] = [];
  let roomPx = 0;
  blocks.forEach((block, b) => {
    const filled = Math.min(BLOCK_ROWS, Math.max(0, shown - b * BLOCK_ROWS));
    if (filled === 0) {
      roomPx += block.heightPx;
      return;
    }
    if (block.view === null || block.filled !== filled) {
      block.filled = filled;
      block.view = (
        <div
          key={b}
          class={b < OPEN_BLOCKS ? "moon-rows" : "moon-rows below"}
          // Room for all its rows while it fills, so that the blocks after it keep their place.
          style={{ minHeight: `${block.heightPx}px` }}
        >
          {days.slice(b * BLOCK_ROWS, b * BLOCK_ROWS + filled).flat()}
        </div>
      );
    }
    list.push(block.view);
  });
  if (roomPx > 0) list.push(<div key="room" style={{ height: `${roomPx}px` }} />);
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
        <div class="moon-days">{list}</div>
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
          {screenTexts(l).moonTitle}
        </h1>
      </header>
    </div>
  );
}
