import { mat4, multiply, perspective, projectPoint, rotationX, translation, type Mat4 } from './matrix4';
import { argb, black, white } from './paint_kit';

/** Number of vertical slices the seal strip is cut into while it is torn. */
export const SEAL_SLICES = 192;
/** Extra width of every slice, so neighbouring slices overlap and no seam shows. */
export const SLICE_OVERLAP = 8;
export const PERSPECTIVE_K = 0.001;

/** The tear front's x at column x: the torn edge is wavy rather than straight. */
export function tearFront(width: number, progress: number, x: number): number {
  return width * progress + 3.5 * Math.sin(0.12 * x) + 2.2 * Math.cos(0.07 * x);
}

/** One slice's place and pose; reused between calls. */
export interface SliceInfo {
  /** Left edge of the slice's target (logical pixels). */
  x: number;
  /** Right edge of the slice's target. */
  right: number;
  /** Centre of the slice's share of the width: the pivot's x. */
  centre: number;
  /** Whether the tear front has passed the slice. */
  torn: boolean;
  lift: number;
  tilt: number;
}

export const newSliceInfo = (): SliceInfo => ({ x: 0, right: 0, centre: 0, torn: false, lift: 0, tilt: 0 });

/** Fills `out` with slice `i` of a strip W wide and S high at tear progress p. */
export function sliceAt(
  i: number,
  width: number,
  stripHeight: number,
  progress: number,
  out: SliceInfo,
): SliceInfo {
  const share = width / SEAL_SLICES;
  const x = i * share;
  const c = x + share / 2;
  const front = tearFront(width, progress, c);
  out.x = x;
  out.right = Math.min(x + share + SLICE_OVERLAP, width);
  out.centre = c;
  if (front - c > 0) {
    const e = front > 0 ? clamp01((front - c) / front) : 0;
    const s = e * e * (3 - 2 * e);
    out.torn = true;
    out.lift = progress * stripHeight * 0.28 * s;
    out.tilt = progress * 0.55 * s;
  } else {
    out.torn = false;
    out.lift = 0;
    out.tilt = 0;
  }
  return out;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

const mP = mat4();
const mR = mat4();
const mT = mat4();
const mPivot = mat4();

/**
 * The slice's 4 × 4 transform about the pivot (px, py): pivot · P · Rx(−tilt) · T(0, −lift, 0) · pivot⁻¹
 * — raised first, then tilted back, then seen in perspective.
 */
export function sliceMatrix(lift: number, tilt: number, px: number, py: number, out: Mat4): Mat4 {
  perspective(mP, PERSPECTIVE_K);
  rotationX(mR, -tilt);
  translation(mT, 0, -lift, 0);
  multiply(out, mP, mR);
  multiply(out, out, mT);
  translation(mPivot, -px, -py, 0);
  multiply(out, out, mPivot);
  translation(mPivot, px, py, 0);
  multiply(out, mPivot, out);
  return out;
}

const pt = new Float64Array(2);

/**
 * The 2D affine (a, b, c, d, e, f as in `setTransform`) that best matches the projection over the
 * rectangle (x0, y0)–(x1, y1): exact at its centre and for the mean width and height of the projected
 * quad. A slice is a few pixels wide, so the perspective's keystone across it is below a pixel. For a
 * run of neighbouring slices, the left corners of the rectangle go where the first slice's transform
 * `left` takes them, the right corners where the last one's `right` does; for one slice both are its own.
 */
export function fitAffineBetween(
  left: Mat4,
  right: Mat4,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  out: Float64Array,
): Float64Array {
  const m = left;
  projectPoint(m, x0, y0, pt);
  const tlx = pt[0];
  const tly = pt[1];
  projectPoint(right, x1, y0, pt);
  const trx = pt[0];
  const try_ = pt[1];
  projectPoint(m, x0, y1, pt);
  const blx = pt[0];
  const bly = pt[1];
  projectPoint(right, x1, y1, pt);
  const brx = pt[0];
  const bry = pt[1];
  const w = x1 - x0 || 1;
  const h = y1 - y0 || 1;
  const a = (trx - tlx + (brx - blx)) / (2 * w);
  const b = (try_ - tly + (bry - bly)) / (2 * w);
  const c = (blx + brx - tlx - trx) / (2 * h);
  const d = (bly + bry - tly - try_) / (2 * h);
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = (tlx + trx + blx + brx) / 4;
  const qy = (tly + try_ + bly + bry) / 4;
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = qx - (a * cx + c * cy);
  out[5] = qy - (b * cx + d * cy);
  return out;
}

/** Where the flying strip is, relative to its resting place, at fly-out value f (0..1). */
export interface FlyPose {
  dx: number;
  dy: number;
  rotation: number;
  scale: number;
  opacity: number;
}

export function flyOutPose(f: number, width: number, height: number, out: FlyPose): FlyPose {
  out.dx = 1.5 * width * f;
  out.dy = -1.2 * height * f;
  out.rotation = -0.5 * f;
  out.scale = 1 - 0.3 * f;
  out.opacity = 1 - f;
  return out;
}

/** Start and end of the seal's gloss gradient at progress p over a strip W × S. */
export function glossLine(
  width: number,
  stripHeight: number,
  progress: number,
): [number, number, number, number] {
  const a = Math.atan2(stripHeight, width);
  const m = 1.6 * progress - 0.3;
  const l = 0.35 * width;
  return [
    m * width - l * Math.cos(a),
    m * stripHeight - l * Math.sin(a),
    m * width + l * Math.cos(a),
    m * stripHeight + l * Math.sin(a),
  ];
}

/**
 * The columns [left, right] of the strip (rows 0 to S) where the gloss gradient from (x0, y0) to
 * (x1, y1) lies between its ends: beyond them it is its end colours, which are transparent, so the
 * gloss need not be filled there. Nothing when the gradient is not mostly across (x1 ≤ x0).
 */
export function glossSpan(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stripHeight: number,
): [number, number] | undefined {
  const dx = x1 - x0;
  const dy = y1 - y0;
  if (!(dx > 0)) return undefined;
  // Along row y the gradient starts at x0 - (y - y0)·dy/dx and ends at x1 - (y - y1)·dy/dx.
  const k = dy / dx;
  const starts = [x0 + y0 * k, x0 - (stripHeight - y0) * k];
  const ends = [x1 + y1 * k, x1 - (stripHeight - y1) * k];
  return [Math.min(...starts), Math.max(...ends)];
}

/** Start and end of the diagonal shimmer band at value v over a box W × H. */
export function shimmerLine(width: number, height: number, v: number): [number, number, number, number] {
  return diagonalBand(width, height, 2.6 * v - 0.8);
}

/** The light band's colours across it, from one end of its line to the other (the pack's and the card's). */
export const SHIMMER_BAND_COLORS = [
  argb(0x00ffffff),
  white(0.15),
  argb(0x66ffffff),
  black(0.25),
  white(0.35),
  white(0.1),
  argb(0x00ffffff),
];
/** Where along the band's line each of its colours stands (the gloss shares them). */
export const SHIMMER_BAND_STOPS = [0, 0.2, 0.35, 0.5, 0.65, 0.8, 1];

/**
 * The shimmer band of value v as an element that moves: its centre, the direction its gradient runs
 * in, and its extent along it; the ends of `shimmerLine` lie half that extent either side of the centre.
 */
export function shimmerBandPose(width: number, height: number, v: number): BandPose {
  return bandPose(shimmerLine(width, height, v));
}

/**
 * The gloss of a strip W wide and S high at tear progress p as a band element, as the shimmer's
 * (the ends of `glossLine` lie half its extent either side of its centre).
 */
export function glossBandPose(width: number, stripHeight: number, progress: number): BandPose {
  return bandPose(glossLine(width, stripHeight, progress));
}

/** A band element's centre, direction and extent along it, for a gradient from (x0, y0) to (x1, y1). */
export interface BandPose {
  x: number;
  y: number;
  angle: number;
  length: number;
}

function bandPose([x0, y0, x1, y1]: readonly [number, number, number, number]): BandPose {
  return {
    x: (x0 + x1) / 2,
    y: (y0 + y1) / 2,
    angle: Math.atan2(y1 - y0, x1 - x0),
    length: Math.hypot(x1 - x0, y1 - y0),
  };
}

/** A band a quarter of the diagonal either side of b × (cos a · W, sin a · H), a = atan2(H, W). */
export function diagonalBand(width: number, height: number, b: number): [number, number, number, number] {
  const a = Math.atan2(height, width);
  return [
    Math.cos(a) * (b - 0.25) * width,
    Math.sin(a) * (b - 0.25) * height,
    Math.cos(a) * (b + 0.25) * width,
    Math.sin(a) * (b + 0.25) * height,
  ];
}
