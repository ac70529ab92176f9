/*
 * Checks that hyphenation passes text through until patterns are loaded, and that switching
 * language replaces both the patterns and the remembered results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const SHY = "\u00ad";

describe("hyphenation", () => {
  beforeEach(() => {
    // The loaded patterns live in module variables. Dropping the module cache makes each test's
    // dynamic import start with none; a static import would carry patterns over from one test to
    // the next.
    vi.resetModules();
  });

  it("leaves text as it is until patterns have loaded", async () => {
    const h = await import("./hyphenation");
    expect(h.hyphenate("Standorterkennung")).toBe("Standorterkennung");
    expect(h.loadedHyphenationLanguage()).toBeNull();
  });

  it("hyphenates German by the 1996 rules and switches to US English for 'en'", async () => {
    const h = await import("./hyphenation");
    await h.prepareHyphenation("de1996");
    const german = ["Stand", "ort", "er", "ken", "nung"].join(SHY);
    expect(h.hyphenate("Standorterkennung")).toBe(german);
    await h.prepareHyphenation("en");
    expect(h.loadedHyphenationLanguage()).toBe("enUs");
    expect(h.hyphenate("beautiful")).toBe(["beau", "ti", "ful"].join(SHY));
    // A text hyphenated before the switch is hyphenated again by the new patterns.
    expect(h.hyphenate("Standorterkennung")).not.toBe(german);
    await h.prepareHyphenation("de1996");
    expect(h.hyphenate("Standorterkennung")).toBe(german);
  });
});
