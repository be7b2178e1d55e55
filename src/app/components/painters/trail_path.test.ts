/*
 * Checks the blade trail in two steps: points are built into a measured path, then dabs are laid
 * along it. The points share one height, so distances can be worked out on the x axis alone. The
 * dab tests use a path 60 long, which gives a round sample count.
 */
import { describe, expect, it } from 'vitest';
import { TrailPath, forEachDab, type TrailDab } from './trail_path';

/**
 * Life is 1 throughout because building the path ignores it; the fade is passed to `forEachDab`
 * separately.
 */
const pts = (...xs: number[]) => xs.map((x) => ({ x, y: 50, life: 1 }));

describe('blade trail path', () => {
  it('runs from the oldest point to the newest along the tear line', () => {
    const path = new TrailPath().build(pts(0, 10, 20, 40));
    expect(path.length).toBeCloseTo(40, 6);
    const at = new Float64Array(2);
    path.pointAt(0, at);
    expect([at[0], at[1]]).toEqual([0, 50]);
    path.pointAt(40, at);
    expect([at[0], at[1]]).toEqual([40, 50]);
    path.pointAt(25, at);
    expect(at[0]).toBeCloseTo(25, 6);
  });

  it('follows a finger that went back: the length counts both ways', () => {
    // Out to 30 and back to 10: the curve turns short of 30 (it passes midpoints, not the points).
    const path = new TrailPath().build(pts(0, 30, 10));
    // The curve goes from 15 towards 30, turns at 24 and comes back to 10, so the length is about
    // 24 + 14 = 38. Joining the points directly would give 50.
    expect(path.length).toBeGreaterThan(30);
    expect(path.length).toBeLessThan(50);
  });

  it('is empty below two points', () => {
    expect(new TrailPath().build(pts(5)).length).toBe(0);
  });

  it('tapers its dabs from the oldest end and fades them with the newest point', () => {
    const path = new TrailPath().build(pts(0, 30, 60));
    const seen: TrailDab[] = [];
    // The same scratch object is handed over for each dab, so it is copied before being kept.
    const n = forEachDab(path, 1, (d) => seen.push({ ...d }), { x: 0, y: 0, alpha: 0, r: 0 });
    // k = ⌈60 / 3⌉ = 20 samples after the first; the first (t = 0) is invisible.
    expect(n).toBe(20);
    // At t = 1 the taper is 1, so the radius is 14 + 0.8.
    expect(seen[seen.length - 1]).toMatchObject({ x: 60, alpha: 1, r: 14.8 });
    for (let i = 1; i < seen.length; i++) expect(seen[i].alpha).toBeGreaterThan(seen[i - 1].alpha);

    const faded: TrailDab[] = [];
    // Half the life halves each alpha. The second sample still has about 0.19 · 0.5 ≈ 0.096, so
    // only the first is skipped.
    forEachDab(path, 0.5, (d) => faded.push({ ...d }), { x: 0, y: 0, alpha: 0, r: 0 });
    expect(faded[faded.length - 1].alpha).toBe(0.5);
    expect(faded.every((d) => d.alpha > 0.02)).toBe(true);
  });
});
