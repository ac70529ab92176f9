import type { Ref, VNode } from "preact";
import type { CityData } from "../../data/city";
import { screenTexts } from "../../localization/screen-texts";
import { type Animation, Curves, useAnimationValue } from "../../platform/animation";
import { useLocalizations } from "../../platform/localizations";
import { WeatherIcon } from "../shared/weather-icon";

const BLACK = 0xff000000;

/**
 * The search panel over the saved list: fades and blurs in with `animation` (0 hidden, 1 shown) and
 * takes no touches while `open` is false. It redraws itself on every frame, the screen does not.
 */
export function CitySearchPanel(props: {
  animation: Animation;
  open: boolean;
  text: string;
  suggestions: readonly CityData[];
  inputRef: Ref<HTMLInputElement>;
  onText: (text: string) => void;
  onPick: (city: CityData) => void;
}): VNode {
  const l = useLocalizations();
  const v = Curves.easeInOut(useAnimationValue(props.animation));
  const { open, suggestions } = props;
  return (
    <div
      class="city-search-panel"
      aria-hidden={!open}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        padding: "20px",
        background: "rgba(255, 255, 255, 0.8)",
        opacity: v,
        backdropFilter: v > 0 ? `blur(${5 * v}px)` : "none",
        WebkitBackdropFilter: v > 0 ? `blur(${5 * v}px)` : "none",
        pointerEvents: open ? "auto" : "none",
        // Fully faded out it is not drawn at all, so nothing of it is read or painted.
        visibility: v === 0 && !open ? "hidden" : "visible",
      }}
    >
      <label
        class="city-search-field"
        style={{ display: "flex", alignItems: "center", flex: "none", borderBottom: "2px solid #000" }}
      >
        <input
          ref={props.inputRef}
          type="text"
          class="city-search-input"
          value={props.text}
          disabled={!open}
          placeholder={screenTexts(l).searchHint}
          aria-label={screenTexts(l).searchHint}
          autocomplete="address-level2"
          inputMode="text"
          enterKeyHint="search"
          spellcheck={false}
          onInput={(e) => props.onText(e.currentTarget.value)}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            height: "48px",
            border: "none",
            outline: "none",
            background: "transparent",
            font: "inherit",
            fontSize: "1rem",
            color: "#000",
          }}
        />
        <WeatherIcon icon="search" size={24} color={BLACK} />
      </label>
      {suggestions.length === 0 ? (
        <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <p
            class="city-search-help"
            style={{ maxWidth: "300px", margin: 0, textAlign: "center", fontWeight: 700, fontSize: "1rem" }}
          >
            {screenTexts(l).searchHelp}
          </p>
        </div>
      ) : (
        <ul
          class="city-suggestions"
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            listStyle: "none",
            margin: 0,
            padding: 0,
          }}
        >
          {suggestions.map((city, i) => (
            // The service's order; the same place may come twice, so the index keys a row.
            <li key={i} style={{ borderBottom: "1px solid rgba(0, 0, 0, 0.12)" }}>
              <SuggestionRow city={city} onPick={() => props.onPick(city)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

const cut = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function SuggestionRow(props: { city: CityData; onPick: () => void }): VNode {
  const { city } = props;
  return (
    <button
      type="button"
      class="city-suggestion"
      onClick={props.onPick}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        width: "100%",
        minHeight: "56px",
        padding: "8px 0",
        border: "none",
        background: "none",
        font: "inherit",
        color: "#000",
        textAlign: "left",
      }}
    >
      <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span class="city-suggestion-name" style={{ ...cut, fontSize: "1.125rem" }}>
          {city.name}
        </span>
        {city.state ? (
          <span class="city-suggestion-state" style={{ ...cut, fontSize: "0.875rem", color: "#757575" }}>
            {city.state}
          </span>
        ) : null}
      </span>
      <span class="city-suggestion-country" style={{ flex: "none", fontSize: "1rem", color: "#757575" }}>
        {city.countryCode}
      </span>
    </button>
  );
}
