/*
 * Checks the easing curves by their end points, by comparison with formulas computed separately
 * here, and by their shape in between. The named curves are Bézier approximations, so they are
 * held to a tolerance, while elasticOut follows its formula directly and can be checked at exact
 * crossings.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cubic, curves, lerpArgb } from './curves';

describe('curves', () => {
  it.each(Object.entries(curves))('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('solves the Bézier for x: every point of the parametric curve lies on it', () => {
    const curve = cubic(0.42, 0, 0.58, 1);
    // One coordinate of the Bézier at parameter m, with end points 0 and 1 filled in; p1 and p2
    // are the control points' values on that axis.
    const bez = (p1: number, p2: number, m: number) =>
      3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m * m + m ** 3;
    fc.assert(
      fc.property(fc.double({ min: 0.001, max: 0.999, noNaN: true }), (m) => {
        // m is the Bézier parameter, not the progress: the x it yields goes into the curve, which
        // has to find m again and answer the matching y.
        expect(curve(bez(0.42, 0.58, m))).toBeCloseTo(bez(0, 1, m), 5);
      }),
    );
  });

  it('approximates the closed forms of their names', () => {
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(Math.abs(curves.easeOutCubic(t) - (1 - (1 - t) ** 3))).toBeLessThan(0.03);
      expect(Math.abs(curves.easeInOutSine(t) - (1 - Math.cos(Math.PI * t)) / 2)).toBeLessThan(0.02);
      expect(curves.easeIn(t)).toBeLessThan(t);
      expect(curves.easeOut(t)).toBeGreaterThan(t);
    }
    expect(curves.easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // The control points mirror each other about the centre, so values at t and 1 − t add up to 1.
    expect(curves.easeInOut(0.25) + curves.easeInOut(0.75)).toBeCloseTo(1, 6);
  });

  it('elasticOut overshoots 1 and settles, with a 0.4 period', () => {
    const samples = Array.from({ length: 101 }, (_, i) => curves.elasticOut(i / 100));
    // At t = 0.2 the sine is 1 and the factor 2^(−2) is 0.25, which already gives 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // Crosses 1 where sin((t − 0.1) · 2π / 0.4) = 0: t = 0.1 + k · 0.2.
    for (const t of [0.3, 0.5, 0.7, 0.9]) expect(curves.elasticOut(t)).toBeCloseTo(1, 6);
    expect(Math.abs(curves.elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });

  it('interpolates colours channel by channel', () => {
    // Halfway between 0 and 255 is 127.5, which rounds to 128.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(lerpArgb(0x00ff0000, 0xffff0000, 0)).toBe('rgba(255, 0, 0, 0)');
  });
});
