/*
 * Draws the place picker and connects one `CityPickerController` to the app's real services. The
 * controller is made on the first render and kept in state; its redraw callback bumps a counter,
 * and the render that follows reads the controller's fields afresh. Taps, typed text and drags go
 * back to the controller's methods, which change the state and ask for the next redraw. The saved
 * places stay rendered beneath the search panel and are inert while it is open. A choice goes out
 * on the event bus first, and then the navigator pops the screen if it can.
 */
import type { Ref, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { getCitites, saveCities, searchCity } from "../data/city";
import type { AppLocalizations } from "../localization";
import { screenTexts } from "../localization/screen-texts";
import { CityChangeEvent, eventBus } from "../platform/event-bus";
import { useLocalizations } from "../platform/localizations";
import { type NavigatorApi, useNavigator } from "../platform/navigation";
import { getPosition } from "../utils/geo";
import { CityPickerHelp } from "../widgets/city-picker/city-picker-help";
import { CitySearchPanel } from "../widgets/city-picker/city-search-panel";
import {
  ReorderableCityList,
  type ReorderableCityListTexts,
} from "../widgets/city-picker/reorderable-city-list";
import { WeatherIcon } from "../widgets/shared/weather-icon";
import { CityPickerController, type CityPickerDeps } from "./city-picker-controller";
import { ScreenFrame } from "./screen-frame";

const BLACK = 0xff000000;

/** The real services the picker works with. */
export function browserCityPickerDeps(
  l: AppLocalizations,
  navigator: NavigatorApi,
  focusField: () => void,
): CityPickerDeps {
  return {
    locale: l.localeName,
    getCitites,
    saveCities,
    searchCity,
    getPosition,
    fireCityChange: (city) => eventBus.fire(new CityChangeEvent(city)),
    // Wrapped in arrows so that the navigator's methods are called on `navigator` and keep their
    // `this`; the controller calls them as members of the deps object.
    canPop: () => navigator.canPop(),
    pop: () => navigator.pop(),
    focusField,
    log: (text) => console.log(text),
  };
}

function listTexts(l: AppLocalizations): ReorderableCityListTexts {
  return {
    moveUp: screenTexts(l).moveUp,
    moveDown: screenTexts(l).moveDown,
    delete: screenTexts(l).delete,
    // These four are functions because the place's name, and for a drop its new position, are
    // known only when the move or deletion is announced.
    picked: (name) => screenTexts(l).pickedUp(name),
    dropped: (name, n) => screenTexts(l).movedTo(name, n),
    cancelled: (name) => screenTexts(l).leftInPlace(name),
    removed: (name) => screenTexts(l).deleted(name),
  };
}

/** Where the user keeps, finds and chooses places; the choice leaves on the event bus. */
export function CityPickerScreen(): VNode {
  const navigator = useNavigator();
  const l = useLocalizations();
  const inputRef = useRef<HTMLInputElement>(null);
  const searchActionRef = useRef<HTMLButtonElement>(null);
  // Only the setter is used: any new number makes Preact render again. The updater form counts on
  // from the latest value, so several redraws before one render are not lost.
  const [, setFrame] = useState(0);
  // The initialiser runs on the first render only, so the list, the search state and the row keys
  // outlive every redraw. The field does not exist yet at this point, which is why the focus
  // callback reads `inputRef.current` when it is called.
  const [ctl] = useState(
    () =>
      new CityPickerController(
        browserCityPickerDeps(l, navigator, () => inputRef.current?.focus()),
        () => setFrame((n) => n + 1),
      ),
  );
  // `mount` returns its own clean-up, which the effect hands to Preact: on removal it cancels a
  // waiting search and disposes the animation. `ctl` never changes, so this runs once.
  useEffect(() => ctl.mount(), [ctl]);
  useEffect(() => {
    // Escape shuts an open search panel before it would close the screen (the navigator's Escape
    // comes later, in the bubbling phase, and leaves a handled key alone). The system back action
    // still closes the screen at once.
    const onKey = (e: KeyboardEvent) => {
      // `isSearching` is read when the key is pressed, so the listener need not be renewed each
      // time the panel opens or closes.
      if (e.key !== "Escape" || !ctl.isSearching) return;
      e.preventDefault();
      ctl.toggleSearch();
    };
    document.addEventListener("keydown", onKey, true);
    // The capture flag must match the one used for adding; without it the listener would stay on
    // the document after the screen has gone.
    return () => document.removeEventListener("keydown", onKey, true);
  }, [ctl]);

  // `isSearching` flips before the panel starts to fade, so label and icon change at once and a
  // second tap mid-way turns the panel round. The search button stays the same element in both
  // states, which keeps its ref valid for the focus.
  const actions = (
    <>
      {!ctl.isSearching && (
        <ActionButton
          class="current-location-action"
          label={screenTexts(l).currentLocation}
          icon="pin"
          onClick={() => ctl.selectCurrentLocation()}
        />
      )}
      <ActionButton
        class="search-action"
        buttonRef={searchActionRef}
        label={ctl.isSearching ? screenTexts(l).close : screenTexts(l).search}
        icon={ctl.isSearching ? "close" : "search"}
        onClick={() => ctl.toggleSearch()}
      />
    </>
  );

  return (
    <ScreenFrame title={screenTexts(l).placesTitle} class="city-picker-screen" actions={actions}>
      <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
        {/* Under the open panel the list can be neither reached nor read. */}
        <div
          class="city-picker-list"
          inert={ctl.isSearching}
          style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {/* No list to drag in until there are places: the screen opens sooner. */}
          {ctl.cities.length > 0 && (
            <ReorderableCityList
              cities={ctl.cities}
              keys={ctl.rowKeys.keysFor(ctl.cities)}
              onSelect={(city) => ctl.selectCity(city)}
              onRemove={(city) => void ctl.removeCity(city)}
              onReorder={(from, to) => void ctl.reorderCity(from, to)}
              texts={listTexts(l)}
            />
          )}
          <CityPickerHelp l={l} />
        </div>
        <CitySearchPanel
          animation={ctl._controller}
          open={ctl.isSearching}
          text={ctl.txtController}
          suggestions={ctl.suggestions}
          resultCount={ctl.resultCount}
          inputRef={inputRef}
          onText={(text) => ctl.onSearchTextChanged(text)}
          onPick={(city) => {
            // The tapped row goes with the panel; the focus goes back to the action that opened it.
            searchActionRef.current?.focus();
            // The promise can be dropped: `addCity` starts closing the panel before its first
            // await, and `save` logs a failed write itself.
            void ctl.addCity(city);
          }}
        />
      </div>
    </ScreenFrame>
  );
}

/**
 * An icon-only button, so `label` is its sole accessible name. The ref comes as `buttonRef`
 * because a `ref` set on a function component would not lead to the inner button element.
 */
function ActionButton(props: {
  class: string;
  label: string;
  icon: string;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}): VNode {
  return (
    <button
      ref={props.buttonRef}
      type="button"
      class={props.class}
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        width: "48px",
        height: "48px",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "none",
        padding: 0,
      }}
    >
      <WeatherIcon icon={props.icon} size={24} color={BLACK} />
    </button>
  );
}
