import type { Weather } from "../data/weather";
import type { HttpResponse } from "../platform/http";
import { openPreferences } from "../platform/preferences";
import { ApiMode, api, doubleText, maybeRegister } from "../utils/api";

/** One weather the user can report: its title, description, the icon's situation code and its group. */
export class WeatherSelectOption {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly situationCode: string,
    readonly groupCode: string,
  ) {}
}

/** The six reportable situations, in the order the tiles show them (German in every language). */
export const weatherSelectOptions: readonly WeatherSelectOption[] = Object.freeze([
  new WeatherSelectOption("Sonne", "Mehr Sonne als Wolken", "c1", "su"),
  new WeatherSelectOption("Wolken", "Mehr Wolken als Sonne", "c5", "cl"),
  new WeatherSelectOption("Regen", "Leichter bis starker Regen", "r2", "ra"),
  new WeatherSelectOption("Gewitter", "Gewitter mit oder ohne Regen", "tr", "th"),
  new WeatherSelectOption("Schnee", "Leichter bis starker Schneefall", "s1", "sn"),
  new WeatherSelectOption("Nebel", "Hoch- oder Tiefnebel", "fo", "at"),
]);

/** The first option of the present group, else "Sonne"; and the page of three that holds it. */
export function initialSelection(weather: Weather): { option: WeatherSelectOption; page: number } {
  const present = weather.currentWeather.weather.groupCode;
  const index = Math.max(
    0,
    weatherSelectOptions.findIndex((o) => o.groupCode === present),
  );
  return { option: weatherSelectOptions[index] as WeatherSelectOption, page: Math.floor(index / 3) };
}

/** The header's big figure: the crowd's share for the group, or null when the document has none. */
export function reliabilityFor(weather: Weather, groupCode: string): number | null {
  return weather.currentWeather.userWeather.find((u) => u.groupCode === groupCode)?.reliability ?? null;
}

/** The vote's body, in the service's key order; "UserId" only when this installation has one. */
export async function buildReportBody(
  weather: Weather,
  option: WeatherSelectOption,
): Promise<Record<string, string>> {
  const prefs = await openPreferences();
  const userId = await prefs.getString("userId");
  const coordinates = weather.coordinates;
  if (coordinates === null) throw new Error("a report needs the document's coordinates");
  return {
    ...(userId !== null ? { UserId: userId } : {}),
    Longitude: doubleText(coordinates.longitude),
    Latitude: doubleText(coordinates.latitude),
    CurrentCode: weather.currentWeather.weather.groupCode,
    UserCode: option.groupCode,
  };
}

/** Whether the service refused the vote because it does not know the stored user id. */
function unknownUser(response: HttpResponse): boolean {
  if (response.statusCode !== 400) return false;
  try {
    const reply: unknown = JSON.parse(response.body);
    return (
      typeof reply === "object" &&
      reply !== null &&
      String((reply as { error?: unknown }).error).startsWith("UserId")
    );
  } catch {
    return false;
  }
}

/**
 * Sends the vote through the request queue. A user id the service no longer knows (its store was
 * renewed) would refuse every later report, so it is dropped, the app registers afresh and sends once more.
 */
export async function sendReport(weather: Weather, option: WeatherSelectOption): Promise<HttpResponse> {
  const send = async () =>
    api("weather/vote", { mode: ApiMode.post, body: await buildReportBody(weather, option) });
  const response = await send();
  if (!unknownUser(response)) return response;
  const prefs = await openPreferences();
  await prefs.remove("userId");
  await maybeRegister().catch((e: unknown) => console.log(`registration failed: ${String(e)}`));
  return send();
}
