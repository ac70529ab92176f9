/*
 * Runs BrowserPreferenceStore over a storage backed by a Map, so no browser is needed. Values
 * either go in through the typed setters or are planted as raw text under the prefixed key, and
 * are then read back through the getters. Each test builds its own storage, so nothing carries
 * over between them.
 */
import { describe, expect, it } from "vitest";
import { BrowserPreferenceStore, type KeyValueStorage } from "./preferences-browser";

class MapStorage implements KeyValueStorage {
  items = new Map<string, string>();
  getItem(k: string) {
    // Map.get gives undefined for a missing key, but the interface promises null, as localStorage
    // does.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

describe("BrowserPreferenceStore", () => {
  it("keeps strings, integers and booleans apart, each read back as written", async () => {
    const storage = new MapStorage();
    const prefs = new BrowserPreferenceStore(storage);
    await prefs.setString("userId", "42");
    await prefs.setInt("rate_launch_count", 42);
    await prefs.setBool("rate_dont_show_again", false);
    expect(await prefs.getString("userId")).toBe("42");
    expect(await prefs.getInt("rate_launch_count")).toBe(42);
    expect(await prefs.getBool("rate_dont_show_again")).toBe(false);
    // The string "42" is no integer, and the integer 42 no string.
    expect(await prefs.getInt("userId")).toBeNull();
    expect(await prefs.getString("rate_launch_count")).toBeNull();
    expect(await prefs.getBool("rate_launch_count")).toBeNull();
    expect(await prefs.getString("missing")).toBeNull();
    await prefs.remove("userId");
    expect(await prefs.getString("userId")).toBeNull();
    // Two keys are still held here, so the check does not pass on an empty list.
    expect([...storage.items.keys()].every((k) => k.startsWith("ombrelo."))).toBe(true);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a bare word", "Wien"],
    ["a fraction as integer", "1.5"],
    ["null", "null"],
    ["an object", '{"a":1}'],
  ])("a stored value that is %s reads as null for every type", async (_what, raw) => {
    const storage = new MapStorage();
    // Bypasses the setters: the raw text must sit under the prefix, or the getters would find
    // nothing and return null for the wrong reason.
    storage.setItem("ombrelo.k", raw);
    const prefs = new BrowserPreferenceStore(storage);
    expect(await prefs.getString("k")).toBeNull();
    expect(await prefs.getInt("k")).toBeNull();
    expect(await prefs.getBool("k")).toBeNull();
  });

  it("a storage that refuses to be read gives null instead of throwing", async () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(await new BrowserPreferenceStore(broken).getString("userCities")).toBeNull();
  });

  it("refuses to store a fraction as an integer", async () => {
    // setInt is async, so its throw arrives as a rejected promise and has to be awaited.
    await expect(new BrowserPreferenceStore(new MapStorage()).setInt("n", 1.5)).rejects.toThrow();
  });
});
