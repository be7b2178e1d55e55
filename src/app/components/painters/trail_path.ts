/** A point of the blade trail: where it was made on the tear line, and what is left of its life (1 → 0). */
export interface BladeTrailPoint {
  readonly x: number;
  readonly y: number;
  readonly life: number;
}

/** Line pieces per quadratic curve when the trail's path is measured. */
const STEPS = 8;

/**
 * The trail's path — from the oldest point, a quadratic curve to each midpoint with the previous point as
 * control, then a line to the newest point — flattened into a polyline whose arc length can be sampled.
 * Buffers grow once and are reused, so building the path every frame allocates nothing.
 */
export class TrailPath {
  private xs = new Float64Array(64);
  private ys = new Float64Array(64);
  /** Cumulative length at each polyline vertex. */
  private ds = new Float64Array(64);
  private n = 0;

  get length(): number {
    return this.n > 0 ? this.ds[this.n - 1] : 0;
  }

  build(points: readonly BladeTrailPoint[]): this {
    this.n = 0;
    const count = points.length;
    if (count < 2) return this;
    this.ensure(count * STEPS + 4);
    let cx = points[0].x;
    let cy = points[0].y;
    this.push(cx, cy);
    for (let i = 1; i < count; i++) {
      const ctrlX = points[i - 1].x;
      const ctrlY = points[i - 1].y;
      const endX = (points[i - 1].x + points[i].x) / 2;
      const endY = (points[i - 1].y + points[i].y) / 2;
      for (let s = 1; s <= STEPS; s++) {
        const t = s / STEPS;
        const u = 1 - t;
        this.push(
          u * u * cx + 2 * u * t * ctrlX + t * t * endX,
          u * u * cy + 2 * u * t * ctrlY + t * t * endY,
        );
      }
      cx = endX;
      cy = endY;
    }
    const last = points[count - 1];
    this.push(last.x, last.y);
    return this;
  }

  /** The point at distance `d` along the path into `out`. */
  pointAt(d: number, out: Float64Array): void {
    const n = this.n;
    if (n === 0) {
      out[0] = out[1] = 0;
      return;
    }
    if (d <= 0) {
      out[0] = this.xs[0];
      out[1] = this.ys[0];
      return;
    }
    if (d >= this.ds[n - 1]) {
      out[0] = this.xs[n - 1];
      out[1] = this.ys[n - 1];
      return;
    }
    // Binary search for the piece holding d.
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.ds[mid] <= d) lo = mid;
      else hi = mid;
    }
    const span = this.ds[hi] - this.ds[lo];
    const t = span > 0 ? (d - this.ds[lo]) / span : 0;
    out[0] = this.xs[lo] + (this.xs[hi] - this.xs[lo]) * t;
    out[1] = this.ys[lo] + (this.ys[hi] - this.ys[lo]) * t;
  }

  private push(x: number, y: number) {
    const i = this.n++;
    this.xs[i] = x;
    this.ys[i] = y;
    this.ds[i] = i === 0 ? 0 : this.ds[i - 1] + Math.hypot(x - this.xs[i - 1], y - this.ys[i - 1]);
  }

  private ensure(size: number) {
    if (this.xs.length >= size) return;
    this.xs = new Float64Array(size);
    this.ys = new Float64Array(size);
    this.ds = new Float64Array(size);
  }
}

/** One dab of the trail's glow: where, how strong, and its radius before the per-disc factors. */
export interface TrailDab {
  x: number;
  y: number;
  alpha: number;
  r: number;
}

/**
 * Calls `dab` for each dab along the path: k = ⌈λ / 3⌉ + 1 samples, tapering from the oldest end
 * (thin, faint) to the newest (full), all faded by the newest point's life. Dabs at alpha ≤ 0.02 are
 * skipped. Answers the number of dabs drawn.
 */
export function forEachDab(
  path: TrailPath,
  newestLife: number,
  dab: (d: TrailDab) => void,
  scratch: TrailDab,
): number {
  const len = path.length;
  if (len <= 0) return 0;
  const k = Math.ceil(len / 3);
  const life = clamp01(newestLife);
  let drawn = 0;
  const at = pointScratch;
  for (let j = 0; j <= k; j++) {
    const t = j / k;
    path.pointAt(len * t, at);
    const taper = Math.pow(t, 0.55);
    const alpha = clamp01(taper * life);
    if (alpha <= 0.02) continue;
    scratch.x = at[0];
    scratch.y = at[1];
    scratch.alpha = alpha;
    scratch.r = 14 * taper + 0.8;
    dab(scratch);
    drawn++;
  }
  return drawn;
}

const pointScratch = new Float64Array(2);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
