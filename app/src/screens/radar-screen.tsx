import type { VNode } from "preact";
import type { Weather } from "../data/weather";
import { ScreenFrame } from "./screen-frame";

/** The radar screen: the document's hourly rows over the radar video (for now an empty frame). */
export function RadarScreen(props: { weather: Weather }): VNode {
  return (
    <ScreenFrame title="Wetterradar" class="radar-screen">
      <p style={{ padding: "0 20px", color: "#666" }} data-timezone={props.weather.timezoneId}>
        Das Wetterradar folgt in Kürze.
      </p>
    </ScreenFrame>
  );
}
