// The addresses of the side screens: a reload or a shared link opens the screen over the forecast.

/** The path of each side screen; the forecast itself lives at "/". */
export const ScreenPath = {
  radar: "/radar",
  places: "/orte",
  info: "/info",
  report: "/melden",
  moon: "/mond",
} as const;

/** A side screen's path. */
export type ScreenPath = (typeof ScreenPath)[keyof typeof ScreenPath];

const paths: readonly string[] = Object.values(ScreenPath);

/** The screen path `pathname` names ("/radar", also "/radar/"), or null for any other. */
export function screenPathOf(pathname: string): ScreenPath | null {
  const p = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  return paths.includes(p) ? (p as ScreenPath) : null;
}

let opening: ScreenPath | null | undefined;

/**
 * The screen the page's address named when the app started, once: the forecast opens it over itself.
 * Later calls give null.
 */
export function takeInitialScreenPath(): ScreenPath | null {
  if (opening === undefined)
    opening = typeof location === "undefined" ? null : screenPathOf(location.pathname);
  const screen = opening;
  opening = null;
  return screen;
}

/** The tab's title for a screen: its own title before the app's name. */
export function documentTitleFor(screenTitle: string | null, appTitle = "Ombrelo"): string {
  return screenTitle === null || screenTitle === appTitle ? appTitle : `${screenTitle} – ${appTitle}`;
}
