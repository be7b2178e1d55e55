/*
 * Checks the arithmetic from a shown size to decode dimensions, and from those to the bitmap size
 * that keeps the picture's proportions. Both tables compare the whole result with toEqual, which
 * treats a property set to undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { bitmapSizeFor, resolveCacheDimension, resolveDecodeSize } from './decode_size';

/**
 * Each row is spread over these inputs, so a row that names no cache size runs without memory
 * pressure at three pixels per logical unit.
 */
const base = { pixelRatio: 3, cacheSizeMB: 0, limitDecodeSize: true };

describe('resolveDecodeSize', () => {
  // Under pressure the ratio is applied and rounded first, then the factor: 50 × 3 = 150, and 150
  // × 0.75 = 112.5 rounds to 113. The threshold itself does not count as pressure.
  it.each([
    ['100 × 50 at ratio 3', { logicalWidth: 100, logicalHeight: 50 }, { width: 300, height: 150 }],
    [
      'under memory pressure (121 MB)',
      { logicalWidth: 100, logicalHeight: 50, cacheSizeMB: 121 },
      { width: 225, height: 113 },
    ],
    [
      'exactly 120 MB is not pressure',
      { logicalWidth: 100, logicalHeight: 50, cacheSizeMB: 120 },
      { width: 300, height: 150 },
    ],
    ['full size when not limited', { logicalWidth: 100, logicalHeight: 50, limitDecodeSize: false }, {}],
    [
      'infinite width gives no width',
      { logicalWidth: Infinity, logicalHeight: 50 },
      { width: undefined, height: 150 },
    ],
    [
      'explicit 0 falls back to the logical size',
      { cacheWidth: 0, logicalWidth: 100 },
      { width: 300, height: undefined },
    ],
    [
      'explicit size wins and is also reduced',
      { cacheWidth: 64, logicalWidth: 100, cacheSizeMB: 200 },
      { width: 48, height: undefined },
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(resolveDecodeSize({ ...base, ...inputs })).toEqual(expected);
  });

  it('drops sizes that round to 0 or are not positive', () => {
    expect(resolveCacheDimension(undefined, 0.1, 1)).toBeUndefined();
    expect(resolveCacheDimension(undefined, -5, 2)).toBeUndefined();
    expect(resolveCacheDimension(undefined, NaN, 2)).toBeUndefined();
    // A negative explicit size is ignored rather than rejected, so the logical size decides: 10 ×
    // 2 = 20.
    expect(resolveCacheDimension(-1, 10, 2)).toBe(20);
  });
});

describe('bitmapSizeFor', () => {
  // With both dimensions given, the scales are 300 / 1200 = 0.25 and 300 / 600 = 0.5; taking 0.5
  // yields 600 × 300, which covers the box. A scale of 1 or more yields undefined, meaning full
  // size.
  it.each([
    [
      'width only keeps the aspect ratio',
      { width: 300 },
      { width: 1200, height: 600 },
      { width: 300, height: 150 },
    ],
    [
      'both: the larger scale covers the box',
      { width: 300, height: 300 },
      { width: 1200, height: 600 },
      { width: 600, height: 300 },
    ],
    ['never enlarges', { width: 3000 }, { width: 1200, height: 600 }, undefined],
    ['no decode size: full size', {}, { width: 1200, height: 600 }, undefined],
    ['unknown natural size', { width: 10 }, { width: 0, height: 0 }, undefined],
  ])('%s', (_name, decode, natural, expected) => {
    expect(bitmapSizeFor(decode, natural)).toEqual(expected);
  });
});
