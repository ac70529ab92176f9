import type { ComponentChildren, VNode } from "preact";
import { localizedText } from "../localization";
import { useLocalizations } from "../platform/localizations";
import { useNavigator } from "../platform/navigation";
import { assetUrl } from "../widgets/weather-icon";

/** A full screen with a white top bar, a back button that closes it, a title and optional actions. */
export function ScreenFrame(props: {
  title: string;
  children?: ComponentChildren;
  class?: string;
  /** Buttons at the end of the top bar. */
  actions?: ComponentChildren;
}): VNode {
  const navigator = useNavigator();
  const l = useLocalizations();
  return (
    <div
      class={`screen-frame ${props.class ?? ""}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff", color: "#000" }}
    >
      <header
        class="screen-frame-bar"
        style={{ display: "flex", alignItems: "center", height: "56px", flex: "none", padding: "0 4px" }}
      >
        <button
          type="button"
          class="back-button"
          aria-label={localizedText(l, "Back", "Zurück")}
          onClick={() => navigator.pop()}
          style={{
            width: "48px",
            height: "48px",
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 0,
          }}
        >
          <img src={assetUrl("assets/icons/back.svg")} width={24} height={24} alt="" />
        </button>
        <h1 style={{ margin: "0 0 0 8px", fontSize: "20px", fontWeight: 500, flex: "1 1 auto" }}>
          {props.title}
        </h1>
        {props.actions}
      </header>
      <div class="screen-frame-body" style={{ flex: "1 1 auto", overflowY: "auto" }}>
        {props.children}
      </div>
    </div>
  );
}
