/*
 * Covers the pack screens' helpers from text to pixels: colour texts become packed numbers, these
 * are blended or laid out as a CSS gradient, and the rendered background applies them to its
 * layers. Most checks call pure functions with hand-worked values. The component is rendered once
 * and then driven through its ref handle, with the inline styles read straight after each call.
 * The hero tags and rarity counters are checked at the end, mainly for how they treat missing
 * values.
 */
import { createRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardHeroTags } from './card_hero_tags';
import { blendPackColors, packBackgroundColors, parsePackColor, WHITE } from './card_pack_colors';
import {
  backgroundGeometry,
  backgroundGradient,
  CardPackFullscreenBackground,
  type CardPackBackgroundHandle,
} from './card_pack_fullscreen_background';
import { countText, isOverdue } from './probability_rule';

// Unmounts what a test rendered, so no background stays in the document for the next one.
afterEach(cleanup);

/**
 * One design unit counts as one pixel, so the expected geometry can be read directly in units.
 */
const unit = (n: number) => n;

describe('pack colours', () => {
  // Colours are packed as 0xAARRGGBB with full alpha. The hash is optional and outer spaces are
  // ignored, but the three-digit short form is rejected.
  it.each([
    ['#FDE9C9', 0xfffde9c9],
    ['f7b977', 0xfff7b977],
    [' #00D0BB ', 0xff00d0bb],
    ['#FFF', undefined],
    ['#GGGGGG', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, want) => {
    expect(parsePackColor(text)).toBe(want);
  });

  it('gives white for a part that cannot be read and nothing for a missing text', () => {
    expect(packBackgroundColors('#FDE9C9,oops')).toEqual([0xfffde9c9, WHITE]);
    expect(packBackgroundColors(undefined)).toEqual([]);
  });

  it('blends colour by colour over the longer list, filling A with white and B with A', () => {
    // Halfway from black to blue, 127.5 rounds up to 0x80. A's unreadable second colour and its
    // absent third both count as white, giving 80ff80 and ff8080.
    const a = [0xff000000, undefined];
    const b = [0xff0000ff, 0xff00ff00, 0xffff0000];
    expect(blendPackColors(a, b, 0.5)).toEqual([0xff000080, 0xff80ff80, 0xffff8080]);
    // B lacking a colour (or holding an unreadable one) keeps A's.
    expect(blendPackColors([0xff102030, 0xff405060], [0xff000000, undefined], 1)).toEqual([
      0xff000000, 0xff405060,
    ]);
    expect(blendPackColors([], [], 0.3)).toEqual([]);
  });
});

describe('CardPackFullscreenBackground', () => {
  it('lays the gradient along the diagonal from the top-right corner, one colour flat, none for no colour', () => {
    expect(backgroundGradient([], 375, 812)).toBeUndefined();
    // The angle is 180° plus atan(width / height): atan(375 / 812) is 24.789°, and a square gives
    // 45°. A single colour is written at both ends because a gradient needs two stops.
    expect(backgroundGradient([0xff112233], 375, 812)).toBe(
      'linear-gradient(204.789deg, rgb(17, 34, 51) 0.000%, rgb(17, 34, 51) 100.000%)',
    );
    expect(backgroundGradient([0xffff0000, 0xff00ff00, 0xff0000ff], 100, 100)).toBe(
      'linear-gradient(225.000deg, rgb(255, 0, 0) 0.000%, rgb(0, 255, 0) 50.000%, rgb(0, 0, 255) 100.000%)',
    );
  });

  it('slides the white edge from its resting place to 80 units below the bottom', () => {
    // 38 % of 812 would be 308.56, so the smaller 270 holds here, while a height of 500 gives 190.
    // In both cases the low point is 52 above the top value.
    expect(backgroundGeometry(812, 0, unit)).toEqual({ top: 270, low: 218, shift: 0 });
    // A short area: the edge starts at 38 % of the height.
    expect(backgroundGeometry(500, 0, unit)).toEqual({ top: 190, low: 138, shift: 0 });
    // The low point travels from 218 to 892, a shift of 674, which serves as the full distance for
    // the ratios below.
    const end = backgroundGeometry(812, 1, unit);
    expect(end.low + end.shift).toBe(812 + 80);
    // Eased: slow at both ends.
    const slide = (p: number) => backgroundGeometry(812, p, unit).shift / end.shift;
    expect(slide(0.1)).toBeLessThan(0.05);
    expect(slide(0.5)).toBeGreaterThan(0.4);
    expect(slide(0.5)).toBeLessThan(0.6);
    expect(slide(0.9)).toBeGreaterThan(0.95);
    // Progress beyond 1 is held at the end position.
    expect(backgroundGeometry(812, 2, unit)).toEqual(end);
  });

  it('draws nothing without colours and follows the handle without re-rendering', () => {
    const handle = createRef<CardPackBackgroundHandle>();
    const { getByTestId } = render(<CardPackFullscreenBackground ref={handle} colors={[]} testId="bg" />);
    // The layers are picked by their order as children, so reordering them in the component means
    // changing this line too.
    const [base, over, whiteLayer, sheen] = Array.from(getByTestId('bg').children) as HTMLElement[];
    expect([base, over, whiteLayer, sheen].map((e) => e.style.display)).toEqual([
      'none',
      'none',
      'none',
      'none',
    ]);

    // The styles are read right after this call, with no new render in between, so the handle must
    // write to the elements itself.
    handle.current!.setColors([0xff00d0bb, 0xffffffff]);
    // An empty display means the inline 'none' was removed. A plain colour list needs just the
    // base layer.
    expect([base.style.display, over.style.display]).toEqual(['', 'none']);
    expect(base.style.backgroundImage).toContain('rgb(0, 208, 187)');

    // Between two packs: the second gradient over the first, as opaque as the way is far.
    handle.current!.setColorBlend([0xff000000], [0xff0000ff], 0.25);
    expect(over.style.display).toBe('');
    expect(over.style.backgroundImage).toContain('rgb(0, 0, 255)');
    expect(over.style.opacity).toBe('0.25');
    // With the same two packs and a new fraction, the base gradient must stay as it is and the
    // upper layer's opacity alone carries the change.
    const painted = base.style.backgroundImage;
    handle.current!.setColorBlend([0xff000000], [0xff0000ff], 0.75);
    expect([over.style.opacity, base.style.backgroundImage]).toEqual(['0.75', painted]);
    handle.current!.setProgress(1);
    // The sheen is gone at the end, and does not move any more.
    expect(sheen.style.opacity).toBe('0');
    expect(sheen.style.transform).toBe('rotate(-0.09rad)');
    // A zero length may be serialised with or without its unit, so both forms are accepted.
    expect(whiteLayer.style.transform).toMatch(/^translate3d\(0(px)?, [\d.]+px, 0(px)?\)$/);
  });
});

describe('CardHeroTags and the rarity counters', () => {
  it('tags a pack picture by its id, a missing id as 0', () => {
    expect(CardHeroTags.cardPack(12)).toBe('card_pack_12');
    expect(CardHeroTags.cardPack(undefined)).toBe('card_pack_0');
  });

  // Reaching the interval is enough: 4 of 4 is overdue, 2 of 3 is not. Missing values differ from
  // zeros, since two zeros are not overdue but two missing values are.
  it.each([
    [0, 0, false],
    [3, undefined, true],
    [2, 3, false],
    [4, 4, true],
    [undefined, undefined, true],
    [undefined, 4, false],
  ])('currently %s against interval %s is overdue: %s', (currently, interval, want) => {
    expect(isOverdue({ currently, interval })).toBe(want);
  });

  it('shows missing counts as "--"', () => {
    // Zero is a real count and must show as '0', so a test for falsy values would be wrong here.
    expect([countText(undefined), countText(null), countText(0), countText(17)]).toEqual([
      '--',
      '--',
      '0',
      '17',
    ]);
  });
});
