/*
 * Drives the probability controller without a view or a network: `setup` supplies a stub card API
 * and a stub viewer, and plays the grid's part by registering the page fetcher. The tests then
 * control when colour and goods answers arrive, and compare the recorded requests, the tabs and
 * the listed names. Answers arrive through promises, so the tests wait with `tick` before looking
 * at the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { CardColorConfigEntity, CardPackGoodsEntity } from '../../../models/card_pack_entity';
import type { CardBigShowArgs } from '../../common/card_big_show/card_big_show_view';
import { CardPackProbabilityController, GOODS_PAGE_SIZE } from './controller';

type Colors = ApiResponse<ApiPageData<CardColorConfigEntity>>;
type Goods = ApiResponse<ApiPageData<CardPackGoodsEntity>>;

/**
 * Builds a colour answer from ids alone; id 5 becomes the colour named "色5".
 */
const colors = (...ids: number[]): Colors =>
  ApiResponse.success(
    new ApiPageData(
      ids.map((id) => ({ id, name: `色${id}` })),
      ids.length,
      1,
      20,
      0,
    ),
  );
/**
 * Names carry the colour they were asked for, so a list shows which request filled it: `goods('4',
 * 2)` gives "4-0" and "4-1".
 */
const goods = (colorId: string, n = 1): Goods =>
  ApiResponse.success(
    new ApiPageData(
      Array.from({ length: n }, (_, i) => ({ goods_id: i, name: `${colorId}-${i}` })),
      n,
      1,
      20,
      0,
    ),
  );
/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready get
 * applied before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: {
    /**
     * Handed to the cache callback before the fresh answer is awaited.
     */
    cached?: Colors;
    /**
     * The server's colours; left out, it answers an empty page, which leaves "全部" and "其他".
     */
    fresh?: () => Promise<Colors>;
    /**
     * Left out, any colour and page gets one card named after the colour.
     */
    answer?: (colorId: string, page: number) => Goods | Promise<Goods>;
  } = {},
) {
  const asked: Array<[page: number, limit: number, cardboxId: string, colorId: string]> = [];
  const shown: CardBigShowArgs[] = [];
  const c = new CardPackProbabilityController(
    { cardbox_id: 8 },
    {
      cardApi: () => ({
        getColorConfig: async (cb) => {
          if (opts.cached) cb?.('colorConfig_u', opts.cached);
          return (opts.fresh ?? (async () => colors()))();
        },
        fetchCardPackGoodsList: async (page, limit, cardboxId, colorId) => {
          // Noted before the answer is made, so a request still waiting counts too.
          asked.push([page, limit, cardboxId, colorId]);
          return (opts.answer ?? ((id) => goods(id)))(colorId, page);
        },
      }),
      showCard: async (args) => void shown.push(args),
    },
  );
  // What the grid view does when it is built.
  c.goodsController.init({ fetch: c.fetchGoods, pageSize: GOODS_PAGE_SIZE });
  // Runs after the grid's `init`, because arriving colours can reload the grid and that needs the
  // page fetcher.
  c.onInit();
  return { c, asked, shown };
}

const labels = (c: CardPackProbabilityController) => c.tabs.map((t) => t.label);
const shownNames = (c: CardPackProbabilityController) => c.goodsController.items.map((g) => g.name);

describe('CardPackProbabilityController', () => {
  it('has "全部" and "其他" without colours, one tab per colour between them otherwise', async () => {
    const none = setup();
    await tick();
    expect(none.c.tabs).toEqual([
      { label: '全部', colorId: -1 },
      { label: '其他', colorId: 0 },
    ]);

    const { c, asked } = setup({ fresh: async () => colors(5, 4, 3) });
    await tick();
    expect(labels(c)).toEqual(['全部', '色5', '色4', '色3', '其他']);
    asked.length = 0;
    // Waiting inside the loop lets each tab's answer land before the next switch. Index 0 is
    // already selected, yet choosing it still sends a request.
    for (let i = 0; i < 5; i++) {
      c.changeColor(i);
      await tick();
      expect(c.selectedTab).toBe(i);
    }
    expect(asked).toEqual(['-1', '5', '4', '3', '0'].map((id) => [1, 20, '8', id]));
    expect(shownNames(c)).toEqual(['0-0']);
  });

  // The first request comes from the grid. With "全部" chosen, neither the cached nor the fresh
  // colours move the filter, so they add none; the two tab changes add colours 5 and 4.
  it('asks for page 1 once per opening, whatever colours arrive, and once per tab', async () => {
    // Assigned only when the controller asks for colours, so a `tick` has to pass before it is
    // called.
    let fresh!: (c: Colors) => void;
    const { c, asked } = setup({ cached: colors(5), fresh: () => new Promise((r) => (fresh = r)) });
    void c.goodsController.onRefresh(); // the grid's own first load
    await tick();
    fresh(colors(5, 4));
    await tick();
    c.changeColor(1);
    c.changeColor(2);
    await tick();
    expect(asked).toEqual(['-1', '5', '4'].map((id) => [1, 20, '8', id]));
  });

  it('drops the answer of a tab left before it arrived', async () => {
    const pending: Record<string, (g: Goods) => void> = {};
    const { c } = setup({
      fresh: async () => colors(5, 4),
      answer: (id) => (id === '5' ? new Promise((r) => (pending[id] = r)) : goods(id, 2)),
    });
    await tick();
    c.changeColor(1);
    c.changeColor(2);
    await tick();
    // Colour 5 answers last, with three cards, after the grid already shows the two of colour 4.
    // Those two must stay.
    pending['5'](goods('5', 3));
    await tick();
    expect(shownNames(c)).toEqual(['4-0', '4-1']);
  });

  it("shows cached colours at once, takes the server's when they come, and keeps what it has when they fail", async () => {
    let fresh!: (c: Colors) => void;
    const { c } = setup({ cached: colors(5), fresh: () => new Promise((r) => (fresh = r)) });
    await tick();
    expect(labels(c)).toEqual(['全部', '色5', '其他']);
    fresh(colors(5, 4));
    await tick();
    expect(labels(c)).toEqual(['全部', '色5', '色4', '其他']);

    const failing = setup({
      cached: colors(5),
      // The failure is a resolved response, not a rejected promise.
      fresh: async () => ApiResponse.failure(new ApiError('connection_error', '网络连接失败')),
    });
    await tick();
    expect(labels(failing.c)).toEqual(['全部', '色5', '其他']);
  });

  // Both parts start with tabs 0 to 4. "其他" at index 4 moves to index 2 when one colour is left,
  // and its colour id stays 0. Colour 3 at index 3 is gone from the new list, so the choice drops
  // to index 0 and the grid asks for page 1 with "-1".
  it('keeps the chosen tab on its colour when a shorter list comes, or falls back to "全部"', async () => {
    let fresh!: (c: Colors) => void;
    const other = setup({ cached: colors(5, 4, 3), fresh: () => new Promise((r) => (fresh = r)) });
    await tick();
    other.c.changeColor(4); // "其他"
    fresh(colors(5));
    await tick();
    expect([other.c.selectedTab, other.c.colorId, other.c.tabs[other.c.selectedTab].label]).toEqual([
      2,
      0,
      '其他',
    ]);

    const gone = setup({ cached: colors(5, 4, 3), fresh: () => new Promise((r) => (fresh = r)) });
    await tick();
    gone.c.changeColor(3); // 色3
    await tick();
    gone.asked.length = 0;
    fresh(colors(5));
    await tick();
    expect([gone.c.selectedTab, gone.c.colorId]).toEqual([0, -1]);
    expect(gone.asked.at(-1)).toEqual([1, 20, '8', '-1']);
    expect(shownNames(gone.c)).toEqual(['-1-0']);
  });

  it('opens the card at a grid position in the viewer with its tag and values', async () => {
    const card: CardPackGoodsEntity = {
      name: '烈焰飞龙',
      code: 'SG-001',
      picture_url: 'https://x/c.png',
      is_rare: 1,
      star: 4,
      color_info: { id: 5, name: '传说' },
    };
    const { c, shown } = setup({
      answer: () => ApiResponse.success(new ApiPageData([...Array(7).fill({}), card], 8, 1, 20, 0)),
    });
    // The list has to be loaded first, since a position without a card opens nothing. Seven empty
    // cards put the real one at index 7, which gives the tag its number.
    await c.goodsController.onRefresh();
    c.showCardDetailAnimation(7);
    expect(shown).toEqual([
      {
        tag: 'hero_card_tag_7',
        colorInfo: { id: 5, name: '传说' },
        pictureUrl: 'https://x/c.png',
        code: 'SG-001',
        isRare: true,
        name: '烈焰飞龙',
        star: 4,
      },
    ]);
  });
});
