// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "./animation";
import { ManualFrames, setFrameScheduler } from "./frames";
import { PageController, PageView, useOnPageLeft, visiblePageRange } from "./pager";
import { moveByScript, pageForKey, settlePageAfterDrag } from "./pager-keys";

/**
 * Reported as the width of every HTML element, so pixel offsets below translate into pages: 234 px
 * is page 0.6, 780 px is page 2.
 */
const WIDTH = 390;
let clock: ManualFrames;
let mounts: number[];

beforeAll(() => {
  // happy-dom does no layout, and `readFromElement` gives up when the width is 0, so without this
  // getter a scroll would leave the page unchanged. `configurable` is what lets `afterAll` delete
  // the property again.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});
beforeEach(() => {
  clock = new ManualFrames();
  setFrameScheduler(clock);
  mounts = [];
});
afterEach(() => {
  // Unmounting comes before the scheduler is taken away: `detach` cancels its pending frame
  // through `frames()`, and the handle it holds was issued by this test's clock.
  cleanup();
  setFrameScheduler(null);
});

function Page(props: { index: number }) {
  // Its own state shows whether it was created anew.
  const [born] = useState(() => {
    // A state initialiser runs once per component instance, so `mounts` gains one entry for each
    // creation and none for a redraw.
    mounts.push(props.index);
    return mounts.length;
  });
  return <p data-born={born}>page {props.index}</p>;
}

function setup(controller = new PageController()) {
  const changes: number[] = [];
  const view = render(
    <PageView
      controller={controller}
      count={6}
      renderPage={(i) => <Page index={i} />}
      onPageChanged={(i) => changes.push(i)}
    />,
  );
  const strip = view.container.querySelector(".pager") as HTMLElement;
  // All the page sections are in the strip from the start, and one out of view is just empty. No
  // `pageLabel` is passed, so there is no heading to make an empty section look filled.
  const shown = () =>
    [...view.container.querySelectorAll(".pager-page")]
      .filter((p) => p.childElementCount > 0)
      .map((p) => Number((p as HTMLElement).dataset.page));
  // The offset has to be set before the event, and the tick has to follow it: the event only
  // requests a frame, and it is that frame that reads the position.
  const scrollTo = (px: number) =>
    act(() => {
      strip.scrollLeft = px;
      strip.dispatchEvent(new Event("scroll"));
      clock.tick();
    });
  return { controller, strip, shown, scrollTo, changes };
}

describe("visiblePageRange and settlePageAfterDrag", () => {
  it.each([
    [0, [0, 0]],
    [0.01, [0, 1]],
    [2.5, [2, 3]],
    [5, [5, 5]],
  ] as const)("at page %s pages %j are in view", (page, range) => {
    expect(visiblePageRange(page, 6)).toEqual(range);
  });

  // On a strip 390 px wide, 80 px is expected to turn the page although 0.2 is still nearer to
  // page 0, while 40 px falls back to the nearest page. With no drag the nearest page wins (0.6
  // gives 1), and past either end the result stays within 0 to 5.
  it.each([
    // page after the drag, drag in px (negative = towards the next page), expected page
    [0.1, -40, 0],
    [0.2, -80, 1],
    [0.9, 20, 1],
    [0.8, 80, 0],
    [0.6, 0, 1],
    [5.1, -80, 5],
    [0, 80, 0],
  ])("a mouse drag ending at %s after %spx settles on %s", (page, drag, expected) => {
    expect(settlePageAfterDrag(page, drag, WIDTH, 6)).toBe(expected);
  });
});

describe("PageView", () => {
  it("reads the fractional page from the scroll offset, at most once per frame", async () => {
    const { controller, strip, scrollTo, changes } = setup();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.page));
    // The second event finds a read already pending and requests nothing more. The single frame
    // then reads the latest offset, 234 / 390 = 0.6, so listeners never hear of the 100 px in
    // between.
    act(() => {
      strip.scrollLeft = 100;
      strip.dispatchEvent(new Event("scroll"));
      strip.scrollLeft = WIDTH * 0.6;
      strip.dispatchEvent(new Event("scroll"));
    });
    expect(controller.page).toBe(0);
    act(() => clock.tick());
    expect(seen).toEqual([0.6]);
    // `onPageChanged` follows the rounded page, so it reports 1 as soon as the strip is past the
    // middle, not when it comes to rest.
    expect(changes).toEqual([1]);
    await scrollTo(WIDTH * 3);
    expect(controller.page).toBe(3);
    expect(changes).toEqual([1, 3]);
  });

  it("reads the page from the strip's scroll timeline where there is one, a whole page at rest", async () => {
    // The timeline's value as the frame began (a percentage of the scroll range), or none while inactive.
    let progress: { value: number; unit: string } | null = null;
    // Stubbed before `setup`, because `attach` looks for `ScrollTimeline` once, as the strip
    // mounts.
    vi.stubGlobal(
      "ScrollTimeline",
      class {
        get currentTime() {
          return progress;
        }
      },
    );
    try {
      const { controller, strip, scrollTo } = setup();
      // Six pages: five page widths of range. The element's offset says otherwise, and loses.
      progress = { value: 30, unit: "percent" };
      // 30 percent of five page widths is page 1.5; the element's 10 px would have given about
      // 0.03.
      await scrollTo(10);
      expect(controller.page).toBe(1.5);
      // Unrounded this would be a hair over page 3, and `visiblePageRange` would then count page 4
      // as in view too. Rounding to six decimals gives exactly 3.
      progress = { value: 60.000000000001, unit: "percent" };
      await scrollTo(10);
      expect(controller.page).toBe(3);
      // Inactive: the element's offset.
      progress = null;
      await scrollTo(WIDTH * 2);
      expect(controller.page).toBe(2);
      expect(strip.scrollLeft).toBe(WIDTH * 2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it("mounts only pages in view and creates a page anew when it comes back", async () => {
    const { shown, scrollTo } = setup();
    expect(shown()).toEqual([0]);
    await scrollTo(WIDTH * 0.5);
    expect(shown()).toEqual([0, 1]);
    await scrollTo(WIDTH);
    expect(shown()).toEqual([1]);
    await scrollTo(0);
    expect(shown()).toEqual([0]);
    // Page 0 was emptied at page 1 and built a second time on the return. Page 1 stayed in view
    // from 0.5 to 1 and was built once.
    expect(mounts).toEqual([0, 1, 0]);
  });

  it("builds a page that a move brings into view in a task after the frame, and one jumped to at once", async () => {
    const tasks: (() => void)[] = [];
    // Holds each build back until the test runs it; the returned call takes a waiting build out of
    // the list, as a cancel would.
    clock.task = (fn) => {
      tasks.push(fn);
      return () => tasks.splice(tasks.indexOf(fn), 1);
    };
    const { controller, shown, scrollTo } = setup();
    await scrollTo(WIDTH * 0.2);
    // The frame that moved the strip leaves the new page for the task after it.
    expect(shown()).toEqual([0]);
    // The pages in view are still 0 and 1, and the build already waiting is kept rather than
    // joined by a second one.
    await scrollTo(WIDTH * 0.4);
    expect(tasks).toHaveLength(1);
    act(() => tasks.shift()?.());
    expect(shown()).toEqual([0, 1]);
    // Back to a page already there: at once, and a build still waiting is dropped.
    await scrollTo(WIDTH * 1.3);
    // At 1.3 pages 1 and 2 are in view; page 2 has not been built, so a new task waits for it.
    expect(tasks).toHaveLength(1);
    await scrollTo(WIDTH * 0.6);
    expect(tasks).toHaveLength(0);
    expect(shown()).toEqual([0, 1]);
    act(() => controller.jumpToPage(4));
    expect(shown()).toEqual([4]);
    // Page 2 is missing because its build was dropped on the way back. Page 4 skipped the task: a
    // jump lands on a whole page, which is shown at once.
    expect(mounts).toEqual([0, 1, 4]);
  });

  it("animateToPage drives scrollLeft along the curve with snapping off, then restores it", async () => {
    const { controller, strip, shown } = setup();
    let done = false;
    act(() => {
      void controller.animateToPage(4, 800, Curves.easeInOut).then(() => {
        done = true;
      });
    });
    expect(strip.style.scrollSnapType).toBe("none");
    // The first step only fixes the start time, so the durations count from here: 200 of 800 ms
    // puts the curve at 0.25.
    act(() => clock.tick(0));
    act(() => clock.tick(200));
    expect(controller.page).toBeCloseTo(4 * Curves.easeInOut(0.25), 5);
    expect(strip.scrollLeft).toBeCloseTo(controller.page * WIDTH, 0);
    act(() => clock.tick(600));
    // The move resolves its promise inside the last step, but the `then` callback runs as a
    // microtask, so the test has to yield once before looking at `done`.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(controller.page).toBe(4);
    expect(strip.scrollLeft).toBe(4 * WIDTH);
    expect(strip.style.scrollSnapType).toBe("");
    expect(shown()).toEqual([4]);
  });

  it("a touch ends an animated move where it is", () => {
    const { controller, strip } = setup();
    // `void` keeps the promise from `act`, which would otherwise wait for it, and it resolves only
    // when the move ends.
    act(() => void controller.animateToPage(2, 400, Curves.linear));
    act(() => clock.tick(0));
    act(() => clock.tick(100));
    act(() => {
      strip.dispatchEvent(new Event("touchstart"));
    });
    // Well past the 300 ms the move had left. The page stays at 0.5 (a quarter of the way to page
    // 2) only if the touch cancelled the next step.
    act(() => clock.advance(500));
    expect(controller.page).toBeCloseTo(0.5);
    expect(strip.style.scrollSnapType).toBe("");
  });

  it("keeps a scroll not yet read when the strip is set up again (its page count changed)", () => {
    const controller = new PageController();
    const view = render(
      <PageView controller={controller} count={6} renderPage={(i) => <Page index={i} />} />,
    );
    const strip = view.container.querySelector(".pager") as HTMLElement;
    act(() => {
      strip.scrollLeft = WIDTH;
      strip.dispatchEvent(new Event("scroll"));
    });
    // A new document with another number of days comes before the frame that would read the scroll.
    act(() => {
      // A new count runs the strip's effect again. Its cleanup calls `detach`, which cancels the
      // pending frame and reads the offset right away (page 1), and `attach` then puts the strip
      // back on that page.
      view.rerender(<PageView controller={controller} count={7} renderPage={(i) => <Page index={i} />} />);
    });
    act(() => clock.tick());
    expect(controller.page).toBe(1);
    expect(strip.scrollLeft).toBe(WIDTH);
  });

  it("remembers the page for a new view and jumps there", () => {
    const controller = new PageController({ initialPage: 2 });
    const { strip, shown } = setup(controller);
    expect(strip.scrollLeft).toBe(2 * WIDTH);
    expect(shown()).toEqual([2]);
    act(() => controller.jumpToPage(5));
    expect(strip.scrollLeft).toBe(5 * WIDTH);
    expect(shown()).toEqual([5]);
  });
});

describe("PageView with keepPages", () => {
  // What each page was told: "v" for a visit, "l" for leaving the view.
  let told: string[];
  function KeptPage(props: { index: number; data: string }) {
    const [born] = useState(() => {
      mounts.push(props.index);
      return mounts.length;
    });
    useOnPageLeft(
      () => told.push(`l${props.index}`),
      () => told.push(`v${props.index}`),
    );
    // `data-page-list` marks this paragraph as the page's list, the element that `PageView` looks
    // up to send back to its top.
    return (
      <p data-born={born} data-page-list="">
        page {props.index} {props.data}
      </p>
    );
  }

  function setupKept(data = "a") {
    told = [];
    const controller = new PageController();
    // `keepPages` gets a new array on each call, but its items are compared one by one, so the
    // same data does not redraw a page.
    const tree = (d: string) => (
      <PageView
        controller={controller}
        count={4}
        renderPage={(i) => <KeptPage index={i} data={d} />}
        keepPages={[d]}
      />
    );
    const view = render(tree(data));
    const strip = view.container.querySelector(".pager") as HTMLElement;
    const pageEl = (i: number) =>
      view.container.querySelector(`.pager-page[data-page="${i}"]`) as HTMLElement;
    const scrollTo = (px: number) =>
      act(() => {
        strip.scrollLeft = px;
        strip.dispatchEvent(new Event("scroll"));
        clock.tick();
      });
    return { view, tree, pageEl, scrollTo };
  }

  it("keeps a page that left the view, hidden, and tells it when it leaves and comes back", async () => {
    const { pageEl, scrollTo } = setupKept();
    // One visit, not two: the layout effect marks the page as shown before the page's own effect
    // starts to listen, and that effect then reports the visit itself.
    expect(told).toEqual(["v0"]);
    await scrollTo(WIDTH * 0.5);
    await scrollTo(WIDTH);
    expect(told).toEqual(["v0", "v1", "l0"]);
    // Out of view: still built, but out of rendering (and so out of focus and reading order).
    expect(pageEl(0).textContent).toContain("page 0");
    expect(pageEl(0).style.contentVisibility).toBe("hidden");
    expect(pageEl(1).style.contentVisibility).toBe("");
    await scrollTo(0);
    // Both changes come from one pass over the pages in index order, so page 0 hears of its visit
    // before page 1 hears that it left.
    expect(told).toEqual(["v0", "v1", "l0", "v0", "l1"]);
    // Never built twice.
    expect(mounts).toEqual([0, 1]);
  });

  it("brings a page's list back to its top once it has left, but not when it came back before that", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected here, so the test decides whether the idle moment comes before
    // or after the page returns.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      const { pageEl, scrollTo } = setupKept();
      const list = pageEl(0).querySelector("[data-page-list]") as HTMLElement;
      const toTop = vi.fn();
      list.scrollTo = toTop;
      // A list at its top is left alone: scrolling it would lay its page out ahead of its frame.
      await scrollTo(WIDTH);
      // The page is hidden by now, so this marks its list for the top. On the return nothing
      // scrolls, because the list was never noted as moved.
      for (const fn of idle.splice(0)) fn();
      await scrollTo(0);
      expect(toTop).not.toHaveBeenCalled();
      list.scrollTop = 300;
      // Scroll events of an element do not bubble; the strip hears this one because it listens in
      // the capture phase, and notes the list as moved since its `scrollTop` is above 0.
      list.dispatchEvent(new Event("scroll"));
      await scrollTo(WIDTH);
      await scrollTo(0);
      // Back in view before the idle moment: the user's place in the list stands.
      for (const fn of idle.splice(0)) fn();
      expect(toTop).not.toHaveBeenCalled();
      await scrollTo(WIDTH);
      for (const fn of idle.splice(0)) fn();
      // Not while hidden (that would lay the whole hidden page out), but as it comes back.
      expect(toTop).not.toHaveBeenCalled();
      await scrollTo(0);
      expect(toTop).toHaveBeenCalledWith(0, 0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("builds a page only when it comes into view", async () => {
    // Switched on before the view is rendered, so that a timer started while mounting would also
    // fire within the 3000 ms.
    vi.useFakeTimers();
    try {
      const { pageEl } = setupKept();
      await act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(mounts).toEqual([0]);
      expect(pageEl(1).childElementCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws a kept page again when its data changes, not when the strip moves", async () => {
    const { view, tree, pageEl, scrollTo } = setupKept("a");
    await scrollTo(WIDTH * 0.5);
    expect(pageEl(1).textContent).toContain("page 1 a");
    // The new data changes `keepPages`, so both slots draw again, yet `mounts` stays as it was:
    // the pages keep their instances and state.
    view.rerender(tree("b"));
    expect(pageEl(0).textContent).toContain("page 0 b");
    expect(pageEl(1).textContent).toContain("page 1 b");
    expect(mounts).toEqual([0, 1]);
  });
});

describe("pageForKey", () => {
  // Between pages a key is expected to go to the next whole page in its direction: 1.4 goes on to
  // 2, and 2.5 goes back to 2. The ends hold, and `null` stands for a key that turns no page.
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowRight", 1.4, 2],
    ["PageDown", 4.6, 5],
    ["ArrowRight", 5, 5],
    ["ArrowLeft", 0, 0],
    ["PageUp", 2.5, 2],
    ["Home", 3.2, 0],
    ["End", 0, 5],
    ["Enter", 2, null],
    ["ArrowDown", 2, null],
  ])("%s on page %s goes to %s of six", (key, page, to) => {
    expect(pageForKey(key, page, 6)).toBe(to);
  });
});

describe("moveByScript (the parallax where the browser cannot drive it)", () => {
  it("sets the picture at half the strip's offset from its page and half the list's, and leaves it out of view", () => {
    const img = document.createElement("img");
    const list = document.createElement("div");
    const controller = new PageController();
    controller.attach(document.createElement("section"));
    const schedule = vi.fn();
    const script = moveByScript(img, list, controller, 1, schedule);
    // Half a page past page 1: 0.5 * 390 / 2 = 97.5 px.
    script.move(1.5, WIDTH);
    expect(img.style.transform).toBe("translate3d(97.5px, 0px, 0)");
    list.scrollTop = 200;
    list.dispatchEvent(new Event("scroll"));
    // The list's scroll only asks for a move; the picture takes up the new offset at the next
    // `move`, where 200 px becomes 100 and a quarter page before page 1 becomes -48.75.
    expect(schedule).toHaveBeenCalledTimes(1);
    script.move(0.75, WIDTH);
    expect(img.style.transform).toBe("translate3d(-48.75px, 100px, 0)");
    // A whole page away it cannot be seen: left where it was.
    script.move(2, WIDTH);
    expect(img.style.transform).toBe("translate3d(-48.75px, 100px, 0)");
    script.stop();
    list.dispatchEvent(new Event("scroll"));
    // Still one call: after `stop` the list's scrolls are no longer heard.
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});
