/*
 * Checks the three ways a device zone becomes known: from the times in a document, from a
 * remembered storage entry, and from the engine itself. The process is pinned to Vienna for the
 * suite. The known zone is shared module state, so it is set back to null after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { knownDeviceZone, setDeviceZone } from "../utils/dates";
import { adoptDocumentZone, adoptRememberedDeviceZone, learnDeviceZone } from "./device-zone";

/**
 * Missing keys read as null, as in the browser's storage; the map is exposed so that a test can
 * inspect what was written.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    map,
  };
}

describe("the device's zone", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Vienna";
  });
  afterAll(() => {
    process.env.TZ = saved;
    // Assigning undefined to an environment variable stores the text "undefined", so an unset TZ
    // has to be deleted.
    if (saved === undefined) delete process.env.TZ;
  });
  afterEach(() => setDeviceZone(null));

  // First: nothing in this file has made an Intl object yet.
  it("takes the zone of a document whose times the device's clock keeps, and no other", () => {
    const winter = '{"dt": "2026-01-15T14:00:00+01:00"}, {"dt": "2026-01-16T00:00:00+01:00"}';
    adoptDocumentZone("Europe/Vienna", `{"hourlyForecast": [${winter}]}`);
    expect(knownDeviceZone()).toBe("Europe/Vienna");
    // Without this reset the null expected below would meet the zone adopted just above.
    setDeviceZone(null);
    // One hour written with another offset (London's) is enough to say no.
    adoptDocumentZone("Europe/London", `[${winter}, {"dt": "2026-01-16T01:00:00Z"}]`);
    expect(knownDeviceZone()).toBeNull();
    // With no times to compare there is no evidence for the zone, and it is not adopted.
    adoptDocumentZone("Europe/Vienna", '{"no": "times"}');
    expect(knownDeviceZone()).toBeNull();
    // In the same quarter hour, a time written with another offset is still looked at.
    adoptDocumentZone(
      "Europe/Vienna",
      '[{"dt": "2026-01-15T14:00:00+01:00"}, {"dt": "2026-01-15T13:05:00Z"}]',
    );
    expect(knownDeviceZone()).toBeNull();
    // Across the change to summer time, minute by minute, each side with its own offset.
    const change = ["2026-03-29T01:59:00+01:00", "2026-03-29T03:00:00+02:00", "2026-03-29T03:01:00+02:00"];
    // The first two times are one minute apart: 00:59 and 01:00 in UTC.
    adoptDocumentZone("Europe/Vienna", JSON.stringify(change.map((dt) => ({ dt }))));
    expect(knownDeviceZone()).toBe("Europe/Vienna");
  });

  it("remembers what the engine said, and takes it back while the offsets are the same", () => {
    const storage = memoryStorage();
    // The offsets come from 1 January and 1 July of the given year, not from the date itself, so a
    // December day still yields both -60 and -120.
    learnDeviceZone(storage, new Date("2026-12-21T12:00:00Z"));
    expect(knownDeviceZone()).toBe("Europe/Vienna");
    expect(JSON.parse(storage.map.get("ombrelo.deviceZone") ?? "")).toEqual({
      zone: "Europe/Vienna",
      offsets: [-60, -120],
    });
    setDeviceZone(null);
    adoptRememberedDeviceZone(storage, new Date("2027-03-01T12:00:00Z"));
    expect(knownDeviceZone()).toBe("Europe/Vienna");
  });

  it.each([
    ["the device moved to another zone", '{"zone": "America/New_York", "offsets": [300, 240]}'],
    ["an entry that does not read", "{broken"],
    ["a foreign shape", '["Europe/Vienna"]'],
  ])("does not take a remembered zone when %s", (_, text) => {
    // Vienna gives -60 and -120, so 300 and 240 do not match; the broken text throws in the parser
    // and is caught; the array parses but has no zone property.
    adoptRememberedDeviceZone(memoryStorage({ "ombrelo.deviceZone": text }));
    expect(knownDeviceZone()).toBeNull();
  });
});
