import { Curves } from "./curves";
import type { PageController } from "./pager";
import { CustomScrollBehavior } from "./scroll-behavior";

/** The page a key on the strip moves to, or null for a key the strip leaves alone. */
export function pageForKey(key: string, page: number, count: number): number | null {
  const at = Math.round(page);
  const to =
    key === "ArrowRight" || key === "PageDown"
      ? at + 1
      : key === "ArrowLeft" || key === "PageUp"
        ? at - 1
        : key === "Home"
          ? 0
          : key === "End"
            ? count - 1
            : null;
  return to === null ? null : Math.min(count - 1, Math.max(0, to));
}

/** Where a mouse drag that ended at `page` after moving `dragPx` settles. */
export function settlePageAfterDrag(page: number, dragPx: number, width: number, count: number): number {
  const base = Math.round(page);
  // A short flick still turns the page, as a finger's would.
  const threshold = width * 0.15;
  let target = base;
  if (dragPx < -threshold && page > base - 0.5) target = Math.ceil(page);
  else if (dragPx > threshold && page < base + 0.5) target = Math.floor(page);
  return Math.min(count - 1, Math.max(0, target));
}

/** Keeps the page, not the pixel offset, when the strip's width changes; returns the call that stops it. */
export function keepPageOnResize(el: HTMLElement, controller: PageController): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  const resize = new ResizeObserver(() => {
    el.scrollLeft = Math.round(controller.page) * el.clientWidth;
  });
  resize.observe(el);
  return () => resize.disconnect();
}

/** How long a page turn from the keyboard takes. */
export const KEY_PAGE_TURN_MS = 300;

/** The keyboard's part of a pager strip, attached by `attachPagerKeys`. */
export interface PagerKeys {
  /**
   * After a redraw showing pages `lo` to `hi`: the focus goes to the page in view if the focused element
   * went with a page.
   */
  keepFocus(lo: number, hi: number): void;
  stop(): void;
}

/**
 * Turns the pages of the strip `el` with the keys of `pageForKey`. A page that leaves the view is
 * removed or hidden, and with it the element that had the focus (the "Heute" button that turned the page, say):
 * `keepFocus` then hands the focus to the page in view instead of letting it fall to the document.
 */
export function attachPagerKeys(el: HTMLElement, controller: PageController, count: number): PagerKeys {
  let focusInside = false;
  const onFocusIn = (e: FocusEvent) => {
    focusInside = e.target instanceof Node && el.contains(e.target);
  };
  const onKey = (e: KeyboardEvent) => {
    // Keys typed into a field, or taken by a row or a chart inside a page, are theirs.
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.target !== el) return;
    const to = pageForKey(e.key, controller.page, count);
    if (to === null) return;
    e.preventDefault();
    void controller.animateToPage(to, KEY_PAGE_TURN_MS, Curves.easeInOut);
  };
  document.addEventListener("focusin", onFocusIn);
  el.addEventListener("keydown", onKey);
  return {
    keepFocus(lo, hi) {
      const active = document.activeElement;
      if (!focusInside) return;
      // A kept page out of view keeps its elements, hidden: focus there has gone with the page too. Told
      // by the page's number, not by asking the element: that would lay out the pages on every turn.
      const page = Number(active?.closest(".pager-page")?.getAttribute("data-page") ?? lo);
      const stays =
        active !== null && active !== document.body && active.isConnected && page >= lo && page <= hi;
      if (stays) return;
      el.querySelector<HTMLElement>(`.pager-page[data-page="${Math.round(controller.page)}"]`)?.focus({
        preventScroll: true,
      });
    },
    stop() {
      document.removeEventListener("focusin", onFocusIn);
      el.removeEventListener("keydown", onKey);
    },
  };
}

// Touch scrolls the strip natively; a mouse gets the same swipe from pointer events.
export function attachMouseDrag(el: HTMLElement, controller: PageController, count: number): () => void {
  let drag: { id: number; x: number; scroll: number; moved: number } | null = null;
  let suppressClick = false;

  const down = (e: PointerEvent) => {
    // Touch scrolls natively; other kinds that may drag are driven here.
    if (e.pointerType === "touch" || !CustomScrollBehavior.dragDevices.has(e.pointerType) || e.button !== 0)
      return;
    controller.interrupt();
    drag = { id: e.pointerId, x: e.clientX, scroll: el.scrollLeft, moved: 0 };
    suppressClick = false;
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    if (Math.abs(dx) > 4 && el.style.scrollSnapType !== "none") {
      el.style.scrollSnapType = "none";
      el.setPointerCapture?.(e.pointerId);
    }
    if (el.style.scrollSnapType === "none") {
      drag.moved = dx;
      el.scrollLeft = drag.scroll - dx;
      e.preventDefault();
    }
  };
  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const moved = drag.moved;
    drag = null;
    if (el.style.scrollSnapType !== "none") return;
    suppressClick = Math.abs(moved) > 4;
    controller.readFromElement();
    const target = settlePageAfterDrag(controller.page, moved, el.clientWidth, count);
    const distance = Math.abs(target - controller.page);
    void controller.animateToPage(target, Math.max(80, 300 * distance), Curves.easeOutQuint).then(() => {
      el.style.scrollSnapType = "";
    });
  };
  const click = (e: MouseEvent) => {
    // The release after a drag is not a tap on whatever lies under the pointer.
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", up);
  el.addEventListener("click", click, true);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", up);
    el.removeEventListener("click", click, true);
  };
}

/**
 * The parallax moved by script, for browsers that cannot drive animations by scroll positions: the
 * picture at half the pager's offset from its page and half the list's offset, placed on the frames
 * `schedule` asks for (and `move` is called on).
 */
export function moveByScript(
  img: HTMLElement | null,
  list: HTMLElement | null,
  pageController: PageController,
  index: number,
  schedule: () => void,
): { move: (page: number, width: number) => void; stop: () => void } {
  let listOffset = 0;
  const onListScroll = () => {
    listOffset = list?.scrollTop ?? 0;
    schedule();
  };
  list?.addEventListener("scroll", onListScroll, { passive: true });
  return {
    move: (page, width) => {
      // Out of view the picture cannot be seen: it is placed again on the first frame back in view.
      if (!img || Math.abs(page - index) >= 1) return;
      const x = pageController.hasClients ? ((page - index) * width) / 2 : 0;
      img.style.transform = `translate3d(${x}px, ${listOffset / 2}px, 0)`;
    },
    stop: () => list?.removeEventListener("scroll", onListScroll),
  };
}
