import { useEffect, useState } from "preact/hooks";
import { hyphenate, loadedHyphenationLanguage, onHyphenationLoaded } from "../utils/hyphenation";

/** `text` with soft hyphens, drawn again once the patterns have arrived. */
export function useHyphenated(text: string): string {
  const [, setVersion] = useState(0);
  const drawnWith = loadedHyphenationLanguage();
  useEffect(() => {
    const redraw = () => setVersion((v) => v + 1);
    // Patterns that arrived between drawing and this effect would otherwise go unnoticed.
    if (loadedHyphenationLanguage() !== drawnWith) redraw();
    return onHyphenationLoaded(redraw);
  }, []);
  return hyphenate(text);
}
