// The app's faces (fonts.css) and when to read them.

/**
 * Reads the app's faces. Until a face is ready the text is set in a system family, which the browser
 * looks up for each size and weight of text, and the text moves when the face arrives. Once all are
 * here the text names Roboto alone (theme.css): with a system family behind it, the browser looks that
 * family up for every new size and weight too, a round trip to the system's font service each time.
 * The faces are asked for once `declared` (the page's style sheets, where fonts.css declares them)
 * is in: asked before that, no face matches and the browser reports them all read at once.
 */
export async function loadFonts(
  fonts: FontFaceSet | undefined = document.fonts,
  root: Element = document.documentElement,
  declared: Promise<void> = styleSheetsArrived(document),
): Promise<void> {
  if (!fonts) return;
  await declared;
  return Promise.all([300, 400, 500, 700].map((w) => fonts.load(`${w} 1em Roboto`))).then(
    () => root.classList.add("fonts-ready"),
    () => {},
  );
}

/** Resolves once every style sheet the page links has arrived (or failed). */
export function styleSheetsArrived(doc: Document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((resolve) => {
          link.addEventListener("load", resolve, { once: true });
          link.addEventListener("error", resolve, { once: true });
        }),
    ),
  ).then(() => {});
}
