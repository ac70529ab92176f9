// The hyphen package ships no types; each language module has the same shape.
interface HyphenLanguageModule {
  hyphenate(text: string): Promise<string>;
  hyphenateSync(text: string): string;
}

declare module "hyphen/de-1996" {
  const language: HyphenLanguageModule;
  export default language;
}

declare module "hyphen/en-us" {
  const language: HyphenLanguageModule;
  export default language;
}
