import { type CityData, currentLocation } from "../data/city";
import { AnimationController } from "../platform/animation";
import { cancelDebounce, debounce } from "../platform/debouncer";
import type { Position } from "../platform/location";

/** The debouncer's tag for the search while typing. */
export const CITY_SEARCH_DEBOUNCE = "city-search-debounce";
export const CITY_SEARCH_DELAY_MS = 300;
/** How long the search panel takes to fade in or out. */
export const SEARCH_PANEL_MS = 500;

/** Everything the picker reaches outside itself; the screen passes the real ones. */
export interface CityPickerDeps {
  locale: string;
  getCitites(): Promise<CityData[]>;
  saveCities(cities: CityData[]): Promise<CityData[]>;
  searchCity(
    name: string,
    options: { latitude: number; longitude: number; locale: string },
  ): Promise<CityData[]>;
  getPosition(): Promise<Position | null>;
  /** Announces the chosen place (the app's `CityChangeEvent`). */
  fireCityChange(city: CityData): void;
  canPop(): boolean;
  pop(): void;
  /** Gives the search field the keyboard focus. */
  focusField(): void;
  log(text: string): void;
}

/**
 * The rows' keys: a place's hash, with a counter for a place saved more than once. A record keeps its
 * key for the life of the picker, so that deleting the first of two equal places does not hand its
 * key, and with it the row that was just swiped away, to the second.
 */
export class CityRowKeys {
  // Per record one key for each time it stands in the list.
  private readonly byRecord = new WeakMap<CityData, string[]>();
  private readonly taken = new Set<string>();

  keysFor(cities: readonly CityData[]): string[] {
    const seen = new Map<CityData, number>();
    return cities.map((city) => {
      const n = seen.get(city) ?? 0;
      seen.set(city, n + 1);
      let keys = this.byRecord.get(city);
      if (keys === undefined) {
        keys = [];
        this.byRecord.set(city, keys);
      }
      keys[n] ??= this.fresh(city.hashCode);
      return keys[n];
    });
  }

  private fresh(hash: number): string {
    let key = String(hash);
    for (let n = 2; this.taken.has(key); n++) key = `${hash}-${n}`;
    this.taken.add(key);
    return key;
  }
}

/** The city picker's state and operations; the view draws it and is told to redraw. */
export class CityPickerController {
  isSearching = false;
  suggestions: CityData[] = [];
  /** How many places the search found for the field's present text; null until it has answered. */
  resultCount: number | null = null;
  position: Position | null = null;
  query = "";
  readonly _controller = new AnimationController({ durationMs: SEARCH_PANEL_MS });
  /** The search field's text. */
  txtController = "";
  cities: CityData[] = [];
  readonly rowKeys = new CityRowKeys();
  private mounted = false;

  constructor(
    private readonly deps: CityPickerDeps,
    private readonly redraw: () => void,
  ) {}

  /** Loads the saved places and asks for the position once; returns the clean-up for the view's removal. */
  mount(): () => void {
    this.mounted = true;
    void this._loadCities();
    this.deps.getPosition().then(
      (position) => {
        if (!this.mounted) return;
        this.position = position;
        this.update();
        if (this.isSearching) this.updateSuggestions(this.query);
      },
      (error: unknown) => this.deps.log(`No position for the city search: ${String(error)}`),
    );
    return () => {
      this.mounted = false;
      cancelDebounce(CITY_SEARCH_DEBOUNCE);
      this._controller.dispose();
    };
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  async _loadCities(): Promise<void> {
    const cities = await this.deps.getCitites();
    if (!this.mounted) return;
    this.cities = cities;
    this.update();
  }

  /** Opens or closes the search panel; once it has arrived, focuses the field or clears it. */
  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    this.update();
    const opening = this.isSearching;
    // A turn mid-way stops the running animation, which then reports that it did not arrive: only the
    // follow-up of the last one runs.
    void this._controller.animateTo(opening ? 1 : 0).then((arrived) => {
      if (!arrived || !this.mounted) return;
      if (opening) {
        this.deps.focusField();
      } else {
        this.txtController = "";
        cancelDebounce(CITY_SEARCH_DEBOUNCE);
        this.updateSuggestions("");
      }
    });
  }

  /** Every change of the field's text: searched once it has stood for 300 ms. */
  onSearchTextChanged(text: string): void {
    this.txtController = text;
    debounce(CITY_SEARCH_DEBOUNCE, CITY_SEARCH_DELAY_MS, () => this.updateSuggestions(text));
  }

  /** Searches `query` near the known position; an empty query empties the suggestions. */
  updateSuggestions(query: string): void {
    this.query = query;
    this.resultCount = null;
    if (query.length === 0) {
      this.suggestions = [];
      this.update();
      return;
    }
    this.deps
      .searchCity(query, {
        latitude: this.position?.latitude ?? 0,
        longitude: this.position?.longitude ?? 0,
        locale: this.deps.locale,
      })
      .then(
        (found) => {
          // An answer for a text that is no longer asked (typed on, or the panel closed) would show
          // places that do not match the field.
          if (!this.mounted || query !== this.query) return;
          this.suggestions = found;
          this.resultCount = found.length;
          this.update();
        },
        // A failed search leaves the suggestions as they were.
        (error: unknown) => this.deps.log(error instanceof Error ? error.message : String(error)),
      );
  }

  /** A suggestion was tapped: close the panel and add the place at the end. */
  async addCity(city: CityData): Promise<void> {
    this.toggleSearch();
    await this.save([...this.cities, city]);
  }

  /** Removes every entry equal to `city` (the row has already been swiped off). */
  async removeCity(city: CityData): Promise<void> {
    await this.save(this.cities.filter((c) => !c.equals(city)));
  }

  /** Moves the entry at `oldIndex` to `newIndex`, counted before the entry was taken out. */
  async reorderCity(oldIndex: number, newIndex: number): Promise<void> {
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const cities = [...this.cities];
    const [moved] = cities.splice(oldIndex, 1);
    if (moved === undefined) return;
    cities.splice(Math.max(0, Math.min(target, cities.length)), 0, moved);
    await this.save(cities);
  }

  // The list changes on screen at once; the store then gets the whole list.
  private async save(cities: CityData[]): Promise<void> {
    this.cities = cities;
    this.update();
    try {
      const saved = await this.deps.saveCities(cities);
      // A later change may have replaced the list meanwhile; it saves itself.
      if (this.cities !== cities) return;
      this.cities = saved;
      this.update();
    } catch (error) {
      this.deps.log(`Places could not be saved: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Announces `city` as the choice and closes the picker. */
  selectCity(city: CityData): void {
    this.deps.fireCityChange(city);
    if (this.deps.canPop()) this.deps.pop();
  }

  selectCurrentLocation(): void {
    this.selectCity(currentLocation);
  }
}
