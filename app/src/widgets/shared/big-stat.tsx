import { type Argb, argbToCss } from "../../utils/colors";

/** What a large temperature figure shows. */
export interface BigStatProps {
  /** The absolute figure; empty when there is none. */
  value: string;
  label: string;
  unit: string;
  negative: boolean;
  color: Argb;
  /** Names the figure for the browser's Element Timing, so a measurement can see when it was painted. */
  elementTiming?: string;
}

const figure = { fontSize: "56px", fontWeight: 700, lineHeight: 1 } as const;

/** A large figure with its minus sign, its unit at the top right and a spaced caption below. */
export function BigStat({ value, label, unit, negative, color, elementTiming }: BigStatProps) {
  return (
    <div
      class="big-stat"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: "100px",
        color: argbToCss(color),
      }}
    >
      {/* Text is timed by the block that holds it, so the name goes here, not on the span. */}
      <div
        elementtiming={elementTiming}
        style={{ position: "relative", ...figure, textAlign: "center", minHeight: "56px" }}
      >
        {/* The minus comes first, so that the figure reads as one signed number ("-2°", not "2 - °"). */}
        {negative && (
          <span class="big-stat-minus" style={{ position: "absolute", left: "-17px", top: 0 }}>
            -
          </span>
        )}
        <span class="big-stat-value">{value}</span>
        <span
          class="big-stat-unit"
          style={{
            position: "absolute",
            right: "-11px",
            top: 0,
            fontSize: "32px",
            fontWeight: 400,
            lineHeight: 1,
          }}
        >
          {unit}
        </span>
      </div>
      {/* Positioned as the figure is, so that it paints after it: the figure's text reaches below its
          line, and where the system draws a plate behind text that plate covered the caption. */}
      <div
        class="big-stat-label"
        style={{ position: "relative", fontSize: "12px", fontWeight: 400, letterSpacing: "2px" }}
      >
        {label}
      </div>
    </div>
  );
}
