/*
 * Checks the card choice for an advancement: the running value against the goods' target, the
 * exchange body, and the automatic choice. `setup` builds a controller on fake APIs, loads the
 * first page of cards and returns the pieces the tests inspect. Tests change counts on the loaded
 * tiles and then read the value, the progress and the body, which must stay in agreement. Some
 * hold back the carried-over balance to prove that its arrival time does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { AdvanceSmartSelectEntity } from '../../../models/advance_entity';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import {
  AdvancedChoseCardsController,
  CARRY_OVER_TOAST,
  type AdvancedChoseCardsActivitiesApi,
} from './controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The record id mixes the card and its pack: card 1 is 11 in pack 1 and 20 in pack 10. Both share
 * `goods_id` 1, which is what the body groups by.
 */
const card = (goodsId: number, coin: number, quantity: number, cardboxId = 1): StoreHouseCardsEntity => ({
  id: goodsId * 10 + cardboxId,
  goods_id: goodsId,
  cardbox_id: cardboxId,
  quantity,
  goods: { goods_id: goodsId, coin, name: `card ${goodsId}` },
});

/**
 * `coin` is the target value to reach, and `pages` holds the card list page by page. Omitted
 * fields give a target of 10, no carried-over value, no cards and an empty automatic choice.
 */
interface Setup {
  coin?: number;
  balance?: Promise<number | undefined>;
  pages?: StoreHouseCardsEntity[][];
  smart?: ApiResponse<AdvanceSmartSelectEntity>;
}

async function setup({ coin = 10, balance, pages = [[]], smart }: Setup = {}) {
  const ui = fakePageUi();
  const cardCalls: Array<[number, number, unknown]> = [];
  const activitiesApi: AdvancedChoseCardsActivitiesApi = {
    fetchLastBalance: () => balance ?? Promise.resolve(undefined),
    advanceSmartSelect: () => Promise.resolve(smart ?? ApiResponse.success({ selected_goods: [] })),
  };
  const userApi = {
    fetchStoreHouseCardsList: (p: number, limit: number, query?: unknown) => {
      cardCalls.push([p, limit, query]);
      // Pages are requested from 1 but stored from index 0; a page past the end answers with an
      // empty list.
      const list = pages[p - 1] ?? [];
      return Promise.resolve(ApiResponse.success(new ApiPageData(list, 0, p, limit, 0)));
    },
  };
  const c = new AdvancedChoseCardsController({
    goods: { goods_id: 9101, stock: 5, goods: { coin } },
    ui,
    activitiesApi: () => activitiesApi,
    userApi: () => userApi,
  });
  c.onInit();
  // The tests have no view to start the card list, so the first page is loaded by hand. A balance
  // held back by a test is still pending when `setup` returns.
  await c.cardsController.onRefresh();
  await flush();
  // Looks the record up at call time, so after a refresh it returns the new record instead of a
  // stale one.
  const tile = (i: number) => c.cardsController.items[i];
  return { c, ui, cardCalls, tile };
}

describe('AdvancedChoseCardsController value', () => {
  // Plain floating-point addition of these values ends at 0.9999999999999999, which would miss the
  // target of 1. In hundredths it is 70 + 10 + 10 + 10 = 100.
  it('adds values in whole hundredths: 0.7 + 0.1 + 0.1 + 0.1 reaches 1', async () => {
    const { c, tile } = await setup({ coin: 1, pages: [[card(1, 0.7, 1), card(2, 0.1, 3)]] });
    c.changeGoodsNum(tile(0), 1);
    // The second argument is the new count for the tile, not a step, so the loop ends with three
    // cards chosen and not six.
    for (const n of [1, 2, 3]) c.changeGoodsNum(tile(1), n);
    expect(c.selectValue).toBe(1);
    expect(c.progress).toBe(1);
    expect(c.canConfirm).toBe(true);
  });

  it('starts from the carried-over value: 3.5 of 10 is 35 %, 6.5 more enables the confirmation', async () => {
    const { c, tile } = await setup({ balance: Promise.resolve(3.5), pages: [[card(1, 6.5, 1)]] });
    expect(c.progress).toBeCloseTo(0.35);
    expect(c.canConfirm).toBe(false);
    // One card of 6.5 on top of 3.5 makes exactly 10, so reaching the target is enough; it need
    // not be exceeded.
    c.changeGoodsNum(tile(0), 1);
    expect(c.canConfirm).toBe(true);
  });

  it('adds a carried-over value that arrives late to what was chosen meanwhile', async () => {
    const late = deferred<number | undefined>();
    const { c, tile } = await setup({ balance: late.promise, pages: [[card(1, 4, 2)]] });
    c.changeGoodsNum(tile(0), 1);
    // The balance arrives after a card worth 4 was chosen and must be added to it, 4 + 2.5 = 6.5,
    // instead of replacing it.
    late.resolve(2.5);
    await flush();
    expect(c.selectValue).toBe(6.5);
  });

  it('an unreadable carried-over value adds nothing', async () => {
    const { c } = await setup({ balance: Promise.resolve(undefined) });
    expect(c.selectValue).toBe(0);
    expect(c.progress).toBe(0);
  });

  // With a target of 0, the empty choice already meets it.
  it('a goods without a value can be confirmed at once', async () => {
    const { c } = await setup({ coin: 0 });
    expect(c.canConfirm).toBe(true);
  });

  it('warns about the carry-over on every change that leaves the sum above the target', async () => {
    const { c, ui, tile } = await setup({ coin: 10, pages: [[card(1, 4, 5)]] });
    // Two cards make 8, below the target of 10, so there is no toast yet.
    c.changeGoodsNum(tile(0), 2);
    expect(ui.toasts).toEqual([]);
    c.changeGoodsNum(tile(0), 3);
    c.changeGoodsNum(tile(0), 4);
    // The counts 3, 4 and 3 give 12, 16 and 12. The last change lowers the sum but leaves it above
    // 10, so it warns as well.
    c.changeGoodsNum(tile(0), 3);
    expect(ui.toasts).toEqual([CARRY_OVER_TOAST, CARRY_OVER_TOAST, CARRY_OVER_TOAST]);
  });
});

describe('AdvancedChoseCardsController body', () => {
  it('keeps one entry per goods id with its count, removed at 0', async () => {
    const { c, tile } = await setup({ pages: [[card(1, 4, 3), card(2, 1, 2)]] });
    c.changeGoodsNum(tile(0), 2);
    expect(c.selectValue).toBe(8);
    c.changeGoodsNum(tile(1), 1);
    expect(c.postExchangeGoodsEntity).toEqual({
      goods_id: 9101,
      selected_goods: [
        { goods_id: 1, quantity: 2 },
        { goods_id: 2, quantity: 1 },
      ],
    });
    // A count of 0 removes the entry instead of sending a quantity of 0; the value falls from 9 to
    // the 1 of the remaining card.
    c.changeGoodsNum(tile(0), 0);
    expect(c.selectValue).toBe(1);
    expect(c.postExchangeGoodsEntity.selected_goods).toEqual([{ goods_id: 2, quantity: 1 }]);
  });

  // Two tiles feed one entry: 2 from pack 1 and 1 from pack 10 are sent as 3. Clearing the first
  // tile must subtract its 2 and leave the other pack's card, worth 4.
  it('counts the same card chosen from two packs in one entry', async () => {
    const { c, tile } = await setup({ pages: [[card(1, 4, 3, 1), card(1, 4, 2, 10)]] });
    c.changeGoodsNum(tile(0), 2);
    c.changeGoodsNum(tile(1), 1);
    expect(c.postExchangeGoodsEntity.selected_goods).toEqual([{ goods_id: 1, quantity: 3 }]);
    c.changeGoodsNum(tile(0), 0);
    expect(c.postExchangeGoodsEntity.selected_goods).toEqual([{ goods_id: 1, quantity: 1 }]);
    expect(c.selectValue).toBe(4);
  });

  it('never goes below 0 or above what is owned', async () => {
    const { c, tile } = await setup({ pages: [[card(1, 4, 2)]] });
    // Two are owned, so asking for 5 gives 2, and asking for -1 then gives 0 and drops the entry.
    c.changeGoodsNum(tile(0), 5);
    expect(tile(0).selectCount).toBe(2);
    c.changeGoodsNum(tile(0), -1);
    expect(tile(0).selectCount).toBe(0);
    expect(c.selectValue).toBe(0);
    expect(c.postExchangeGoodsEntity.selected_goods).toEqual([]);
  });

  it('asks for the cards that may be traded in', async () => {
    const { cardCalls } = await setup();
    // An exact match on the list also proves that opening the page and refreshing once makes a
    // single card request.
    expect(cardCalls).toEqual([[1, 20, { canAttack: true }]]);
  });
});

describe('AdvancedChoseCardsController smart choice', () => {
  const answer = ApiResponse.success<AdvanceSmartSelectEntity>({
    selected_goods: [
      { goods_id: 2, quantity: 2, price: 1 },
      { goods_id: 3, quantity: 4, price: 1 },
    ],
    total_price: 12,
  });

  // The answered total of 12 replaces the value so far, the carried-over 1 plus the chosen 4, and
  // is not added to it.
  it('takes the answered choice, its total and shows the counts on the loaded cards', async () => {
    const { c, ui, tile } = await setup({
      balance: Promise.resolve(1),
      pages: [[card(1, 4, 3), card(2, 1, 2), card(3, 2, 3, 1), card(3, 2, 5, 10)]],
      smart: answer,
    });
    c.changeGoodsNum(tile(0), 1);
    await c.smartSelect(true);
    expect(ui.loading).toBe(false);
    expect(ui.loadingTexts).toEqual(['']);
    expect(c.isSmartSelect).toBe(true);
    expect(c.selectValue).toBe(12);
    expect(c.postExchangeGoodsEntity.selected_goods).toEqual([
      { goods_id: 2, quantity: 2 },
      { goods_id: 3, quantity: 4 },
    ]);
    // Card 1 loses its manual count. The 4 of card 3 are spread over its two packs in list order:
    // the first owns 3 and gives all of them, the second gives the remaining 1.
    expect([0, 1, 2, 3].map((i) => tile(i).selectCount)).toEqual([0, 2, 3, 1]);
    // Turning the tick off keeps the choice.
    await c.smartSelect(false);
    expect(c.isSmartSelect).toBe(false);
    expect(c.selectValue).toBe(12);
  });

  it('an empty or failed answer leaves everything as it was', async () => {
    // Each outcome gets its own controller with one card worth 4 chosen by hand, so there is
    // something to lose if the answer were applied wrongly.
    for (const smart of [
      ApiResponse.success<AdvanceSmartSelectEntity>({ selected_goods: [], total_price: 0 }),
      ApiResponse.failure<AdvanceSmartSelectEntity>(new ApiError('5001', '暂无可用卡牌')),
    ]) {
      const { c, ui, tile } = await setup({ pages: [[card(1, 4, 3)]], smart });
      c.changeGoodsNum(tile(0), 1);
      await c.smartSelect(true);
      expect(ui.loading).toBe(false);
      expect(c.isSmartSelect).toBe(false);
      expect(c.selectValue).toBe(4);
      expect(c.postExchangeGoodsEntity.selected_goods).toEqual([{ goods_id: 1, quantity: 1 }]);
    }
  });

  it('a carried-over value arriving after the automatic choice is not added twice', async () => {
    const late = deferred<number | undefined>();
    const { c } = await setup({ balance: late.promise, smart: answer });
    await c.smartSelect(true);
    // The answered total already stands as the whole value, so a late 3 must be ignored; adding it
    // would give 15.
    late.resolve(3);
    await flush();
    expect(c.selectValue).toBe(12);
  });

  it('cards loaded after the choice show their counts', async () => {
    // Twenty cards fill the first page at the page size of 20, which lets the list go on to page
    // 2. None of them is in the automatic choice.
    const first = Array.from({ length: 20 }, (_, i) => card(100 + i, 1, 1));
    const { c } = await setup({ pages: [first, [card(2, 1, 2), card(3, 2, 9)]], smart: answer });
    await c.smartSelect(true);
    await c.cardsController.onLoadMore();
    // Skips the first page, leaving cards 2 and 3; both packs own enough to show the full 2 and 4.
    const counts = c.cardsController.items.slice(20).map((t) => t.selectCount);
    expect(counts).toEqual([2, 4]);
    // A pull-down refresh brings new records; the counts come back on them too.
    await c.cardsController.onRefresh();
    // The refresh starts again from page 1, so the second page has to be loaded once more before
    // its counts can be checked.
    await c.cardsController.onLoadMore();
    expect(c.cardsController.items.slice(20).map((t) => t.selectCount)).toEqual([2, 4]);
  });
});
