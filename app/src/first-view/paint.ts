// Fills the pre-drawn start screen of index.html (the elements named fv-…): text and attributes only,
// no markup from outside, so that a service text can never become part of the page's structure.
import type { AppLocalizations } from "../localization/app-localizations";
import type { StartHeaderFigures } from "../widgets/start/start-header-logic";

/** What the pre-drawn screen shows, on its root's data-state: the app's handover reads it. */
export const FIRST_VIEW_STATE = { loading: "loading", kept: "kept", fresh: "fresh" } as const;
export type FirstViewState = (typeof FIRST_VIEW_STATE)[keyof typeof FIRST_VIEW_STATE];

/** The document, or a stand-in for it in tests. */
export type FirstViewDom = Pick<Document, "getElementById">;

function el(dom: FirstViewDom, id: string): HTMLElement | null {
  return dom.getElementById(id);
}

function text(dom: FirstViewDom, id: string, value: string): void {
  const e = el(dom, id);
  if (e) e.textContent = value;
}

function shown(dom: FirstViewDom, id: string, on: boolean): void {
  // An attribute, not the property: the build draws some of these as inline SVG, which has none.
  el(dom, id)?.toggleAttribute("hidden", !on);
}

/** The header's captions in the device's language ("AKTUELL", "NOW"). */
export function paintLabels(
  dom: FirstViewDom,
  l: Pick<AppLocalizations, "currentLabel" | "feelsLikeLabel">,
): void {
  text(dom, "fv-current-label", l.currentLabel);
  text(dom, "fv-feels-label", l.feelsLikeLabel);
}

/** The top bar's place: its name, and the pin for the device location. */
export function paintPlace(dom: FirstViewDom, name: string, pin: boolean): void {
  text(dom, "fv-place", name);
  shown(dom, "fv-pin", pin);
}

/**
 * The header's photograph, shown once decoded. Set after the frame that shows the figures: its fetch
 * and decoding would hold that frame back.
 */
export function paintPicture(dom: FirstViewDom, figures: Pick<StartHeaderFigures, "image" | "srcset">): void {
  const image = el(dom, "fv-image") as HTMLImageElement | null;
  if (!image || image.getAttribute("src") === figures.image) return;
  // A photograph shown already (the kept one) stays until the next is there, rather than a blank.
  if (!image.hasAttribute("src")) image.classList.add("fv-decoding");
  if (figures.srcset) image.srcset = figures.srcset;
  else image.removeAttribute("srcset");
  image.src = figures.image;
  const src = figures.image;
  void image
    .decode()
    .catch(() => {})
    .then(() => {
      if (image.getAttribute("src") === src) image.classList.remove("fv-decoding");
    });
}

/** The header for `figures` in place of the loading eye; `age` beside the title for a kept one. */
export function paintHeader(
  dom: FirstViewDom,
  figures: StartHeaderFigures,
  age: string | null,
  state: FirstViewState,
): void {
  const root = el(dom, "first-view");
  if (!root) return;
  // The state shows the header in place of the loading eye (the inline style sheet says how).
  root.dataset.state = state;
  root.dataset.night = String(figures.night);
  // The units come with the figures: painted alone they would be the "temperature" the browser times.
  text(dom, "fv-temp", figures.temperature.value);
  text(dom, "fv-temp-unit", "°");
  text(dom, "fv-feels-unit", "°");
  shown(dom, "fv-temp-minus", figures.temperature.negative);
  text(dom, "fv-feels", figures.feelsLike.value);
  shown(dom, "fv-feels-minus", figures.feelsLike.negative);
  text(dom, "fv-reliability", figures.reliability);
  text(dom, "fv-situation", figures.situationText);
  text(dom, "fv-wind", figures.windText);
  const bottom = figures.bottom;
  text(dom, "fv-bottom-text", bottom.text);
  shown(dom, "fv-arrow", bottom.kind === "tendency");
  const arrow = el(dom, "fv-arrow");
  if (arrow && bottom.kind === "tendency")
    // A transform through the CSSOM, which the page's policy allows (a style attribute it would not).
    arrow.style.transform = `translateY(${bottom.raised ? -2 : 0}px) rotate(${bottom.angle}rad)`;
  text(dom, "fv-age", age ?? "");
  shown(dom, "fv-age", age !== null);
}
