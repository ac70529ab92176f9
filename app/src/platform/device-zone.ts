import { deviceKeepsOffsets, noteIntlWarm, setDeviceZone, zoneIsReady } from "../utils/dates";
import { whenIdle } from "./frames";
import { browserStorage, type KeyValueStorage } from "./preferences-browser";

// The device's zone as the engine named it at the last start, with the offsets the device had then.
const KEY = "ombrelo.deviceZone";

/** The device's offsets from UTC in January and July of `year` (minutes, as getTimezoneOffset). */
function offsetsOf(year: number): [number, number] {
  return [new Date(year, 0, 1).getTimezoneOffset(), new Date(year, 6, 1).getTimezoneOffset()];
}

/**
 * Takes the device zone remembered from the last start while the device still keeps its offsets:
 * asking the engine is what costs a start its first Intl object. A zone that changed since is found
 * out, and corrected, by `learnDeviceZone`.
 */
export function adoptRememberedDeviceZone(
  storage: KeyValueStorage | null = browserStorage(),
  now: Date = new Date(),
): void {
  try {
    const text = storage?.getItem(KEY);
    if (!text) return;
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== "object" || kept === null) return;
    const { zone, offsets } = kept as { zone?: unknown; offsets?: unknown };
    const [jan, jul] = offsetsOf(now.getFullYear());
    if (typeof zone === "string" && Array.isArray(offsets) && offsets[0] === jan && offsets[1] === jul)
      setDeviceZone(zone);
  } catch {
    // A foreign or broken entry: the engine is asked later, as on a first start.
  }
}

const DT = /"dt"\s*:\s*"([^"]{10,40})"/g;

/**
 * Before the engine has been asked: when the device's clock keeps every offset the document's times
 * were written with, the device runs in the document's zone for all the document shows, so its times
 * read with the Date getters until `learnDeviceZone` names the zone for certain.
 */
export function adoptDocumentZone(zone: string, bodyText: string | null): void {
  if (bodyText === null || zoneIsReady(zone)) return;
  const texts = (function* () {
    for (const m of bodyText.matchAll(DT)) yield m[1] as string;
  })();
  if (deviceKeepsOffsets(texts)) setDeviceZone(zone);
}

/** Asks the engine for the device's zone (the start's first Intl object) and remembers it. */
export function learnDeviceZone(
  storage: KeyValueStorage | null = browserStorage(),
  now: Date = new Date(),
): void {
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    zone = undefined;
  }
  noteIntlWarm();
  if (!zone) return;
  setDeviceZone(zone);
  try {
    storage?.setItem(KEY, JSON.stringify({ zone, offsets: offsetsOf(now.getFullYear()) }));
  } catch {
    // Full or refused storage: the next start asks the engine again.
  }
}

let learned = false;
let latest: ReturnType<typeof setTimeout> | null = null;

function learnOnce(): void {
  if (learned) return;
  learned = true;
  if (latest !== null) clearTimeout(latest);
  learnDeviceZone();
}

/**
 * The engine is asked once the first weather is on screen (`learnDeviceZoneSoon`), or after
 * `latestMs` at the latest: before, its cost would hold up the weather. Until then dates in zones
 * that are not ready wait (on a first start the title clock comes that moment later).
 */
export function learnDeviceZoneLater(latestMs = 2000): void {
  if (!learned && latest === null) latest = setTimeout(learnOnce, latestMs);
}

/** Asks the engine in the next idle moment (after the first weather was drawn). */
export function learnDeviceZoneSoon(): void {
  if (!learned) whenIdle(learnOnce, 300);
}
