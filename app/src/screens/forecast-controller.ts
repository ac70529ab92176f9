import { CityData } from "../data/city";
import type { Coordinates } from "../data/coordinates";
import type { Weather } from "../data/weather";
import type { AppLocalizations } from "../localization";
import { Curves } from "../platform/curves";
import type { Position } from "../platform/location";
import { LocationServiceDisabledException } from "../platform/location-browser";
import { hyphenationLanguageNameFor } from "../utils/intl";
import {
  actionBarLabel,
  goToPageDurationMs,
  isStartPage,
  REFRESH_TICK_MS,
  roundPage,
  shouldRefresh,
  weatherAgeText,
} from "./forecast-logic";
import { weatherKeyFor } from "./kept-weather";

/** Why the screen shows a message instead of weather: no position, no connection, or a failed load. */
export type ForecastErrorKind = "location" | "offline" | "failed";

/** What the screen needs of its page controller. */
export interface ForecastPager {
  readonly page: number;
  readonly hasClients: boolean;
  animateToPage(index: number, durationMs: number, curve: (t: number) => number): Promise<void>;
  jumpToPage(index: number): void;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  dispose(): void;
}

/** Everything the forecast screen reaches outside itself; the screen passes the real ones. */
export interface ForecastDeps {
  localizations: AppLocalizations;
  getCitySelection(): Promise<CityData>;
  storeCitySelection(city: CityData): Promise<void>;
  getPosition(): Promise<Position | null>;
  searchCity(
    name: string,
    options: { latitude: number; longitude: number; locale: string },
  ): Promise<CityData[]>;
  getWeatherForPosition(position: Position): Promise<Weather | null>;
  getWeatherForCoordinates(coordinates: Coordinates): Promise<Weather | null>;
  /** The document kept from an earlier load for the place under `key`, or null. */
  loadStoredWeather(key: string): Promise<{ weather: Weather; savedAt: number } | null>;
  /** Keeps a loaded document for the next start (in the background; failures are the store's). */
  storeWeather(key: string, weather: Weather, savedAt: number): void;
  /** Follows the device position (1000 m apart); rejects with `LocationServiceDisabledException` when it is off. */
  watchPosition(onPosition: (p: Position) => void): Promise<() => void>;
  /** A place the user chose; returns the unsubscribe. */
  onCityChange(fn: (city: CityData) => void): () => void;
  /** Foreground and background changes; returns the unsubscribe. */
  onLifecycleChange(fn: (state: "resumed" | "paused") => void): () => void;
  isForeground(): boolean;
  /** Whether the device has a network connection, as far as the browser knows. */
  isOnline(): boolean;
  /** The connection came back; returns the unsubscribe. */
  onOnline(fn: () => void): () => void;
  prepareHyphenation(name: string): Promise<void>;
  showSnackBar(text: string): void;
  log(text: string): void;
  now(): Date;
}

/** The forecast screen's state and its load cycle; the view draws it and calls `redraw` hooks. */
export class ForecastController {
  _city: CityData | null = null;
  _weather: Weather | null = null;
  _error: string | null = null;
  _errorKind: ForecastErrorKind | null = null;
  _showLoading = false;
  _lastUpdate: Date | null = null;
  _actionBarLabel = "";
  _isOnStartPage = true;
  _refreshTimer: ReturnType<typeof setInterval> | null = null;
  _positionSubscription: (() => void) | null = null;
  /** When the document on screen arrived from the service (it may have been kept since). */
  _weatherLoadedAt: number | null = null;
  /** The document on screen is an older one: kept from an earlier start, or a refresh failed. */
  _weatherIsStale = false;
  /** The place key of the document on screen. */
  private weatherKey: string | null = null;
  private mounted = false;
  private releases: Array<() => void> = [];

  constructor(
    private readonly deps: ForecastDeps,
    readonly _pageController: ForecastPager,
    private readonly redraw: () => void,
  ) {}

  /** Starts the tick, the listeners and the first load; returns the clean-up for the view's removal. */
  mount(): () => void {
    this.mounted = true;
    this._refreshTimer = setInterval(() => this.refreshTick(), REFRESH_TICK_MS);
    this.releases.push(this.deps.onLifecycleChange((state) => this.onLifecycleChange(state)));
    const onPage = () => this.onPagePosition();
    this._pageController.addListener(onPage);
    this.releases.push(() => this._pageController.removeListener(onPage));
    this.releases.push(this.deps.onCityChange((city) => this.onSelectCity(city)));
    this.releases.push(this.deps.onOnline(() => this.onOnline()));
    this.run(this.initWeather(true));
    return () => this.unmount();
  }

  private unmount(): void {
    this.mounted = false;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    for (const release of this.releases.splice(0)) release();
    this._pageController.dispose();
    this._positionSubscription?.();
    this._positionSubscription = null;
  }

  private get l(): AppLocalizations {
    return this.deps.localizations;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  /** Resolves the place (the device's own position when it is the current location) and loads. */
  async initWeather(atStart = false): Promise<void> {
    if (this._city === null) this._city = await this.deps.getCitySelection();
    // The kept document is read beside the position and the load, not before them: a first start has
    // none, and opening the store must not hold up the request for the weather.
    const kept = atStart && this._weather === null ? this.showStoredWeather(this._city) : null;
    if (this._city.isCurrentLocation) {
      this._showLoading = !this.behindKept();
      this._error = null;
      this._errorKind = null;
      this.update();
      const position = await this.deps.getPosition();
      if (position === null) this.showError("location");
      else this._city = await this.loadCurrentCity(position);
    }
    // Following the device starts beside the load, not before it: its first report is skipped anyway.
    const following = this.updateLocationListener();
    const load = this.loadWeather(!this.behindKept());
    await following;
    await load;
    await kept;
  }

  /** A kept document of this place is on screen: it stands in for the loading eye while a load runs. */
  private behindKept(): boolean {
    return this._weatherIsStale && this.showsWeatherOf(this._city);
  }

  /** Shows the document kept for `city` at once, marked with its age, unless a load got there first. */
  private async showStoredWeather(city: CityData): Promise<void> {
    const key = weatherKeyFor(city);
    const stored = await this.deps.loadStoredWeather(key).catch(() => null);
    // The place may have changed meanwhile.
    if (stored === null || this._city === null || weatherKeyFor(this._city) !== key) return;
    if (this.showKept(city, stored)) this.update();
  }

  /**
   * Takes the document kept for `city` as the one on screen, marked with its age; false when a load got
   * there first with a document, which is newer. Called before the first frame with a document read at
   * start-up, that frame shows it instead of the loading eye.
   */
  showKept(city: CityData, stored: { weather: Weather; savedAt: number }): boolean {
    if (this._weather !== null) return false;
    // One that failed first (offline it fails at once) said so only for want of anything of this place
    // to show: the kept document stands in, with its age, as for any failed refresh.
    if (this._lastUpdate !== null) {
      if (this._errorKind !== "failed" && this._errorKind !== "offline") return false;
      this._error = null;
      this._errorKind = null;
    }
    this._city ??= city;
    stored.weather.isCurrentLocation = city.isCurrentLocation;
    this._weather = stored.weather;
    void this.deps.prepareHyphenation(hyphenationLanguageNameFor(stored.weather.textLanguage));
    this.weatherKey = weatherKeyFor(city);
    this._weatherLoadedAt = stored.savedAt;
    this._weatherIsStale = true;
    // In place of the loading eye of the load that runs meanwhile.
    this._showLoading = false;
    return true;
  }

  /** Whether the document on screen is the one of `city`'s place. */
  private showsWeatherOf(city: CityData | null): boolean {
    return this._weather !== null && city !== null && this.weatherKey === weatherKeyFor(city);
  }

  /** The named place at a device position, marked as the current location; `_city` when none is found. */
  async loadCurrentCity(position: Position): Promise<CityData | null> {
    try {
      const places = await this.deps.searchCity("", {
        latitude: position.latitude,
        longitude: position.longitude,
        locale: this.l.localeName,
      });
      const first = places[0];
      if (first === undefined) return this._city;
      return new CityData(first.name, first.countryCode, first.state, first.coordinates, true);
    } catch (error) {
      this.deps.log(error instanceof Error ? error.message : String(error));
      return this._city;
    }
  }

  /** Follows the device position while the place is the current location; stops otherwise. */
  async updateLocationListener(): Promise<void> {
    if (!this._city?.isCurrentLocation) {
      this._positionSubscription?.();
      this._positionSubscription = null;
      return;
    }
    if (this._positionSubscription !== null) return;
    // Held while the watch starts, so that a second call does not start another one.
    let stop: (() => void) | null = null;
    let cancelled = false;
    const subscription = () => {
      cancelled = true;
      stop?.();
    };
    this._positionSubscription = subscription;
    // The watch reports where the device is right away; that is where we are loading for already.
    let skipFirst = true;
    try {
      stop = await this.deps.watchPosition((update) => {
        const skip = skipFirst;
        skipFirst = false;
        if (!this.mounted || skip) return;
        this.run(
          (async () => {
            this._city = await this.loadCurrentCity(update);
            await this.loadWeather(false);
          })(),
        );
      });
      if (cancelled) stop();
    } catch (error) {
      if (this._positionSubscription === subscription) this._positionSubscription = null;
      if (!(error instanceof LocationServiceDisabledException)) throw error;
      this.deps.log("The location service on the device is disabled.");
      this.deps.showSnackBar(this.l.locationDisabled);
      this.showError("location");
      this.update();
    }
  }

  /** Loads the document for `_city`; with `showLoading` the loading eye covers the screen meanwhile. */
  async loadWeather(showLoading = true): Promise<void> {
    this._showLoading = showLoading;
    this._error = null;
    this._errorKind = null;
    this.update();
    this._updateActionBarLabel();
    try {
      const c = this._city?.coordinates;
      const atDevice = c === undefined || (c.latitude === 0 && c.longitude === 0);
      const position = atDevice ? await this.deps.getPosition() : null;
      let loaded: { weather: Weather | null } | null = null;
      if (position !== null) loaded = { weather: await this.deps.getWeatherForPosition(position) };
      else if (atDevice) this.showError("location");
      else loaded = { weather: await this.deps.getWeatherForCoordinates(c) };
      if (loaded !== null) this.takeDocument(loaded.weather);
    } catch (error) {
      // A reply that cannot be read is a failed load, not a loading eye that stays for ever.
      this.deps.log(`Weather could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      this.takeDocument(null);
    }
    this._lastUpdate = this.deps.now();
    this._showLoading = false;
    this.update();
  }

  private takeDocument(weather: Weather | null): void {
    if (weather === null) {
      this.failLoad();
      return;
    }
    weather.cityName = this._city?.name ?? null;
    weather.isCurrentLocation = this._city?.isCurrentLocation ?? false;
    this._weather = weather;
    // Hyphenated by the language the texts are written in, not the app's.
    void this.deps.prepareHyphenation(hyphenationLanguageNameFor(weather.textLanguage));
    const now = this.deps.now().getTime();
    this._weatherLoadedAt = now;
    this._weatherIsStale = false;
    if (this._city !== null) {
      this.weatherKey = weatherKeyFor(this._city);
      this.deps.storeWeather(this.weatherKey, weather, now);
    }
  }

  // A failed refresh keeps the weather of the same place on screen, marked with its age: throwing it
  // away would leave the user with less than they had. With nothing of this place to show, the message.
  private failLoad(): void {
    if (this.showsWeatherOf(this._city)) {
      this._weatherIsStale = true;
      return;
    }
    this._weather = null;
    this.weatherKey = null;
    this.showError(this.deps.isOnline() ? "failed" : "offline");
  }

  private showError(kind: ForecastErrorKind): void {
    this._errorKind = kind;
    this._error =
      kind === "location"
        ? this.l.noLocationError
        : kind === "offline"
          ? this.l.offline
          : this.l.weatherFailed;
  }

  /**
   * The connection is back: a screen that could not load, or shows kept weather, loads again by itself.
   * A missing position is no matter of the network.
   */
  onOnline(): void {
    if (!this.mounted || this._showLoading) return;
    if (this._errorKind === "offline" || this._errorKind === "failed" || this._weatherIsStale) {
      this.run(this.initWeather());
    }
  }

  /** The top bar's note of the weather's age while it is not fresh, else null. */
  weatherAge(): string | null {
    if (!this._weatherIsStale || this._weather === null || this._weatherLoadedAt === null) return null;
    return weatherAgeText(this._weatherLoadedAt, this.deps.now().getTime(), this._weather.timezoneId, this.l);
  }

  /** The 5-minute tick: reloads in the background when the last load is 14 minutes old. */
  refreshTick(): void {
    if (shouldRefresh(this._lastUpdate, this.deps.now(), this.deps.isForeground())) {
      this.run(this.loadWeather(false));
    }
  }

  /** A place was chosen: store it as the selection, resolve it and reload with the loading eye. */
  onSelectCity(city: CityData): void {
    this._city = city;
    this.deps.storeCitySelection(city).catch((error: unknown) => this.deps.log(String(error)));
    this.run(this.initWeather());
    this._isOnStartPage = true;
    // The pages come back where they were left; a new place starts on its start page, with the clock.
    this._pageController.jumpToPage(0);
    this.update();
  }

  /** Back in the foreground: resolve the place afresh and reload. */
  onLifecycleChange(state: "resumed" | "paused"): void {
    if (state === "resumed") this.run(this.initWeather());
  }

  /** Slides the pages to `index`, 200 ms per page of distance; nothing while the pages are not shown. */
  goToPage(index: number): void {
    const pager = this._pageController;
    if (!pager.hasClients) return;
    void pager.animateToPage(index, goToPageDurationMs(pager.page, index), Curves.easeInOut);
  }

  /**
   * Recomputes the top bar's label from the page in view. While the pages are off screen (a load with
   * the loading eye) it is the page they come back to: the controller remembers it, and a label for
   * page 0 would put "Heute" over the day page that reappears.
   */
  _updateActionBarLabel(): void {
    const page = roundPage(this._pageController.page);
    const label = actionBarLabel(this._weather, page, this.l, this.deps.now());
    if (label === null) return;
    this._actionBarLabel = label;
    this.update();
  }

  /** The system back action: consumed on any page but the start page, which it returns to. */
  handleBack(): boolean {
    if (!this.showsPages || this._isOnStartPage) return false;
    this.goToPage(0);
    return true;
  }

  /** Whether the body shows the swiped pages (no loading eye, no message, a document). */
  get showsPages(): boolean {
    return !this._showLoading && this._error === null && this._weather !== null;
  }

  private onPagePosition(): void {
    const pager = this._pageController;
    const onStart = isStartPage(pager.hasClients ? pager.page : 0);
    if (onStart === this._isOnStartPage) return;
    this._isOnStartPage = onStart;
    this.update();
  }

  // A load that fails outside the document (the stored selection, the location service) must not leave
  // the loading eye up for ever: it ends as a failed load.
  private run(load: Promise<void>): void {
    load.catch((error: unknown) => {
      this.deps.log(`Loading failed: ${error instanceof Error ? error.message : String(error)}`);
      this.failLoad();
      this._lastUpdate = this.deps.now();
      this._showLoading = false;
      this.update();
    });
  }
}
