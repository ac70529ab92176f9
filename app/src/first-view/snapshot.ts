// The start header as it was last shown, kept small in localStorage so that the next start can paint it
// in the page's first frame, before any request or module: read synchronously, a few hundred bytes.
import { type AgeTexts, ageText } from "../screens/forecast-logic";
import { weatherImageSrcset } from "../utils/images";
import type { HeaderBottomLine, StartHeaderFigures } from "../widgets/start/start-header-logic";

/** Where the snapshot lives (beside the preference store's keys, with its prefix). */
export const SNAPSHOT_KEY = "ombrelo.firstView";

/** The header of one place as last shown, and when its document arrived. */
export interface FirstViewSnapshot {
  v: 1;
  /** The kept-weather key of the selection it was shown for (see kept-weather). */
  key: string;
  place: string;
  pin: boolean;
  savedAt: number;
  /** The arrival as the top bar says it ("14:05"), and the zone's offset then, in minutes. */
  savedTime: string;
  offsetMinutes: number;
  figures: StartHeaderFigures;
}

type Storage = Pick<globalThis.Storage, "getItem" | "setItem">;

const isText = (v: unknown): v is string => typeof v === "string";
const isFigure = (v: unknown): v is { value: string; negative: boolean } =>
  typeof v === "object" && v !== null && isText((v as { value: unknown }).value);

function isBottom(v: unknown): v is HeaderBottomLine {
  if (typeof v !== "object" || v === null) return false;
  const b = v as Record<string, unknown>;
  if (!isText(b.text)) return false;
  return b.kind === "precipitation" || (b.kind === "tendency" && Number.isFinite(b.angle));
}

/** Whether a parsed value is a snapshot this code wrote; anything else (older, edited, cut) is not used. */
export function isSnapshot(v: unknown): v is FirstViewSnapshot {
  if (typeof v !== "object" || v === null) return false;
  const s = v as Record<string, unknown>;
  const f = s.figures as Record<string, unknown> | undefined;
  return (
    s.v === 1 &&
    isText(s.key) &&
    isText(s.place) &&
    Number.isFinite(s.savedAt) &&
    isText(s.savedTime) &&
    Number.isFinite(s.offsetMinutes) &&
    typeof f === "object" &&
    f !== null &&
    isText(f.image) &&
    // The picture's path goes into the page: only one of our packaged photographs.
    /^assets\/images\/weather\/[a-z0-9_]+\.jpg$/.test(f.image) &&
    // and its own copies, as the app names them (nothing else reaches a srcset).
    (f.srcset === null || f.srcset === weatherImageSrcset(f.image)) &&
    isFigure(f.temperature) &&
    isFigure(f.feelsLike) &&
    isText(f.reliability) &&
    isText(f.situationText) &&
    isText(f.windText) &&
    isBottom(f.bottom)
  );
}

/** The snapshot for the selection `key`, or null (none, another place's, or unreadable). */
export function readSnapshot(storage: Storage | null, key: string): FirstViewSnapshot | null {
  try {
    const text = storage?.getItem(SNAPSHOT_KEY);
    if (!text) return null;
    const v: unknown = JSON.parse(text);
    return isSnapshot(v) && v.key === key ? v : null;
  } catch {
    return null;
  }
}

/** Keeps `snapshot`; a storage that refuses (full, private mode) only costs the next start its early frame. */
export function writeSnapshot(storage: Storage | null, snapshot: FirstViewSnapshot): void {
  try {
    storage?.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {}
}

const DAY_MS = 86_400_000;

/** The snapshot's age as the top bar says it ("Stand 14:05", "vor 3 Std."), from the zone offset kept with it. */
export function snapshotAgeText(s: FirstViewSnapshot, now: number, l: AgeTexts): string {
  const offset = s.offsetMinutes * 60_000;
  const sameDay = () => Math.floor((s.savedAt + offset) / DAY_MS) === Math.floor((now + offset) / DAY_MS);
  return ageText(Math.max(0, now - s.savedAt), sameDay, () => s.savedTime, l);
}
