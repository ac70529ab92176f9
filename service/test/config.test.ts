import path from "node:path";
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../src/config";

describe("configFromEnv", () => {
  it("has the documented defaults", () => {
    const c = configFromEnv({});
    expect(c).toMatchObject({
      port: 8080,
      now: undefined,
      forecast: "builtin",
      warnings: "builtin",
      logLevel: "info",
    });
    expect(c.forecastRemote).toEqual({
      url: "https://api.open-meteo.com",
      ttlMs: 900_000,
      timeoutMs: 8000,
      callsPerDay: 9000,
    });
    expect(c.dbPath.endsWith(path.join("data", "ombrelo.sqlite"))).toBe(true);
    expect(c.staticRoot.endsWith(path.join("app", "dist"))).toBe(true);
  });

  it("reads a fixed clock as an instant", () => {
    expect(configFromEnv({ OMBRELO_NOW: "2026-01-15T13:05:00Z" }).now?.getTime()).toBe(
      Date.UTC(2026, 0, 15, 13, 5),
    );
  });

  it.each([
    [{ PORT: "eighty" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ PORT: "80.5" }, /PORT/],
    [{ OMBRELO_NOW: "yesterday" }, /OMBRELO_NOW/],
    [{ OMBRELO_FORECAST_CALLS_PER_DAY: "lots" }, /OMBRELO_FORECAST_CALLS_PER_DAY/],
    [{ OMBRELO_WARNINGS_TTL_MINUTES: "0" }, /OMBRELO_WARNINGS_TTL_MINUTES/],
  ])("refuses %j", (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
