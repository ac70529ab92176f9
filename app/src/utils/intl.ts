/**
 * Decimal values in the one shared format: no grouping, at most one fraction digit, a decimal comma
 * unless `separator` says otherwise (English writes a point). A value that rounds to zero from below reads "0", never "-0". Written without
 * Intl: a start's first Intl object costs a phone some 90 ms, and these figures are on the first view.
 * As Intl's number format does, it rounds the shortest decimal text of the value (29.95 is "30"), half
 * away from zero.
 */
export function formatDouble(value: number, separator = ","): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
  const rounded = roundToTenths(Math.abs(value), separator);
  return rounded === "0" || value > 0 || Object.is(value, 0) ? rounded : `-${rounded}`;
}

/** `abs` (finite, not negative) rounded to at most one fraction digit, with `separator`. */
function roundToTenths(abs: number, separator: string): string {
  const text = String(abs);
  if (text.includes("e")) return abs < 1 ? "0" : BigInt(abs).toString();
  const [whole = "0", fraction = ""] = text.split(".");
  let tenths = fraction === "" ? 0 : Number(fraction[0]);
  let units = Number(whole);
  if (fraction.length > 1 && Number(fraction[1]) >= 5) tenths++;
  if (tenths === 10) {
    tenths = 0;
    units++;
  }
  return tenths === 0 ? String(units) : `${units}${separator}${tenths}`;
}

/** The hyphenation language name for a text's language: "en" for English, "de1996" otherwise. */
export function hyphenationLanguageNameFor(language: string): string {
  return language === "en" ? "en" : "de1996";
}
