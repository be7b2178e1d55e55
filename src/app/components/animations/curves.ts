/**
 * Easing curves: functions from progress t in [0, 1] to an eased value (0 at t = 0, 1 at t = 1; some
 * overshoot in between).
 */
export type Curve = ((t: number) => number) & {
  /** The same curve as a CSS easing function, when it has one (cubic Béziers). */
  readonly cssEasing?: string;
};

/** A cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1), like CSS `cubic-bezier(a, b, c, d)`. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const coord = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone in m for 0 <= a, c <= 1, and precise enough for any frame.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = coord(a, c, mid);
      if (Math.abs(x - t) < 1e-7) return coord(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return coord(b, d, (lo + hi) / 2);
  };
  return Object.assign(curve, { cssEasing: `cubic-bezier(${a}, ${b}, ${c}, ${d})` });
}

/** Overshoots 1 and settles: 2^(−10t) · sin((t − p/4) · 2π / p) + 1. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  elasticOut: elasticOut(0.4),
} as const;

/** Linear interpolation between two numbers. */
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Interpolates two colours given as 0xAARRGGBB integers; answers a CSS rgba() colour. */
export function lerpArgb(from: number, to: number, t: number): string {
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(lerp(ch(from, shift), ch(to, shift), t));
  const a = lerp(ch(from, 24), ch(to, 24), t) / 255;
  return `rgba(${mix(16)}, ${mix(8)}, ${mix(0)}, ${Number(a.toFixed(3))})`;
}
