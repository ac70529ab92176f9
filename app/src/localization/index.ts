import { AppLocalizations } from "./app-localizations";
import { AppLocalizationsDe } from "./app-localizations-de";
import { AppLocalizationsEn } from "./app-localizations-en";
import { isSupportedLanguage, Locale, localeNameForLanguages } from "./locale";

export { AppLocalizations, AppLocalizationsDe, AppLocalizationsEn, Locale, localeNameForLanguages };

/** The languages the app speaks, German first. */
// Pure, so that a bundle that never asks for these leaves them out.
export const supportedLocales: readonly Locale[] = /* @__PURE__ */ Object.freeze([
  /* @__PURE__ */ new Locale("de"),
  /* @__PURE__ */ new Locale("en"),
]);

/** The provider for a locale; any language but German or English is an error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case "de":
      return new AppLocalizationsDe("de");
    case "en":
      return new AppLocalizationsEn("en");
  }
  // The app frame loads only supported locales: this is a fault of the tool that writes these classes.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      "Please report this as a fault of the localizations generation tool.",
  );
}

/** How the app frame loads the provider. */
export const appLocalizationsDelegate = /* @__PURE__ */ Object.freeze({
  /** Only the language counts; region and script are ignored. */
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale.languageCode);
  },
  /** The provider at once, without waiting. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  /** The providers never change while the app runs. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/** The provider for the device's preferred languages: the first supported one wins, else German. */
export function localizationsForLanguages(languages: readonly string[]): AppLocalizations {
  return lookupAppLocalizations(new Locale(localeNameForLanguages(languages)));
}

/** True when the English provider is in effect; views then show their English text. */
export function isEnglish(localizations: AppLocalizations): boolean {
  return localizations instanceof AppLocalizationsEn;
}
