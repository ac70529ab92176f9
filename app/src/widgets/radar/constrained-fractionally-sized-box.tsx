import type { ComponentChildren, VNode } from "preact";

/** The child's width in a parent width `maxWidth`: a fraction, with a floor, a ceiling and the parent's limit. */
export function constrainedFractionalWidth(
  maxWidth: number,
  widthFactor: number,
  minWidth: number,
  maxWidthReduction: number,
  maxWidthFactor: number,
): number {
  const upper = Math.max(0, maxWidth * maxWidthFactor - maxWidthReduction);
  return Math.min(Math.max(minWidth, maxWidth * widthFactor), upper, maxWidth);
}

/** The same rule as a CSS width, so the browser lays it out without measuring in script. */
export function constrainedFractionalWidthCss(
  widthFactor: number,
  minWidth: number,
  maxWidthReduction: number,
  maxWidthFactor: number,
): string {
  const pct = (f: number) => `${+(f * 100).toFixed(4)}%`;
  return `min(max(${minWidth}px, ${pct(widthFactor)}), max(0px, calc(${pct(maxWidthFactor)} - ${maxWidthReduction}px)), 100%)`;
}

/** Gives its child a width that is a share of the width offered, within a lower and an upper limit. */
export function ConstrainedFractionallySizedBox(props: {
  widthFactor: number;
  minWidth: number;
  maxWidthReduction: number;
  maxWidthFactor: number;
  children?: ComponentChildren;
  class?: string;
}): VNode {
  const width = constrainedFractionalWidthCss(
    props.widthFactor,
    props.minWidth,
    props.maxWidthReduction,
    props.maxWidthFactor,
  );
  return (
    <div class={props.class} style={{ width, flex: "none" }}>
      {props.children}
    </div>
  );
}
