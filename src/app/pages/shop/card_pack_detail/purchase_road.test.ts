/*
 * Drives the purchase road from the tap to the tear-open screen with every collaborator faked and
 * the clock under test control. A case sets the server's answers, lets buy or awaitingPayment walk
 * through the confirm sheet, then emits foreground events or advances time. Results are read from
 * the fake page's toasts, loading flag and navigations and from the API mocks' calls. State lives
 * in what setup returns, so each case starts with a fresh road. Order matters: a status answer
 * must be queued before the event that triggers its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CreateOrderEntity, PaymentResultEntity } from '../../../models/order_entity';
import type { PayLinkOutcome } from '../../../services/payment/pay_link_opener';
import { FakeForeground } from '../../../services/testing/fake_foreground';
import { fakePageUi } from '../../testing/fake_page_ui';
import { PARSE_ERROR_TEXT } from '../../../../common/http/models/api_error';
import { UNKNOWN_ORDER_TEXT } from '../../../services/actions/action_road';
import {
  CardPackPurchaseRoad,
  ORDER_ABNORMAL_TEXT,
  ORDER_TIMEOUT_TEXT,
  PAY_LINK_COPIED_TEXT,
  PAY_LINK_FAILED_TEXT,
  type PurchaseCardApi,
} from './purchase_road';

const pack: CardPackDetailEntity = {
  cardbox_id: 12,
  price_of_bag: 9.9,
  bag_style_url: 'https://cdn.test/p.png',
};
/**
 * The pack holds the number 12 while the request carries the string '12'; the preview is expected
 * to be asked with the string as well.
 */
const request: CreateOrderEntity = { cardbox_id: '12', quantity: 1, pay_amount: 9.9 };
const goods = [{ is_rare: 0, color: 1 }];
/**
 * Paid means status 1 together with goods; the polling cases rely on both, since status 1 without
 * goods does not count as complete.
 */
const paid = (no: string): CardsOrderEntity => ({ order_no: no, order_status: 1, goods });
const unpaid = (no: string): CardsOrderEntity => ({ order_no: no, success: false, order_status: 0 });
const fail = () => ApiResponse.failure<never>(new ApiError('1001', '余额不足'));
const ok = <T>(data: T) => ApiResponse.success(data);

/** The confirm sheet as the user drives it: confirm (it closes with the order) or close. */
class FakeSheet {
  shown = 0;
  open = false;
  /**
   * Resolver of the sheet now on screen. It is undefined before the first show and after each end,
   * so a confirm or close at those times resolves nothing.
   */
  private done?: (r: CreateOrderEntity | undefined) => void;

  readonly show = (_pack: CardPackDetailEntity) => {
    this.shown++;
    this.open = true;
    return new Promise<CreateOrderEntity | undefined>((resolve) => (this.done = resolve));
  };

  /** A tap on "确认订单": the sheet closes with the order. */
  confirm(r: CreateOrderEntity = request) {
    this.end(r);
  }

  close() {
    this.end(undefined);
  }

  /**
   * Both ways out pass through here: an order resolves the sheet's promise with the request, a
   * plain close with undefined. Clearing the resolver keeps a second tap from acting on a finished
   * sheet.
   */
  private end(r: CreateOrderEntity | undefined) {
    this.open = false;
    this.done?.(r);
    this.done = undefined;
  }
}

/**
 * The defaults describe a pack paid in full at creation. Passing an unpaid order as create sends
 * the road on to the payment link, where link and outcome start to matter.
 */
function setup({
  create = ok<CardsOrderEntity>({ order_no: 'CO1', success: true, order_status: 1, goods }),
  link = ok<PaymentResultEntity>({ pay_route: 'https://pay.test/CO1' }),
  outcome = 'opened' as PayLinkOutcome,
  packImage = Promise.resolve({ id: 'image' } as unknown),
}: {
  create?: ApiResponse<CardsOrderEntity>;
  link?: ApiResponse<PaymentResultEntity>;
  outcome?: PayLinkOutcome;
  packImage?: Promise<unknown>;
} = {}) {
  const ui = fakePageUi();
  // The closable overlay completes when it is dismissed (by the road or the back key).
  let overlayClosed: (() => void) | undefined;
  // The original is kept and called first, so the fake page still records the dismissal; the
  // wrapper then also completes the overlay's promise. Clearing the callback makes a further
  // dismissal harmless.
  const dismiss = ui.dismissLoading;
  ui.dismissLoading = () => {
    dismiss();
    overlayClosed?.();
    overlayClosed = undefined;
  };
  // The promise stays pending while the overlay is up, so a road that awaits it does not finish
  // until something calls dismissLoading.
  const showClosableLoading = () => {
    ui.showLoading('closable');
    return new Promise<void>((resolve) => (overlayClosed = resolve));
  };
  // Queue of answers for successive status queries. An entry may be a promise that the case
  // resolves later, which keeps a query in flight; once the queue is empty, each query is answered
  // as unpaid for the number asked.
  const statuses: Array<ApiResponse<CardsOrderEntity> | Promise<ApiResponse<CardsOrderEntity>>> = [];
  // Using satisfies checks the object against the API type but keeps the mock types, so cases can
  // still call mockResolvedValueOnce and read mock.calls.
  const api = {
    getPurchasePreview: vi.fn(async (_id: string) => ok({ total_bag_count: 1 })),
    createCardsOrder: vi.fn(async (_r: CreateOrderEntity) => create),
    createPayLink: vi.fn(async (_no: string) => link),
    queryOrderStatus: vi.fn(async (no: string) => (await statuses.shift()) ?? ok(unpaid(no))),
  } satisfies PurchaseCardApi;
  const opener = { open: vi.fn(async (_url: string) => outcome) };
  const foreground = new FakeForeground();
  const effectMap = new Map([[0, { backUrl: 'back' }]]);
  const preloader = {
    loadCardPackImage: vi.fn(() => packImage as Promise<never>),
    preloadEffectsBeforeOpen: vi.fn(async () => effectMap),
    scheduleDeferredPreloads: vi.fn(),
    dispose: vi.fn(),
  };
  const sheet = new FakeSheet();
  // The road gets a function that reads this object, so changing token in the middle of a case is
  // seen at the road's next read.
  const session = { token: 'T1' as string | undefined };
  const road = new CardPackPurchaseRoad({
    session: () => session.token,
    ui,
    cardApi: () => api,
    payLinkOpener: opener,
    foreground,
    preloader: () => preloader,
    confirmSheet: sheet.show,
    showClosableLoading,
  });
  road.start();
  // Keeps only forward navigations to the tear-open screen; the number of entries is how often a
  // pack was revealed, and the third element of an entry holds the route arguments.
  const reveals = () => ui.navs.filter(([kind, name]) => kind === 'to' && name === '/open-card-pack');
  return { road, ui, api, opener, foreground, preloader, sheet, statuses, effectMap, reveals, session };
}

type Setup = ReturnType<typeof setup>;

/**
 * Advancing by 0 ms moves no time forward but runs timers already due and lets pending promise
 * callbacks proceed. It needs the fake timers installed before each case.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** From "开封" through a confirmed sheet; answers the pending road. */
async function buy(s: Setup) {
  // The road cannot be awaited yet, because it waits for the sheet. The flush lets the preview
  // answer and the sheet appear; a confirm before that would find no resolver and be lost.
  const road = s.road.purchasePre(pack);
  await flush();
  s.sheet.confirm();
  await flush();
  // Returning a promise from an async function makes the caller wait for it, so awaiting buy waits
  // for the whole road, including any overlay it awaits.
  return road;
}

/** A bought pack whose payment link opened: the app waits for the return. */
async function awaitingPayment(no = 'CO1') {
  // An unpaid order plus a usable link, with the default outcome 'opened', is the combination that
  // leaves the road waiting for the user to come back.
  const s = setup({ create: ok(unpaid(no)), link: ok({ pay_route: `https://pay.test/${no}` }) });
  // The road goes on while the overlay is up.
  void buy(s);
  await flush();
  await flush();
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('buying a pack', () => {
  it('paid in full opens the tear-open screen with the pack, picture, order and effects', async () => {
    const s = setup();
    await buy(s);
    expect(s.api.getPurchasePreview).toHaveBeenCalledWith('12');
    expect(s.api.createCardsOrder).toHaveBeenCalledWith(request);
    expect(s.api.createPayLink).not.toHaveBeenCalled();
    const order = { order_no: 'CO1', success: true, order_status: 1, goods };
    expect(s.reveals()).toEqual([
      [
        'to',
        '/open-card-pack',
        { purchase: { cardPack: pack, order, effectMap: s.effectMap }, imageUi: { id: 'image' } },
      ],
    ]);
    expect(s.preloader.scheduleDeferredPreloads).toHaveBeenCalledWith(order);
    expect(s.ui.loading).toBe(false);
  });

  it('waits at most 3 s for the pack picture', async () => {
    // This picture never arrives. Nothing may open at 2,999 ms, and one millisecond later the
    // screen opens with imageUi undefined, so a missing picture delays the reveal but does not
    // prevent it.
    const s = setup({ packImage: new Promise(() => undefined) });
    void buy(s);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(s.reveals()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reveals()[0]?.[2]).toMatchObject({ imageUi: undefined });
  });

  it('ends with a word when the preview fails, and without an order when the sheet is closed', async () => {
    const s = setup();
    // Two one-time answers for two taps: a refusal, whose own message is shown, and a success
    // without data, which gives the parse error text. Neither may show the sheet.
    s.api.getPurchasePreview.mockResolvedValueOnce(fail()).mockResolvedValueOnce(ok(undefined as never));
    await s.road.purchasePre(pack);
    await s.road.purchasePre(pack);
    expect(s.sheet.shown).toBe(0);
    expect([s.ui.toasts, s.ui.loading]).toEqual([['余额不足', PARSE_ERROR_TEXT], false]);

    // The one-time answers are used up, so this tap gets the normal preview. That the sheet
    // appears also shows that the two failed roads released the single-flight guard.
    const road = s.road.purchasePre(pack);
    await flush();
    s.sheet.close();
    await road;
    expect(s.sheet.shown).toBe(1);
    expect(s.api.createCardsOrder).not.toHaveBeenCalled();
  });

  it('is single-flight from the tap until the order has an outcome', async () => {
    const s = setup();
    let answer!: (r: ApiResponse<CardsOrderEntity>) => void;
    s.api.createCardsOrder.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const road = s.road.purchasePre(pack);
    // A second tap while the preview is still unanswered; it must not ask for another preview.
    void s.road.purchasePre(pack);
    await flush();
    expect(s.api.getPurchasePreview).toHaveBeenCalledTimes(1);
    s.sheet.confirm();
    await flush();
    // A third tap while the order request is in flight. Awaiting it works only because an ignored
    // tap returns at once; a tap that joined the running road would hang here, as the order is
    // answered further down.
    await s.road.purchasePre(pack);
    expect([s.api.getPurchasePreview.mock.calls.length, s.sheet.shown]).toEqual([1, 1]);
    answer(ok({ order_no: 'CO9', success: true, order_status: 1, goods }));
    await road;
    expect(s.reveals()).toHaveLength(1);
  });

  // A definite refusal shows the message of its error. After a timeout or a dropped connection the
  // server may still have created the order, so those rows expect the unknown-order text instead;
  // an answer without data or order number counts as abnormal.
  it.each([
    ['refused', fail(), '余额不足'],
    ['answered 500', ApiResponse.failure<never>(ApiError.fromStatusCode(500)), '服务器内部错误'],
    [
      'timed out',
      ApiResponse.failure<never>(new ApiError('receive_timeout', '响应超时')),
      UNKNOWN_ORDER_TEXT,
    ],
    [
      'dropped',
      ApiResponse.failure<never>(new ApiError('connection_error', '网络连接失败')),
      UNKNOWN_ORDER_TEXT,
    ],
    ['answered without data', ok(undefined as never), ORDER_ABNORMAL_TEXT],
    ['answered without an order number', ok(unpaid('')), ORDER_ABNORMAL_TEXT],
  ])('an order %s ends the road with one word: sheet gone, nothing sent again', async (_n, create, text) => {
    const s = setup({ create });
    await buy(s);
    expect([s.sheet.open, s.ui.toasts, s.ui.loading]).toEqual([false, [text], false]);
    // A minute of fake time would bring out a retry timer; the order must still have been sent
    // only once, since sending it again could buy a second pack.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.api.createCardsOrder).toHaveBeenCalledTimes(1);
    expect(s.api.createPayLink).not.toHaveBeenCalled();
    expect(s.reveals()).toHaveLength(0);
  });

  it('opens nothing for an answer that arrives after sign-out', async () => {
    const s = setup();
    let answer!: (r: ApiResponse<CardsOrderEntity>) => void;
    s.api.createCardsOrder.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const road = buy(s);
    await flush();
    // The token goes while the order request is pending. The paid answer that follows must not
    // navigate or show a toast, yet the loading state still has to be cleared.
    s.session.token = undefined;
    answer(ok({ order_no: 'CO9', success: true, order_status: 1, goods }));
    await road;
    expect([s.reveals().length, s.ui.toasts, s.ui.loading]).toEqual([0, [], false]);
  });
});

describe('the payment link', () => {
  // The last row holds a single space: a non-empty string that must still count as no link, so the
  // opener is not called.
  it.each([
    ['a failed request', fail(), ORDER_ABNORMAL_TEXT],
    ['no data', ok(undefined as never), ORDER_ABNORMAL_TEXT],
    ['an empty link', ok({ pay_route: ' ' }), ORDER_ABNORMAL_TEXT],
  ])('%s closes the overlay with "订单状态异常"', async (_name, link, text) => {
    const s = setup({ create: ok(unpaid('CO2')), link });
    await buy(s);
    expect(s.api.createPayLink).toHaveBeenCalledWith('CO2');
    expect(s.opener.open).not.toHaveBeenCalled();
    expect([s.ui.toasts, s.ui.loading]).toEqual([[text], false]);
  });

  it('opened: the overlay stays and nothing is queried until the app returns', async () => {
    const s = await awaitingPayment('CO3');
    expect(s.opener.open).toHaveBeenCalledWith('https://pay.test/CO3');
    expect(s.ui.loading).toBe(true);
    // A minute without any query shows that opening the link starts no timer; the 'resumed' event
    // triggers the first query.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.api.queryOrderStatus).not.toHaveBeenCalled();
    s.foreground.emit('resumed');
    await flush();
    expect(s.api.queryOrderStatus).toHaveBeenCalledWith('CO3');
  });

  it('copied: the toast says so, and the return from the browser still finds the paid order', async () => {
    // Unlike an opened link, a copied one takes the overlay down at once, so buy can be awaited
    // here. The order is still remembered for the next return.
    const s = setup({ create: ok(unpaid('CO4')), outcome: 'copied' });
    await buy(s);
    expect([s.ui.toasts, s.ui.loading]).toEqual([[PAY_LINK_COPIED_TEXT], false]);
    s.statuses.push(ok(paid('CO4')));
    s.foreground.emit('paused');
    s.foreground.emit('resumed');
    await flush();
    expect(s.reveals()).toHaveLength(1);
  });

  it('neither opened nor copied: the wait ends with a toast', async () => {
    const s = setup({ create: ok(unpaid('CO5')), outcome: 'failed' });
    await buy(s);
    expect([s.ui.toasts, s.ui.loading]).toEqual([[PAY_LINK_FAILED_TEXT], false]);
    // A link that was neither opened nor copied leaves nothing to wait for, so this return must
    // not query the order.
    s.foreground.emit('resumed');
    await flush();
    expect(s.api.queryOrderStatus).not.toHaveBeenCalled();
  });
});

describe('order status polling', () => {
  it('queries on return, then every 5 s, at most 6 times, then "订单状态超时"', async () => {
    const s = await awaitingPayment();
    s.foreground.emit('resumed');
    await flush();
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(1);
    // The query on return is number 1, so numbers 2 to 6 follow at 5, 10, 15, 20 and 25 s.
    // Checking at 4,999 ms and again 1 ms later pins each interval from both sides.
    for (let n = 2; n <= 6; n++) {
      await vi.advanceTimersByTimeAsync(4_999);
      expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(n);
    }
    // The timeout text is due as soon as the sixth query is answered unpaid, with no further 5 s
    // wait. A later return must not start the polling again.
    expect([s.ui.toasts, s.ui.loading]).toEqual([[ORDER_TIMEOUT_TEXT], false]);
    s.foreground.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(6);
    expect(s.reveals()).toHaveLength(0);
  });

  it('counts a paid answer without goods as not complete, and opens the paid order once', async () => {
    const s = await awaitingPayment();
    // The first answer has status 1 but no goods, so there is nothing to reveal and polling goes
    // on; the second, 5 s later, is complete and opens the screen.
    s.statuses.push(ok({ order_no: 'CO1', order_status: 1 }), ok(paid('CO1')));
    s.foreground.emit('resumed');
    await flush();
    expect([s.api.queryOrderStatus.mock.calls.length, s.reveals().length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.reveals()).toEqual([
      [
        'to',
        '/open-card-pack',
        expect.objectContaining({ purchase: expect.objectContaining({ order: paid('CO1') }) }),
      ],
    ]);
    expect(s.ui.loading).toBe(false);
    s.foreground.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(2);
    // The same order answered paid once more (bought again) does not reveal it again.
    s.api.createCardsOrder.mockResolvedValueOnce(ok({ ...paid('CO1'), success: true }));
    await buy(s);
    expect([s.api.createCardsOrder.mock.calls.length, s.reveals().length, s.ui.loading]).toEqual([
      2,
      1,
      false,
    ]);
  });

  it('pauses in the background and queries at once on the return, keeping the count', async () => {
    const s = await awaitingPayment();
    s.foreground.emit('resumed');
    await flush();
    // Ten seconds hold two intervals, which makes three queries with the one on return.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(3);
    s.foreground.emit('paused');
    // Twenty seconds would fit four more queries if the timer kept running in the background; the
    // count has to stay at 3.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(3);
    s.foreground.emit('resumed');
    await flush();
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(4);

    // An answer that lands in the background sets no timer: the next return asks at once.
    let answer!: (r: ApiResponse<CardsOrderEntity>) => void;
    s.statuses.push(new Promise((r) => (answer = r)));
    // The fifth query starts 5 s after the fourth and stays unanswered, so the app can go to the
    // background while it is in flight.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(5);
    s.foreground.emit('paused');
    answer(ok(unpaid('CO1')));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(5);
    s.foreground.emit('resumed');
    await flush();
    // The sixth query is the last: the count carried over the trips to the background.
    expect([s.api.queryOrderStatus.mock.calls.length, s.ui.toasts]).toEqual([6, [ORDER_TIMEOUT_TEXT]]);
  });

  it('runs one query at a time: a return while one runs waits for it, then asks once more', async () => {
    const s = await awaitingPayment();
    let answer!: (r: ApiResponse<CardsOrderEntity>) => void;
    s.statuses.push(new Promise((r) => (answer = r)));
    // The first return starts query 1, which is held open. The two returns after it arrive during
    // that query and must merge into a single follow-up, not one each.
    s.foreground.emit('resumed');
    s.foreground.emit('paused');
    s.foreground.emit('resumed');
    s.foreground.emit('resumed');
    await flush();
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(1);
    answer(ok(unpaid('CO1')));
    await flush();
    // The follow-up runs right after the answer, without the 5 s wait; the next query then comes
    // at the normal interval and makes three.
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(3);
  });

  it('closing the overlay with the back key stops the timer, not the wait', async () => {
    const s = await awaitingPayment();
    s.foreground.emit('resumed');
    await flush();
    // Stands in for the back key: it completes the overlay's promise without the road having asked
    // for it. Twenty seconds then pass without a query, but the order is still known, so the next
    // return finds it paid.
    s.ui.dismissLoading();
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(1);
    s.statuses.push(ok(paid('CO1')));
    s.foreground.emit('paused');
    s.foreground.emit('resumed');
    await flush();
    expect(s.reveals()).toHaveLength(1);
  });

  it('starts the count at 0 for each new payment link', async () => {
    const s = await awaitingPayment('CO1');
    s.foreground.emit('resumed');
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(2);
    s.api.createCardsOrder.mockResolvedValueOnce(ok(unpaid('CO2')));
    s.ui.dismissLoading();
    await flush();
    void buy(s);
    await flush();
    await flush();
    s.foreground.emit('resumed');
    await flush();
    // The return asks once and five intervals add five more, so CO2 gets its full six queries. Had
    // the two queries for CO1 been carried over, CO2 would have stopped after four.
    for (let n = 2; n <= 6; n++) await vi.advanceTimersByTimeAsync(5_000);
    const asked = s.api.queryOrderStatus.mock.calls.map(([no]) => no);
    expect(asked).toEqual(['CO1', 'CO1', 'CO2', 'CO2', 'CO2', 'CO2', 'CO2', 'CO2']);
  });

  it('stops everything when the page closes', async () => {
    const s = await awaitingPayment();
    let answer!: (r: ApiResponse<CardsOrderEntity>) => void;
    s.statuses.push(new Promise((r) => (answer = r)));
    s.foreground.emit('resumed');
    await flush();
    // The page closes while a status query is unanswered. The paid answer that arrives afterwards
    // must neither open the tear-open screen nor lead to another query.
    s.road.close();
    expect([s.foreground.count, s.ui.loading]).toEqual([0, false]);
    expect(s.preloader.dispose).toHaveBeenCalled();
    answer(ok(paid('CO1')));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.api.queryOrderStatus).toHaveBeenCalledTimes(1);
    expect(s.reveals()).toHaveLength(0);
  });
});
