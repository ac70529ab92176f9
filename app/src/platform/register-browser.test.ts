// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { getHttpClient, getServiceBaseUrl } from "./http";
import { FetchHttpClient } from "./http-browser";
import { getLocationService } from "./location";
import { BrowserLocationService } from "./location-browser";
import { openPreferences } from "./preferences";
import { registerBrowserPlatform } from "./register-browser";

// Puts back the real `localStorage` getter and `console.error`, which the second test replaces.
afterEach(() => vi.restoreAllMocks());

describe("registerBrowserPlatform", () => {
  it("installs the browser's services and the app's own origin as the service address", async () => {
    registerBrowserPlatform();
    expect(getHttpClient()).toBeInstanceOf(FetchHttpClient);
    expect(getLocationService()).toBeInstanceOf(BrowserLocationService);
    // Holds only while no VITE_SERVICE_BASE_URL is configured, since `serviceBaseUrl` prefers that
    // setting to the origin.
    expect(getServiceBaseUrl()).toBe(window.location.origin);
    const prefs = await openPreferences();
    await prefs.setString("userId", "abc");
    expect(window.localStorage.getItem("ombrelo.userId")).toBe('"abc"');
  });

  it("keeps going when storage is refused: the app gets a store that forgets between starts", async () => {
    // The getter itself is replaced, so merely reading `window.localStorage` throws, before any
    // method of it is called.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    registerBrowserPlatform();
    const prefs = await openPreferences();
    await prefs.setInt("rate_launch_count", 3);
    expect(await prefs.getInt("rate_launch_count")).toBe(3);
    // A registration step that throws is logged with `console.error`. Silence shows that the
    // refusal was dealt with inside the step, not by skipping it.
    expect(errors).not.toHaveBeenCalled();
  });
});
