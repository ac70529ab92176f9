/*
 * Checks which language's texts a device gets, and when, by importing the module anew under a
 * stubbed navigator and comparing the immediate provider with the awaited one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A fresh copy of the module, on a device that prefers `languages`. */
async function onDevice(languages: string[]) {
  vi.stubGlobal("navigator", { languages, language: languages[0] });
  // The provider is cached in module variables, so without this the second import in a test would
  // keep the first device's language.
  vi.resetModules();
  return import("./device-localizations");
}

afterEach(() => vi.unstubAllGlobals());

describe("the device's texts", () => {
  it.each([
    [["de-AT"], "de"],
    [["fr-FR", "en-GB"], "en"],
    [["fr-FR"], "de"],
  ])("for %j: %s once prepared, and the same provider from then on", async (languages, name) => {
    const m = await onDevice(languages);
    const ready = await m.prepareDeviceLocalizations();
    expect(ready.localeName).toBe(name);
    // Identity matters here: an uncached German provider would be a new object on every call.
    expect(m.localizationsForDevice()).toBe(ready);
    expect(await m.prepareDeviceLocalizations()).toBe(ready);
  });

  it("German is at hand without waiting; English only once its texts are in", async () => {
    const de = await onDevice(["de-AT"]);
    expect(de.localizationsForDevice().localeName).toBe("de");
    const en = await onDevice(["en-US"]);
    expect(en.localizationsForDevice().localeName).toBe("de");
    await en.prepareDeviceLocalizations();
    expect(en.localizationsForDevice().localeName).toBe("en");
    expect(en.localizationsForDevice().today).toBe("Today");
  });
});
