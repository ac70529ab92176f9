import { Fragment, type VNode } from "preact";
import type { AppLocalizations } from "../../localization";
import { screenTexts } from "../../localization/screen-texts";
import { WeatherIcon } from "../shared/weather-icon";

// Lighter than the captions, so the row reads as an explanation rather than as a toolbar of buttons.
const ICON_INK = 0xff757575;

/** The help below the saved places: how to add, locate, sort and delete. */
export function CityPickerHelp({ l }: { l: AppLocalizations }): VNode {
  const columns = [
    { icon: "search", caption: screenTexts(l).newPlace },
    { icon: "pin", caption: screenTexts(l).location },
    { icon: "sort", caption: screenTexts(l).sort },
    { icon: "swipe", caption: screenTexts(l).delete },
  ];
  return (
    <section
      class="city-picker-help"
      style={{ background: "#F2F2F2", color: "#424242", padding: "20px 12px 28px", textAlign: "center" }}
    >
      <h2 style={{ margin: "0 0 16px", fontSize: "1rem", fontWeight: 700 }}>{screenTexts(l).howItWorks}</h2>
      <ul
        style={{
          display: "flex",
          // With a large browser font the four captions no longer fit a line: they wrap, never touch.
          flexWrap: "wrap",
          rowGap: "1rem",
          alignItems: "center",
          justifyContent: "space-evenly",
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {columns.map((c, i) => (
          <Fragment key={c.icon}>
            {i > 0 && (
              <li aria-hidden="true" style={{ width: "1px", height: "48px", background: "#C8C8C8" }} />
            )}
            <li
              class="city-picker-help-column"
              style={{
                flex: "1 1 0",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: "8px",
                padding: "0 4px",
              }}
            >
              <WeatherIcon icon={c.icon} size={28} color={ICON_INK} />
              <span style={{ fontSize: "0.8125rem", fontStyle: "italic" }}>{c.caption}</span>
            </li>
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
