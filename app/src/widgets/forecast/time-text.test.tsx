// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteIntlWarm, setDeviceZone } from "../../utils/dates";
import { TimeText } from "./time-text";

describe("TimeText", () => {
  beforeEach(() => {
    // Fakes `Date` and the interval functions together, so a test can fix the instant with
    // `setSystemTime` and then drive the clock's ticks by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The span is rendered even while there is no time, so an empty clock reads "" here and a
  // missing one would read undefined.
  const shown = (c: Element) => c.querySelector(".time-text")?.textContent;

  // First in the file: the start's first Intl object has not been made yet.
  it("waits for its zone to be ready rather than making the start's first Intl object", () => {
    vi.setSystemTime(new Date("2026-01-15T12:05:00Z"));
    const { container } = render(<TimeText timezoneId="Europe/Vienna" />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Two ticks have passed, but each returned before writing because the zone was not ready.
    // Neither flipped the colon, which is why the first text below still carries it.
    expect(shown(container)).toBe("");
    // The device's own zone reads from the Date getters: the test's process runs in UTC.
    act(() => setDeviceZone("UTC"));
    expect(shown(container)).toBe("");
    act(() => noteIntlWarm());
    expect(shown(container)).toBe("13:05");
    // The device zone outlives a test, so it is put back. The warm Intl state is not undone, and
    // the later tests count on it: they expect a time straight after rendering.
    setDeviceZone(null);
  });

  it("blinks its colon once a second, starting with the colon", () => {
    vi.setSystemTime(new Date("2026-01-15T12:05:00Z"));
    const { container } = render(<TimeText timezoneId="Europe/Vienna" />);
    const seen = [shown(container)];
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      seen.push(shown(container));
    }
    // The effect on mounting writes the colon and flips the ref, so the three ticks give blank,
    // colon, blank.
    expect(seen).toEqual(["13:05", "13 05", "13:05", "13 05"]);
  });

  it("is named with its colon all the while, for screen readers", () => {
    vi.setSystemTime(new Date("2026-01-15T12:05:00Z"));
    const { container } = render(<TimeText timezoneId="Europe/Vienna" />);
    const spoken = () => container.querySelector(".time-text")?.getAttribute("aria-label");
    const heard = [spoken()];
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    heard.push(spoken());
    expect(heard).toEqual(["13:05", "13:05"]);
    expect(shown(container)).toBe("13 05");
  });

  it("reads 00:07 just after midnight, then 00 07", () => {
    // Vienna is an hour ahead of UTC in January, so 23:07 on the 14th is already 00:07 on the
    // 15th; the hour must read 00, not 24.
    vi.setSystemTime(new Date("2026-01-14T23:07:00Z"));
    const { container } = render(<TimeText timezoneId="Europe/Vienna" />);
    expect(shown(container)).toBe("00:07");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(shown(container)).toBe("00 07");
  });

  it("switches zone at once when given another one", () => {
    vi.setSystemTime(new Date("2026-01-15T12:05:00Z"));
    const { container, rerender } = render(<TimeText timezoneId="Europe/Vienna" />);
    // No time is advanced here: the new zone alone reruns the effect, and 12:05 UTC becomes 07 05.
    rerender(<TimeText timezoneId="America/New_York" />);
    // The zone change is an update of its own: the colon has flipped once already.
    expect(shown(container)).toBe("07 05");
  });

  it("releases its timer when removed", () => {
    // The spies go in before rendering, since the interval starts in an effect on mounting.
    const started = vi.spyOn(globalThis, "setInterval");
    const cleared = vi.spyOn(globalThis, "clearInterval");
    const { unmount } = render(<TimeText timezoneId="Europe/Vienna" />);
    expect(started).toHaveBeenCalledTimes(1);
    const timer = started.mock.results[0]?.value;
    expect(cleared.mock.calls.some(([id]) => id === timer)).toBe(false);
    unmount();
    // Preact runs effect clean-ups of a removed view after the next frame.
    vi.advanceTimersByTime(100);
    // Compared by timer id, so clearing some other interval would not satisfy the test.
    expect(cleared.mock.calls.some(([id]) => id === timer)).toBe(true);
  });
});
