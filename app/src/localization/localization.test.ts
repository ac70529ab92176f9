/*
 * Checks which provider a device's languages lead to, and a sample of the texts each provider
 * gives. Language tags go in through localizationsForLanguages, the delegate or Locale.parse, and
 * the cases look at the class and localeName that come out. The German and the English provider
 * are built once here and shared by the cases.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  appLocalizationsDelegate,
  Locale,
  localizationsForLanguages,
  lookupAppLocalizations,
} from "./index";

const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();

describe("windDirection", () => {
  // Keys match exactly and in lower case, so "N" and the finer "nne" both give "?". The "toString"
  // row makes sure that a name which plain objects inherit is not taken for an entry.
  it.each([
    ["n", "Nord", "North"],
    ["ne", "Nordost", "Northeast"],
    ["e", "Ost", "East"],
    ["se", "Südost", "Southeast"],
    ["s", "Süd", "South"],
    ["sw", "Südwest", "Southwest"],
    ["w", "West", "West"],
    ["nw", "Nordwest", "Northwest"],
    ["N", "?", "?"],
    ["", "?", "?"],
    ["nne", "?", "?"],
    ["toString", "?", "?"],
  ])("%j → %s / %s", (key, german, english) => {
    expect(de.windDirection(key)).toBe(german);
    expect(en.windDirection(key)).toBe(english);
  });

  it("has the no-location message in both languages", () => {
    expect(de.noLocationError).toBe("Es konnte kein Ort ermittelt werden");
    expect(en.noLocationError).toBe("Location couldn't be detected");
  });
});

describe("choosing the provider", () => {
  // The first supported language wins: ["fr-FR", "en-US", "de"] passes over French and stops at
  // English. With an empty list or nothing supported, German remains.
  it.each([
    [["de-AT"], "de"],
    [["de"], "de"],
    [["en-US", "de-AT"], "en"],
    [["en-GB"], "en"],
    [["fr-FR", "en-US", "de"], "en"],
    [["it-IT", "de-CH"], "de"],
    [["fr-FR"], "de"],
    [[], "de"],
    [["EN_us"], "en"],
  ])("%j → %s", (languages, name) => {
    const provider = localizationsForLanguages(languages);
    expect(provider.localeName).toBe(name);
    expect(provider).toBeInstanceOf(name === "en" ? AppLocalizationsEn : AppLocalizationsDe);
  });

  it("gives Austrian German the German provider named de", () => {
    const provider = appLocalizationsDelegate.load(Locale.parse("de-AT"));
    expect(provider).toBeInstanceOf(AppLocalizationsDe);
    expect(provider.localeName).toBe("de");
  });

  it("supports only German and English, whatever the region or script", () => {
    expect(appLocalizationsDelegate.isSupported(new Locale("de", "AT"))).toBe(true);
    expect(appLocalizationsDelegate.isSupported(new Locale("en", "US", "Latn"))).toBe(true);
    expect(appLocalizationsDelegate.isSupported(new Locale("fr"))).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(de)).toBe(false);
  });

  it("fails on an unsupported locale with the tool's message", () => {
    // The pattern is anchored at both ends, so the whole message must match, with the locale in
    // the underscore form of Locale.toString.
    expect(() => lookupAppLocalizations(new Locale("fr", "FR"))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_FR"\. Please report this as a fault of the localizations generation tool\.$/,
    );
  });
});

describe("Locale.parse", () => {
  // "iw" comes back as its current code "he", and the three digits of "es-419" count as a region.
  it.each([
    ["de-AT", "de", "AT", null],
    ["zh-Hant-TW", "zh", "TW", "Hant"],
    ["iw-IL", "he", "IL", null],
    ["es-419", "es", "419", null],
  ])("%s", (tag, language, country, script) => {
    expect(Locale.parse(tag)).toEqual(new Locale(language, country, script));
  });
});
