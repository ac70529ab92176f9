import type { VNode } from "preact";
import { ScreenFrame } from "./screen-frame";

/** The info screen on the app's features (for now an empty frame). */
export function InfoScreen(): VNode {
  return (
    <ScreenFrame title="Info" class="info-screen">
      <p style={{ padding: "0 20px", color: "#666" }}>Die Übersicht der Funktionen folgt in Kürze.</p>
    </ScreenFrame>
  );
}
