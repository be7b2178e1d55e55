/*
 * Checks that a six-digit hex colour, with or without a hash, becomes opaque ARGB, and that
 * missing or unparsable input becomes white.
 */
import { describe, expect, it } from 'vitest';
import { particleColorOf } from './card_big_show_view';

describe('viewer sparkle colour', () => {
  it.each([
    [{ color: 'FFB300' }, 0xffffb300],
    [{ color: '#4CAF50' }, 0xff4caf50],
    [{}, 0xffffffff],
    [undefined, 0xffffffff],
    [{ color: 'zz' }, 0xffffffff],
  ])('of %o is %s', (info, want) => {
    expect(particleColorOf(info)).toBe(want);
  });
});
