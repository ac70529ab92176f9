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
