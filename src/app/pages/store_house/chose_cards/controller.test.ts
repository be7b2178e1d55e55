/*
 * Tests the one-pack page's controller against a started warehouse whose pack 4 is open. Counts
 * held by the warehouse must appear on loaded cards, while edits made on the page must reach the
 * warehouse at confirmPickUp and not before. The opened helper initialises the pager by hand with
 * a page size of 2, as no view is mounted, and serves prepared lists in turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { card, failed, pack, pageOf, startedStoreHouse } from '../testing/store_house_fakes';
import { StoreHousePageType } from '../store_house/controller';
import { StoreHouseChoseCardsController } from './controller';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

/** The warehouse with pack 4 opened, and the one-pack page over it answering `pages` in turn. */
async function opened(pages: StoreHouseCardsEntity[][], config = {}) {
  const s = await startedStoreHouse(config);
  s.c.openPack(pack(4, 9));
  const queries: unknown[] = [];
  let n = 0;
  const page = new StoreHouseChoseCardsController({
    ui: s.ui,
    storeHouse: () => s.c,
    userApi: () => ({
      fetchStoreHouseCardsList: async (p, limit, q) => {
        queries.push([p, limit, q]);
        // Each request takes the next list, whatever page number it asks for. When the lists run
        // out the answer is a failure, which is how the last test gets its failing refresh.
        const list = pages[n++];
        return list
          ? pageOf(
              list.map((x) => ({ ...x })),
              9,
            )
          : failed();
      },
    }),
  });
  page.onInit();
  page.cardsController.init({ fetch: page.fetchStoreHouseCardsList, pageSize: 2 });
  // Looks the card up at call time, so after a refresh a test reads the card of the latest load.
  const find = (id: number) => page.cardsController.items.find((x) => x.goods_id === id)!;
  return { ...s, page, queries, find };
}

describe('the one-pack page', () => {
  it('shows the counts the selection holds on every page it loads', async () => {
    const { c, page, queries, find } = await opened([
      [card(1, 5), card(2, 5)],
      [card(3, 5)],
      [card(1, 5), card(2, 5)],
    ]);
    // Card 3 is chosen before its page is loaded; its count of 1 has to wait for the second page.
    // Card 2 is not in the selection and stays at 0.
    c.updateCurrentPackCards([card(1, 5, { selectCount: 2 }), card(3, 5, { selectCount: 1 })]);
    await page.cardsController.onRefresh();
    await page.cardsController.onLoadMore();
    expect([find(1).selectCount, find(2).selectCount, find(3).selectCount]).toEqual([2, 0, 1]);
    expect(page.selectCount).toBe(3);
    expect(page.totalCount).toBe(9);
    expect(queries).toEqual([
      [1, 2, { cardboxIds: [4] }],
      [2, 2, { cardboxIds: [4] }],
    ]);
  });

  it('raises within the limits only, and writes nothing before "确认选择"', async () => {
    const { c, ui, page, find } = await opened([[card(1, 5), card(2, 5)]], { single_item_limit: 2 });
    await page.cardsController.onRefresh();
    page.changeCount(find(1), 1);
    page.changeCount(find(1), 2);
    // With a limit of 2 the first two raises pass, and this third one is refused with a toast and
    // leaves the count at 2.
    page.changeCount(find(1), 3);
    expect(find(1).selectCount).toBe(2);
    expect(ui.toasts).toEqual(['单个商品最多选择 2 张']);
    expect(c.selectCount).toBe(0);
    page.confirmPickUp();
    expect(c.pickUpBody.cardsGiven).toEqual([{ cardbox_id: 4, goods: [{ goods_id: 1, quantity: 2 }] }]);
  });

  it('confirms an all-zero page when it removes an earlier choice, and only then', async () => {
    const { c, page, find } = await opened([[card(1, 5)], [card(1, 5)]]);
    await page.cardsController.onRefresh();
    expect(page.canConfirm).toBe(false);
    // The first load had neither a count nor an earlier choice, so nothing could be confirmed. Now
    // the warehouse holds 3 for this pack, and the next refresh copies it onto the card.
    c.updateCurrentPackCards([card(1, 5, { selectCount: 3 })]);
    await page.cardsController.onRefresh();
    page.changeCount(find(1), 2);
    page.changeCount(find(1), 1);
    page.changeCount(find(1), 0);
    expect(page.canConfirm).toBe(true);
    expect(c.pageStackController.pages).toEqual([StoreHousePageType.selectCard]);
    page.confirmPickUp();
    expect(c.pickUpBody.cardsGiven).toEqual([]);
    expect(c.pageStackController.visibleIndex).toBe(0);
  });

  it('keeps the loaded cards when a page fails', async () => {
    const { page } = await opened([[card(1, 5), card(2, 5)]]);
    await page.cardsController.onRefresh();
    // One list was prepared, so this second refresh fails; the cards and the total of 9 from the
    // first remain.
    await page.cardsController.onRefresh();
    expect(page.allLoadedItems.length).toBe(2);
    expect(page.totalCount).toBe(9);
    page.onClose();
    expect(page.cardsController.isDisposed).toBe(true);
  });
});
