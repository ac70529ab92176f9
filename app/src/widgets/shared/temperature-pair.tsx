import { useSpokenTexts } from "./use-spoken";

/** The 15 px slot with the thin grey vertical line between a maximum and a minimum. */
export function VerticalRule() {
  return (
    <span
      class="vertical-rule"
      style={{ width: "15px", height: "30px", flex: "none", display: "flex", justifyContent: "center" }}
    >
      <span style={{ width: "1px", height: "100%", backgroundColor: "rgba(0, 0, 0, 0.26)" }} />
    </span>
  );
}

/** A bold maximum, the vertical rule and a regular minimum, 26 px each; said as one phrase. */
export function TemperaturePair({ high, low }: { high: number | null; low: number | null }) {
  const s = useSpokenTexts();
  const spoken =
    s === null
      ? ""
      : [high === null ? "" : s.temperature(high, "max"), low === null ? "" : s.temperature(low, "min")]
          .filter((t) => t !== "")
          .join("; ");
  const said = spoken !== "";
  return (
    <span
      class="temperature-pair"
      style={{ display: "flex", alignItems: "center", fontSize: "1.625rem", flex: "none" }}
    >
      {said && <span class="visually-hidden">{spoken}</span>}
      <b class="temperature-high" aria-hidden={said}>
        {degrees(high)}
      </b>
      <VerticalRule />
      <span class="temperature-low" aria-hidden={said} style={{ fontWeight: 400 }}>
        {degrees(low)}
      </span>
    </span>
  );
}

/** The temperature text of a day: "12°", or "" when there is no value. */
export function degrees(value: number | null): string {
  return value === null ? "" : `${value}°`;
}
