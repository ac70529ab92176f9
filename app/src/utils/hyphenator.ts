// The hyphenator in use, apart from the code that loads patterns (`hyphenation`): views that hyphenate
// need only this, so the loaders stay out of the first load. Views hyphenate as they draw; the forecast
// screen draws again once the patterns have arrived.

let current: ((text: string) => string) | null = null;

/** The text with soft hyphens from the loaded patterns; unchanged while none are loaded. */
export const hyphenate = (text: string): string => (current ? current(text) : text);

/** Puts newly loaded patterns in use. */
export function installHyphenator(fn: (text: string) => string): void {
  current = fn;
}
