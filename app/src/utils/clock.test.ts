/*
 * Checks the clock text for given instants in several time zones, with and without the colon,
 * while the process itself runs in yet another zone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clockText } from "./clock";

describe("clockText", () => {
  // The device's own zone must not leak into the clock: run under a zone far from all the cases.
  const processZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Pacific/Auckland";
  });
  afterAll(() => {
    process.env.TZ = processZone;
  });

  // Vienna is one hour ahead of UTC in January and two in July, so 23:07Z reads 00:07 and 22:30Z
  // reads 00:30. Kathmandu's offset of 5:45 shows that minutes shift too: 18:20Z becomes 00:05.
  it.each([
    // instant (UTC), zone, colon, text
    ["2026-01-14T23:07:00Z", "Europe/Vienna", true, "00:07"],
    ["2026-01-14T23:07:00Z", "Europe/Vienna", false, "00 07"],
    ["2026-01-14T23:24:00Z", "Europe/Vienna", false, "00 24"],
    ["2026-01-14T23:00:00Z", "Europe/Vienna", true, "00:00"],
    ["2026-01-15T12:05:00Z", "Europe/Vienna", true, "13:05"],
    ["2026-01-15T12:05:00Z", "Europe/Vienna", false, "13 05"],
    ["2026-01-15T22:59:00Z", "Europe/Vienna", true, "23:59"],
    ["2026-07-15T22:30:00Z", "Europe/Vienna", true, "00:30"],
    ["2026-07-15T12:24:00Z", "Europe/Vienna", true, "14:24"],
    ["2026-01-15T18:20:00Z", "Asia/Kathmandu", true, "00:05"],
    ["2026-01-15T08:05:00Z", "America/New_York", false, "03 05"],
    ["2026-01-15T00:40:00Z", "UTC", true, "00:40"],
  ] as const)("%s in %s (colon %s) reads %s", (iso, zone, colon, text) => {
    expect(clockText(new Date(iso), zone, colon)).toBe(text);
  });
});
