/**
 * The face layers of the tilting 3D card, each an immutable painter over the card's W × H box that
 * repaints only when one of its fields changed. Their canvases are blended onto the picture by their
 * layers (colour dodge for the shimmer and the sparkles, overlay for the edge light).
 */
import { argb, baseTransform, linear, white, type PaintSurface } from './paint_kit';
import { SHIMMER_BAND_COLORS, SHIMMER_BAND_STOPS, diagonalBand } from './seal_geometry';
import { seededRandom } from '../../../common/utils/seeded_random';

/** The shimmer band's centre: the finger's x while touched, else sweeping with the automatic value. */
export function tiltShimmerCentre(lightX: number, isTouching: boolean, autoValue: number): number {
  return isTouching ? lightX : 2.6 * autoValue - 0.8;
}

export class TiltShimmerPainter {
  constructor(
    readonly lightX: number,
    readonly isTouching: boolean,
    readonly autoValue: number,
  ) {}

  shouldRepaint(old: TiltShimmerPainter | undefined): boolean {
    return (
      !old ||
      old.lightX !== this.lightX ||
      old.isTouching !== this.isTouching ||
      old.autoValue !== this.autoValue
    );
  }

  paint(s: PaintSurface): void {
    const ctx = s.ctx;
    baseTransform(s);
    const [x0, y0, x1, y1] = diagonalBand(
      s.width,
      s.height,
      tiltShimmerCentre(this.lightX, this.isTouching, this.autoValue),
    );
    // The band is the first thing on a cleared layer (the layer itself is colour-dodged onto the
    // picture): blending onto transparent pixels gives the source unchanged, so it is drawn plainly,
    // which costs far less per frame than a per-pixel blend.
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = linear(ctx, x0, y0, x1, y1, SHIMMER_BAND_COLORS, SHIMMER_BAND_STOPS);
    ctx.fillRect(0, 0, s.width, s.height);
  }
}

// ---- Sparkles ----

export const SPARKLE_COUNT = 15;
export const SPARKLE_SEED = 42;

export interface Sparkle {
  x: number;
  y: number;
  opacity: number;
  outer: number;
}

/**
 * Sparkle i of 15 at the cycle value and finger x; the generator is seeded anew for every paint, so
 * every sparkle keeps its place from frame to frame.
 */
export function sparkles(
  width: number,
  height: number,
  sparkleValue: number,
  lightX: number,
  out: Sparkle[] = [],
): Sparkle[] {
  const rnd = seededRandom(SPARKLE_SEED);
  for (let i = 0; i < SPARKLE_COUNT; i++) {
    const u = rnd();
    const v = rnd();
    const w = rnd();
    const s = Math.sin(((((sparkleValue + i / SPARKLE_COUNT) % 1) + 1) % 1) * Math.PI);
    const sp = (out[i] ??= { x: 0, y: 0, opacity: 0, outer: 0 });
    sp.x = u * width + (lightX - 0.5) * 20 * w;
    sp.y = v * height + 5 * Math.sin(2 * Math.PI * sparkleValue + i);
    sp.opacity = Math.min(1, Math.max(0, 0.8 * s));
    sp.outer = (0.5 * s + 0.5) * 4;
  }
  out.length = SPARKLE_COUNT;
  return out;
}

const sparkleScratch: Sparkle[] = [];

export class SparklePainter {
  constructor(
    readonly sparkleValue: number,
    readonly lightX: number,
  ) {}

  shouldRepaint(old: SparklePainter | undefined): boolean {
    return !old || old.sparkleValue !== this.sparkleValue || old.lightX !== this.lightX;
  }

  paint(s: PaintSurface): void {
    const ctx = s.ctx;
    baseTransform(s);
    ctx.globalCompositeOperation = 'color-dodge';
    for (const sp of sparkles(s.width, s.height, this.sparkleValue, this.lightX, sparkleScratch)) {
      if (sp.opacity <= 0) continue;
      ctx.fillStyle = white(sp.opacity);
      ctx.beginPath();
      const inner = 0.4 * sp.outer;
      for (let k = 0; k < 8; k++) {
        const a = ((k * 45 - 90) * Math.PI) / 180;
        const r = k % 2 === 0 ? sp.outer : inner;
        const x = sp.x + r * Math.cos(a);
        const y = sp.y + r * Math.sin(a);
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

// ---- Edge light ----

/** The edge light's gradient, as alignments (−1..1 across each axis) from (−p, −q) to (p, q). */
export function edgeAlignment(rotationX: number, rotationY: number): { p: number; q: number } {
  const clamp = (v: number) => Math.min(1, Math.max(-1, v));
  return { p: clamp(-0.5 * rotationY), q: clamp(0.5 * rotationX) };
}

export class EdgeHighlightPainter {
  constructor(
    readonly rotationX: number,
    readonly rotationY: number,
  ) {}

  shouldRepaint(old: EdgeHighlightPainter | undefined): boolean {
    return !old || old.rotationX !== this.rotationX || old.rotationY !== this.rotationY;
  }

  paint(s: PaintSurface): void {
    const ctx = s.ctx;
    baseTransform(s);
    const { p, q } = edgeAlignment(this.rotationX, this.rotationY);
    const W = s.width;
    const H = s.height;
    const x0 = ((1 - p) / 2) * W;
    const y0 = ((1 - q) / 2) * H;
    const x1 = ((1 + p) / 2) * W;
    const y1 = ((1 + q) / 2) * H;
    // Alone on a cleared layer (overlaid onto the card by the layer itself), so drawn plainly: the
    // same pixels as an 'overlay' fill onto transparency, without the per-pixel blend.
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = linear(
      ctx,
      x0,
      y0,
      x1,
      y1,
      [argb(0x30ffffff), 'rgba(0,0,0,0)', 'rgba(0,0,0,0)', argb(0x15ffffff)],
      [0, 0.1, 0.9, 1],
    );
    ctx.fillRect(0, 0, W, H);
  }
}
