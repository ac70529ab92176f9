const lowest = Math.log(0.01);
const span = Math.log(30) - lowest;

/** The precipitation bar scale: 0.01 mm → 0, 30 mm → 30, cubic in the log between; no upper limit. */
export function scaleLog(x: number): number {
  // Written so that NaN also lands on 0: a broken amount must draw no bar, not a NaN height.
  if (!(x >= 0.01)) return 0;
  const t = (Math.log(x) - lowest) / span;
  return 30 * t * t * t;
}
