// The app takes the screen over from the pre-drawn start (index.html, filled by the first paint) once its
// own frame shows at least as much, in the same places: then removing the pre-drawn one moves nothing.
import { FIRST_VIEW_STATE } from "./paint";

/** What the forecast screen shows at present. */
export type ScreenShows = "loading" | "message" | "pages";

/** How long the handover waits at most for the app's styles and header picture. */
export const HANDOVER_WAIT_MS = 1500;

let handing = false;

/** Settles once every style sheet of the page has loaded (or failed: the app shows what it can). */
function stylesLoaded(doc: Document): Promise<unknown> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    links
      .filter((l) => l.sheet === null)
      .map(
        (l) =>
          new Promise((resolve) => {
            l.addEventListener("load", resolve, { once: true });
            l.addEventListener("error", resolve, { once: true });
          }),
      ),
  );
}

/**
 * Removes the pre-drawn start once the app shows a message, or its pages with weather no older than the
 * pre-drawn header's: a kept document shown while the first paint already shows a fresh one waits for
 * the app's fresh one. While the app still shows its loading eye, the pre-drawn one (the same eye) stays.
 */
export function handOverFirstView(shows: ScreenShows, fresh: boolean, doc: Document = document): void {
  const pre = doc.getElementById("first-view");
  if (pre === null || handing || shows === "loading") return;
  if (shows === "pages" && !fresh && pre.dataset.state === FIRST_VIEW_STATE.fresh) return;
  handing = true;
  const header = doc.querySelector<HTMLElement>('.pager-page[data-page="0"] .start-header');
  const picture = header?.querySelector<HTMLImageElement>(".start-header-image");
  const ready = Promise.all([stylesLoaded(doc), picture?.decode().catch(() => {})]).then(() =>
    sameHeight(doc.getElementById("fv-header"), header ?? null),
  );
  const limit = new Promise((resolve) => setTimeout(resolve, HANDOVER_WAIT_MS));
  void Promise.race([ready, limit]).then(() =>
    requestAnimationFrame(() => {
      pre.remove();
      handing = false;
    }),
  );
}

/**
 * Settles in the first frame in which the app's header stands as high as the pre-drawn one (its icons
 * still loading can make it taller for a moment): then nothing below it moves when the pre-drawn one
 * goes. At once where either is missing (the app shows a message, or no weather was pre-drawn).
 */
function sameHeight(pre: HTMLElement | null, app: HTMLElement | null): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (pre === null || app === null || pre.offsetHeight === 0) return resolve();
      if (Math.abs(pre.getBoundingClientRect().height - app.getBoundingClientRect().height) < 0.5)
        return resolve();
      requestAnimationFrame(look);
    };
    look();
  });
}
