import type { VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { afterNextPaint } from "../../platform/frames";
import type { Argb } from "../../utils/colors";
import { recolorSvg, svgDataUrl, weatherIconCandidatePaths } from "../../utils/images";
import { packagedIcons } from "./packaged-icons";

/** Why an asset could not be had: a miss is final, anything else may work next time. */
class AssetMissing extends Error {}

// The asset bundle: texts by path, kept for the life of the app, so lookups read each file once.
const loadedTexts = new Map<string, string>();
const pendingTexts = new Map<string, Promise<string>>();
const missingPaths = new Set<string>();

/** Fetches an asset's text once; rejects for a path that is not a packaged SVG. */
export function loadAssetText(path: string): Promise<string> {
  const done = loadedTexts.get(path);
  if (done !== undefined) return Promise.resolve(done);
  if (missingPaths.has(path)) return Promise.reject(new AssetMissing(path));
  let pending = pendingTexts.get(path);
  if (!pending) {
    pending = fetchSvgText(path).then(
      (text) => {
        pendingTexts.delete(path);
        loadedTexts.set(path, text);
        return text;
      },
      (err: unknown) => {
        pendingTexts.delete(path);
        if (err instanceof AssetMissing) missingPaths.add(path);
        throw err;
      },
    );
    pendingTexts.set(path, pending);
  }
  return pending;
}

async function fetchSvgText(path: string): Promise<string> {
  // The bundle knows what it holds: a candidate that was never packaged costs no request.
  if (!packagedIcons.has(path)) throw new AssetMissing(path);
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new AssetMissing(path);
  const text = await res.text();
  // A server may answer an unknown path with the app's HTML page; that is no icon.
  if (!/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(text)) throw new AssetMissing(path);
  return text;
}

/** The URL of a packaged asset below the app's base. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return (base.endsWith("/") ? base : `${base}/`) + path;
}

/** The first candidate's text if the bundle already settles the lookup without waiting. */
function cachedLookup(icon: string, night: boolean): string | null {
  for (const path of weatherIconCandidatePaths(icon, night)) {
    const text = loadedTexts.get(path);
    if (text !== undefined) return text;
    if (!missingPaths.has(path)) return null;
  }
  return "";
}

/** Tries the candidates in order; the empty text when none loads. */
async function lookup(icon: string, night: boolean): Promise<string> {
  for (const path of weatherIconCandidatePaths(icon, night)) {
    try {
      return await loadAssetText(path);
    } catch {
      // a missing icon is not an error: try the next candidate
    }
  }
  return "";
}

// Asked at each drawing, so that icons drawn after a switch to forced colours follow it.
const forcedColors = globalThis.matchMedia?.("(forced-colors: active)");

// Data URLs by icon, night and colour: pages are re-created on every swipe, so this is hot.
const images = new Map<string, string | null>();

function toImage(key: string, text: string, color: Argb): string | null {
  let src = images.get(key);
  if (src === undefined) {
    src = text === "" ? null : svgDataUrl(recolorSvg(text, color));
    images.set(key, src);
  }
  return src;
}

/** A packaged vector icon at `size` × `size`, its black recoloured to `color`; drawn through an <img>. */
export function WeatherIcon(props: {
  icon: string;
  size: number;
  color: Argb;
  night?: boolean;
  class?: string;
  style?: Record<string, string | number>;
}): VNode {
  const { icon, size, color } = props;
  const night = props.night ?? false;
  const key = `${icon}|${night}|${color >>> 0}`;
  const [shown, setShown] = useState<{ key: string; src: string | null }>(() => {
    const text = cachedLookup(icon, night);
    return { key: text === null ? "" : key, src: text === null ? null : toImage(key, text, color) };
  });

  useLayoutEffect(() => {
    // A text the bundle already holds is drawn in the same frame as the view around it.
    const text = cachedLookup(icon, night);
    if (text !== null) {
      if (shown.key !== key) setShown({ key, src: toImage(key, text, color) });
      return;
    }
    // One it has yet to fetch is asked for once that frame is drawn: the requests of a freshly built
    // view cost its frame more than they gain, as their answers come frames later anyway.
    let alive = true;
    const cancel = afterNextPaint(() => {
      void lookup(icon, night).then((loaded) => {
        // A result for an icon that has since been replaced is dropped with it.
        if (alive) setShown({ key, src: toImage(key, loaded, color) });
      });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [key]);

  const box = { width: `${size}px`, height: `${size}px`, ...props.style };
  // Until the text is there (or when no candidate exists) an empty box holds the place.
  if (shown.key !== key || shown.src === null) {
    return <span class={props.class} style={{ display: "inline-block", flex: "none", ...box }} />;
  }
  return (
    <img
      class={props.class ? `icon ${props.class}` : "icon"}
      // The picture again as a mask: forced colours draw it in the system's text colour (theme.css).
      // Only then: a data URL in every icon's style is work for each page a swipe builds.
      style={
        forcedColors?.matches
          ? { display: "block", flex: "none", ...box, "--icon": `url("${shown.src}")` }
          : { display: "block", flex: "none", ...box }
      }
      src={shown.src}
      width={size}
      height={size}
      alt=""
      draggable={false}
    />
  );
}

/** The size a `ScalingWeatherIcon` draws at in a width of `maxWidth`. */
export function scalingWeatherIconSize(maxWidth: number, factor: number, inset: number): number {
  return Math.max(64, (maxWidth - 2 * inset) * factor);
}

/**
 * The same rule as `scalingWeatherIconSize` in CSS: a percentage width is of the parent's content box,
 * so the browser's own layout sizes the icon and nothing has to read the layout (a forced layout of the
 * fresh page per icon) while a page is built.
 */
export function scalingWeatherIconWidth(factor: number, inset: number): string {
  return `max(64px, calc((100% - ${2 * inset}px) * ${factor}))`;
}

/** A `WeatherIcon` whose size follows the width its parent offers; the parent still places it. */
export function ScalingWeatherIcon(props: {
  icon: string;
  factor: number;
  color: Argb;
  night: boolean;
  inset: number;
}): VNode {
  return (
    <WeatherIcon
      class="scaling-weather-icon"
      icon={props.icon}
      size={64}
      color={props.color}
      night={props.night}
      style={{
        width: scalingWeatherIconWidth(props.factor, props.inset),
        height: "auto",
        aspectRatio: "1 / 1",
      }}
    />
  );
}

/** For tests: forget every loaded text. */
export function clearAssetCache(): void {
  loadedTexts.clear();
  pendingTexts.clear();
  missingPaths.clear();
  images.clear();
}
