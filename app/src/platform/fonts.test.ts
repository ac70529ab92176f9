import { describe, expect, it } from "vitest";
import { loadFonts } from "./fonts";

/** A root element that only keeps its classes. */
function fakeRoot() {
  const classes: string[] = [];
  return { classes, root: { classList: { add: (c: string) => classes.push(c) } } as unknown as Element };
}

describe("loadFonts", () => {
  it("asks for every weight and marks the page once all are in", async () => {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        return new Promise<FontFace[]>((resolve) => pending.push(() => resolve([])));
      },
    } as unknown as FontFaceSet;
    const { classes, root } = fakeRoot();
    const done = loadFonts(fonts, root);
    expect(asked).toEqual(["300 1em Roboto", "400 1em Roboto", "500 1em Roboto", "700 1em Roboto"]);
    for (const resolve of pending.slice(0, 3)) resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(classes).toEqual([]);
    pending[3]?.();
    await done;
    expect(classes).toEqual(["fonts-ready"]);
  });

  it("leaves the system family behind the face when a face fails", async () => {
    const fonts = { load: () => Promise.reject(new Error("offline")) } as unknown as FontFaceSet;
    const { classes, root } = fakeRoot();
    await loadFonts(fonts, root);
    expect(classes).toEqual([]);
  });
});
