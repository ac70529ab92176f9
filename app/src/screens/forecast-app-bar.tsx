import type { VNode } from "preact";
import type { CityData } from "../data/city";
import type { AppLocalizations } from "../localization";
import { TimeText, useZoneReady } from "../widgets/forecast/time-text";
import { WeatherIcon } from "../widgets/shared/weather-icon";
import { placeButtonName } from "./forecast-app-bar-logic";

const BLACK = 0xff000000;

export { placeButtonName };

/** What the top bar shows. */
export interface ForecastAppBarProps {
  /** The clock while the start page is in view, else `label`. */
  isOnStartPage: boolean;
  timezoneId: string;
  label: string;
  /** The age of weather that is not fresh ("Stand 10:05"), shown beside the title; null when fresh. */
  age?: string | null;
  city: CityData | null;
  l: AppLocalizations;
  onTitleTap: () => void;
  onPlaceTap: () => void;
  /** The name of the page in view, said by screen readers when it changes; empty while there is none. */
  pageName?: string;
}

/** The forecast screen's white top bar: the clock or the page's date, and the place button. */
export function ForecastAppBar(props: ForecastAppBarProps): VNode {
  const { city } = props;
  // A title without its clock yet would be a button without a name: it comes with the clock.
  const clockReady = useZoneReady(props.timezoneId);
  const title = !props.isOnStartPage || clockReady;
  return (
    // Static looks live in theme.css: style objects here would be first-load script.
    <header class="forecast-app-bar">
      <div class="forecast-app-bar-start">
        {title && (
          <button type="button" class="forecast-title" onClick={props.onTitleTap}>
            {props.isOnStartPage ? <TimeText timezoneId={props.timezoneId} /> : props.label}
          </button>
        )}
        {props.pageName ? (
          <span class="visually-hidden" role="status">
            {props.pageName}
          </span>
        ) : null}
        {props.age != null && (
          <span class="weather-age" role="status">
            {props.age}
          </span>
        )}
      </div>
      <button type="button" class="place-button" onClick={props.onPlaceTap}>
        <span class="place-name">{placeButtonName(city, props.l)}</span>
        {city?.isCurrentLocation === true && (
          <span class="place-pin">
            <WeatherIcon icon="pin" size={18} color={BLACK} />
          </span>
        )}
        <WeatherIcon icon="drop_down" size={24} color={BLACK} />
      </button>
    </header>
  );
}
