// Roboto 300 (the light situation texts of the compact day rows), 400, 500 and 700.
import "./fonts.css";
import "./theme.css";
import { getCitySelection, searchCity } from "./data/city";
import { Weather } from "./data/weather";
import { localizationsForDevice } from "./platform/device-localizations";
import { adoptRememberedDeviceZone, learnDeviceZoneLater } from "./platform/device-zone";
import { lineIsFast, loadFonts } from "./platform/fonts";
import { registerBrowserPlatform } from "./platform/register-browser";
import { firstLoadSettled, prefetchFirstLoad } from "./screens/first-load";
import { prefetchStoredWeather } from "./screens/kept-weather";
import { prefetchPosition } from "./utils/geo";

/** How long the first frame waits for weather to show before it shows the loading eye. */
const FIRST_FRAME_WAIT_MS = 300;

/**
 * Start-up: this script holds only what the first load's requests need, so that they leave before the
 * views' code has been read; that code comes beside them (index.html preloads it). The browser's Intl
 * already holds the full time zone database, so the platform comes first.
 */
async function main(): Promise<void> {
  const app = import("./app");
  const fastLine = lineIsFast(performance.getEntriesByName(import.meta.url)[0]);
  if (fastLine) void loadFonts();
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
      weatherFor: (c) => Weather.getWeatherForCoordinates(c, localizationsForDevice().localeName),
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
  // The eye comes no sooner than it would have come had the screen waited the whole moment.
  const eyeFrom = performance.now() + FIRST_FRAME_WAIT_MS;
  await Promise.race([something, new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))]);
  if (!fastLine) void loadFonts();
  const { showApp } = await app;
  // Either way it is built in a task of its own, after the requests above have left.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const root = document.getElementById("app");
  if (root) showApp(root, eyeFrom);
}

void main();
