import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { frames } from "../../platform/frames";
import { prefersReducedMotion } from "../../platform/motion";
import type { PageController } from "../../platform/pager";

/** What a picture header hands `useHeaderParallax`. */
export interface HeaderParallax {
  /** The picture that follows half the pager's and half the list's offset. */
  imageRef: RefObject<HTMLElement | null>;
  /** The header, as wide as a page: its observed width turns the fractional page into pixels. */
  boxRef: RefObject<HTMLElement | null>;
  /** The page's list, whose scroll offset moves the picture. */
  scrollRef: RefObject<HTMLElement | null>;
  pageController: PageController;
  /** The header's page. */
  index: number;
  /** Each frame with a change, before the picture moves: the pager's present page. */
  onFrame?: (page: number) => void;
  /** The header's width, whenever the observer reports it. */
  onWidth?: (width: number) => void;
}

/**
 * Whether the browser drives animations by scroll positions. The picture then follows the strip and the
 * list on the compositor alone (`parallax-picture` in theme.css): moving it from script took a main-thread
 * frame with a paint and a commit for every frame of a swipe or a scroll.
 */
const scrollDriven = globalThis.CSS?.supports?.("animation-timeline", "--a") === true;

/**
 * `onScroll` of the picture headers: at most one frame per change of the pager or the list, and the
 * picture moved on the compositor. Widths come from a ResizeObserver and the list offset from its own
 * scroll events, so no frame forces a layout mid-swipe; a page out of view leaves its picture alone.
 */
export function useHeaderParallax(opts: HeaderParallax): void {
  const { imageRef, boxRef, scrollRef, pageController, index } = opts;
  const onFrame = useRef(opts.onFrame);
  onFrame.current = opts.onFrame;
  const onWidth = useRef(opts.onWidth);
  onWidth.current = opts.onWidth;

  useEffect(() => {
    let frame: number | null = null;
    let pageWidth = 0;
    // Where the browser cannot drive the picture, script moves it (in the pager's lazy chunk: most browsers
    // do not need it).
    let move: ((page: number, width: number) => void) | null = null;
    let stopScript: (() => void) | null = null;
    const picture = imageRef.current;
    // Asked for less motion, the picture stands still in its header: it moves with its page, no more.
    const still = prefersReducedMotion();
    if (scrollDriven && !still) {
      picture?.classList.add("parallax-picture", `parallax-page-${index}`);
    }
    const apply = () => {
      frame = null;
      const page = pageController.page;
      onFrame.current?.(page);
      move?.(page, pageWidth);
    };
    const schedule = () => {
      if (frame === null) frame = frames().request(apply);
    };
    if (!scrollDriven && !still)
      void import("../../platform/pager-keys").then(
        (m) => {
          // Gone before the chunk came: `stopScript` marks that, and nothing is attached.
          if (stopScript) return;
          const script = m.moveByScript(picture, scrollRef.current, pageController, index, schedule);
          move = script.move;
          stopScript = script.stop;
          schedule();
        },
        () => {},
      );
    const box = boxRef.current;
    const resize =
      box && typeof ResizeObserver !== "undefined"
        ? new ResizeObserver((entries) => {
            pageWidth = entries[0]?.contentRect.width ?? pageWidth;
            onWidth.current?.(pageWidth);
            schedule();
          })
        : null;
    // The observer reports the width in the next frame; reading it here would force a layout.
    if (box) resize?.observe(box);
    pageController.addListener(schedule);
    apply();
    return () => {
      resize?.disconnect();
      pageController.removeListener(schedule);
      stopScript?.();
      stopScript = () => {};
      if (frame !== null) frames().cancel(frame);
    };
  }, [pageController, scrollRef, imageRef, boxRef, index]);
}
