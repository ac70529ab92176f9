/** The 15 px slot with the thin grey vertical line between a maximum and a minimum. */
export function VerticalRule() {
  return (
    <span
      class="vertical-rule"
      style={{ width: "15px", height: "30px", flex: "none", display: "flex", justifyContent: "center" }}
    >
      <span style={{ width: "1px", height: "100%", background: "rgba(0, 0, 0, 0.26)" }} />
    </span>
  );
}

/** A bold maximum, the vertical rule and a regular minimum, 26 px each. */
export function TemperaturePair({ high, low }: { high: string; low: string }) {
  return (
    <span
      class="temperature-pair"
      style={{ display: "flex", alignItems: "center", fontSize: "26px", flex: "none" }}
    >
      <b class="temperature-high">{high}</b>
      <VerticalRule />
      <span class="temperature-low" style={{ fontWeight: 400 }}>
        {low}
      </span>
    </span>
  );
}

/** The temperature text of a day: "12°", or "" when there is no value. */
export function degrees(value: number | null): string {
  return value === null ? "" : `${value}°`;
}
