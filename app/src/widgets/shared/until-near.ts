/**
 * Leaves a block out of style, layout and paint until it comes near the view, standing in at
 * `heightPx` (and at its own height once it has been laid out). A page then lays out and paints its
 * first screen when it is built or comes into view, not the whole of it.
 */
export function skippedUntilNear(heightPx: number) {
  return { contentVisibility: "auto", containIntrinsicSize: `auto ${heightPx}px` } as const;
}
