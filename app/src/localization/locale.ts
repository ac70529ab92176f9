/** A device locale: language, optional script and region. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {}

  /** Reads a language tag such as "de-AT", "de_AT" or "zh-Hant-TW". */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const language = canonicalLanguage((parts[0] ?? "").toLowerCase());
    let script: string | null = null;
    let country: string | null = null;
    for (const part of parts.slice(1)) {
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]?.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language, country, script);
  }

  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join("_");
  }
}

// Deprecated language subtags that devices still report, mapped to their current codes.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  no: "nb",
};

function canonicalLanguage(code: string): string {
  return replacedLanguages[code] ?? code;
}

/** Whether the app speaks a language (by its code): German and English. */
export function isSupportedLanguage(languageCode: string): boolean {
  return languageCode === "de" || languageCode === "en";
}

/** The language the app speaks for the preferred languages: the first it speaks, else German. */
export function localeNameForLanguages(languages: readonly string[]): "de" | "en" {
  for (const tag of languages) {
    const code = Locale.parse(tag).languageCode;
    if (isSupportedLanguage(code)) return code === "en" ? "en" : "de";
  }
  return "de";
}
