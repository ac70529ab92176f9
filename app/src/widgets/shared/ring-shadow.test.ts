/*
 * Checks the two fills that make up the ring shadow by their order, circle and drawing state, as a
 * recording context kept them.
 */
import { expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { RingShadowPainter } from "./ring-shadow";

it("casts the child's circle shadow, then clears the circle itself within the layer", () => {
  const ctx = new RecordingContext();
  new RingShadowPainter(24, 10).paint(ctx.asContext(), { width: 148, height: 148 });
  const [shadowFill, clearFill] = ctx.named("fill");
  const circles = ctx.named("arc").map((c) => c.args.slice(0, 3));
  // The circle is the child's: diameter (w/2 − extent) × 2 = 100.
  expect(circles).toEqual([
    [74, 74, 50],
    [74, 74, 50],
  ]);
  expect(shadowFill?.state.shadowBlur).toBeGreaterThan(0);
  expect(shadowFill?.state.globalCompositeOperation).toBe("source-over");
  expect(clearFill?.state.globalCompositeOperation).toBe("destination-out");
  expect(clearFill?.state.shadowBlur).toBe(0);
  // Both fills must share the layer: the clearing one then removes only the shadow's own inside,
  // not what the canvas already holds.
  expect([shadowFill?.layer, clearFill?.layer]).toEqual([1, 1]);
});
