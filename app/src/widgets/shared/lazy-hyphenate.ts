// The day page's texts hyphenated without tying the page's code to the hyphenation module: that module
// comes on its own (the forecast screen asks for it after the first view, and draws its pages again when
// the patterns are in use); until then a text stays whole.
let current: (text: string) => string = (text) => text;
void import("../../utils/hyphenation").then(
  (m) => {
    current = m.hyphenate;
  },
  () => {},
);

/** The text with soft hyphens once patterns are in use. */
export const hyphenate = (text: string): string => current(text);
