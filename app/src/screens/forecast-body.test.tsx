// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ForecastLoading, holdLoadingEye } from "./forecast-body";

describe("ForecastLoading", () => {
  beforeEach(() => {
    // The component compares `performance.now()` with the held moment and sets a timeout for the
    // rest, so both have to move on the same fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
    // The eye's turning is not what is tested here (and the test DOM's animations reject when cancelled).
    vi.spyOn(HTMLElement.prototype, "animate").mockReturnValue({ cancel() {} } as unknown as Animation);
  });
  afterEach(() => {
    cleanup();
    // The held moment is a module variable and outlives the component; 0 lets the eye of the next
    // test show at once.
    holdLoadingEye(0);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const eye = (c: Element) => c.querySelector("[role=progressbar]");

  it("shows the eye at once when nothing holds it back", () => {
    const { container } = render(<ForecastLoading label="Wetter wird geladen" />);
    expect(eye(container)?.getAttribute("aria-label")).toBe("Wetter wird geladen");
  });

  it("keeps the eye out of sight until the held moment, then shows it", async () => {
    // The hold has to be set before rendering, since the component reads it for its first state.
    holdLoadingEye(performance.now() + 300);
    const { container } = render(<ForecastLoading label="Wetter wird geladen" />);
    // The place is there (the screen's layout does not wait), the eye is not.
    expect(container.querySelector(".forecast-loading")).not.toBeNull();
    expect(eye(container)).toBeNull();
    // One millisecond short of the 300 the timeout was set for; the next step reaches it exactly.
    // `act` applies the state change before the query that follows.
    await act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(eye(container)).toBeNull();
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(eye(container)).not.toBeNull();
  });

  // At 400 ms the first state is already "shown" (400 >= 300), so the eye is in the first render
  // and no timer is needed.
  it("shows the eye at once once the held moment has passed", async () => {
    holdLoadingEye(performance.now() + 300);
    await act(() => {
      vi.advanceTimersByTime(400);
    });
    const { container } = render(<ForecastLoading label="Loading weather" />);
    expect(eye(container)).not.toBeNull();
  });
});
