// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrames, setFrameScheduler } from "../../platform/frames";
import { useProgressiveCount } from "./progressive";

let clock: ManualFrames;
beforeEach(() => {
  // A new clock for each test: frames run only when the test ticks it.
  clock = new ManualFrames();
  setFrameScheduler(clock);
});
afterEach(() => {
  // Unmounting comes first, since the hook's effect cleanup cancels its frame through `frames()`,
  // which should still be this clock.
  cleanup();
  setFrameScheduler(null);
});

function Rows({ total }: { total: number }) {
  const shown = useProgressiveCount(total, 2, 3);
  return <p>{shown}</p>;
}

describe("useProgressiveCount", () => {
  it("shows the first rows at once and the rest a few per frame, up to the total", () => {
    const { container } = render(<Rows total={9} />);
    const shown = () => Number(container.textContent);
    expect(shown()).toBe(2);
    // From 2 in steps of 3: 5, 8, then min(9, 11) = 9, where the hook asks for no further frame.
    for (const expected of [5, 8, 9, 9]) {
      act(() => clock.tick(16));
      expect(shown()).toBe(expected);
    }
  });

  it("never shows more than there are", () => {
    const { container } = render(<Rows total={1} />);
    // The first count is capped too: min(2, 1) = 1.
    expect(Number(container.textContent)).toBe(1);
  });
});
