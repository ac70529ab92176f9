// The situation icons: one per code by day, and a night drawing where the sky body shows.
import { circlePath, n, type Pt, poly, sparklePath } from "./geometry";
import {
  bars,
  behind,
  bodyBehindCloud,
  bolt,
  cloud,
  cloudCutter,
  dots,
  drops,
  fill,
  flakes,
  line,
  moon,
  rainCloud,
  streaks,
  sun,
  windLine,
} from "./parts";

const pts = (...xy: number[]): Pt[] => {
  const out: Pt[] = [];
  for (let i = 0; i + 1 < xy.length; i += 2) out.push({ x: xy[i] as number, y: xy[i + 1] as number });
  return out;
};

/** Clear sky and the three partly cloudy skies, drawn with the sun or, at night, the moon. */
function sky(code: "c1" | "c2" | "c3" | "c4", night: boolean): string {
  switch (code) {
    case "c1":
      return night
        ? moon({ x: 29, y: 35 }, 20) + fill(sparklePath(50, 13, 6) + sparklePath(55, 31, 3.5))
        : sun({ x: 32, y: 32 }, 12.5);
    case "c2":
      return bodyBehindCloud(
        "k",
        night,
        { c: { x: 25, y: 25 }, r: night ? 11 : 10.5 },
        { x: 27, base: 56, w: 33 },
      );
    case "c3":
      return bodyBehindCloud("k", night, { c: { x: 22, y: 22 }, r: 9.5 }, { x: 10, base: 57, w: 48 });
    case "c4":
      return bodyBehindCloud("k", night, { c: { x: 21, y: 19 }, r: 8 }, { x: 8, base: 60, w: 52 });
  }
}

/** The overcast sky: a cloud in front of another. */
function overcast(): string {
  return behind("k", cloudCutter(4, 57, 46), cloud(23, 38, 38)) + cloud(4, 57, 46);
}

/** A cloud over a row of drops, streaks or flakes. */
function precipitation(under: string): string {
  return rainCloud() + under;
}

/** Showers with sun (or moon) between: a body behind the rain cloud and a few streaks. */
function showers(night: boolean): string {
  const c = { x: 12, base: 44, w: 48 };
  return (
    bodyBehindCloud("k", night, { c: { x: 18, y: 17 }, r: night ? 9 : 7.5 }, c) +
    streaks(pts(26, 50, 38, 50, 50, 50), 9)
  );
}

/** Mist: loose broken bands. */
function mist(): string {
  return bars([
    [8, 40, 14],
    [46, 56, 14],
    [14, 54, 26],
    [6, 20, 38],
    [26, 58, 38],
    [12, 48, 50],
  ]);
}

/** Dry haze: a dim sun low behind bands, only its upper rays showing. */
function haze(): string {
  const rows: [number, number, number][] = [
    [8, 56, 43],
    [14, 50, 51.5],
    [20, 44, 60],
  ];
  const c = { x: 32, y: 31 };
  let rays = "";
  for (let k = 0; k <= 4; k++) {
    const a = Math.PI + (k * Math.PI) / 4;
    rays += `M${n(c.x + 14.5 * Math.cos(a))} ${n(c.y + 14.5 * Math.sin(a))}L${n(c.x + 21 * Math.cos(a))} ${n(c.y + 21 * Math.sin(a))}`;
  }
  const cutter = "M0 38H64V64H0Z";
  return behind("k", cutter, fill(circlePath(c, 11))) + line(rays) + bars(rows);
}

/** Fog: a low cloud and bands beneath it. */
function fog(): string {
  return (
    cloud(8, 34, 48) +
    bars([
      [8, 56, 43],
      [14, 50, 51.5],
      [20, 44, 60],
    ])
  );
}

/** Thunder: the rain cloud with a bolt, with or without rain. */
function thunder(rain: boolean): string {
  const b = bolt(31, 43, 20);
  return rainCloud() + b + (rain ? streaks(pts(16, 46, 50, 46), 12) : "");
}

/** Strong wind: a small cloud driven by gusts. */
function windy(): string {
  return (
    cloud(28, 24, 32) +
    line(windLine(4, 44, 34, 5) + windLine(10, 52, 44, 6, -1) + windLine(4, 30, 54, 4, -1))
  );
}

/** Squall: the rain cloud with a sudden gust beneath. */
function squall(): string {
  return rainCloud() + line(windLine(6, 40, 48, 5) + windLine(14, 50, 58, 4, -1));
}

/** Tornado: stacked, narrowing bands that lean sideways. */
function tornado(): string {
  return bars([
    [6, 58, 8],
    [12, 52, 17],
    [18, 46, 26],
    [22, 40, 35],
    [24, 36, 44],
    [26, 32, 53],
    [28, 30, 61],
  ]);
}

/** Dust: a swirling band with particles. */
function dust(): string {
  return (
    line(windLine(6, 40, 22, 6) + windLine(14, 50, 38, 6, -1)) +
    dots(pts(48, 14, 56, 24, 10, 32, 54, 46, 20, 52, 34, 56, 44, 58, 12, 60), 2.4)
  );
}

/** Sand: dunes under a gust that carries grains. */
function sand(storm: boolean): string {
  const dune = "M2 62C12 48 22 48 32 56C40 50 52 48 62 58V62Z";
  const gusts = storm
    ? `${windLine(4, 42, 12, 5)}M14 24H56${windLine(4, 34, 36, 4, -1)}`
    : windLine(6, 44, 22, 6);
  const grains = storm
    ? pts(52, 8, 58, 16, 46, 31, 56, 34, 44, 42, 26, 45, 12, 46)
    : pts(50, 14, 56, 26, 44, 36, 30, 38, 16, 40);
  return fill(dune) + line(gusts) + dots(grains, 2);
}

/** Smoke: a chimney with billowing puffs. */
function smoke(): string {
  const puffs =
    circlePath({ x: 19, y: 33 }, 5) +
    circlePath({ x: 27, y: 24 }, 7) +
    circlePath({ x: 40, y: 15 }, 9.5) +
    circlePath({ x: 52, y: 17 }, 7);
  return fill("M10 62V44H22V62Z") + line("M4 62H60") + fill(puffs);
}

/** Ash: a volcano under its cloud, ash falling. */
function ash(): string {
  const mountain = poly(pts(2, 62, 22, 38, 28, 42, 36, 42, 42, 38, 62, 62), true);
  return fill(mountain) + cloud(13, 28, 38) + dots(pts(20, 34, 28, 36, 38, 35, 46, 33), 1.9);
}

/** The situation codes the app draws, each with its day icon and, where night changes it, a night one. */
export const weatherIcons: Record<string, { day: string; night?: string }> = {
  c1: { day: sky("c1", false), night: sky("c1", true) },
  c2: { day: sky("c2", false), night: sky("c2", true) },
  c3: { day: sky("c3", false), night: sky("c3", true) },
  c4: { day: sky("c4", false), night: sky("c4", true) },
  c5: { day: overcast() },
  mi: { day: mist() },
  ha: { day: haze() },
  fo: { day: fog() },
  r1: { day: precipitation(drops(pts(24, 53, 40, 53))) },
  r2: { day: precipitation(drops(pts(18, 53, 32, 57, 46, 53))) },
  r3: { day: precipitation(streaks(pts(20, 47, 32, 47, 44, 47), 12)) },
  r4: { day: precipitation(streaks(pts(16, 46, 26, 46, 36, 46, 46, 46), 14)) },
  r5: { day: precipitation(streaks(pts(13, 45, 22, 45, 31, 45, 40, 45, 49, 45, 58, 45), 15)) },
  s1: { day: precipitation(flakes(pts(24, 53, 40, 53))) },
  s2: { day: precipitation(flakes(pts(18, 52, 32, 56, 46, 52))) },
  s3: { day: precipitation(flakes(pts(18, 47.5, 32, 47.5, 46, 47.5, 25, 57.5, 39, 57.5), 4)) },
  sr: { day: precipitation(drops(pts(18, 55, 46, 55)) + flakes(pts(32, 52))) },
  un: { day: showers(false), night: showers(true) },
  as: { day: ash() },
  du: { day: dust() },
  sa: { day: sand(false) },
  sd: { day: sand(true) },
  sm: { day: smoke() },
  sq: { day: squall() },
  to: { day: tornado() },
  tr: { day: thunder(true) },
  ts: { day: thunder(false) },
  wi: { day: windy() },
};
