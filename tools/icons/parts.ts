// The drawing vocabulary of the icon set: black glyph parts that the app recolours, on a 64-unit grid.
import {
  circlePath,
  cloudHeight,
  cloudPath,
  dropPath,
  insideCloud,
  moonPath,
  n,
  onCircle,
  type Pt,
  poly,
} from "./geometry";

/** The one colour the app swaps for its own; everything drawn uses it unless it must stay white. */
export const INK = "#000000";
/** Parts that stay white whatever colour the icon is given. */
export const PAPER = "#FFFFFF";
/** The uniform line weight of the set. */
export const STROKE = 4;
/** The gap between overlapping parts, so that one glyph reads in front of another in a single colour. */
export const GAP = 3;

/** One icon as SVG text: a 64-unit square, no metadata. The root element must stay bare of `fill`. */
export function svgDocument(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`;
}

/** A filled path in ink (or another fill). */
export function fill(d: string, colour = INK, evenOdd = false): string {
  return `<path fill="${colour}"${evenOdd ? ' fill-rule="evenodd"' : ""} d="${d}"/>`;
}

/** A stroked path in ink with the set's weight, round caps and joins. */
export function line(d: string, width = STROKE, colour = INK): string {
  return `<path fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" d="${d}"/>`;
}

/**
 * Draws `content` with the area of `cutter` (grown by the gap) left out, so the part behind stays
 * separate from the part in front. A clip path, not a mask: masks would be drawn in colours that the
 * app's recolouring changes, and clip paths carry geometry only.
 */
export function behind(id: string, cutter: string, content: string): string {
  return (
    `<clipPath id="${id}"><path clip-rule="evenodd" d="M-8-8H72V72H-8Z${cutter}"/></clipPath>` +
    `<g clip-path="url(#${id})">${content}</g>`
  );
}

/**
 * A sun: a disc of radius r with eight rays. `hidden` tells which points something in front covers; a
 * ray mostly covered is left out, since its visible stub would read as a stray speck.
 */
export function sun(c: Pt, r: number, hidden: (pt: Pt) => boolean = () => false): string {
  const inner = r + 3.5;
  const outer = inner + Math.max(4, 0.62 * r);
  const width = r < 9 ? 3.5 : STROKE;
  let rays = "";
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    let shown = 0;
    const samples = 24;
    for (let i = 0; i <= samples; i++) {
      // along the ray including its round caps, on both edges of the stroke
      const along = inner - width / 2 + ((outer - inner + width) * i) / samples;
      const mid = onCircle(c, along, a);
      const side = { x: (-Math.sin(a) * width) / 2, y: (Math.cos(a) * width) / 2 };
      const edges = [mid, { x: mid.x + side.x, y: mid.y + side.y }, { x: mid.x - side.x, y: mid.y - side.y }];
      if (edges.every((q) => !hidden(q))) shown++;
    }
    if (shown / (samples + 1) < 0.6) continue;
    const s = onCircle(c, inner, a);
    const e = onCircle(c, outer, a);
    rays += `M${n(s.x)} ${n(s.y)}L${n(e.x)} ${n(e.y)}`;
  }
  return fill(circlePath(c, r)) + (rays ? line(rays, width) : "");
}

/** The radius a sun of disc radius r reaches with its rays. */
export function sunReach(r: number): number {
  return r + 3.5 + Math.max(4, 0.62 * r) + STROKE / 2;
}

/** A crescent moon. */
export function moon(c: Pt, r: number): string {
  return fill(moonPath(c, r));
}

/** A solid cloud with its lower-left corner at (x, base) and width w. */
export function cloud(x: number, base: number, w: number): string {
  return fill(cloudPath(x, base, w));
}

/** The outline that cuts the gap around a cloud. */
export function cloudCutter(x: number, base: number, w: number): string {
  return cloudPath(x, base, w, GAP);
}

/** A sky body (sun by day, moon by night) partly hidden behind a cloud. */
export function bodyBehindCloud(
  id: string,
  night: boolean,
  body: { c: Pt; r: number },
  c: { x: number; base: number; w: number },
): string {
  const drawn = night
    ? moon(body.c, body.r * 1.45)
    : sun(body.c, body.r, (pt) => insideCloud(pt, c.x, c.base, c.w, GAP));
  return behind(id, cloudCutter(c.x, c.base, c.w), drawn) + cloud(c.x, c.base, c.w);
}

/** Slanted rain streaks starting at the given points. */
export function streaks(starts: readonly Pt[], length: number): string {
  return line(starts.map((s) => `M${n(s.x)} ${n(s.y)}l${n(-0.32 * length)} ${n(length)}`).join(""));
}

/** Rain drops, their round bottoms centred at the given points. */
export function drops(centres: readonly Pt[], r = 3.2): string {
  return fill(centres.map((c) => dropPath(c.x, c.y, r)).join(""));
}

/** Six-armed snowflakes of radius r. */
export function flakes(centres: readonly Pt[], r = 5): string {
  let d = "";
  for (const c of centres) {
    for (let k = 0; k < 3; k++) {
      const a = Math.PI / 2 + (k * Math.PI) / 3;
      const s = onCircle(c, r, a);
      const e = onCircle(c, r, a + Math.PI);
      d += `M${n(s.x)} ${n(s.y)}L${n(e.x)} ${n(e.y)}`;
    }
  }
  return line(d, 3);
}

/** A lightning bolt whose top is at (x, y), `h` tall. */
export function bolt(x: number, y: number, h: number): string {
  const u = h / 20;
  const pts: Pt[] = [
    { x: x + 2 * u, y },
    { x: x - 5 * u, y: y + 11 * u },
    { x: x + 0.5 * u, y: y + 11 * u },
    { x: x - 3 * u, y: y + 20 * u },
    { x: x + 7 * u, y: y + 7.5 * u },
    { x: x + 1.5 * u, y: y + 7.5 * u },
    { x: x + 5 * u, y },
  ];
  // A thin stroke of the same ink rounds the bolt's corners.
  return `<path fill="${INK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round" d="${poly(pts, true)}"/>`;
}

/** A wind line: straight from x0 to x1, ending in a three-quarter curl upwards (dir 1) or downwards. */
export function windLine(x0: number, x1: number, y: number, curl: number, dir: 1 | -1 = 1): string {
  return `M${n(x0)} ${n(y)}H${n(x1)}A${n(curl)} ${n(curl)} 0 1 ${dir === 1 ? 0 : 1} ${n(x1 - curl)} ${n(y - dir * curl)}`;
}

/** Horizontal bars (mist and fog), each [x0, x1, y]. */
export function bars(rows: readonly [number, number, number][]): string {
  return line(rows.map(([a, b, y]) => `M${n(a)} ${n(y)}H${n(b)}`).join(""));
}

/** Small round particles (dust, sand, ash). */
export function dots(centres: readonly Pt[], r = 2.2): string {
  return fill(centres.map((c) => circlePath(c, r)).join(""));
}

/** The standard cloud above precipitation: wide, its base at y 40. */
export const RAIN_CLOUD = { x: 6, base: 40, w: 52 };

/** The standard cloud drawn alone. */
export function rainCloud(): string {
  return cloud(RAIN_CLOUD.x, RAIN_CLOUD.base, RAIN_CLOUD.w);
}

/** Checks that a cloud fits on the grid (used by the builder). */
export function cloudTop(base: number, w: number): number {
  return base - cloudHeight(w);
}
