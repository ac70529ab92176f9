/** The languages a document is written in: German unless a caller asks for English. */
export type Lang = "de" | "en";

export const LANGS: readonly Lang[] = ["de", "en"];
