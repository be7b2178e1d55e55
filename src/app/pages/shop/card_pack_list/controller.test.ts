/*
 * Drives the pack chooser's controller without rendering a view. `setup` feeds it a route entry
 * and a scripted `getCardPackList`, runs `onInit`, then connects the paged list to
 * `fetchCardPacks` as the pager would. The tests then refresh, load more, move the centre or open
 * a pack, and compare the recorded requests and navigations with what the controller shows. Since
 * `onPageChanged` and `toCardPackDetail` start loads they do not await, several tests wait one
 * timer turn before looking.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { CardPackListController, PACK_PAGE_SIZE } from './controller';

type Answer = ApiResponse<ApiPageData<CardPackDetailEntity>>;

const pack = (id: number): CardPackDetailEntity => ({
  cardbox_id: id,
  price_of_bag: 9.9,
  count_of_bag: 5,
  purchase_back_ground: '#FDE9C9,#F7B977',
});
/**
 * Ids run on from `from`, and a pack's id tells where it came from: `packs(1, 3)` gives 1, 2, 3.
 */
const packs = (from: number, n: number) => Array.from({ length: n }, (_, i) => pack(from + i));
const page = (list: CardPackDetailEntity[]): Answer =>
  ApiResponse.success(new ApiPageData(list, list.length, 1, list.length, 0));
const failed = (): Answer => ApiResponse.failure(new ApiError('connection_error', '网络连接失败'));

function setup(
  opts: {
    /**
     * A string goes to the controller as it stands and anything else is JSON-encoded first, so a
     * test can also hand over text that does not parse.
     */
    entry?: unknown;
    /**
     * Asked once per request; returning a promise keeps that request on its way until the test
     * resolves it.
     */
    answer?: (page: number, limit: number) => Answer | Promise<Answer>;
    anchor?: boolean;
    anchorSwitch?: boolean;
    to?: () => unknown;
  } = {},
) {
  const calls: Array<[number, number, string]> = [];
  const ui = fakePageUi({ to: opts.to });
  const entry = opts.entry ?? { id: 3, name: '热门推荐', cardboxes: packs(1, 2) };
  const c = new CardPackListController({
    ui,
    isAnchor: () => opts.anchor ?? false,
    anchorSwitch: () => opts.anchorSwitch ?? false,
    cardApi: () => ({
      getCardPackList: async (p, limit, navId) => {
        calls.push([p, limit, navId]);
        return (opts.answer ?? (() => page([])))(p, limit);
      },
    }),
    args: { cardPacks: typeof entry === 'string' ? entry : JSON.stringify(entry) },
  });
  // Must come before the `init` below: `onInit` is what creates `refreshController`.
  c.onInit();
  // What the pager view does when it is built.
  c.refreshController.init({ fetch: c.fetchCardPacks, pageSize: PACK_PAGE_SIZE });
  return { c, ui, calls };
}

const ids = (c: CardPackListController) => c.cardPacks.map((p) => p.cardbox_id);

describe('CardPackListController', () => {
  it("shows the home list's packs at once, keeps them when the first page fails, and takes page 1 when it comes", async () => {
    // The closure given to `setup` reads this variable at each request, so assigning a new answer
    // later changes what the next refresh gets.
    let answer = failed();
    const { c, calls } = setup({ answer: () => answer });
    expect(ids(c)).toEqual([1, 2]);
    expect(c.currentPack?.cardbox_id).toBe(1);

    await c.refreshController.onRefresh();
    expect(ids(c)).toEqual([1, 2]);
    // The entry's numeric id 3 is sent as the text '3'.
    expect(calls).toEqual([[1, 10, '3']]);

    answer = page(packs(1, 3));
    await c.refreshController.onRefresh();
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('an anchor (%s) with the switch %s is in anchor mode: %s', (anchor, anchorSwitch, want) => {
    // The switch alone is not enough: `onInit` asks for it only when the user is an anchor.
    expect(setup({ anchor, anchorSwitch }).c.anchorMode).toBe(want);
  });

  it('opens the centred pack and, once its page closes, reloads as many packs as are shown in place', async () => {
    let close!: () => void;
    const { c, ui, calls } = setup({
      // The first load (page 1, limit 10) gives packs 1 to 10. Any other request gets `limit`
      // packs counted from 1, so a reload with limit 23 brings back 23.
      answer: (p, limit) => page(p === 1 && limit === 10 ? packs(1, 10) : packs(1, limit)),
      // Keeps the detail page open until the test calls `close`.
      to: () => new Promise<void>((r) => (close = r)),
    });
    await c.refreshController.onRefresh();
    await c.refreshController.onLoadMore();
    await c.refreshController.onLoadMore();
    // 10 + 10 + 3 packs loaded on three pages.
    c.refreshController.items.splice(23);
    // Index 4 is the pack with id 5. It is not the last of the 23, so this move loads nothing.
    c.onPageChanged(4);

    const opened = c.toCardPackDetail();
    // `opening` is set before the first await, so this call returns without a second navigation.
    void c.toCardPackDetail(); // a second tap while the page is open
    expect(ui.navs).toEqual([
      ['to', '/cardPackDetail', { cardPack: expect.objectContaining({ cardbox_id: 5 }) }],
    ]);
    // The route argument is the pack turned into plain JSON, so its keys have to be the JSON field
    // names.
    const arg = (ui.navs[0][2] as { cardPack: Record<string, unknown> }).cardPack;
    expect(Object.keys(arg)).toEqual(
      expect.arrayContaining(['cardbox_id', 'price_of_bag', 'purchase_back_ground']),
    );

    const pageBefore = c.refreshController.currentPage;
    close();
    await opened;
    // The reload is started but not awaited by `toCardPackDetail`, so `opened` may settle before
    // it is done.
    await new Promise((r) => setTimeout(r, 0));
    // One request for page 1 with limit 23 replaces three requests of 10; the page counter and the
    // centred index stay where they were.
    expect(calls.at(-1)).toEqual([1, 23, '3']);
    expect(c.refreshController.currentPage).toBe(pageBefore);
    expect(c.currentIndex).toBe(4);
  });

  it('asks for the next page when the last loaded pack reaches the centre', async () => {
    // Page 1 brings ids 100 to 109 and page 2 ids 200 to 209, so the two pages never share a pack.
    const { c, calls } = setup({ answer: (p) => page(packs(p * 100, 10)) });
    await c.refreshController.onRefresh();
    c.onPageChanged(9);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([
      [1, 10, '3'],
      [2, 10, '3'],
    ]);
    expect(c.cardPacks).toHaveLength(20);
  });

  it('lets "下一个" go on while packs can still come, and not past the last one', async () => {
    let second!: (a: Answer) => void;
    const { c } = setup({
      // Page 2 stays pending until `second` is called, which leaves time to look at the button
      // during the load.
      answer: (p) => (p === 1 ? page(packs(1, 10)) : new Promise<Answer>((r) => (second = r))),
    });
    await c.refreshController.onRefresh();
    c.onPageChanged(9);
    // Page 2 is on its way.
    expect(c.canNext).toBe(true);
    second(page([]));
    await new Promise((r) => setTimeout(r, 0));
    // With 10 packs and nothing more to come, the last reachable index is 9, and 9 < 9 is false.
    // During the load it was 10, one past the loaded packs.
    expect([c.hasMore, c.canNext]).toEqual([false, false]);
    c.onPageChanged(8);
    expect(c.canNext).toBe(true);
  });

  it('without packs shows no pack and keeps "下一个" off; an unreadable entry asks nothing', async () => {
    // No `cardboxes` means an empty list and no more pages, so the last reachable index is -1 and
    // index 0 is not below it.
    const { c, calls } = setup({ entry: { id: 4 } });
    expect([c.currentPack, c.canNext]).toEqual([undefined, false]);
    await c.toCardPackDetail();

    // Text that does not parse decodes to an entry without an id, and `fetchCardPacks` then
    // returns an empty list before it reaches the API.
    const broken = setup({ entry: 'not json' });
    await broken.c.refreshController.onRefresh();
    expect(broken.calls).toEqual([]);
    expect(calls).toEqual([]);
  });
});
