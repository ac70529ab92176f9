/*
 * Checks which address paths name a side screen and how the tab's title is put together, using
 * plain strings alone.
 */
import { describe, expect, it } from "vitest";
import { documentTitleFor, ScreenPath, screenPathOf } from "./screen-paths";

describe("screen paths", () => {
  // One slash at the end is dropped before an exact, case-sensitive match, so "/orte/" passes
  // while "/Radar" gives null.
  it.each([
    ["/radar", ScreenPath.radar],
    ["/orte/", ScreenPath.places],
    ["/melden", ScreenPath.report],
    ["/", null],
    ["/Radar", null],
    ["/radar/x", null],
    ["/index.html", null],
  ])("%s names %s", (pathname, screen) => {
    expect(screenPathOf(pathname)).toBe(screen);
  });

  it("titles a screen before the app's name, and the app alone by its name", () => {
    expect(documentTitleFor("Radar")).toBe("Radar – Ombrelo");
    expect(documentTitleFor("Moon calendar")).toBe("Moon calendar – Ombrelo");
    expect(documentTitleFor(null)).toBe("Ombrelo");
    expect(documentTitleFor("Ombrelo")).toBe("Ombrelo");
  });
});
