// Renders the moon calendar's background video: a calm night sky with the moon, stars that twinkle and
// thin clouds drifting past. Every motion repeats exactly once per loop, so the last frame leads into the
// first without a jump. Frames are SVG drawn by sharp, joined to H.264 by the system's ffmpeg.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { seeded } from "../pictures/random";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** Where the app plays it from. */
export const videoPath = path.join(root, "app/public/assets/videos/moon.mp4");
/** The size the committed file must stay under. */
export const MAX_BYTES = 3 * 1024 * 1024;

const W = 640;
const H = 360;
const FPS = 24;
const SECONDS = 16;
const FRAMES = FPS * SECONDS;
const TAU = Math.PI * 2;

interface Star {
  x: number;
  y: number;
  r: number;
  base: number;
  /** Whole cycles per loop, so the twinkle ends where it began. */
  cycles: number;
  phase: number;
}

interface Cloud {
  x: number;
  y: number;
  rx: number;
  ry: number;
  opacity: number;
}

const rng = seeded("moon-video");
const stars: Star[] = Array.from({ length: 90 }, () => ({
  x: rng.range(0, W),
  y: rng.range(0, H * 0.85),
  r: rng.range(0.5, 1.5),
  base: rng.range(0.35, 0.85),
  cycles: rng.int(1, 3),
  phase: rng.range(0, TAU),
}));
const craters = Array.from({ length: 9 }, () => ({
  a: rng.range(0, TAU),
  d: rng.range(0.1, 0.75),
  r: rng.range(5, 15),
  o: rng.range(0.05, 0.14),
}));
/** Two layers that travel one picture width (near) and one width (far, fainter) per loop. */
const cloudLayers: { clouds: Cloud[]; widths: number }[] = [
  {
    widths: 1,
    clouds: Array.from({ length: 6 }, (_, i) => ({
      x: (i + rng.range(0, 0.6)) * (W / 6),
      y: rng.range(H * 0.3, H * 0.7),
      rx: rng.range(90, 150),
      ry: rng.range(10, 20),
      opacity: rng.range(0.16, 0.26),
    })),
  },
  {
    widths: 1,
    clouds: Array.from({ length: 4 }, (_, i) => ({
      x: (i + rng.range(0, 0.5)) * (W / 4),
      y: rng.range(H * 0.1, H * 0.4),
      rx: rng.range(120, 200),
      ry: rng.range(14, 26),
      opacity: rng.range(0.08, 0.14),
    })),
  },
];

const moon = { x: W * 0.62, y: H * 0.4, r: 74 };

function frame(i: number): string {
  const t = i / FRAMES;
  const starMarks = stars
    .map((s) => {
      const a = s.base * (0.75 + 0.25 * Math.sin(TAU * s.cycles * t + s.phase));
      return `<circle cx="${s.x.toFixed(1)}" cy="${s.y.toFixed(1)}" r="${s.r.toFixed(2)}" fill="#fff" opacity="${a.toFixed(3)}"/>`;
    })
    .join("");
  const craterMarks = craters
    .map((c) => {
      const x = moon.x + Math.cos(c.a) * c.d * moon.r;
      const y = moon.y + Math.sin(c.a) * c.d * moon.r;
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${c.r.toFixed(1)}" fill="#6b5a48" opacity="${c.o.toFixed(3)}"/>`;
    })
    .join("");
  // Each cloud is drawn at its place and one width to the left, so the layer wraps seamlessly.
  const cloudMarks = cloudLayers
    .map((layer, li) => {
      const shift = t * layer.widths * W;
      return layer.clouds
        .flatMap((c) =>
          [0, -W, W].map((dx) => {
            const x = ((c.x + shift) % W) + dx;
            return `<ellipse cx="${x.toFixed(1)}" cy="${c.y.toFixed(1)}" rx="${c.rx.toFixed(1)}" ry="${c.ry.toFixed(1)}" fill="url(#cloud${li})" opacity="${c.opacity.toFixed(3)}"/>`;
          }),
        )
        .join("");
    })
    .join("");
  const glow = 0.32 + 0.04 * Math.sin(TAU * t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="sky" cx="0.62" cy="0.4" r="0.9">
      <stop offset="0" stop-color="#1c2340"/><stop offset="0.55" stop-color="#0b0e1c"/><stop offset="1" stop-color="#000"/>
    </radialGradient>
    <radialGradient id="glow"><stop offset="0.45" stop-color="#faeac4" stop-opacity="${glow.toFixed(3)}"/><stop offset="1" stop-color="#faeac4" stop-opacity="0"/></radialGradient>
    <radialGradient id="face" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#fff6dc"/><stop offset="0.8" stop-color="#f3dfb0"/><stop offset="1" stop-color="#d9c290"/></radialGradient>
    <radialGradient id="cloud0"><stop offset="0" stop-color="#c8d0e8"/><stop offset="1" stop-color="#c8d0e8" stop-opacity="0"/></radialGradient>
    <radialGradient id="cloud1"><stop offset="0" stop-color="#8f9ab8"/><stop offset="1" stop-color="#8f9ab8" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${starMarks}
  <circle cx="${moon.x}" cy="${moon.y}" r="${moon.r * 2.6}" fill="url(#glow)"/>
  <circle cx="${moon.x}" cy="${moon.y}" r="${moon.r}" fill="url(#face)"/>
  ${craterMarks}
  ${cloudMarks}
  <rect y="${H * 0.8}" width="${W}" height="${H * 0.2}" fill="#000" opacity="0.35"/>
</svg>`;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "moon-frames-"));
  try {
    for (let i = 0; i < FRAMES; i++) {
      const png = await sharp(Buffer.from(frame(i)))
        .png({ compressionLevel: 1 })
        .toBuffer();
      fs.writeFileSync(path.join(dir, `f${String(i).padStart(4, "0")}.png`), png);
    }
    fs.mkdirSync(path.dirname(videoPath), { recursive: true });
    // Baseline profile, 4:2:0 and the index up front: every phone plays it and starts at once.
    // biome-ignore format: ffmpeg's arguments read best in pairs
    execFileSync("ffmpeg", [
      "-y", "-loglevel", "error",
      "-framerate", String(FPS), "-i", path.join(dir, "f%04d.png"),
      "-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p",
      "-crf", "26", "-preset", "slow", "-g", String(FPS * 2), "-an", "-movflags", "+faststart",
      videoPath,
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const bytes = fs.statSync(videoPath).size;
  console.log(`moon.mp4 ${Math.round(bytes / 1024)} KB, ${FRAMES} frames`);
  if (bytes > MAX_BYTES) throw new Error(`moon.mp4 is ${bytes} bytes, more than ${MAX_BYTES}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
