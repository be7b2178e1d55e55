/*
 * Checks how `AdvancedController` loads kinds and goods, keeps the selected goods in step and
 * sends an exchange. `setup` starts a controller on a fake API whose promises the tests settle by
 * hand, which makes the order of answers part of each case. A test triggers an action, resolves
 * the matching answer, lets pending callbacks run through `flush`, and then reads the controller,
 * the recorded calls, the toasts or the page stack.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type {
  AdvanceGoodsEntity,
  AdvanceTypeEntity,
  PostExchangeGoodsEntity,
  PostExchangeGoodsResultEntity,
} from '../../../models/advance_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { ActivitiesPageType } from '../activities/page_type';
import { AdvancedController, type AdvancedApi } from './controller';

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * finish before the assertions continue.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The executor runs synchronously inside the `Promise` constructor, so `resolve` is set by the
 * time it is returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids encode the kind, so an assertion can tell whose goods are shown: kind 2 with three goods
 * gives `goods_id` 2000, 2001 and 2002.
 */
const goodsOf = (kind: number, n: number): AdvanceGoodsEntity[] =>
  Array.from({ length: n }, (_, i) => ({
    id: kind * 100 + i,
    goods_id: kind * 1000 + i,
    goods: { coin: 10 },
  }));

const page = (list: AdvanceGoodsEntity[]) =>
  ApiResponse.success(new ApiPageData(list, list.length, 1, 20, 0));

/** A fake advancement API: kinds answered by hand, goods by kind (held back for kinds in `hold`). */
function setup(
  kinds: AdvanceTypeEntity[] = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
) {
  const goodsCalls: Array<{ page: number; limit: number; kind: string }> = [];
  const held = new Map<string, ReturnType<typeof deferred<ApiResponse<ApiPageData<AdvanceGoodsEntity>>>>>();
  // A kind must be added before its load starts, because the fake looks here at the moment of the
  // request. Adding it later leaves that answer immediate.
  const hold = new Set<string>();
  const exchanges: PostExchangeGoodsEntity[] = [];
  // Replaced after each answer, so a later exchange waits for its own result instead of receiving
  // the settled one.
  let exchangeAnswer = deferred<ApiResponse<PostExchangeGoodsResultEntity>>();
  let typesCache: StorageCallBack<AdvanceTypeEntity[]> | undefined;
  // Settles once; a second `answerTypes` in the same test would change nothing.
  const typesAnswer = deferred<ApiResponse<AdvanceTypeEntity[]>>();
  const api: AdvancedApi = {
    fetchAdvancedTypes: (cb) => {
      typesCache = cb;
      return typesAnswer.promise;
    },
    fetchAdvancedGoods: (p, limit, kind) => {
      goodsCalls.push({ page: p, limit, kind });
      if (hold.has(kind)) {
        const d = deferred<ApiResponse<ApiPageData<AdvanceGoodsEntity>>>();
        held.set(kind, d);
        return d.promise;
      }
      // Capped at three goods, so the first load with limit 20 and a reload with limit 3 return
      // the same list.
      return Promise.resolve(page(goodsOf(Number(kind), Math.min(limit, 3))));
    },
    exchangeAdvancedGoods: (body) => {
      exchanges.push(body);
      return exchangeAnswer.promise;
    },
  };
  const ui = fakePageUi();
  const stack = new SheetPageStackController<ActivitiesPageType>();
  const controller = new AdvancedController({
    ui,
    activitiesApi: () => api,
    pageStack: () => stack,
    userCode: () => 'u1',
  });
  controller.onInit();
  return {
    controller,
    ui,
    stack,
    goodsCalls,
    exchanges,
    hold,
    held,
    // Plays the cache answering first. It needs the callback captured when `onInit` requested the
    // kinds, so it cannot be used before that.
    cacheTypes: (list: AdvanceTypeEntity[]) => typesCache!('k', ApiResponse.success(list)),
    answerTypes: async (res: ApiResponse<AdvanceTypeEntity[]> = ApiResponse.success(kinds)) => {
      typesAnswer.resolve(res);
      await flush();
    },
    answerExchange: async (res: ApiResponse<PostExchangeGoodsResultEntity>) => {
      exchangeAnswer.resolve(res);
      exchangeAnswer = deferred();
      await flush();
    },
  };
}

const failure = () => ApiResponse.failure<never>(new ApiError('network_error', '网络异常'));

describe('AdvancedController kinds and goods', () => {
  it('opens on the first kind with its first goods selected', async () => {
    const s = setup();
    await s.answerTypes();
    expect(s.controller.typeList.map((t) => t.name)).toEqual(['A', 'B']);
    expect(s.controller.selectedType?.id).toBe(1);
    expect(s.goodsCalls).toEqual([{ page: 1, limit: 20, kind: '1' }]);
    expect(s.controller.goodsController.items.map((g) => g.goods_id)).toEqual([1000, 1001, 1002]);
    expect(s.controller.selectedGoods?.goods_id).toBe(1000);
  });

  // The cached kind is shown first, then the request fails; the failure must not reach `showTypes`
  // with an empty list and wipe the tabs.
  it('keeps the cached tabs when the server answer fails', async () => {
    const s = setup();
    s.cacheTypes([{ id: 1, name: 'A' }]);
    await flush();
    await s.answerTypes(failure());
    expect(s.controller.typeList.map((t) => t.name)).toEqual(['A']);
    expect(s.controller.selectedType?.id).toBe(1);
  });

  // `showTypes` replaces the list even when it is empty but skips `chooseType`, so kind 2 from the
  // cache stays selected without a tab.
  it('an empty answer empties the tabs but keeps the kind shown', async () => {
    const s = setup();
    s.cacheTypes([{ id: 2, name: 'B' }]);
    await flush();
    await s.answerTypes(ApiResponse.success([]));
    expect(s.controller.typeList).toEqual([]);
    expect(s.controller.selectedType?.id).toBe(2);
  });

  it('a tab tapped while another kind loads shows its own goods and selects its first', async () => {
    const s = setup();
    // Both kinds are held before the types arrive, since showing the types at once requests goods
    // for the first kind.
    s.hold.add('1');
    s.hold.add('2');
    await s.answerTypes();
    // Choosing kind 2 clears the selection and the list while the request for kind 1 is still
    // open, which sets up the late answer below.
    s.controller.chooseType(s.controller.typeList[1]);
    // The first kind's answer comes while the second kind's is still on its way: it is dropped.
    s.held.get('1')!.resolve(page(goodsOf(1, 3)));
    await flush();
    expect(s.controller.goodsController.items.length).toBe(0);
    expect(s.controller.selectedGoods).toBeUndefined();
    s.held.get('2')!.resolve(page(goodsOf(2, 3)));
    await flush();
    expect(s.controller.goodsController.items.map((g) => g.goods_id)).toEqual([2000, 2001, 2002]);
    expect(s.controller.selectedGoods?.goods_id).toBe(2000);
    expect(s.goodsCalls.map((c) => c.kind)).toEqual(['1', '2']);
  });

  it('a kind whose goods fail to load shows none of the previous kind', async () => {
    const s = setup();
    await s.answerTypes();
    // Held only after kind 1 has loaded, so there are old goods on screen that the switch has to
    // remove.
    s.hold.add('2');
    s.controller.chooseType(s.controller.typeList[1]);
    s.held.get('2')!.resolve(failure());
    await flush();
    expect(s.controller.goodsController.items.length).toBe(0);
    expect(s.controller.selectedGoods).toBeUndefined();
    // With no goods loaded, `openCardChoice` returns before it navigates, so the stack stays
    // empty.
    s.controller.openCardChoice();
    expect(s.stack.pages).toEqual([]);
  });

  it('the goods turned to is the one "选择" opens the card choice for', async () => {
    const s = setup();
    await s.answerTypes();
    // Index 2 is the third of the three goods, 1002; the pager's index is used directly as the
    // index in the loaded items.
    s.controller.onPageChanged(2);
    expect(s.controller.selectedGoods?.goods_id).toBe(1002);
    s.controller.openCardChoice();
    expect(s.stack.pages).toEqual([ActivitiesPageType.advancedChoseCard]);
  });
});

describe('AdvancedController exchange', () => {
  const body: PostExchangeGoodsEntity = { goods_id: 1000, selected_goods: [{ goods_id: 7, quantity: 2 }] };

  it('sends once while pending, then says "进阶成功" and reloads the goods shown in one request', async () => {
    const s = setup();
    await s.answerTypes();
    const first = s.controller.postExchangeGoods(body);
    // Called while the first exchange is unanswered; the action road refuses it, which the single
    // recorded body shows.
    void s.controller.postExchangeGoods(body);
    expect(s.exchanges).toEqual([body]);
    expect(s.ui.loading).toBe(true);
    await s.answerExchange(ApiResponse.success({ message: 'ok' }));
    await first;
    await flush();
    expect(s.ui.loading).toBe(false);
    expect(s.ui.toasts).toEqual(['进阶成功']);
    // The reload asks for as many goods as are shown: 3 in one request from page 1, not the usual
    // page size of 20.
    expect(s.goodsCalls.at(-1)).toEqual({ page: 1, limit: 3, kind: '1' });
    // The reload leaves an existing selection alone, because `fetchGoods` picks the first goods
    // only when none is selected.
    expect(s.controller.selectedGoods?.goods_id).toBe(1000);
  });

  it('a failed exchange shows its text, closes the overlay and reloads nothing', async () => {
    const s = setup();
    await s.answerTypes();
    // Counted before the exchange, because opening the page has already made a goods request.
    const calls = s.goodsCalls.length;
    const done = s.controller.postExchangeGoods(body);
    await s.answerExchange(failure());
    await done;
    expect(s.ui.loading).toBe(false);
    expect(s.ui.toasts).toEqual(['网络异常']);
    expect(s.goodsCalls.length).toBe(calls);
    // The next try is sent.
    void s.controller.postExchangeGoods(body);
    // The failed exchange has released the road, so the second body goes out; its answer is left
    // pending.
    expect(s.exchanges.length).toBe(2);
  });
});
