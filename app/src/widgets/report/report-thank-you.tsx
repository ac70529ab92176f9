import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { Curves, useAnimationController, useAnimationValue } from "../../platform/animation";
import { situationCodeForGroupCode } from "../../utils/api";
import { ZefiraColors } from "../../utils/color-rules";
import { argbToCss } from "../../utils/colors";
import { WeatherIcon } from "../shared/weather-icon";

/** How long the thank-you badge stays, fade in and out included. */
export const THANK_YOU_MS = 2000;

/** The badge's opacity at progress `t` (0..1): in over the first quarter, held, out over the last. */
export function thankYouOpacity(t: number): number {
  if (t < 0.25) return Curves.easeInOutQuad(t / 0.25);
  if (t > 0.75) return 1 - Curves.easeInOutQuad((t - 0.75) / 0.25);
  return 1;
}

/** The thanks ("DANKE") on a disc of the reported group's colour, faded in and out once over `durationMs`. */
export function ReportThankYou(props: { groupCode: string; text: string; durationMs?: number }): VNode {
  const controller = useAnimationController({ durationMs: props.durationMs ?? THANK_YOU_MS });
  const t = useAnimationValue(controller);
  useEffect(() => {
    void controller.forward();
  }, [controller]);
  const ground = ZefiraColors.colorForGroupCode(props.groupCode);
  const fg = ZefiraColors.foregroundFor(ground);
  return (
    <div
      class="report-thank-you"
      aria-live="polite"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        opacity: thankYouOpacity(t),
      }}
    >
      <div
        style={{
          position: "relative",
          width: "200px",
          height: "200px",
          borderRadius: "50%",
          background: argbToCss(ground),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <WeatherIcon
          icon={situationCodeForGroupCode(props.groupCode)}
          size={130}
          color={fg}
          style={{ position: "absolute", opacity: 0.2 }}
        />
        <span
          style={{
            position: "relative",
            fontFamily: "Roboto",
            fontSize: "2.5rem",
            fontWeight: 900,
            textDecoration: "none",
            color: argbToCss(fg),
          }}
        >
          {props.text}
        </span>
      </div>
    </div>
  );
}
