/**
 * The shortest decimal text that reads back to the same double, always with a decimal point
 * (16 gives "16.0", 48.2084 gives "48.2084"), as the service expects coordinates.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
