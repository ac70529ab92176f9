import type { VNode } from "preact";
import type { CityData } from "../data/city";
import { TimeText } from "../widgets/time-text";
import { WeatherIcon } from "../widgets/weather-icon";
import { labelLang } from "./forecast-logic";

const BLACK = 0xff000000;

/** The place button's text: the device location by its localised name, else the place's own name. */
export function placeButtonName(city: CityData | null, english: boolean): string {
  if (city === null) return "";
  if (city.name === "Current Location") return english ? "Current Location" : "aktueller Standort";
  return city.name;
}

/** What the top bar shows. */
export interface ForecastAppBarProps {
  /** The clock while the start page is in view, else `label`. */
  isOnStartPage: boolean;
  timezoneId: string;
  label: string;
  /** The age of weather that is not fresh ("Stand 10:05"), shown beside the title; null when fresh. */
  age?: string | null;
  city: CityData | null;
  english: boolean;
  onTitleTap: () => void;
  onPlaceTap: () => void;
  /** The name of the page in view, said by screen readers when it changes; empty while there is none. */
  pageName?: string;
}

/** The forecast screen's white top bar: the clock or the page's date, and the place button. */
export function ForecastAppBar(props: ForecastAppBarProps): VNode {
  const { city } = props;
  return (
    <header
      class="forecast-app-bar"
      style={{
        display: "flex",
        alignItems: "center",
        flex: "none",
        height: "56px",
        paddingTop: "env(safe-area-inset-top)",
        background: "#fff",
        color: "#000",
      }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0, paddingLeft: "6px", display: "flex" }}>
        <button
          type="button"
          class="forecast-title"
          onClick={props.onTitleTap}
          style={{
            border: "none",
            background: "none",
            borderRadius: "7px",
            // The text needs 32 px; a finger needs 44.
            minHeight: "44px",
            padding: "4px 8px",
            font: "inherit",
            fontSize: "20px",
            fontWeight: 500,
            color: "#000",
            whiteSpace: "nowrap",
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {props.isOnStartPage ? (
            <TimeText timezoneId={props.timezoneId} />
          ) : props.english ? (
            // "Heute", "Morgen" and "Vorschau" stay German in English: said as German words.
            <span lang={labelLang(props.label, "en")}>{props.label}</span>
          ) : (
            props.label
          )}
        </button>
        {props.pageName ? (
          <span
            class="visually-hidden"
            role="status"
            lang={props.english ? labelLang(props.pageName, "en") : undefined}
          >
            {props.pageName}
          </span>
        ) : null}
        {props.age != null && (
          <span
            class="weather-age"
            role="status"
            style={{
              alignSelf: "center",
              flex: "0 1 auto",
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              fontSize: "13px",
              color: "#5f6368",
            }}
          >
            {props.age}
          </span>
        )}
      </div>
      <button
        type="button"
        class="place-button"
        onClick={props.onPlaceTap}
        style={{
          display: "flex",
          alignItems: "center",
          flex: "none",
          maxWidth: "calc(100% - 170px)",
          minWidth: 0,
          height: "48px",
          padding: "0 8px",
          marginRight: "4px",
          border: "none",
          borderRadius: "4px",
          background: "none",
          font: "inherit",
          color: "#000",
        }}
      >
        <span
          class="place-name"
          style={{
            fontSize: "20px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            minWidth: 0,
          }}
        >
          {placeButtonName(city, props.english)}
        </span>
        {city?.isCurrentLocation === true && (
          <span class="place-pin" style={{ marginLeft: "2px", flex: "none" }}>
            <WeatherIcon icon="pin" size={18} color={BLACK} />
          </span>
        )}
        <WeatherIcon icon="drop_down" size={24} color={BLACK} />
      </button>
    </header>
  );
}
