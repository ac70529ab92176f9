/** One run of marked-up text: bold, or in the surrounding style. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

/** Splits at asterisks and drops empty pieces; the remaining pieces alternate bold, plain, bold, … */
export function parseMarkup(text: string): TextRun[] {
  return text
    .split("*")
    .filter((piece) => piece !== "")
    .map((piece, i) => ({ text: piece, bold: i % 2 === 0 }));
}
