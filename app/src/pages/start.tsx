import type { Weather } from "../data/weather";
import type { PageController } from "../platform/pager";

/** What the forecast screen hands the start page. */
export interface StartPageProps {
  weather: Weather;
  pageController: PageController;
  goToPage: (index: number) => void;
  /** Reloads the document without the full-screen loading view. */
  refresh: () => Promise<void>;
}

/** Page 0: the picture header, the precipitation chart and the coming days. */
export function StartPage(_props: StartPageProps) {
  return <div class="start-page" />;
}
