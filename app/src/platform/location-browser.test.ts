/*
 * Drives the browser location service, its distance formula and its distance filter with positions
 * made up by the tests. A fake host records the callbacks the service hands to the geolocation
 * object. Where an answer is needed, a test starts the service call, fires the recorded callback
 * by hand and then awaits the promise, in that order, because the answer comes from the test
 * itself. The time limit runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Position } from "./location";
import {
  BrowserLocationService,
  DistanceFilter,
  type GeolocationHost,
  haversineDistanceM,
  LocationServiceDisabledException,
} from "./location-browser";

const stephansplatz: Position = { latitude: 48.2085, longitude: 16.3721 };
/** A position `metres` north of `p` (one degree of latitude is 111,195 m on the mean sphere). */
const north = (p: Position, metres: number): Position => ({
  latitude: p.latitude + metres / 111195,
  longitude: p.longitude,
});

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

function fix(p: Position): GeolocationPosition {
  return { coords: { latitude: p.latitude, longitude: p.longitude }, timestamp: 0 } as GeolocationPosition;
}

/**
 * The service compares `code` with the `PERMISSION_DENIED` found on the error itself, so the
 * constants must be present: without them code 1 would not count as a refusal.
 */
function geoError(code: number): GeolocationPositionError {
  return {
    code,
    message: "",
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/** A geolocation whose answers the test gives by hand. */
function fakeHost(state: PermissionState | "none" = "granted") {
  const calls: Array<{ ok: Success; fail: Failure; options?: PositionOptions }> = [];
  const watchers = new Map<number, Success>();
  const geolocation = {
    getCurrentPosition: (ok: Success, fail?: Failure | null, options?: PositionOptions) => {
      calls.push({ ok, fail: fail ?? (() => {}), options });
    },
    watchPosition: (ok: Success) => {
      // The first watch gets id 1, the key under which the watch test looks up its callback.
      const id = watchers.size + 1;
      watchers.set(id, ok);
      return id;
    },
    clearWatch: (id: number) => watchers.delete(id),
  } as unknown as Geolocation;
  // Without `permissions`, `checkPermission` returns "unableToDetermine" before any query.
  const host: GeolocationHost = {
    geolocation,
    permissions: state === "none" ? undefined : { query: async () => ({ state }) as PermissionStatus },
  };
  return { host, calls, watchers };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("distance", () => {
  it("measures great-circle metres", () => {
    // The second argument counts decimal digits: 0 allows a difference below 0.5 m, and the -1
    // further down one below 5 km.
    expect(haversineDistanceM(stephansplatz, north(stephansplatz, 1000))).toBeCloseTo(1000, 0);
    // Stephansplatz to the Grazer Hauptplatz is about 145 km.
    expect(haversineDistanceM(stephansplatz, { latitude: 47.0707, longitude: 15.4382 }) / 1000).toBeCloseTo(
      145,
      -1,
    );
  });

  it("passes the first position, then only movements of 1000 m from the last one passed", () => {
    const filter = new DistanceFilter(1000);
    const steps = [0, 400, 800, 1200, 1900, 2300];
    // `accept` moves its reference point when it passes a position, so the order of the steps
    // counts: 2300 passes because it is 1100 beyond 1200, though only 400 beyond 1900.
    const passed = steps.filter((m) => filter.accept(north(stephansplatz, m)));
    // 400 and 800 are too close to 0; 1900 is only 700 past 1200.
    expect(passed).toEqual([0, 1200, 2300]);
  });
});

describe("BrowserLocationService", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["none", "unableToDetermine"],
  ] as const)("a browser permission %s reads as %s", async (state, expected) => {
    expect(await new BrowserLocationService(fakeHost(state).host).checkPermission()).toBe(expected);
  });

  it("is switched off without navigator.geolocation, and position updates then throw", async () => {
    const service = new BrowserLocationService({});
    expect(await service.isLocationServiceEnabled()).toBe(false);
    // `watchPosition` throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => service.watchPosition({ distanceFilterM: 1000 }, () => {})).toThrow(
      LocationServiceDisabledException,
    );
  });

  it("a permission request is a position call that the user answers", async () => {
    const granted = fakeHost("prompt");
    const request = new BrowserLocationService(granted.host).requestPermission();
    // The service makes its position call before its first await, so `calls[0]` is already there.
    // Success gives "whileInUse" without a permission query, even though the fake would still
    // report "prompt".
    granted.calls[0]?.ok(fix(stephansplatz));
    expect(await request).toBe("whileInUse");

    const refused = fakeHost("denied");
    const refusal = new BrowserLocationService(refused.host).requestPermission();
    // After a refusal the service asks `checkPermission`, and the fake's "denied" state becomes
    // "deniedForever".
    refused.calls[0]?.fail(geoError(1));
    expect(await refusal).toBe("deniedForever");
  });

  it("asks for a low-accuracy fix and gives up at the time limit even if the browser never answers", async () => {
    // Must come before the service call, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    const { host, calls } = fakeHost();
    const service = new BrowserLocationService(host);
    const pending = service.getCurrentPosition({ lowAccuracy: true, timeLimitMs: 5000 });
    // A recent cached fix will do, so a phone standing still does not wait for the watch's next update.
    expect(calls[0]?.options).toMatchObject({ enableHighAccuracy: false, timeout: 5000, maximumAge: 60_000 });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(pending).rejects.toThrow("time limit");
    vi.advanceTimersByTime(5000);
    await outcome;
  });

  it("the last known position is the last fix, else the browser's cached one, else none", async () => {
    const { host, calls } = fakeHost();
    const service = new BrowserLocationService(host);
    const none = service.getLastKnownPosition();
    expect(calls[0]?.options?.maximumAge).toBe(Number.POSITIVE_INFINITY);
    calls[0]?.fail(geoError(3));
    expect(await none).toBeNull();

    const current = service.getCurrentPosition({ lowAccuracy: true, timeLimitMs: 5000 });
    calls[1]?.ok(fix(stephansplatz));
    await current;
    expect(await service.getLastKnownPosition()).toEqual(stephansplatz);
    // Still two calls: the last lookup was answered from the fix the service had stored.
    expect(calls).toHaveLength(2);
  });

  it("position updates are filtered to the minimum distance and stop on unsubscribe", () => {
    const { host, watchers } = fakeHost();
    const seen: Position[] = [];
    const stop = new BrowserLocationService(host).watchPosition({ distanceFilterM: 1000 }, (p) =>
      seen.push(p),
    );
    const report = watchers.get(1);
    // 999 is dropped without becoming the new reference, so 1001 is measured from 0 and passes.
    for (const m of [0, 999, 1001]) report?.(fix(north(stephansplatz, m)));
    expect(seen.map((p) => Math.round(haversineDistanceM(stephansplatz, p)))).toEqual([0, 1001]);
    stop();
    expect(watchers.size).toBe(0);
  });
});
