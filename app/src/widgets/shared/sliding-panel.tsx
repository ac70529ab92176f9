import type { ComponentChildren, CSSProperties, VNode } from "preact";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { frames } from "../../platform/frames";
import { useOnPageLeft } from "../../platform/pager";

/** The transition of every sliding panel: 600 ms ease-in-out. */
const panelTransition = "grid-template-rows 600ms cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * A panel that slides between shut and its content's natural height. One grid row going from 0fr to 1fr
 * is as tall as that fraction of its content, so the browser animates the height it lays out anyway:
 * no height is read, and reading one per row forced a layout of the whole fresh page.
 */
export function SlidingPanel(props: {
  open: boolean;
  class: string;
  style?: CSSProperties;
  onTransitionEnd?: (e: TransitionEvent) => void;
  children: ComponentChildren;
}): VNode {
  // The content is built the first time the panel opens and kept from then on (it slides shut with it):
  // most rows are never opened, and their statistics were most of what a row cost to build.
  const opened = useRef(false);
  if (props.open) opened.current = true;
  return (
    <div
      class={props.class}
      onTransitionEnd={props.onTransitionEnd}
      style={{
        ...props.style,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        gridTemplateRows: props.open ? "1fr" : "0fr",
        transition: panelTransition,
      }}
    >
      {/* Laid out at its full height and clipped to the row's share of it. */}
      <div style={{ minHeight: 0, overflow: "hidden" }}>{opened.current && props.children}</div>
    </div>
  );
}

/**
 * A row's open state: shut in its first frame, then `initialOpen` from the next one on, so a row that
 * starts open slides open. A tap before that frame stands; a kept page that left the view comes back with
 * the row as it first stood.
 */
export function usePanelOpen(initialOpen: boolean) {
  const [isOpen, setOpen] = useState(false);
  const tapped = useRef(false);
  const setIsOpen = useCallback((next: boolean | ((open: boolean) => boolean)) => {
    tapped.current = true;
    setOpen(next);
  }, []);
  useEffect(() => {
    if (!initialOpen) return;
    const id = frames().request(() => {
      if (!tapped.current) setOpen(true);
    });
    return () => frames().cancel(id);
    // Taken once, after the row's first frame.
  }, []);
  useOnPageLeft(() => {
    tapped.current = false;
    setOpen(initialOpen);
  });
  return { isOpen, setIsOpen };
}
