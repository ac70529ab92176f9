// Layers of a landscape picture, composed as SVG: sky, lights, mountains, clouds and the weather.
import type { Rng } from "./random";

/** Picture size in pixels: as wide as a phone's header at 3× and tall enough for the data block. */
export const W = 1080;
export const H = 1512;

/** "#rrggbb" mixed with another by t (0 = a, 1 = b). */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  const c = pa.map((v, i) => Math.round(v + ((pb[i] as number) - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

function parse(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const f1 = (v: number) => (Math.round(v * 10) / 10).toString();

/** An SVG picture being composed: definitions and layers, with fresh ids. */
export class Canvas {
  private defs: string[] = [];
  private layers: string[] = [];
  private ids = 0;

  /** A fresh id for a definition. */
  id(prefix: string): string {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  /** Adds a definition (gradient, filter, mask) and returns its id. */
  define(prefix: string, build: (id: string) => string): string {
    const id = this.id(prefix);
    this.defs.push(build(id));
    return id;
  }

  /** Adds a layer on top. */
  add(svg: string): void {
    this.layers.push(svg);
  }

  /** A Gaussian blur filter of the given deviation (x, y). */
  blur(sx: number, sy = sx): string {
    return this.define(
      "b",
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f1(sx)} ${f1(sy)}"/></filter>`,
    );
  }

  /** A vertical gradient through [offset 0..1, colour, opacity?] stops, in picture space. */
  vertical(stops: readonly (readonly [number, string, number?])[], y0 = 0, y1 = H): string {
    return this.define(
      "g",
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${f1(y0)}" x2="0" y2="${f1(y1)}">${stops
          .map(
            ([o, c, a]) =>
              `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
          )
          .join("")}</linearGradient>`,
    );
  }

  /** A radial glow gradient: colour at the centre fading out. */
  glow(colour: string, opacity: number, falloff = 1): string {
    return this.define(
      "r",
      (id) =>
        `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
        `<stop offset="${f1(0.35 * falloff)}" stop-color="${colour}" stop-opacity="${f1(opacity * 0.35)}"/>` +
        `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    );
  }

  /** The finished SVG document. */
  toSvg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${this.defs.join("")}</defs>${this.layers.join("")}</svg>`;
  }
}

/** A colour of the sky at three heights: top, middle, horizon. */
export interface SkyColours {
  top: string;
  mid: string;
  horizon: string;
}

/** The sky: a vertical gradient down to the horizon line, continued below it. */
export function sky(cv: Canvas, c: SkyColours, horizonY: number): void {
  const g = cv.vertical(
    [
      [0, c.top],
      [0.55, c.mid],
      [1, c.horizon],
    ],
    0,
    horizonY,
  );
  cv.add(`<rect width="${W}" height="${H}" fill="url(#${g})"/>`);
}

/** A sun disc with a wide glow. */
export function sunLight(
  cv: Canvas,
  x: number,
  y: number,
  r: number,
  colour: string,
  glowOpacity: number,
): void {
  const g = cv.glow(colour, glowOpacity);
  cv.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r * 9)}" fill="url(#${g})"/>`);
  const core = cv.glow("#ffffff", 1, 1.6);
  cv.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r * 1.6)}" fill="url(#${core})"/>`);
  cv.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#fffdf2"/>`);
}

/** A moon: lit disc (a crescent when `phase` < 1) with a soft halo. */
export function moonLight(cv: Canvas, x: number, y: number, r: number, phase: number): void {
  const halo = cv.glow("#c9d8ff", 0.35);
  cv.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r * 7)}" fill="url(#${halo})"/>`);
  if (phase >= 1) {
    cv.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#f4f1e4"/>`);
    // faint maria so the full moon reads as a moon and not a lamp
    cv.add(
      `<g fill="#d9d3bf" opacity="0.7"><circle cx="${f1(x - r * 0.3)}" cy="${f1(y - r * 0.25)}" r="${f1(r * 0.28)}"/>` +
        `<circle cx="${f1(x + r * 0.25)}" cy="${f1(y + r * 0.15)}" r="${f1(r * 0.22)}"/>` +
        `<circle cx="${f1(x - r * 0.05)}" cy="${f1(y + r * 0.42)}" r="${f1(r * 0.15)}"/></g>`,
    );
    return;
  }
  // Crescent: the lit disc less a shifted dark disc, drawn with a mask (pictures are not recoloured).
  const m = cv.define(
    "m",
    (id) =>
      `<mask id="${id}"><rect width="${W}" height="${H}" fill="#000"/><circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#fff"/>` +
      `<circle cx="${f1(x + r * (1.1 - phase))}" cy="${f1(y - r * 0.35)}" r="${f1(r * 0.92)}" fill="#000"/></mask>`,
  );
  cv.add(`<rect width="${W}" height="${H}" fill="#f4f1e4" mask="url(#${m})"/>`);
}

/** Stars in the upper sky, denser and brighter towards the top. */
export function stars(cv: Canvas, rng: Rng, count: number, maxY: number, opacity = 1): void {
  let dots = "";
  for (let i = 0; i < count; i++) {
    const y = maxY * rng() ** 1.4;
    const bright = rng() ** 3;
    const r = 0.8 + bright * 2.2;
    const a = (0.35 + 0.65 * bright) * (1 - (0.6 * y) / maxY) * opacity;
    dots += `<circle cx="${f1(rng() * W)}" cy="${f1(y)}" r="${f1(r)}" fill="#ffffff" opacity="${f1(a * 100) === "0" ? "0.05" : (Math.round(a * 100) / 100).toString()}"/>`;
  }
  cv.add(dots);
  // a few with a soft glow
  const g = cv.glow("#dfe8ff", 0.6);
  let glows = "";
  for (let i = 0; i < Math.round(count / 40); i++) {
    glows += `<circle cx="${f1(rng() * W)}" cy="${f1(rng() * maxY * 0.7)}" r="${f1(rng.range(7, 14))}" fill="url(#${g})"/>`;
  }
  cv.add(glows);
}

/** Heights of a mountain ridge across the picture: a few peaks, their flanks roughened. */
export function ridgeHeights(
  rng: Rng,
  baseY: number,
  peakHeight: number,
  peaks: number,
  roughness: number,
  step = 6,
): Ridge {
  const centres = Array.from({ length: peaks }, () => ({
    x: rng.range(-100, W + 100),
    h: peakHeight * rng.range(0.45, 1),
    w: rng.range(180, 420),
  }));
  // value noise of three octaves
  const octaves = [
    { len: 140, amp: 0.5 },
    { len: 50, amp: 0.3 },
    { len: 18, amp: 0.2 },
  ].map((o) => ({ ...o, v: Array.from({ length: Math.ceil(W / o.len) + 2 }, () => rng() - 0.5) }));
  const out: number[] = [];
  const ridge = out as Ridge;
  ridge.peaks = centres.map((c) => ({ x: c.x, w: c.w }));
  ridge.baseY = baseY;
  for (let x = 0; x <= W + step; x += step) {
    let h = 0;
    for (const c of centres) {
      const d = Math.abs(x - c.x) / c.w;
      if (d < 1) h = Math.max(h, c.h * (1 - d) ** 1.25);
    }
    let noise = 0;
    for (const o of octaves) {
      const i = Math.floor(x / o.len);
      const t = x / o.len - i;
      const s = t * t * (3 - 2 * t);
      noise += o.amp * ((o.v[i] as number) * (1 - s) + (o.v[i + 1] as number) * s);
    }
    out.push(baseY - h - noise * roughness);
  }
  return ridge;
}

/** A ridge line (y per 6 px) with where its peaks stand. */
export type Ridge = number[] & { peaks: { x: number; w: number }[]; baseY: number };

/** The filled silhouette under a ridge line. */
export function ridgePath(heights: readonly number[], step = 6): string {
  let d = `M0 ${H}`;
  heights.forEach((y, i) => {
    d += `L${i * step} ${f1(y)}`;
  });
  return `${d}L${W} ${H}Z`;
}

/**
 * A mountain range filled with rock shading; `snowLine` (a y) caps the peaks above it in snow. Each peak
 * has a shadowed flank on the side away from the light, and a faint noise texture gives the rock grain.
 */
export function mountains(
  cv: Canvas,
  rng: Rng,
  heights: Ridge,
  rock: string,
  snow: string | null,
  snowLine = 0,
  shadow = 0.28,
): void {
  const top = Math.min(...heights);
  const bottom = Math.max(...heights) + 200;
  const stops: [number, string][] = [];
  stops.push([0, mix(rock, "#ffffff", 0.06)], [1, mix(rock, "#000000", 0.1)]);
  // Snow lies above a ragged line that reaches further down in the gullies.
  let snowCap = "";
  if (snow && snowLine > top) {
    let d = "M0 -10";
    let spike = 0;
    for (let x = 0; x <= W + 12; x += 12) {
      if (spike <= 0 && rng() < 0.12) spike = rng.range(30, 110);
      const y = snowLine + Math.sin(x / 57 + snowLine) * 14 + rng.range(-6, 6) + Math.max(0, spike);
      spike -= rng.range(25, 60);
      d += `L${x} ${f1(y)}`;
    }
    d += `L${W + 12} -10Z`;
    const sg = cv.vertical(
      [
        [0, snow],
        [1, mix(snow, rock, 0.3)],
      ],
      top,
      snowLine + 110,
    );
    const sb = cv.blur(1.2);
    snowCap = `<path d="${d}" fill="url(#${sg})" filter="url(#${sb})"/>`;
  }
  const g = cv.vertical(stops, top, bottom);
  const outline = ridgePath(heights);
  const clip = cv.define("c", (id) => `<clipPath id="${id}"><path d="${outline}"/></clipPath>`);
  // Each summit's flank away from the light: from the summit along the ridge down to the next valley,
  // then along a gully back to the foot of a jagged spur that runs down from the summit.
  const summits = heights.peaks
    .map((peak) => {
      const i0 = Math.max(0, Math.min(heights.length - 1, Math.round(peak.x / 6)));
      let best = i0;
      for (let i = Math.max(0, i0 - 10); i <= Math.min(heights.length - 1, i0 + 10); i++) {
        if ((heights[i] as number) < (heights[best] as number)) best = i;
      }
      return best;
    })
    .sort((a, b) => a - b);
  let faces = "";
  summits.forEach((summit, k) => {
    const next = summits[k + 1] ?? heights.length - 1;
    let valley = summit;
    for (let i = summit; i <= next; i++) if ((heights[i] as number) > (heights[valley] as number)) valley = i;
    if (valley - summit < 4) return;
    const sx = summit * 6;
    const sy = heights[summit] as number;
    const foot = heights.baseY + 40;
    let d = `M${f1(sx)} ${f1(sy)}`;
    for (let i = summit + 1; i <= valley; i++) d += `L${i * 6} ${f1(heights[i] as number)}`;
    const vx = valley * 6;
    const vy = heights[valley] as number;
    d += `L${f1(vx + (foot - vy) * 0.15)} ${f1(foot)}`;
    // the spur, walked upwards from its foot
    const spur: string[] = [];
    let x = sx;
    for (let y = sy + rng.range(14, 30); y < foot; y += rng.range(14, 30)) {
      x += rng.range(-3, 14);
      spur.push(`L${f1(x)} ${f1(y)}`);
    }
    d += `L${f1(x + 10)} ${f1(foot)}${spur.reverse().join("")}Z`;
    faces += d;
  });
  const soft = cv.blur(1.5);
  // the shade fades out towards the valley floor, so the faces have no lower edge
  const fade = cv.vertical(
    [
      [0, "#000", shadow],
      [0.7, "#000", shadow * 0.8],
      [1, "#000", 0],
    ],
    top,
    heights.baseY + 40,
  );
  const grain = cv.define(
    "t",
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.012 0.02" numOctaves="3" seed="${rng.int(1, 999)}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0.7 0 0 0 -0.3"/></filter>`,
  );
  cv.add(
    `<g clip-path="url(#${clip})"><path d="${outline}" fill="url(#${g})"/>${snowCap}` +
      `<path d="${faces}" fill="url(#${fade})" filter="url(#${soft})"/>` +
      `<rect x="0" y="${f1(top)}" width="${W}" height="${f1(bottom - top)}" filter="url(#${grain})" opacity="0.3"/></g>`,
  );
}

/** Fir trees standing along a ridge line: tiers of boughs on a short trunk. */
export function trees(
  cv: Canvas,
  rng: Rng,
  heights: readonly number[],
  colour: string,
  density: number,
  size: number,
): void {
  let d = "";
  for (let x = rng.range(0, 20); x < W; x += rng.range(6, 30) / density) {
    const y = (heights[Math.round(x / 6)] ?? H) + rng.range(2, 14);
    const h = size * rng.range(0.6, 1.3);
    const w = h * 0.3;
    const tiers = 3;
    for (let t = 0; t < tiers; t++) {
      const tipY = y - h + (t * h) / (tiers + 0.6);
      const baseY = tipY + h * 0.5;
      const half = w * (0.55 + (0.45 * (t + 1)) / tiers);
      d += `M${f1(x)} ${f1(tipY)}L${f1(x + half)} ${f1(baseY)}L${f1(x - half)} ${f1(baseY)}Z`;
    }
    d += `M${f1(x - h * 0.03)} ${f1(y - h * 0.1)}h${f1(h * 0.06)}v${f1(h * 0.12)}h${f1(-h * 0.06)}Z`;
  }
  cv.add(`<path d="${d}" fill="${colour}"/>`);
}

/** One soft cloud: overlapping lobes, a shaded base and a lit top, blurred. */
export function cloud(
  cv: Canvas,
  rng: Rng,
  x: number,
  y: number,
  w: number,
  o: { lit: string; shade: string; softness: number; flat?: number },
): string {
  const lobes = Math.max(4, Math.round(w / 55));
  let shade = "";
  let lit = "";
  for (let i = 0; i < lobes; i++) {
    const t = i / (lobes - 1);
    const cx = x - w / 2 + t * w + rng.range(-15, 15);
    // lobes are tallest in the middle, so the cloud is a heap on a flat base
    const tall = Math.sin(Math.PI * (0.15 + 0.7 * t)) * rng.range(0.7, 1.1);
    const r = (w / lobes) * rng.range(0.9, 1.5) * (0.6 + 0.6 * tall);
    const cy = y - r * 0.55 * tall * (1 - (o.flat ?? 0));
    lit += `<circle cx="${f1(cx)}" cy="${f1(cy - r * 0.12)}" r="${f1(r)}"/>`;
    shade += `<ellipse cx="${f1(cx)}" cy="${f1(y - r * 0.12)}" rx="${f1(r * 1.1)}" ry="${f1(r * 0.45)}"/>`;
  }
  const fluff = cv.define(
    "f",
    (id) =>
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feTurbulence type="fractalNoise" baseFrequency="${(9 / w).toFixed(4)}" numOctaves="3" seed="${rng.int(1, 999)}" result="n"/>` +
      `<feDisplacementMap in="SourceGraphic" in2="n" scale="${f1(w / 5)}" xChannelSelector="R" yChannelSelector="G"/>` +
      `<feGaussianBlur stdDeviation="${f1(o.softness * 0.45)}"/></filter>`,
  );
  const b2 = cv.blur(o.softness * 1.6);
  return `<g filter="url(#${fluff})" fill="${o.lit}">${lit}</g><g filter="url(#${b2})" fill="${o.shade}" opacity="0.75">${shade}</g>`;
}

/** A cloud texture over part of the sky from fractal noise: `cover` 0..1 sets how much sky it hides. */
export function cloudDeck(
  cv: Canvas,
  seed: number,
  o: {
    y0: number;
    y1: number;
    colour: string;
    cover: number;
    stretch: number;
    opacity: number;
    scale?: number;
  },
): void {
  const bf = 0.0022 * (o.scale ?? 1);
  // alpha = k·noise − offset: a higher cover lowers the threshold at which the noise becomes cloud
  const k = 3.2;
  const off = k * (0.62 - 0.34 * o.cover);
  const f = cv.define(
    "t",
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
      `<feTurbulence type="fractalNoise" baseFrequency="${bf} ${(bf * o.stretch).toFixed(4)}" numOctaves="5" seed="${seed}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${k} 0 0 0 ${(-off).toFixed(3)}" result="a"/>` +
      `<feFlood flood-color="${o.colour}"/><feComposite operator="in" in2="a"/></filter>`,
  );
  // fade the deck in and out at its edges
  const m = cv.vertical(
    [
      [0, "#fff", o.y0 > 0 ? 0 : 1],
      [o.y0 > 0 ? 0.3 : 0, "#fff", 1],
      [0.6, "#fff", 1],
      [1, "#fff", 0],
    ],
    o.y0,
    o.y1,
  );
  const mask = cv.define(
    "m",
    (id) =>
      `<mask id="${id}"><rect x="0" y="${o.y0}" width="${W}" height="${o.y1 - o.y0}" fill="url(#${m})"/></mask>`,
  );
  cv.add(
    `<g mask="url(#${mask})" opacity="${o.opacity}"><rect x="0" y="${o.y0}" width="${W}" height="${o.y1 - o.y0}" filter="url(#${f})"/></g>`,
  );
}

/** Slanted streaks of falling rain: fine, faint drops far away and longer, bolder ones close by. */
export function rain(
  cv: Canvas,
  rng: Rng,
  count: number,
  o: { colour: string; slant: number; y0: number; y1: number; opacity: number },
): void {
  const layer = (n: number, len0: number, len1: number, width: number, opacity: number, blur: number) => {
    let d = "";
    for (let i = 0; i < n; i++) {
      const len = rng.range(len0, len1);
      d += `M${f1(rng.range(-250, W + 100))} ${f1(rng.range(o.y0, o.y1))}l${f1(o.slant * len)} ${f1(len)}`;
    }
    const b = cv.blur(blur);
    cv.add(
      `<path d="${d}" stroke="${o.colour}" stroke-width="${width}" stroke-linecap="round" opacity="${f1(opacity * 100) === "0" ? 0 : Math.round(opacity * 100) / 100}" filter="url(#${b})"/>`,
    );
  };
  layer(Math.round(count * 0.65), 20, 70, 1.4, o.opacity * 0.75, 0.5);
  layer(Math.round(count * 0.35), 60, 140, 2.6, o.opacity, 1.1);
}

/** Falling snow: small sharp flakes and a few large soft ones close by. */
export function snow(
  cv: Canvas,
  rng: Rng,
  count: number,
  o: { y0: number; y1: number; opacity: number },
): void {
  let small = "";
  for (let i = 0; i < count; i++) {
    small += `<circle cx="${f1(rng() * W)}" cy="${f1(rng.range(o.y0, o.y1))}" r="${f1(rng.range(1.6, 4.2))}"/>`;
  }
  let big = "";
  for (let i = 0; i < count / 12; i++) {
    big += `<circle cx="${f1(rng() * W)}" cy="${f1(rng.range(o.y0, o.y1))}" r="${f1(rng.range(6, 11))}"/>`;
  }
  const b = cv.blur(0.6);
  const b2 = cv.blur(3);
  cv.add(`<g fill="#ffffff" opacity="${o.opacity}" filter="url(#${b})">${small}</g>`);
  cv.add(`<g fill="#ffffff" opacity="${o.opacity * 0.75}" filter="url(#${b2})">${big}</g>`);
}

/** Soft horizontal bands of fog or mist. */
export function fogBands(
  cv: Canvas,
  rng: Rng,
  bands: number,
  o: { y0: number; y1: number; colour: string; opacity: number },
): void {
  let s = "";
  for (let i = 0; i < bands; i++) {
    const y = o.y0 + ((o.y1 - o.y0) * (i + rng.range(0, 1))) / bands;
    s += `<ellipse cx="${f1(rng.range(0, W))}" cy="${f1(y)}" rx="${f1(rng.range(400, 900))}" ry="${f1(rng.range(30, 70))}"/>`;
  }
  const b = cv.blur(38, 22);
  cv.add(`<g fill="${o.colour}" opacity="${o.opacity}" filter="url(#${b})">${s}</g>`);
}

/** A rectangle of colour over the whole picture (haze, dust, the dark of night). */
export function veil(cv: Canvas, colour: string, opacity: number, y0 = 0, y1 = H): void {
  cv.add(`<rect x="0" y="${y0}" width="${W}" height="${y1 - y0}" fill="${colour}" opacity="${opacity}"/>`);
}

/** A gradient veil fading in from y0 to full opacity at y1. */
export function fadeVeil(cv: Canvas, colour: string, opacity: number, y0: number, y1: number): void {
  const g = cv.vertical(
    [
      [0, colour, 0],
      [1, colour, opacity],
    ],
    y0,
    y1,
  );
  cv.add(`<rect x="0" y="${y0}" width="${W}" height="${H - y0}" fill="url(#${g})"/>`);
}

/** A lightning bolt from (x, y0) down to y1, branching, with its glow. */
export function lightning(cv: Canvas, rng: Rng, x: number, y0: number, y1: number, glowColour: string): void {
  const walk = (sx: number, sy: number, ey: number, jitter: number): string => {
    let d = `M${f1(sx)} ${f1(sy)}`;
    let cx = sx;
    for (let y = sy; y < ey; y += rng.range(18, 40)) {
      cx += rng.range(-jitter, jitter);
      d += `L${f1(cx)} ${f1(y)}`;
    }
    return d;
  };
  const main = walk(x, y0, y1, 26);
  let branches = "";
  for (let i = 0; i < 3; i++) {
    const by = rng.range(y0 + 60, y0 + (y1 - y0) * 0.6);
    branches += walk(x + rng.range(-40, 40), by, by + rng.range(90, 220), 22);
  }
  const flash = cv.glow(glowColour, 0.5);
  cv.add(`<ellipse cx="${f1(x)}" cy="${f1(y0 + 40)}" rx="420" ry="300" fill="url(#${flash})"/>`);
  const b = cv.blur(10);
  cv.add(
    `<path d="${main}${branches}" fill="none" stroke="${glowColour}" stroke-width="16" opacity="0.55" stroke-linejoin="round" filter="url(#${b})"/>`,
  );
  cv.add(`<path d="${main}" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linejoin="round"/>`);
  cv.add(
    `<path d="${branches}" fill="none" stroke="#ffffff" stroke-width="2" stroke-linejoin="round" opacity="0.85"/>`,
  );
}

/** Dark corners, so that the eye rests on the middle. */
export function vignette(cv: Canvas, opacity: number): void {
  const g = cv.define(
    "v",
    (id) =>
      `<radialGradient id="${id}" cx="0.5" cy="0.42" r="0.8"><stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="${opacity}"/></radialGradient>`,
  );
  cv.add(`<rect width="${W}" height="${H}" fill="url(#${g})"/>`);
}
