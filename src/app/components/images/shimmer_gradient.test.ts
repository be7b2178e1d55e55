/*
 * Holds two descriptions of one sweep against each other: the straight path between two end
 * points, and the gradient line worked out afresh for each value. It also checks which curves
 * carry a CSS easing.
 */
import { describe, expect, it } from 'vitest';
import { cubic, curves } from '../animations/curves';
import { shimmerBand, shimmerLine, type ShimmerDirection } from './shimmer_gradient';

describe('the shimmer band as a moving element', () => {
  it.each([
    'topLeftToBottomRight',
    'bottomRightToTopLeft',
    'leftToRight',
    'topToBottom',
  ] as ShimmerDirection[])(
    'stands where the painted band of %s stands, at every point of the sweep',
    (direction) => {
      const [W, H] = [168, 324];
      const { angle, from, to } = shimmerBand(direction, W, H);
      for (const v of [0, 0.25, 0.5, 1]) {
        const line = shimmerLine(direction, v, W, H, 80);
        const mid = { x: (line.x0 + line.x1) / 2, y: (line.y0 + line.y1) / 2 };
        // For leftToRight at 0.25 the path gives -50.4 + 268.8 * 0.25 = 16.8, and the line's
        // centre 0.1 * 168, the same.
        const at = { x: from.x + (to.x - from.x) * v, y: from.y + (to.y - from.y) * v };
        // The same line through the centre, at the same angle.
        if (direction === 'leftToRight') expect(at.x).toBeCloseTo(mid.x, 9);
        else if (direction === 'topToBottom') expect(at.y).toBeCloseTo(mid.y, 9);
        else expect(at).toEqual({ x: expect.closeTo(mid.x, 9), y: expect.closeTo(mid.y, 9) });
        const lineAngle = Math.atan2(line.y1 - line.y0, line.x1 - line.x0);
        // The sine is also zero for angles half a turn apart, so this compares tilt, not which way
        // the line points.
        expect(Math.abs(Math.sin(lineAngle - angle))).toBeLessThan(1e-9);
      }
    },
  );

  it('knows the CSS form of a cubic curve', () => {
    expect(cubic(0.4, 0, 0.2, 1).cssEasing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(curves.easeInOutSine.cssEasing).toBe('cubic-bezier(0.445, 0.05, 0.55, 0.95)');
    expect(curves.elasticOut.cssEasing).toBeUndefined();
  });
});
