// Runs in the build pool's threads: one weather document per task, as JSON bytes and gzipped.
import { gzipSync } from "node:zlib";
import { createForecastSource, type ForecastSource } from "../forecast/source";
import type { Place } from "../places/types";
import type { GroupCounts } from "../store/types";
import { buildWeatherDocument } from "./index";

/** What a thread needs to build a document: plain data only, as it crosses threads. */
export interface DocumentJob {
  latitude: number;
  longitude: number;
  place: Place;
  /** Epoch milliseconds. */
  now: number;
  counts: GroupCounts;
  /** The forecast source's name; each thread makes its own. */
  source: string;
}

export interface BuiltDocument {
  json: Uint8Array;
  gzip: Uint8Array;
}

const sources = new Map<string, ForecastSource>();

export default function build(job: DocumentJob): BuiltDocument {
  let source = sources.get(job.source);
  if (source === undefined) {
    source = createForecastSource(job.source);
    sources.set(job.source, source);
  }
  const doc = buildWeatherDocument({
    latitude: job.latitude,
    longitude: job.longitude,
    place: job.place,
    now: new Date(job.now),
    crowd: { counts: job.counts },
    source,
  });
  const json = Buffer.from(JSON.stringify(doc));
  return { json, gzip: gzipSync(json) };
}
