/*
 * Draws the screen where a user confirms the present weather or votes for another of the six
 * situations. The chosen option is the central state: the ground colour, the foreground, the
 * header's share and the button's text are derived from it on each render. Tiles change the
 * choice, while the chevrons only turn the page through the shared pager controller. Sending
 * passes the choice to `sendReport`. An accepted vote shows a thank-you overlay and closes the
 * screen, and a refused or failed one shows a message and leaves the screen open for another try.
 */
import type { VNode } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import type { Weather } from "../data/weather";
import { screenTexts } from "../localization/screen-texts";
import { Curves } from "../platform/animation";
import { useLocalizations } from "../platform/localizations";
import { useEntryOpen, useNavigator } from "../platform/navigation";
import { PageController, PageView } from "../platform/pager";
import { RaisedButton } from "../platform/raised-button";
import { ZefiraColors } from "../utils/color-rules";
import { type Argb, argbToCss, withOpacity } from "../utils/colors";
import { ReportThankYou, THANK_YOU_MS } from "../widgets/report/report-thank-you";
import { BoxTap } from "../widgets/shared/box-tap";
import { WeatherIcon } from "../widgets/shared/weather-icon";
import {
  initialSelection,
  reliabilityFor,
  reportFailureText,
  sendReport,
  type WeatherSelectOption,
  weatherSelectOptions,
} from "./report-weather-logic";
import { ScreenFrame } from "./screen-frame";
import { ScreenPath } from "./screen-paths";

export { WeatherSelectOption } from "./report-weather-logic";

const white: Argb = 0xffffffff;
/** The darker band over the ground: black at 26 %. */
const band = "rgba(0, 0, 0, 0.26)";
/**
 * Milliseconds a chevron's page turn takes; `turn` hands it to the controller.
 */
const PAGE_TURN_MS = 500;

/** One page of three option tiles; the selected one has a border in the foreground colour. */
export function WeatherSelect(props: {
  /**
   * The caller passes a slice of three, so the second page gets the options at indexes 3 to 5.
   */
  options: readonly WeatherSelectOption[];
  /**
   * Must be one of the objects from `weatherSelectOptions`, since the tiles compare by identity.
   */
  selected: WeatherSelectOption;
  onSelected: (option: WeatherSelectOption) => void;
  /**
   * Foreground colour as a number: it draws the border and the icon, and at 10 % opacity the
   * tile's background.
   */
  color: Argb;
}): VNode {
  const fg = argbToCss(props.color);
  return (
    <div
      class="weather-select"
      style={{ display: "flex", justifyContent: "center", gap: "5px", padding: "20px 0" }}
    >
      {props.options.map((option) => {
        // Identity is enough because `weatherSelectOptions` returns the same objects for the same
        // localizations. A copy with equal fields would leave every tile without its border.
        const selected = option === props.selected;
        // The tile that isn't selected keeps a transparent 2px border, so selecting moves nothing.
        // The 10px in the width are the two 5px gaps: a row of 350px gives (350 - 10) / 3, about
        // 113px, while 500px would give 163px and is held at 140px.
        return (
          <div
            key={option.groupCode}
            class="weather-select-tile"
            data-selected={selected}
            style={{
              position: "relative",
              width: "clamp(100px, calc((100% - 10px) / 3), 140px)",
              aspectRatio: "1",
              boxSizing: "border-box",
              padding: "15px",
              background: argbToCss(withOpacity(props.color, 0.1)),
              border: `2px solid ${selected ? fg : "transparent"}`,
            }}
          >
            <WeatherIcon
              icon={option.situationCode}
              size={22}
              color={props.color}
              style={{ width: "100%", height: "100%" }}
            />
            <BoxTap
              onTap={() => props.onSelected(option)}
              color={white}
              label={option.title}
              pressed={selected}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A faint arrow button beside the chosen option's title. It keeps no state and knows nothing of
 * pages; the screen gives it the step to take.
 */
function Chevron(props: {
  direction: "previous" | "next";
  /**
   * A CSS colour, unlike the numeric colour the tiles take, because it goes straight into the
   * path's fill.
   */
  color: string;
  /**
   * The button's only name for screen readers, as the drawing inside is hidden from them.
   */
  label: string;
  onTap: () => void;
}): VNode {
  return (
    <button
      type="button"
      class={`report-chevron ${props.direction}`}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: "60px",
        height: "60px",
        padding: 0,
        border: 0,
        background: "none",
        flex: "none",
        opacity: 0.3,
      }}
    >
      <svg viewBox="0 0 24 24" width="60" height="60" aria-hidden="true">
        <path
          d={
            props.direction === "previous"
              ? "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z"
              : "M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z"
          }
          fill={props.color}
        />
      </svg>
    </button>
  );
}

/** Lets the user confirm the present weather at the device's location or report another. */
export function ReportWeatherScreen(props: { weather: Weather }): VNode {
  const { weather } = props;
  const navigator = useNavigator();
  // A function rather than a value, so that `reportWeather` can ask again after its wait.
  const isOpen = useEntryOpen();
  const l = useLocalizations();
  // Kept until the weather or the localizations change. The controller below depends on this
  // object, so a new one on every render would also make a new controller each time.
  const initial = useMemo(() => initialSelection(weather, l), [weather, l]);
  // Only the first render reads this starting value; from then on the choice changes through
  // `setSelected`.
  const [selected, setSelected] = useState(initial.option);
  const [sending, setSending] = useState(false);
  // Opens on the page that holds the present group: "sn" is at index 4, and 4 / 3 rounded down is
  // page 1.
  const controller = useMemo(() => new PageController({ initialPage: initial.page }), [initial]);
  // The effect does nothing but return its cleanup, which disposes a controller when another
  // replaces it or the screen goes.
  useEffect(() => () => controller.dispose(), [controller]);

  const present = weather.currentWeather.weather;
  // Follows the chosen option, not the present weather, so tapping a tile recolours the whole
  // screen.
  const ground = ZefiraColors.colorForGroupCode(selected.groupCode);
  const fgArgb = ZefiraColors.foregroundFor(ground);
  const fg = argbToCss(fgArgb);
  // Compares groups, so it decides between confirming and reporting: the header's line and the
  // button's text both follow it.
  const confirming = selected.groupCode === present.groupCode;
  // Null when no votes exist for the chosen group; the header then shows a dash and leaves out the
  // percent sign.
  const reliability = reliabilityFor(weather, selected.groupCode);
  // Anything but true counts as elsewhere: the button then gets null instead of a handler, and the
  // note offers the change of location.
  const isCurrentLocation = weather.isCurrentLocation === true;

  const setSelectedWeather = (option: WeatherSelectOption) => setSelected(option);

  // Setting `sending` replaces the button with the spinner, so a second vote can't be started from
  // it while the first is under way.
  const reportWeather = async () => {
    setSending(true);
    // The tiles can still be tapped during the wait; the vote and the thank-you both use the
    // choice made at the press.
    const option = selected;
    // A rejection becomes null, which `reportFailureText` turns into the offline message.
    const response = await sendReport(weather, option).catch(() => null);
    // The user went back meanwhile: nothing more to say on a screen that is gone.
    if (!isOpen()) return;
    // Brings the button back, which a failed vote needs for another try.
    setSending(false);
    if (response === null || response.statusCode < 200 || response.statusCode > 299) {
      navigator.showSnackBar(reportFailureText(response, l));
      return;
    }
    // Inserted through the navigator and not rendered here, because this screen closes just below
    // while the thanks are still showing.
    const remove = navigator.insertOverlay(() => (
      <ReportThankYou groupCode={option.groupCode} text={screenTexts(l).thanks} />
    ));
    // The timer isn't tied to an effect of this screen, so closing the screen doesn't cancel the
    // removal.
    setTimeout(remove, THANK_YOU_MS);
    navigator.pop(true);
  };

  const changeLocation = async () => {
    // Closes this screen before the picker is pushed, and with false, where an accepted vote
    // closes with true.
    navigator.pop(false);
    // Imported on demand, so the picker's code is asked for only when the link is pressed.
    const { CityPickerScreen } = await import("./city-picker");
    await navigator.push(() => <CityPickerScreen />, { path: ScreenPath.places });
  };

  const turn = (delta: number) => {
    // Rounds first, so that a position between pages still gives a whole target, then holds it to
    // the two pages 0 and 1. From page 1, a step of +1 gives 2 and stays at 1; from page 0, a step
    // of -1 stays at 0.
    const target = Math.min(1, Math.max(0, Math.round(controller.page) + delta));
    void controller.animateToPage(target, PAGE_TURN_MS, Curves.easeInOut);
  };

  // The bar floats over the content, so the header band's top padding of 56px, the bar's own
  // height, keeps its text clear of the back button.
  return (
    <ScreenFrame
      title="Ombrelo"
      documentTitle={screenTexts(l).reportTitle}
      class="report-weather-screen"
      transparentBar
      background={argbToCss(ground)}
      color={fg}
    >
      <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <div class="report-header" style={{ background: band, padding: "56px 20px 20px" }}>
          <div class="report-header-line" style={{ fontSize: "1rem" }}>
            {confirming ? screenTexts(l).presentGroup(present.groupText) : selected.title}
          </div>
          <div style={{ display: "flex", alignItems: "flex-end", fontWeight: 700 }}>
            {reliability === null ? (
              // Without votes a plain dash: at the figure's size and weight it read as a black bar. The
              // line keeps the figure's height, so the header does not jump when votes come.
              <span
                class="report-figure"
                style={{ fontSize: "4.5rem", fontWeight: 300, lineHeight: "8.75rem" }}
              >
                –
              </span>
            ) : (
              <span class="report-figure" style={{ fontSize: "8.75rem", lineHeight: 1 }}>
                {String(reliability)}
              </span>
            )}
            <span
              style={{ display: "flex", flexDirection: "column", paddingBottom: "14px", marginLeft: "4px" }}
            >
              {reliability !== null && <span style={{ fontSize: "1.5rem" }}>%</span>}
              <span style={{ fontSize: "0.875rem", fontWeight: 400 }}>{l.yes}</span>
            </span>
          </div>
        </div>
        <div class="report-main" style={{ padding: "20px 10px", textAlign: "center" }}>
          <h2 style={{ margin: 0, fontSize: "1.5rem", fontWeight: 700 }}>Ombrelo</h2>
          <p style={{ margin: "8px 0 0", fontSize: "1.125rem", lineHeight: 1.4 }}>
            {screenTexts(l).reportIntro} <b>{weather.cityName ?? ""}.</b>
          </p>
          <div class="report-options" style={{ height: "180px", maxHeight: "180px" }}>
            <PageView
              controller={controller}
              count={2}
              renderPage={(page) => (
                <WeatherSelect
                  options={weatherSelectOptions(l).slice(page * 3, page * 3 + 3)}
                  selected={selected}
                  onSelected={setSelectedWeather}
                  color={fgArgb}
                />
              )}
            />
          </div>
          <div style={{ display: "flex", alignItems: "center" }}>
            <Chevron direction="previous" color={fg} label={screenTexts(l).previous} onTap={() => turn(-1)} />
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <div class="report-option-title" style={{ fontSize: "1.8125rem", fontWeight: 700 }}>
                {selected.title}
              </div>
              <div style={{ fontSize: "0.875rem" }}>{selected.description}</div>
            </div>
            <Chevron direction="next" color={fg} label={screenTexts(l).next} onTap={() => turn(1)} />
          </div>
          <div style={{ height: "36px" }} />
          <div style={{ display: "flex", justifyContent: "center", minHeight: "48px", alignItems: "center" }}>
            {sending ? (
              <svg
                role="progressbar"
                aria-label={screenTexts(l).sending}
                viewBox="0 0 24 24"
                width="36"
                height="36"
                class="refresh-spinner-arc spinning"
              >
                <circle
                  cx="12"
                  cy="12"
                  r="9"
                  fill="none"
                  stroke={fg}
                  stroke-width="2.5"
                  stroke-dasharray="42 57"
                />
              </svg>
            ) : (
              <RaisedButton onPressed={isCurrentLocation ? () => void reportWeather() : null}>
                <span style={{ fontSize: "1.375rem", lineHeight: "48px" }}>
                  {confirming ? screenTexts(l).confirm : screenTexts(l).report}
                </span>
              </RaisedButton>
            )}
          </div>
          <p class="report-note" style={{ margin: "20px 0 0", lineHeight: 1.3 }}>
            {isCurrentLocation ? (
              screenTexts(l).reportQuestion
            ) : (
              <>
                {screenTexts(l).reportOnlyHereBefore}
                <br />
                <button
                  type="button"
                  class="report-change-location"
                  onClick={() => void changeLocation()}
                  style={{
                    border: 0,
                    background: "none",
                    padding: "8px 0",
                    color: "inherit",
                    fontWeight: 700,
                    lineHeight: 1.3,
                  }}
                >
                  {screenTexts(l).reportOnlyHereLink}{" "}
                  <WeatherIcon
                    icon="pin"
                    size={14}
                    color={fgArgb}
                    style={{ display: "inline-block", verticalAlign: "middle" }}
                  />
                </button>
              </>
            )}
          </p>
        </div>
        <div style={{ flex: "1 1 auto", background: band }} />
      </div>
    </ScreenFrame>
  );
}
