import type { CSSProperties } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

/** Logical size of a drawing area in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A drawing routine: paints into a 2D context in logical pixels and says when it needs a redraw. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(old: Painter): boolean;
  /**
   * For painters whose picture depends only on their fields and the size: a text naming those fields.
   * Equal keys share one rendered picture, so the tenth identical shadow costs one image copy.
   */
  cacheKey?(): string;
}

const maxCachedPictures = 48;
// Insertion order doubles as recency: a hit is moved to the end, the oldest is dropped first.
const pictures = new Map<string, OffscreenCanvas>();

// The same pictures as image URLs: a later view of one shows an <img>, which allocates no canvas.
const pictureUrls = new Map<string, string>();
const pendingUrls = new Set<string>();

function pictureKey(key: string, size: Size, dpr: number): string {
  return `${key}@${size.width}x${size.height}@${dpr}`;
}

function rememberPictureUrl(full: string, picture: OffscreenCanvas): void {
  if (pictureUrls.has(full) || pendingUrls.has(full) || typeof URL.createObjectURL !== "function") return;
  pendingUrls.add(full);
  picture.convertToBlob().then(
    (blob) => {
      pendingUrls.delete(full);
      pictureUrls.set(full, URL.createObjectURL(blob));
      if (pictureUrls.size > maxCachedPictures) {
        const [oldest, url] = pictureUrls.entries().next().value ?? [];
        if (oldest !== undefined && url !== undefined) {
          pictureUrls.delete(oldest);
          URL.revokeObjectURL(url);
        }
      }
    },
    () => pendingUrls.delete(full),
  );
}

/** The picture of `painter` at this size and pixel ratio, painted once and then reused. */
function cachedPicture(painter: Painter, key: string, size: Size, dpr: number): OffscreenCanvas | null {
  const full = pictureKey(key, size, dpr);
  const hit = pictures.get(full);
  if (hit) {
    pictures.delete(full);
    pictures.set(full, hit);
    return hit;
  }
  if (typeof OffscreenCanvas === "undefined") return null;
  const picture = new OffscreenCanvas(Math.round(size.width * dpr), Math.round(size.height * dpr));
  const ctx = picture.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // The painters only use the drawing calls both context kinds share.
  painter.paint(ctx as Canvas2D as CanvasRenderingContext2D, size);
  pictures.set(full, picture);
  if (pictures.size > maxCachedPictures) {
    const oldest = pictures.keys().next().value;
    if (oldest !== undefined) pictures.delete(oldest);
  }
  return picture;
}

/** A context that opens its own layers (the recording fake in tests does). */
interface LayerOpening {
  openLayer(): CanvasRenderingContext2D;
  closeLayer(layer: CanvasRenderingContext2D): void;
}

function opensLayers(ctx: CanvasRenderingContext2D): ctx is CanvasRenderingContext2D & LayerOpening {
  return typeof (ctx as Partial<LayerOpening>).openLayer === "function";
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// One scratch layer for every painter, grown to the largest canvas drawn so far: painting is synchronous,
// so no two layers are ever open at once, and a new ring no longer allocates a layer of its own (each
// new canvas cost its first drawing call a long wait at a phone's speed).
let scratch: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;

function scratchLayer(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === "undefined") return null;
  if (!scratch || scratch.canvas.width < width || scratch.canvas.height < height) {
    const canvas = new OffscreenCanvas(
      Math.max(width, scratch?.canvas.width ?? 0),
      Math.max(height, scratch?.canvas.height ?? 0),
    );
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    scratch = { canvas, ctx };
  }
  return scratch.ctx;
}

/**
 * Paints `draw` into a separate layer over the whole area and lays it over what is already drawn, so
 * that clearing (`destination-out`) inside the layer cuts only what the layer holds.
 */
export function paintLayer(
  ctx: CanvasRenderingContext2D,
  draw: (layer: CanvasRenderingContext2D) => void,
): void {
  if (opensLayers(ctx)) {
    const layer = ctx.openLayer();
    draw(layer);
    ctx.closeLayer(layer);
    return;
  }
  const { width, height } = ctx.canvas;
  const layer = scratchLayer(width, height);
  if (!layer) {
    draw(ctx);
    return;
  }
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, width, height);
  // Each painter finds the layer in its first state, as a layer of its own would be.
  layer.save();
  layer.setTransform(ctx.getTransform());
  // The painters only use the drawing calls both context kinds share.
  draw(layer as Canvas2D as CanvasRenderingContext2D);
  layer.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.drawImage(layer.canvas, 0, 0, width, height, 0, 0, width, height);
  ctx.restore();
}

/** Props of `CustomPaint`; without width or height it fills its parent and follows its size. */
export interface CustomPaintProps {
  painter: Painter;
  width?: number;
  height?: number;
  class?: string;
  style?: CSSProperties;
  /** The most device pixels per CSS pixel to paint at: soft pictures need fewer than the screen has. */
  maxPixelRatio?: number;
}

function pixelRatio(max: number | undefined): number {
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return Math.min(dpr, max ?? Number.POSITIVE_INFINITY);
}

// How long a drawing must stay unchanged before it is handed over as a still picture.
const stillAfterMs = 400;

/**
 * Turns a drawn canvas into an image URL, decoded and ready to show, or null where the browser cannot.
 * Lossless WebP: Chromium encodes it on a worker thread, PNG on the main thread in idle slices that
 * become one long task when the page is busy.
 * A canvas on screen costs every frame a hand-over of its pixels to the compositor (at a phone's speed
 * about a millisecond each, and tens of milliseconds for one that comes back into view); an image is
 * handed over once.
 */
function stillPicture(canvas: HTMLCanvasElement): Promise<string | null> {
  if (typeof canvas.toBlob !== "function" || typeof URL.createObjectURL !== "function") {
    return Promise.resolve(null);
  }
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", 1)).then(async (blob) => {
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
      return url;
    } catch {
      URL.revokeObjectURL(url);
      return null;
    }
  });
}

/**
 * One canvas drawn by a painter, sharp at the device pixel ratio, redrawn only when needed. A drawing
 * that stays unchanged for a moment is shown as an image instead; the canvas waits, hidden, for the
 * next change (an animation draws on the canvas, and its last frame becomes the image).
 */
export function CustomPaint({
  painter,
  width,
  height,
  class: className,
  style,
  maxPixelRatio,
}: CustomPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const drawn = useRef<{ painter: Painter; w: number; h: number; dpr: number; version: number } | null>(null);
  // The image of drawing `version`, once it is ready.
  const [still, setStill] = useState<{ url: string; version: number } | null>(null);
  const settle = useRef<(() => void) | null>(null);
  const fixed = width !== undefined && height !== undefined;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (fixed || !canvas || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setMeasured({ width: box.width, height: box.height });
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [fixed]);

  useEffect(
    () => () => {
      settle.current?.();
      setStill((old) => {
        if (old) URL.revokeObjectURL(old.url);
        return null;
      });
    },
    [],
  );

  const w = width ?? measured?.width ?? 0;
  const h = height ?? measured?.height ?? 0;
  const key = fixed ? painter.cacheKey?.() : undefined;
  const pictureUrl =
    key === undefined
      ? undefined
      : pictureUrls.get(pictureKey(key, { width: w, height: h }, pixelRatio(maxPixelRatio)));

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || w <= 0 || h <= 0) return;
    const dpr = pixelRatio(maxPixelRatio);
    const last = drawn.current;
    const resized = !last || last.w !== w || last.h !== h || last.dpr !== dpr;
    if (!resized && (last.painter === painter || !painter.shouldRepaint(last.painter))) {
      drawn.current = { ...last, painter };
      return;
    }
    if (resized) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const cacheKey = painter.cacheKey?.();
    const picture =
      cacheKey === undefined ? null : cachedPicture(painter, cacheKey, { width: w, height: h }, dpr);
    if (picture) {
      ctx.drawImage(picture, 0, 0);
      rememberPictureUrl(pictureKey(cacheKey!, { width: w, height: h }, dpr), picture);
    } else {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, { width: w, height: h });
    }
    const version = (last?.version ?? 0) + 1;
    drawn.current = { painter, w, h, dpr, version };
    // The canvas shows again at once; the new drawing becomes an image once it has stood still.
    setStill((old) => {
      if (old) URL.revokeObjectURL(old.url);
      return null;
    });
    settle.current?.();
    let cancelled = false;
    const timer = setTimeout(() => {
      void stillPicture(canvas).then((url) => {
        if (url === null) return;
        if (cancelled || drawn.current?.version !== version) URL.revokeObjectURL(url);
        else setStill({ url, version });
      });
    }, stillAfterMs);
    settle.current = () => {
      cancelled = true;
      clearTimeout(timer);
    };
  });

  const box: CSSProperties = fixed
    ? { width: `${width}px`, height: `${height}px` }
    : {
        width: width === undefined ? "100%" : `${width}px`,
        height: height === undefined ? "100%" : `${height}px`,
      };
  const picture = (src: string) => (
    <img src={src} alt="" class={className} style={{ display: "block", ...box, ...style }} />
  );
  if (pictureUrl !== undefined) return picture(pictureUrl);
  const showStill = still !== null && still.version === drawn.current?.version;
  return (
    <>
      {showStill && picture(still.url)}
      <canvas
        ref={canvasRef}
        class={className}
        style={{ display: "block", ...box, ...style, ...(showStill ? { display: "none" } : null) }}
      />
    </>
  );
}
