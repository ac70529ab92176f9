/*
 * Runs the debouncer on fake timers, so a delay passes only when a test advances the clock. Real
 * timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelDebounce, debounce, isDebouncePending } from "./debouncer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("debounce", () => {
  it("runs only the last action of a burst, the delay after the last call", () => {
    const run = vi.fn();
    debounce("search", 300, () => run("ab"));
    vi.advanceTimersByTime(100);
    debounce("search", 300, () => run("abcd"));
    // The second call at 100 ms restarted the delay, making it due at 400. This stops at 399, past
    // the first call's 300.
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([["abcd"]]);
    expect(isDebouncePending("search")).toBe(false);
  });

  it("keeps tags apart and can cancel one", () => {
    const run = vi.fn();
    debounce("a", 100, () => run("a"));
    debounce("b", 100, () => run("b"));
    cancelDebounce("a");
    vi.advanceTimersByTime(100);
    expect(run.mock.calls).toEqual([["b"]]);
  });
});
