// The radar's map: one projection for the base map drawn at build time (tools/maps) and the frames
// the screen draws over it. Equirectangular, squeezed by cos(latitude) around the middle of Austria.

/** The map pictures' size in pixels; 16:9 like the screen's box. */
export const MAP_WIDTH = 1280;
export const MAP_HEIGHT = 720;

const LON0 = 13.35;
const LAT0 = 47.65;
const KX = Math.cos((LAT0 * Math.PI) / 180);
const SCALE = 221;
const Y_SHIFT = 19;

/** Longitude and latitude to map pixels. */
export function projectToMap(longitude: number, latitude: number): [number, number] {
  return [
    MAP_WIDTH / 2 + (longitude - LON0) * KX * SCALE,
    MAP_HEIGHT / 2 + Y_SHIFT - (latitude - LAT0) * SCALE,
  ];
}

/** Map pixels to longitude and latitude. */
export function unprojectFromMap(x: number, y: number): [number, number] {
  return [LON0 + (x - MAP_WIDTH / 2) / (KX * SCALE), LAT0 - (y - MAP_HEIGHT / 2 - Y_SHIFT) / SCALE];
}

/** The capitals of the Bundesländer; a name whose room to the right is taken sits left of its dot. */
export const RADAR_CITIES: ReadonlyArray<readonly [string, number, number, boolean?]> = [
  ["Wien", 16.3721, 48.2085],
  ["Graz", 15.4395, 47.0707],
  ["Linz", 14.2858, 48.3064],
  ["Salzburg", 13.0433, 47.7994],
  ["Innsbruck", 11.3933, 47.2626],
  ["Klagenfurt", 14.3054, 46.6247],
  ["Bregenz", 9.7471, 47.5031],
  ["St. Pölten", 15.6256, 48.2047, true],
  ["Eisenstadt", 16.5232, 47.8457, true],
];

/** Where the base map and its overlay (borders, outline and names) are served. */
export const RADAR_BASE_MAP = "assets/images/radar/base.webp";
export const RADAR_MAP_OVERLAY = "assets/images/radar/overlay.webp";
