/*
 * Checks `showsBodyAsImage` on both sides of its threshold with a picture 630 wide: 210 at density
 * 3 makes exactly 630 and passes, 200 makes 600 and fails, and a picture of zero width is refused.
 */
import { describe, expect, it } from 'vitest';
import { showsBodyAsImage } from './interactive_card_pack';

describe("the pack body shown as the picture's own image", () => {
  const picture = { width: 630, height: 1200 } as unknown as ImageBitmap;
  it.each([
    // A pack 315 wide on screens of density 3, 2 and 1: enlarged, kept, made smaller.
    [315, 3, true],
    [315, 2, true],
    [315, 1, false],
    [210, 3, true],
    [200, 3, false],
  ])('for a pack %d wide at density %d: %s', (W, dpr, shown) => {
    expect(showsBodyAsImage(picture, W, dpr)).toBe(shown);
  });

  it('not for a picture without pixels', () => {
    expect(showsBodyAsImage({ width: 0, height: 0 } as unknown as ImageBitmap, 315, 3)).toBe(false);
  });
});
