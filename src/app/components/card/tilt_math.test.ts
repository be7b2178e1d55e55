/*
 * Checks the card's motion arithmetic: pointer position to tilt, tilt to matrix and CSS transform,
 * and cycle values to idle sway and float. The matrix is judged by projecting corners through it
 * rather than by its entries. The last group covers the sparkles and edge light painted on the
 * face, which take the finger's position or tilt as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { projectPoint } from '../painters/matrix4';
import { edgeAlignment, sparkles } from '../painters/card_tilt_painters';
import { cardMatrix, cardTransformCss, idleMotion, tiltFromPointer, type IdleInputs } from './tilt_math';

describe('pointer tilt', () => {
  // The last row lies outside the card: 250 / 200 = 1.25 and 400 / 300 = 1.33 are both clamped to
  // 1, which gives the full tilt of -0.5 and 0.5.
  it.each([
    [100, 150, { rotationX: 0, rotationY: 0, lightX: 0.5 }],
    [0, 0, { rotationX: 0.5, rotationY: -0.5, lightX: 0 }],
    [250, 400, { rotationX: -0.5, rotationY: 0.5, lightX: 1 }],
  ])('at (%f, %f) of a 200 × 300 card tilts by %o', (x, y, want) => {
    expect(tiltFromPointer(x, y, 200, 300)).toEqual(want);
  });

  it('ignores the pointer on a card without area', () => {
    expect(tiltFromPointer(5, 5, 0, 300)).toBeNull();
    expect(tiltFromPointer(5, 5, 200, 0)).toBeNull();
  });

  it('brings the edge nearer the pointer toward the viewer', () => {
    const t = tiltFromPointer(0, 0, 200, 300)!;
    const m = cardMatrix(t.rotationX, t.rotationY);
    // Both projections write into this array, so the first distance is taken before the second
    // call.
    const out = new Float64Array(2);
    // Corners relative to the card's centre: the top-left one, nearer, is drawn farther out.
    projectPoint(m, -100, -150, out);
    const nearer = Math.hypot(out[0], out[1]);
    projectPoint(m, 100, 150, out);
    const farther = Math.hypot(out[0], out[1]);
    expect(nearer).toBeGreaterThan(farther);
  });

  it('is untransformed when flat', () => {
    expect(cardTransformCss(0, 0, 0)).toBe('none');
    // A float without tilt still writes the matrix, because 'none' needs all three values to be 0.
    expect(cardTransformCss(0, 0, 4)).toMatch(/^translateY\(4px\) matrix3d\(/);
  });
});

describe('idle motion', () => {
  // At 0.25 the sine of 2π × 0.25 is 1, so each result equals its full amplitude.
  const base: IdleInputs = {
    swayXValue: 0.25,
    swayYValue: 0.25,
    breathValue: 0.25,
    autoRotate: true,
    breathing: true,
    started: true,
    touching: false,
    isStatic: false,
    floatAmplitude: 15,
  };

  it('sways 0.25 and 0.35 rad and floats 15 at the quarter of each cycle', () => {
    expect(idleMotion(base)).toEqual({ swayX: 0.25, swayY: 0.35, float: 15 });
  });

  // Each row changes one input of the moving base, which proves that this condition alone is
  // enough to stop all three motions.
  it.each([{ touching: true }, { started: false }, { isStatic: true }])('stands still when %o', (change) => {
    expect(idleMotion({ ...base, ...change })).toEqual({ swayX: 0, swayY: 0, float: 0 });
  });

  it('keeps each feature to its switch', () => {
    expect(idleMotion({ ...base, autoRotate: false })).toEqual({ swayX: 0, swayY: 0, float: 15 });
    expect(idleMotion({ ...base, breathing: false }).float).toBe(0);
  });
});

describe('face layers', () => {
  it('keeps the sparkles in place from frame to frame and drifts them with the finger', () => {
    // Copies the sparkles, so this result stays as it was whatever the later calls write.
    const a = sparkles(200, 300, 0.3, 0.5).map((s) => ({ ...s }));
    const b = sparkles(200, 300, 0.3, 0.5);
    expect(b).toEqual(a);
    expect(a).toHaveLength(15);
    const drifted = sparkles(200, 300, 0.3, 1);
    // Sparkles are compared by index, so their order must also stay the same; the drift is
    // sideways, with y unchanged.
    expect(drifted.every((s, i) => s.x >= a[i].x && s.y === a[i].y)).toBe(true);
    expect(a.every((s) => s.opacity >= 0 && s.opacity <= 0.8 && s.outer >= 2 && s.outer <= 4)).toBe(true);
  });

  it('lights the side toward the finger', () => {
    expect(edgeAlignment(0.5, -0.5)).toEqual({ p: 0.25, q: 0.25 });
    // toEqual tells -0 from 0, so the sign belongs to the expected value.
    expect(edgeAlignment(0, 0)).toEqual({ p: -0, q: 0 });
  });
});
