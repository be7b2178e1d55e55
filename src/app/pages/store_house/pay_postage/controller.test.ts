/*
 * Tests the postage sheet's controller: the split of the fee, placing and paying the order, a
 * postage that arrives late, and the coupon list. The sheet helper prepares a real warehouse with
 * chosen cards and a real address controller, and fakes the API, the wallet and the link opener,
 * which record into calls, events and opened. A test then sets options on c.checkout, ticks the
 * agreements with agree() and calls confirm(). The wallet is a shared mutable object, so a test
 * can change the balance midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../home/controller';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { ORDER_ABNORMAL_TEXT, UNKNOWN_ORDER_TEXT } from '../../../services/actions/action_road';
import type { CouponEntity } from '../../../models/coupon_entity';
import type { PickUpOrderResultEntity } from '../../../models/store_house_entity';
import type { PayLinkOutcome } from '../../../services/payment/pay_link_opener';
import { PickUpConfirmController } from '../pick_up_confirm/controller';
import { card, failed, pack, pageOf, startedStoreHouse } from '../testing/store_house_fakes';
import {
  LINK_COPIED_TEXT,
  LINK_FAILED_TEXT,
  PayPostageController,
  defaultShowPickUpOrders,
  type PostageApi,
} from './controller';

const coupon = (id: number, value?: number): CouponEntity => ({
  id,
  coupon_template: { name: `包邮券${id}`, value },
});

/**
 * Fee and balance are in yuan, while coins are in-app units, 100 to the yuan: 500 coins cover 5
 * yuan. The functions are called per request, so an answer can change between two calls.
 */
interface Setup {
  /** null: the warehouse opened without a postage and asking again fails. */
  fee?: number | null;
  balance?: number;
  coins?: number;
  order?: () => ApiResponse<PickUpOrderResultEntity>;
  links?: PayLinkOutcome[];
  coupons?: () => ApiResponse<ApiPageData<CouponEntity>>;
}

/**
 * Brings the warehouse to the state in which the sheet opens, with cards chosen and an address
 * set, then creates the sheet and runs its onInit. Each option left out or undefined takes its
 * default, so the fee is 12 unless a test says otherwise.
 */
async function sheet({ fee = 12, balance = 0, coins = 0, order, links = [], coupons }: Setup = {}) {
  const s = await startedStoreHouse(fee === null ? {} : { shipping_fee: fee });
  // From here a request for the settings fails, so neither the initConfig below nor the sheet's
  // own attempt obtains a postage.
  if (fee === null) s.fake.state.config = undefined;
  // This is the second request for the settings, after the one made when the warehouse started;
  // the postage tests count on it.
  await s.c.initConfig();
  // One pack with two cards chosen and a loose card: the order's "cards_given".
  s.c.openPack(pack(4));
  s.c.updateCurrentPackCards([card(1, 5, { selectCount: 2 })]);
  s.fake.state.loose = [card(9, 3)];
  // The loose cards have to be loaded first, because the next line picks its card from the loaded
  // items.
  await s.c.otherGoodsController.onRefresh();
  s.c.changeOtherCount(s.c.otherGoodsController.items[0], 1);

  const confirm = new PickUpConfirmController({
    storeHouse: () => s.c,
    userApi: () => ({ getDefaultAddress: async () => ApiResponse.success({ id: 31 }) }),
  });
  confirm.chooseAddress({ id: 31 });

  const calls: Array<[string, unknown]> = [];
  const events: string[] = [];
  const api: PostageApi = {
    async createPickUpOrder(body) {
      // Recorded before the answer is made, so orders that fail are counted too.
      calls.push(['order', body]);
      // By default the order is created but not settled, which sends the controller on to the
      // payment link.
      return order ? order() : ApiResponse.success({ order_no: 'PU1', success: false });
    },
    async createPickUpOrderPayment(no) {
      calls.push(['payment', no]);
      return ApiResponse.success({ order_no: no, pay_route: `https://pay.example/${no}` });
    },
    async fetchCouponsList(...args) {
      calls.push(['coupons', args]);
      return coupons ? coupons() : pageOf<CouponEntity>([]);
    },
  };
  const wallet = {
    balance,
    gameCoin: coins,
    // Only notes that a refresh was asked for; the balance changes when a test assigns it.
    refreshUserInfo: async () => void events.push('refresh'),
  };
  const opened: string[] = [];
  const c = new PayPostageController({
    ui: s.ui,
    userApi: () => api,
    wallet: () => wallet,
    storeHouse: () => s.c,
    pickUpConfirm: () => confirm,
    payLinks: {
      open: async (url) => {
        opened.push(url);
        // Outcomes are used up in order, and after the last one each link opens. With 'copied' and
        // 'failed' given, the third attempt succeeds.
        return links.shift() ?? 'opened';
      },
    },
    closeSheet: async () => void events.push('closed'),
    showPickUpOrders: () => void events.push('orders'),
  });
  c.onInit();
  // The two agreements are separate switches, and paying needs both.
  const agree = () => {
    c.checkout.setPurchaseAgreed(true);
    c.checkout.setNoticeAgreed(true);
  };
  return {
    ...s,
    c,
    calls,
    events,
    opened,
    wallet,
    agree,
    orders: () => calls.filter((x) => x[0] === 'order'),
  };
}

/**
 * Gathers the split into one object, so a case can be compared as a whole.
 */
const shown = (c: PayPostageController) => ({
  coin: c.checkout.gameCoinPrice,
  units: c.checkout.usedGameCoinNum,
  balance: c.checkout.balancePrice,
  pay: c.checkout.payPrice,
});

describe('the deductions', () => {
  // The fee is reduced by the coupon, then by coins if the switch is on, then by the balance; the
  // rest is paid. For a fee of 12 with 500 coins and a balance of 20, the switch on gives 5 from
  // coins, 7 from the balance and 0 to pay. With it off, coins still show the 5 they could cover,
  // but the balance bears all 12. A coupon of 5 leaves 7, so 2000 coins are capped at 700 units.
  it.each([
    {
      name: 'switch off',
      coins: 500,
      balance: 20,
      useCoin: false,
      shown: { coin: 5, units: 500, balance: 12, pay: 0 },
    },
    {
      name: 'switch on',
      coins: 500,
      balance: 20,
      useCoin: true,
      shown: { coin: 5, units: 500, balance: 7, pay: 0 },
    },
    {
      name: 'a coupon first',
      coins: 2000,
      balance: 0,
      useCoin: true,
      value: 5,
      shown: { coin: 7, units: 700, balance: 0, pay: 0 },
    },
    {
      name: 'nothing to deduct',
      coins: 0,
      balance: 0,
      useCoin: true,
      shown: { coin: 0, units: 0, balance: 0, pay: 12 },
    },
    {
      name: 'part of the balance',
      coins: 0,
      balance: 3,
      useCoin: false,
      shown: { coin: 0, units: 0, balance: 3, pay: 9 },
    },
    {
      name: 'a coupon worth more than the fee',
      coins: 500,
      balance: 20,
      useCoin: true,
      value: 20,
      shown: { coin: 0, units: 0, balance: 0, pay: 0 },
    },
    {
      name: 'amounts that do not add up in yuan',
      fee: 0.3,
      coins: 10,
      balance: 0.1,
      useCoin: true,
      shown: { coin: 0.1, units: 10, balance: 0.1, pay: 0.1 },
    },
  ])('$name', async ({ fee, coins, balance, useCoin, value, shown: want }) => {
    const { c } = await sheet({ fee, coins, balance });
    c.checkout.setUseCoin(useCoin);
    if (value !== undefined) c.checkout.toggleCoupon(coupon(8, value));
    // The comparison is exact. In floating point 0.3 - 0.1 - 0.1 gives 0.09999999999999998, so the
    // last case passes only if the split avoids that error, as counting in cents does: 30 - 10 -
    // 10 = 10.
    expect(shown(c)).toEqual(want);
  });

  it('sends the seven keys in order, in yuan and in-app units', async () => {
    const { c, calls, agree } = await sheet({ coins: 500, balance: 20 });
    c.checkout.setUseCoin(true);
    c.checkout.toggleCoupon(coupon(8, 2));
    agree();
    await c.confirm();
    const body = calls[0][1] as Record<string, unknown>;
    // The order of the keys is checked on its own, because toEqual on the whole body ignores it.
    expect(Object.keys(body)).toEqual([
      'cards_given',
      'address_id',
      'balance_deduction',
      'token_deduction',
      'coupon_id',
      'coupon_deduction_amount',
      'pay_amount',
    ]);
    // The coupon takes 2 of the 12, coins take 5 and the balance the last 5, so nothing is left to
    // pay. token_deduction is in units, hence 500 and not 5. The loose card goes out under
    // cardbox_id 0.
    expect(body).toEqual({
      cards_given: [
        { cardbox_id: 4, goods: [{ goods_id: 1, quantity: 2 }] },
        { cardbox_id: 0, goods: [{ goods_id: 9, quantity: 1 }] },
      ],
      address_id: 31,
      balance_deduction: 5,
      token_deduction: 500,
      coupon_id: 8,
      coupon_deduction_amount: 2,
      pay_amount: 0,
    });
  });

  it('sends no in-app value and a null coupon when neither is used', async () => {
    // The coin switch stays off, so the 500 coins are not spent: 12 - 3 leaves 9 to pay. The
    // coupon key is still sent, as null.
    const { c, calls, agree } = await sheet({ coins: 500, balance: 3 });
    agree();
    await c.confirm();
    const body = calls[0][1] as Record<string, unknown>;
    expect([body.token_deduction, body.coupon_id, body.coupon_deduction_amount, body.pay_amount]).toEqual([
      0,
      null,
      0,
      9,
    ]);
  });
});

describe('paying', () => {
  it('an order the deductions settle: "创建成功！", the sheet closes, then the orders open', async () => {
    const { c, ui, events, calls, agree } = await sheet({
      balance: 50,
      order: () => ApiResponse.success({ order_no: 'PU1', success: true }),
    });
    agree();
    await c.confirm();
    expect(ui.toasts).toEqual(['创建成功！']);
    expect(ui.loading).toBe(false);
    // The whole sequence is compared, so the orders must not open before the sheet has closed. No
    // payment was requested, as the order came back settled.
    expect(events).toEqual(['refresh', 'refresh', 'closed', 'orders']);
    expect(calls.map((x) => x[0])).toEqual(['order']);
  });

  it('an order awaiting payment opens its link, then closes', async () => {
    const { c, events, opened, agree } = await sheet();
    agree();
    await c.confirm();
    expect(opened).toEqual(['https://pay.example/PU1']);
    expect(events.slice(-2)).toEqual(['closed', 'orders']);
  });

  it('after a link that could not open, the next tap pays the same order again', async () => {
    // The fee of 12 splits into 3 from the balance and 9 to pay. The two outcomes cover the first
    // two taps; the third opens the link.
    const { c, ui, calls, events, wallet, agree, orders } = await sheet({
      balance: 3,
      links: ['copied', 'failed'],
    });
    agree();
    await c.confirm();
    expect(ui.toasts).toEqual([LINK_COPIED_TEXT]);
    expect(events).not.toContain('closed');
    // The wallet refresh after the order shows less balance; the sheet keeps the order's amounts.
    wallet.balance = 0;
    // Without the kept amounts, the emptied wallet would give a balance share of 0 and 12 to pay,
    // which no longer matches the order already placed.
    expect(shown(c)).toEqual({ coin: 0, units: 0, balance: 3, pay: 9 });
    // Once the order exists its split is fixed, so the switch does not move.
    c.checkout.setUseCoin(true);
    expect(c.checkout.useCoin).toBe(false);
    await c.confirm();
    expect(ui.toasts).toEqual([LINK_COPIED_TEXT, LINK_FAILED_TEXT]);
    await c.confirm();
    // Three taps made one order and asked three times for the payment of that same number.
    expect(orders().length).toBe(1);
    expect(calls.filter((x) => x[0] === 'payment').map((x) => x[1])).toEqual(['PU1', 'PU1', 'PU1']);
    expect(events.at(-1)).toBe('orders');
  });

  it('is single-flight: a second tap while one runs does nothing', async () => {
    const { c, agree, orders } = await sheet();
    agree();
    // The second call starts before the first has finished; one made after it would not test the
    // guard.
    await Promise.all([c.confirm(), c.confirm()]);
    expect(orders().length).toBe(1);
  });

  it('a failed order leaves the sheet as it was, and a new tap tries again', async () => {
    const { c, ui, events, agree, orders } = await sheet({
      order: () => ApiResponse.failure(ApiError.fromStatusCode(500)),
    });
    agree();
    await c.confirm();
    expect([ui.loading, ui.toasts]).toEqual([false, ['服务器内部错误']]);
    expect(events).toEqual(['refresh', 'refresh']);
    // The failed attempt left no order to pay, so this tap places a new one, unlike a tap after a
    // link that did not open.
    await c.confirm();
    expect(orders().length).toBe(2);
  });

  // After a timeout the order may or may not exist, so offering it again could place it twice. An
  // answer without an order number leaves nothing to pay, and there the sheet stays open. Either
  // way there is a single toast and no link is opened.
  it.each([
    [
      'times out',
      ApiResponse.failure<PickUpOrderResultEntity>(new ApiError('receive_timeout', 'x')),
      UNKNOWN_ORDER_TEXT,
      true,
    ],
    [
      'answers without an order number',
      ApiResponse.success<PickUpOrderResultEntity>({ success: false }),
      ORDER_ABNORMAL_TEXT,
      false,
    ],
  ])(
    'an order that %s ends with one word and is not placed again by itself',
    async (_n, answer, text, closes) => {
      const { c, ui, events, agree, orders, opened } = await sheet({ order: () => answer });
      agree();
      await c.confirm();
      expect([ui.toasts, ui.loading, opened, orders().length]).toEqual([[text], false, [], 1]);
      // An order that may exist is not offered again: the sheet closes.
      expect(events.includes('closed')).toBe(closes);
    },
  );

  it('pays only with both agreements', async () => {
    const { c, orders } = await sheet();
    c.checkout.setPurchaseAgreed(true);
    await c.confirm();
    expect(c.canPay).toBe(false);
    expect(orders()).toEqual([]);
  });
});

describe('the postage', () => {
  it('is asked for again when the sheet opens without it; until it comes the sheet cannot pay', async () => {
    const { c, fake, agree, orders } = await sheet({ fee: null });
    const asked = () => fake.calls.filter((x) => x.op === 'config').length;
    expect(asked()).toBe(3); // the warehouse, the test's own, the sheet's
    // Gives the sheet's own request, started in onInit, a turn to fail before the flags are read.
    await new Promise((r) => setTimeout(r, 0));
    agree();
    // Both agreements are ticked here, so the unknown postage alone is what keeps canPay false.
    expect([c.feeKnown, c.feeFailed, c.feeLoading, c.canPay]).toEqual([false, true, false, false]);
    await c.confirm();
    expect(orders()).toEqual([]);

    fake.state.config = { shipping_fee: 8 };
    // The retry succeeds as the settings now answer. The agreements are still ticked, so the sheet
    // can be paid at once with the new fee of 8.
    await c.loadFee();
    expect([asked(), c.feeKnown, c.feeFailed, c.checkout.goodsPrice, c.canPay]).toEqual([
      4,
      true,
      false,
      8,
      true,
    ]);
    await c.confirm();
    expect(orders()).toHaveLength(1);
  });

  it('a sheet opened with the postage does not ask for it', async () => {
    // A postage of 0 is a known one and must not be taken for a missing one. The two requests are
    // the warehouse's start and the helper's initConfig; the sheet adds none.
    const { c, fake } = await sheet({ fee: 0 });
    expect([fake.calls.filter((x) => x.op === 'config').length, c.feeKnown]).toEqual([2, true]);
  });
});

describe('the coupon list', () => {
  it('asks for unused postage coupons reaching the fee, and drops a choice it no longer lists', async () => {
    // Reassigned later in the test; the fake reads the variable on each request, so the second
    // fetch sees the shorter list.
    let list = [coupon(1, 5), coupon(2, 3)];
    const { c, calls } = await sheet({ coupons: () => pageOf(list) });
    c.checkout.toggleCoupon(list[1]);
    expect(await c.checkout.fetchCoupons(1, 20)).toHaveLength(2);
    // Coupon 2 is still listed after the first fetch, so the choice survives; the second list
    // lacks it, and the choice is dropped.
    expect(c.checkout.selectedCoupon?.id).toBe(2);
    list = [coupon(1, 5)];
    await c.checkout.fetchCoupons(1, 20);
    expect(c.checkout.selectedCoupon).toBeUndefined();
    // The fee of 12 goes along as the minimum spend.
    expect(calls.find((x) => x[0] === 'coupons')![1]).toEqual([1, 20, 1, 3, { minSpend: 12 }]);
    // A failed request ends as an empty list instead of an exception.
    expect(await (await sheet({ coupons: () => failed() })).c.checkout.fetchCoupons(1, 20)).toEqual([]);
  });

  it('a second tap on the chosen row, or its tick turned off, leaves none chosen', async () => {
    const { c } = await sheet({ balance: 20 });
    c.checkout.toggleCoupon(coupon(1, 5));
    // The coupon covers 5 of the 12 and the balance the other 7; with the coupon gone the balance
    // bears 12 again.
    expect(c.checkout.balancePrice).toBe(7);
    // This is a new object with the same id, so the chosen coupon has to be recognised by id and
    // not by reference.
    c.checkout.toggleCoupon(coupon(1, 5));
    expect(c.checkout.selectedCoupon).toBeUndefined();
    expect(c.checkout.balancePrice).toBe(12);
    c.checkout.setCouponChecked(coupon(2, 4), true);
    c.checkout.setCouponChecked(coupon(2, 4), false);
    expect(c.checkout.selectedCoupon).toBeUndefined();
  });
});

describe('after the order', () => {
  it('opens the orders panel on its pick-up orders', async () => {
    const home = new HomeController();
    // defaultShowPickUpOrders takes no argument and has to find the home controller by itself, so
    // one must be initialised beforehand.
    home.onInit();
    // Stubbed so that the request is recorded without a panel being opened.
    const switched = vi.spyOn(home, 'openSection').mockImplementation(() => undefined);
    try {
      defaultShowPickUpOrders();
      expect(switched).toHaveBeenCalledWith('orders', { page: 'pickUpOrders', args: {} });
    } finally {
      // Closed even when the expectation fails, so this home controller does not stay around for
      // later tests.
      home.onClose();
    }
  });
});
