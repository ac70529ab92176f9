// The few texts the pre-drawn start screen shows, in both languages: the page's inline paint carries
// these alone, and the full text providers take them from here, so both say exactly the same.

/** The start header's and top bar's texts, as the first paint needs them. */
export interface StartTexts {
  readonly currentLocationName: string;
  readonly currentLabel: string;
  readonly feelsLikeLabel: string;
  reliability(percent: number): string;
  asOf(time: string): string;
  hoursAgo(hours: number): string;
  daysAgo(days: number): string;
}

export const startTextsDe: StartTexts = {
  currentLocationName: "aktueller Standort",
  currentLabel: "AKTUELL",
  feelsLikeLabel: "GEFÜHLT",
  reliability: (percent) => `${percent}% JA`,
  asOf: (time) => `Stand ${time}`,
  hoursAgo: (hours) => `vor ${hours} Std.`,
  daysAgo: (days) => `vor ${days} Tagen`,
};

export const startTextsEn: StartTexts = {
  currentLocationName: "Current Location",
  currentLabel: "NOW",
  feelsLikeLabel: "FEELS LIKE",
  reliability: (percent) => `${percent}% YES`,
  asOf: (time) => `As of ${time}`,
  hoursAgo: (hours) => `${hours} h ago`,
  daysAgo: (days) => `${days} days ago`,
};
