// Official warnings from GeoSphere Austria's warning service, cached per grid cell like forecasts.

import type { AlertType, OfficialAlert } from "../document/alerts";
import { instantOfLocal } from "../document/zone";
import { badSetting } from "../setting-error";
import {
  CellCache,
  DEFAULT_REMOTE,
  fetchJson,
  gridCell,
  type RemoteOptions,
  UpstreamError,
} from "./cell-cache";
import { cleanProviderText } from "./provider-text";
import type { ForecastLocation } from "./source";

/** Who gives warnings for some area; null from `warningsFor` means the place lies outside it. */
export interface WarningsSource {
  /** Named as the alerts' source and in the credits. */
  readonly provider: string;
  readonly credit: string;
  /** `caller` is who asks (a hash of the address), for its ration of fresh cells. */
  warningsFor(location: ForecastLocation, now: Date, caller?: string): Promise<OfficialAlert[] | null>;
}

const TYPES: Record<number, AlertType> = {
  1: "storm",
  2: "rain",
  3: "snow",
  4: "ice",
  5: "thunderstorm",
  6: "heat",
  7: "cold",
};

const LOCAL = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

// The provider writes numbers as numbers or as texts.
function integerOf(x: unknown): number | null {
  const n =
    typeof x === "number" ? x : typeof x === "string" && /^-?\d+$/.test(x.trim()) ? Number(x) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

// Epoch seconds where given, else the local "dd.MM.yyyy HH:mm" of Austria.
function instantOf(epoch: unknown, local: unknown): number | null {
  const s = integerOf(epoch);
  if (s !== null) return s * 1000;
  const m = typeof local === "string" ? LOCAL.exec(local.trim()) : null;
  return m === null ? null : instantOfLocal("Europe/Vienna", +m[3]!, +m[2]!, +m[1]!, +m[4]!, +m[5]!);
}

// Its line breaks are kept: they set its bullet points apart.
const textOf = (x: unknown): string =>
  typeof x === "string"
    ? cleanProviderText(x)
        .split(/\r?\n/)
        .map((line) => line.replace(/\s+/g, " ").trim())
        .filter((line) => line !== "")
        .join("\n")
    : "";

/** More warnings than this for one point are no real answer; the first ones by time are kept. */
export const MAX_WARNINGS = 20;

/** Answers hold a few KB; one of a megabyte is not a warnings list. */
const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * Reads the answer for a coordinate: 404 is a place outside Austria (null); a body of the wrong
 * shape is an `UpstreamError`. A single entry that names no known type, level or span is left out.
 */
export function readGeosphereWarnings(
  status: number,
  body: unknown,
  dropped: (count: number) => void = () => {},
): OfficialAlert[] | null {
  if (status === 404) return null;
  if (status !== 200) throw new UpstreamError(`status ${status}`, "status");
  const props = (body as { properties?: unknown } | undefined)?.properties;
  const list = (props as { warnings?: unknown } | undefined)?.warnings;
  if (!Array.isArray(list)) throw new UpstreamError("no list properties.warnings");
  const out: OfficialAlert[] = [];
  for (const item of list) {
    const p = (item as { properties?: Record<string, unknown> } | null)?.properties;
    if (typeof p !== "object" || p === null) continue;
    const raw = (typeof p.rawinfo === "object" && p.rawinfo !== null ? p.rawinfo : {}) as Record<
      string,
      unknown
    >;
    const type = TYPES[integerOf(raw.wtype) ?? integerOf(p.warntypid) ?? 0];
    const level = integerOf(raw.wlevel) ?? integerOf(p.warnstufeid);
    const startMs = instantOf(raw.start, p.begin);
    const endMs = instantOf(raw.end, p.end);
    if (type === undefined || (level !== 1 && level !== 2 && level !== 3)) continue;
    if (startMs === null || endMs === null || !(endMs > startMs)) continue;
    out.push({
      type,
      level,
      startMs,
      endMs,
      text: textOf(p.text),
      impacts: textOf(p.auswirkungen),
      advice: textOf(p.empfehlungen),
    });
  }
  out.sort((a, b) => a.startMs - b.startMs || b.level - a.level);
  if (out.length > MAX_WARNINGS) dropped(out.length - MAX_WARNINGS);
  return out.slice(0, MAX_WARNINGS);
}

function sizeOfWarnings(value: { warnings: OfficialAlert[] | null }): number {
  let n = 256;
  for (const a of value.warnings ?? []) n += 128 + 2 * (a.text.length + a.impacts.length + a.advice.length);
  return n;
}

/** `OMBRELO_WARNINGS=geosphere`: the official warnings for Austria. */
export class GeosphereWarnings implements WarningsSource {
  readonly provider = "GeoSphere Austria";
  readonly credit = "Datenquelle: GeoSphere Austria";
  // A list that may be empty, or null outside Austria: both are answers worth keeping.
  private readonly cache: CellCache<{ warnings: OfficialAlert[] | null }>;

  constructor(
    private readonly options: RemoteOptions,
    private readonly warn: (message: string, fields?: Record<string, unknown>) => void = () => {},
  ) {
    if (!/^https?:\/\//.test(options.url))
      throw badSetting("OMBRELO_WARNINGS_URL", options.url, "an http(s) URL");
    this.cache = new CellCache(
      options,
      { what: "warnings", source: "geosphere", sizeOf: sizeOfWarnings },
      warn,
    );
  }

  get calls(): number {
    return this.cache.calls;
  }

  async warningsFor(
    location: ForecastLocation,
    _now: Date,
    caller?: string,
  ): Promise<OfficialAlert[] | null> {
    const cell = gridCell(location.latitude, location.longitude);
    const q = new URLSearchParams({ lon: String(cell.longitude), lat: String(cell.latitude), lang: "de" });
    const url = `${this.options.url.replace(/\/+$/, "")}/wsapp/api/getWarningsForCoords?${q}`;
    const data = await this.cache.get(
      cell.key,
      async (signal) => {
        const { status, body } = await fetchJson(url, signal, MAX_ANSWER_BYTES);
        const warnings = readGeosphereWarnings(status, body, (count) =>
          this.warn(`warnings upstream sent too many warnings: ${count} dropped`, {
            upstream: "warnings",
            source: "geosphere",
            cell: cell.key,
            dropped: count,
          }),
        );
        return { warnings };
      },
      caller,
    );
    return data.value.warnings;
  }
}

/** The warnings source of a setting: "builtin" (null: derived from the forecast) or "geosphere". */
export function createWarningsSource(
  name: string,
  options: Partial<RemoteOptions> = {},
  warn?: (message: string, fields?: Record<string, unknown>) => void,
): WarningsSource | null {
  if (name === "builtin") return null;
  if (name === "geosphere") return new GeosphereWarnings({ ...DEFAULT_REMOTE, ...options }, warn);
  throw badSetting("OMBRELO_WARNINGS", name, "builtin or geosphere");
}
