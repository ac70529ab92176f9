import { type FunctionComponent, h, type VNode } from "preact";
import { useEffect, useState } from "preact/hooks";

/** A view whose code is fetched with import() on first use (or `preload`), drawing nothing until then. */
export type LazyView<P> = FunctionComponent<P> & { preload(): Promise<void> };

/**
 * Wraps a view whose code stays out of the first load: the first view needs none of it, and what the
 * first load does not carry it need not parse before the weather is on screen.
 */
export function lazyView<P extends object>(load: () => Promise<FunctionComponent<P>>): LazyView<P> {
  let view: FunctionComponent<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (v) => {
        view = v;
      },
      (e: unknown) => {
        // A failed fetch (offline without the worker) may be tried again by the next use.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function Lazy(props: P): VNode | null {
    const [loaded, setLoaded] = useState(view !== null);
    useEffect(() => {
      // Another use may have fetched the code between this view's drawing and now.
      if (view !== null) {
        if (!loaded) setLoaded(true);
        return;
      }
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (e: unknown) => console.log(`a view could not be loaded: ${String(e)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    return view === null ? null : (h(view, props) as VNode);
  }
  return Object.assign(Lazy, { preload });
}
