// The browser's history in step with the navigation stack: one history entry per open screen or
// dialog, above a base entry, so that the browser's back lands on us: history depth = number of live
// entries (the home screen counts as one). Its code comes after the first frame (see NavigatorRoot).

/** What the history follows of the navigation stack. */
export interface HistoryStack {
  /** The open screens and dialogs, the home screen first, each with its address while it is on top. */
  readonly live: ReadonlyArray<{ path?: string }>;
  /** The system back action for the top entry: its own handler, else close it, else leave the app. */
  handleBack(): "handled" | "popped" | "leave";
}

const session = Math.random().toString(36).slice(2);

interface HistoryState {
  ombrelo: string;
  depth: number;
}

function depthOf(state: unknown): number {
  const s = state as Partial<HistoryState> | null;
  return s && s.ombrelo === session && typeof s.depth === "number" ? s.depth : 0;
}

/** Keeps the browser's history as deep as the stack and turns its back steps into back actions. */
export class HistoryFollower {
  private historyDepth = 0;
  private pendingTraversals = 0;
  private leaving = false;

  constructor(private readonly stack: HistoryStack) {}

  /** Takes over the page's history entry and adds one per open entry; returns the function that stops. */
  start(): () => void {
    // The home screen lives at "/"; an address of a screen is opened over it by the screen's owner.
    const home = this.stack.live[0]?.path;
    history.replaceState({ ombrelo: session, depth: 0 } satisfies HistoryState, "", home);
    this.historyDepth = 0;
    this.sync();
    const onPop = (e: PopStateEvent) => this.onPopState(e.state);
    // Coming back from the back-forward cache after leaving: take the back action over again.
    const onShow = (e: PageTransitionEvent) => {
      if (!e.persisted) return;
      this.leaving = false;
      this.historyDepth = depthOf(history.state);
      this.sync();
    };
    window.addEventListener("popstate", onPop);
    window.addEventListener("pageshow", onShow);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("pageshow", onShow);
    };
  }

  /** A screen or dialog opens: a way out of the app that was under way ends here. */
  opened(): void {
    this.leaving = false;
  }

  /** Adds or removes history entries until there is one per live entry. */
  sync(): void {
    if (this.pendingTraversals > 0) return;
    const target = this.stack.live.length;
    while (this.historyDepth < target) {
      this.historyDepth++;
      // Depth 1 is the home screen, the first live entry.
      const path = this.stack.live[this.historyDepth - 1]?.path;
      history.pushState({ ombrelo: session, depth: this.historyDepth } satisfies HistoryState, "", path);
    }
    if (this.historyDepth > target) {
      this.pendingTraversals++;
      history.go(target - this.historyDepth);
    }
  }

  private onPopState(state: unknown): void {
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      this.historyDepth = depthOf(state);
      if (this.pendingTraversals === 0) this.sync();
      return;
    }
    if (this.leaving) {
      // Walk on out past any entries an earlier visit left behind.
      history.back();
      return;
    }
    const depth = depthOf(state);
    let steps = this.historyDepth - depth;
    this.historyDepth = depth;
    while (steps-- > 0) {
      if (this.stack.handleBack() === "leave") {
        this.leaving = true;
        history.back();
        return;
      }
    }
    this.sync();
  }
}
