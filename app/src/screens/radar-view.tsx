// The radar's map and its frames: loaded from the service (or the kept one), drawn on a canvas, played
// as a loop with each frame's time and day as text, stepped by touch and keys. Until a radar is there,
// and when none can be had, the box stays empty at 16:9.
import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { Weather } from "../data/weather";
import { type RadarTexts, radarTexts } from "../localization/radar-texts";
import { useLocalizations } from "../platform/localizations";
import { prefersReducedMotion } from "../platform/motion";
import { api } from "../utils/api";
import { shortDayText, timeOfDayText } from "../utils/dates";
import { assetUrl } from "../widgets/shared/weather-icon";
import { OLD_RADAR_MS, parseRadar, presentFrameIndex, type RadarData, radarAgeMs } from "./radar-data";
import { keepRadar, keptRadar } from "./radar-kept";
import { MAP_HEIGHT, MAP_WIDTH, RADAR_BASE_MAP, RADAR_MAP_OVERLAY } from "./radar-map";
import { colourForRate, framePicture, LEGEND_RATES, RadarPainter, SNOW_LEGEND_RATES } from "./radar-painter";

/** A radar on screen: its data, when it arrived (device clock), and whether it is the kept one. */
interface Shown {
  radar: RadarData;
  receivedMs: number;
  kept: boolean;
}

// How long each frame stays while playing; the last one a little longer before the loop starts again.
const QUARTER_FRAME_MS = 500;
const HOUR_FRAME_MS = 700;
const LAST_FRAME_MS = 1500;
// Device pixels per CSS pixel at most: the map is 1280 wide, a phone's box some 390 CSS pixels.
const MAX_PIXEL_RATIO = 2;

/**
 * A map picture, decoded off the main thread: an <img> decoded the 1280 × 720 overlay there, a task of
 * 60 ms at a phone's speed.
 */
async function loadImage(path: string): Promise<ImageBitmap | null> {
  // Decoded at about the size the box is drawn at, so that every frame draws it without scaling.
  const width = Math.min(
    MAP_WIDTH,
    Math.round(window.innerWidth * Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1)),
  );
  try {
    const response = await fetch(assetUrl(path));
    if (!response.ok) return null;
    return await createImageBitmap(await response.blob(), {
      resizeWidth: width,
      resizeHeight: Math.round((width * MAP_HEIGHT) / MAP_WIDTH),
      resizeQuality: "high",
    });
  } catch {
    return null;
  }
}

/** A pause for the frames and touches waiting behind a long step (a slow phone reads the radar in ~20 ms). */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The radar from the service, kept for the next time; the kept one when the service cannot give one. */
async function loadRadar(): Promise<Shown | null> {
  const res = await api("radar", { skipQueue: true });
  await nextTask();
  if (res.statusCode >= 200 && res.statusCode < 300) {
    const radar = parseRadar(res.body);
    if (radar) {
      const receivedMs = Date.now();
      void keepRadar(res.body, receivedMs);
      return { radar, receivedMs, kept: false };
    }
  }
  const kept = await keptRadar();
  const radar = kept && parseRadar(kept.text);
  return radar && kept ? { radar, receivedMs: kept.receivedMs, kept: true } : null;
}

/** The canvas of the map at the device's pixel ratio, repainted when its painter or size changes. */
function RadarCanvas(props: { painter: RadarPainter; label: string }): VNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const drawn = useRef<{ painter: RadarPainter; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize({ width: el.clientWidth, height: el.clientHeight });
    const observer = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const last = drawn.current;
    if (!el || size.width <= 0) return;
    const resized = !last || last.width !== size.width || last.height !== size.height;
    if (!resized && !props.painter.shouldRepaint(last.painter)) return;
    const dpr = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    if (resized) {
      el.width = Math.round(size.width * dpr);
      el.height = Math.round(size.height * dpr);
    }
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    props.painter.paint(ctx, size);
    drawn.current = { painter: props.painter, ...size };
  }, [props.painter, size]);
  return <canvas ref={ref} class="radar-canvas" role="img" aria-label={props.label} />;
}

function StepIcon(props: { direction: "earlier" | "later" }): VNode {
  const flip = props.direction === "earlier" ? "scale(-1 1) translate(-24 0)" : undefined;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z" fill="currentColor" transform={flip} />
    </svg>
  );
}

function PlayIcon(props: { playing: boolean }): VNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d={props.playing ? "M6 5h4v14H6zM14 5h4v14h-4z" : "M7 4.5l12 7.5-12 7.5z"} fill="currentColor" />
    </svg>
  );
}

/** Where the legend's stop `i` stands along its bars, in %. */
const stopAt = (i: number): string => `${((i / (LEGEND_RATES.length - 1)) * 100).toFixed(1)}%`;

/** A bar of the colours at the given rates, each at its stop. */
function gradient(rates: readonly number[], snow: boolean): string {
  const last = rates.length - 1;
  const stops = rates.map((rate, i) => {
    const [r, g, b, a] = colourForRate(rate, snow);
    return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(2)}) ${((i / last) * 100).toFixed(1)}%`;
  });
  return `linear-gradient(to right, ${stops.join(", ")})`;
}

/** The intensity legend: rain's and snow's colours at their rates, in mm/h (snow as water). */
function RadarLegend(props: {
  texts: RadarTexts;
  snow: boolean;
  formatDecimal: (value: number) => string;
}): VNode {
  const t = props.texts;
  return (
    <div class="radar-legend">
      <span class="radar-legend-title">{t.map} (mm/h)</span>
      <div class="radar-legend-row">
        <span>{t.rain}</span>
        <div class="radar-legend-scale">
          <div class="radar-legend-bar" style={{ background: gradient(LEGEND_RATES, false) }} />
        </div>
      </div>
      {props.snow && (
        <div class="radar-legend-row">
          <span>{t.snow}</span>
          <div class="radar-legend-scale">
            <div
              class="radar-legend-bar"
              style={{
                width: stopAt(SNOW_LEGEND_RATES.length - 1),
                background: gradient(SNOW_LEGEND_RATES, true),
              }}
            />
          </div>
        </div>
      )}
      <div class="radar-legend-row" aria-hidden="true">
        <span />
        <div class="radar-legend-scale radar-legend-ticks">
          {LEGEND_RATES.map((rate, i) => (
            <span key={rate} style={{ left: stopAt(i) }}>
              {props.formatDecimal(rate)}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The radar box with its frames, controls, legend and notes. */
export function RadarView(props: { weather: Weather }): VNode {
  const { weather } = props;
  const l = useLocalizations();
  const t = radarTexts(l.localeName);
  const [shown, setShown] = useState<Shown | null>(null);
  const [index, setIndex] = useState(0);
  const [playing, setPlaying] = useState(false);
  // Read by the frame timer: the effect that stops it is cleaned up only after the paint, and a timer
  // that fired in between would step on past a pause the screen already shows.
  const playingRef = useRef(playing);
  playingRef.current = playing;
  const [maps, setMaps] = useState<{ base: ImageBitmap | null; overlay: ImageBitmap | null }>({
    base: null,
    overlay: null,
  });
  // Frame pictures are made when first shown: all at once would be one long task on a slow phone.
  const pictures = useRef(new Map<number, OffscreenCanvas | null>());

  useEffect(() => {
    let live = true;
    // Each request in a task of its own, after the screen's first effects: three fetches cost some 20 ms
    // at a phone's speed, and with the screen's focus move they made one task of 60 to 100 ms.
    const start = setTimeout(async () => {
      const radar = loadRadar();
      await nextTask();
      // The map's pictures come with the radar, in one update: none is drawn before there is a radar.
      const mapPictures = Promise.all([loadImage(RADAR_BASE_MAP), loadImage(RADAR_MAP_OVERLAY)]);
      const s = await radar;
      const [base, overlay] = await mapPictures;
      await nextTask();
      // A radar that arrives after the screen has closed is dropped.
      if (!live || !s) return;
      pictures.current.clear();
      const present = presentFrameIndex(s.radar, s.radar.nowMs + Math.max(0, Date.now() - s.receivedMs));
      setMaps({ base, overlay });
      setShown(s);
      setIndex(Math.max(0, present));
      setPlaying(!prefersReducedMotion());
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, []);

  // The map's pictures hold decoded pixels until they are closed.
  useEffect(
    () => () => {
      maps.base?.close();
      maps.overlay?.close();
    },
    [maps],
  );

  const count = shown?.radar.frames.length ?? 0;
  // The loop: one timer for the frame on screen, none while paused or while the page is hidden.
  useEffect(() => {
    if (!shown || !playing || count < 2) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      if (document.hidden) return;
      const frame = shown.radar.frames[index];
      const wait =
        index === count - 1 ? LAST_FRAME_MS : frame?.minutes === 60 ? HOUR_FRAME_MS : QUARTER_FRAME_MS;
      timer = setTimeout(() => playingRef.current && setIndex((i) => (i + 1) % count), wait);
    };
    schedule();
    document.addEventListener("visibilitychange", schedule);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", schedule);
    };
  }, [shown, playing, index, count]);

  // The frame's picture is made in a task of its own after the frame's text is on screen; meanwhile the
  // map shows the previous picture (or none).
  const [picture, setPicture] = useState<{ index: number; image: OffscreenCanvas | null } | null>(null);
  useEffect(() => {
    if (!shown) return;
    const made = pictures.current.get(index);
    if (made !== undefined) {
      setPicture({ index, image: made });
      return;
    }
    const timer = setTimeout(() => {
      const image = framePicture(shown.radar, index);
      pictures.current.set(index, image);
      setPicture({ index, image });
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, index]);

  const painter = useMemo(() => {
    if (!shown) return null;
    const c = weather.coordinates;
    const place = c && !(c.latitude === 0 && c.longitude === 0) ? ([c.longitude, c.latitude] as const) : null;
    return new RadarPainter(maps.base, maps.overlay, picture?.image ?? null, shown.radar.grid, place);
  }, [shown, picture, maps, weather]);

  if (!shown || !painter) return <div class="radar-map" style={{ aspectRatio: "1.7777777777777777" }} />;

  const { radar, receivedMs, kept } = shown;
  const nowMs = Date.now();
  const present = presentFrameIndex(radar, radar.nowMs + Math.max(0, nowMs - receivedMs));
  const frame = radar.frames[index] ?? radar.frames[0]!;
  const zone = weather.timezoneId;
  const timeText = index === present ? t.now : timeOfDayText(frame.ms, zone);
  const dayText = shortDayText(frame.ms, zone, l.localeName);
  const ageMs = radarAgeMs(radar, receivedMs, nowMs);
  const ageMinutes = Math.floor(ageMs / 60_000);
  const step = (by: number) => {
    setPlaying(false);
    setIndex((i) => (i + by + count) % count);
  };

  return (
    <div class="radar-view">
      <div class="radar-map" style={{ aspectRatio: "1.7777777777777777" }}>
        <RadarCanvas painter={painter} label={`${t.map}: ${timeText}, ${dayText}`} />
      </div>
      <div class="radar-controls">
        <p class="radar-frame-time">
          <time dateTime={new Date(frame.ms).toISOString()}>
            <strong class="radar-frame-clock">{timeText}</strong>{" "}
            <span class="radar-frame-day">{dayText}</span>
          </time>
        </p>
        <button type="button" class="radar-step" aria-label={t.earlier} onClick={() => step(-1)}>
          <StepIcon direction="earlier" />
        </button>
        <button
          type="button"
          class="radar-play"
          aria-label={playing ? t.pause : t.play}
          aria-pressed={playing}
          onClick={() => setPlaying((p) => !p)}
        >
          <PlayIcon playing={playing} />
        </button>
        <button type="button" class="radar-step" aria-label={t.later} onClick={() => step(1)}>
          <StepIcon direction="later" />
        </button>
      </div>
      <input
        type="range"
        class="radar-slider"
        min={0}
        max={count - 1}
        step={1}
        value={index}
        aria-label={t.frames}
        aria-valuetext={`${timeText}, ${dayText}`}
        onInput={(e) => {
          setPlaying(false);
          setIndex(Number((e.currentTarget as HTMLInputElement).value));
        }}
      />
      <RadarLegend texts={t} snow={radar.snow !== null} formatDecimal={(v) => l.formatDecimal(v)} />
      {(kept || ageMinutes >= 15 || radar.credits.length > 0) && (
        <p class="radar-note">
          {(kept || ageMinutes >= 15) && <span class="radar-age">{t.age(ageMinutes)}</span>}
          {ageMs > OLD_RADAR_MS && <span class="radar-old">{t.old}</span>}
          {radar.credits.map((c) => (
            <span key={c} class="radar-credit">
              {c}
            </span>
          ))}
        </p>
      )}
    </div>
  );
}
