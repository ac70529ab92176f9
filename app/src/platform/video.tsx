import type { VNode } from "preact";

/** A muted, looping asset video that starts by itself and leaves other audio alone. */
export function Video(props: {
  src: string;
  class?: string;
  style?: string | Record<string, string | number>;
}): VNode {
  return (
    <video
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
