/*
 * Checks the numbers behind tearing the seal strip, with plain arithmetic and no canvas. Slices
 * come first: which are torn and how far they lift. Their matrices follow, then the affine fitted
 * to those matrices, and last the fly-out pose and the columns the gloss covers. Matrices are
 * tested by projecting points through them, so the expectations are screen positions rather than
 * matrix entries. Helpers write into buffers passed by the caller, so a result has to be read or
 * copied before the next call.
 */
import { describe, expect, it } from 'vitest';
import { mat4, projectPoint } from './matrix4';
import {
  SEAL_SLICES,
  fitAffineBetween,
  flyOutPose,
  glossLine,
  glossSpan,
  newSliceInfo,
  sliceAt,
  sliceMatrix,
  tearFront,
} from './seal_geometry';

/**
 * Strip size in logical pixels. With 192 slices each share is 210 / 192 = 1.09375 wide.
 */
const W = 210;
const S = 59;

describe('seal slices', () => {
  it('tears a prefix of the slices: lifted and tilted most far behind the front, flat ahead of it', () => {
    const p = 0.5;
    // One object is refilled for every slice, so the loop copies the values it needs later.
    const s = newSliceInfo();
    const torn: boolean[] = [];
    const lifts: number[] = [];
    for (let i = 0; i < SEAL_SLICES; i++) {
      sliceAt(i, W, S, p, s);
      torn.push(s.torn);
      lifts.push(s.lift);
      if (!s.torn) expect([s.lift, s.tilt]).toEqual([0, 0]);
      expect(s.right).toBeLessThanOrEqual(W);
    }
    const firstFlat = torn.indexOf(false);
    expect(firstFlat).toBeGreaterThan(0);
    // One crossing only: the wave's slope is at most 3.5 · 0.12 + 2.2 · 0.07 ≈ 0.57, below 1, so
    // the front minus the column keeps falling from left to right. A steeper wave could leave flat
    // slices between torn ones.
    expect(torn.slice(firstFlat).every((t) => !t)).toBe(true);
    // The front is near W/2 (its wave is at most ±5.7).
    expect(Math.abs(sliceAt(firstFlat, W, S, p, s).centre - W * p)).toBeLessThan(6.5);
    // Lift falls off toward the front, and never exceeds p · S · 0.28.
    for (let i = 1; i < firstFlat; i++) expect(lifts[i]).toBeLessThanOrEqual(lifts[i - 1] + 1e-9);
    // Slice 0 has its centre at 0.55 and its front at about 107.4, so e ≈ 0.995 and the eased
    // value is nearly 1: the lift comes just under 0.5 · 59 · 0.28 = 8.26.
    expect(lifts[0]).toBeLessThanOrEqual(p * S * 0.28);
    expect(lifts[0]).toBeGreaterThan(p * S * 0.28 * 0.9);
  });

  it('gives each slice 8 extra pixels except where the strip ends', () => {
    const s = newSliceInfo();
    sliceAt(10, W, S, 0, s);
    expect(s.right - s.x).toBeCloseTo(W / SEAL_SLICES + 8, 9);
    // The last slice starts at 208.90625; its share and overlap would reach 218, so its right edge
    // is cut to 210.
    sliceAt(SEAL_SLICES - 1, W, S, 0, s);
    expect(s.right).toBe(W);
  });

  it('has a wavy front that moves with progress', () => {
    // At x = 0 the sine is 0 and the cosine 1, which leaves 84 + 2.2 = 86.2.
    expect(tearFront(W, 0.4, 0)).toBeCloseTo(W * 0.4 + 2.2, 9);
    // The wave depends on x alone, so it cancels between two progress values at the same column
    // and leaves 0.2 · 210 = 42.
    expect(tearFront(W, 0.6, 30) - tearFront(W, 0.4, 30)).toBeCloseTo(0.2 * W, 9);
  });
});

describe('slice transform', () => {
  const out = new Float64Array(2);

  it('is the identity for a flat slice', () => {
    // The pivot (50, S) is on the strip's bottom edge; with no lift or tilt the two pivot
    // translations must cancel exactly.
    const m = sliceMatrix(0, 0, 50, S, mat4());
    projectPoint(m, 12, 7, out);
    expect([out[0], out[1]]).toEqual([12, 7]);
  });

  it('raises the slice, then leans its top back into the screen (smaller, lower than a plain lift)', () => {
    const lift = 6;
    const raised = sliceMatrix(lift, 0, 50, S, mat4());
    projectPoint(raised, 50, 0, out);
    expect(out[1]).toBeCloseTo(-lift, 9);

    // The top is 59 above the pivot and 65 after the lift. Turning by 0.3 leaves 65 · cos 0.3 ≈
    // 62.1 of that, which puts it near y = -3.1 before perspective, against -6 for the lift alone.
    const tilted = sliceMatrix(lift, 0.3, 50, S, mat4());
    projectPoint(tilted, 50, 0, out);
    const topY = out[1];
    // Rotation shortens the slice's height on screen: the top lands below the plain lift's top.
    expect(topY).toBeGreaterThan(-lift);
    // A point off the pivot's column moves toward it: the far (top) edge appears narrower.
    projectPoint(tilted, 54, 0, out);
    // Column 54 is 4 from the pivot's column, so 4 is the half-width without perspective.
    const topHalfWidth = out[0] - 50;
    projectPoint(tilted, 54, S, out);
    const bottomHalfWidth = out[0] - 50;
    expect(topHalfWidth).toBeLessThan(bottomHalfWidth);
    expect(topHalfWidth).toBeLessThan(4);
  });

  it('fits an affine that is exact for an affine matrix and matches the quad centre otherwise', () => {
    const affine = new Float64Array(6);
    // Without tilt the matrix is a plain shift up by 5, hence the expected (1, 0, 0, 1, 0, -5).
    // Passing it as both left and right makes the fit that of a single slice.
    const m = sliceMatrix(5, 0, 20, S, mat4());
    fitAffineBetween(m, m, 18, 0, 27, S, affine);
    expect(Array.from(affine)).toEqual([1, 0, 0, 1, 0, -5].map((v) => expect.closeTo(v, 9)));

    // With a tilt the projected rectangle is a trapezium, which no affine can match at all four
    // corners.
    const p = sliceMatrix(5, 0.4, 20, S, mat4());
    fitAffineBetween(p, p, 18, 0, 27, S, affine);
    const cx = 22.5;
    const cy = S / 2;
    const corners = [
      [18, 0],
      [27, 0],
      [18, S],
      [27, S],
    ].map(([x, y]) => {
      projectPoint(p, x, y, out);
      return [out[0], out[1]];
    });
    const qx = corners.reduce((a, c) => a + c[0], 0) / 4;
    const qy = corners.reduce((a, c) => a + c[1], 0) / 4;
    // The fit derives its offsets from the mean of the four projected corners, so the rectangle's
    // centre has to land on that mean.
    expect(affine[0] * cx + affine[2] * cy + affine[4]).toBeCloseTo(qx, 9);
    expect(affine[1] * cx + affine[3] * cy + affine[5]).toBeCloseTo(qy, 9);
    // Every corner within half a pixel of the fit.
    [
      [18, 0],
      [27, 0],
      [18, S],
      [27, S],
    ].forEach(([x, y], i) => {
      expect(Math.abs(affine[0] * x + affine[2] * y + affine[4] - corners[i][0])).toBeLessThan(0.5);
      expect(Math.abs(affine[1] * x + affine[3] * y + affine[5] - corners[i][1])).toBeLessThan(0.5);
    });
  });
});

describe('fly-out', () => {
  it.each([
    [0, { dx: 0, dy: 0, rotation: -0, scale: 1, opacity: 1 }],
    [0.5, { dx: 157.5, dy: -240, rotation: -0.25, scale: 0.85, opacity: 0.5 }],
    [1, { dx: 315, dy: -480, rotation: -0.5, scale: 0.7, opacity: 0 }],
  ])('at %f the strip has moved up and right, turned, shrunk and faded', (f, want) => {
    // The pose starts with scale and opacity 0, so a field left unwritten would fail the resting
    // case. At f = 0.5, dx = 1.5 · 210 · 0.5 and dy = -1.2 · 400 · 0.5.
    const pose = flyOutPose(f, W, 400, { dx: 0, dy: 0, rotation: 0, scale: 0, opacity: 0 });
    expect(pose.dx).toBeCloseTo(want.dx, 9);
    expect(pose.dy).toBeCloseTo(want.dy, 9);
    expect(pose.rotation).toBeCloseTo(want.rotation, 9);
    expect(pose.scale).toBeCloseTo(want.scale, 9);
    expect(pose.opacity).toBeCloseTo(want.opacity, 9);
  });
});

describe('glossSpan', () => {
  it('holds every point of the strip where the gloss gradient lies between its ends', () => {
    for (const p of [0, 0.1, 0.35, 0.5, 0.8, 1]) {
      const [x0, y0, x1, y1] = glossLine(W, S, p);
      // The gloss line runs along the strip's diagonal, so x1 > x0 at every progress and a span is
      // returned.
      const [left, right] = glossSpan(x0, y0, x1, y1, S)!;
      const dx = x1 - x0;
      const dy = y1 - y0;
      let inside = 0;
      // The grid goes 20 past both ends, because the span is not clipped to the strip.
      for (let x = -20; x <= W + 20; x += 1.5) {
        for (let y = 0; y <= S; y += 1.5) {
          // Position along the gradient, 0 at its start and 1 at its end; points outside that
          // range have the transparent end colours and may lie outside the span.
          const t = ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy);
          if (t <= 0 || t >= 1) continue;
          inside++;
          expect(x).toBeGreaterThanOrEqual(left);
          expect(x).toBeLessThanOrEqual(right);
        }
      }
      // Guards against a pass in which no grid point fell inside the band. At p = 0 the span ends
      // near x = 8.4, so only a small corner of the strip is covered.
      expect(inside).toBeGreaterThan(0);
      // Narrower than the strip once the band is part way out.
      if (p === 0 || p === 1) expect(Math.min(right, W) - Math.max(left, 0)).toBeLessThan(W);
    }
  });
});
