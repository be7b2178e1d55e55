/*
 * Tests the warehouse controller's pick-up selection, its limits, its two grids and its navigation
 * against a faked server. Most cases load loose cards or confirm a pack, change counts the way the
 * pages do, and then compare the order body, the stacks listed for confirmation and the toasts.
 * The order body and the stack list are kept separately by the controller, so several cases check
 * both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { card, pack, startedStoreHouse } from '../testing/store_house_fakes';
import { LOOSE_CARDBOX_ID, StoreHouseGoodsType, StoreHousePageType } from './controller';

// The void matters: vitest runs a function returned from beforeEach as a cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

/**
 * Reads pickUpBody afresh on each call, because every write to the selection replaces the whole
 * object.
 */
const entries = (c: { pickUpBody: { cardsGiven?: unknown } }) => c.pickUpBody.cardsGiven;

/** Loads the loose grid with `cards` and sets their counts through the steppers. */
async function looseLoaded(config: Parameters<typeof startedStoreHouse>[0], cards: StoreHouseCardsEntity[]) {
  const s = await startedStoreHouse(config);
  // Must be set before the refresh below, which is what fetches these cards into the grid.
  s.fake.state.loose = cards;
  await s.c.otherGoodsController.onRefresh();
  // Searches the current items on each call; the goods must be loaded, or the result is undefined
  // despite the assertion.
  const byGoods = (id: number) => s.c.otherGoodsController.items.find((x) => x.goods_id === id)!;
  /** Taps "+" (or "-") until the count is `n`, as a held stepper would. */
  const stepTo = (id: number, n: number) => {
    const target = byGoods(id);
    // Moves one card at a time because canAdd only judges a single further card, not a jump to n.
    while ((target.selectCount ?? 0) !== n) {
      const before = target.selectCount ?? 0;
      s.c.changeOtherCount(target, before + (n > before ? 1 : -1));
      // A refused raise leaves the count unchanged, so without this exit the loop would never end.
      if (target.selectCount === before) break;
    }
  };
  return { ...s, byGoods, stepTo };
}

/** Opens pack `cardboxId` and confirms these counts as the one-pack page does. */
function confirmPack(
  c: Awaited<ReturnType<typeof startedStoreHouse>>['c'],
  cardboxId: number,
  cards: StoreHouseCardsEntity[],
) {
  // Has to come first: updateCurrentPackCards takes the pack id from the pack opened here.
  c.openPack(pack(cardboxId));
  c.updateCurrentPackCards(cards);
}

describe('the limit check', () => {
  it('with no limits (also before the configuration arrives) any count up to the stack is taken', async () => {
    const { c, ui, stepTo, byGoods } = await looseLoaded({}, [card(1, 40), card(2, 3)]);
    stepTo(1, 40);
    stepTo(2, 3);
    expect([byGoods(1).selectCount, byGoods(2).selectCount]).toEqual([40, 3]);
    expect(c.selectCount).toBe(43);
    expect(ui.toasts).toEqual([]);
  });

  // Each case ends on a refused step. Single limit 3 refuses the fourth card; per-goods limit 2
  // refuses the third of goods 2; total limit 5 refuses 3 + 3 = 6, leaving goods 2 at 2.
  it.each([
    {
      name: 'one goods past the single limit',
      config: { single_item_limit: 3 },
      steps: [[1, 4]] as Array<[number, number]>,
      counts: [3, 0],
      toast: '单个商品最多选择 3 张',
    },
    {
      name: 'the raised goods past the per-goods limit of a mixed choice',
      config: { multi_item_quantity: 2 },
      steps: [
        [1, 1],
        [2, 3],
      ] as Array<[number, number]>,
      counts: [1, 2],
      toast: '多种商品时每种商品最多选择 2 张',
    },
    {
      name: 'a mixed choice past the total',
      config: { multi_total_limit: 5 },
      steps: [
        [1, 3],
        [2, 3],
      ] as Array<[number, number]>,
      counts: [3, 2],
      toast: '多种商品时总数量最多 5 张',
    },
  ])('refuses $name with its toast and keeps the count', async ({ config, steps, counts, toast }) => {
    const { c, ui, stepTo, byGoods } = await looseLoaded(config, [card(1, 9), card(2, 9)]);
    for (const [id, n] of steps) stepTo(id, n);
    expect([byGoods(1).selectCount, byGoods(2).selectCount]).toEqual(counts);
    // Exactly one toast is expected, since stepTo stops at the first refusal.
    expect(ui.toasts).toEqual([toast]);
    expect(c.selectCount).toBe(counts[0] + counts[1]);
  });

  it('holds only the raised goods against the per-goods limit', async () => {
    const { ui, stepTo, byGoods } = await looseLoaded(
      { single_item_limit: 10, multi_item_quantity: 2, multi_total_limit: 20 },
      [card(1, 9), card(2, 9)],
    );
    // While goods 1 is alone only the single limit of 10 applies, so 5 passes. Adding goods 2
    // makes the choice mixed, yet only goods 2 is compared with the limit of 2.
    stepTo(1, 5);
    stepTo(2, 1);
    expect(byGoods(2).selectCount).toBe(1);
    expect(ui.toasts).toEqual([]);
    // Now goods 1 is the one being raised, and 6 exceeds the per-goods limit of 2.
    stepTo(1, 6);
    expect(byGoods(1).selectCount).toBe(5);
    expect(ui.toasts).toEqual(['多种商品时每种商品最多选择 2 张']);
  });

  it('reads a negative limit as no limit', async () => {
    // Negative values skip the early return for all-zero limits, so this goes through the counting
    // and relies on each limit being compared with 0.
    const { ui, stepTo, byGoods } = await looseLoaded({ single_item_limit: -1, multi_total_limit: -5 }, [
      card(1, 9),
      card(2, 9),
    ]);
    stepTo(1, 9);
    stepTo(2, 9);
    expect([byGoods(1).selectCount, byGoods(2).selectCount]).toEqual([9, 9]);
    expect(ui.toasts).toEqual([]);
  });

  it('adds up a goods chosen in a pack and among the loose cards', async () => {
    const { c, ui, stepTo, byGoods } = await looseLoaded({ single_item_limit: 3 }, [card(7, 5)]);
    confirmPack(c, 4, [card(7, 2, { selectCount: 2 })]);
    // Pack 4 already holds 2 of goods 7, so the first loose card makes 3 and the second would make
    // 4. It is still one kind of goods, hence the single-goods toast.
    stepTo(7, 2);
    expect(byGoods(7).selectCount).toBe(1);
    expect(ui.toasts).toEqual(['单个商品最多选择 3 张']);
  });

  it('counts the goods of the edited pack that its page has not loaded', async () => {
    const { c, ui } = await startedStoreHouse({ multi_total_limit: 4 });
    confirmPack(c, 4, [card(1, 5, { selectCount: 3 })]);
    // The pack's page now shows only another card: goods 1 stays in the order and counts.
    const other = card(2, 5);
    // The 3 cards of goods 1 come from the stored entry, and the asked card makes 4, which just
    // meets the limit.
    expect(c.canAdd(4, 2, [other])).toBe(true);
    // canAdd writes nothing, so the count is raised by hand; the next question adds up to 3 + 1 +
    // 1 = 5.
    other.selectCount = 1;
    expect(c.canAdd(4, 2, [other])).toBe(false);
    expect(ui.toasts).toEqual(['多种商品时总数量最多 4 张']);
  });
});

describe('the loose-card choice', () => {
  it("lists the loose cards in the grid's order; lowering the last one removes the entry", async () => {
    const { c, stepTo, byGoods } = await looseLoaded({}, [card(1, 3), card(2, 3)]);
    // Goods 2 is chosen first on purpose, to show that the entry follows the grid and not the
    // order of tapping.
    stepTo(2, 2);
    stepTo(1, 1);
    expect(entries(c)).toEqual([
      {
        cardbox_id: 0,
        goods: [
          { goods_id: 1, quantity: 1 },
          { goods_id: 2, quantity: 2 },
        ],
      },
    ]);
    expect(c.chosenCardsMap.get(LOOSE_CARDBOX_ID)).toEqual([byGoods(1), byGoods(2)]);
    stepTo(1, 0);
    stepTo(2, 0);
    expect(entries(c)).toEqual([]);
    // The order entry is removed, but the map keeps its key with an empty list, which adds no rows
    // to the confirmation.
    expect(c.chosenCardsMap.get(LOOSE_CARDBOX_ID)).toEqual([]);
    expect(c.selectCount).toBe(0);
  });

  it('keeps earlier choices when a refresh no longer loads those cards, and restores loaded ones', async () => {
    const { c, fake, stepTo } = await looseLoaded({}, [card(1, 3), card(2, 3)]);
    stepTo(1, 2);
    stepTo(2, 1);
    // A pull-to-refresh now answers card 2 first and no card 1 (say it moved to a later page).
    fake.state.loose = [card(2, 3), card(3, 3)];
    await c.otherGoodsController.onRefresh();
    const [two, three] = c.otherGoodsController.items;
    expect([two.selectCount, three.selectCount]).toEqual([1, 0]);
    // This write covers only the loaded goods 2 and 3; goods 1 is carried over from the earlier
    // entry and placed after them.
    c.changeOtherCount(three, 1);
    expect(entries(c)).toEqual([
      {
        cardbox_id: 0,
        goods: [
          { goods_id: 2, quantity: 1 },
          { goods_id: 3, quantity: 1 },
          { goods_id: 1, quantity: 2 },
        ],
      },
    ]);
    expect(c.chosenCardsMap.get(0)!.map((x) => x.goods_id)).toEqual([2, 3, 1]);
    expect(c.selectCount).toBe(4);
  });

  it('shows a cached tile with the count of this selection, not the one it was saved with', async () => {
    const { c } = await startedStoreHouse();
    // The saved count of 2 is reset to 0 while decoding, and an empty selection has nothing to
    // restore.
    const cached = c.decodeCachedLooseCard({ goods_id: 5, quantity: 2, selectCount: 2 });
    expect(cached.selectCount).toBe(0);
  });
});

describe('a pack confirmed from its page', () => {
  it('replaces its entry in place: lowered goods leave, unloaded goods keep their counts', async () => {
    const { c } = await startedStoreHouse();
    confirmPack(c, 4, [card(1, 5, { selectCount: 2 }), card(2, 5, { selectCount: 1 })]);
    confirmPack(c, 9, [card(8, 5, { selectCount: 1 })]);
    // Pack 4 again, its page loaded card 2 (lowered to 0) and card 3 (raised), not card 1.
    confirmPack(c, 4, [card(2, 5, { selectCount: 0 }), card(3, 5, { selectCount: 4 })]);
    // Pack 4 keeps its place before pack 9. Within it, goods 1 stays first because a pack entry
    // keeps its own order, whereas the stack list below puts the page's cards ahead of the kept
    // ones.
    expect(entries(c)).toEqual([
      {
        cardbox_id: 4,
        goods: [
          { goods_id: 1, quantity: 2 },
          { goods_id: 3, quantity: 4 },
        ],
      },
      { cardbox_id: 9, goods: [{ goods_id: 8, quantity: 1 }] },
    ]);
    // The confirmation lists exactly what is ordered.
    expect(c.chosenCardsMap.get(4)!.map((x) => [x.goods_id, x.selectCount])).toEqual([
      [3, 4],
      [1, 2],
    ]);
    expect(c.selectCount).toBe(7);
    // With no count on either card, both goods leave and the emptied entry goes with them.
    confirmPack(c, 4, [card(1, 5), card(3, 5)]);
    expect(entries(c)).toEqual([{ cardbox_id: 9, goods: [{ goods_id: 8, quantity: 1 }] }]);
  });

  it('does nothing without a pack', async () => {
    const { c } = await startedStoreHouse();
    // No pack was opened, so there is no id to write under and the call returns early.
    c.updateCurrentPackCards([card(1, 5, { selectCount: 2 })]);
    expect(entries(c)).toEqual([]);
  });
});

describe('the grids and the page', () => {
  it('a failed page keeps the loaded cards and the total; a good one reports its total', async () => {
    const { c, fake } = await startedStoreHouse();
    fake.state.packs = [pack(1, 4), pack(2)];
    fake.state.total = 11;
    await c.cardPacksController.onRefresh();
    // The total is the quantity reported with the page, not a sum over the packs.
    expect(c.totalCardCount).toBe(11);
    expect([c.getPackTotalQuantity(1), c.getPackTotalQuantity(2), c.getPackTotalQuantity(3)]).toEqual([
      4, 0, 0,
    ]);
    // The loader throws on a failed answer before it touches the total.
    fake.state.fail = true;
    await c.cardPacksController.onRefresh();
    expect(c.cardPacksController.items.length).toBe(2);
    expect(c.totalCardCount).toBe(11);
    expect(fake.calls.filter((x) => x.op === 'packs').map((x) => x.args)).toEqual([
      [1, 10, undefined],
      [1, 10, undefined],
    ]);
  });

  it('asks for loose cards only and keeps the config empty when it fails', async () => {
    const { c, fake } = await startedStoreHouse(undefined);
    fake.state.config = undefined;
    // An answer without data leaves the empty config made at construction in place.
    await c.initConfig();
    expect(c.pickupConfig.shipping_fee).toBeUndefined();
    await c.otherGoodsController.onRefresh();
    expect(fake.calls.find((x) => x.op === 'cards')!.args).toEqual([1, 10, { other: true }]);
  });

  it('switches tabs, opens a pack, and offers "全部提货" only with a selection', async () => {
    const { c, stepTo } = await looseLoaded({}, [card(1, 3)]);
    c.selectTab(StoreHouseGoodsType.other);
    expect([c.goodsType, c.goodsPageController.page]).toEqual([StoreHouseGoodsType.other, 1]);
    // Nothing is chosen yet, so openConfirm returns without navigating.
    c.openConfirm();
    expect(c.pageStackController.pages).toEqual([]);
    stepTo(1, 1);
    c.openConfirm();
    expect(c.pageStackController.pages).toEqual([StoreHousePageType.confirmPickUp]);
    c.onClose();
    expect(c.cancelToken.isCancelled).toBe(true);
    expect(c.otherGoodsController.isDisposed).toBe(true);
  });
});
