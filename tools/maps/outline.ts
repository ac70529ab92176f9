// Country outlines from the world-atlas package (Natural Earth, public domain), as SVG path data.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

type Ring = number[][];
type Polygonal = { type: "Polygon"; coordinates: Ring[] } | { type: "MultiPolygon"; coordinates: Ring[][] };
/** Longitude and latitude to picture x and y. */
export type Projection = (lon: number, lat: number) => [number, number];

/**
 * Pairs are joined by "L" with no leading command, so each caller must put "M" in front. One
 * decimal keeps the text short: (150, 95.42) becomes "150.0,95.4".
 */
const points = (line: number[][], project: Projection) =>
  line
    .map(([lon, lat]) =>
      project(lon ?? 0, lat ?? 0)
        .map((v) => v.toFixed(1))
        .join(","),
    )
    .join("L");

function polygonPath(g: Polygonal, project: Projection): string {
  const rings = (rs: Ring[]) => rs.map((r) => `M${points(r, project)}Z`).join("");
  // A MultiPolygon nests its rings one level deeper than a Polygon, so each of its parts goes
  // through the same ring builder. Every ring becomes a closed subpath of one path string.
  return g.type === "Polygon" ? rings(g.coordinates) : g.coordinates.map(rings).join("");
}

let topology: Topology | undefined;
function load(): Topology {
  // The large file is read and parsed on the first call only; later calls share the same object,
  // so callers must not change it.
  topology ??= JSON.parse(
    fs.readFileSync(path.join(root, "node_modules/world-atlas/countries-10m.json"), "utf8"),
  ) as Topology;
  return topology;
}

/** Austria's outline, the land around it and the borders between countries, as path data. */
export function outlines(project: Projection): { austria: string; land: string; borders: string } {
  const topo = load();
  const countries = topo.objects.countries as GeometryCollection<{ name: string }>;
  const at = countries.geometries.find((g) => g.properties?.name === "Austria");
  if (!at) throw new Error("no Austria in the outline data");
  const land = feature(topo, topo.objects.land as GeometryCollection).features[0]?.geometry as Polygonal;
  // An arc used by a single country reaches the filter with a equal to b, so coasts drop out and
  // only shared borders stay.
  const borders = mesh(topo, countries, (a, b) => a !== b).coordinates;
  // Borders are open lines, so they get no closing "Z" as the rings do.
  return {
    austria: polygonPath(feature(topo, at).geometry as Polygonal, project),
    land: polygonPath(land, project),
    borders: borders.map((line) => `M${points(line, project)}`).join(""),
  };
}
