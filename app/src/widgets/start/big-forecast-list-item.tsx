import type { DailyForecast } from "../../data/daily-forecast";
import { useLocalizations } from "../../platform/localizations";
import { getRingSegmentsForHourlyForecast } from "../../utils/rings";
import { BoxTap } from "../shared/box-tap";
import { alertColor, bigRowPrecipitationBar, daySituationCode, hourHandAngle } from "../shared/day-rows";
import { ForecastItemBar } from "../shared/forecast-item-bar";
import { RingShadow } from "../shared/ring-shadow";
import { centredLayer, RingWidget } from "../shared/ring-widget";
import { TemperaturePair } from "../shared/temperature-pair";
import { WeatherIcon } from "../shared/weather-icon";

/** What a large day row of the start page is given. */
export interface BigForecastListItemProps {
  label: string;
  day: DailyForecast;
  divider: boolean;
  nightIcon: boolean;
  hourHand: boolean;
  timezoneId: string;
  onTap: () => void;
}

/**
 * The disc's thin inner edge: a black shadow at 12 % as large as the disc under a white one 3 px
 * smaller, blurred by 3 (sigma 2.2), leaves this grey fading in over the last few pixels to the rim.
 */
const innerEdge =
  "radial-gradient(circle 35px at center, rgba(0, 0, 0, 0) 27px, rgba(0, 0, 0, 0.022) 30px, " +
  "rgba(0, 0, 0, 0.06) 32px, rgba(0, 0, 0, 0.098) 34px, rgba(0, 0, 0, 0.108) 35px)";

/** The downward triangle over the ring at the present hour of a 24-hour dial, 0 at the top. */
function HourHand({ angle }: { angle: number }) {
  return (
    <div class="hour-hand" style={{ position: "absolute", inset: 0, transform: `rotate(${angle}rad)` }}>
      <svg
        width="32"
        height="32"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ position: "absolute", left: "34px", top: "-8px" }}
      >
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </div>
  );
}

// Days whose page-1 picture has been asked for.
const warmed = new WeakSet<DailyForecast>();

/**
 * Readies the header picture of page 1, the page a swipe from here brings in, once for the first day,
 * in an idle moment. It comes with the day pages' code, fetched in such a moment anyway; a hook or a
 * helper imported here would lengthen the list of files the first load names for this row.
 */
function warmPageOne(day: DailyForecast): void {
  if (warmed.has(day) || day.parent?.dailyForecast[0] !== day) return;
  warmed.add(day);
  const run = () =>
    void import("../../pages/day").then(
      (m) => m.warmDayHeaderPictures([day]),
      () => {},
    );
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** A large row for one of the first four days: its 24-hour ring, temperatures and short text. */
export function BigForecastListItem({
  label,
  day,
  divider,
  nightIcon,
  hourHand,
  timezoneId,
  onTap,
}: BigForecastListItemProps) {
  const alerts = day.alerts.length > 0;
  const bar = bigRowPrecipitationBar(day, useLocalizations());
  return (
    <div
      ref={(el) => {
        if (el) warmPageOne(day);
      }}
      class="big-forecast-list-item"
      style={{ position: "relative", padding: "15px 20px 15px 15px", display: "flex" }}
    >
      <RingShadow size={100}>
        <div style={{ position: "relative", width: "100px", height: "100px" }}>
          <div style={centredLayer}>
            <RingWidget segments={getRingSegmentsForHourlyForecast(day.hourlyForecast)} />
          </div>
          <div style={centredLayer}>
            <div
              class="big-row-disc"
              style={{
                width: "70px",
                height: "70px",
                borderRadius: "35px",
                background: alerts ? "rgb(244, 41, 35)" : innerEdge,
              }}
            />
          </div>
          <div style={centredLayer}>
            <WeatherIcon
              icon={daySituationCode(day)}
              size={38}
              color={alerts ? 0xffffffff : 0xff000000}
              night={nightIcon}
            />
          </div>
          {hourHand && <HourHand angle={hourHandAngle(new Date(), timezoneId)} />}
        </div>
      </RingShadow>
      <div
        style={{ flex: "1 1 0", minWidth: 0, marginLeft: "15px", display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <b class="big-row-label" style={{ fontSize: "1.1875rem", flex: "1 1 0", minWidth: 0 }}>
            {label}
          </b>
          <TemperaturePair high={day.weather.temperature} low={day.weather.temperatureMin} />
        </div>
        <div class="big-row-text" style={{ fontSize: "1rem", marginTop: "5px" }}>
          {day.summary?.shortText ?? ""}
        </div>
        {bar && <ForecastItemBar data={bar} />}
      </div>
      {divider && (
        <div
          class="big-row-divider"
          style={{
            position: "absolute",
            left: "20px",
            right: "20px",
            top: 0,
            height: "1px",
            background: "rgba(0, 0, 0, 0.26)",
          }}
        />
      )}
      <BoxTap onTap={onTap} color={0xff9e9e9e} label={label} />
    </div>
  );
}

/** The alert red, for hosts that colour by it. */
export { alertColor };
