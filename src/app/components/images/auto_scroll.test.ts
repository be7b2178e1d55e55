/*
 * Checks the pure pan arithmetic with plain numbers, with no component or browser layout involved.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, panSeconds, scrollDimensions } from './auto_scroll';

describe('AutoScrollImage geometry', () => {
  it('scales the picture to the screen width and pans the overflow', () => {
    // 750 × 4000 at a 375-wide screen is 2000 high.
    expect(scrollDimensions(375, { width: 750, height: 4000 }, 400)).toEqual({
      containerWidth: 375,
      scaledImageHeight: 2000,
      canScroll: true,
      maxScrollOffset: 1600,
    });
  });

  // A height of 400 at scale 1 stays 400, and the comparison is strict, so a box of exactly 400
  // leaves nothing to pan.
  it.each([
    ['exactly as tall as the box', 400],
    ['shorter than the box', 500],
  ])('never pans a picture %s', (_name, boxHeight) => {
    const d = scrollDimensions(375, { width: 375, height: 400 }, boxHeight);
    expect(d.canScroll).toBe(false);
    expect(d.maxScrollOffset).toBe(0);
  });

  // A width of 0 must not reach the division; the scaled height becomes 0 instead.
  it('treats an unknown picture size as not scrollable', () => {
    expect(scrollDimensions(375, { width: 0, height: 0 }, 400).canScroll).toBe(false);
  });

  // 100 / 50 gives 2 and is raised to the minimum of 3; 5000 / 50 gives 100 and is cut to 60.
  it.each([
    [1600, 50, 32],
    [100, 50, 3],
    [5000, 50, 60],
    [175, 50, 4], // 3.5 rounds up
  ])('an overflow of %d at %d px/s takes %d s each way', (overflow, speed, seconds) => {
    expect(panSeconds(overflow, speed)).toBe(seconds);
  });

  it('clamps manual offsets to the pan range', () => {
    expect(clampOffset(-10, 100)).toBe(0);
    expect(clampOffset(150, 100)).toBe(100);
    expect(clampOffset(40, 100)).toBe(40);
    // With no overflow the range collapses to 0, whatever offset is asked for.
    expect(clampOffset(40, 0)).toBe(0);
  });
});
