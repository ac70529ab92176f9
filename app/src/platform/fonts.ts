// The app's faces (fonts.css) and when to read them.

/**
 * Reads the app's faces. Until a face is ready the text is set in a system family, which the browser
 * looks up for each size and weight of text, and the text moves when the face arrives. Once all are
 * here the text names Roboto alone (theme.css): with a system family behind it, the browser looks that
 * family up for every new size and weight too, a round trip to the system's font service each time.
 */
export function loadFonts(
  fonts: FontFaceSet | undefined = document.fonts,
  root: Element = document.documentElement,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  return Promise.all([300, 400, 500, 700].map((w) => fonts.load(`${w} 1em Roboto`))).then(
    () => root.classList.add("fonts-ready"),
    () => {},
  );
}

/** Bytes per millisecond from which the faces' 90 KB cost the first load's requests no time worth naming. */
export const FAST_LINE_BYTES_PER_MS = 1000;

/**
 * Whether the line brought a script (its resource timing) fast enough to fetch the faces beside the
 * first load. On a slow line they would share it with the weather, which matters more than its face.
 */
export function lineIsFast(timing: PerformanceEntry | undefined): boolean {
  const t = timing as PerformanceResourceTiming | undefined;
  // From a cache (or the service worker's), or not measured, it shares no line. (A body read in no
  // measurable time divides to Infinity.)
  return !t?.transferSize || t.encodedBodySize / (t.responseEnd - t.responseStart) >= FAST_LINE_BYTES_PER_MS;
}
