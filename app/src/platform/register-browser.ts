import { setDebugLog } from "../utils/debug-log";
import { setHttpClient, setServiceBaseUrl } from "./http";
import { FetchHttpClient } from "./http-browser";
import { setLocationService } from "./location";
import { BrowserLocationService } from "./location-browser";
import { setPreferenceStore } from "./preferences";
import { BrowserPreferenceStore, browserStorage, memoryStorage } from "./preferences-browser";

import { serviceBaseUrl } from "./service-base-url";

export { serviceBaseUrl };

/** Installs the browser's platform services; a registration that fails is logged and skipped. */
export function registerBrowserPlatform(): void {
  const steps: Array<[string, () => void]> = [
    // The debug lines: always while developing; in a production build only when asked for, by
    // `?debug` in the address or `localStorage["ombrelo.debug"] = "1"`.
    [
      "debug log",
      () =>
        setDebugLog(
          import.meta.env.DEV || /[?&]debug\b/.test(location.search) || localStorage["ombrelo.debug"] === "1",
        ),
    ],
    ["http client", () => setHttpClient(new FetchHttpClient())],
    ["service base url", () => setServiceBaseUrl(serviceBaseUrl())],
    [
      "preference store",
      () => {
        const storage = browserStorage();
        // Without storage the app still runs; it just forgets between starts.
        setPreferenceStore(new BrowserPreferenceStore(storage ?? memoryStorage()));
      },
    ],
    ["location service", () => setLocationService(new BrowserLocationService())],
  ];
  for (const [name, register] of steps) {
    try {
      register();
    } catch (e) {
      console.error(`registering the ${name} failed:`, e);
    }
  }
}
