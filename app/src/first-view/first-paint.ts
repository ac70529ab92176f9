// The first paint, before the framework: index.html carries the start screen pre-drawn and this script
// inline, run as the page is parsed. It paints the header kept from the last start at once, then makes
// the first load's requests (position, place, weather) and fills the header with their answer; the
// app's own first requests take these answers (platform/early-answers). Only then does it fetch the
// app's styles and code, so that nothing but the requests and this one paint come before the weather.
import { CelestialInfo } from "../data/celestial-info";
import { CurrentWeather } from "../data/current-weather";
import { PrecipitationForecast } from "../data/precipitation-forecast";
import { localizationsForDevice } from "../platform/device-localizations";
import { offerEarlyAnswer } from "../platform/early-answers";
import type { HttpResponse } from "../platform/http";
import { toResponse } from "../platform/http-browser";
import { serviceBaseUrl } from "../platform/service-base-url";
import { placeButtonName } from "../screens/forecast-app-bar-logic";
import { encodeQuery } from "../utils/api";
import { doubleText } from "../utils/number-text";
import { startHeaderFigures } from "../widgets/start/start-header-logic";
import { FIRST_VIEW_STATE, type FirstViewDom, paintHeader, paintPlace } from "./paint";
import { readSnapshot, snapshotAgeText } from "./snapshot";

/** What the build hands over: the app's styles and code, fetched once the weather is on screen. */
declare const __OMBRELO_APP_FILES__: { styles: string[]; scripts: string[]; preloads: string[] };

const POSITION_LIMIT_MS = 5000;
const english = localizationsForDevice().localeName === "en";
const locale = localizationsForDevice().localeName;
const dom = document as FirstViewDom;

interface Selection {
  name: string;
  latitude: number;
  longitude: number;
  isCurrentLocation: boolean;
}

/** The stored selection as the preference store keeps it (a JSON text inside JSON), else the device location. */
function storedSelection(storage: Storage | null): Selection {
  const here = { name: "Current Location", latitude: 0, longitude: 0, isCurrentLocation: true };
  try {
    const outer = storage?.getItem("ombrelo.userCity");
    if (!outer) return here;
    const city = JSON.parse(JSON.parse(outer) as string) as Record<string, unknown>;
    const c = city.coordinates as Record<string, unknown>;
    if (typeof city.name !== "string" || typeof c?.latitude !== "number" || typeof c.longitude !== "number")
      return here;
    const current = city.isCurrentLocation === true || city.name === "Current Location";
    return current
      ? here
      : { name: city.name, latitude: c.latitude, longitude: c.longitude, isCurrentLocation: false };
  } catch {
    return here;
  }
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** A GET as the app's client makes it, offered to the app's first ask for the same address. */
function get(path: string, query: Record<string, string>): Promise<HttpResponse> {
  const url = `${serviceBaseUrl()}/v2/${path}?${encodeQuery(query)}`;
  const answer = fetch(url).then(toResponse);
  offerEarlyAnswer(url, answer);
  return answer;
}

const ok = (r: HttpResponse) => r.statusCode >= 200 && r.statusCode <= 299;

function position(): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(null);
    const timer = setTimeout(() => resolve(null), POSITION_LIMIT_MS);
    navigator.geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
      // As the app asks: a low-accuracy fix of up to a minute, which its own ask then gets at once.
      { enableHighAccuracy: false, timeout: POSITION_LIMIT_MS, maximumAge: 60_000 },
    );
  });
}

/** The first load's chain; paints the header with its answer, or leaves the loading eye to the app. */
async function firstLoad(selection: Selection): Promise<void> {
  let place = selection.name;
  let latitude = selection.latitude;
  let longitude = selection.longitude;
  if (selection.isCurrentLocation) {
    const p = await position();
    if (p === null) return;
    ({ latitude, longitude } = p.coords);
    const places = await get("cities", {
      Name: "",
      Latitude: doubleText(latitude),
      Longitude: doubleText(longitude),
      Locale: locale,
    });
    if (ok(places)) {
      const first = (
        JSON.parse(places.body) as { name?: unknown; coordinates?: Record<string, unknown> }[]
      )[0];
      const c = first?.coordinates;
      if (
        typeof first?.name === "string" &&
        typeof c?.latitude === "number" &&
        typeof c.longitude === "number"
      ) {
        place = first.name;
        latitude = c.latitude;
        longitude = c.longitude;
      }
    }
  }
  const answer = await get("weather", { Longitude: doubleText(longitude), Latitude: doubleText(latitude) });
  if (!ok(answer)) return;
  // Only the parts the header shows are read here; the app reads the whole document itself.
  const doc = JSON.parse(answer.body) as Record<string, unknown>;
  const daily = doc.dailyForecast as Record<string, unknown>[];
  const today = daily?.[0];
  const figures = startHeaderFigures({
    currentWeather: CurrentWeather.fromJson(doc.currentWeather, "currentWeather"),
    precipitationForecast: PrecipitationForecast.fromJson(doc.precipitationForecast, "precipitationForecast"),
    timezoneId: String((doc.city as Record<string, unknown>)?.timezoneId ?? "Europe/Vienna"),
    dailyForecast: today ? [{ celestial: CelestialInfo.fromJson(today.celestial, "celestial") }] : [],
  });
  paintPlace(dom, placeButtonName({ name: place }, english), selection.isCurrentLocation);
  paintHeader(dom, figures, null, FIRST_VIEW_STATE.fresh);
}

/** The app's styles, then its code; both after the paint, so they do not share the line with the weather. */
function loadApp(): void {
  const files = __OMBRELO_APP_FILES__;
  for (const href of files.styles) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.append(link);
  }
  for (const href of files.preloads) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    link.crossOrigin = "";
    document.head.append(link);
  }
  for (const src of files.scripts) {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = src;
    document.head.append(script);
  }
}

function start(): void {
  const store = storage();
  const selection = storedSelection(store);
  const key = selection.isCurrentLocation ? "current" : `${selection.longitude},${selection.latitude}`;
  // A repeat start: the header as last shown, in this very frame, with its age.
  const kept = readSnapshot(store, key);
  if (kept !== null) {
    paintPlace(dom, kept.place, kept.pin);
    paintHeader(dom, kept.figures, snapshotAgeText(kept, Date.now(), english), FIRST_VIEW_STATE.kept);
  } else if (!selection.isCurrentLocation) {
    paintPlace(dom, selection.name, false);
  }
  const done = firstLoad(selection).catch(() => {});
  let loaded = false;
  const once = () => {
    if (loaded) return;
    loaded = true;
    // After the frame that shows the weather, not inside the task that filled it in.
    requestAnimationFrame(() => setTimeout(loadApp, 0));
  };
  // With the kept header on screen the app comes at once, to show the whole kept document; otherwise
  // once the weather is painted, or at the latest after a moment on a slow line.
  if (kept !== null) once();
  done.then(once);
  setTimeout(once, 3000);
}

start();
