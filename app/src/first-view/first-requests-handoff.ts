// What the head's script (first-requests) hands the first paint (first-paint): two scripts of index.html
// that share nothing but this global.

/** The selected place as the first paint needs it. */
export interface Selection {
  name: string;
  latitude: number;
  longitude: number;
  isCurrentLocation: boolean;
}

/** What the first load found: the place's name and the weather document's text. */
export interface FirstAnswer {
  place: string;
  body: string;
}

/** What the head's script leaves for the first paint. */
export interface FirstLoad {
  selection: Selection;
  /** The language the app speaks on this device. */
  localeName: "de" | "en";
  answer: Promise<FirstAnswer | null>;
  /** Settles once the weather's request has left: the longest wait of the chain, from then to its answer. */
  asked: Promise<void>;
}

const holder = globalThis as { __ombreloFirstLoad?: FirstLoad };

/** Leaves the first load for the first paint. */
export function handOverFirstLoad(first: FirstLoad): void {
  holder.__ombreloFirstLoad = first;
}

/** The first load started in the head, or null where that script did not run. */
export function takeFirstLoad(): FirstLoad | null {
  return holder.__ombreloFirstLoad ?? null;
}
