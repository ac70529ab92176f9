import { Component, type ComponentChildren, createContext, type VNode } from "preact";
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type Curve, Curves } from "./curves";
import { frames, whenIdle } from "./frames";
import { prefersReducedMotion } from "./motion";
import type { PagerKeys } from "./pager-keys";

type Listener = () => void;

/** The position of a `PageView`: the fractional page, listeners and animated moves. */
export class PageController {
  private _page: number;
  private el: HTMLElement | null = null;
  private listeners = new Set<Listener>();
  private readFrame: number | null = null;
  private move: { frame: number; done: () => void } | null = null;
  // The strip's scroll progress as the frame began: read without laying the page out.
  private timeline: { readonly currentTime: CSSNumberish | null } | null = null;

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
    this.timeline =
      typeof ScrollTimeline === "function" ? new ScrollTimeline({ source: el, axis: "x" }) : null;
    // A fresh strip stands at page 0; reading its width there would force a layout of the new pages.
    if (this._page !== 0) el.scrollLeft = this._page * el.clientWidth;
  }

  /** @internal Called by `PageView` when its strip unmounts. */
  detach(): void {
    if (this.readFrame !== null) {
      frames().cancel(this.readFrame);
      this.readFrame = null;
      // A scroll not yet read would be lost: the strip set up again (a new page count) would stand
      // on the old page, and the next resize would put it back there.
      this.readFromElement();
    }
    this.stopMove();
    this.el = null;
    this.timeline = null;
  }

  /** @internal A scroll happened; read the position on the next frame (at most once per frame). */
  scheduleRead(): void {
    if (this.readFrame !== null || this.move) return;
    this.readFrame = frames().request(() => {
      this.readFrame = null;
      // Reading the offset from the element lays the page out in the middle of the frame, and again
      // after what the move changes; the timeline's value is the one the frame began with.
      const progress = this.timeline?.currentTime as { value?: unknown; unit?: unknown } | null | undefined;
      const pages = (this.el?.children.length ?? 0) - 1;
      if (progress?.unit === "percent" && typeof progress.value === "number" && pages > 0) {
        // Rounded, so that a strip at rest stands on a whole page.
        this.setPage(Math.round((progress.value / 100) * pages * 1e6) / 1e6);
      } else this.readFromElement();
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

/**
 * Where a kept page stands: whether it is in view, and how many times it has come into view. One object
 * per page for its whole life: its parts listen to it rather than drawing again on every change.
 */
export class PageLife {
  private listeners = new Set<() => void>();
  /** @internal The page's list goes back to its top when the page next comes into view. */
  listToTop = false;
  constructor(
    public shown = true,
    public visits = 1,
  ) {}

  /** Calls `fn` after every change; returns the call that stops it. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal Called by `PageView` after the change has been drawn. */
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.visits++;
    for (const fn of [...this.listeners]) fn();
  }
}

const hiddenPage = { contentVisibility: "hidden" } as const;
// Lists inside pages that stand scrolled away from their top.
const movedLists = new WeakSet<Element>();
const PageLifeContext = createContext<PageLife>(new PageLife());
/**
 * The life of the page this view sits on (outside a keeping `PageView`, one always shown). A kept page
 * stays built out of view; what a page created anew would show (its top, its animations from the start,
 * closed panels) is for its parts to restore when it leaves, and its entrance animations start with
 * each new visit.
 */
export function usePageLife(): PageLife {
  return useContext(PageLifeContext);
}

/**
 * Runs `reset` when the page leaves the view entirely, so that it comes back as a page created anew
 * would; with `onVisit`, also each time it comes into view (at once when it is in view already).
 */
export function useOnPageLeft(reset: () => void, onVisit?: () => void): void {
  const life = usePageLife();
  const latest = useRef({ reset, onVisit });
  latest.current = { reset, onVisit };
  useEffect(() => {
    if (life.shown) latest.current.onVisit?.();
    return life.listen(() => {
      if (life.shown) latest.current.onVisit?.();
      else latest.current.reset();
    });
  }, [life]);
}

// A kept page is drawn again only when its own inputs change, not on every move of the strip.
class PageSlot extends Component<{ life: PageLife; version: unknown; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { version: unknown }): boolean {
    return !sameVersion(next.version, this.props.version);
  }
  override render() {
    return <PageLifeContext.Provider value={this.props.life}>{this.props.children}</PageLifeContext.Provider>;
  }
}

/** Equal values, or lists of equal values item by item. */
function sameVersion(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/**
 * Horizontally swiped pages on a scroll-snap strip; a page exists only while at least partly in view,
 * unless `keepPages` is given.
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
  /**
   * Keeps a page built once it has been shown: a swipe back to it then only shows what is drawn. (Built
   * ahead in idle moments instead, pages cost long tasks while page 0 was being read.) Pages are drawn
   * again only when `keepPages` itself changes (pass the data they show). See `usePageLife` for what a
   * page restores.
   */
  keepPages?: unknown;
}): VNode {
  const { controller, count } = props;
  const keeping = props.keepPages !== undefined;
  const stripRef = useRef<HTMLElement>(null);
  const uid = useId();
  const keys = useRef<PagerKeys | null>(null);
  const [range, setRange] = useState(() => visiblePageRange(controller.page, count));
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const lives = useRef<PageLife[]>([]);
  const shownRange = useRef(range);
  shownRange.current = range;

  useLayoutEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    controller.attach(el);
    let rounded = Math.round(controller.page);
    const showRange = () => {
      const next = visiblePageRange(controller.page, count);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    // A page that a move between pages brings into view for the first time is built in a task of its
    // own, after the frame that moved the strip: its build, with that frame's layout and paint, made
    // one long task. A jump to a page builds it at once.
    let cancelBuild: (() => void) | null = null;
    const onChange = () => {
      const page = controller.page;
      const [lo, hi] = visiblePageRange(page, count);
      const [a, b] = shownRange.current;
      // Built: shown now, or kept from an earlier showing.
      let fresh = false;
      for (let i = lo; i <= hi; i++) fresh ||= (i < a || i > b) && !lives.current[i];
      if (!fresh || Number.isInteger(page)) {
        cancelBuild?.();
        cancelBuild = null;
        showRange();
      } else
        cancelBuild ??= frames().task(() => {
          cancelBuild = null;
          showRange();
        });
      const r = Math.round(controller.page);
      if (r !== rounded) {
        rounded = r;
        onPageChanged.current?.(r);
      }
    };
    onChange();
    controller.addListener(onChange);
    // The strip's own scrolls turn pages; a page's list that scrolls is noted, to be sent back to its top.
    const onScroll = (e: Event) => {
      const t = e.target as HTMLElement;
      if (t === el) controller.scheduleRead();
      else if (t.scrollTop > 0) movedLists.add(t);
      else movedLists.delete(t);
    };
    const onUserTouch = () => controller.interrupt();
    el.addEventListener("scroll", onScroll, { passive: true, capture: true });
    el.addEventListener("touchstart", onUserTouch, { passive: true });
    el.addEventListener("wheel", onUserTouch, { passive: true });
    // The keyboard's and the mouse's parts, and the page kept through a change of width, come with a
    // chunk of their own, fetched beside the first view: the first load stays small, and they work a
    // moment later.
    let detached = false;
    let stopDrag = () => {};
    let stopResize = () => {};
    void import("./pager-keys").then(
      (m) => {
        if (detached) return;
        keys.current = m.attachPagerKeys(el, controller, count);
        stopDrag = m.attachMouseDrag(el, controller, count);
        stopResize = m.keepPageOnResize(el, controller);
      },
      () => {},
    );
    return () => {
      cancelBuild?.();
      stopResize();
      stopDrag();
      el.removeEventListener("scroll", onScroll, { capture: true });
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
  useLayoutEffect(() => keys.current?.keepFocus(range[0], range[1]), [range]);

  // Kept pages, each with its life, from their first showing on.
  if (keeping) {
    for (let i = 0; i < count; i++) {
      if (i >= range[0] && i <= range[1]) lives.current[i] ??= new PageLife(false, 0);
    }
    lives.current.length = Math.min(lives.current.length, count);
  }
  // Told after the pages have been drawn, so that what a page restores is not drawn in the same pass.
  useLayoutEffect(() => {
    lives.current.forEach((life, i) => {
      if (!life) return;
      const shown = i >= range[0] && i <= range[1];
      // A page's list (marked `data-page-list`) comes back at its top, as on a page created anew, unless
      // the page came back before the idle moment after it left (the user may still be reading it). Set
      // as it comes back, before its first frame: scrolling a hidden page forces it all to be laid out.
      // A list still at its top is left alone: scrolling it would lay the page out ahead of its frame.
      if (life.shown && !shown) whenIdle(() => (life.listToTop = !life.shown), 500);
      if (!life.shown && shown && life.listToTop) {
        life.listToTop = false;
        const list = stripRef.current?.children[i]?.querySelector("[data-page-list]");
        if (list && movedLists.delete(list)) list.scrollTo(0, 0);
      }
      life.set(shown);
    });
  });
  const pages: VNode[] = [];
  for (let i = 0; i < count; i++) {
    const shown = i >= range[0] && i <= range[1];
    const life = keeping ? lives.current[i] : undefined;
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
        // A kept page out of view is left out of style, layout, paint and the compositor's frames, and
        // out of reach: no focus, nothing read aloud. It keeps its layout and its drawn canvases.
        style={life === undefined || shown ? undefined : hiddenPage}
      >
        {label !== undefined && (
          <h1 id={headingId} class="visually-hidden" lang={props.labelLang?.(label)}>
            {label}
          </h1>
        )}
        {life !== undefined ? (
          <PageSlot life={life} version={props.keepPages}>
            {props.renderPage(i)}
          </PageSlot>
        ) : shown ? (
          props.renderPage(i)
        ) : null}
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
