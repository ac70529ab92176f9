// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrames, setFrameScheduler } from "../../platform/frames";
import { useFramePacedCount, useIdleBudgetedCount } from "./idle-progressive";

let clock: ManualFrames;
beforeEach(() => {
  clock = new ManualFrames();
  setFrameScheduler(clock);
  // Without idle callbacks the hook steps once a frame, which the test drives by hand.
  vi.stubGlobal("requestIdleCallback", undefined);
});
afterEach(() => {
  cleanup();
  setFrameScheduler(null);
  vi.unstubAllGlobals();
});

/** A list whose new rows each cost `msPerRow` of the (manual) clock to draw. */
function List({ total, msPerRow }: { total: number; msPerRow: number }) {
  const shown = useIdleBudgetedCount(total, 3, 8, 12);
  return (
    <ul>
      {Array.from({ length: shown }, (_, i) => (
        <Row key={i} cost={msPerRow} />
      ))}
    </ul>
  );
}

function Row({ cost }: { cost: number }) {
  const fresh = useRef(true);
  if (fresh.current) clock.time += cost;
  fresh.current = false;
  return <li />;
}

/** The row count at first, then after each of `n` - 1 frames. */
async function counts(container: Element, n: number): Promise<number[]> {
  const seen = [container.querySelectorAll("li").length];
  for (let i = 1; i < n; i++) {
    await act(() => clock.tick(0));
    seen.push(container.querySelectorAll("li").length);
  }
  return seen;
}

describe("useIdleBudgetedCount", () => {
  it.each([
    // Two rows to measure with, then as many as fit 8 ms at the running mean of the cost per row.
    ["rows of 2 ms go four at a time", 2, [3, 5, 9, 13, 17, 21]],
    ["rows of 0.1 ms go no more than twelve at a time", 0.1, [3, 5, 17, 29, 41, 50]],
    ["a row dearer than the budget still goes, one at a time", 20, [3, 5, 6, 7, 8, 9]],
  ])("%s", async (_, msPerRow, expected) => {
    const { container } = render(<List total={50} msPerRow={msPerRow} />);
    expect(await counts(container, expected.length)).toEqual(expected);
  });

  it("stops at the total and shows at once what `first` asks for", async () => {
    const { container } = render(<List total={2} msPerRow={1} />);
    expect(container.querySelectorAll("li")).toHaveLength(2);
    await counts(container, 3);
    expect(container.querySelectorAll("li")).toHaveLength(2);
    expect(clock.pendingCount).toBe(0);
  });
});

describe("useFramePacedCount", () => {
  it("adds one after each frame drawn, in a task after that frame, up to its total", async () => {
    vi.useFakeTimers();
    try {
      function Paced() {
        return <b>{useFramePacedCount(2)}</b>;
      }
      const { container } = render(<Paced />);
      const seen = [container.textContent];
      for (let i = 0; i < 3; i++) {
        act(() => clock.tick());
        // The frame alone adds nothing: the step waits for the task after it.
        seen.push(container.textContent);
        await act(() => {
          vi.runAllTimers();
        });
        seen.push(container.textContent);
      }
      expect(seen).toEqual(["0", "0", "1", "1", "2", "2", "2"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
