// Path geometry for the icon set: every shape is built from circles, arcs and polylines on a 64-unit grid.

/** A point on the icon grid. */
export interface Pt {
  x: number;
  y: number;
}

/** A circle on the icon grid. */
export interface Circle {
  c: Pt;
  r: number;
}

/** A number written with at most one decimal, as short as possible. */
export function n(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? "0" : String(r);
}

/** "x y" of a point. */
export function p(pt: Pt): string {
  return `${n(pt.x)} ${n(pt.y)}`;
}

/** The point at an angle (radians, clockwise on screen from +x) on a circle. */
export function onCircle(c: Pt, r: number, angle: number): Pt {
  return { x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) };
}

/** The two intersections of two circles, the upper one (smaller y) first. */
export function intersect(a: Circle, b: Circle): [Pt, Pt] {
  const dx = b.c.x - a.c.x;
  const dy = b.c.y - a.c.y;
  const d = Math.hypot(dx, dy);
  if (d === 0 || d > a.r + b.r || d < Math.abs(a.r - b.r)) throw new Error("circles do not cross");
  const along = (a.r * a.r - b.r * b.r + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a.r * a.r - along * along));
  const mx = a.c.x + (along * dx) / d;
  const my = a.c.y + (along * dy) / d;
  const p1 = { x: mx + (h * dy) / d, y: my - (h * dx) / d };
  const p2 = { x: mx - (h * dy) / d, y: my + (h * dx) / d };
  return p1.y <= p2.y ? [p1, p2] : [p2, p1];
}

/** An SVG arc command along `circle` from `from` to `to`, clockwise on screen or not. */
export function arc(circle: Circle, from: Pt, to: Pt, clockwise: boolean): string {
  const a0 = Math.atan2(from.y - circle.c.y, from.x - circle.c.x);
  const a1 = Math.atan2(to.y - circle.c.y, to.x - circle.c.x);
  const tau = 2 * Math.PI;
  const swept = (((clockwise ? a1 - a0 : a0 - a1) % tau) + tau) % tau;
  return `A${n(circle.r)} ${n(circle.r)} 0 ${swept > Math.PI ? 1 : 0} ${clockwise ? 1 : 0} ${p(to)}`;
}

/** A full circle as a path (two half arcs), so it can join other subpaths. */
export function circlePath(c: Pt, r: number, clockwise = true): string {
  const s = clockwise ? 1 : 0;
  return `M${n(c.x - r)} ${n(c.y)}a${n(r)} ${n(r)} 0 1 ${s} ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 ${s} ${n(-2 * r)} 0Z`;
}

/** A polyline or polygon through points. */
export function poly(points: readonly Pt[], close: boolean): string {
  const [first, ...rest] = points;
  if (!first) return "";
  return `M${p(first)}${rest.map((q) => `L${p(q)}`).join("")}${close ? "Z" : ""}`;
}

/** The three bumps of a cloud whose lower-left corner is (x, base), w wide, each grown by `grow`. */
export function cloudBumps(x: number, base: number, w: number, grow = 0): [Circle, Circle, Circle] {
  return [
    { c: { x: x + 0.2 * w, y: base - 0.2 * w }, r: 0.2 * w + grow },
    { c: { x: x + 0.48 * w, y: base - 0.36 * w }, r: 0.3 * w + grow },
    { c: { x: x + 0.76 * w, y: base - 0.24 * w }, r: 0.24 * w + grow },
  ];
}

/**
 * The cloud silhouette: three bumps on a flat base. (x, base) is its lower-left corner and w its width;
 * `grow` widens every bump and lowers the base by that much, which is the outline a gap is cut with.
 */
export function cloudPath(x: number, base: number, w: number, grow = 0): string {
  const [left, mid, right] = cloudBumps(x, base, w, grow);
  const start = { x: left.c.x, y: base + grow };
  const end = { x: right.c.x, y: base + grow };
  const lm = intersect(left, mid)[0];
  const mr = intersect(mid, right)[0];
  return `M${p(start)}${arc(left, start, lm, true)}${arc(mid, lm, mr, true)}${arc(right, mr, end, true)}Z`;
}

/** True when a point lies inside the (grown) cloud outline. */
export function insideCloud(pt: Pt, x: number, base: number, w: number, grow = 0): boolean {
  const bumps = cloudBumps(x, base, w, grow);
  if (bumps.some((b) => Math.hypot(pt.x - b.c.x, pt.y - b.c.y) <= b.r)) return true;
  const [left, mid, right] = bumps;
  return pt.x >= left.c.x && pt.x <= right.c.x && pt.y <= base + grow && pt.y >= mid.c.y;
}

/** Height of a cloud of width w (its top is this far above the base). */
export function cloudHeight(w: number): number {
  return 0.66 * w;
}

/**
 * A crescent moon: the disc (c, r) less a disc shifted towards the upper right. `grow` enlarges the
 * outline for cutting gaps.
 */
export function moonPath(c: Pt, r: number, grow = 0): string {
  const outer: Circle = { c, r: r + grow };
  const cut: Circle = { c: onCircle(c, 0.62 * r, -Math.PI / 4), r: 0.8 * r - grow };
  const [a, b] = intersect(outer, cut);
  // From one crossing the long way round the lit side, back along the inside of the cut.
  const first = a.x < b.x ? a : b;
  const second = a.x < b.x ? b : a;
  return `M${p(first)}${arc(outer, first, second, false)}${arc(cut, second, first, true)}Z`;
}

/** A teardrop whose round bottom has radius r and centre (cx, cy). */
export function dropPath(cx: number, cy: number, r: number): string {
  const top = { x: cx, y: cy - 2.3 * r };
  return (
    `M${p(top)}Q${n(cx + 1.05 * r)} ${n(cy - r)} ${n(cx + r)} ${n(cy)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(cx - r)} ${n(cy)}Q${n(cx - 1.05 * r)} ${n(cy - r)} ${p(top)}Z`
  );
}

/** A four-pointed sparkle (a star in the night sky) of radius r. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = 0.22 * r;
  return (
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`
  );
}
