import { getDefaultResourceLoaderLanguage, type HyphenationLanguage } from "./hyphenation-languages";

type Hyphenate = (text: string) => string;

// The German patterns alone are a chunk of about 100 KB: load them only when asked for.
const loaders: Readonly<Record<string, () => Promise<Hyphenate>>> = {
  "hyphen/de-1996": () => import("hyphen/de-1996").then((m) => m.default.hyphenateSync),
  "hyphen/en-us": () => import("hyphen/en-us").then((m) => m.default.hyphenateSync),
};

let loaded: { language: HyphenationLanguage; hyphenate: Hyphenate } | null = null;
let wanted: HyphenationLanguage | null = null;
// Texts hyphenated with the patterns in use. A day page hyphenates its texts each time it is drawn, at
// every step of its build, and a text of a few hundred letters costs milliseconds at a phone's speed.
const hyphenated = new Map<string, string>();
const maxRemembered = 256;

/**
 * (Re)initialises the hyphenator for the language name ("de1996"; "en" means US English) in the
 * background. Nobody needs to wait: text hyphenated before the patterns arrive stays as it is, and the
 * forecast screen draws its pages again once they are in use.
 */
export function prepareHyphenation(name: string): Promise<void> {
  const language = getDefaultResourceLoaderLanguage(name);
  wanted = language;
  if (loaded?.language === language) return Promise.resolve();
  const load = loaders[language.module];
  if (load === undefined) {
    console.log(`No hyphenation patterns are bundled for ${language.name}`);
    return Promise.resolve();
  }
  return load().then(
    (hyphenate) => {
      // A later call for another language wins over a slower earlier load.
      if (wanted === language) {
        loaded = { language, hyphenate };
        hyphenated.clear();
      }
    },
    (error: unknown) => {
      console.log(`Hyphenation patterns for ${language.name} could not be loaded: ${String(error)}`);
    },
  );
}

/** The text with soft hyphens from the loaded patterns; unchanged while none are loaded. */
export function hyphenate(text: string): string {
  if (!loaded) return text;
  let out = hyphenated.get(text);
  if (out === undefined) {
    out = loaded.hyphenate(text);
    if (hyphenated.size >= maxRemembered) hyphenated.clear();
    hyphenated.set(text, out);
  }
  return out;
}

/** The name of the language whose patterns are in use, or null before any have loaded. */
export function loadedHyphenationLanguage(): string | null {
  return loaded?.language.name ?? null;
}
