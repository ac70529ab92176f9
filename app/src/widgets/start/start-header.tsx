import type { RefObject } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import type { Weather } from "../../data/weather";
import { useLocalizations } from "../../platform/localizations";
import { prefersReducedMotion } from "../../platform/motion";
import { useNavigator } from "../../platform/navigation";
import { type PageController, usePageLife } from "../../platform/pager";
import { useSingleFlight } from "../../platform/single-flight";
import { ScreenPath } from "../../screens/screen-paths";
import { type Argb, argbToCss, withOpacity } from "../../utils/colors";
import { BigStat, spokenFigure } from "../shared/big-stat";
import { DataTriple } from "../shared/data-triple";
import { useHeaderParallax } from "../shared/header-parallax";
import { ROBOTO_LINE } from "../shared/roboto-line";
import { useSpokenTexts } from "../shared/use-spoken";
import { ScalingWeatherIcon, WeatherIcon } from "../shared/weather-icon";
import { startHeaderFigures } from "./start-header-logic";

/** What the start page hands its header. */
export interface StartHeaderProps {
  weather: Weather;
  pageController: PageController;
  /** The start page's list, whose scroll offset moves the picture. */
  scrollRef: RefObject<HTMLElement | null>;
  refresh: () => Promise<void>;
}

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;
const translucentWhite = "rgba(255, 255, 255, 0.7)";
// The radar button's turn: 2 s from 0 to 1 through the ease-in-out curve, not repeating.
const radarTurns: KeyframeAnimationOptions = { duration: 2000, easing: "cubic-bezier(0.42, 0, 0.58, 1)" };

function InfoOutlineIcon({ color }: { color: string }) {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M12 7a1 1 0 0 1 1 1 1 1 0 0 1-2 0 1 1 0 0 1 1-1zm0 4c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1v-4c0-.55.45-1 1-1zm0-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

/** The start page's picture header: present conditions over a photograph that moves with parallax. */
export function StartHeader({ weather, pageController, scrollRef, refresh }: StartHeaderProps) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const spoken = useSpokenTexts();
  const current = weather.currentWeather;
  // The texts and the picture, by the rules the first paint uses too (see first-view).
  const figures = useMemo(() => startHeaderFigures(weather, l10n), [weather, l10n]);
  const { night, image: weatherImage } = figures;
  const imageRef = useRef<HTMLImageElement>(null);
  const radarRef = useRef<HTMLDivElement>(null);
  // `onScroll`: the picture follows half the pager's and half the list's offset, on the compositor.
  const boxRef = useRef<HTMLDivElement>(null);
  useHeaderParallax({ imageRef, boxRef, scrollRef, pageController, index: 0 });

  // Two full turns of the radar button, once on creation and once for every new document. A kept page
  // that comes back into view counts as created anew; one built ahead out of view waits for its visit.
  // The turn runs on the compositor: moved from script it cost every frame of its two seconds a style
  // and paint pass, just as the user swipes back to this page.
  const life = usePageLife();
  useEffect(() => {
    let _radarAnimation: Animation | undefined;
    const spin = () => {
      _radarAnimation?.finish();
      // Asked for less motion, the button stands where the turn would end.
      if (prefersReducedMotion()) return;
      _radarAnimation = radarRef.current?.animate?.(
        [{ transform: "rotate(0)" }, { transform: "rotate(720deg)" }],
        radarTurns,
      );
    };
    if (life.shown) spin();
    const stop = life.listen(() => {
      if (life.shown) spin();
    });
    return () => {
      stop();
      _radarAnimation?.finish();
    };
  }, [weather, life]);

  // Each button opens its screen once: taps while the screen's code loads or while it is open are dropped.
  const openReport = useSingleFlight(async () => {
    const { ReportWeatherScreen } = await import("../../screens/report-weather");
    const sent = await navigator.push<boolean>(() => <ReportWeatherScreen weather={weather} />, {
      path: ScreenPath.report,
    });
    if (sent === true) await refresh();
  });
  const openRadar = useSingleFlight(async () => {
    const { RadarScreen } = await import("../../screens/radar-screen");
    await navigator.push(() => <RadarScreen weather={weather} />, { path: ScreenPath.radar });
  });
  const openInfo = useSingleFlight(async () => {
    const { InfoScreen } = await import("../../screens/info");
    await navigator.push(() => <InfoScreen />, { path: ScreenPath.info });
  });

  const fg = night ? white : black;
  // The day's eye has a white pupil, which forced colours (a single-colour mask) would fill in.
  const eyeIcon =
    night || globalThis.matchMedia?.("(forced-colors: active)").matches ? "eye" : "eye_with_white";
  const backing = night ? black : white;
  const { temperature, feelsLike, bottom: line } = figures;

  return (
    <div
      ref={boxRef}
      class="start-header"
      data-night={night}
      style={{ position: "relative", overflow: "hidden", color: argbToCss(fg) }}
    >
      {/* The corner buttons come first so that focus meets them in reading order; they lie above the rest. */}
      <button
        type="button"
        class="info-button hit-area"
        aria-label={l10n.info}
        onClick={openInfo}
        style={{
          position: "absolute",
          zIndex: 1,
          top: "3px",
          left: "1px",
          border: "none",
          padding: 0,
          // A plate as the radar button has: the outline alone fell below 3:1 on some photographs.
          borderRadius: "50%",
          background: argbToCss(withOpacity(backing, 0.7)),
          display: "flex",
          cursor: "pointer",
        }}
      >
        <InfoOutlineIcon color={argbToCss(fg)} />
      </button>
      <button
        type="button"
        class="radar-button hit-area"
        aria-label={l10n.radar}
        onClick={openRadar}
        style={{
          position: "absolute",
          zIndex: 1,
          top: "6px",
          right: "4px",
          width: "40px",
          height: "40px",
          borderRadius: "20px",
          border: "none",
          padding: 0,
          background: translucentWhite,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <div ref={radarRef} style={{ display: "flex", willChange: "transform" }}>
          <WeatherIcon icon="radar" size={24} color={black} />
        </div>
      </button>
      <img
        ref={imageRef}
        class="start-header-image"
        src={weatherImage}
        srcset={figures.srcset ?? undefined}
        // Covering a header about 1.55 times as high as wide, the 1080 x 1512 picture is drawn about
        // 1.1 times the header's width: that is the width the browser should pick a copy for.
        sizes="110vw"
        // The largest paint of the first view: fetched before the icons and the fonts.
        fetchpriority="high"
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          willChange: "transform",
        }}
      />
      <div class="header-body" style={{ position: "relative" }}>
        <div class="header-square" />
        <DataTriple
          title=""
          color={fg}
          backingColor={backing}
          items={
            <>
              <BigStat
                value={temperature.value}
                label={l10n.currentLabel}
                unit="°"
                negative={temperature.negative}
                color={fg}
                spoken={spokenFigure(spoken, current.weather.temperature, "current")}
                elementTiming="temperature"
              />
              <div
                class="report-button"
                style={{ flex: "1 1 0", display: "flex", flexDirection: "column", alignItems: "center" }}
              >
                <button
                  type="button"
                  class="eye-button"
                  aria-label={l10n.reportWeather}
                  data-icon={eyeIcon}
                  onClick={openReport}
                  // A flex box: the icon then stands alone in it, 37 px high before and after its picture
                  // has loaded (as a line of text, the empty stand-in sat on a baseline 3 px higher).
                  style={{
                    display: "flex",
                    padding: "8px",
                    background: "none",
                    border: "none",
                    cursor: "pointer",
                  }}
                >
                  <WeatherIcon icon={eyeIcon} size={37} color={fg} />
                </button>
                <span
                  class="reliability"
                  style={{ fontSize: "0.875rem", fontWeight: 700, lineHeight: ROBOTO_LINE }}
                >
                  {figures.reliability}
                </span>
              </div>
              <BigStat
                value={feelsLike.value}
                label={l10n.feelsLikeLabel}
                unit="°"
                negative={feelsLike.negative}
                color={fg}
                spoken={spokenFigure(spoken, current.weather.feelsLike, "feelsLike")}
              />
            </>
          }
          bottom={
            <div
              class="start-header-bottom"
              style={{
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
                fontSize: "1.125rem",
                fontWeight: 400,
                lineHeight: ROBOTO_LINE,
                textAlign: "center",
                padding: "0 8px",
              }}
            >
              {line.kind === "precipitation" ? (
                <span>{line.text}</span>
              ) : (
                <>
                  <span
                    class="tendency-arrow"
                    style={{
                      display: "inline-flex",
                      transform: `translateY(${line.raised ? -2 : 0}px) rotate(${line.angle}rad)`,
                    }}
                  >
                    <WeatherIcon icon="arrow" size={16} color={fg} />
                  </span>
                  <span style={{ width: "8px", flex: "none" }} />
                  <span>{line.text}</span>
                </>
              )}
            </div>
          }
        />
      </div>
      <div class="header-square-layer" style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        {/* A CSS shadow's blur length is twice the Gaussian's sigma: sigma 2 is 4 px. */}
        <div
          class="situation-icon"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            filter: "drop-shadow(2px 2px 4px rgba(0, 0, 0, 0.5))",
          }}
        >
          <ScalingWeatherIcon
            icon={current.weather.situationCode}
            factor={0.5}
            color={white}
            night={night}
            inset={0}
          />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "var(--header-words-bottom, -24px)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: "6px",
            color: "#000",
          }}
        >
          <div
            class="situation-text"
            style={{ background: translucentWhite, padding: "6px 10px", fontSize: "1.5rem", lineHeight: 1.2 }}
          >
            {figures.situationText}
          </div>
          <div
            class="wind-text"
            style={{ background: translucentWhite, padding: "6px 10px", fontSize: "1rem", lineHeight: 1.2 }}
          >
            {figures.windText}
          </div>
        </div>
      </div>
    </div>
  );
}
