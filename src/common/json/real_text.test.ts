/*
 * Pins the exact text realToText gives for whole, fractional, negative-zero, exponent and
 * non-finite numbers, one parameterised row per value.
 */
import { describe, expect, it } from 'vitest';
import { realToText } from './real_text';

describe('realToText', () => {
  it.each([
    [12, '12.0'],
    [9.9, '9.9'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(realToText(value)).toBe(text);
  });
});
