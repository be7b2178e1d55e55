/*
 * Checks the order and face of the drawn cards, and what leaving and closing the result page do.
 * `setup` replaces navigation, image cache, held pictures and panel opening with recorders, so the
 * tests compare lists of what happened.
 */
import { describe, expect, it } from 'vitest';
import type { CardsOrderGoods } from '../../../models/order_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { CardRemovalResultController, sortResultCards, startsFaceDown } from './controller';

const g = (
  id: number,
  isRare: number | undefined,
  color?: number,
  url = `https://cdn/${id}.png`,
): CardsOrderGoods => ({
  goods_id: id,
  is_rare: isRare,
  color,
  goods_info: { name: `卡${id}`, picture_url: { url } },
});

function setup(goods: CardsOrderGoods[]) {
  const ui = fakePageUi();
  const removed: string[] = [];
  const panels: string[] = [];
  const c = new CardRemovalResultController({
    cardPack: {},
    orderEntity: { goods },
    effectMap: new Map(),
    ui,
    // Cache removals and the release of held pictures go into one list, so their order is checked
    // too.
    imageCache: () => ({ removeFile: async (url) => void removed.push(url) }),
    pictures: { release: () => void removed.push('held pictures') },
    openSection: (section) => void panels.push(section),
  });
  return { c, ui, removed, panels };
}

describe('result order', () => {
  it('puts rare cards first, then the higher colour, a card without colour as colour 0', () => {
    const goods = [g(1, 0, 2), g(2, 1, 3), g(3, 0), g(4, 1, 5), g(5, 0, 1), g(6, undefined, 4), g(7, 1, 3)];
    // Rare cards 4, 2 and 7 have colours 5, 3 and 3; the tie keeps draw order. The others follow
    // by colour: 4, 2, 1, and 0 for the missing one.
    expect(sortResultCards(goods).map((c) => c.goods.goods_id)).toEqual([4, 2, 7, 6, 1, 5, 3]);
  });

  it('shows every card of a large order exactly once, each with its index in the order', async () => {
    const goods = Array.from({ length: 25 }, (_, i) => g(i, i % 4 === 0 ? 1 : 0, i % 6));
    const { c } = setup(goods);
    // Real paging would return just the last five of 25 cards here; the loader ignores both
    // arguments.
    const cards = await c.loadCards(2, 20);
    expect(cards).toHaveLength(25);
    expect(new Set(cards.map((x) => x.index)).size).toBe(25);
    // The index must survive sorting because effect records are looked up by it.
    for (const x of cards) expect(goods[x.index]).toBe(x.goods);
  });

  it.each([
    [1, false, true],
    [1, true, false],
    [1, undefined, true],
    [0, false, false],
    [undefined, false, false],
  ])('is_rare %s with effectIsPlayOver %s starts face down: %s', (isRare, over, down) => {
    expect(startsFaceDown({ is_rare: isRare, effectIsPlayOver: over })).toBe(down);
  });
});

describe('result actions', () => {
  it('"前往仓库" closes the routes above the home screen and opens the warehouse slot, once', () => {
    const { c, ui, panels } = setup([]);
    c.backToPack();
    c.backToPack();
    c.continueOpening();
    // The three calls share one `leaving` flag, so only the first navigates.
    expect(ui.navs).toEqual([['until', '/home']]);
    expect(panels).toEqual(['warehouse']);
  });

  it('"继续" closes the page', () => {
    const { c, ui } = setup([]);
    c.continueOpening();
    expect(ui.navs).toEqual([['closeOwn', undefined, undefined]]);
  });

  it('lets the pictures held for it go and removes each distinct drawn picture from the image cache once when closed', () => {
    const { c, removed } = setup([g(1, 1, 5, 'a'), g(2, 0, 1, 'b'), g(3, 0, 1, 'a'), g(4, 0, 1, '')]);
    c.onClose();
    c.onClose();
    // The repeated 'a' is removed once, the empty url is skipped, and the second close does
    // nothing.
    expect(removed).toEqual(['held pictures', 'a', 'b']);
  });
});
