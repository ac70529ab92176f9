/** The hyphenator's languages: German with the 1996 rules and US English. */
export type HyphenationLanguage = "de1996" | "enUs";

/** The hyphenator's language for a language name: "de1996" by that name; anything else is US English. */
export function hyphenationLanguageFor(name: string): HyphenationLanguage {
  return name === "de1996" ? "de1996" : "enUs";
}

type Hyphenate = (text: string) => string;

// The German patterns alone are a chunk of about 100 KB: load them only when asked for.
const loaders: Record<HyphenationLanguage, () => Promise<Hyphenate>> = {
  de1996: () => import("hyphen/de-1996").then((m) => m.default.hyphenateSync),
  enUs: () => import("hyphen/en-us").then((m) => m.default.hyphenateSync),
};

let loaded: { language: HyphenationLanguage; hyphenate: Hyphenate } | null = null;
let wanted: HyphenationLanguage | null = null;

/**
 * (Re)initialises the hyphenator for `name` ("de1996", or "en" for US English) in the background.
 * Nobody needs to wait: text hyphenated before the patterns arrive stays as it is.
 */
export function prepareHyphenation(name: string): Promise<void> {
  const language = hyphenationLanguageFor(name);
  wanted = language;
  if (loaded?.language === language) return Promise.resolve();
  return loaders[language]().then(
    (hyphenate) => {
      // A later call for another language wins over a slower earlier load.
      if (wanted === language) loaded = { language, hyphenate };
    },
    (error: unknown) => {
      console.log(`Hyphenation patterns for ${language} could not be loaded: ${String(error)}`);
    },
  );
}

/** The text with soft hyphens from the loaded patterns; unchanged while none are loaded. */
export function hyphenate(text: string): string {
  return loaded ? loaded.hyphenate(text) : text;
}

/** The language whose patterns are in use, or null before any have loaded. */
export function loadedHyphenationLanguage(): HyphenationLanguage | null {
  return loaded?.language ?? null;
}
