/*
 * Renders a day's weather warnings as a button with their count above a panel that holds the list.
 * One `open` flag drives the button's `aria-expanded`, the arrow's turn and the panel, and it
 * falls back to shut when the page is left. Each description is split into a lead, paragraphs and
 * lists before it is drawn, and titles and texts pass through `hyphenate` on the way to the
 * screen.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import type { WeatherAlert } from "../../data/weather-alert";
import { screenTexts } from "../../localization/screen-texts";
import { useLocalizations } from "../../platform/localizations";
import { useOnPageLeft } from "../../platform/pager";
import { hyphenate } from "../shared/lazy-hyphenate";
import { SlidingPanel } from "../shared/sliding-panel";

/**
 * Colours the title line and its arrow; the warnings' own headings use a slightly different red,
 * set where they are drawn.
 */
const red = "#f44336";

/**
 * A description's lines as the provider lays them out: paragraphs, and lines that begin with "• " as
 * the points of a list. The first paragraph follows the time.
 */
function descriptionBlocks(description: string | null): { lead: string; rest: (string | string[])[] } {
  // A null description becomes "", whose single empty line is filtered out, so the result is an
  // empty lead and no blocks. Dropping blank lines here also keeps one between two points from
  // splitting their list.
  const lines = (description ?? "").split("\n").filter((line) => line.trim() !== "");
  // `shift` takes the lead out of `lines`, so the loop below cannot show it a second time.
  const lead = lines[0] !== undefined && !lines[0].startsWith("• ") ? lines.shift()! : "";
  const rest: (string | string[])[] = [];
  // A point joins the list only if the block just before it is one; otherwise it starts a new
  // list. "A\n• b\n• c\nD\n• e" gives the lead "A" and the rest [["b", "c"], "D", ["e"]].
  // `slice(2)` removes the bullet and its space.
  for (const line of lines) {
    if (!line.startsWith("• ")) rest.push(line);
    else if (Array.isArray(rest[rest.length - 1])) (rest[rest.length - 1] as string[]).push(line.slice(2));
    else rest.push([line.slice(2)]);
  }
  return { lead, rest };
}

/** One warning: its red title, its time in bold with the description, and a short line below. */
export function WeatherAlertsItem({ alert, separator }: { alert: WeatherAlert; separator: boolean }): VNode {
  const { lead, rest } = descriptionBlocks(alert.description);
  // In `rest` a string is a paragraph and an array is a list. Index keys are enough, because the
  // blocks are worked out anew on each render and hold no state of their own.
  return (
    <div class="weather-alerts-item" style={{ margin: "0 24px", textAlign: "center" }}>
      <div
        class="weather-alert-title"
        style={{
          color: "#f42923",
          fontSize: "1.75rem",
          fontWeight: 700,
          lineHeight: 1,
          marginBottom: "12px",
        }}
      >
        {hyphenate(alert.title)}
      </div>
      <p style={{ margin: 0, color: "#000" }}>
        <b>{alert.timeText}</b>
        {lead !== "" && ` ${hyphenate(lead)}`}
      </p>
      {rest.map((block, i) =>
        typeof block === "string" ? (
          <p key={i} style={{ margin: "8px 0 0", color: "#000" }}>
            {hyphenate(block)}
          </p>
        ) : (
          <ul
            key={i}
            class="weather-alert-points"
            style={{ margin: "8px 0 0", paddingLeft: "20px", color: "#000", textAlign: "left" }}
          >
            {block.map((point, j) => (
              <li key={j}>{hyphenate(point)}</li>
            ))}
          </ul>
        ),
      )}
      {separator && (
        <div
          class="weather-alert-separator"
          style={{ width: "50px", height: "1px", background: "#000", margin: "24px auto" }}
        />
      )}
    </div>
  );
}

function PlayArrow({ open }: { open: boolean }) {
  // The triangle points right while shut and turns 90° clockwise to point down when open. It is
  // hidden from screen readers, as the button's `aria-expanded` already tells them the state.
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={red}
      style={{ transform: `rotate(${open ? 90 : 0}deg)`, transition: "transform 200ms linear", flex: "none" }}
    >
      <path d="M8 5v14l11-7z" />
    </svg>
  );
}

/** The day's warnings: a red title line with their number that slides the list open and shut. */
export function WeatherAlerts({ alerts }: { alerts: readonly WeatherAlert[] }): VNode {
  const l = useLocalizations();
  const [open, setOpen] = useState(false);
  // A kept page that left the view comes back with the list shut, as a new page would.
  useOnPageLeft(() => setOpen(false));

  // This return has to stay below the hooks: they must run in the same order on every render, also
  // when the warnings of a mounted view go from none to some.
  if (alerts.length === 0) return <div class="weather-alerts-empty" />;
  return (
    <div class="weather-alerts" style={{ background: "#fff", display: "flex", flexDirection: "column" }}>
      <button
        type="button"
        class="weather-alerts-title"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: "44px",
          padding: "12px 0",
          border: "none",
          background: "none",
          color: red,
          fontSize: "0.875rem",
          fontWeight: 500,
          textTransform: "uppercase",
          cursor: "pointer",
        }}
      >
        <span>{screenTexts(l).weatherWarnings(alerts.length)}</span>
        <PlayArrow open={open} />
      </button>
      <SlidingPanel class="weather-alerts-panel" open={open}>
        <div class="weather-alerts-list" style={{ background: "#f2f2f2", padding: "18px 0 24px" }}>
          {alerts.map((alert, i) => (
            <WeatherAlertsItem key={i} alert={alert} separator={i < alerts.length - 1} />
          ))}
        </div>
      </SlidingPanel>
    </div>
  );
}
