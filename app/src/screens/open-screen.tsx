// Opens the side screen that the page's address named, over the forecast: its own code comes with it.
import { defaultTimezoneId } from "../data/daily-forecast";
import type { Weather } from "../data/weather";
import type { NavigatorApi } from "../platform/navigation";
import { ScreenPath } from "./screen-paths";

/**
 * Pushes the screen of `path` as its button would. The radar and the report show a document: without
 * one (the load failed) they stay shut and the forecast says why. `onReported` follows a sent report.
 */
export async function openScreenAt(
  path: ScreenPath,
  navigator: NavigatorApi,
  weather: Weather | null,
  onReported: () => void,
): Promise<void> {
  switch (path) {
    case ScreenPath.radar: {
      if (weather === null) return;
      const { RadarScreen } = await import("./radar-screen");
      await navigator.push(() => <RadarScreen weather={weather} />, { path });
      return;
    }
    case ScreenPath.report: {
      if (weather === null) return;
      const { ReportWeatherScreen } = await import("./report-weather");
      const sent = await navigator.push<boolean>(() => <ReportWeatherScreen weather={weather} />, { path });
      if (sent === true) onReported();
      return;
    }
    case ScreenPath.info: {
      const { InfoScreen } = await import("./info");
      await navigator.push(() => <InfoScreen />, { path });
      return;
    }
    case ScreenPath.places: {
      const { CityPickerScreen } = await import("./city-picker");
      await navigator.push(() => <CityPickerScreen />, { path });
      return;
    }
    case ScreenPath.moon: {
      const { MoonPhaseScreen } = await import("./moon-phase-screen");
      const zone = weather?.timezoneId ?? defaultTimezoneId;
      await navigator.push(() => <MoonPhaseScreen timezoneId={zone} />, { path });
      return;
    }
  }
}
