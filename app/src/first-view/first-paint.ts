// The first paint, before the framework: index.html carries the start screen pre-drawn and this script
// inline at the end of its body. It paints the header kept from the last start at once, then fills the
// header with the answer of the first load that the head's script started (first-requests.ts). Only
// then does it fetch the app's styles and code, so that nothing but the requests and this one paint
// come before the weather.
import { type StartTexts, startTextsDe, startTextsEn } from "../localization/start-texts";
import { placeButtonName } from "../screens/forecast-app-bar-logic";
import { type StartHeaderFigures, startHeaderFigures } from "../widgets/start/start-header-logic";
import { type FirstAnswer, type FirstLoad, takeFirstLoad } from "./first-requests-handoff";
import {
  FIRST_VIEW_STATE,
  type FirstViewDom,
  paintHeader,
  paintLabels,
  paintPicture,
  paintPlace,
} from "./paint";
import { readStartHeaderParts } from "./read-parts";
import { readSnapshot, snapshotAgeText } from "./snapshot";

/** What the build hands over: the app's styles and code, fetched once the weather is on screen. */
declare const __OMBRELO_APP_FILES__: { styles: string[]; scripts: string[]; preloads: string[] };

const dom = document as FirstViewDom;

/** What the photograph shows: the figures painted last. */
let pictured: StartHeaderFigures | null = null;

/** The photograph for `figures`, after the frame that shows them. */
function pictureAfterFrame(figures: StartHeaderFigures): void {
  const first = pictured === null;
  pictured = figures;
  if (first) requestAnimationFrame(() => setTimeout(() => pictured && paintPicture(dom, pictured), 0));
  else paintPicture(dom, figures);
}

/** The header for the first load's answer; only the parts it shows are read (the app reads the rest). */
function paintAnswer(first: FirstLoad, answer: FirstAnswer, l: StartTexts): void {
  const figures = startHeaderFigures(readStartHeaderParts(JSON.parse(answer.body)), l);
  paintPlace(dom, placeButtonName({ name: answer.place }, l), first.selection.isCurrentLocation);
  paintHeader(dom, figures, null, FIRST_VIEW_STATE.fresh);
  pictureAfterFrame(figures);
}

/** The app's styles, then its code; both after the paint, so they do not share the line with the weather. */
function loadApp(): void {
  const files = __OMBRELO_APP_FILES__;
  for (const href of files.styles) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.append(link);
  }
  for (const href of files.preloads) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    link.crossOrigin = "";
    document.head.append(link);
  }
  for (const src of files.scripts) {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = src;
    document.head.append(script);
  }
}

function start(): void {
  const first = takeFirstLoad();
  let loaded = false;
  const once = () => {
    if (loaded) return;
    loaded = true;
    // After the frame that shows the weather, not inside the task that filled it in.
    requestAnimationFrame(() => setTimeout(loadApp, 0));
  };
  if (first === null) {
    once();
    return;
  }
  const { selection } = first;
  // The language as the head's script found it, and only the start screen's texts.
  const l = first.localeName === "en" ? startTextsEn : startTextsDe;
  paintLabels(dom, l);
  const key = selection.isCurrentLocation ? "current" : `${selection.longitude},${selection.latitude}`;
  // A repeat start: the header as last shown, in this very frame, with its age.
  let kept = null;
  try {
    kept = readSnapshot(window.localStorage, key);
  } catch {}
  if (kept !== null) {
    paintPlace(dom, kept.place, kept.pin);
    paintHeader(dom, kept.figures, snapshotAgeText(kept, Date.now(), l), FIRST_VIEW_STATE.kept);
    pictureAfterFrame(kept.figures);
  } else if (!selection.isCurrentLocation) {
    paintPlace(dom, selection.name, false);
  }
  // The header's texts are laid out (still hidden) in a frame while the page waits for the weather, not
  // before the position's or the place's answer, which that work would hold up. (Asking for the layout
  // at once measured slower: on a fast line the weather comes back sooner than the layout is done.)
  void first.asked.then(() => document.getElementById("first-view")?.setAttribute("data-warm", ""));
  // With the kept header on screen the app comes at once, to show the whole kept document; otherwise
  // once the weather is painted, or at the latest after a moment on a slow line.
  if (kept !== null) once();
  first.answer
    .then((answer) => {
      if (answer !== null) paintAnswer(first, answer, l);
    })
    .catch(() => {})
    .then(once);
  setTimeout(once, 3000);
}

start();
