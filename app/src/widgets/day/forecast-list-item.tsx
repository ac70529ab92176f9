import type { ComponentChildren, VNode } from "preact";
import { type Argb, argbToCss, withOpacity } from "../../utils/colors";
import { BoxTap } from "../shared/box-tap";
import { ForecastItemBar, type ForecastItemBarData } from "../shared/forecast-item-bar";
import { SlidingPanel, usePanelOpen } from "../shared/sliding-panel";
import { VerticalRule } from "../shared/temperature-pair";
import { skippedUntilNear } from "../shared/until-near";
import { WeatherIcon } from "../shared/weather-icon";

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

/** "14:00" as a large 14 with a small raised 00; a text without ":" is all hour. */
function TimeColumn({ time, color }: { time: string; color: Argb }) {
  const [hour, minutes] = time.split(":");
  return (
    <div
      class="forecast-time"
      style={{ width: "50px", flex: "none", display: "flex", alignItems: "flex-start" }}
    >
      <span style={{ fontSize: "1.0625rem", lineHeight: 1.2, color: argbToCss(withOpacity(color, 1)) }}>
        {hour}
      </span>
      {minutes !== undefined && (
        <span style={{ fontSize: "0.75rem", fontWeight: 500, lineHeight: 1.2 }}>{minutes}</span>
      )}
    </div>
  );
}

function Temperature({ text }: { text: string }) {
  const pieces = text.split("|");
  if (pieces.length < 2) return <span style={{ fontSize: "1.625rem", flex: "none" }}>{text}</span>;
  return (
    <span
      class="forecast-temperature"
      style={{ display: "flex", alignItems: "center", fontSize: "1.625rem", flex: "none" }}
    >
      <b>{pieces[0]}</b>
      <VerticalRule />
      <span>{pieces[1]}</span>
    </span>
  );
}

// A day has up to 24 rows of some 45 elements each, most of them below the first screen: a row out of
// sight is left out of style, layout and paint until it comes near, so building, showing or swiping
// to a page does not carry all of them.
const rowBox = { position: "relative", ...skippedUntilNear(64) } as const;

/** A row of the day page's lists that slides open on tap to show its statistics. */
export function ForecastListItem(props: ForecastListItemProps) {
  const { color, backgroundColor, barData } = props;
  const { isOpen, setIsOpen } = usePanelOpen(props.initialOpen ?? false);
  const fg = argbToCss(color);
  return (
    <div class="forecast-list-item" data-open={isOpen} style={{ ...rowBox, color: fg }}>
      <div
        class="forecast-list-item-row"
        style={{
          backgroundColor: argbToCss(backgroundColor),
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
          <span style={{ fontSize: "1.1875rem" }}>{props.situationText}</span>
          {barData && <ForecastItemBar data={barData} />}
        </div>
        <Temperature text={props.temperature} />
      </div>
      <SlidingPanel class="forecast-list-item-panel" open={isOpen}>
        {props.stats}
      </SlidingPanel>
      <BoxTap
        onTap={() => setIsOpen((open) => !open)}
        color={0xff4a76e6}
        // Said as the row reads: its time, its weather and its temperature.
        label={[props.time, props.situationText, props.temperature.replace("|", " / ")]
          .filter((t) => t !== "")
          .join(", ")}
        expanded={isOpen}
      />
      <div
        style={{ position: "absolute", left: 0, right: 0, top: 0, height: "1px", backgroundColor: "#fff" }}
      />
    </div>
  );
}
