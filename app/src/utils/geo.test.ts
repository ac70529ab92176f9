/*
 * Drives getPosition with a scripted location service and checks both the position returned and
 * the order of the questions put to the platform. The service is installed module-wide, so each
 * test installs its own before asking. The 5 second limit runs on fake timers, while the age of a
 * prefetched position is measured by a clock passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type LocationPermission,
  type LocationService,
  type Position,
  setLocationService,
} from "../platform/location";
import { getPosition, prefetchPosition } from "./geo";

const vienna: Position = { latitude: 48.2082, longitude: 16.3738 };
const lastKnown: Position = { latitude: 47.0707, longitude: 15.4395 };

/** A location service whose answers the test sets; it records what it was asked. */
function fakeLocation(options: {
  enabled?: boolean;
  permission?: LocationPermission;
  requested?: LocationPermission;
  fix?: () => Promise<Position>;
  last?: Position | null;
}) {
  const asked: string[] = [];
  const service: LocationService = {
    async isLocationServiceEnabled() {
      asked.push("enabled");
      return options.enabled ?? true;
    },
    async checkPermission() {
      asked.push("check");
      return options.permission ?? "whileInUse";
    },
    async requestPermission() {
      asked.push("request");
      return options.requested ?? "whileInUse";
    },
    getCurrentPosition(o) {
      // Accuracy and limit go into the log too, so the expected lists also pin the arguments
      // getPosition passes.
      asked.push(`current ${o.lowAccuracy ? "low" : "high"} ${o.timeLimitMs}`);
      return options.fix?.() ?? Promise.resolve(vienna);
    },
    async getLastKnownPosition() {
      asked.push("last");
      // Null is an answer of its own here (no position known), so only undefined selects the
      // default; ?? would turn null into lastKnown.
      return options.last === undefined ? lastKnown : options.last;
    },
    watchPosition: () => () => {},
  };
  setLocationService(service);
  return asked;
}

describe("getPosition", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["switched off: nothing, and no permission asked", { enabled: false }, null, ["enabled"]],
    ["granted: a low-accuracy fix within 5 s", {}, vienna, ["enabled", "check", "current low 5000"]],
    [
      "undetermined: tries for a fix",
      { permission: "unableToDetermine" as const },
      vienna,
      ["enabled", "check", "current low 5000"],
    ],
    [
      "denied, then granted on asking",
      { permission: "denied" as const },
      vienna,
      ["enabled", "check", "current low 5000", "request"],
    ],
    [
      "denied twice",
      { permission: "denied" as const, requested: "denied" as const },
      null,
      ["enabled", "check", "current low 5000", "request"],
    ],
    [
      "denied, then denied for good",
      { permission: "denied" as const, requested: "deniedForever" as const },
      null,
      ["enabled", "check", "current low 5000", "request"],
    ],
    // The fix is asked for beside the query (a browser refuses it without asking anyone); the answer
    // decides, and a refusal gives nothing.
    [
      "denied for good: nothing",
      { permission: "deniedForever" as const },
      null,
      ["enabled", "check", "current low 5000"],
    ],
    [
      "a failing fix: the last known position",
      { fix: () => Promise.reject(new Error("unavailable")) },
      lastKnown,
      ["enabled", "check", "current low 5000", "last"],
    ],
    [
      "a failing fix and none known",
      { fix: () => Promise.reject(new Error("unavailable")), last: null },
      null,
      ["enabled", "check", "current low 5000", "last"],
    ],
  ])("%s", async (_name, options, position, asked) => {
    const log = fakeLocation(options);
    expect(await getPosition()).toEqual(position);
    // The order matters: "check" precedes "current" because the fix starts in a microtask, after
    // checkPermission has been called, and "request" comes last because it waits for the answer to
    // the check.
    expect(log).toEqual(asked);
  });

  it("gives the last known position when no fix comes within 5 seconds", async () => {
    const asked = fakeLocation({ fix: () => new Promise(() => {}) });
    const result = getPosition();
    // The fix never settles, so only the limit's timer can end the wait: it is still pending at
    // 4999 ms and fires one millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked).not.toContain("last");
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(lastKnown);
  });

  it("takes a fix that arrives just inside the limit", async () => {
    // This fix comes 100 ms before the limit; running the clock on to 5000 shows that the limit no
    // longer changes the result.
    fakeLocation({ fix: () => new Promise((resolve) => setTimeout(() => resolve(vienna), 4900)) });
    const result = getPosition();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual(vienna);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["within the time limit takes the position asked for early, without asking again", 4999, 1],
    ["later asks afresh", 5000, 2],
  ])("a first call %s", async (_name, laterMs, fixes) => {
    const asked = fakeLocation({});
    let clock = 0;
    // Stamps the early position with time 0. At 4999 it is still taken; at 5000 the strict test
    // 5000 < 5000 fails and a second fix is asked for.
    prefetchPosition(() => clock);
    clock = laterMs;
    expect(await getPosition(() => clock)).toEqual(vienna);
    expect(asked.filter((a) => a.startsWith("current"))).toHaveLength(fixes);
    // The early answer is taken once.
    await getPosition(() => clock);
    // The call before emptied the early slot whether or not it used the position, so this one adds
    // a fix in both rows: 1 becomes 2, and 2 becomes 3.
    expect(asked.filter((a) => a.startsWith("current"))).toHaveLength(fixes + 1);
  });

  it("passes on a failing permission check", async () => {
    // With no getCurrentPosition in this service, the fix started beside the check fails as well;
    // getPosition swallows that failure, and the caller sees the error of the check.
    setLocationService({
      isLocationServiceEnabled: async () => true,
      checkPermission: () => Promise.reject(new Error("permissions unavailable")),
    } as unknown as LocationService);
    await expect(getPosition()).rejects.toThrow("permissions unavailable");
  });
});
