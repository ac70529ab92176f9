// Runs in the build pool's threads: one weather document per task, as JSON bytes and gzipped.
import { gzipSync } from "node:zlib";
import { BuiltinForecastSource } from "../forecast/builtin";
import { type OpenMeteoData, OpenMeteoForecast } from "../forecast/open-meteo";
import type { Place } from "../places/types";
import type { GroupCounts } from "../store/types";
import { buildWeatherDocument, type WeatherDocumentArgs } from "./index";

/** The forecast a thread builds from: the built-in model (each thread has its own), or fetched data. */
export type JobSource = "builtin" | { openMeteo: OpenMeteoData };

/** What a thread needs to build a document: plain data only, as it crosses threads. */
export interface DocumentJob extends Pick<WeatherDocumentArgs, "official" | "dataSource" | "lang"> {
  latitude: number;
  longitude: number;
  place: Place;
  /** Epoch milliseconds. */
  now: number;
  counts: GroupCounts;
  source: JobSource;
}

export interface BuiltDocument {
  json: Uint8Array;
  gzip: Uint8Array;
}

let builtin: BuiltinForecastSource | undefined;

export default function build(job: DocumentJob): BuiltDocument {
  if (job.source === "builtin" && builtin === undefined) builtin = new BuiltinForecastSource();
  const source = job.source === "builtin" ? builtin! : new OpenMeteoForecast(job.source.openMeteo);
  const doc = buildWeatherDocument({
    latitude: job.latitude,
    longitude: job.longitude,
    place: job.place,
    now: new Date(job.now),
    crowd: { counts: job.counts },
    source,
    official: job.official,
    dataSource: job.dataSource,
    lang: job.lang,
  });
  const json = Buffer.from(JSON.stringify(doc));
  return { json, gzip: gzipSync(json) };
}
