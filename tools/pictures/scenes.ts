// The header pictures: one Alpine valley, seen under every sky the service can name.
import {
  Canvas,
  cloud,
  cloudDeck,
  fadeVeil,
  fogBands,
  H,
  lightning,
  mix,
  moonLight,
  mountains,
  rain,
  ridgeHeights,
  type SkyColours,
  sky,
  snow,
  stars,
  sunLight,
  trees,
  veil,
  vignette,
  W,
} from "./paint";
import { seeded } from "./random";

/** How a picture is lit and what weather it shows. */
export interface Scene {
  /** day, night, or a warm late afternoon */
  light: "day" | "night" | "golden";
  /** 0 a clear sky, 1 the darkest storm */
  gloom: number;
  /** the sun (by day) or the moon (by night): where, and how big */
  body?: { x: number; y: number; r: number; phase?: number; dim?: number };
  /** heaped clouds: how many and how dark their bases */
  cumulus?: { count: number; y0: number; y1: number; w0: number; w1: number };
  /** a layer of cloud texture: cover 0..1 */
  deck?: { cover: number; y0?: number; y1?: number; stretch?: number; opacity?: number; scale?: number };
  /** a second, lower and darker layer (rain, storm) */
  lowDeck?: { cover: number; y0: number; y1: number };
  rain?: { count: number; opacity: number; slant?: number };
  snow?: { count: number; opacity: number };
  /** snow lying on the land */
  snowyLand?: boolean;
  fog?: { bands: number; opacity: number; thickness: number };
  lightning?: { x: number; y0: number };
  /** a coloured haze over everything (dust, sand, smoke, ash) */
  tint?: { colour: string; opacity: number; sky?: string };
  /** a tornado funnel at x */
  funnel?: number;
  /** strong wind: torn clouds and streaks */
  wind?: boolean;
  /** a rolling wall of dust from the left */
  dustWall?: boolean;
  /** smoke plumes rising from the valley */
  plumes?: boolean;
  /** falling ash */
  ash?: boolean;
  /** the band of the galaxy across a clear night sky */
  milkyWay?: boolean;
}

const HORIZON = 1000;

function skyColours(s: Scene): SkyColours {
  const clear: Record<Scene["light"], SkyColours> = {
    day: { top: "#1b57a3", mid: "#3a80c9", horizon: "#b7d9ef" },
    golden: { top: "#27558f", mid: "#6d98c4", horizon: "#f1c38e" },
    night: { top: "#030813", mid: "#0a1631", horizon: "#233c66" },
  };
  const dark: SkyColours =
    s.light === "night"
      ? { top: "#06080c", mid: "#0f1318", horizon: "#22272e" }
      : { top: "#3a424c", mid: "#59626c", horizon: "#8e979f" };
  const c = clear[s.light];
  const t = s.gloom;
  let out = {
    top: mix(c.top, dark.top, t),
    mid: mix(c.mid, dark.mid, t),
    horizon: mix(c.horizon, dark.horizon, t),
  };
  if (s.tint?.sky) {
    const k = s.tint.opacity;
    out = {
      top: mix(out.top, s.tint.sky, k * 0.8),
      mid: mix(out.mid, s.tint.sky, k),
      horizon: mix(out.horizon, s.tint.sky, k),
    };
  }
  return out;
}

function landColours(s: Scene, horizon: string) {
  const night = s.light === "night";
  const base = night
    ? { far: "#1d2a46", mid: "#131d33", near: "#0b1220", ground: "#0d1625", snow: "#4a5a7e" }
    : { far: "#87a3bf", mid: "#5b7991", near: "#3c5f35", ground: "#6a9340", snow: "#f1f5f9" };
  if (s.light === "golden") {
    base.far = "#9aa2bb";
    base.snow = "#fbe8d2";
    base.ground = "#7d9a3f";
  }
  const grey = night ? "#15181d" : "#5d656c";
  const g = s.gloom * 0.7;
  const land = {
    far: mix(mix(base.far, grey, g), horizon, 0.45),
    mid: mix(mix(base.mid, grey, g), horizon, 0.22),
    near: mix(base.near, grey, g),
    ground: mix(base.ground, grey, g),
    snow: mix(base.snow, night ? "#2a3246" : "#c9d0d6", s.gloom * 0.6),
  };
  if (s.snowyLand) {
    land.near = night ? "#27324a" : mix("#c8d3dc", grey, g * 0.5);
    land.ground = night ? "#34405c" : mix("#e9eef2", grey, g * 0.4);
  }
  return land;
}

/** Composes the scene as SVG; `seed` varies the land and sky between pictures. */
export function composeScene(s: Scene, seed: string): string {
  const rng = seeded(seed);
  const land = seeded(`land-${seed.slice(0, 2)}`); // the same valley for a code by day and by night
  const cv = new Canvas();
  const c = skyColours(s);
  const night = s.light === "night";
  sky(cv, c, HORIZON);

  if (night && s.gloom < 0.6) stars(cv, rng, Math.round(420 * (1 - s.gloom)), 900, 1 - s.gloom * 0.8);
  if (s.milkyWay) milkyWay(cv, rng);
  if (s.body) {
    const dim = s.body.dim ?? 0;
    if (night) moonLight(cv, s.body.x, s.body.y, s.body.r, s.body.phase ?? 1);
    else
      sunLight(
        cv,
        s.body.x,
        s.body.y,
        s.body.r,
        s.light === "golden" ? "#ffd79a" : "#fff4d6",
        0.75 * (1 - dim),
      );
    if (dim > 0) veil(cv, c.mid, dim * 0.55, 0, HORIZON);
  }

  // a touch darker than white, so that the white situation icon stands out from cloud behind it
  const deckColour = night ? mix("#3a4356", c.horizon, 0.2) : mix("#e6ebf0", "#5b636d", s.gloom);
  if (s.deck) overcast(cv, land.int(1, 999), s.deck, deckColour, night);

  if (s.ash) plumes(cv, rng, [60, 260], "#3a3430", 1.1, 860, 34);

  // far range with snow caps
  const far = ridgeHeights(land, 880, 330, 5, 40);
  const landCol = landColours(s, c.horizon);
  mountains(cv, land, far, landCol.far, landCol.snow, 700, night ? 0.3 : 0.22);

  if (s.cumulus) {
    // by night the tops catch the moonlight and the bases melt into the sky
    const lit = night ? mix("#5a6683", c.horizon, 0.2) : mix("#ffffff", "#8a929b", s.gloom);
    const shade = night ? mix("#1c2336", c.mid, 0.4) : mix("#aebccb", "#3b424a", s.gloom);
    let group = "";
    for (let i = 0; i < s.cumulus.count; i++) {
      const w = rng.range(s.cumulus.w0, s.cumulus.w1);
      // keep heaps off the middle of the picture, where the situation icon sits
      let x = rng.range(0, W);
      const y = rng.range(s.cumulus.y0, s.cumulus.y1);
      if (y > 240 && y < 820) {
        // beside the icon's column, overlapping it by no more than a little
        if (x < W / 2) x = Math.min(x, 330 - w / 2);
        else x = Math.max(x, 750 + w / 2);
      }
      group += cloud(cv, rng, x, y, w, { lit, shade, softness: w / 26 });
    }
    cv.add(group);
  }

  if (s.lowDeck) {
    const dark = night ? "#0c0f14" : mix("#4a525b", "#2b3036", s.gloom);
    cloudDeck(cv, land.int(1, 999) + 7, {
      y0: s.lowDeck.y0,
      y1: s.lowDeck.y1,
      colour: dark,
      cover: s.lowDeck.cover * 0.75,
      stretch: 3,
      opacity: 0.8,
      scale: 1.2,
    });
  }

  if (s.lightning) lightning(cv, rng, s.lightning.x, s.lightning.y0, 905, night ? "#b9b4ff" : "#e6e2ff");

  const mid = ridgeHeights(land, 985, 190, 4, 30);
  mountains(
    cv,
    land,
    mid,
    landCol.mid,
    s.snowyLand || s.light !== "golden" ? mix(landCol.snow, landCol.mid, 0.25) : null,
    850,
    0.3,
  );

  if (s.fog) {
    fogBands(cv, rng, s.fog.bands, {
      y0: 700,
      y1: 1150,
      colour: night ? "#4a5568" : "#e8edf1",
      opacity: s.fog.opacity,
    });
  }

  if (s.funnel !== undefined) funnel(cv, rng, s.funnel, night);
  if (s.dustWall) dustWall(cv, rng);

  const near = ridgeHeights(land, 1110, 90, 3, 26);
  const g = cv.vertical(
    [
      [0, landCol.near],
      [1, landCol.ground],
    ],
    Math.min(...near),
    H,
  );
  cv.add(`<path d="${pathOf(near)}" fill="url(#${g})"/>`);
  trees(cv, land, near, mix(landCol.near, "#000000", s.snowyLand ? 0.55 : 0.35), 1, 34);

  // a closer rise of meadow (or snow) with its own scattered trees, and grain to give the grass texture
  const front = ridgeHeights(land, 1330, 120, 2, 30);
  const fg = cv.vertical(
    [
      [0, mix(landCol.ground, "#000000", 0.12)],
      [1, mix(landCol.ground, "#ffffff", night ? 0 : 0.1)],
    ],
    Math.min(...front),
    H,
  );
  cv.add(`<path d="${pathOf(front)}" fill="url(#${fg})"/>`);
  trees(cv, land, front, mix(landCol.near, "#000000", s.snowyLand ? 0.6 : 0.45), 0.12, 90);
  const grass = cv.define(
    "t",
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.006 0.03" numOctaves="3" seed="${land.int(1, 999)}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0.8 0 0 0 -0.35"/></filter>`,
  );
  const clipNear = cv.define("c", (id) => `<clipPath id="${id}"><path d="${pathOf(near)}"/></clipPath>`);
  cv.add(
    `<rect x="0" y="1000" width="${W}" height="${H - 1000}" filter="url(#${grass})" opacity="0.35" clip-path="url(#${clipNear})"/>`,
  );

  if (s.plumes) plumes(cv, rng, [160, 880], "#6d6660", 1.06);

  if (s.fog) {
    // thickest in the valley; thinner above, where the white situation icon needs a darker ground
    const colour = night ? "#3e4756" : "#dfe5ea";
    const g = cv.vertical([
      [0, colour, s.fog.thickness * 0.35],
      [0.6, colour, s.fog.thickness],
      [1, colour, s.fog.thickness],
    ]);
    cv.add(`<rect width="${W}" height="${H}" fill="url(#${g})"/>`);
  }
  if (s.tint) veil(cv, s.tint.colour, s.tint.opacity);
  if (s.wind) windStreaks(cv, rng, night);
  if (s.rain) {
    rain(cv, rng, s.rain.count, {
      colour: night ? "#aab6cc" : "#e8eef5",
      slant: s.rain.slant ?? -0.18,
      y0: -100,
      y1: H,
      opacity: s.rain.opacity,
    });
  }
  if (s.snow) snow(cv, rng, s.snow.count, { y0: 0, y1: H, opacity: s.snow.opacity });
  if (s.ash) ashFall(cv, rng);

  // The data block below the square carries text in black by day and white at night.
  fadeVeil(cv, night ? "#000000" : "#ffffff", night ? 0.45 : 0.4, 1020, H);
  vignette(cv, night ? 0.45 : 0.25);
  return cv.toSvg();
}

/**
 * A layer of cloud: where it closes the sky, a smooth base with darker and lighter patches on it, so
 * that an overcast sky still has shape; where it is broken, lit cloud with a shaded underside.
 */
function overcast(
  cv: Canvas,
  seed: number,
  deck: NonNullable<Scene["deck"]>,
  colour: string,
  night: boolean,
): void {
  const y0 = deck.y0 ?? -40;
  const y1 = deck.y1 ?? 900;
  const stretch = deck.stretch ?? 3.2;
  const opacity = deck.opacity ?? 0.95;
  const shade = mix(colour, "#000000", night ? 0.35 : 0.22);
  const light = mix(colour, "#ffffff", night ? 0.12 : 0.35);
  if (deck.cover >= 0.85) {
    const g = cv.vertical(
      [
        [0, colour, opacity],
        [0.65, colour, opacity * 0.9],
        [1, colour, 0],
      ],
      y0,
      y1,
    );
    cv.add(`<rect x="0" y="${y0}" width="${W}" height="${y1 - y0}" fill="url(#${g})"/>`);
    cloudDeck(cv, seed, { y0, y1, colour: shade, cover: 0.55, stretch, opacity: 0.75, scale: deck.scale });
    cloudDeck(cv, seed + 31, {
      y0,
      y1: y1 * 0.8,
      colour: light,
      cover: 0.35,
      stretch,
      opacity: 0.55,
      scale: (deck.scale ?? 1) * 1.6,
    });
    return;
  }
  cloudDeck(cv, seed, {
    y0: y0 + 30,
    y1: y1 + 30,
    colour: shade,
    cover: deck.cover * 0.8,
    stretch,
    opacity,
    scale: deck.scale,
  });
  cloudDeck(cv, seed, { y0, y1, colour, cover: deck.cover, stretch, opacity, scale: deck.scale });
}

function pathOf(heights: readonly number[]): string {
  let d = `M0 ${H}`;
  heights.forEach((y, i) => {
    d += `L${i * 6} ${Math.round(y)}`;
  });
  return `${d}L${W} ${H}Z`;
}

/** A faint diagonal band of light and close-packed stars. */
function milkyWay(cv: Canvas, rng: ReturnType<typeof seeded>): void {
  const glow = cv.glow("#b8c4e8", 0.22, 1.4);
  const b = cv.blur(30);
  cv.add(
    `<g transform="rotate(-28 540 420)" filter="url(#${b})"><ellipse cx="540" cy="420" rx="900" ry="120" fill="url(#${glow})"/>` +
      `<ellipse cx="600" cy="430" rx="420" ry="40" fill="#0a1226" opacity="0.35"/></g>`,
  );
  let dots = "";
  for (let i = 0; i < 700; i++) {
    const along = rng.range(-900, 900);
    const across = (rng() + rng() + rng() - 1.5) * 110;
    const x = 540 + along * Math.cos((-28 * Math.PI) / 180) - across * Math.sin((-28 * Math.PI) / 180);
    const y = 420 + along * Math.sin((-28 * Math.PI) / 180) + across * Math.cos((-28 * Math.PI) / 180);
    if (y < 0 || y > 900) continue;
    dots += `<circle cx="${Math.round(x)}" cy="${Math.round(y)}" r="${rng.range(0.6, 1.5).toFixed(1)}" opacity="${rng.range(0.25, 0.8).toFixed(2)}"/>`;
  }
  cv.add(`<g fill="#ffffff">${dots}</g>`);
}

/** A tornado: a dark tapering funnel from the cloud base to a dust skirt on the ground. */
function funnel(cv: Canvas, rng: ReturnType<typeof seeded>, x: number, night: boolean): void {
  const top = 300;
  const bottom = 1000;
  let left = "";
  let right = "";
  const steps = 24;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const y = top + (bottom - top) * t;
    const cx = x + Math.sin(t * 2.6) * 70 - t * 40;
    // wide where it leaves the cloud, then a narrowing rope down to the ground
    const half = 190 * (1 - t) ** 3.2 + 16 + 6 * Math.sin(t * 19);
    left += `${i === 0 ? "M" : "L"}${Math.round(cx - half)} ${Math.round(y)}`;
    right = `L${Math.round(cx + half)} ${Math.round(y)}${right}`;
  }
  const g = cv.vertical(
    [
      [0, night ? "#0b0d11" : "#353a40", 0.95],
      [0.6, night ? "#101216" : "#4a4d50", 0.9],
      [1, night ? "#17181b" : "#6b655d", 0.8],
    ],
    top,
    bottom,
  );
  const b = cv.blur(7);
  cv.add(`<path d="${left}${right}Z" fill="url(#${g})" filter="url(#${b})"/>`);
  const skirt = cv.blur(26, 14);
  const end = x + Math.sin(2.6) * 70 - 40;
  let puffs = "";
  for (let i = 0; i < 9; i++) {
    puffs += `<ellipse cx="${Math.round(end + rng.range(-110, 110))}" cy="${Math.round(bottom + rng.range(-30, 10))}" rx="${Math.round(rng.range(40, 90))}" ry="${Math.round(rng.range(20, 40))}"/>`;
  }
  cv.add(`<g fill="${night ? "#1a1c20" : "#6a625a"}" opacity="0.85" filter="url(#${skirt})">${puffs}</g>`);
}

/** A wall of dust rolling across the valley, lit on its upper edge. */
function dustWall(cv: Canvas, rng: ReturnType<typeof seeded>): void {
  let heaps = "";
  for (let i = 0; i < 44; i++) {
    const x = rng.range(-150, W + 150);
    const y = rng.range(700, 1080);
    heaps += `<circle cx="${Math.round(x)}" cy="${Math.round(y)}" r="${Math.round(rng.range(100, 210))}"/>`;
  }
  const b = cv.blur(26);
  cv.add(`<g fill="#9c7546" opacity="0.85" filter="url(#${b})">${heaps}</g>`);
  let lit = "";
  for (let i = 0; i < 22; i++) {
    const x = rng.range(-100, W + 100);
    lit += `<circle cx="${Math.round(x)}" cy="${Math.round(rng.range(600, 720))}" r="${Math.round(rng.range(70, 140))}"/>`;
  }
  const b2 = cv.blur(22);
  cv.add(`<g fill="#caa06a" opacity="0.6" filter="url(#${b2})">${lit}</g>`);
}

/** Smoke (or ash) rising from beyond the near hills and drifting across the sky. */
function plumes(
  cv: Canvas,
  rng: ReturnType<typeof seeded>,
  sources: readonly number[],
  colour: string,
  growth: number,
  startY = 1080,
  drift = 14,
): void {
  for (const x0 of sources) {
    let puffs = "";
    let x = x0;
    let r = 30;
    for (let y = startY; y > 160; y -= 34) {
      x += drift + rng.range(-8, 16);
      r *= growth;
      puffs += `<circle cx="${Math.round(x)}" cy="${Math.round(y)}" r="${Math.round(r)}"/>`;
    }
    const b = cv.blur(22);
    cv.add(`<g fill="${colour}" opacity="0.55" filter="url(#${b})">${puffs}</g>`);
  }
}

/** Torn streaks of cloud and air blown across the picture. */
function windStreaks(cv: Canvas, rng: ReturnType<typeof seeded>, night: boolean): void {
  let d = "";
  for (let i = 0; i < 26; i++) {
    const y = rng.range(80, 1200);
    const x = rng.range(-300, W);
    const len = rng.range(250, 700);
    d += `M${Math.round(x)} ${Math.round(y)}q${Math.round(len / 2)} ${Math.round(rng.range(-40, 10))} ${Math.round(len)} ${Math.round(rng.range(-30, 30))}`;
  }
  const b = cv.blur(4, 2);
  cv.add(
    `<path d="${d}" fill="none" stroke="${night ? "#8d99b3" : "#ffffff"}" stroke-width="3" stroke-linecap="round" opacity="${night ? 0.25 : 0.4}" filter="url(#${b})"/>`,
  );
}

/** Grey ash falling slowly, some flakes large and close. */
function ashFall(cv: Canvas, rng: ReturnType<typeof seeded>): void {
  let s = "";
  for (let i = 0; i < 500; i++) {
    s += `<circle cx="${Math.round(rng() * W)}" cy="${Math.round(rng() * H)}" r="${(rng.range(1.4, 3.6)).toFixed(1)}"/>`;
  }
  const b = cv.blur(0.8);
  cv.add(`<g fill="#3b3835" opacity="0.6" filter="url(#${b})">${s}</g>`);
}
