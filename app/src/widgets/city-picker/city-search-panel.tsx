import type { Ref, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { CityData } from "../../data/city";
import { screenTexts } from "../../localization/screen-texts";
import { spokenTexts } from "../../localization/spoken";
import { type Animation, Curves, useAnimationValue } from "../../platform/animation";
import { useLocalizations } from "../../platform/localizations";
import { WeatherIcon } from "../shared/weather-icon";

const BLACK = 0xff000000;

const LISTBOX_ID = "city-suggestions";
const optionId = (i: number) => `city-suggestion-${i}`;

/** The option the arrow keys lead to from `active` among `count` (-1: none yet); wraps round. */
export function nextActiveOption(active: number, count: number, key: string): number | null {
  if (count === 0) return null;
  if (key === "ArrowDown") return active < 0 || active >= count - 1 ? 0 : active + 1;
  if (key === "ArrowUp") return active <= 0 ? count - 1 : active - 1;
  return null;
}

/**
 * The search panel over the saved list: fades and blurs in with `animation` (0 hidden, 1 shown) and
 * takes no touches while `open` is false. It redraws itself on every frame, the screen does not.
 */
export function CitySearchPanel(props: {
  animation: Animation;
  open: boolean;
  text: string;
  suggestions: readonly CityData[];
  /** How many places the search found for the text; null until it has answered. */
  resultCount: number | null;
  inputRef: Ref<HTMLInputElement>;
  onText: (text: string) => void;
  onPick: (city: CityData) => void;
}): VNode {
  const l = useLocalizations();
  const v = Curves.easeInOut(useAnimationValue(props.animation));
  const { open, suggestions } = props;
  // The field is a combobox: the arrow keys move through the suggestions while the focus stays in it.
  // The option stands for the list it was chosen in: new suggestions start with none, in the same render
  // (an effect that reset it came after a key pressed in between, and lost that key).
  const [chosen, setChosen] = useState({ list: suggestions, index: -1 });
  const active = chosen.list === suggestions ? chosen.index : -1;
  const setActive = (index: number) => setChosen({ list: suggestions, index });
  useEffect(() => {
    if (active >= 0) document.getElementById(optionId(active))?.scrollIntoView({ block: "nearest" });
  }, [active]);
  const onKeyDown = (e: KeyboardEvent) => {
    const next = nextActiveOption(active, suggestions.length, e.key);
    if (next !== null) {
      e.preventDefault();
      setActive(next);
      return;
    }
    const pick = suggestions[active];
    if (e.key === "Enter" && pick) {
      e.preventDefault();
      props.onPick(pick);
    }
  };
  const listed = open && suggestions.length > 0;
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
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={listed}
          aria-controls={LISTBOX_ID}
          aria-activedescendant={listed && active >= 0 ? optionId(active) : undefined}
          onKeyDown={onKeyDown}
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
      {/* Told once the search has answered the text: how many places it found. */}
      <div class="visually-hidden city-search-count" role="status">
        {open && props.resultCount !== null
          ? spokenTexts(l.localeName).citySearchResults(props.resultCount)
          : ""}
      </div>
      {suggestions.length === 0 && (
        <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <p
            class="city-search-help"
            style={{ maxWidth: "300px", margin: 0, textAlign: "center", fontWeight: 700, fontSize: "1rem" }}
          >
            {screenTexts(l).searchHelp}
          </p>
        </div>
      )}
      {/* Always there, so that the field's aria-controls names an element. */}
      <div
        id={LISTBOX_ID}
        role="listbox"
        aria-label={screenTexts(l).searchHint}
        class="city-suggestions"
        hidden={suggestions.length === 0}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          margin: 0,
          padding: 0,
        }}
      >
        {suggestions.map((city, i) => (
          // The service's order; the same place may come twice, so the index keys a row.
          <SuggestionRow
            key={i}
            id={optionId(i)}
            city={city}
            active={i === active}
            onPick={() => props.onPick(city)}
          />
        ))}
      </div>
    </div>
  );
}

const cut = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** One option of the list: picked by a tap, or by Enter on the field while the arrow keys stand on it. */
function SuggestionRow(props: { id: string; city: CityData; active: boolean; onPick: () => void }): VNode {
  const { city } = props;
  return (
    // Reached by the arrow keys from the field (aria-activedescendant), never by Tab.
    <div
      id={props.id}
      role="option"
      tabIndex={-1}
      aria-selected={props.active}
      class="city-suggestion"
      onClick={props.onPick}
      style={{
        borderBottom: "1px solid rgba(0, 0, 0, 0.12)",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        minHeight: "56px",
        padding: "8px 0",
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
    </div>
  );
}
