/** Lower case without accents or punctuation, words split by single blanks: "Sankt Pölten" → "sankt polten". */
export function foldLiteral(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase()
    .replace(/ß/g, "ss")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/**
 * The search key of a name: `foldLiteral` with the word "St" read as "Sankt", so "St. Pölten",
 * "St Pölten" and "Sankt Pölten" share one key.
 */
export function foldName(text: string): string {
  const literal = foldLiteral(text);
  return literal === "" ? "" : literal.replace(/(^| )st(?= |$)/g, "$1sankt");
}

/**
 * The key of a name typed without umlauts ("Muenchen", "Woergl"): "ae", "oe" and "ue" read as the
 * vowels the folded names carry. Searched beside the plain key, never instead of it.
 */
export function foldTransliterated(text: string): string {
  return foldName(text).replace(/([aou])e/g, "$1");
}
