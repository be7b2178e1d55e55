/**
 * The painters of the tear-open card pack. Each is an immutable value built from the pack's state; it
 * draws only from its own fields, in pack coordinates (origin at the pack's top-left, y downward, W × H,
 * the tear line at y = S), and tells by comparing itself with the previous painter whether its layer
 * needs repainting.
 */
import {
  addStops,
  argb,
  baseTransform,
  black,
  discSprite,
  drawDisc,
  layeredDiscSprite,
  warmSprites,
  type DiscPart,
  imageSize,
  linear,
  ovalPath,
  roundRectPath,
  white,
  createCanvas,
  type PaintSurface,
} from './paint_kit';
import type { DecodedImage } from '../../../common/utils/decoded_image';
import {
  SEAL_SLICES,
  SHIMMER_BAND_COLORS,
  SHIMMER_BAND_STOPS,
  fitAffineBetween,
  flyOutPose,
  glossLine,
  glossSpan,
  newSliceInfo,
  shimmerLine,
  sliceAt,
  sliceMatrix,
  tearFront,
  type FlyPose,
} from './seal_geometry';
import { mat4 } from './matrix4';
import { TrailPath, forEachDab, type BladeTrailPoint, type TrailDab } from './trail_path';

export type { BladeTrailPoint } from './trail_path';

const GLOSS_COLORS = [
  argb(0x00ffffff),
  argb(0x33ffffff),
  white(0.5),
  black(0.3),
  white(0.45),
  white(0.15),
  argb(0x00ffffff),
];

// ---- Body ----

/** The pack below the seal strip. */
export class CardPackBodyPainter {
  constructor(
    readonly image: DecodedImage | undefined,
    readonly stripRatio: number,
    readonly progress: number,
    readonly flyOut: number,
  ) {}

  shouldRepaint(old: CardPackBodyPainter | undefined): boolean {
    return !old || old.progress !== this.progress || old.flyOut !== this.flyOut || old.image !== this.image;
  }

  paint(s: PaintSurface): void {
    const img = this.image;
    if (!img) return;
    const { width: iw, height: ih } = imageSize(img);
    if (iw <= 0 || ih <= 0) return;
    const sy = this.stripRatio * ih;
    const top = this.stripRatio * s.height;
    baseTransform(s);
    s.ctx.drawImage(img, 0, sy, iw, ih - sy, 0, top, s.width, s.height - top);
  }
}

// ---- Seal strip ----

const slice = newSliceInfo();
const probe = newSliceInfo();
const runLeft = mat4();
const runRight = mat4();
/** Torn slices drawn together. */
export const SLICES_PER_DRAW = 8;
const RUN_OVERLAP = 1.5;
const affine = new Float64Array(6);
const pose: FlyPose = { dx: 0, dy: 0, rotation: 0, scale: 1, opacity: 1 };

/** The seal strip: at rest, peeling slice by slice while torn, and flying away once the pack is open. */
export class CardPackSealPainter {
  constructor(
    readonly image: DecodedImage | undefined,
    readonly stripRatio: number,
    readonly progress: number,
    readonly flyOut: number,
  ) {}

  shouldRepaint(old: CardPackSealPainter | undefined): boolean {
    return !old || old.progress !== this.progress || old.flyOut !== this.flyOut || old.image !== this.image;
  }

  /** The resting target of the strip: (5p, 0) to (W + 5p, S). */
  restingRect(width: number, height: number): { left: number; top: number; right: number; bottom: number } {
    return {
      left: 5 * this.progress,
      top: 0,
      right: width + 5 * this.progress,
      bottom: this.stripRatio * height,
    };
  }

  /** The strip's pose while it flies (relative to its resting place, about the target's centre). */
  flyPose(
    width: number,
    height: number,
    out: FlyPose = { dx: 0, dy: 0, rotation: 0, scale: 1, opacity: 1 },
  ): FlyPose {
    return flyOutPose(this.flyOut, width, height, out);
  }

  /**
   * Paints the strip. Without `gloss` the tearing strip's gloss is left out: the caller shows it as
   * an element that dodges the strip's layer alone (`glossBandPose`, `GLOSS_BAND_CSS`).
   */
  paint(s: PaintSurface, gloss = true): void {
    const img = this.image;
    if (!img) return;
    const { width: iw, height: ih } = imageSize(img);
    if (iw <= 0 || ih <= 0) return;
    const W = s.width;
    const S = this.stripRatio * s.height;
    const srcH = this.stripRatio * ih;
    const ctx = s.ctx;
    const p = this.progress;
    const t = this.restingRect(W, s.height);

    if (this.flyOut > 0) {
      this.flyPose(W, s.height, pose);
      const cx = (t.left + t.right) / 2;
      const cy = (t.top + t.bottom) / 2;
      baseTransform(s);
      ctx.save();
      ctx.globalAlpha = Math.max(0, pose.opacity);
      ctx.translate(cx + pose.dx, cy + pose.dy);
      ctx.rotate(pose.rotation);
      ctx.scale(pose.scale, pose.scale);
      ctx.translate(-cx, -cy);
      ctx.drawImage(img, 0, 0, iw, srcH, t.left, t.top, t.right - t.left, t.bottom - t.top);
      ctx.restore();
      return;
    }

    if (p <= 0) {
      this.paintPlain(s);
      return;
    }

    baseTransform(s);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, -0.25 * S, W, 1.35 * S);
    ctx.clip();
    this.paintSlices(s, img, iw, srcH, W, S);
    baseTransform(s);
    this.paintGlint(ctx, W, S, p);
    if (gloss) this.paintGloss(ctx, W, S, p);
    ctx.restore();
  }

  /** The whole strip, untransformed, at its resting target. */
  paintPlain(s: PaintSurface): void {
    const img = this.image;
    if (!img) return;
    const { width: iw, height: ih } = imageSize(img);
    if (iw <= 0 || ih <= 0) return;
    const t = this.restingRect(s.width, s.height);
    baseTransform(s);
    s.ctx.globalAlpha = 1;
    s.ctx.drawImage(img, 0, 0, iw, this.stripRatio * ih, t.left, t.top, t.right - t.left, t.bottom - t.top);
  }

  private paintSlices(s: PaintSurface, img: DecodedImage, iw: number, srcH: number, W: number, S: number) {
    const ctx = s.ctx;
    const { dpr, ox, oy } = s;
    const p = this.progress;
    const share = W / SEAL_SLICES;
    const srcShare = iw / SEAL_SLICES;
    let i = 0;
    while (i < SEAL_SLICES) {
      sliceAt(i, W, S, p, slice);
      // The front only moves right, column by column: once a slice lies flat so do all after it.
      if (!slice.torn) break;
      // A run of neighbouring torn slices is drawn as one piece whose corners follow the run's first
      // and last slice. Their poses differ by a fraction of a pixel across a run, and each draw costs
      // far more than its pixels, so this keeps the peel's shape at an eighth of the draws.
      const first = i;
      sliceMatrix(slice.lift, slice.tilt, slice.centre, S, runLeft);
      let last = i;
      while (last + 1 < SEAL_SLICES && last + 1 - first < SLICES_PER_DRAW) {
        sliceAt(last + 1, W, S, p, probe);
        if (!probe.torn) break;
        last++;
      }
      if (last === first) runRight.set(runLeft);
      else {
        sliceAt(last, W, S, p, probe);
        sliceMatrix(probe.lift, probe.tilt, probe.centre, S, runRight);
      }
      const x0 = first * share;
      const x1 = (last + 1) * share;
      fitAffineBetween(runLeft, runRight, x0, 0, x1, S, affine);
      ctx.setTransform(
        dpr * affine[0],
        dpr * affine[1],
        dpr * affine[2],
        dpr * affine[3],
        dpr * (affine[4] + ox),
        dpr * (affine[5] + oy),
      );
      // A little wider than the run, so no seam shows between runs.
      const right = Math.min(x1 + RUN_OVERLAP, W);
      const srcW = ((right - x0) / share) * srcShare;
      ctx.drawImage(
        img,
        first * srcShare,
        0,
        Math.min(srcW, iw - first * srcShare),
        srcH,
        x0,
        0,
        right - x0,
        S,
      );
      i = last + 1;
    }
    // The slices ahead of the front lie flat side by side: together they are the rest of the strip,
    // drawn at once.
    if (i < SEAL_SLICES) {
      baseTransform(s);
      const x = i * share;
      ctx.drawImage(img, i * srcShare, 0, iw - i * srcShare, srcH, x, 0, W - x, S);
    }
  }

  private paintGlint(ctx: CanvasRenderingContext2D, W: number, S: number, p: number) {
    // Every point of the glint lies on the tear line, so its stroke is the span they cover.
    let minX = Infinity;
    let maxX = -Infinity;
    for (let x = 0; x <= W; x += 2) {
      const gx = tearFront(W, p, x) - 1;
      if (gx < minX) minX = gx;
      if (gx > maxX) maxX = gx;
    }
    if (!(maxX > minX)) return;
    ctx.globalAlpha = 1;
    ctx.strokeStyle = white(0.18 * p);
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(minX, S);
    ctx.lineTo(maxX, S);
    ctx.stroke();
  }

  private paintGloss(ctx: CanvasRenderingContext2D, W: number, S: number, p: number) {
    const [x0, y0, x1, y1] = glossLine(W, S, p);
    // Only the columns the gradient crosses: beyond its ends it is transparent and dodges nothing.
    const span = glossSpan(x0, y0, x1, y1, S);
    const left = Math.max(0, Math.floor(span ? span[0] : 0));
    const right = Math.min(W, Math.ceil(span ? span[1] : W));
    if (right <= left) return;
    ctx.globalCompositeOperation = 'color-dodge';
    ctx.fillStyle = linear(ctx, x0, y0, x1, y1, GLOSS_COLORS, SHIMMER_BAND_STOPS);
    ctx.fillRect(left, 0, right - left, S);
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** The gloss's colours across its band, as CSS, for the gloss drawn as an element. */
export const GLOSS_BAND_CSS = `linear-gradient(to right, ${GLOSS_COLORS.map((c, i) => `${c} ${SHIMMER_BAND_STOPS[i] * 100}%`).join(', ')})`;

/**
 * Whether the strip shows its gloss: only while it is torn in place (at rest it has none; in flight
 * it is drawn plainly).
 */
export function glossShown(progress: number, flyOut: number): boolean {
  return flyOut <= 0 && progress > 0;
}

// ---- Shimmer ----

/** The shimmer band's colours across it, as CSS, for the band drawn as an element. */
export const SHIMMER_BAND_CSS = `linear-gradient(to right, ${SHIMMER_BAND_COLORS.map((c, i) => `${c} ${SHIMMER_BAND_STOPS[i] * 100}%`).join(', ')})`;

/** A colour-dodge light band sweeping diagonally over the pack (the canvas is blended by its layer). */
export class ShimmerPainter {
  constructor(readonly shimmerValue: number) {}

  shouldRepaint(old: ShimmerPainter | undefined): boolean {
    return !old || old.shimmerValue !== this.shimmerValue;
  }

  paint(s: PaintSurface): void {
    const ctx = s.ctx;
    baseTransform(s);
    const [x0, y0, x1, y1] = shimmerLine(s.width, s.height, this.shimmerValue);
    ctx.globalCompositeOperation = 'color-dodge';
    ctx.fillStyle = linear(ctx, x0, y0, x1, y1, SHIMMER_BAND_COLORS, SHIMMER_BAND_STOPS);
    ctx.fillRect(0, 0, s.width, s.height);
    ctx.globalCompositeOperation = 'source-over';
  }
}

// ---- Effects: guide light and blade trail ----

const TRAIL_OUTER = argb(0xffb8e0ff);
const TRAIL_GLOW: readonly DiscPart[] = [
  { k: 1.8, sigma: 3, color: TRAIL_OUTER, alpha: 0.4 },
  { k: 1.1, sigma: 1.5, color: '#ffffff', alpha: 0.7 },
];
const HEAD_GLOW = argb(0xffe0f3ff);

/** The guide light along the tear line, drawn once per size into a sprite that is moved along the line. */
export interface GuideSprite {
  key: string;
  /** Head-relative sprite: the head sits `headX` logical pixels from its left edge, the tear line at 14. */
  head: HTMLCanvasElement;
  headX: number;
  headW: number;
  rail: HTMLCanvasElement;
}

let guideCache: GuideSprite | undefined;

/** The guide light's rail and head, drawn once per pack width and pixel ratio. */
export function guideSprite(W: number, dpr: number): GuideSprite {
  const key = `${W}|${dpr}`;
  if (guideCache?.key === key) return guideCache;
  const T = 0.42 * W;
  const headX = T + 4;
  const headW = headX + 30;
  const head = createCanvas(headW * dpr, 28 * dpr);
  const ctx = head.getContext('2d');
  if (ctx) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintGuideHead(ctx, headX, 14, T);
  }
  const rail = createCanvas(W * dpr, 12 * dpr);
  const rctx = rail.getContext('2d');
  if (rctx) {
    rctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    rctx.fillStyle = linear(
      rctx,
      0,
      0,
      W,
      0,
      ['rgba(0,0,0,0)', argb(0x12ffb347), argb(0x18fff1c2), argb(0x12ffb347), 'rgba(0,0,0,0)'],
      [0, 0.2, 0.5, 0.8, 1],
    );
    rctx.fillRect(0, 0, W, 12);
  }
  guideCache = { key, head, headX, headW, rail };
  return guideCache;
}

/** The moving part of the guide light with its head at (h, S). */
export function paintGuideHead(ctx: CanvasRenderingContext2D, h: number, S: number, T: number): void {
  // Tail.
  roundRectPath(ctx, h - T, S - 11, T, 22, 8);
  ctx.fillStyle = linear(
    ctx,
    h - T,
    0,
    h,
    0,
    [argb(0x00ff8a00), argb(0x10ff9f1c), argb(0x38ffc84a), argb(0x86ffe7a8), argb(0xb8fff4c2)],
    [0, 0.22, 0.64, 0.84, 1],
  );
  ctx.fill();
  // Inner tail.
  roundRectPath(ctx, h - T / 2 - 0.46 * T, S - 5.5, 0.92 * T, 11, 6);
  ctx.fillStyle = linear(
    ctx,
    h - T,
    0,
    h,
    0,
    [argb(0x00ffd27a), argb(0x40ffd27a), argb(0x9cffe7b8), argb(0xe4ffe7b8), argb(0xfffdf8e8)],
    [0, 0.3, 0.66, 0.88, 1],
  );
  ctx.fill();
  // Hairline.
  ctx.beginPath();
  ctx.moveTo(h - T, S);
  ctx.lineTo(h, S);
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = linear(
    ctx,
    h - T,
    0,
    h,
    0,
    [argb(0x00ffffff), argb(0x28fff3d0), argb(0x92fffbe8), argb(0xe2ffffff), white(1)],
    [0, 0.38, 0.7, 0.88, 1],
  );
  ctx.stroke();
  // Head glow.
  roundRectPath(ctx, h - 12 - 27, S - 7, 54, 14, 8);
  ctx.fillStyle = linear(
    ctx,
    h - 42,
    0,
    h + 6,
    0,
    [argb(0x00ffe08a), argb(0x55ffe08a), argb(0xb8fff0c8), argb(0xeefff8e8)],
    [0, 0.28, 0.68, 1],
  );
  ctx.fill();
  // Head.
  ovalPath(ctx, h, S, 44, 16);
  ctx.fillStyle = linear(
    ctx,
    h - 18,
    0,
    h + 18,
    0,
    [argb(0x66ffe08a), argb(0xccfff5d6), white(0.98), argb(0xccfff5d6), argb(0x66ffe08a)],
    [0, 0.22, 0.5, 0.78, 1],
  );
  ctx.fill();
  // Halo.
  ovalPath(ctx, h, S, 52, 18);
  ctx.fillStyle = addStops(
    ctx.createRadialGradient(h, S, 0, h, S, 20),
    [white(0.26), argb(0x66fff1bf), argb(0x00fff1bf)],
    [0, 0.52, 1],
  );
  ctx.fill();
  // Core.
  roundRectPath(ctx, h - 9, S - 1.6, 18, 3.2, 2);
  ctx.fillStyle = white(0.92);
  ctx.fill();
}

/** How far the trail's drawing reaches beyond its points: the head's blurred glow, the widest sprite. */
const TRAIL_REACH = 50;

/** A box in pack coordinates, from (x0, y0) to (x1, y1). */
export interface TrailBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const trailPath = new TrailPath();
const dabScratch: TrailDab = { x: 0, y: 0, alpha: 0, r: 0 };

/** The guide light that invites the swipe, and the glowing blade trail under the finger. */
export class TearFxPainter {
  constructor(
    readonly stripRatio: number,
    readonly progress: number,
    readonly guideSweep: number,
    readonly isDragging: boolean,
    readonly trail: readonly BladeTrailPoint[],
  ) {}

  /** Its layer repaints on every frame. */
  shouldRepaint(): boolean {
    return true;
  }

  get showsGuide(): boolean {
    return TearFxPainter.guideShown(this.progress, this.isDragging);
  }

  /** The guide light invites the swipe until the tear is under way, and never under the finger. */
  static guideShown(progress: number, isDragging: boolean): boolean {
    return progress < 0.3 && !isDragging;
  }

  /** The guide light's head x: it enters at −0.18 W and leaves at 1.18 W. */
  static guideHeadX(width: number, sweep: number): number {
    return -0.18 * width + 1.36 * width * sweep;
  }

  paint(s: PaintSurface): void {
    baseTransform(s);
    if (this.showsGuide) this.paintGuide(s);
    this.paintTrail(s);
    s.ctx.globalAlpha = 1;
  }

  /** What the trail covers, in pack coordinates; undefined when it draws nothing. */
  static trailBounds(trail: readonly BladeTrailPoint[]): TrailBounds | undefined {
    if (trail.length < 2) return undefined;
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const p of trail) {
      if (p.x < x0) x0 = p.x;
      if (p.x > x1) x1 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.y > y1) y1 = p.y;
    }
    return { x0: x0 - TRAIL_REACH, y0: y0 - TRAIL_REACH, x1: x1 + TRAIL_REACH, y1: y1 + TRAIL_REACH };
  }

  private paintGuide(s: PaintSurface) {
    const ctx = s.ctx;
    const W = s.width;
    const S = this.stripRatio * s.height;
    const top = Math.max(0, S - 14);
    const sprite = guideSprite(W, s.dpr);
    const h = TearFxPainter.guideHeadX(W, this.guideSweep);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, W, 28);
    ctx.clip();
    ctx.globalAlpha = 1;
    ctx.drawImage(sprite.rail, 0, S - 6, W, 12);
    ctx.drawImage(sprite.head, h - sprite.headX, S - 14, sprite.headW, 28);
    ctx.restore();
  }

  /**
   * The blade trail alone. The trail lies within `trailBounds`; with `bounds` given, only that part
   * of the half-resolution glow layer is cleared and copied (the caller has cleared it on its layer).
   */
  paintTrail(s: PaintSurface, bounds?: TrailBounds): void {
    const trail = this.trail;
    if (trail.length < 2) return;
    trailPath.build(trail);
    if (trailPath.length <= 0) return;
    const newest = trail[trail.length - 1];
    const ctx = s.ctx;
    const dpr = s.dpr;
    baseTransform(s);
    // The two blurred discs of every dab go to a half-resolution layer: they are soft anyway, and it
    // quarters the pixels of the densest part of the drawing. The sharp cores stay at full resolution.
    const glow = glowLayer(s, bounds);
    const g = glow?.ctx ?? ctx;
    const gScale = glow ? glow.scale : dpr;
    forEachDab(
      trailPath,
      newest.life,
      (d) => {
        // The bluish outer glow (1.8 r, σ 3, 40 %) and the white inner glow (1.1 r, σ 1.5, 70 %) as one sprite.
        drawDisc(g, layeredDiscSprite('trail-glow', TRAIL_GLOW, d.r, gScale), d.x, d.y, d.r, d.alpha);
      },
      dabScratch,
    );
    if (glow) {
      const { x, y, w, h } = glow.area;
      const kx = ctx.canvas.width / glow.canvas.width;
      const ky = ctx.canvas.height / glow.canvas.height;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      if (w > 0 && h > 0) ctx.drawImage(glow.canvas, x, y, w, h, x * kx, y * ky, w * kx, h * ky);
      ctx.restore();
    }
    forEachDab(
      trailPath,
      newest.life,
      (d) => drawDisc(ctx, discSprite('#ffffff', 0.45 * d.r, 0, dpr), d.x, d.y, 0.45 * d.r, 0.98 * d.alpha),
      dabScratch,
    );
    const l = Math.min(1, Math.max(0, newest.life));
    if (l > 0) {
      drawDisc(ctx, discSprite(HEAD_GLOW, 14 * l + 4, 10, dpr), newest.x, newest.y, 14 * l + 4, 0.4 * l);
      drawDisc(ctx, discSprite('#ffffff', 4 * l + 1.5, 0, dpr), newest.x, newest.y, 4 * l + 1.5, 0.95 * l);
    }
  }
}

/**
 * Device pixels per pixel of the blade trail's layer on a screen of `dpr`: at most 2. The trail is a
 * soft glow with small bright discs, which look the same at 2 and 3, and its layer is sent to the
 * compositor on every frame of the drag.
 */
export function trailPixelRatio(dpr: number): number {
  return Math.min(2, dpr);
}

/** Readies the trail's sprites for a pack drawn on a screen of `screenRatio`. */
export function warmTrailSprites(screenRatio: number): () => void {
  const dpr = trailPixelRatio(screenRatio);
  const specs: Array<[string, number, number, number]> = [];
  const glow = glowScale(dpr);
  for (let r = 1; r <= 7; r++) specs.push(['#ffffff', r, 0, dpr]);
  for (let r = 4; r <= 18; r++) specs.push([HEAD_GLOW, r, 10, dpr]);
  const stopDiscs = warmSprites(specs);
  let r = 1;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    layeredDiscSprite('trail-glow', TRAIL_GLOW, r, glow);
    if (++r <= 15) setTimeout(step, 20);
  };
  setTimeout(step, 20);
  return () => {
    cancelled = true;
    stopDiscs();
  };
}

const glowScale = (dpr: number) => Math.max(0.5, dpr / 2);

let glowCanvas: HTMLCanvasElement | undefined;
let glowCtx: CanvasRenderingContext2D | null = null;

/**
 * A half-resolution layer over the same area as the surface's canvas, in its coordinates, cleared
 * within `bounds` (pack coordinates; the whole layer without them). `area` is that part in its pixels.
 */
function glowLayer(
  s: PaintSurface,
  bounds?: TrailBounds,
):
  | {
      canvas: HTMLCanvasElement;
      ctx: CanvasRenderingContext2D;
      scale: number;
      area: { x: number; y: number; w: number; h: number };
    }
  | undefined {
  const target = (s.ctx as { canvas?: unknown }).canvas;
  if (typeof HTMLCanvasElement === 'undefined' || !(target instanceof HTMLCanvasElement)) return undefined;
  const scale = glowScale(s.dpr);
  const k = scale / s.dpr;
  const w = Math.max(1, Math.ceil(target.width * k));
  const h = Math.max(1, Math.ceil(target.height * k));
  if (!glowCanvas) {
    glowCanvas = createCanvas(w, h);
    glowCtx = glowCanvas.getContext('2d');
  }
  if (!glowCtx) return undefined;
  if (glowCanvas.width !== w) glowCanvas.width = w;
  if (glowCanvas.height !== h) glowCanvas.height = h;
  let area = { x: 0, y: 0, w, h };
  if (bounds) {
    const x0 = Math.max(0, Math.floor(scale * (bounds.x0 + s.ox)));
    const y0 = Math.max(0, Math.floor(scale * (bounds.y0 + s.oy)));
    const x1 = Math.min(w, Math.ceil(scale * (bounds.x1 + s.ox)));
    const y1 = Math.min(h, Math.ceil(scale * (bounds.y1 + s.oy)));
    area = { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
  }
  glowCtx.setTransform(1, 0, 0, 1, 0, 0);
  glowCtx.globalAlpha = 1;
  glowCtx.clearRect(area.x, area.y, area.w, area.h);
  glowCtx.setTransform(scale, 0, 0, scale, scale * s.ox, scale * s.oy);
  return { canvas: glowCanvas, ctx: glowCtx, scale, area };
}
