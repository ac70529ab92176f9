// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CityData, currentLocation } from "../data/city";
import { Coordinates } from "../data/coordinates";
import { AppLocalizationsDe, AppLocalizationsEn } from "../localization";
import { noteIntlWarm } from "../utils/dates";
import { ForecastAppBar, type ForecastAppBarProps } from "./forecast-app-bar";

// The app makes its first Intl object once the first weather is drawn; the clock waits for that.
noteIntlWarm();

/**
 * `Coordinates` takes the longitude first. The last argument marks the device location: `wien` is
 * a resolved one and gets the pin, `graz` is a saved place and does not.
 */
const wien = new CityData("Wien", "AT", "Wien", new Coordinates(16.37, 48.21), true);
const graz = new CityData("Graz", "AT", "Steiermark", new Coordinates(15.44, 47.07), false);

/**
 * Renders one bar and reads back what the tests compare. `props` is spread last, so a test names
 * only what differs from the defaults; a missing title comes back as undefined.
 */
function bar(props: Partial<ForecastAppBarProps>) {
  const { container } = render(
    <ForecastAppBar
      isOnStartPage
      timezoneId="Europe/Vienna"
      label="Heute"
      city={null}
      l={new AppLocalizationsDe()}
      onTitleTap={() => {}}
      onPlaceTap={() => {}}
      {...props}
    />,
  );
  const title = container.querySelector(".forecast-title");
  return {
    title: title?.textContent,
    name: container.querySelector(".place-name")?.textContent,
    pin: container.querySelector(".place-pin") !== null,
  };
}

describe("ForecastAppBar", () => {
  // The icons are not what is tested here: every asset request misses.
  beforeEach(() => {
    vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
  });
  afterEach(() => {
    // Unmounts first, while the timers the bar was rendered under are still in place.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, Partial<ForecastAppBarProps>, string, boolean]>([
    ["the device location in German", { city: currentLocation }, "aktueller Standort", true],
    [
      "the device location in English",
      { city: currentLocation, l: new AppLocalizationsEn() },
      "Current Location",
      true,
    ],
    ["a resolved device location by its name", { city: wien }, "Wien", true],
    ["a saved place, without the pin", { city: graz, l: new AppLocalizationsEn() }, "Graz", false],
    ["no place yet", { city: null }, "", false],
  ])("place button: %s", (_name, props, name, pin) => {
    // `toMatchObject` leaves the title out of the comparison, since it depends on the clock.
    expect(bar(props)).toMatchObject({ name, pin });
  });

  it("shows the clock of the document's zone on the start page and the label elsewhere", () => {
    // Faked before the bar is rendered, so that its first reading is already the fixed time.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date("2026-01-15T13:05:00Z"));
    // London keeps UTC in January, so 13:05Z reads 13:05; the default Vienna zone would give
    // 14:05.
    expect(bar({ timezoneId: "Europe/London" }).title).toBe("13:05");
    cleanup();
    expect(bar({ isOnStartPage: false, label: "Mi. 23.12." }).title).toBe("Mi. 23.12.");
  });
});
