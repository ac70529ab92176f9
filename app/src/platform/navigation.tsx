import { createContext, type VNode } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { prefersReducedMotion } from "./motion";
import type { HistoryFollower } from "./navigation-history";

/** What screens use to move on the one navigation stack. */
export interface NavigatorApi {
  /**
   * Shows a new screen on top; resolves with what `pop` hands back, or undefined after a back action.
   * With a `path` the screen has that address while it is open.
   */
  push<T>(build: () => VNode, opts?: { path?: string }): Promise<T | undefined>;
  /** Closes the top screen or dialog with `result`. */
  pop(result?: unknown): void;
  /** Whether there is something above the home screen to close. */
  canPop(): boolean;
  /** The back action for the top screen or dialog (Escape); false on the home screen, which stays. */
  escape(): boolean;
  /** Opens a modal dialog above everything; a tap outside closes it when `barrierDismissible`. */
  showDialog<T>(build: () => VNode, opts?: { barrierDismissible?: boolean }): Promise<T | undefined>;
  /** Shows a short message bar at the bottom for a few seconds. */
  showSnackBar(text: string): void;
  /** Puts a view into the layer above all screens; returns the function that takes it out. */
  insertOverlay(build: () => VNode): () => void;
}

/** The holder of the app's one navigation key, for code without a view of its own. */
export class NavigationService {
  static readonly navigatorKey: { current: NavigatorApi | null } = { current: null };
}

interface Entry {
  id: number;
  kind: "screen" | "dialog";
  build: () => VNode;
  resolve: (value: unknown) => void;
  barrierDismissible: boolean;
  backHandlers: Array<{ current: () => boolean }>;
  exiting: boolean;
  /** A pushed screen has finished sliding in; only then may the screens below stop drawing. */
  entered: boolean;
  /** The address of the entry while it is on top (the one below's when it has none). */
  path?: string;
  /** What had the focus when the entry opened; it gets it back when the entry closes. */
  opener?: HTMLElement | null;
  view?: VNode;
}

/** How long a screen takes to slide in; the way out is a little quicker. */
export const PUSH_DURATION_MS = 300;
export const POP_DURATION_MS = 250;
export const SNACK_BAR_DURATION_MS = 4000;

// The stack of screens and dialogs; the browser's history follows it once its code is in (see
// navigation-history), so that the browser's back lands on us.
class StackNavigator implements NavigatorApi {
  entries: Entry[] = [];
  overlays: Array<{ id: number; build: () => VNode }> = [];
  snackBars: Array<{ id: number; text: string }> = [];
  private nextId = 1;
  private history: HistoryFollower | null = null;
  private pendingFocus: { opener: HTMLElement; focusedAtClose: Element | null } | null = null;

  constructor(
    home: () => VNode,
    private readonly changed: () => void,
  ) {
    this.entries.push(this.entry("screen", home, () => {}, false));
  }

  get live(): Entry[] {
    return this.entries.filter((e) => !e.exiting);
  }

  /** Lets the browser's history follow the stack from now on; returns the function that stops it. */
  followHistory(follower: HistoryFollower): () => void {
    this.history = follower;
    const stop = follower.start();
    return () => {
      stop();
      if (this.history === follower) this.history = null;
    };
  }

  push<T>(build: () => VNode, opts: { path?: string } = {}): Promise<T | undefined> {
    return this.open<T>("screen", build, false, opts.path);
  }

  showDialog<T>(build: () => VNode, opts: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return this.open<T>("dialog", build, opts.barrierDismissible ?? true);
  }

  pop(result?: unknown): void {
    const top = this.live.at(-1);
    if (!top || this.live.length <= 1) return;
    this.remove(top, result);
    this.syncHistory();
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** Closes `entry` (a dialog's barrier tap) if it is still open. */
  dismiss(entry: Entry): void {
    if (entry.exiting || !this.live.includes(entry)) return;
    this.remove(entry, undefined);
    this.syncHistory();
  }

  showSnackBar(text: string): void {
    this.snackBars.push({ id: this.nextId++, text });
    // One bar at a time; each waiting bar gets its full time once it is shown.
    if (this.snackBars.length === 1) this.expireFirstSnackBar();
    this.changed();
  }

  private expireFirstSnackBar(): void {
    setTimeout(() => {
      this.snackBars = this.snackBars.slice(1);
      if (this.snackBars.length > 0) this.expireFirstSnackBar();
      this.changed();
    }, SNACK_BAR_DURATION_MS);
  }

  insertOverlay(build: () => VNode): () => void {
    const overlay = { id: this.nextId++, build };
    this.overlays.push(overlay);
    this.changed();
    return () => {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.changed();
    };
  }

  private entry(
    kind: Entry["kind"],
    build: () => VNode,
    resolve: (v: unknown) => void,
    dismissible: boolean,
  ) {
    const e: Entry = {
      id: this.nextId++,
      kind,
      build,
      resolve,
      barrierDismissible: dismissible,
      backHandlers: [],
      exiting: false,
      entered: this.entries.length === 0,
    };
    return e;
  }

  private open<T>(
    kind: Entry["kind"],
    build: () => VNode,
    dismissible: boolean,
    path?: string,
  ): Promise<T | undefined> {
    this.history?.opened();
    return new Promise<T | undefined>((resolve) => {
      const e = this.entry(kind, build, resolve as (v: unknown) => void, dismissible);
      if (path !== undefined) e.path = path;
      const focused = typeof document === "undefined" ? null : document.activeElement;
      e.opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
      this.entries.push(e);
      setTimeout(() => {
        e.entered = true;
        this.changed();
      }, PUSH_DURATION_MS);
      this.changed();
      this.syncHistory();
    });
  }

  private remove(entry: Entry, result: unknown): void {
    entry.exiting = true;
    entry.resolve(result);
    this.changed();
    // Focus goes back to the button that opened the entry, once the redraw has made it live again.
    if (entry.opener) this.pendingFocus = { opener: entry.opener, focusedAtClose: document.activeElement };
    // Keep the view for its way out, then drop it.
    setTimeout(
      () => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      },
      entry.kind === "screen" ? POP_DURATION_MS : 150,
    );
  }

  /**
   * Called after each redraw: hands the focus back to the opener of an entry that closed, unless the
   * user has put it somewhere else; else a keyboard or screen-reader user starts over at the top.
   */
  restoreFocus(): void {
    const pending = this.pendingFocus;
    if (!pending) return;
    this.pendingFocus = null;
    const active = document.activeElement;
    const untouched = active === pending.focusedAtClose || active === null || active === document.body;
    if (untouched && pending.opener.isConnected) pending.opener.focus({ preventScroll: true });
  }

  /** Escape: the back action for what lies above the home screen; the home screen itself stays. */
  escape(): boolean {
    if (!this.canPop()) return false;
    if (this.handleBack() === "popped") this.syncHistory();
    return true;
  }

  /** The system back action: the top entry's own handler first, else close it (or leave the app). */
  handleBack(): "handled" | "popped" | "leave" {
    const top = this.live.at(-1);
    if (!top) return "leave";
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler.current()) return "handled";
    }
    if (this.live.length <= 1) return "leave";
    this.remove(top, undefined);
    return "popped";
  }

  private syncHistory(): void {
    this.history?.sync();
  }
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const EntryContext = createContext<Entry | null>(null);

/** The navigator of the stack the calling view sits on. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside NavigatorRoot");
  return nav;
}

/** Whether the calling view's screen or dialog is still open (not closed, nor on its way out). */
export function useEntryOpen(): () => boolean {
  const entry = useContext(EntryContext);
  return () => entry !== null && !entry.exiting;
}

/** Lets the calling screen take the system back action: return true when it was handled. */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(EntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.backHandlers.push(ref);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== ref);
    };
  }, [entry]);
}

/**
 * The navigation stack with `home` at its root, the dialogs, the message bars and the overlay layer;
 * `homePath` is the home screen's address when the page was opened at another one.
 */
export function NavigatorRoot(props: { home: () => VNode; homePath?: string }): VNode {
  const [, setVersion] = useState(0);
  const navRef = useRef<StackNavigator | null>(null);
  if (!navRef.current) {
    navRef.current = new StackNavigator(props.home, () => setVersion((n) => n + 1));
    const home = navRef.current.entries[0];
    if (home && props.homePath !== undefined) home.path = props.homePath;
  }
  const nav = navRef.current;

  useLayoutEffect(() => {
    NavigationService.navigatorKey.current = nav;
    return () => {
      if (NavigationService.navigatorKey.current === nav) NavigationService.navigatorKey.current = null;
    };
  }, [nav]);
  // The history entries the back action works with are made after the first frame, with code fetched
  // then: each entry costs the browser a round of its own, and no back press can come before there is
  // something to see.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void import("./navigation-history").then((m) => {
      if (!gone) stop = nav.followHistory(new m.HistoryFollower(nav));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [nav]);

  useLayoutEffect(() => nav.restoreFocus());

  const live = nav.live;
  // Screens fully covered by a later screen that has slid in need not be drawn.
  let coverIndex = -1;
  // Below the topmost dialog or slid-in screen, everything is inert.
  let inertBelow = -1;
  live.forEach((e, i) => {
    if (e.kind === "screen" && i > 0 && e.entered) coverIndex = i;
    if (i > 0 && (e.kind === "dialog" || e.entered)) inertBelow = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div class="nav-root">
        {nav.entries.map((e) => {
          const at = live.indexOf(e);
          const hidden = !e.exiting && at < coverIndex;
          // Everything below the top entry takes no taps, already while a new screen slides in (a
          // quick second tap would otherwise still land on the screen being covered): a barrier under
          // the sliding screen takes them. The screens below become inert once it has slid in, when
          // they are skipped as well: making a whole stack inert at once restyles every element of
          // it, which made the push's first frame its longest task.
          const covered = at >= 0 && at < inertBelow;
          const sliding = at === live.length - 1 && at > 0 && e.kind === "screen" && !e.entered;
          return (
            <EntryContext.Provider key={e.id} value={e}>
              {e.kind === "screen" ? (
                <ScreenLayer
                  entry={e}
                  hidden={hidden}
                  covered={covered}
                  sliding={sliding}
                  isRoot={e === nav.entries[0]}
                />
              ) : (
                <DialogLayer entry={e} onBarrier={() => e.barrierDismissible && nav.dismiss(e)} />
              )}
            </EntryContext.Provider>
          );
        })}
        <div class="nav-overlay">
          {nav.overlays.map((o) => (
            <div key={o.id}>{o.build()}</div>
          ))}
          {nav.snackBars.slice(0, 1).map((b) => (
            <div key={b.id} class="snack-bar" role="status">
              {b.text}
            </div>
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A screen's way in or out, from and to the screen widths in `at` (1: off to the right): a transform
 * alone, which the compositor runs; with less motion asked for, a fade of its opacity instead.
 */
function slide(el: HTMLElement, at: [number, number], duration: number, easing: string): void {
  const fade = prefersReducedMotion();
  el.animate?.(
    at.map((x) => (fade ? { opacity: 1 - x } : { transform: `translateX(${x * 100}%)` })),
    { duration, easing, fill: at[1] === 1 ? "forwards" : "none" },
  );
}

function ScreenLayer(props: {
  entry: Entry;
  hidden: boolean;
  covered: boolean;
  sliding: boolean;
  isRoot: boolean;
}): VNode {
  const ref = useRef<HTMLDivElement>(null);
  const { entry } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (props.isRoot || !el) return;
    slide(el, [1, 0], PUSH_DURATION_MS, "cubic-bezier(0.23, 1, 0.32, 1)");
  }, []);
  useLayoutEffect(() => {
    if (entry.exiting && ref.current)
      slide(ref.current, [0, 1], POP_DURATION_MS, "cubic-bezier(0.42, 0, 0.58, 1)");
  }, [entry.exiting]);
  return (
    <>
      {props.sliding && <div class="nav-slide-barrier" />}
      <div
        ref={ref}
        class="nav-screen"
        // Skipped whole, its drawing state kept for the way back: hiding it with `visibility` restyled every
        // element of the covered screen in one frame, a long task on a slow phone.
        style={props.hidden ? { contentVisibility: "hidden" } : undefined}
        inert={props.hidden || props.covered || entry.exiting}
      >
        {view(entry)}
      </div>
    </>
  );
}

function DialogLayer(props: { entry: Entry; onBarrier: () => void }): VNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
  }, []);
  useLayoutEffect(() => {
    if (!props.entry.exiting) return;
    ref.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: "forwards" });
  }, [props.entry.exiting]);
  return (
    <div ref={ref} class="nav-dialog" inert={props.entry.exiting}>
      <div class="nav-barrier" data-testid="dialog-barrier" onClick={props.onBarrier} />
      <div class="nav-dialog-body" role="dialog" aria-modal="true">
        {view(props.entry)}
      </div>
    </div>
  );
}

// Built once per entry: the navigator redrawing (a message bar, say) must not redraw every screen.
function view(entry: Entry): VNode {
  entry.view ??= entry.build();
  return entry.view;
}
