import type { ComponentChildren, VNode } from "preact";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { frames } from "../platform/frames";
import { useOnPageLeft } from "../platform/pager";
import { type Argb, argbToCss, withOpacity } from "../utils/colors";
import { BoxTap } from "./box-tap";
import { ForecastItemBar, type ForecastItemBarData } from "./forecast-item-bar";
import { VerticalRule } from "./temperature-pair";
import { WeatherIcon } from "./weather-icon";

/** Props of one hourly or interval row. */
export interface ForecastListItemProps {
  time: string;
  labelWidget?: ComponentChildren;
  color: Argb;
  backgroundColor: Argb;
  situationCode: string;
  /** One value ("12°") or two joined by "|" ("15°|8°"). */
  temperature: string;
  situationText: string;
  barData: ForecastItemBarData | null;
  night: boolean;
  stats: VNode;
  initialOpen?: boolean;
}

/** The height transition of every sliding panel: 600 ms ease-in-out. */
export const panelTransition = "height 600ms cubic-bezier(0.42, 0, 0.58, 1)";

/** "14:00" as a large 14 with a small raised 00; a text without ":" is all hour. */
function TimeColumn({ time, color }: { time: string; color: Argb }) {
  const [hour, minutes] = time.split(":");
  return (
    <div
      class="forecast-time"
      style={{ width: "50px", flex: "none", display: "flex", alignItems: "flex-start" }}
    >
      <span style={{ fontSize: "17px", lineHeight: 1.2, color: argbToCss(withOpacity(color, 1)) }}>
        {hour}
      </span>
      {minutes !== undefined && (
        <span style={{ fontSize: "12px", fontWeight: 500, lineHeight: 1.2 }}>{minutes}</span>
      )}
    </div>
  );
}

function Temperature({ text }: { text: string }) {
  const pieces = text.split("|");
  if (pieces.length < 2) return <span style={{ fontSize: "26px", flex: "none" }}>{text}</span>;
  return (
    <span
      class="forecast-temperature"
      style={{ display: "flex", alignItems: "center", fontSize: "26px", flex: "none" }}
    >
      <b>{pieces[0]}</b>
      <VerticalRule />
      <span>{pieces[1]}</span>
    </span>
  );
}

/**
 * Measures the panel once after the first frame and then applies `initialOpen`; until then (and when the
 * panel was never laid out) the row stays closed.
 */
export function usePanelMeasure(initialOpen: boolean) {
  const panelRef = useRef<HTMLDivElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [_contentHeight, setContentHeight] = useState(0);
  // A tap that came before the measuring frame stands: `initialOpen` must not undo it.
  const tapped = useRef(false);
  const setIsOpen = useCallback((next: boolean | ((open: boolean) => boolean)) => {
    tapped.current = true;
    setOpen(next);
  }, []);
  useEffect(() => {
    const id = frames().request(() => {
      const el = panelRef.current;
      if (!el?.isConnected) return;
      setContentHeight(el.offsetHeight);
      if (!tapped.current) setOpen(initialOpen);
    });
    return () => frames().cancel(id);
    // Measured this once only, as the row's first layout sets it.
  }, []);
  // A kept page that left the view comes back as a new one would: the row as it first stood.
  useOnPageLeft(() => {
    tapped.current = false;
    if (_contentHeight > 0) setOpen(initialOpen);
  });
  return { panelRef, isOpen, setIsOpen, _contentHeight };
}

// A day has up to 24 rows of some 45 elements each, most of them below the first screen: a row out of
// sight is left out of style, layout and paint until it comes near, so building, showing or swiping
// to a page does not carry all of them.
const rowBox = {
  position: "relative",
  contentVisibility: "auto",
  containIntrinsicSize: "auto 64px",
} as const;

/** A row of the day page's lists that slides open on tap to show its statistics. */
export function ForecastListItem(props: ForecastListItemProps) {
  const { color, backgroundColor, barData } = props;
  const { panelRef, isOpen, setIsOpen, _contentHeight } = usePanelMeasure(props.initialOpen ?? false);
  const fg = argbToCss(color);
  return (
    <div class="forecast-list-item" data-open={isOpen} style={{ ...rowBox, color: fg }}>
      <div
        class="forecast-list-item-row"
        style={{
          background: argbToCss(backgroundColor),
          padding: "10px 20px",
          display: "flex",
          alignItems: "center",
        }}
      >
        {props.labelWidget ?? <TimeColumn time={props.time} color={color} />}
        <WeatherIcon icon={props.situationCode} size={34} color={color} night={props.night} />
        <div
          style={{ flex: "1 1 0", minWidth: 0, margin: "0 10px", display: "flex", flexDirection: "column" }}
        >
          <span style={{ fontSize: "19px" }}>{props.situationText}</span>
          {barData && <ForecastItemBar data={barData} />}
        </div>
        <Temperature text={props.temperature} />
      </div>
      <div
        class="forecast-list-item-panel"
        style={{
          height: `${isOpen ? _contentHeight : 0}px`,
          overflow: "hidden",
          transition: panelTransition,
        }}
      >
        <div ref={panelRef} style={{ width: "100%" }}>
          {props.stats}
        </div>
      </div>
      <BoxTap
        onTap={() => setIsOpen((open) => !open)}
        color={0xff4a76e6}
        // Said as the row reads: its time, its weather and its temperature.
        label={[props.time, props.situationText, props.temperature.replace("|", " / ")]
          .filter((t) => t !== "")
          .join(", ")}
        expanded={isOpen}
      />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: "1px", background: "#fff" }} />
    </div>
  );
}
