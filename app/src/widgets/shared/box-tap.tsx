import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { type Argb, argbToCss, withOpacity } from "../../utils/colors";

/** Hover and press tint, and the ripple, as shares of the host's colour. */
export const BOX_TAP_HIGHLIGHT_OPACITY = 0.12;
export const BOX_TAP_RIPPLE_OPACITY = 0.3;
const RIPPLE_MS = 450;

/** A transparent, tappable layer over its whole (positioned) host, with hover, press and ripple tints. */
export function BoxTap(props: {
  onTap: () => void;
  color: Argb;
  label?: string;
  /** For a tap that opens and shuts something: whether it is open. */
  expanded?: boolean;
  /** For one choice of several: whether it is the chosen one. */
  pressed?: boolean;
}): VNode {
  const ref = useRef<HTMLButtonElement>(null);
  const ripple = (e: PointerEvent) => {
    const el = ref.current;
    if (!el || e.button > 0) return;
    const rect = el.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // The circle must reach the farthest corner from where the finger went down.
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const dot = document.createElement("span");
    dot.className = "box-tap-ripple";
    Object.assign(dot.style, {
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
    });
    el.appendChild(dot);
    const anim = dot.animate?.(
      [
        { transform: "scale(0)", opacity: 1 },
        { transform: "scale(1)", opacity: 0 },
      ],
      { duration: RIPPLE_MS, easing: "cubic-bezier(0.23, 1, 0.32, 1)" },
    );
    if (anim) anim.onfinish = () => dot.remove();
    else setTimeout(() => dot.remove(), RIPPLE_MS);
  };
  return (
    <button
      ref={ref}
      type="button"
      class="box-tap"
      aria-label={props.label}
      aria-expanded={props.expanded}
      aria-pressed={props.pressed}
      style={{
        "--box-tap-highlight": argbToCss(withOpacity(props.color, BOX_TAP_HIGHLIGHT_OPACITY)),
        "--box-tap-ripple": argbToCss(withOpacity(props.color, BOX_TAP_RIPPLE_OPACITY)),
      }}
      onPointerDown={ripple}
      onClick={() => props.onTap()}
    />
  );
}
