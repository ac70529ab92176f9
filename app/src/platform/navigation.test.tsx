// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationService, NavigatorRoot, useBackHandler, useNavigator } from "./navigation";

// Unmounting also runs the clean-up of `NavigatorRoot`, which empties `navigatorKey`, so `nav()`
// in the next test cannot hand out the navigator of the previous one.
afterEach(cleanup);

/**
 * Reads the key afresh on each call. `NavigatorRoot` sets it in a layout effect, so calling this
 * before a render throws instead of returning null.
 */
function nav() {
  const n = NavigationService.navigatorKey.current;
  if (!n) throw new Error("no navigator");
  return n;
}

/**
 * A minimal screen for the stack. Without `consumeBack` its handler returns false, so a back
 * action goes on to close the screen. The button pops whatever is on top, which is this screen
 * only while nothing lies above it.
 */
function Screen(props: { name: string; consumeBack?: () => boolean }) {
  const navigator = useNavigator();
  useBackHandler(props.consumeBack ?? (() => false));
  return (
    <div>
      <h1>{props.name}</h1>
      <button onClick={() => navigator.pop(`from ${props.name}`)}>close {props.name}</button>
    </div>
  );
}

/** Whether `el` lies under the barrier of a screen that slides in. */
const underBarrier = (el: Element) => {
  const barrier = document.querySelector(".nav-slide-barrier");
  // The bit is set when the barrier comes after `el` in document order. A sliding screen renders
  // its barrier just before itself, so the screens below count as covered and the sliding one does
  // not.
  return barrier !== null && (el.compareDocumentPosition(barrier) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
};
/** Headings of the screens that are shown and take taps. */
const activeHeadings = () =>
  [...document.querySelectorAll<HTMLElement>(".nav-screen")]
    .filter((el) => el.style.contentVisibility !== "hidden" && !el.hasAttribute("inert") && !underBarrier(el))
    .map((el) => el.querySelector("h1")?.textContent);
/**
 * Unlike `activeHeadings`, this keeps screens that are inert or under the barrier, as long as they
 * are still drawn.
 */
const shownHeadings = () =>
  [...document.querySelectorAll<HTMLElement>(".nav-screen")]
    .filter((el) => el.style.contentVisibility !== "hidden")
    .map((el) => el.querySelector("h1")?.textContent);

/** Renders the stack and waits for the history to follow it: that code comes after the first frame. */
async function renderStack(home: () => VNode) {
  render(<NavigatorRoot home={home} />);
  // Importing the same module here waits for the load that `NavigatorRoot` started in its effect;
  // the zero timeout then lets its `then` callback attach the follower before the test goes on.
  await act(async () => {
    await import("./navigation-history");
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `history.back()` only takes effect later, hence the wait inside `act`. The 20 ms are shorter
 * than a screen's 250 ms way out, so a closed screen may still be in the document afterwards,
 * though `canPop` no longer counts it.
 */
async function back() {
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe("NavigatorRoot", () => {
  it("push resolves with what pop hands back, and the screen leaves after its slide", async () => {
    await renderStack(() => <Screen name="home" />);
    expect(nav().canPop()).toBe(false);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav().push<string>(() => <Screen name="picker" />);
    });
    // While the new screen slides in, the one below still shows around it, but takes no more taps.
    expect(shownHeadings()).toEqual(["home", "picker"]);
    expect(activeHeadings()).toEqual(["picker"]);
    await waitFor(() => expect(activeHeadings()).toEqual(["picker"]));
    // Once it has slid in, the screen below is not drawn at all, and inert instead of under a barrier.
    await waitFor(() => expect(shownHeadings()).toEqual(["picker"]));
    expect(document.querySelector(".nav-slide-barrier")).toBeNull();
    // The first `.nav-screen` in the document is the home screen, since entries are drawn in stack
    // order.
    expect(document.querySelector(".nav-screen")?.hasAttribute("inert")).toBe(true);
    expect(nav().canPop()).toBe(true);
    fireEvent.click(screen.getByText("close picker"));
    expect(await result).toBe("from picker");
    // The promise resolves as soon as the pop starts, but the layer stays until `POP_DURATION_MS`
    // has passed, so its removal has to be waited for.
    await waitFor(() => expect(document.querySelectorAll(".nav-screen")).toHaveLength(1));
    expect(activeHeadings()).toEqual(["home"]);
  });

  it("gives the focus back to what opened a screen when it closes", async () => {
    await renderStack(() => <Screen name="home" />);
    const opener = screen.getByText("close home");
    // `push` remembers the element focused at that moment as the opener, so the focus must be set
    // before it.
    opener.focus();
    act(() => {
      void nav().push(() => <Screen name="radar" />);
    });
    screen.getByText("close radar").focus();
    await back();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("the browser's back closes the top screen with no result, one entry per screen", async () => {
    await renderStack(() => <Screen name="home" />);
    const results: unknown[] = [];
    act(() => {
      void nav()
        .push(() => <Screen name="a" />)
        .then((r) => results.push(["a", r]));
    });
    act(() => {
      void nav()
        .push(() => <Screen name="b" />)
        .then((r) => results.push(["b", r]));
    });
    await back();
    expect(results).toEqual([["b", undefined]]);
    await waitFor(() => expect(activeHeadings()).toEqual(["a"]));
    await back();
    expect(results).toEqual([
      ["b", undefined],
      ["a", undefined],
    ]);
    expect(nav().canPop()).toBe(false);
  });

  it("a screen opened before the history follows the stack gets its entry once it does", async () => {
    render(<NavigatorRoot home={() => <Screen name="home" />} />);
    // A marker that differs from undefined, because undefined is the expected result: it tells a
    // closed screen from a promise that never resolved.
    let result: unknown = "pending";
    act(() => {
      void nav()
        .push(() => <Screen name="radar" />)
        .then((r) => {
          result = r;
        });
    });
    await act(async () => {
      await import("./navigation-history");
      await new Promise((r) => setTimeout(r, 0));
    });
    await back();
    expect(result).toBeUndefined();
    expect(nav().canPop()).toBe(false);
  });

  it("a screen's own back handler can take the back action and the stack stays", async () => {
    let consumed = 0;
    await renderStack(() => (
      <Screen
        name="home"
        consumeBack={() => {
          consumed++;
          // True for calls one and two, false for the third, where the home screen no longer takes
          // the action.
          return consumed < 3;
        }}
      />
    ));
    await back();
    await back();
    expect(consumed).toBe(2);
    expect(activeHeadings()).toEqual(["home"]);
    // Each handled back re-arms the entry, so a third back reaches the handler again.
    await back();
    expect(consumed).toBe(3);
  });

  it("a programmatic pop removes its history entry, so back then closes the screen below", async () => {
    await renderStack(() => <Screen name="home" />);
    let aResult: unknown = "pending";
    act(() => {
      void nav()
        .push(() => <Screen name="a" />)
        .then((r) => {
          aResult = r;
        });
    });
    act(() => void nav().push(() => <Screen name="b" />));
    act(() => nav().pop("done"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await back();
    // Had the entry of "b" remained, this back would have been spent on it and `aResult` would
    // still be "pending".
    expect(aResult).toBeUndefined();
    expect(nav().canPop()).toBe(false);
  });

  it("a dialog closes on a tap outside unless it is not dismissible, and back closes it too", async () => {
    await renderStack(() => <Screen name="home" />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav().showDialog(() => <p>Rate us</p>);
    });
    expect(screen.getByRole("dialog").textContent).toBe("Rate us");
    // The screen below stays visible under a dialog, but the dialog is modal: no taps, no focus below.
    expect(shownHeadings()).toEqual(["home"]);
    // A dialog makes everything below it inert at once, without waiting for a slide, and is itself
    // no `.nav-screen`, so the list is empty.
    expect(activeHeadings()).toEqual([]);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(await first).toBeUndefined();

    let second: unknown = "open";
    act(() => {
      void nav()
        .showDialog(() => <p>Must answer</p>, { barrierDismissible: false })
        .then((r) => {
          second = r;
        });
    });
    // The first dialog stays 150 ms for its fade. Until it is gone there are two barriers, and
    // `getByTestId` would throw on the double match.
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(second).toBe("open");
    await back();
    expect(second).toBeUndefined();
  });

  it("shows message bars one at a time above the screens, each for its full time", () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorRoot home={() => <Screen name="home" />} />);
      act(() => nav().showSnackBar("Bitte stelle sicher, dass deine Standorterkennung aktiviert ist."));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      act(() => nav().showSnackBar("second"));
      expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual([
        "Bitte stelle sicher, dass deine Standorterkennung aktiviert ist.",
      ]);
      expect(screen.getByRole("status").closest(".nav-overlay")).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.getByRole("status").textContent).toBe("second");
      act(() => {
        // The second bar was queued at 3000 ms but its time starts at 4000 ms, when the first
        // leaves. At 7999 ms it still shows and at 8000 ms it goes; counted from queueing it would
        // have gone at 7000 ms.
        vi.advanceTimersByTime(3999);
      });
      expect(screen.getByRole("status").textContent).toBe("second");
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      // Runs even when a check fails, since the waits of other tests need real timers.
      vi.useRealTimers();
    }
  });
});
