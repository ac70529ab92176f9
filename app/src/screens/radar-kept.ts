// The last radar, kept in the browser's cache storage (beside the service worker's caches), so that the
// screen shows it, with its age, when the next one cannot be had.

const CACHE = "ombrelo-radar";
const KEY = "/v2/radar";
const RECEIVED = "x-ombrelo-received";

/** Keeps a radar's text with the device time it arrived; a failure only means nothing is kept. */
export async function keepRadar(text: string, receivedMs: number): Promise<void> {
  try {
    const cache = await caches.open(CACHE);
    await cache.put(
      KEY,
      new Response(text, { headers: { "content-type": "application/json", [RECEIVED]: String(receivedMs) } }),
    );
  } catch {}
}

/** The kept radar's text and arrival, or null when there is none (or no cache storage). */
export async function keptRadar(): Promise<{ text: string; receivedMs: number } | null> {
  try {
    const response = await (await caches.open(CACHE)).match(KEY);
    if (!response) return null;
    const receivedMs = Number(response.headers.get(RECEIVED));
    return Number.isFinite(receivedMs) ? { text: await response.text(), receivedMs } : null;
  } catch {
    return null;
  }
}
