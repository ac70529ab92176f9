import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { CityData } from "../../data/city";
import { WeatherIcon } from "../shared/weather-icon";

/** The ground a swiped row uncovers. */
export const SWIPE_GROUND = 0xfff42923;
const WHITE = 0xffffffff;
const GREY = 0xff8a8a8a;
/** A finger must travel this far sideways, and further sideways than down, before the row follows. */
const SWIPE_SLOP_PX = 10;
/** Let go past this share of the width, or flung faster than this, and the row goes. */
const DISMISS_SHARE = 0.4;
const FLING_PX_PER_MS = 0.8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 200;

/** Row actions for the keyboard and screen readers, where a swipe or a drag cannot be made. */
export interface CityItemActions {
  moveUpLabel: string;
  moveDownLabel: string;
  deleteLabel: string;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
}

/** Whether a swipe released at `dx` px, moving at `velocity` px/ms, over a row `width` wide, removes it. */
export function swipeDismisses(dx: number, velocity: number, width: number): boolean {
  if (dx === 0) return false;
  if (Math.abs(dx) >= width * DISMISS_SHARE) return true;
  // A fling counts only in the direction the row is already off.
  return Math.abs(velocity) >= FLING_PX_PER_MS && Math.sign(velocity) === Math.sign(dx);
}

/**
 * One saved place: name and country code on one baseline. Tapping chooses it; swiping it away to
 * either side over the red ground removes it, except while `isDragging` says a row is being dragged.
 */
export function CityItem(props: {
  city: CityData;
  onSelect: () => void;
  /** `byAction` when the row's delete action removed it rather than a swipe. */
  onRemove: (byAction: boolean) => void;
  actions: CityItemActions;
  isDragging?: () => boolean;
}): VNode {
  const { city, actions } = props;
  const outer = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const ground = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    id: number;
    x0: number;
    y0: number;
    dx: number;
    swiping: boolean;
    samples: Array<{ t: number; x: number }>;
  } | null>(null);
  const suppressClick = useRef(false);
  const leaving = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  const onRemoveRef = useRef(props.onRemove);
  onRemoveRef.current = props.onRemove;

  const place = (dx: number, animateMs = 0) => {
    const r = row.current;
    const g = ground.current;
    if (!r || !g) return;
    r.style.transition = animateMs > 0 ? `transform ${animateMs}ms cubic-bezier(0.42, 0, 0.58, 1)` : "none";
    r.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
    // The icon sits on the side the row moves away from.
    g.style.visibility = dx === 0 ? "hidden" : "visible";
    g.style.justifyContent = dx > 0 ? "flex-start" : "flex-end";
  };

  /** Slides the row off to `direction`, folds the gap and reports the removal. */
  const dismiss = (direction: number, byAction = false) => {
    const o = outer.current;
    if (!o || leaving.current) return;
    leaving.current = true;
    // A row on its way out takes no more taps.
    o.style.pointerEvents = "none";
    place(direction * o.offsetWidth, SLIDE_MS);
    timers.current.push(
      setTimeout(() => {
        o.style.height = `${o.offsetHeight}px`;
        void o.offsetHeight;
        o.style.transition = `height ${COLLAPSE_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`;
        o.style.height = "0px";
        timers.current.push(setTimeout(() => onRemoveRef.current(byAction), COLLAPSE_MS));
      }, SLIDE_MS),
    );
  };

  const onPointerDown = (e: PointerEvent) => {
    if (props.isDragging?.() || leaving.current || !e.isPrimary || e.button > 0) return;
    gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, swiping: false, samples: [] };
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (props.isDragging?.()) {
      gesture.current = null;
      place(0, SLIDE_MS);
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (!g.swiping) {
      if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // A scroll (or a drag) of the list, not a swipe.
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= SWIPE_SLOP_PX) return;
      g.swiping = true;
      row.current?.setPointerCapture?.(e.pointerId);
    }
    g.dx = dx;
    g.samples.push({ t: e.timeStamp, x: e.clientX });
    if (g.samples.length > 5) g.samples.shift();
    place(dx);
  };

  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.swiping) return;
    suppressClick.current = true;
    const first = g.samples[0];
    const last = g.samples.at(-1);
    const velocity = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const width = outer.current?.offsetWidth ?? 1;
    if (!cancelled && swipeDismisses(g.dx, velocity, width)) dismiss(Math.sign(g.dx));
    else place(0, SLIDE_MS);
  };

  const onClickCapture = (e: MouseEvent) => {
    // The click that ends a swipe is no tap.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div ref={outer} class="city-item" style={{ position: "relative", overflow: "hidden" }}>
      <div
        ref={ground}
        class="city-item-ground"
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          padding: "0 20px",
          background: "#F42923",
          visibility: "hidden",
        }}
      >
        <WeatherIcon icon="delete" size={28} color={WHITE} />
      </div>
      <div
        ref={row}
        class="city-item-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClickCapture={onClickCapture}
        style={{ position: "relative", display: "flex", alignItems: "stretch", background: "#fff" }}
      >
        <button
          type="button"
          class="city-item-select"
          onClick={props.onSelect}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            alignItems: "baseline",
            gap: "8px",
            padding: "20px",
            border: "none",
            background: "none",
            font: "inherit",
            color: "#000",
            textAlign: "left",
          }}
        >
          <span
            class="city-item-name"
            style={{ fontSize: "1.5rem", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {city.name}
          </span>
          <span class="city-item-country" style={{ fontSize: "1.125rem", color: "#8A8A8A", flex: "none" }}>
            {city.countryCode}
          </span>
        </button>
        <span class="city-item-actions">
          {actions.onMoveUp && (
            <RowAction label={actions.moveUpLabel} icon="arrow" turn={-90} onClick={actions.onMoveUp} />
          )}
          {actions.onMoveDown && (
            <RowAction label={actions.moveDownLabel} icon="arrow" turn={90} onClick={actions.onMoveDown} />
          )}
          <RowAction label={actions.deleteLabel} icon="delete" onClick={() => dismiss(-1, true)} />
        </span>
      </div>
    </div>
  );
}

// Out of sight until the keyboard reaches them; screen readers list them with the row.
function RowAction(props: { label: string; icon: string; turn?: number; onClick: () => void }): VNode {
  return (
    <button
      type="button"
      class="city-item-action"
      aria-label={props.label}
      onClick={props.onClick}
      style={{ width: "44px", border: "none", background: "none", padding: 0, flex: "none" }}
    >
      <WeatherIcon
        icon={props.icon}
        size={22}
        color={GREY}
        style={{ margin: "auto", transform: props.turn ? `rotate(${props.turn}deg)` : "none" }}
      />
    </button>
  );
}
