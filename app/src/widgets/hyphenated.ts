import { useEffect, useState } from "preact/hooks";
import { hyphenate, onHyphenationLoaded } from "../utils/hyphenation";

/** `text` with soft hyphens, drawn again once the patterns have arrived. */
export function useHyphenated(text: string): string {
  const [, setVersion] = useState(0);
  useEffect(() => onHyphenationLoaded(() => setVersion((v) => v + 1)), []);
  return hyphenate(text);
}
