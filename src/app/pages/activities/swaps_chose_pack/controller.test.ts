/*
 * Checks how a friend swap's choice is built, confirmed and sent, with the pack choice controller
 * running on in-memory answers instead of a server. Each test gets its own controller and
 * recorders from setup, and calls load when it needs totals, since these come from the fetched
 * lists. List requests are logged in calls, posted bodies in sent, and the resolvers of open
 * confirmations in confirms, so a test decides for itself when the user answers and when the
 * server does.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { UNKNOWN_RESULT_TEXT } from '../../../services/actions/action_road';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { StoreHouseCardPackEntity, StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { PostCardPackEntity } from '../../../models/swap_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { ActivitiesPageType } from '../activities/page_type';
import { SwapsChoseCardsController } from '../swaps_chose_cards/controller';
import { ChoseCardPackController, SWAP_SUCCESS_TOAST, type ChoseCardPackUserApi } from './controller';

/**
 * A promise settled from outside. The Promise executor runs at once, so resolve is already
 * assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The quantity counts copies, not rows: the pack's cards are 3 rows but 3 + 2 + 1 = 6 copies. The
 * controllers take their totals from it.
 */
const pageOf = <T>(list: T[], quantity: number) =>
  ApiResponse.success(new ApiPageData(list, list.length, 1, 20, quantity));

// Pack 1 holds 刘备 ×3, 关羽 ×2, 孙权 ×1; the loose cards are X ×2 and Y ×1: 9 tradable cards.
const packs: StoreHouseCardPackEntity[] = [{ id: 11, cardbox_id: 1, quantity: 6 }];
const packCards: StoreHouseCardsEntity[] = [
  { id: 1, goods_id: 101, quantity: 3 },
  { id: 2, goods_id: 105, quantity: 2 },
  { id: 3, goods_id: 108, quantity: 1 },
];
const loose: StoreHouseCardsEntity[] = [
  { id: 4, goods_id: 501, quantity: 2 },
  { id: 5, goods_id: 502, quantity: 1 },
];

function setup() {
  const calls: string[] = [];
  const sent: unknown[] = [];
  // Holds the answer for the next post; it stays pending until answerWith is called.
  let answer = deferred<ApiResponse<unknown>>();
  const confirms: Array<(v: boolean | undefined) => void> = [];
  const userApi: ChoseCardPackUserApi = {
    fetchStoreHouseCardPacksList: async (page, limit, query) => {
      calls.push(`packs ${page} ${limit} ${JSON.stringify(query)}`);
      // The pack list reports 9, the pack's 6 cards plus the 3 loose ones, because the controller
      // uses this figure as the total of all tradable cards.
      return pageOf(
        packs.map((p) => ({ ...p })),
        9,
      );
    },
    fetchStoreHouseCardsList: async (page, limit, query) => {
      calls.push(`cards ${page} ${limit} ${JSON.stringify(query)}`);
      const list = query?.other ? loose : packCards;
      // Rows are copied for each answer, so counts set on them in one test cannot leak into the
      // shared fixtures.
      return pageOf(
        list.map((c) => ({ ...c })),
        list === loose ? 3 : 6,
      );
    },
  };
  const ui = fakePageUi();
  const stack = new SheetPageStackController<ActivitiesPageType>();
  const c = new ChoseCardPackController({
    ui,
    userApi: () => userApi,
    activitiesApi: () => ({
      postSwapsCard: (body) => {
        // The body is turned into JSON at the moment of posting, so the record shows what was sent
        // then.
        sent.push(PostCardPackEntity.toJson(body));
        return answer.promise;
      },
    }),
    pageStack: () => stack,
    partner: () => ({ id: 9001, user_code: '100001' }),
    // Each opened confirmation leaves its resolver here; calling it plays the user's answer.
    confirm: () => new Promise((resolve) => confirms.push(resolve)),
    userCode: () => 'u1',
  });
  // onInit comes before any load, because it creates the API objects the loaders use and the body
  // addressed to the partner.
  c.onInit();
  c.cardPacksController.init({ fetch: c.loadCardPacksData, pageSize: 20 });
  c.otherGoodsController.init({ fetch: c.fetchOtherGoodsList, pageSize: 10 });
  // The lists load one after the other, which fixes the order of the first two entries in calls.
  const load = async () => {
    await c.cardPacksController.onRefresh();
    await c.otherGoodsController.onRefresh();
  };
  // Settles the post under way, then sets up a new pending answer. It must be called after the
  // post has been made: a post made later would get the new promise and wait on.
  const answerWith = (res: ApiResponse<unknown>) => {
    answer.resolve(res);
    answer = deferred();
  };
  return { c, ui, stack, calls, sent, confirms, load, answerWith };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited can move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks the card up afresh each time, because changeOtherCount finds the changed card by object
 * identity among the current items.
 */
const looseCard = (c: ChoseCardPackController, goodsId: number) =>
  c.otherGoodsController.items.find((x) => x.goods_id === goodsId)!;

describe('ChoseCardPackController', () => {
  it('loads the tradable packs and loose cards; a fresh body gives nothing', async () => {
    const { c, calls, load } = setup();
    await load();
    expect(calls).toEqual(['packs 1 20 {"tradable":true}', 'cards 1 10 {"other":true,"tradable":true}']);
    // The partner's numeric id 9001 is held as a string in the body.
    expect(c.postCardPackBody).toEqual({
      target_user_id: '9001',
      selection_mode: 'include',
      cards_given: [],
    });
    expect([c.selectedCount, c.totalCount, c.otherTotalCount, c.isAllSelected]).toEqual([0, 9, 3, false]);
  });

  it('shows on every tile what the body gives', async () => {
    const { c, load } = setup();
    await load();
    c.selectAllGoods(true);
    expect(c.isPackTicked(c.cardPacksController.items[0])).toBe(true);
    // Id 0 stands for the loose cards, here and in the body's entries.
    expect(c.resolveCardSelectedCount(0, looseCard(c, 501))).toBe(2);
    expect([c.selectedCount, c.isAllSelected]).toEqual([9, true]);

    // One of the two copies of goods 501 is kept back, so 9 becomes 8; unticking the pack then
    // takes off its 6 and leaves 2, one copy each of 501 and 502.
    c.changeOtherCount(looseCard(c, 501), 1);
    expect(c.resolveCardSelectedCount(0, looseCard(c, 501))).toBe(1);
    expect(c.selectedCount).toBe(8);
    c.selectCardPackAllCard(0, false);
    expect(c.isPackTicked(c.cardPacksController.items[0])).toBe(false);
    expect(c.selectedCount).toBe(2);
    expect(PostCardPackEntity.toJson(c.postCardPackBody)).toEqual({
      target_user_id: '9001',
      selection_mode: 'exclude',
      cards_given: [
        { cardbox_id: 1, selection_mode: 'exclude', goods: [] },
        { cardbox_id: 0, selection_mode: 'exclude', goods: [{ goods_id: 501, quantity: 1 }] },
      ],
    });
  });

  it('leaves loose steppers alone until a fresh answer gives the loose total', async () => {
    const { c } = setup();
    // As a cached first page shows: cards, but no total yet.
    c.otherGoodsController.items.replace(loose.map((x) => ({ ...x })));
    // The items were put in without a fetch, so the loose total is still unknown and the change is
    // ignored.
    c.changeOtherCount(looseCard(c, 501), 1);
    expect(c.postCardPackBody.cards_given).toEqual([]);
    await c.otherGoodsController.onRefresh();
    c.changeOtherCount(looseCard(c, 501), 1);
    expect(c.getPackSelectedCount(0)).toBe(1);
  });

  it('sends the confirmed body once, keeps it and reloads both lists', async () => {
    const { c, ui, calls, sent, confirms, load, answerWith } = setup();
    await load();
    c.selectCardPackAllCard(0, true);
    c.changeOtherCount(looseCard(c, 501), 1);
    // Keeps the reference, since changes to the choice put a new body in place; the toBe check
    // below then shows that sending did not replace it.
    const chosen = c.postCardPackBody;
    const first = c.confirmSelect();
    // The first call marks itself as submitting before it waits for anything, so this one returns
    // without opening a second confirmation.
    void c.confirmSelect();
    expect(confirms).toHaveLength(1);
    // The whole pack of 6 plus one loose card.
    expect(c.confirmingCount).toBe(7);

    confirms[0](true);
    // Lets the confirmed answer travel on to the post, which has to be waiting before answerWith
    // settles it.
    await flush();
    void c.confirmSelect();
    answerWith(ApiResponse.success(null));
    await first;
    expect(sent).toEqual([
      {
        target_user_id: '9001',
        selection_mode: 'include',
        cards_given: [
          { cardbox_id: 1, selection_mode: 'all', goods: null },
          { cardbox_id: 0, selection_mode: 'include', goods: [{ goods_id: 501, quantity: 1 }] },
        ],
      },
    ]);
    expect(ui.toasts).toEqual([SWAP_SUCCESS_TOAST]);
    expect(c.postCardPackBody).toBe(chosen);
    expect(c.confirmingCount).toBeUndefined();
    // The reloads are started but not awaited by confirmSelect, so they need another turn.
    await flush();
    // The first two calls belong to load; the reload asks for the loose cards first, then the
    // packs.
    expect(calls.slice(2)).toEqual([
      'cards 1 10 {"other":true,"tradable":true}',
      'packs 1 20 {"tradable":true}',
    ]);
  });

  // Each row gives the user's answer, the server's response, the expected number of posts and of
  // list reloads, and the toasts. A refused or closed confirmation reloads nothing; a failed post
  // still reloads both lists, as the cards may have changed.
  it.each<[string, boolean | undefined, ApiResponse<unknown> | undefined, number, number, string[]]>([
    ['"取消" sends nothing', false, undefined, 0, 0, []],
    ['closing the confirmation sends nothing', undefined, undefined, 0, 0, []],
    [
      'a swap whose answer is lost keeps the choice, says so and reloads',
      true,
      ApiResponse.failure(ApiError.timeout()),
      1,
      2,
      [UNKNOWN_RESULT_TEXT],
    ],
    [
      'a failed swap keeps the choice, says why and reloads',
      true,
      ApiResponse.failure(ApiError.fromStatusCode(500)),
      1,
      2,
      ['服务器内部错误'],
    ],
  ])('%s', async (_name, confirmed, res, sends, reloads, toasts) => {
    const { c, ui, calls, sent, confirms, load, answerWith } = setup();
    await load();
    c.selectCardPackAllCard(0, true);
    const before = c.postCardPackBody;
    // Not awaited yet, because it cannot finish before the confirmation is answered below.
    const done = c.confirmSelect();
    confirms[0](confirmed);
    await flush();
    if (res) answerWith(res);
    await done;
    await flush();
    expect(sent).toHaveLength(sends);
    expect(ui.toasts).toEqual(toasts);
    expect(ui.loading).toBe(false);
    expect(c.postCardPackBody).toBe(before);
    expect(calls.length - 2).toBe(reloads);
    expect(c.submitting).toBe(false);
  });

  it("opens a pack's card page, whose counts the confirmation writes back", async () => {
    const { c, stack, load } = setup();
    await load();
    c.selectCardPackAllCard(0, true);
    // Also records which pack is open; updateCurrentPackCards takes the pack from that position
    // and not from the cards it is given.
    c.toCardPackCards(0);
    expect(stack.pages).toEqual([ActivitiesPageType.choseCardPackCards]);

    const cardsApi = {
      fetchStoreHouseCardsList: async () =>
        pageOf(
          packCards.map((x) => ({ ...x })),
          6,
        ),
    };
    const page = new SwapsChoseCardsController(1, {
      ui: fakePageUi(),
      userApi: () => cardsApi,
      chosePack: () => c,
    });
    page.onInit();
    page.cardsController.init({ fetch: page.fetchCardsList, pageSize: 20 });
    await page.cardsController.onRefresh();
    const items = page.cardsController.items;
    expect(items.map((x) => x.selectCount)).toEqual([3, 2, 1]);
    expect([page.selectCount, page.isAllSelect]).toEqual([6, true]);

    page.changeCount(items[1], 1);
    expect([page.selectCount, page.isAllSelect]).toEqual([5, false]);
    // Nothing reaches the body before "确认选择".
    expect(c.getPackSelectedCount(1)).toBe(6);

    const backs: number[] = [];
    const confirmOnce = () =>
      page.confirm(
        () => backs.push(1),
        (cards) => c.updateCurrentPackCards(cards),
      );
    confirmOnce();
    confirmOnce();
    expect(backs).toEqual([1]);
    // With 3, 1 and 1 copies chosen, one copy of goods 105 is held back, so the entry lists that
    // one as excluded and gives 5.
    expect(c.postCardPackBody.cards_given).toEqual([
      { cardbox_id: 1, selection_mode: 'exclude', goods: [{ goods_id: 105, quantity: 1 }], quantity: 5 },
    ]);
  });

  it('"全选" on the card page ticks the pack at once and its count follows later changes', async () => {
    const { c, load } = setup();
    await load();
    const cardsApi = {
      fetchStoreHouseCardsList: async () =>
        pageOf(
          packCards.map((x) => ({ ...x })),
          6,
        ),
    };
    const page = new SwapsChoseCardsController(1, {
      ui: fakePageUi(),
      userApi: () => cardsApi,
      chosePack: () => c,
    });
    page.onInit();
    page.cardsController.init({ fetch: page.fetchCardsList, pageSize: 20 });
    await page.cardsController.onRefresh();
    expect([page.selectCount, page.isAllSelect]).toEqual([0, false]);

    page.allSelect(true);
    expect(c.isPackTicked(c.cardPacksController.items[0])).toBe(true);
    expect([page.selectCount, page.isAllSelect]).toEqual([6, true]);
    page.changeCount(page.cardsController.items[0], 2);
    // Goods 101 goes from 3 copies to 2, hence 6 - 1 = 5.
    expect(page.selectCount).toBe(5);

    page.allSelect(false);
    expect(c.postCardPackBody.cards_given).toEqual([]);
    expect(page.selectCount).toBe(0);
  });
});
