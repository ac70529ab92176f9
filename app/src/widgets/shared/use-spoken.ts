import { useEffect, useState } from "preact/hooks";
import type { SpokenTexts } from "../../localization/spoken";
import { useLocalizations } from "../../platform/localizations";

type SpokenModule = typeof import("../../localization/spoken");
let loaded: SpokenModule | null = null;

/**
 * The spoken texts of the app's language, or null in the moment before their chunk is there: a view in
 * the first load shows its figures at once and gives them their spoken phrases a moment later.
 */
export function useSpokenTexts(): SpokenTexts | null {
  const l = useLocalizations();
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let alive = true;
    import("../../localization/spoken").then(
      (m) => {
        loaded = m;
        if (alive) setModule(m);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  return module ? module.spokenTexts(l.localeName) : null;
}
