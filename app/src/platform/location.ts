/** A device position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The app's location permission as the platform reports it. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "unableToDetermine";

/** The device's location service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix arrives within `timeLimitMs` or the service fails. */
  getCurrentPosition(options: { lowAccuracy: boolean; timeLimitMs: number }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Reports positions at least `distanceFilterM` metres apart; returns the unsubscribe function. */
  watchPosition(options: { distanceFilterM: number }, onPosition: (p: Position) => void): () => void;
}

let service: LocationService | null = null;

/** Installs the location service (the browser's, or a fake in tests). */
export function setLocationService(s: LocationService): void {
  service = s;
}

/** The installed location service; throws when none was installed. */
export function getLocationService(): LocationService {
  if (service === null) throw new Error("no location service registered");
  return service;
}
