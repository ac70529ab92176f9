// Texts from a provider are shown to users and written to the log: characters that control the
// terminal or turn the direction of the text ("evil" shown as "live") are taken out first.

// C0 and C1 controls except the whitespace ones, and the bidirectional marks, embeddings, overrides
// and isolates.
const UNSAFE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A provider's text without control and bidirectional formatting characters. */
export function cleanProviderText(text: string): string {
  return text.replace(UNSAFE, "");
}
