/*
 * Pins down the numbers behind the moving pager: the scale and opacity for a position, the blended
 * background, the header text and the arrangement of the goods strip. All of them are plain
 * functions of their arguments, so no controller or view is built.
 */
import { describe, expect, it } from 'vitest';
import { blendArgb } from '../../../components/card_pack/card_pack_colors';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { backgroundAt, fadeLook, packHeader, pageLook } from './pager_look';
import { cardElements, slotOf } from './widgets/goods_carousel';

describe('what follows the pager', () => {
  // Scale stops falling at one page away, opacity only later: at 3 pages 0.3 * 3 = 0.9 is capped
  // at 0.4, which leaves 0.6.
  it.each([
    [0, 1, 1],
    [0.5, 0.9, 0.85],
    [1, 0.8, 0.7],
    [3, 0.8, 0.6],
  ])('a pack %s pages from the centre is drawn at scale %s, opacity %s', (d, scale, opacity) => {
    const look = pageLook(d);
    expect(look.scale).toBeCloseTo(scale, 9);
    expect(look.opacity).toBeCloseTo(opacity, 9);
  });

  // The distance to the nearest whole position counts double: 2.25 and 2.75 are both 0.25 away,
  // giving 0.5, so scale 0.9 and opacity 0.5.
  it.each([
    [2, 1, 1],
    [2.25, 0.9, 0.5],
    [2.5, 0.8, 0],
    [2.75, 0.9, 0.5],
  ])('at position %s the strip and the panel are at scale %s, opacity %s', (p, scale, opacity) => {
    const look = fadeLook(p);
    expect(look.scale).toBeCloseTo(scale, 9);
    expect(look.opacity).toBeCloseTo(opacity, 9);
  });

  it('blends the background between the packs around the position, held at both ends', () => {
    const packs: CardPackDetailEntity[] = [
      { purchase_back_ground: '#000000,#FFFFFF' },
      { purchase_back_ground: '#0000FF' },
    ];
    const at = (p: number, list = packs) => {
      const { from, to, t } = backgroundAt(p, list);
      // `from` and `to` are matched by index, so both lists must have the same length.
      return from.map((c, k) => blendArgb(c, to[k], t));
    };
    expect(at(0, [])).toEqual([]);
    // Half-way from black to blue is 0xff000080, while the second colour is still plain white.
    expect(at(0.5)).toEqual([0xff000080, 0xffffffff]);
    expect(at(-0.4)).toEqual([0xff000000, 0xffffffff]);
    // Position 7 is clamped to 1, so both sides are the second pack and its single colour comes
    // back.
    expect(at(7)).toEqual([0xff0000ff]);
  });
});

describe('the info panel header', () => {
  it.each([
    [{ price_of_bag: 9.9, count_of_bag: 5 }, false, '9.9元/包 5张一包'],
    [{ price_of_bag: 10, count_of_bag: 3 }, false, '10.0元/包 3张一包'],
    [{ price_of_bag: 9.9, count_of_bag: 5 }, true, '5张一包'],
    [{}, false, '--元/包 --张一包'],
    [undefined, false, '--元/包 --张一包'],
  ])('%j (anchor mode %s) reads %s', (pack, anchor, want) => {
    // A whole price keeps one decimal (10 reads 10.0), and a missing value reads as two dashes.
    // Anchor mode drops the price together with its unit.
    expect(packHeader(pack, anchor)).toBe(want);
  });
});

describe('the goods strip', () => {
  it('draws a single card once and repeats fewer cards than the slots of a loop', () => {
    // From 2 to 5 cards, 6 elements are drawn; from 6 on, one for each card.
    expect([0, 1, 2, 3, 6, 7].map(cardElements)).toEqual([0, 1, 6, 6, 6, 7]);
  });

  it('keeps every card in its place in the cycle as the strip moves on', () => {
    // Lists the slot of each element in element order. Slot 0 is the current one and negative
    // slots lie to its left.
    const slots = (step: number, elements: number) =>
      Array.from({ length: elements }, (_, j) => slotOf(j, step, elements));
    expect(slots(0, 6)).toEqual([0, 1, 2, 3, -2, -1]);
    // One step on: every card one slot to the left; the one that left on the left is back far right.
    expect(slots(1, 6)).toEqual([-1, 0, 1, 2, 3, -2]);
    // The current slot always holds the card of the step.
    for (const step of [0, 5, 13]) expect(slots(step, 7).indexOf(0)).toBe(step % 7);
  });
});
