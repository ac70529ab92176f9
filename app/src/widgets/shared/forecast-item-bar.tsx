import { type Argb, argbToCss } from "../../utils/colors";

/** What a thin precipitation bar shows: its label, its share of the width and its colours. */
export class ForecastItemBarData {
  constructor(
    readonly label: string,
    readonly fraction: number,
    readonly color: Argb,
    /** Null means the bar's own colour. */
    readonly textColor: Argb | null = null,
  ) {}
}

/** A 4 px bar taking min(fraction, 1) of the room beside its small label. */
export function ForecastItemBar({ data }: { data: ForecastItemBarData }) {
  const share = Math.min(Math.max(data.fraction, 0), 1);
  return (
    <div class="forecast-item-bar" style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div class="forecast-item-bar-fill" style={{ display: "flex", width: `${share * 100}%` }}>
          <div style={{ flex: "1 1 0", height: "4px", backgroundColor: argbToCss(data.color) }} />
          <div style={{ width: "5px", flex: "none" }} />
        </div>
      </div>
      <span
        class="forecast-item-bar-label"
        style={{
          fontSize: "0.625rem",
          lineHeight: 1,
          whiteSpace: "nowrap",
          color: argbToCss(data.textColor ?? data.color),
        }}
      >
        {data.label}
      </span>
    </div>
  );
}
