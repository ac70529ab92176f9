import type { VNode } from "preact";
import type { Weather } from "../data/weather";
import { ScreenFrame } from "./screen-frame";

/** The weather report screen; closes with true once a report was sent (for now it sends none). */
export function ReportWeatherScreen(props: { weather: Weather }): VNode {
  return (
    <ScreenFrame title="Wetter melden" class="report-weather-screen">
      <p style={{ padding: "0 20px", color: "#666" }}>
        {props.weather.cityName ?? ""}
        {props.weather.cityName ? ": " : ""}Die Wettermeldung folgt in Kürze.
      </p>
    </ScreenFrame>
  );
}
