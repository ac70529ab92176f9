import { type AppLocalizations, isEnglish } from "../localization";

let doubleFormat: Intl.NumberFormat | undefined;

/**
 * Decimal values in the one shared format: decimal comma, no grouping, at most one fraction digit,
 * in every language. A value that rounds to zero from below reads "0", never "-0".
 */
export function formatDouble(value: number): string {
  doubleFormat ??= new Intl.NumberFormat("de-DE", {
    maximumFractionDigits: 1,
    useGrouping: false,
    signDisplay: "negative",
  });
  return doubleFormat.format(value);
}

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

/** The hyphenation language name for the provider in effect: "en" for English, "de1996" otherwise. */
export function hyphenationLanguageNameFor(localizations: AppLocalizations): string {
  return isEnglish(localizations) ? "en" : "de1996";
}
