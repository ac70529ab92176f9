import type { LocationPermission, LocationService, Position } from "./location";

/** Thrown when position updates are asked for but the device has no location service. */
export class LocationServiceDisabledException extends Error {
  override readonly name = "LocationServiceDisabledException";
  constructor() {
    super("The location service on the device is disabled.");
  }
}

const EARTH_RADIUS_M = 6371000;

/** The great-circle distance between two positions in metres. */
export function haversineDistanceM(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Passes the first position and then only those at least `minDistanceM` from the last one passed. */
export class DistanceFilter {
  private last: Position | null = null;
  constructor(private readonly minDistanceM: number) {}

  accept(p: Position): boolean {
    if (this.last && haversineDistanceM(this.last, p) < this.minDistanceM) return false;
    this.last = p;
    return true;
  }
}

/** The parts of the browser the location service uses; tests hand in fakes. */
export interface GeolocationHost {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, "query">;
}

/** How long a last-known lookup may take before it counts as "nothing known". */
const LAST_KNOWN_WAIT_MS = 1000;

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** The location service over navigator.geolocation and the Permissions API. */
export class BrowserLocationService implements LocationService {
  private lastKnown: Position | null = null;

  constructor(private readonly host: GeolocationHost = navigator) {}

  /** On the web the switch is whether the browser offers geolocation at all. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.host.permissions) return "unableToDetermine";
    try {
      const status = await this.host.permissions.query({ name: "geolocation" });
      // "prompt" may still be asked; a browser "denied" is never asked again.
      return status.state === "granted"
        ? "whileInUse"
        : status.state === "prompt"
          ? "denied"
          : "deniedForever";
    } catch {
      return "unableToDetermine";
    }
  }

  /** The browser asks the user when a position is first wanted, so a request is one position call. */
  async requestPermission(): Promise<LocationPermission> {
    const geo = this.host.geolocation;
    if (!geo) return "deniedForever";
    const outcome = await new Promise<"granted" | "refused">((resolve) => {
      geo.getCurrentPosition(
        (p) => {
          this.lastKnown = toPosition(p);
          resolve("granted");
        },
        (err) => resolve(err.code === err.PERMISSION_DENIED ? "refused" : "granted"),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (outcome === "granted") return "whileInUse";
    const now = await this.checkPermission();
    return now === "unableToDetermine" ? "denied" : now;
  }

  getCurrentPosition(o: { lowAccuracy: boolean; timeLimitMs: number }): Promise<Position> {
    const geo = this.host.geolocation;
    if (!geo) return Promise.reject(new LocationServiceDisabledException());
    return new Promise<Position>((resolve, reject) => {
      let settled = false;
      // The browser's own timeout does not count time spent waiting for the user; ours does.
      const timer = setTimeout(() => finish(null, new Error("position time limit reached")), o.timeLimitMs);
      const finish = (p: Position | null, err?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (p) {
          this.lastKnown = p;
          resolve(p);
        } else reject(err);
      };
      geo.getCurrentPosition(
        (p) => finish(toPosition(p)),
        (err) => finish(null, new Error(err.message || `geolocation error ${err.code}`)),
        // A low-accuracy fix may be a minute old: demanding a new one makes the browser wait for the
        // running watch's next update, which a phone standing still never sends (the whole time limit).
        {
          enableHighAccuracy: !o.lowAccuracy,
          timeout: o.timeLimitMs,
          maximumAge: o.lowAccuracy ? 60_000 : 0,
        },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.lastKnown) return this.lastKnown;
    const geo = this.host.geolocation;
    if (!geo) return null;
    // A cached fix of any age, without waiting for a new one.
    return new Promise<Position | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), LAST_KNOWN_WAIT_MS);
      geo.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          this.lastKnown = toPosition(p);
          resolve(this.lastKnown);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  watchPosition(o: { distanceFilterM: number }, onPosition: (p: Position) => void): () => void {
    const geo = this.host.geolocation;
    if (!geo) throw new LocationServiceDisabledException();
    const filter = new DistanceFilter(o.distanceFilterM);
    const id = geo.watchPosition(
      (raw) => {
        const p = toPosition(raw);
        this.lastKnown = p;
        if (filter.accept(p)) onPosition(p);
      },
      (err) => console.log(`position updates: ${err.message || err.code}`),
      { enableHighAccuracy: false },
    );
    return () => geo.clearWatch(id);
  }
}
