// The pattern sets, apart from intl.ts: only the hyphenation chunk, fetched after the first view, reads them.

/** A hyphenation language of the `hyphen` package: its name and the module with its patterns. */
export interface HyphenationLanguage {
  readonly name: string;
  readonly module: string;
}

const usEnglish: HyphenationLanguage = Object.freeze({ name: "enUs", module: "hyphen/en-us" });

/** The German and English pattern sets the package ships. */
export const hyphenationLanguages: readonly HyphenationLanguage[] = Object.freeze([
  Object.freeze({ name: "de1901", module: "hyphen/de-1901" }),
  Object.freeze({ name: "de1996", module: "hyphen/de-1996" }),
  Object.freeze({ name: "deCh1901", module: "hyphen/de-ch-1901" }),
  Object.freeze({ name: "enGb", module: "hyphen/en-gb" }),
  usEnglish,
]);

/** The hyphenation language named exactly `name`; US English when none is. */
export function getDefaultResourceLoaderLanguage(name: string): HyphenationLanguage {
  return hyphenationLanguages.find((language) => language.name === name) ?? usEnglish;
}
