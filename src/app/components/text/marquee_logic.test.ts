/*
 * Checks the marquee's two pure calculations: whether a text scrolls in the width offered, and how
 * long one round takes.
 */
import { describe, expect, it } from 'vitest';
import { marqueeRoundMs, marqueeShouldScroll } from './marquee_logic';

describe('marqueeShouldScroll', () => {
  it.each([
    ['fits with room to spare', 200, 120, false],
    ['exactly fits', 120, 120, false],
    ['one pixel too wide', 120, 121, true],
    ['a fraction too wide', 120, 120.5, true],
    ['unbounded space', Infinity, 5000, false],
    ['unknown space', undefined, 5000, false],
  ])('%s', (_name, offered, text, expected) => {
    expect(marqueeShouldScroll(offered, text)).toBe(expected);
  });
});

describe('marqueeRoundMs', () => {
  it('moves the text and its blank at 30 px/s', () => {
    // (260 + 40) / 30 is 10 seconds, returned in milliseconds.
    expect(marqueeRoundMs(260, 40)).toBe(10_000);
  });
});
