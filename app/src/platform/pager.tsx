import type { VNode } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type Curve, Curves } from "./animation";
import { frames } from "./frames";
import { prefersReducedMotion } from "./motion";
import type { PagerKeys } from "./pager-keys";
import { CustomScrollBehavior } from "./scroll-behavior";

type Listener = () => void;

/** The position of a `PageView`: the fractional page, listeners and animated moves. */
export class PageController {
  private _page: number;
  private el: HTMLElement | null = null;
  private listeners = new Set<Listener>();
  private readFrame: number | null = null;
  private move: { frame: number; done: () => void } | null = null;

  constructor(opts: { initialPage?: number } = {}) {
    this._page = opts.initialPage ?? 0;
  }

  /** The page in view, fractional while between pages; the remembered page while no view is attached. */
  get page(): number {
    return this._page;
  }

  /** Whether a `PageView` shows this controller's pages. */
  get hasClients(): boolean {
    return this.el !== null;
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** Moves to `index` at once. */
  jumpToPage(index: number): void {
    this.stopMove();
    const el = this.el;
    if (el) el.scrollLeft = index * el.clientWidth;
    this.setPage(index);
  }

  /** Slides to `index` over `durationMs` along `curve`; resolves when there or interrupted. */
  animateToPage(index: number, durationMs: number, curve: Curve = Curves.easeInOut): Promise<void> {
    const el = this.el;
    this.stopMove();
    if (!el || durationMs <= 0 || prefersReducedMotion()) {
      this.jumpToPage(index);
      return Promise.resolve();
    }
    const from = this._page;
    // Snapping would fight every scrollLeft we set on the way.
    el.style.scrollSnapType = "none";
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        if (start === null) start = Math.min(time, frames().now());
        const t = Math.min(1, Math.max(0, time - start) / durationMs);
        const page = from + (index - from) * curve(t);
        el.scrollLeft = page * el.clientWidth;
        this.setPage(page);
        if (t < 1) {
          if (this.move) this.move.frame = frames().request(step);
          return;
        }
        this.stopMove();
      };
      this.move = { frame: frames().request(step), done: resolve };
    });
  }

  /** Detaches and drops the listeners. */
  dispose(): void {
    this.stopMove();
    this.listeners.clear();
    this.detach();
  }

  /** @internal Called by `PageView` when its strip mounts. */
  attach(el: HTMLElement): void {
    this.el = el;
    // A fresh strip stands at page 0; reading its width there would force a layout of the new pages.
    if (this._page !== 0) el.scrollLeft = this._page * el.clientWidth;
  }

  /** @internal Called by `PageView` when its strip unmounts. */
  detach(): void {
    if (this.readFrame !== null) frames().cancel(this.readFrame);
    this.readFrame = null;
    this.stopMove();
    this.el = null;
  }

  /** @internal A scroll happened; read the position on the next frame (at most once per frame). */
  scheduleRead(): void {
    if (this.readFrame !== null || this.move) return;
    this.readFrame = frames().request(() => {
      this.readFrame = null;
      this.readFromElement();
    });
  }

  /** @internal Reads the fractional page from the strip. */
  readFromElement(): void {
    const el = this.el;
    if (!el || el.clientWidth <= 0) return;
    this.setPage(el.scrollLeft / el.clientWidth);
  }

  /** @internal A touch or drag takes over: any animated move ends where it is. */
  interrupt(): void {
    this.stopMove();
  }

  private stopMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = null;
    frames().cancel(move.frame);
    if (this.el) this.el.style.scrollSnapType = "";
    move.done();
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The pages that are at least partly in view at `page`. */
export function visiblePageRange(page: number, count: number): [number, number] {
  const lo = Math.max(0, Math.floor(page));
  const hi = Math.min(count - 1, Math.ceil(page));
  return [lo, Math.max(lo, hi)];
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

/**
 * Horizontally swiped pages on a scroll-snap strip; a page exists only while at least partly in view.
 * The strip takes the focus and turns pages with the arrow keys (Home and End for the ends); each page
 * is a region named by `pageLabel`.
 */
export function PageView(props: {
  controller: PageController;
  count: number;
  renderPage: (index: number) => VNode | null;
  onPageChanged?: (index: number) => void;
  /** The strip's name for assistive technology. */
  label?: string;
  /** The language of the pages' texts, where it differs from the document's. */
  pageLang?: string;
  /** The language of a name of `pageLabel`, where it differs from the pages'. */
  labelLang?: (label: string) => string | undefined;
  pageLabel?: (index: number) => string;
}): VNode {
  const { controller, count } = props;
  const stripRef = useRef<HTMLElement>(null);
  const uid = useId();
  const keys = useRef<PagerKeys | null>(null);
  const [range, setRange] = useState(() => visiblePageRange(controller.page, count));
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;

  useLayoutEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    controller.attach(el);
    let rounded = Math.round(controller.page);
    const onChange = () => {
      const next = visiblePageRange(controller.page, count);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
      const r = Math.round(controller.page);
      if (r !== rounded) {
        rounded = r;
        onPageChanged.current?.(r);
      }
    };
    onChange();
    controller.addListener(onChange);
    const onScroll = () => controller.scheduleRead();
    const onUserTouch = () => controller.interrupt();
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("touchstart", onUserTouch, { passive: true });
    el.addEventListener("wheel", onUserTouch, { passive: true });
    // The keyboard's part comes with a chunk of its own, fetched beside the first view: the first
    // load stays small, and the keys work a moment later.
    let detached = false;
    void import("./pager-keys").then(
      (m) => {
        if (!detached) keys.current = m.attachPagerKeys(el, controller, count);
      },
      () => {},
    );
    const stopDrag = attachMouseDrag(el, controller, count);
    // Keep the page, not the pixel offset, when the width changes.
    const resize =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            el.scrollLeft = Math.round(controller.page) * el.clientWidth;
          });
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      stopDrag();
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("touchstart", onUserTouch);
      el.removeEventListener("wheel", onUserTouch);
      detached = true;
      keys.current?.stop();
      keys.current = null;
      controller.removeListener(onChange);
      controller.detach();
    };
  }, [controller, count]);

  // A page that leaves the view may take the focused element with it.
  useLayoutEffect(() => keys.current?.keepFocus(), [range]);

  const pages: VNode[] = [];
  for (let i = 0; i < count; i++) {
    const shown = i >= range[0] && i <= range[1];
    // Only a page that is there is a region, named by its heading; the empty places keep the width.
    const label = shown ? props.pageLabel?.(i) : undefined;
    const headingId = label === undefined ? undefined : `${uid}-page-${i}`;
    pages.push(
      <section
        key={i}
        class="pager-page"
        data-page={i}
        tabIndex={-1}
        aria-labelledby={headingId}
        lang={props.pageLang}
      >
        {label !== undefined && (
          <h1 id={headingId} class="visually-hidden" lang={props.labelLang?.(label)}>
            {label}
          </h1>
        )}
        {shown ? props.renderPage(i) : null}
      </section>,
    );
  }
  return (
    <section
      ref={stripRef}
      class="pager"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the strip scrolls, and the arrow keys on it turn the pages
      tabIndex={0}
      aria-label={props.label}
    >
      {pages}
    </section>
  );
}

// Touch scrolls the strip natively; a mouse gets the same swipe from pointer events.
function attachMouseDrag(el: HTMLElement, controller: PageController, count: number): () => void {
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
