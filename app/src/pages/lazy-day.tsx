import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { DayPageProps } from "./day";

type DayModule = typeof import("./day");

let loaded: DayModule | null = null;
let loading: Promise<DayModule> | null = null;

/** Fetches the day pages' code once; the start page does not need it for its first frame. */
export function loadDayPage(): Promise<DayModule> {
  loading ??= import("./day").then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      // A failed fetch (offline on a stale shell) may be tried again at the next page.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the day pages' code in an idle moment after the first weather is on screen. */
export function preloadDayPage(): void {
  if (loaded !== null || loading !== null) return;
  const run = () => void loadDayPage().catch(() => {});
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}

/** A day page whose code arrives on demand; a white page holds its place until it has. */
export function LazyDayPage(props: DayPageProps): VNode {
  const [mod, setMod] = useState<DayModule | null>(loaded);
  useEffect(() => {
    if (mod !== null) return;
    let alive = true;
    loadDayPage().then(
      (m) => alive && setMod(m),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [mod]);
  if (mod === null)
    return <div class="day-page" data-day={props.index} style={{ height: "100%", background: "#fff" }} />;
  return <mod.DayPage {...props} />;
}
