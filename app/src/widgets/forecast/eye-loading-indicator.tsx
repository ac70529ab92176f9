import type { VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../../platform/motion";
import type { Argb } from "../../utils/colors";
import { WeatherIcon } from "../shared/weather-icon";

/** One full clockwise turn of the pupil, without end. */
export const EYE_TURN_MS = 1000;

/** The app's loading animation: a pupil turning inside an eye; `label` names it for screen readers. */
export function EyeLoadingIndicator(props: { color: Argb; size: number; label?: string }): VNode {
  const pupil = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // With less motion asked for, the eye stands open and still: its label says it is loading.
    if (prefersReducedMotion()) return;
    // A transform animation runs on the compositor, so a busy main thread does not stop the eye.
    const _rotationController = pupil.current?.animate?.(
      [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }],
      { duration: EYE_TURN_MS, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
    );
    return () => _rotationController?.cancel();
  }, []);
  const box = { width: `${props.size}px`, height: `${props.size}px` };
  return (
    <div
      class="eye-loading-indicator"
      style={{ position: "relative", ...box }}
      role="progressbar"
      aria-busy="true"
      aria-label={props.label}
    >
      <WeatherIcon
        icon="eye_empty"
        size={props.size}
        color={props.color}
        style={{ position: "absolute", inset: 0 }}
      />
      <div ref={pupil} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        <WeatherIcon icon="eye_pupil" size={props.size} color={props.color} />
      </div>
    </div>
  );
}
