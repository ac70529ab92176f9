// The app's views: built by the start-up (see main) once there is weather to show.
import { render, type VNode } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { LocalizationsProvider, localizationsForDevice } from "./platform/localizations";
import { NavigatorRoot } from "./platform/navigation";
import { ForecastScreen } from "./screens/forecast";
import { holdLoadingEye } from "./screens/forecast-body";
import { screenPathOf } from "./screens/screen-paths";

/** The app's name in the task switcher. */
export const APP_TITLE = "Ombrelo";

/** The tab's icon, which index.html leaves out of the first load (see there). */
function showAppIcon(): void {
  document.querySelector('link[rel="icon"]')?.setAttribute("href", "/assets/app/icon-192.png");
}

/** Starts the background tasks of a cold start; none is awaited and none may break the app. */
export function startBackgroundTasks(): void {
  showAppIcon();
  // Neither the rating check nor the registration is part of the first view: their code comes with
  // import(), started right here.
  void import("./dialogs/rate-dialog")
    .then((m) => m.checkVersion())
    .catch((e: unknown) => console.log(`rating check failed: ${String(e)}`));
  void import("./utils/register")
    .then((m) => m.maybeRegister())
    .catch((e: unknown) => console.log(`registration failed: ${String(e)}`));
}

/** Asks for portrait (up or down); browsers grant it only to an installed app, so a refusal is fine. */
function requestPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("portrait").catch(() => {});
}

/** The root component: theme, languages, the navigation stack with the forecast screen at home. */
export function ZefiraApp(): VNode {
  const localizations = useMemo(localizationsForDevice, []);
  const opensAtScreen = useMemo(() => screenPathOf(location.pathname) !== null, []);
  // Once per cold start, and after the first frame: a request and a chunk that the first view does
  // not wait for stay out of the task that builds it.
  useEffect(startBackgroundTasks, []);
  useEffect(() => {
    // A screen opened meanwhile (a link to it) has put its own title there: it stays.
    if (document.title === "") document.title = APP_TITLE;
    document.documentElement.lang = localizations.localeName;
    requestPortrait();
  }, [localizations]);
  return (
    <LocalizationsProvider value={localizations}>
      <NavigatorRoot home={() => <ForecastScreen />} homePath={opensAtScreen ? "/" : undefined} />
    </LocalizationsProvider>
  );
}

/** Builds the app into `root`; the loading eye keeps out of sight until `eyeFrom` (performance.now()). */
export function showApp(root: HTMLElement, eyeFrom: number): void {
  holdLoadingEye(eyeFrom);
  render(<ZefiraApp />, root);
}
