// Keeps the start header of a freshly loaded document for the next start's first paint (first-view/
// snapshot); fetched by the forecast screen in an idle moment, out of the first load.
import type { Weather } from "../data/weather";
import type { AppLocalizations } from "../localization/app-localizations";
import { zonedParts } from "../utils/dates";
import { startHeaderFigures } from "../widgets/start/start-header-logic";
import { type FirstViewSnapshot, writeSnapshot } from "./snapshot";

let keptFor: Weather | null = null;

/**
 * Keeps the start header of a freshly loaded document for the next start's first paint; `place` and
 * `pin` are the top bar's place as shown. Each document once.
 */
export function keepFirstView(
  weather: Weather,
  key: string,
  place: string,
  pin: boolean,
  loadedAt: number,
  storage: Pick<Storage, "getItem" | "setItem"> | null,
  l: Pick<AppLocalizations, "reliability">,
): void {
  if (keptFor === weather) return;
  keptFor = weather;
  const p = zonedParts(loadedAt, weather.timezoneId);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  const snapshot: FirstViewSnapshot = {
    v: 1,
    key,
    place,
    pin,
    savedAt: loadedAt,
    savedTime: `${String(p.hour).padStart(2, "0")}:${String(p.minute).padStart(2, "0")}`,
    offsetMinutes: Math.round((wall - Math.floor(loadedAt / 60_000) * 60_000) / 60_000),
    figures: startHeaderFigures(weather, l),
  };
  writeSnapshot(storage, snapshot);
}
