import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { spokenTexts } from "../localization/spoken";
import { useLocalizations } from "./localizations";
import { prefersReducedMotion } from "./motion";

/**
 * A muted, looping asset video that starts by itself and leaves other audio alone. Where less motion is
 * asked for it stands on its first frame instead, with a control over its corner that starts and stops
 * it (the parent places it: it must be positioned).
 */
export function Video(props: {
  src: string;
  class?: string;
  style?: string | Record<string, string | number>;
  /** Called once the first frame can be shown; never after the view is gone. */
  onReady?: () => void;
}): VNode {
  const ref = useRef<HTMLVideoElement>(null);
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  const spoken = spokenTexts(useLocalizations().localeName);
  // Asked once, when the view is made: a video does not start or stop under the person's hand.
  const [still] = useState(prefersReducedMotion);
  const [playing, setPlaying] = useState(!still);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Autoplay is allowed only for a video that is muted before it plays.
    el.muted = true;
    el.defaultMuted = true;
    if (!still)
      el.play?.()?.catch(() => {
        // A refused autoplay (data saver, low power) leaves the first frame standing.
      });
    const ready = () => onReady.current?.();
    if (el.readyState >= 2) ready();
    else el.addEventListener("loadeddata", ready, { once: true });
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    el.addEventListener("play", onPlay);
    el.addEventListener("pause", onPause);
    return () => {
      el.removeEventListener("loadeddata", ready);
      el.removeEventListener("play", onPlay);
      el.removeEventListener("pause", onPause);
      el.pause?.();
    };
  }, [props.src, still]);
  const toggle = () => {
    const el = ref.current;
    if (!el) return;
    if (el.paused) void el.play?.()?.catch(() => {});
    else el.pause();
  };
  return (
    <>
      <video
        ref={ref}
        class={props.class}
        style={props.style}
        src={props.src}
        muted
        loop
        autoplay={!still}
        playsInline
        disablePictureInPicture
        preload="auto"
      />
      {still && (
        <button
          type="button"
          class="video-control hit-area"
          aria-label={playing ? spoken.pauseVideo : spoken.playVideo}
          onClick={toggle}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
            <path d={playing ? "M6 5h4v14H6zm8 0h4v14h-4z" : "M8 5v14l11-7z"} />
          </svg>
        </button>
      )}
    </>
  );
}
