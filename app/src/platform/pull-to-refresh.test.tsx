// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { RefreshIndicator } from "./pull-to-refresh";
import { PullGesture } from "./pull-to-refresh-gesture";

// Unmounting also runs the effect's detach, so window listeners of one test do not react to the
// next one's events.
afterEach(cleanup);

describe("PullGesture", () => {
  it.each([
    // at top, moves (dx, dy), refreshes
    [
      "a long downward pull from the top",
      true,
      [
        [0, 20],
        [2, 90],
      ],
      true,
    ],
    [
      "a short pull",
      true,
      [
        [0, 20],
        [0, 60],
      ],
      false,
    ],
    [
      "a pull while scrolled down",
      false,
      [
        [0, 20],
        [0, 120],
      ],
      false,
    ],
    [
      "a sideways swipe that drifts down later",
      true,
      [
        [30, 5],
        [30, 120],
      ],
      false,
    ],
    [
      "an upward drag",
      true,
      [
        [0, -20],
        [0, -120],
      ],
      false,
    ],
  ] as const)("%s", (_what, atTop, moves, refreshes) => {
    // With a trigger of 80, a pull of 90 ends at progress 1.125 and refreshes, while 60 reaches
    // only 0.75.
    const g = new PullGesture(80);
    g.start(100, 100, atTop);
    // Moves are offsets from the start point, not from the previous move. The first one already
    // exceeds the slop and settles the phase: [30, 5] is more sideways than down, so the later 120
    // down cannot turn it into a pull.
    for (const [dx, dy] of moves) g.move(100 + dx, 100 + dy);
    expect(g.end()).toBe(refreshes);
  });

  it("holds the page still only while it pulls, and stops at 1.5 times the trigger", () => {
    const g = new PullGesture(80);
    g.start(0, 0, true);
    // 4 is within the slop of 8, so the gesture is still undecided and the page may scroll.
    expect(g.move(0, 4)).toBe(false);
    expect(g.move(0, 500)).toBe(true);
    // The offset is capped at 80 * 1.5 = 120, and 120 / 80 = 1.5.
    expect(g.progress).toBe(1.5);
  });
});

/** The gesture is fetched after the view is drawn: wait until it is attached. */
async function gestureAttached(): Promise<void> {
  await act(async () => {
    await import("./pull-to-refresh-gesture");
    // One timer turn lets the component's own import callback run, which attaches the listeners
    // and sets the spinner; act then renders that state.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe("RefreshIndicator", () => {
  it("a mouse pull at the top calls onRefresh once and spins until its promise settles", async () => {
    let calls = 0;
    // Replaced by the promise's resolver once onRefresh runs, so the test decides when the refresh
    // ends.
    let finish: () => void = () => {};
    const { container } = render(
      <RefreshIndicator
        color={0xff1050a7}
        onRefresh={() => {
          calls++;
          return new Promise<void>((r) => {
            finish = r;
          });
        }}
      >
        <div class="list" style={{ overflowY: "auto" }}>
          rows
        </div>
      </RefreshIndicator>,
    );
    const list = container.querySelector(".list") as HTMLElement;
    await gestureAttached();
    const mouse = (type: string, y: number) =>
      act(() => {
        // The press must bubble up from the list to the indicator's root, while moves and releases
        // are listened for on window.
        const target = type === "pointerdown" ? list : window;
        target.dispatchEvent(
          new PointerEvent(type, { pointerType: "mouse", button: 0, clientX: 50, clientY: y, bubbles: true }),
        );
      });
    await mouse("pointerdown", 10);
    await mouse("pointermove", 40);
    // 190 below the press, beyond the largest possible trigger distance of 140, so it refreshes
    // whatever height the element reports.
    await mouse("pointermove", 200);
    expect(container.querySelector(".refresh-spinner")).not.toBeNull();
    await mouse("pointerup", 200);
    // onRefresh is called from a promise callback, not inside the pointerup handler, so microtasks
    // have to run before the count.
    await act(() => Promise.resolve());
    expect(calls).toBe(1);
    expect(container.querySelector(".refresh-spinner")?.getAttribute("aria-busy")).toBe("true");
    // A second pull while refreshing starts nothing.
    await mouse("pointerdown", 10);
    await mouse("pointermove", 200);
    await mouse("pointerup", 200);
    expect(calls).toBe(1);
    await act(async () => {
      finish();
      // Outlasts the 200 ms between done and hidden, after which busy is cleared and the spinner
      // leaves the tree.
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(container.querySelector(".refresh-spinner")).toBeNull();
  });

  it("does nothing when the list is scrolled away from the top", async () => {
    let calls = 0;
    const { container } = render(
      <RefreshIndicator color={0xff1050a7} onRefresh={async () => void calls++}>
        <div class="list">rows</div>
      </RefreshIndicator>,
    );
    const list = container.querySelector(".list") as HTMLElement;
    await gestureAttached();
    list.scrollTop = 50;
    // Makes scrollTop read 50 regardless of layout; isAtTop walks up from the pressed element and
    // finds it scrolled.
    Object.defineProperty(list, "scrollTop", { value: 50 });
    await act(() => {
      list.dispatchEvent(
        new PointerEvent("pointerdown", {
          pointerType: "mouse",
          button: 0,
          clientX: 0,
          clientY: 0,
          bubbles: true,
        }),
      );
      // Far enough to pull, but the press was not at the top: the phase becomes ignored, so no
      // view is reported and the release refreshes nothing.
      window.dispatchEvent(
        new PointerEvent("pointermove", { pointerType: "mouse", clientX: 0, clientY: 300 }),
      );
      window.dispatchEvent(new PointerEvent("pointerup", { pointerType: "mouse", clientX: 0, clientY: 300 }));
    });
    expect(calls).toBe(0);
    expect(container.querySelector(".refresh-spinner")).toBeNull();
  });
});
