/*
 * Turns plain environment objects into a config and checks both outcomes: the typed values, or a
 * SettingError whose text names the setting at fault. The cases pass their own object to
 * configFromEnv, so they neither read nor change the real process environment and can run in any
 * order. The refusals matter as much as the values, since the error text is what an operator gets
 * to see, and it must not give away a secret. parseIsoInstant is tested by itself at the end, with
 * the notations it reads and the near misses it turns down.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { configFromEnv, parseIsoInstant } from "../src/config";
import { SettingError } from "../src/setting-error";

describe("configFromEnv", () => {
  it("has the documented defaults, also for settings set to nothing", () => {
    // A variable that is present but empty must act like one that is absent, so both objects run
    // through the same expectations.
    for (const env of [
      {},
      { PORT: "", OMBRELO_NOW: "", LOG_LEVEL: "", OMBRELO_DB: "", OMBRELO_FORECAST: "" },
    ]) {
      const c = configFromEnv(env);
      expect(c).toMatchObject({
        port: 8080,
        host: "0.0.0.0",
        now: undefined,
        forecast: "builtin",
        warnings: "builtin",
        logLevel: "info",
      });
      // Compared as a whole, unlike the partial matches around it: a changed or additional default
      // in this group fails here. The times are in milliseconds, so 900_000 is 15 minutes.
      expect(c.forecastRemote).toEqual({
        url: "https://api.open-meteo.com",
        ttlMs: 900_000,
        timeoutMs: 8000,
        callsPerDay: 9000,
        callsPerHour: 4500,
        callsPerMinute: 540,
        ration: { cellsPerMinute: 10, cellsPerHour: 60, dayShare: 0.05 },
        cacheBytes: 128 * 1024 * 1024,
      });
      expect(c.warningsRemote).toMatchObject({ callsPerDay: 5000, callsPerHour: 220 });
      // Undefined means that no cap was set; connectionCap takes that and derives one from the
      // descriptor limit.
      expect(c.limits.maxConnections).toBeUndefined();
      // Only the end of the path is fixed, because the part before it depends on where the project
      // lies.
      expect(c.dbPath.endsWith(path.join("data", "ombrelo.sqlite"))).toBe(true);
      expect(c.staticRoot.endsWith(path.join("app", "dist"))).toBe(true);
    }
  });

  // Both ends of the allowed range, and a value between them.
  it.each([
    ["1", 1],
    ["65535", 65535],
    ["8314", 8314],
  ])("takes PORT=%s", (text, port) => {
    expect(configFromEnv({ PORT: text }).port).toBe(port);
  });

  // The expected texts are parts of the message, so the first row of a kind spells out the rule
  // and later ones just the quoted setting. Several values would pass a lenient conversion: Number
  // reads "0x50" as 80, and Date.parse in Node takes "1" and "March 3". An IPv4 prefix ends at 32,
  // hence the refused /33, and one bad entry refuses the whole proxy list.
  it.each([
    [{ PORT: "eighty" }, 'PORT="eighty" is not allowed: a whole number from 1 to 65535'],
    [{ PORT: "0" }, 'PORT="0"'],
    [{ PORT: "65536" }, 'PORT="65536"'],
    [{ PORT: "80.5" }, 'PORT="80.5"'],
    [{ PORT: "-1" }, 'PORT="-1"'],
    [{ PORT: "0x50" }, 'PORT="0x50"'],
    [{ OMBRELO_NOW: "yesterday" }, 'OMBRELO_NOW="yesterday" is not allowed: an ISO 8601 instant with a zone'],
    [{ OMBRELO_NOW: "1" }, 'OMBRELO_NOW="1"'],
    [{ OMBRELO_NOW: "March 3" }, 'OMBRELO_NOW="March 3"'],
    [{ OMBRELO_FORECAST_CALLS_PER_DAY: "lots" }, 'OMBRELO_FORECAST_CALLS_PER_DAY="lots" is not allowed'],
    [{ OMBRELO_WARNINGS_TTL_MINUTES: "0" }, 'OMBRELO_WARNINGS_TTL_MINUTES="0" is not allowed'],
    [{ OMBRELO_ADDRESS_DAY_SHARE: "150" }, 'OMBRELO_ADDRESS_DAY_SHARE="150" is not allowed'],
    [{ OMBRELO_MAX_CONNECTIONS: "0" }, 'OMBRELO_MAX_CONNECTIONS="0" is not allowed'],
    [{ HOST: "0.0.0.0; rm" }, 'HOST="0.0.0.0; rm" is not allowed'],
    [
      { LOG_LEVEL: "loud" },
      'LOG_LEVEL="loud" is not allowed: one of fatal, error, warn, info, debug, trace, silent',
    ],
    [
      { OMBRELO_DB: "postgres://db/ombrelo" },
      "OMBRELO_ADDRESS_KEY must be set when OMBRELO_DB is a PostgreSQL",
    ],
    [{ OMBRELO_ADDRESS_KEY: "short" }, "OMBRELO_ADDRESS_KEY is too short: at least 32 characters"],
    [{ OMBRELO_TRUST_PROXY: "10.0.0.0/33" }, 'OMBRELO_TRUST_PROXY="10.0.0.0/33" is not allowed'],
    [{ OMBRELO_TRUST_PROXY: "10.0.0.1, everyone" }, 'OMBRELO_TRUST_PROXY="10.0.0.1, everyone"'],
    [{ OMBRELO_VOTES_PER_MINUTE: "0" }, 'OMBRELO_VOTES_PER_MINUTE="0" is not allowed'],
    [{ OMBRELO_PUBLIC_CACHE_SECONDS: "-5" }, 'OMBRELO_PUBLIC_CACHE_SECONDS="-5" is not allowed'],
  ])("refuses %j", (env, message) => {
    expect(() => configFromEnv(env)).toThrow(SettingError);
    expect(() => configFromEnv(env)).toThrow(message);
  });
});

describe("settings for several instances", () => {
  it("reads the store, the key, the proxies and the caches, and never quotes the key", () => {
    // 39 characters, above the minimum of 32.
    const key = "0123456789abcdef0123456789abcdef-secret";
    const c = configFromEnv({
      OMBRELO_DB: "postgresql://ombrelo:pw@db:5432/ombrelo",
      OMBRELO_ADDRESS_KEY: key,
      OMBRELO_TRUST_PROXY: "10.0.0.5, 10.1.0.0/16,loopback,::1",
      OMBRELO_VOTES_PER_MINUTE: "5",
      OMBRELO_PUBLIC_CACHE_SECONDS: "30",
      OMBRELO_INSTANCE: "wien-1",
    });
    expect(c).toMatchObject({
      postgresUrl: "postgresql://ombrelo:pw@db:5432/ombrelo",
      trustProxy: ["10.0.0.5", "10.1.0.0/16", "loopback", "::1"],
      votesPerMinute: 5,
      publicCacheSeconds: 30,
      instance: "wien-1",
    });
    expect(c.addressKey?.toString()).toBe(key);
    // A file path keeps SQLite, without a key (one is made per start).
    expect(configFromEnv({ OMBRELO_DB: "/var/lib/ombrelo/db.sqlite" })).toMatchObject({
      postgresUrl: undefined,
      dbPath: "/var/lib/ombrelo/db.sqlite",
      addressKey: undefined,
      trustProxy: undefined,
      publicCacheSeconds: 0,
      votesPerMinute: 20,
    });
    // 20 characters, so below the minimum of 32.
    const short = "too-short-but-secret";
    // Stays empty if nothing is thrown, and then the first expectation below fails; a missing
    // refusal cannot pass unnoticed.
    let refusal = "";
    try {
      configFromEnv({ OMBRELO_ADDRESS_KEY: short });
    } catch (err) {
      refusal = (err as Error).message;
    }
    expect(refusal).toContain("OMBRELO_ADDRESS_KEY is too short");
    // Other refusals quote the value they got, as with PORT="eighty"; for the key that would put a
    // secret into the error output.
    expect(refusal).not.toContain(short);
  });
});

describe("parseIsoInstant", () => {
  // Offsets are taken off to reach UTC: 14:05 at +01:00 is 13:05Z, and 08:35 at -04:30 is 08:35
  // plus 4:30, again 13:05Z. A comma works as the decimal mark, and ",5" is half a second, 500 ms.
  it.each([
    ["2026-01-15T13:05:00Z", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15T13:05Z", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15t13:05:00z", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15T13:05:00.250Z", "2026-01-15T13:05:00.250Z"],
    ["2026-01-15T13:05:00,5Z", "2026-01-15T13:05:00.500Z"],
    ["2026-01-15T14:05:00+01:00", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15T14:05:00+0100", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15T14:05:00+01", "2026-01-15T13:05:00.000Z"],
    ["2026-01-15T08:35:00-04:30", "2026-01-15T13:05:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s", (text, iso) => {
    expect(parseIsoInstant(text)?.toISOString()).toBe(iso);
  });

  // Some of these are dates that Date would roll over instead of refusing: 30 February becomes 2
  // March, and 24:00 the next midnight. 29 February is refused for 2025 but read above for 2024, a
  // leap year.
  it.each([
    "2026-01-15T13:05:00", // no zone: a different instant on every machine
    "2026-01-15",
    "2026-02-30T10:00:00Z",
    "2025-02-29T10:00:00Z",
    "2026-01-15T24:00:00Z",
    "2026-01-15T13:60:00Z",
    "2026-01-15T13:05:00+25:00",
    "1768482300000",
    "Thu, 15 Jan 2026 13:05:00 GMT",
  ])("refuses %s", (text) => {
    // The refusal is undefined and not an Invalid Date, which would be truthy and pass a simple
    // check.
    expect(parseIsoInstant(text)).toBeUndefined();
  });
});
