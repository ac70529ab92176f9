import type { VNode } from "preact";
import { EyeLoadingIndicator } from "../widgets/eye-loading-indicator";
import { WeatherIcon } from "../widgets/weather-icon";

const BLACK = 0xff000000;
const CLOUD_GREY = 0xffe0e7ec;

/** The loading eye over the whole screen; `label` is what a screen reader calls it. */
export function ForecastLoading(props: { label: string }): VNode {
  return (
    <div class="forecast-loading forecast-fill">
      <EyeLoadingIndicator color={BLACK} size={64} label={props.label} />
    </div>
  );
}

/** A message instead of the pages: the fog icon and the text, or the crossed-out cloud for no data. */
export function ForecastMessage(props: { text: string; kind: "error" | "empty" }): VNode {
  const error = props.kind === "error";
  return (
    // A status region: a screen reader says the message when it replaces the loading eye.
    <div class={`${error ? "forecast-error" : "forecast-empty"} forecast-fill`} role="status">
      {error ? (
        <WeatherIcon icon="fo" size={64} color={BLACK} />
      ) : (
        <WeatherIcon icon="cloud_off" size={64} color={CLOUD_GREY} />
      )}
      <div style={{ height: "8px" }} />
      <p class="forecast-message" style={{ color: error ? "#000" : "#9e9e9e" }}>
        {props.text}
      </p>
    </div>
  );
}
