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

/**
 * The device position, or null when location is off or refused. Asks for permission once; a fix that
 * fails or takes over 5 seconds gives the last known position instead (which may be null).
 */
export async function getPosition(): Promise<Position | null> {
  const location = getLocationService();
  if (!(await location.isLocationServiceEnabled())) return null;
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return null;
  }
  if (permission === "deniedForever") return null;
  try {
    // The limit is the platform's to honour; ours holds should it not.
    return await withTimeLimit(
      location.getCurrentPosition({ lowAccuracy: true, timeLimitMs: positionTimeLimitMs }),
      positionTimeLimitMs,
    );
  } catch {
    return await location.getLastKnownPosition();
  }
}
