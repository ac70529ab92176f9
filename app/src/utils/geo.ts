import { getLocationService, type Position } from "../platform/location";

/** How long a fix may take before the last known position stands in. */
export const positionTimeLimitMs = 5000;

/** Rejects after `ms`; the timer is cleared once `promise` settles. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("position time limit reached")), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// A position asked for at start-up, before the first view, for the first `getPosition` to take.
let early: { at: number; position: Promise<Position | null> } | null = null;

/**
 * Starts `getPosition` at once, for the first caller within the time limit to take: at start-up the
 * app knows it will want the position long before the screen that asks for it has been built.
 */
export function prefetchPosition(now: () => number = Date.now): Promise<Position | null> {
  const position = askPosition();
  position.catch(() => {});
  early = { at: now(), position };
  return position;
}

/**
 * The device position, or null when location is off or refused. Asks for permission once; a fix that
 * fails or takes over 5 seconds gives the last known position instead (which may be null).
 */
export function getPosition(now: () => number = Date.now): Promise<Position | null> {
  const taken = early;
  early = null;
  if (taken !== null && now() - taken.at < positionTimeLimitMs) return taken.position;
  return askPosition();
}

/**
 * The device position, or null when location is off or refused. Asks for permission once; a fix that
 * fails or takes over 5 seconds gives the last known position instead (which may be null).
 */
async function askPosition(): Promise<Position | null> {
  const location = getLocationService();
  if (!(await location.isLocationServiceEnabled())) return null;
  // The fix is asked for beside the permission query rather than after it: when the answer allows it,
  // the position is under way already; when it refuses, the fix fails without asking anyone (a browser
  // asks the user only where the permission is still open, and then the request below asks anyway).
  const fix = Promise.resolve().then(() =>
    withTimeLimit(
      location.getCurrentPosition({ lowAccuracy: true, timeLimitMs: positionTimeLimitMs }),
      positionTimeLimitMs,
    ),
  );
  fix.catch(() => {});
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return null;
  }
  if (permission === "deniedForever") return null;
  try {
    // The limit is the platform's to honour; ours holds should it not.
    return await fix;
  } catch {
    return await location.getLastKnownPosition();
  }
}
