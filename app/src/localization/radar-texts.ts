// The radar screen's texts around its map, in both languages. A module of their own, so that they come
// with the radar's code and not in the first load.

/** The radar screen's texts. */
export interface RadarTexts {
  /** The map's name, for screen readers and the legend. */
  readonly map: string;
  /** The frame of the present moment. */
  readonly now: string;
  readonly play: string;
  readonly pause: string;
  readonly earlier: string;
  readonly later: string;
  /** The slider over the frames. */
  readonly frames: string;
  /** The legend's rows. */
  readonly rain: string;
  readonly snow: string;
  /** A radar older than a quarter hour: "Stand vor …" with its age in minutes. */
  age(minutes: number): string;
  /** Said of a radar older than three hours. */
  readonly old: string;
}

const de: RadarTexts = {
  map: "Niederschlagsradar",
  now: "Jetzt",
  play: "Abspielen",
  pause: "Anhalten",
  earlier: "Früher",
  later: "Später",
  frames: "Zeitpunkt",
  rain: "Regen",
  snow: "Schnee",
  age: (minutes) =>
    minutes < 60
      ? `Stand vor ${minutes} Min.`
      : `Stand vor ${Math.floor(minutes / 60)} Std. ${minutes % 60} Min.`,
  old: "Dieses Radar ist älter als 3 Stunden.",
};

const en: RadarTexts = {
  map: "Precipitation radar",
  now: "Now",
  play: "Play",
  pause: "Pause",
  earlier: "Earlier",
  later: "Later",
  frames: "Time",
  rain: "Rain",
  snow: "Snow",
  age: (minutes) =>
    minutes < 60 ? `As of ${minutes} min ago` : `As of ${Math.floor(minutes / 60)} h ${minutes % 60} min ago`,
  old: "This radar is more than 3 hours old.",
};

/** The radar's texts for a locale name: English for "en", German otherwise. */
export function radarTexts(localeName: string): RadarTexts {
  return localeName === "en" ? en : de;
}
