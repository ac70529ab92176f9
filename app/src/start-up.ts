// The start-up and, with it in the same file, the views (see main).
import { showApp } from "./app";
import { getCitySelection } from "./data/city";
import { takeFirstLoad } from "./first-view/first-requests-handoff";
import { prepareDeviceLocalizations } from "./platform/device-localizations";
import { adoptRememberedDeviceZone, learnDeviceZoneLater } from "./platform/device-zone";
import { registerBrowserPlatform } from "./platform/register-browser";
import { prefetchStoredWeather } from "./screens/kept-weather";
import { prefetchPosition } from "./utils/geo";

/** How long the first frame waits for weather to show before it shows the loading eye. */
const FIRST_FRAME_WAIT_MS = 300;
/** How long the first frame waits for the app's faces under the pre-drawn start. */
const FONT_WAIT_MS = 3000;

/**
 * Start-up, with the faces on their way (see main): the platform, the kept weather, then the views. The
 * browser's Intl already holds the full time zone database, so the platform comes first.
 */
export async function startUp(fonts: Promise<void>): Promise<void> {
  // English texts, where the device asks for them, are a file of their own.
  const texts = prepareDeviceLocalizations();
  registerBrowserPlatform();
  adoptRememberedDeviceZone();
  learnDeviceZoneLater();
  // The first load's requests left from the page's head (first-view/first-requests), and the screen's
  // own first requests take their answers; what is left to start early is the weather kept from the
  // last start.
  let kept: Promise<unknown> = Promise.resolve();
  try {
    const city = await getCitySelection();
    // The screen's first ask for the position takes this one: the browser has the head's fix at hand.
    if (city.isCurrentLocation) void prefetchPosition();
    kept = prefetchStoredWeather(city);
  } catch {
    // The screen asks again and says what failed.
  }
  const firstLoad: Promise<unknown> = takeFirstLoad()?.answer ?? Promise.resolve();
  // The screen is built once there is weather to show, for a moment at most: the weather kept from the
  // last start, or else the first load's. Then its first frame shows that weather instead of the
  // loading eye that the weather would replace a moment later (a slow line still sees the eye soon).
  const something = kept.then(
    (k) => (k ? undefined : firstLoad),
    () => firstLoad,
  );
  // The eye comes no sooner than it would have come had the screen waited the whole moment.
  const eyeFrom = performance.now() + FIRST_FRAME_WAIT_MS;
  await Promise.race([something, new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))]);
  // Either way it is built in a task of its own, after the requests above have left.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Under the pre-drawn start, which shows the weather meanwhile, the first frame waits for the faces:
  // built in a system face, its texts would move when they came.
  if (document.getElementById("first-view"))
    await Promise.race([fonts, new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
  // The views read the device's texts as they are built.
  await texts;
  const root = document.getElementById("app");
  if (root) showApp(root, eyeFrom);
}
