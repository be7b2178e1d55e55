/*
 * Tests `OrderController` against an API whose answers are held back, so requests can overlap and
 * be settled in a chosen order. Each request is logged as text, which lets a test check the page,
 * limit and filter sent as well as the requests that must not happen. The last group checks the
 * pure text helpers for card lines and status labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiError } from '../../../../common/http/models/api_error';
import type { MyRecordOrderEntity } from '../../../models/my_record_order_entity';
import type { PickUpOrderEntity } from '../../../models/store_house_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { OrderController, OrderType, orderStatusLabel, type OrderListApi } from './controller';
import { recordCardLines } from './order_texts';

type Page<T> = ApiResponse<ApiPageData<T>>;
const page = <T>(list: T[]): Page<T> => ApiResponse.success(new ApiPageData(list, list.length, 1, 20, 0));

/** An API whose answers the test releases one by one, recording every request. */
function fakeApi() {
  const calls: string[] = [];
  // Resolvers of the unanswered requests, oldest first and shared by all three kinds, so a test
  // must answer in the order it asked.
  const pending: Array<(answer: Page<unknown>) => void> = [];
  const wait = <T>(call: string) => {
    // Logged as soon as the call is made, so tests can check it before any answer is given.
    calls.push(call);
    return new Promise<Page<T>>((resolve) => pending.push(resolve as (a: Page<unknown>) => void));
  };
  const api: OrderListApi = {
    fetchMyOrderList: (p, l) => wait<MyRecordOrderEntity>(`records ${p}/${l}`),
    fetchMyOrderGoodsList: (p, l, id) => wait(`cards ${p}/${l} ${id}`),
    // For example `pickup 1/20 -1` is page 1, 20 per page, with the status of the "all" filter.
    fetchPickUpOrderList: (p, l, status) => wait<PickUpOrderEntity>(`pickup ${p}/${l} ${status}`),
  };
  /** Answers the oldest request still waiting. */
  const answer = async (a: Page<unknown>) => {
    pending.shift()!(a);
    // Lets the list take in the answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, calls, answer };
}

function controller(api: OrderListApi, startPage?: number) {
  const c = new OrderController({
    ui: fakePageUi(),
    userApi: () => api,
    ...(startPage === undefined ? {} : { startPage }),
  });
  // Comes first because it creates the user API that both fetch functions call. Setting up the
  // lists below sends no request by itself.
  c.onInit();
  // What the lists' views give them when they are built.
  c.myRecordsController.init({ fetch: c.fetchMyOrders, pageSize: 20 });
  c.pickUpOrdersController.init({ fetch: c.fetchPickUpOrders, pageSize: 20 });
  return c;
}

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OrderController start page', () => {
  // Page 7 is neither of the two pages, so it falls back to the records page, as does leaving the
  // option out.
  it.each([
    [undefined, 0],
    [1, 1],
    [0, 0],
    [7, 0],
  ])('opened with start page %s shows page %s', (startPage, page) => {
    const c = controller(fakeApi().api, startPage);
    expect([c.initialPage, c.currentPage]).toEqual([page, page]);
  });
});

describe('OrderController lists', () => {
  it('each switch reloads the page shown from page 1; the page already shown does nothing', async () => {
    const { api, calls, answer } = fakeApi();
    const c = controller(api);
    c.changePage(1);
    expect(calls).toEqual(['pickup 1/20 -1']);
    c.changePage(1);
    expect(calls).toHaveLength(1);
    c.changePage(0);
    // The pick-up list is still loading; switching back to it does not ask twice.
    c.changePage(1);
    expect(calls).toEqual(['pickup 1/20 -1', 'records 1/20']);
    // Settles the pick-up request and the next line the records one; with both lists idle, the
    // following switch asks again.
    await answer(page([]));
    await answer(page([]));
    c.changePage(0);
    expect(calls).toEqual(['pickup 1/20 -1', 'records 1/20', 'records 1/20']);
  });

  it('a filter asks with its status; an answer for the filter left behind is dropped', async () => {
    const { api, calls, answer } = fakeApi();
    const c = controller(api);
    const shipped = { order_no: 'PU2', status: 2 };
    void c.pickUpOrdersController.onRefresh();
    // Starts a second request while the one for "all" is still open, which leaves two answers to
    // come.
    c.selectOrderType(OrderType.waitSend);
    expect(calls).toEqual(['pickup 1/20 -1', 'pickup 1/20 1']);
    // Answers the older request, for "all". Its two orders must not show up under the new filter,
    // so the list stays empty.
    await answer(page([{ order_no: 'PU1', status: 1 }, shipped]));
    expect(c.pickUpOrdersController.items.slice()).toEqual([]);
    await answer(page([{ order_no: 'PU1', status: 1 }]));
    expect(c.pickUpOrdersController.items.map((o) => o.order_no)).toEqual(['PU1']);

    c.selectOrderType(OrderType.all);
    // The failed response makes the page loader throw, so the list is not replaced by an empty
    // one.
    await answer(ApiResponse.failure(new ApiError('connection_error', '网络连接失败')));
    expect(calls[2]).toBe('pickup 1/20 -1');
    // A failed request keeps the orders shown.
    expect(c.pickUpOrdersController.items.map((o) => o.order_no)).toEqual(['PU1']);
  });

  it('opens several records at once and closes them one by one; closing releases the lists', () => {
    const c = controller(fakeApi().api);
    c.toggleRecord(7);
    c.toggleRecord(9);
    expect([c.isExpanded(7), c.isExpanded(9)]).toEqual([true, true]);
    // Closing 7 leaves 9 open, as each record is tracked by its own id.
    c.toggleRecord(7);
    expect([c.isExpanded(7), c.isExpanded(9)]).toEqual([false, true]);
    c.onClose();
    expect(c.myRecordsController.isDisposed && c.pickUpOrdersController.isDisposed).toBe(true);
    expect(c.cancelToken.isCancelled).toBe(true);
  });

  it('asks for a record’s cards by its id as text', async () => {
    const { api, calls, answer } = fakeApi();
    const c = controller(api);
    // Called directly and not through a paged list, so the promise is kept and awaited after the
    // answer is released.
    const cards = c.fetchMyOrderGoods(2, 20, '15');
    await answer(page([{ name: '刘备', count: 3 }]));
    expect(await cards).toEqual([{ name: '刘备', count: 3 }]);
    expect(calls).toEqual(['cards 2/20 15']);
  });
});

describe('order texts', () => {
  // `kinds(2)` gives 卡1 with count 1 and 卡2 with count 2.
  const kinds = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `卡${i + 1}`, count: i + 1 }));

  // At most three cards are listed; four and six kinds both end in a single row of dots. Missing
  // fields read as an empty name and a count of 0.
  it.each([
    ['three kinds', kinds(3), ['卡1 x1', '卡2 x2', '卡3 x3']],
    ['four kinds', kinds(4), ['卡1 x1', '卡2 x2', '卡3 x3', '........']],
    ['six kinds', kinds(6), ['卡1 x1', '卡2 x2', '卡3 x3', '........']],
    ['a kind without name or count', [{}], [' x0']],
    ['no cards', undefined, []],
  ])('a record with %s', (_name, cards, lines) => {
    expect(recordCardLines(cards)).toEqual(lines);
  });

  // Status 0 is a real filter and must not be taken for a missing status; 7 and undefined match
  // none and read as empty.
  it.each([
    [2, '已发货'],
    [0, '待付款'],
    [4, '已取消'],
    [7, ''],
    [undefined, ''],
  ])('status %s reads "%s"', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });
});
