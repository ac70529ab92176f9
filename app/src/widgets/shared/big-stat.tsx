import type { SpokenTexts, TemperatureKind } from "../../localization/spoken";
import { type Argb, argbToCss } from "../../utils/colors";
import { ROBOTO_LINE } from "./roboto-line";

/** The spoken phrase of a temperature figure as `BigStat` draws it (whole degrees, cut toward zero). */
export function spokenFigure(
  s: SpokenTexts | null,
  degrees: number | null,
  kind: TemperatureKind,
): string | undefined {
  return s === null || degrees === null ? undefined : s.temperature(Math.trunc(degrees), kind);
}

/** What a large temperature figure shows. */
export interface BigStatProps {
  /** The absolute figure; empty when there is none. */
  value: string;
  label: string;
  unit: string;
  negative: boolean;
  color: Argb;
  /** What a screen reader says for the whole figure ("minus 2 Grad, Höchstwert"): its pieces alone read
   * as "-", "2", "°", "MAX."; until it is there the pieces are read. */
  spoken?: string | undefined;
  /** Names the figure for the browser's Element Timing, so a measurement can see when it was painted. */
  elementTiming?: string;
}

const figure = { fontSize: "3.5rem", fontWeight: 700, lineHeight: 1 } as const;

/** A large figure with its minus sign, its unit at the top right and a spaced caption below. */
export function BigStat({ value, label, unit, negative, color, spoken, elementTiming }: BigStatProps) {
  const said = value !== "" && spoken !== undefined && spoken !== "";
  return (
    <div
      class="big-stat"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: "6.25rem",
        color: argbToCss(color),
      }}
    >
      {said && <span class="visually-hidden">{spoken}</span>}
      {/* Text is timed by the block that holds it, so the name goes here, not on the span. */}
      <div
        // Without a value only the unit would be read.
        aria-hidden={said || value === ""}
        elementtiming={elementTiming}
        style={{ position: "relative", ...figure, textAlign: "center", minHeight: "3.5rem" }}
      >
        {/* The minus comes first, so that the figure reads as one signed number ("-2°", not "2 - °"). */}
        {negative && (
          <span class="big-stat-minus" style={{ position: "absolute", left: "-1.0625rem", top: 0 }}>
            -
          </span>
        )}
        <span class="big-stat-value">{value}</span>
        <span
          class="big-stat-unit"
          style={{
            position: "absolute",
            right: "-0.6875rem",
            top: 0,
            fontSize: "2rem",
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
        aria-hidden={said}
        class="big-stat-label"
        style={{
          position: "relative",
          fontSize: "0.75rem",
          fontWeight: 400,
          letterSpacing: "2px",
          lineHeight: ROBOTO_LINE,
        }}
      >
        {label}
      </div>
    </div>
  );
}
