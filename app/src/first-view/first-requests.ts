// The first load's requests, from a script in index.html's head, before the page's body is read: the
// position, the place for it and the place's weather, as the app's first load would make them. The
// answers are offered to the app's own first requests (platform/early-answers) and handed to the first
// paint (first-paint.ts, at the end of the body) on a global, as the document's text.
import { deviceLocaleName } from "../platform/device-language";
import { offerEarlyAnswer } from "../platform/early-answers";
import type { HttpResponse } from "../platform/http";
import { REQUEST_TIME_LIMIT_MS, toResponse } from "../platform/http-browser";
import { serviceBaseUrl } from "../platform/service-base-url";
import { encodeQuery } from "../utils/api";
import { doubleText } from "../utils/number-text";
import { type FirstAnswer, handOverFirstLoad, type Selection } from "./first-requests-handoff";

const POSITION_LIMIT_MS = 5000;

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
function get(
  path: string,
  query: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  const url = `${serviceBaseUrl()}/v2/${path}?${encodeQuery(query)}`;
  // Bounded as the app's own requests are: the app takes this answer and would wait for it for ever.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer: ${url}`)), REQUEST_TIME_LIMIT_MS);
  const answer = fetch(url, { headers, signal: abort.signal })
    .then(toResponse)
    .finally(() => clearTimeout(timer));
  offerEarlyAnswer(url, headers, answer);
  return answer;
}

let weatherAsked = () => {};
const asked = new Promise<void>((resolve) => {
  weatherAsked = resolve;
});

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

/**
 * The chain of the first load, from the position asked for already (`fix`, for the device location);
 * null where it ends without weather (the app then says why).
 */
async function firstLoad(
  selection: Selection,
  fix: Promise<GeolocationPosition | null> | null,
  locale: string,
): Promise<FirstAnswer | null> {
  let place = selection.name;
  let latitude = selection.latitude;
  let longitude = selection.longitude;
  if (fix !== null) {
    const p = await fix;
    if (p === null) return null;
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
  // In the language the app asks for it (Weather.getWeatherForCoordinates).
  const weather = get(
    "weather",
    { Longitude: doubleText(longitude), Latitude: doubleText(latitude) },
    { "Accept-Language": locale === "en" ? "en" : "de" },
  );
  weatherAsked();
  const answer = await weather;
  return ok(answer) ? { place, body: answer.body } : null;
}

const store = storage();
const selection = storedSelection(store);
// The position before anything else: its answer is the first link of the chain.
const fix = selection.isCurrentLocation ? position() : null;
// The language alone, handed on: the texts are the first paint's (first-paint.ts), not the requests'.
const localeName = deviceLocaleName();
handOverFirstLoad({
  selection,
  localeName,
  answer: firstLoad(selection, fix, localeName).catch(() => null),
  asked,
});
