// GeoSphere Austria's grids for the radar: the nowcast (15 minutes, 1 km, about three hours ahead) for
// the quarter hours and the AROME model (hourly, 2.5 km) for the hours after, both as GeoJSON of the
// dataset API's grid endpoint, averaged onto the radar's cells.
import { fetchCapped } from "../forecast/capped-fetch";
import { CellCache, ForecastUnavailable, type RemoteOptions, UpstreamError } from "../forecast/cell-cache";
import { cellIndex, encodeRate, frameTimes, LAT_STEP, LON_STEP, RADAR_GRID } from "./grid";
import type { RadarData, RadarFrame, RadarSource } from "./source";

export const GEOSPHERE_CREDIT = "Datenquelle: GeoSphere Austria";
const NOWCAST = "nowcast-v1-15min-1km";
const MODEL = "nwp-v1-1h-2500m";
const QUARTER_MS = 15 * 60_000;
const HOUR_MS = 3_600_000;
/** An answer beyond this is refused rather than read: the 1 km grid of Austria is some tens of MB. */
const MAX_BYTES = 256 * 1024 * 1024;

/** One grid answer: the stamps, and per point its cell and one value per stamp. */
interface GridAnswer {
  stamps: number[];
  points: { cell: number; data: (number | null)[] }[];
}

/** Both answers of one refresh, with the time the nowcast was made. */
interface Upstream {
  nowcast: GridAnswer;
  model: GridAnswer;
  reference: number | null;
}

const isoMinutes = (ms: number): string => new Date(ms).toISOString().slice(0, 16);
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : null);

/** Reads a grid answer; anything not in the format throws, so that no radar is made of part of it. */
export function readGridAnswer(body: unknown, parameter: string): GridAnswer & { reference: number | null } {
  const b = body as { timestamps?: unknown; features?: unknown; reference_time?: unknown } | null;
  if (!b || !Array.isArray(b.timestamps) || !Array.isArray(b.features)) {
    throw new UpstreamError("the answer is not a grid of the dataset API");
  }
  const stamps = b.timestamps.map((t) => (typeof t === "string" ? Date.parse(t) : Number.NaN));
  if (stamps.some((t) => Number.isNaN(t))) throw new UpstreamError("a time stamp is not a date");
  const points = b.features.map((f) => {
    const feature = f as {
      geometry?: { coordinates?: unknown };
      properties?: { parameters?: Record<string, { data?: unknown }> };
    };
    const [lon, lat] = Array.isArray(feature.geometry?.coordinates) ? feature.geometry.coordinates : [];
    const data = feature.properties?.parameters?.[parameter]?.data;
    if (
      typeof lon !== "number" ||
      typeof lat !== "number" ||
      !Array.isArray(data) ||
      data.length !== stamps.length
    ) {
      throw new UpstreamError(`a point without its coordinates or its ${parameter} series`);
    }
    return { cell: cellIndex(lat, lon), data: data.map(num) };
  });
  const reference = typeof b.reference_time === "string" ? Date.parse(b.reference_time) : Number.NaN;
  return { stamps, points, reference: Number.isNaN(reference) ? null : reference };
}

/** The mean of the points in each cell at stamp k, as mm/h by `toRate`; null where no point has a value. */
function meanRates(answer: GridAnswer, value: (data: (number | null)[]) => number | null): Uint8Array | null {
  const n = RADAR_GRID.cols * RADAR_GRID.rows;
  const sum = new Float64Array(n);
  const count = new Uint32Array(n);
  let any = false;
  for (const p of answer.points) {
    if (p.cell < 0) continue;
    const v = value(p.data);
    if (v === null) continue;
    sum[p.cell] = (sum[p.cell] ?? 0) + v;
    count[p.cell] = (count[p.cell] ?? 0) + 1;
    any = true;
  }
  if (!any) return null;
  const cells = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const c = count[i] ?? 0;
    cells[i] = c === 0 ? 0 : encodeRate((sum[i] ?? 0) / c);
  }
  return cells;
}

/** Reads a grid answer of at most MAX_BYTES as JSON; any other status than a success is a failure. */
async function fetchGrid(url: string, signal: AbortSignal): Promise<unknown> {
  const { status, body } = await fetchCapped(url, {
    signal,
    maxBytes: MAX_BYTES,
    accept: "application/geo+json, application/json",
  });
  if (status < 200 || status > 299) throw new UpstreamError(`the grid service answered ${status}`, "status");
  try {
    return JSON.parse(body.toString("utf8")) as unknown;
  } catch {
    throw new UpstreamError("the answer is no JSON");
  }
}

export class GeoSphereRadarSource implements RadarSource {
  readonly name = "geosphere";
  readonly credit = GEOSPHERE_CREDIT;
  private readonly cache: CellCache<Upstream>;

  constructor(
    private readonly options: RemoteOptions,
    warn?: (message: string, fields?: Record<string, unknown>) => void,
  ) {
    // One entry for everyone: the radar is asked for by no caller of its own, so no ration applies.
    this.cache = new CellCache<Upstream>(options, { what: "radar", source: "geosphere" }, warn, 1);
  }

  /** The grid URL of a dataset for the radar's area (bbox is south, west, north, east). */
  private url(resource: string, parameter: string, fromMs: number, toMs: number): string {
    const q = new URLSearchParams({
      parameters: parameter,
      bbox: [
        RADAR_GRID.south - LAT_STEP / 2,
        RADAR_GRID.west - LON_STEP / 2,
        RADAR_GRID.north + LAT_STEP / 2,
        RADAR_GRID.east + LON_STEP / 2,
      ]
        .map((v) => v.toFixed(3))
        .join(","),
      start: isoMinutes(fromMs),
      end: isoMinutes(toMs),
      output_format: "geojson",
    });
    return `${this.options.url}/v1/grid/forecast/${resource}?${q}`;
  }

  async frames(slotMs: number): Promise<RadarData> {
    const times = frameTimes(slotMs);
    const firstHour = times.find((t) => t.minutes === 60)?.ms ?? slotMs;
    const last = times[times.length - 1]?.ms ?? slotMs;
    // The data is the same for everyone and changes with the nowcast's quarter hour: one key.
    const got = await this.cache.get("radar", async (signal) => {
      const [nowcast, model] = await Promise.all([
        fetchGrid(this.url(NOWCAST, "rr", slotMs - 4 * QUARTER_MS, firstHour), signal),
        fetchGrid(this.url(MODEL, "rr_acc", firstHour, last + HOUR_MS), signal),
      ]);
      const n = readGridAnswer(nowcast, "rr");
      return { nowcast: n, model: readGridAnswer(model, "rr_acc"), reference: n.reference };
    });
    const { nowcast, model, reference } = got.value;
    const frames: RadarFrame[] = [];
    for (const t of times) {
      let cells: Uint8Array | null = null;
      if (t.minutes === 15) {
        // rr is the amount of the quarter that ends at its stamp, in mm per 15 minutes.
        const k = nowcast.stamps.indexOf(t.ms + QUARTER_MS);
        if (k >= 0) cells = meanRates(nowcast, (d) => (d[k] == null ? null : (d[k] as number) * 4));
      } else {
        // rr_acc is summed from the run's start: the hour's amount is the difference across it.
        const a = model.stamps.indexOf(t.ms);
        const b = model.stamps.indexOf(t.ms + HOUR_MS);
        if (a >= 0 && b >= 0) {
          cells = meanRates(model, (d) => {
            const from = d[a];
            const to = d[b];
            return from == null || to == null ? null : Math.max(0, to - from);
          });
        }
      }
      if (cells) frames.push({ ...t, cells });
    }
    if (frames.length === 0) throw new ForecastUnavailable("the radar data holds none of the coming hours");
    return {
      frames,
      issued: new Date(reference ?? got.fetchedMs),
      stale: got.stale,
    };
  }
}
