// The plain icons the app names directly (statistics, buttons, the loading eye, the top bar).
import { arc, circlePath, cloudPath, dropPath, n, type Pt, poly } from "./geometry";
import { behind, fill, GAP, INK, line, PAPER, STROKE, windLine } from "./parts";

/**
 * The stroke straddles the radius: r = 27 at width 4 covers 25 to 29, inside the grid's edge at
 * 32. `plainIcons` calls this while the module loads, so the constant has to stand above it,
 * unlike the hoisted functions.
 */
const ring = (r: number, width = STROKE) => line(circlePath({ x: 32, y: 32 }, r), width);

// The eye is an almond of two arcs meeting at (4, 32) and (60, 32); its centre is the icon's centre,
// so a pupil turned about the middle of the picture looks around inside it.
const EYE_HALF_HEIGHT = 19;
/**
 * Radius of the circle through both corners and the lid's highest point, from half the chord (28)
 * and the height (19): (784 + 361) / 38 = 30.13.
 */
const EYE_RADIUS = (28 * 28 + EYE_HALF_HEIGHT * EYE_HALF_HEIGHT) / (2 * EYE_HALF_HEIGHT);
const eyeOutline = `M4 32A${n(EYE_RADIUS)} ${n(EYE_RADIUS)} 0 0 1 60 32A${n(EYE_RADIUS)} ${n(EYE_RADIUS)} 0 0 1 4 32Z`;
/**
 * The even-odd rule turns the small circle into a hole, so the glint shows whatever lies beneath;
 * `undefined` keeps the default ink.
 */
const pupilWithGlint = fill(
  circlePath({ x: 32, y: 32 }, 10) + circlePath({ x: 35.5, y: 28.5 }, 3, false),
  undefined,
  true,
);

function eye(): string {
  return line(eyeOutline) + pupilWithGlint;
}

/**
 * The white goes down first, since painted later it would cover the inner half of the outline's
 * stroke.
 */
function eyeWithWhite(): string {
  return fill(eyeOutline, PAPER) + line(eyeOutline) + pupilWithGlint;
}

function eyeEmpty(): string {
  return line(eyeOutline);
}

/**
 * The pupil's far edge is 8 + 8.5 = 16.5 from the middle, while the lids' inner edge comes as near
 * as 19 - 2 = 17. A larger radius or offset would touch the outline when the pupil is turned
 * upwards.
 */
function eyePupil(): string {
  // Off the centre by as much as the almond allows at every angle.
  return fill(circlePath({ x: 40, y: 32 }, 8.5));
}

function wind(): string {
  // The middle curl hangs down to y 47, below the last line at y 46. They stay apart because that
  // curl starts at x 45 and the last line's own curl ends at x 35.
  return line(windLine(6, 42, 20, 6) + windLine(6, 52, 33, 7, -1) + windLine(6, 30, 46, 5, -1));
}

function precipitation(): string {
  return fill(dropPath(32, 41, 14));
}

function precipitationAmount(): string {
  const beaker = "M14 26V52a6 6 0 0 0 6 6H44a6 6 0 0 0 6-6V26";
  // Inset from the beaker's stroke by 4 units at the sides and 3 at the bottom, so the water reads
  // as a separate shape.
  const water = "M20 41H44V51a2 2 0 0 1-2 2H22a2 2 0 0 1-2-2Z";
  return line(beaker) + fill(water + dropPath(32, 15, 5)) + line("M40 33H50", 3);
}

function compass(): string {
  // A needle pointing north-east: the north half solid, the south half drawn in outline.
  const north = "M32 11L38 32H26Z";
  // Starts at 34.5 because its 3-wide stroke reaches up to 33, which leaves a gap of 1 below the
  // north half.
  const south = "M26.5 34.5H37.5L32 51Z";
  return `${ring(27)}<g transform="rotate(45 32 32)">${fill(north)}${line(south, 3)}</g>`;
}

function windsock(): string {
  // The sock tapers from the pole; gaps between its bands read as stripes.
  const top = (x: number) => 12 + ((x - 14) / 42) * 6;
  // Mirrors `top` about y 21: the sock is 18 high at x 14 and 6 high at x 56.
  const bottom = (x: number) => 30 - ((x - 14) / 42) * 6;
  const band = (x0: number, x1: number) =>
    poly(
      [
        { x: x0, y: top(x0) },
        { x: x1, y: top(x1) },
        { x: x1, y: bottom(x1) },
        { x: x0, y: bottom(x0) },
      ],
      true,
    );
  return line("M10 8V58M4 58H18") + fill(band(14, 26) + band(29, 41) + band(44, 56));
}

function arrow(): string {
  return line("M8 32H52M38 18L54 32L38 46");
}

function radar(): string {
  const centre = { x: 32, y: 32 };
  const from = { x: 32, y: 6 };
  // Screen y grows downwards, so -30 degrees points up and to the right, at about (54.5, 19).
  // Clockwise from the top that makes a 60-degree wedge, whose rim at 26 runs into the ring's
  // stroke.
  const to = { x: 32 + 26 * Math.cos(-Math.PI / 6), y: 32 + 26 * Math.sin(-Math.PI / 6) };
  const sweep = `M32 32L${n(from.x)} ${n(from.y)}${arc({ c: centre, r: 26 }, from, to, true)}Z`;
  return (
    ring(27) +
    line(circlePath(centre, 17), 3) +
    fill(sweep) +
    fill(circlePath(centre, 3.5) + circlePath({ x: 22, y: 44 }, 3))
  );
}

function horizon(up: boolean): string {
  const rays: string[] = [];
  for (let k = 0; k <= 4; k++) {
    // From pi to 2 pi in steps of 45 degrees, which is left over the top to right on screen. The
    // middle ray ends at y 26, below the arrow's lowest point at y 18.
    const a = Math.PI + (k * Math.PI) / 4;
    rays.push(
      `M${n(32 + 15 * Math.cos(a))} ${n(47 + 15 * Math.sin(a))}L${n(32 + 21 * Math.cos(a))} ${n(47 + 21 * Math.sin(a))}`,
    );
  }
  const half = "M21 47A11 11 0 0 1 43 47Z";
  const arrowPath = up ? "M32 18V4M25 11L32 4L39 11" : "M32 4V18M25 11L32 18L39 11";
  return fill(half) + line(`${rays.join("")}M4 55H60${arrowPath}`);
}

function sort(): string {
  return line("M22 54V10M12 20L22 10L32 20M42 10V54M32 44L42 54L52 44");
}

function swipe(): string {
  return (
    line("M8 16H56M15 9L8 16L15 23M49 9L56 16L49 23") +
    fill(circlePath({ x: 32, y: 45 }, 7)) +
    line(circlePath({ x: 32, y: 45 }, 13), 3)
  );
}

function temperature(): string {
  // The bulb's arc joins the tube at y 41.4, half a chord of 6 from the axis. With radius 10.6 its
  // centre falls at about y 50, where the filled disc is centred; change these numbers together.
  const tube = "M26 41.4V12a6 6 0 0 1 12 0V41.4A10.6 10.6 0 1 1 26 41.4Z";
  return (
    line(tube) +
    fill(`${circlePath({ x: 32, y: 50 }, 6)}M30 24H34V50H30Z`) +
    line("M46 14H52M46 22H52M46 30H52", 3)
  );
}

function unknown(): string {
  return (
    ring(27) +
    line("M24 25a8 8 0 1 1 11.5 7.2c-2.3 1.1-3.5 3-3.5 5.3V40") +
    fill(circlePath({ x: 32, y: 48 }, 3))
  );
}

function pin(): string {
  // The arc's centre works out at about (32, 24), so the hole is concentric with the head.
  const outer = "M32 60L16.4 33A18 18 0 1 1 47.6 33Z";
  return `<path fill="${INK}" fill-rule="evenodd" stroke="${INK}" stroke-width="2" stroke-linejoin="round" d="${outer}${circlePath({ x: 32, y: 24 }, 7, false)}"/>`;
}

function cloudOff(): string {
  // The slash cuts a gap through the cloud; the cutter is the slash widened on both sides.
  const a: Pt = { x: 10, y: 8 };
  const b: Pt = { x: 54, y: 56 };
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  // Half the slash's own width plus the gap, 2 + 3 = 5, so 3 units stay clear on each side of the
  // slash.
  const half = STROKE / 2 + GAP;
  const nx = (-(b.y - a.y) / len) * half;
  const ny = ((b.x - a.x) / len) * half;
  // (nx, ny) points across the slash and (ux, uy) along it; the latter lengthens the cutter by 5
  // at both ends to clear the round caps too.
  const ux = ((b.x - a.x) / len) * half;
  const uy = ((b.y - a.y) / len) * half;
  const cutter = poly(
    [
      { x: a.x + nx - ux, y: a.y + ny - uy },
      { x: b.x + nx + ux, y: b.y + ny + uy },
      { x: b.x - nx + ux, y: b.y - ny + uy },
      { x: a.x - nx - ux, y: a.y - ny - uy },
    ],
    true,
  );
  return behind("k", cutter, fill(cloudPath(6, 50, 52))) + line(`M${a.x} ${a.y}L${b.x} ${b.y}`);
}

function info(): string {
  return ring(27) + fill(circlePath({ x: 32, y: 20 }, 3.2)) + line("M32 29V46");
}

function search(): string {
  // The handle starts where the lens's 45-degree point lies: 27 + 15 * 0.707 = 37.6.
  return line(`${circlePath({ x: 27, y: 27 }, 15)}M38 38L55 55`);
}

function close(): string {
  return line("M16 16L48 48M48 16L16 48");
}

function del(): string {
  return line("M12 17H52M25 17V10H39V17M17 23L20 56H44L47 23M28.5 30V49M35.5 30V49");
}

function dropDown(): string {
  // The stroke in the same ink rounds the corners and grows the triangle by 1.5 on each side.
  return `<path fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round" d="M18 26H46L32 42Z"/>`;
}

function play(): string {
  return `<path fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round" d="M24 16V48L48 32Z"/>`;
}

function back(): string {
  return line("M54 32H12M28 16L12 32L28 48");
}

function star(): string {
  const pts: Pt[] = [];
  for (let k = 0; k < 10; k++) {
    // Even steps are the tips and odd ones the notches, beginning with a tip straight up. The
    // centre is at y 34 because the lower tips reach only 21.8 down against 27 up, so the star
    // spans y 7 to 55.8.
    const r = k % 2 === 0 ? 27 : 11.5;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    pts.push({ x: 32 + r * Math.cos(a), y: 34 + r * Math.sin(a) });
  }
  return `<path fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round" d="${poly(pts, true)}"/>`;
}

/** The plain icons by file name (without ".svg"). */
export const plainIcons: Record<string, string> = {
  eye: eye(),
  eye_with_white: eyeWithWhite(),
  eye_empty: eyeEmpty(),
  eye_pupil: eyePupil(),
  wind: wind(),
  precipitation: precipitation(),
  precipitation_amount: precipitationAmount(),
  compass: compass(),
  windsock: windsock(),
  arrow: arrow(),
  radar: radar(),
  sunrise: horizon(true),
  sunset: horizon(false),
  sort: sort(),
  swipe: swipe(),
  temperature: temperature(),
  unknown: unknown(),
  pin: pin(),
  cloud_off: cloudOff(),
  info: info(),
  search: search(),
  close: close(),
  delete: del(),
  drop_down: dropDown(),
  play: play(),
  back: back(),
  star: star(),
};
