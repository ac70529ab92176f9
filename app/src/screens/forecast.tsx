import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { getCitySelection, searchCity, storeCitySelection } from "../data/city";
import { Coordinates } from "../data/coordinates";
import { defaultTimezoneId } from "../data/daily-forecast";
import { Weather } from "../data/weather";
import { handOverFirstView, type ScreenShows } from "../first-view/handover";
import type { AppLocalizations } from "../localization";
import type { DayPageProps } from "../pages/day";
import { StartPage } from "../pages/start";
import type { TrendPageProps } from "../pages/trend";
import { isOnline, onOnline } from "../platform/connectivity";
import { adoptDocumentZone, learnDeviceZoneSoon } from "../platform/device-zone";
import { CityChangeEvent, eventBus } from "../platform/event-bus";
import { lazyView } from "../platform/lazy-view";
import { isForeground, onLifecycleChange } from "../platform/lifecycle";
import { localizationsForDevice, useLocalizations } from "../platform/localizations";
import { getLocationService } from "../platform/location";
import { type NavigatorApi, useBackHandler, useNavigator } from "../platform/navigation";
import { PageController, PageView } from "../platform/pager";
import { browserStorage } from "../platform/preferences-browser";
import { useSingleFlight } from "../platform/single-flight";
import { getPosition } from "../utils/geo";
import { ForecastAppBar } from "./forecast-app-bar";
import { placeButtonName } from "./forecast-app-bar-logic";
import { ForecastLoading, ForecastMessage } from "./forecast-body";
import { ForecastController, type ForecastDeps } from "./forecast-controller";
import { dayPageCount, MAX_DAY_PAGES, pageCount, pageName, roundPage } from "./forecast-logic";
import { loadStoredWeather, takeKeptAtStart, weatherKeyFor, weatherStore } from "./kept-weather";
import { ScreenPath, takeInitialScreenPath } from "./screen-paths";

// Pages 1 to 5 are not part of the first view: their code is fetched once page 0 is on screen.
const DayPage = lazyView<DayPageProps>(() => import("../pages/day").then((m) => m.DayPage));
const TrendPage = lazyView<TrendPageProps>(() => import("../pages/trend").then((m) => m.TrendPage));

/** Fetches what the first view left out, in an idle moment after it. */
function afterFirstView(): void {
  const run = () => {
    void DayPage.preload().catch(() => {});
    void TrendPage.preload().catch(() => {});
    void import("../platform/service-worker").then((m) => m.registerServiceWorker());
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

let firstViewDone = false;
function afterFirstViewOnce(): void {
  if (firstViewDone) return;
  firstViewDone = true;
  afterFirstView();
}

/** Following the device: a new place only after this much movement. */
const POSITION_DISTANCE_M = 1000;

// The German patterns are a 100 KB chunk that no first view needs: a load only notes the language,
// and the patterns are fetched once the load is over and the browser is idle, not beside the weather.
let hyphenationWanted: string | null = null;
// Counts the pattern sets taken into use: the kept pages draw their texts again with each.
let hyphenationVersion = 0;

/** Notes the hyphenation language of a load; `fetchWantedHyphenation` fetches its patterns later. */
function noteHyphenation(name: string): Promise<void> {
  hyphenationWanted = name;
  return Promise.resolve();
}

/** Fetches the patterns noted by the last load, in an idle moment; `onLoaded` redraws the texts with them. */
function fetchWantedHyphenation(onLoaded: () => void): void {
  const name = hyphenationWanted;
  if (name === null) return;
  hyphenationWanted = null;
  const run = () =>
    void import("../utils/hyphenation").then((m) => m.prepareHyphenation(name)).then(onLoaded);
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

// The first asks get the answers of the page's own first requests (platform/early-answers).
const weatherFor = (c: Coordinates) =>
  Weather.getWeatherForCoordinates(c, localizationsForDevice().localeName).then(withDocumentZone);

/** Lets the document's times be read without Intl where the device keeps its zone (see device-zone). */
function withDocumentZone(weather: Weather | null): Weather | null {
  if (weather !== null) adoptDocumentZone(weather.timezoneId, weather.bodyText);
  return weather;
}

/** The real services the forecast screen works with. */
export function browserForecastDeps(localizations: AppLocalizations, navigator: NavigatorApi): ForecastDeps {
  return {
    localizations,
    getCitySelection,
    storeCitySelection,
    getPosition,
    searchCity,
    getWeatherForPosition: (p) => weatherFor(new Coordinates(p.longitude, p.latitude)),
    getWeatherForCoordinates: (c) => weatherFor(c),
    loadStoredWeather,
    storeWeather: (key, weather, savedAt) => {
      if (weather.bodyText === null) return;
      const entry = {
        key,
        body: weather.bodyText,
        savedAt,
        cityName: weather.cityName,
        language: weather.textLanguage,
      };
      weatherStore()
        .then((store) => store.saveStoredWeather(entry))
        .catch((e: unknown) => console.log(`keeping the weather failed: ${String(e)}`));
    },
    watchPosition: async (fn) =>
      getLocationService().watchPosition({ distanceFilterM: POSITION_DISTANCE_M }, fn),
    onCityChange: (fn) => eventBus.on(CityChangeEvent, (event) => fn(event.city)),
    onLifecycleChange,
    isForeground,
    isOnline,
    onOnline,
    prepareHyphenation: noteHyphenation,
    showSnackBar: (text) => navigator.showSnackBar(text),
    log: (text) => console.log(text),
    now: () => new Date(),
  };
}

/** The home screen: owns the weather on display, keeps it fresh and shows it on swiped pages. */
export function ForecastScreen(): VNode {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const [, setFrame] = useState(0);
  const [{ ctl, pager }] = useState(() => {
    const pager = new PageController();
    const redraw = () => setFrame((n) => n + 1);
    const ctl = new ForecastController(browserForecastDeps(localizations, navigator), pager, redraw);
    // Read before the screen was built: then its first frame shows it rather than the loading eye.
    const early = takeKeptAtStart();
    if (early !== null) ctl.showKept(early.city, early.kept);
    return { ctl, pager };
  });
  // Before the first paint, not after it: the load's first steps only ask and wait, and a phone spends
  // a whole frame or more on that paint.
  useLayoutEffect(() => ctl.mount(), [ctl]);
  useEffect(() => {
    const shows = screenShows(ctl);
    handOverFirstView(shows, !ctl._weatherIsStale);
    if (shows === "pages") keepFirstViewLater(ctl);
    if (!ctl._showLoading)
      fetchWantedHyphenation(() => {
        hyphenationVersion++;
        setFrame((n) => n + 1);
      });
    // After the first load has ended, so that nothing fetched for later competes with it.
    if (ctl._lastUpdate !== null) {
      learnDeviceZoneSoon();
      afterFirstViewOnce();
    }
  });
  useBackHandler(() => ctl.handleBack());

  // A page opened at a screen's address shows that screen over the forecast once the first load is
  // over (the radar and the report show its document).
  const [initialScreen] = useState(takeInitialScreenPath);
  const initialOpened = useRef(false);
  useEffect(() => {
    if (initialScreen === null || initialOpened.current || ctl._lastUpdate === null) return;
    initialOpened.current = true;
    void import("./open-screen").then((m) =>
      m.openScreenAt(initialScreen, navigator, ctl._weather, () => void ctl.loadWeather(false)),
    );
  });

  // One picker at a time, however often the button is pressed while it loads.
  const openCityPicker = useSingleFlight(async () => {
    const { CityPickerScreen } = await import("./city-picker");
    await navigator.push(() => <CityPickerScreen />, { path: ScreenPath.places });
  });

  return (
    // Static looks in theme.css, out of the first-load script.
    <div class="forecast-screen">
      <ForecastAppBar
        isOnStartPage={ctl._isOnStartPage}
        timezoneId={ctl._weather?.timezoneId ?? defaultTimezoneId}
        label={ctl._actionBarLabel}
        age={ctl.weatherAge()}
        city={ctl._city}
        l={localizations}
        onTitleTap={() => ctl.goToPage(0)}
        onPlaceTap={() => void openCityPicker()}
        pageName={
          ctl.showsPages && ctl._weather ? pageName(ctl._weather, roundPage(pager.page), localizations) : ""
        }
      />
      {/* The pages, the loading eye or the message: the screen's main content, after the top bar. */}
      <main class="forecast-main">
        <ForecastBody ctl={ctl} pager={pager} openCityPicker={() => void openCityPicker()} />
      </main>
    </div>
  );
}

/** Which of its states the screen's body is in: the loading eye, a message, or the pages. */
function screenShows(ctl: ForecastController): ScreenShows {
  // Until the first load has ended the eye stands in for it: the load starts at once, and showing
  // "Keine Daten" in the moment before it did flashed a wrong state at every start.
  const beforeFirstLoad = ctl._lastUpdate === null && ctl._weather === null && ctl._error === null;
  if (ctl._showLoading || beforeFirstLoad) return "loading";
  return ctl._error !== null || ctl._weather === null ? "message" : "pages";
}

/** Keeps the start header of a fresh document for the next start, in an idle moment (it reads a zone). */
function keepFirstViewLater(ctl: ForecastController): void {
  const weather = ctl._weather;
  const city = ctl._city;
  const loadedAt = ctl._weatherLoadedAt;
  if (ctl._weatherIsStale || weather === null || city === null || loadedAt === null) return;
  const run = () =>
    void import("../first-view/keep")
      .then((m) =>
        m.keepFirstView(
          weather,
          weatherKeyFor(city),
          placeButtonName(city, localizationsForDevice()),
          city.isCurrentLocation,
          loadedAt,
          browserStorage(),
          localizationsForDevice(),
        ),
      )
      .catch(() => {});
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

function ForecastBody({
  ctl,
  pager,
  openCityPicker,
}: {
  ctl: ForecastController;
  pager: PageController;
  openCityPicker: () => void;
}): VNode {
  const l = useLocalizations();
  if (screenShows(ctl) === "loading") return <ForecastLoading label={l.loadingWeather} />;
  if (ctl._error !== null) {
    // Without a position the way on is a place of one's own choosing.
    const action =
      ctl._errorKind === "location" ? { label: l.choosePlace, onTap: openCityPicker } : undefined;
    return (
      <ForecastMessage
        kind={ctl._errorKind === "offline" ? "offline" : "error"}
        text={ctl._error}
        action={action}
      />
    );
  }
  const weather = ctl._weather;
  if (weather === null) return <ForecastMessage kind="empty" text={l.noData} />;
  const days = dayPageCount(weather);
  const renderPage = (index: number): VNode | null => {
    if (index === 0) {
      return (
        <StartPage
          weather={weather}
          pageController={pager}
          goToPage={(i) => ctl.goToPage(i)}
          refresh={() => ctl.loadWeather(false)}
        />
      );
    }
    const day = weather.dailyForecast[index - 1];
    if (index <= days && day !== undefined) {
      return <DayPage day={day} timezoneId={weather.timezoneId} pageController={pager} index={index} />;
    }
    return <TrendPage forecasts={weather.dailyForecast.slice(MAX_DAY_PAGES)} />;
  };
  return (
    <div class="forecast-pages">
      <PageView
        controller={pager}
        count={pageCount(weather)}
        renderPage={renderPage}
        onPageChanged={() => ctl._updateActionBarLabel()}
        label={l.weatherPages}
        pageLabel={(i) => pageName(weather, i, l)}
        keepPages={[weather, hyphenationVersion]}
      />
    </div>
  );
}
