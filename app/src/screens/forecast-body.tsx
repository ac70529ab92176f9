import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { EyeLoadingIndicator } from "../widgets/forecast/eye-loading-indicator";
import { WeatherIcon } from "../widgets/shared/weather-icon";

const BLACK = 0xff000000;
const CLOUD_GREY = 0xffe0e7ec;

// Until this moment (performance.now()) the loading eye keeps out of sight; see holdLoadingEye.
let eyeFrom = 0;

/**
 * Keeps the loading eye out of sight until `until` (performance.now()). At a cold start the first
 * load's answers are mostly here before the screen is built: the eye its first steps ask for would be
 * built, fetch its pictures and be thrown away again in that same moment, before the weather's frame.
 */
export function holdLoadingEye(until: number): void {
  eyeFrom = until;
}

/** The loading eye over the whole screen; `label` is what a screen reader calls it. */
export function ForecastLoading(props: { label: string }): VNode {
  const [shown, setShown] = useState(() => performance.now() >= eyeFrom);
  useEffect(() => {
    if (shown) return;
    const id = setTimeout(() => setShown(true), Math.max(0, eyeFrom - performance.now()));
    return () => clearTimeout(id);
  }, [shown]);
  return (
    <div class="forecast-loading forecast-fill">
      {shown && <EyeLoadingIndicator color={BLACK} size={64} label={props.label} />}
    </div>
  );
}

/**
 * A message instead of the pages: the fog icon and the text, the crossed-out cloud for no data or no
 * connection; `action` is a button that leads on from it.
 */
export function ForecastMessage(props: {
  text: string;
  kind: "error" | "empty" | "offline";
  action?: { label: string; onTap: () => void } | undefined;
}): VNode {
  const error = props.kind !== "empty";
  return (
    // A status region: a screen reader says the message when it replaces the loading eye.
    <div
      class={`${error ? "forecast-error" : "forecast-empty"} forecast-fill`}
      data-kind={props.kind}
      role="status"
    >
      {props.kind === "error" ? (
        <WeatherIcon icon="fo" size={64} color={BLACK} />
      ) : (
        <WeatherIcon icon="cloud_off" size={64} color={CLOUD_GREY} />
      )}
      <div style={{ height: "8px" }} />
      <p class="forecast-message" style={{ color: error ? "#000" : "#9e9e9e" }}>
        {props.text}
      </p>
      {props.action && (
        <button type="button" class="forecast-message-action" onClick={props.action.onTap}>
          {props.action.label}
        </button>
      )}
    </div>
  );
}
