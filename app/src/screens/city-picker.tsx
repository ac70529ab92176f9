import type { VNode } from "preact";
import { currentLocation } from "../data/city";
import { localizedText } from "../localization";
import { CityChangeEvent, eventBus } from "../platform/event-bus";
import { useLocalizations } from "../platform/localizations";
import { useNavigator } from "../platform/navigation";
import { assetUrl } from "../widgets/weather-icon";
import { ScreenFrame } from "./screen-frame";

/** The place picker; for now it offers only the device's own location. */
export function CityPickerScreen(): VNode {
  const navigator = useNavigator();
  const l = useLocalizations();
  // The choice travels on the bus; the picker returns no result of its own.
  const selectCity = () => {
    eventBus.fire(new CityChangeEvent(currentLocation));
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <ScreenFrame title={localizedText(l, "Places", "Orte")} class="city-picker-screen">
      <button
        type="button"
        class="city-item current-location-item"
        onClick={selectCity}
        style={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          width: "100%",
          padding: "16px 20px",
          border: "none",
          borderBottom: "1px solid #eee",
          background: "none",
          fontSize: "18px",
          textAlign: "left",
          color: "#000",
        }}
      >
        <img src={assetUrl("assets/icons/pin.svg")} width={20} height={20} alt="" />
        {localizedText(l, "Current Location", "aktueller Standort")}
      </button>
    </ScreenFrame>
  );
}
