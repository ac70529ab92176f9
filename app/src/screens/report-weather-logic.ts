import type { Weather } from "../data/weather";
import type { AppLocalizations } from "../localization";
import { screenTexts } from "../localization/screen-texts";
import type { HttpResponse } from "../platform/http";
import { openPreferences } from "../platform/preferences";
import { ApiMode, api, doubleText } from "../utils/api";
import { maybeRegister } from "../utils/register";

/** One weather the user can report: its title, description, the icon's situation code and its group. */
export class WeatherSelectOption {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly situationCode: string,
    readonly groupCode: string,
  ) {}
}

// The six reportable situations in the order the tiles show them: icon and group; the texts are the
// text provider's, in the same order.
const reportCodes = [
  ["c1", "su"],
  ["c5", "cl"],
  ["r2", "ra"],
  ["tr", "th"],
  ["s1", "sn"],
  ["fo", "at"],
] as const;

const optionsByLocalizations = new WeakMap<AppLocalizations, readonly WeatherSelectOption[]>();

/** The six reportable situations with their texts in `l`'s language; the same objects on every call. */
export function weatherSelectOptions(l: AppLocalizations): readonly WeatherSelectOption[] {
  let options = optionsByLocalizations.get(l);
  if (options === undefined) {
    options = Object.freeze(
      reportCodes.map(([situation, group], i) => {
        const text = screenTexts(l).reportOptions[i] ?? { title: group, subtitle: "" };
        return new WeatherSelectOption(text.title, text.subtitle, situation, group);
      }),
    );
    optionsByLocalizations.set(l, options);
  }
  return options;
}

/** The first option of the present group, else the sun; and the page of three that holds it. */
export function initialSelection(
  weather: Weather,
  l: AppLocalizations,
): { option: WeatherSelectOption; page: number } {
  const options = weatherSelectOptions(l);
  const present = weather.currentWeather.weather.groupCode;
  const index = Math.max(
    0,
    options.findIndex((o) => o.groupCode === present),
  );
  return { option: options[index] as WeatherSelectOption, page: Math.floor(index / 3) };
}

/** Why the service refused a report, as the user should read it. */
export function reportFailureText(response: HttpResponse | null, l: AppLocalizations): string {
  if (response === null || response.statusCode === 502) return screenTexts(l).reportOffline;
  if (response.statusCode !== 429) return screenTexts(l).reportFailed;
  // The service says which limit: one report per place every 5 minutes, or too many at all.
  let error = "";
  try {
    error = String((JSON.parse(response.body) as { error?: unknown }).error ?? "");
  } catch {}
  return /per place/i.test(error) ? screenTexts(l).reportTooSoon : screenTexts(l).reportTooMany;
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
