/*
 * Checks when the app's faces are asked for, when the page is marked as having them, and how the
 * wait for linked style sheets ends. Fakes for the font set, the root element and the document let
 * a test release one step at a time. Between steps a zero-delay timer lets the queued promise
 * callbacks run first, so a check that nothing has happened yet is a real one.
 */
import { describe, expect, it } from "vitest";
import { loadFonts, styleSheetsArrived } from "./fonts";

/** A root element that only keeps its classes. */
function fakeRoot() {
  const classes: string[] = [];
  // Shares one array with the caller, so a class added twice would show up twice, unlike in a real
  // class list.
  return { classes, root: { classList: { add: (c: string) => classes.push(c) } } as unknown as Element };
}

describe("loadFonts", () => {
  it("asks for every weight once the faces are declared, and marks the page once all are in", async () => {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        // Stays open until the test calls its resolver; the empty list will do because loadFonts
        // looks only at whether the loads succeed.
        return new Promise<FontFace[]>((resolve) => pending.push(() => resolve([])));
      },
    } as unknown as FontFaceSet;
    const { classes, root } = fakeRoot();
    let declare = () => {};
    const declared = new Promise<void>((resolve) => {
      declare = resolve;
    });
    const done = loadFonts(fonts, root, declared);
    // Asked before the style sheet that declares the faces is in, no face would match: none is asked.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
    declare();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(["300 1em Roboto", "400 1em Roboto", "500 1em Roboto", "700 1em Roboto"]);
    // With 300, 400 and 500 in and 700 still open, Promise.all holds the class back.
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
    // A rejection that escaped loadFonts would fail the test here.
    await loadFonts(fonts, root, Promise.resolve());
    expect(classes).toEqual([]);
  });
});

describe("styleSheetsArrived", () => {
  /** A linked style sheet: `sheet` stays null until it has arrived. */
  const link = (arrived: boolean) =>
    Object.assign(new EventTarget(), { sheet: arrived ? {} : null }) as unknown as HTMLLinkElement;
  const doc = (links: HTMLLinkElement[]) => ({ querySelectorAll: () => links }) as unknown as Document;
  // Looks once, one timer task later, instead of awaiting the promise, so an open one gives false
  // rather than hanging the test.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    return done;
  };

  it("waits for each sheet still on its way, whether it loads or fails", async () => {
    const loading = link(false);
    const failing = link(false);
    const arrived = styleSheetsArrived(doc([link(true), loading, failing]));
    expect(await settled(arrived)).toBe(false);
    // The fake's sheet stays null even now: the event alone ends the wait.
    loading.dispatchEvent(new Event("load"));
    expect(await settled(arrived)).toBe(false);
    failing.dispatchEvent(new Event("error"));
    expect(await settled(arrived)).toBe(true);
  });

  it("is there at once when every sheet has arrived", async () => {
    expect(await settled(styleSheetsArrived(doc([link(true)])))).toBe(true);
  });
});
