/**
 * Shared pieces of the canvas painters: the drawing surface, colours given as 0xAARRGGBB, gradients
 * from colour/stop lists, and cached sprites for the blurred discs and the guide light, which would
 * otherwise be rebuilt on every frame.
 */
import { onIdle } from '../../../common/utils/idle';
import type { DecodedImage } from '../../../common/utils/decoded_image';

export function imageSize(img: DecodedImage): { width: number; height: number } {
  if (typeof HTMLImageElement !== 'undefined' && img instanceof HTMLImageElement) {
    return { width: img.naturalWidth, height: img.naturalHeight };
  }
  return { width: img.width, height: img.height };
}

/** Where a painter draws: its context, the device pixel ratio, and the origin of its coordinates. */
export interface PaintSurface {
  ctx: CanvasRenderingContext2D;
  /** Device pixels per logical pixel. */
  dpr: number;
  /** Logical position of the painter's origin inside the canvas. */
  ox: number;
  oy: number;
  /** The painter's box, W × H logical pixels. */
  width: number;
  height: number;
}

/** Device pixels per logical pixel for the painted canvases: the screen's, at most 3. */
export function canvasPixelRatio(): number {
  return Math.min(
    3,
    typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  );
}

/** Resets the context to the surface's logical coordinates. */
export function baseTransform(s: PaintSurface): void {
  s.ctx.setTransform(s.dpr, 0, 0, s.dpr, s.dpr * s.ox, s.dpr * s.oy);
}

/** CSS text of a 0xAARRGGBB colour. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Number(a.toFixed(4))})`;
}

/** White or black at an opacity (0..1). */
export const white = (o: number): string => `rgba(255,255,255,${o})`;
export const black = (o: number): string => `rgba(0,0,0,${o})`;

export function addStops(
  g: CanvasGradient,
  colors: readonly string[],
  stops: readonly number[],
): CanvasGradient {
  for (let i = 0; i < colors.length; i++) g.addColorStop(stops[i], colors[i]);
  return g;
}

export function linear(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colors: readonly string[],
  stops: readonly number[],
): CanvasGradient {
  // A gradient of zero length cannot be drawn; nudge it so the end colour fills as a flat colour would.
  if (x0 === x1 && y0 === y1) x1 += 1e-3;
  return addStops(ctx.createLinearGradient(x0, y0, x1, y1), colors, stops);
}

export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function ovalPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
  ctx.closePath();
}

// ---- Offscreen canvases ----

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.ceil(width));
  c.height = Math.max(1, Math.ceil(height));
  return c;
}

/** Whether the canvas supports the `filter` property (a Gaussian blur is then exact). */
function supportsFilter(ctx: CanvasRenderingContext2D): boolean {
  return typeof (ctx as { filter?: unknown }).filter === 'string';
}

/** A disc sprite, drawn centred at a point and scaled to the radius wanted by `drawDisc`. */
export interface Sprite {
  canvas: HTMLCanvasElement;
  /** The disc's radius in the sprite, logical pixels. */
  radius: number;
  /** Logical half-size of the sprite at that radius. */
  half: number;
}

const discCache = new Map<string, Sprite>();
const MAX_DISC_SPRITES = 400;

/**
 * A disc of `radius` in `color` (opaque CSS colour), blurred with a Gaussian of `sigma` (0 = sharp),
 * rendered at `scale` device pixels per logical pixel. Sprites are made per whole pixel of radius and
 * cached; `drawDisc` scales them to the exact radius. Drawn with globalAlpha for their opacity.
 */
export function discSprite(color: string, radius: number, sigma: number, scale: number): Sprite {
  const rq = Math.max(1, Math.round(radius));
  const key = `${color}|${rq}|${sigma}|${scale}`;
  const hit = discCache.get(key);
  if (hit) return hit;
  const half = rq + sigma * 3 + 1;
  const canvas = createCanvas(half * 2 * scale, half * 2 * scale);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    if (sigma > 0 && supportsFilter(ctx)) {
      ctx.filter = `blur(${sigma * scale}px)`;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(half, half, rq, 0, Math.PI * 2);
      ctx.fill();
      ctx.filter = 'none';
    } else if (sigma > 0) {
      // Without canvas filters: a radial falloff over ±2σ around the edge.
      const g = ctx.createRadialGradient(half, half, Math.max(0, rq - 2 * sigma), half, half, rq + 2 * sigma);
      g.addColorStop(0, color);
      g.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, half * 2, half * 2);
    } else {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(half, half, rq, 0, Math.PI * 2);
      ctx.fill();
    }
    // Canvas drawing is deferred until the pixels are needed; reading one makes the blur happen now,
    // while the sprite is made (ahead of time), not in the frame that first draws it.
    ctx.getImageData(0, 0, 1, 1);
  }
  const sprite = { canvas, radius: rq, half };
  if (discCache.size >= MAX_DISC_SPRITES) discCache.clear();
  discCache.set(key, sprite);
  return sprite;
}

/** One disc of a layered sprite: radius as a multiple of the sprite's radius, blur, colour, opacity. */
export interface DiscPart {
  k: number;
  sigma: number;
  color: string;
  alpha: number;
}

/**
 * Several concentric discs (a glow and its brighter inside) flattened into one sprite of `radius`,
 * cached per whole pixel, so each use is one draw.
 */
export function layeredDiscSprite(
  name: string,
  parts: readonly DiscPart[],
  radius: number,
  scale: number,
): Sprite {
  const rq = Math.max(1, Math.round(radius));
  const key = `${name}|${rq}|${scale}`;
  const hit = discCache.get(key);
  if (hit) return hit;
  let half = 1;
  for (const p of parts) half = Math.max(half, p.k * rq + p.sigma * 3 + 1);
  const canvas = createCanvas(half * 2 * scale, half * 2 * scale);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const filters = supportsFilter(ctx);
    for (const p of parts) {
      ctx.globalAlpha = p.alpha;
      if (p.sigma > 0 && filters) ctx.filter = `blur(${p.sigma * scale}px)`;
      ctx.fillStyle = color(ctx, p, half, rq, filters);
      ctx.beginPath();
      ctx.arc(half, half, p.k * rq + (p.sigma > 0 && !filters ? 2 * p.sigma : 0), 0, Math.PI * 2);
      ctx.fill();
      ctx.filter = 'none';
    }
    ctx.getImageData(0, 0, 1, 1);
  }
  const sprite = { canvas, radius: rq, half };
  if (discCache.size >= MAX_DISC_SPRITES) discCache.clear();
  discCache.set(key, sprite);
  return sprite;
}

function color(
  ctx: CanvasRenderingContext2D,
  p: DiscPart,
  half: number,
  rq: number,
  filters: boolean,
): string | CanvasGradient {
  if (p.sigma <= 0 || filters) return p.color;
  const r = p.k * rq;
  const g = ctx.createRadialGradient(half, half, Math.max(0, r - 2 * p.sigma), half, half, r + 2 * p.sigma);
  g.addColorStop(0, p.color);
  g.addColorStop(1, 'rgba(0,0,0,0)');
  return g;
}

/** Draws a disc sprite centred at (x, y) (logical coordinates of `ctx`) at `radius` and `alpha`. */
export function drawDisc(
  ctx: CanvasRenderingContext2D,
  sprite: Sprite,
  x: number,
  y: number,
  radius: number,
  alpha: number,
): void {
  const half = sprite.half * (radius / sprite.radius);
  ctx.globalAlpha = alpha;
  ctx.drawImage(sprite.canvas, x - half, y - half, half * 2, half * 2);
}

/**
 * Makes the sprites of the given discs ahead of time, a few per idle moment, so the first frames
 * that need them do not stall. Answers a cancel function.
 */
export function warmSprites(
  specs: ReadonlyArray<[color: string, radius: number, sigma: number, scale: number]>,
): () => void {
  let i = 0;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const end = Math.min(specs.length, i + 4);
    for (; i < end; i++) discSprite(...specs[i]);
    if (i < specs.length) onIdle(step, { timeout: 500 });
  };
  onIdle(step, { timeout: 500 });
  return () => {
    cancelled = true;
  };
}

/** Loads and decodes a picture for canvas drawing (a bitmap where the browser can make one). */
export async function loadDecodedImage(src: string): Promise<DecodedImage> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(img);
    } catch {
      // Fall back to the element itself.
    }
  }
  return img;
}
