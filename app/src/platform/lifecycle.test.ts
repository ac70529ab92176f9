// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { isForeground, onLifecycleChange } from "./lifecycle";

/**
 * The getter is configurable so that later calls can redefine it. The event is sent even when the
 * state stays the same.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

// The document is shared, so a hidden state would carry over into a following test.
afterEach(() => setVisibility("visible"));

describe("onLifecycleChange", () => {
  it("reports each change of visibility once, and nothing after unsubscribing", () => {
    const seen: string[] = [];
    const off = onLifecycleChange((s) => seen.push(s));
    setVisibility("hidden");
    expect(isForeground()).toBe(false);
    // A repeated event without a change must add no second "paused".
    setVisibility("hidden");
    setVisibility("visible");
    off();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
