import type { VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** A muted, looping asset video that starts by itself and leaves other audio alone. */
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Autoplay is allowed only for a video that is muted before it plays.
    el.muted = true;
    el.defaultMuted = true;
    el.play?.()?.catch(() => {
      // A refused autoplay (data saver, low power) leaves the first frame standing.
    });
    const ready = () => onReady.current?.();
    if (el.readyState >= 2) ready();
    else el.addEventListener("loadeddata", ready, { once: true });
    return () => {
      el.removeEventListener("loadeddata", ready);
      el.pause?.();
    };
  }, [props.src]);
  return (
    <video
      ref={ref}
      class={props.class}
      style={props.style}
      src={props.src}
      muted
      loop
      autoplay
      playsInline
      disablePictureInPicture
      preload="auto"
    />
  );
}
