// Roboto 300 (the light situation texts of the compact day rows), 400, 500 and 700.
import "./fonts.css";
import "./theme.css";
import { render, type VNode } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { getCitySelection, searchCity } from "./data/city";
import { Weather } from "./data/weather";
import { adoptRememberedDeviceZone, learnDeviceZoneLater } from "./platform/device-zone";
import { LocalizationsProvider, localizationsForDevice } from "./platform/localizations";
import { NavigatorRoot } from "./platform/navigation";
import { registerBrowserPlatform } from "./platform/register-browser";
import { firstLoadSettled, prefetchFirstLoad } from "./screens/first-load";
import { ForecastScreen, prefetchStoredWeather } from "./screens/forecast";
import { maybeRegister } from "./utils/api";
import { prefetchPosition } from "./utils/geo";

/** The app's name in the task switcher. */
export const APP_TITLE = "Ombrelo";

/** How long the first frame waits for weather to show before it shows the loading eye. */
const FIRST_FRAME_WAIT_MS = 300;

/** Starts the two background tasks of a cold start; neither is awaited and neither may break the app. */
export function startBackgroundTasks(): void {
  // The rating check is not part of the first view: its code comes with import(), started right here.
  void import("./dialogs/rate_dialog")
    .then((m) => m.checkVersion())
    .catch((e: unknown) => console.log(`rating check failed: ${String(e)}`));
  void maybeRegister().catch((e: unknown) => console.log(`registration failed: ${String(e)}`));
}

/** Asks for portrait (up or down); browsers grant it only to an installed app, so a refusal is fine. */
function requestPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("portrait").catch(() => {});
}

/** The root component: theme, languages, the navigation stack with the forecast screen at home. */
export function ZefiraApp(): VNode {
  const localizations = useMemo(localizationsForDevice, []);
  // State created once per cold start: the one place where the background tasks begin.
  useState(startBackgroundTasks);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = localizations.localeName;
    requestPortrait();
  });
  return (
    <LocalizationsProvider value={localizations}>
      <NavigatorRoot home={() => <ForecastScreen />} />
    </LocalizationsProvider>
  );
}

/** Start-up: the browser's Intl already holds the full time zone database, so the platform comes first. */
async function main(): Promise<void> {
  registerBrowserPlatform();
  adoptRememberedDeviceZone();
  learnDeviceZoneLater();
  // What the forecast screen asks for first is under way before it has been built and drawn (the
  // screen takes these answers): the first load's requests, and the weather kept from the last start.
  let kept: Promise<unknown> = Promise.resolve();
  try {
    const city = await getCitySelection();
    prefetchFirstLoad(city, localizationsForDevice().localeName, {
      position: () => prefetchPosition(),
      searchCity,
      weatherFor: (c) => Weather.getWeatherForCoordinates(c),
      now: Date.now,
    });
    kept = prefetchStoredWeather(city);
  } catch {
    // The screen asks again and says what failed.
  }
  // The screen is built once there is weather to show, for a moment at most: the weather kept from the
  // last start, or else the first load's. Then its first frame shows that weather instead of the
  // loading eye that the weather would replace a moment later (a slow line still sees the eye soon).
  const something = kept.then(
    (k) => (k ? undefined : firstLoadSettled()),
    () => firstLoadSettled(),
  );
  await Promise.race([something, new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))]);
  // Either way it is built in a task of its own, after the requests above have left.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const root = document.getElementById("app");
  if (root) render(<ZefiraApp />, root);
}

void main();
