/*
 * Checks how the confirm sheet's controller turns pack price, count, coupon, in-app value and
 * balance into shown amounts and an order, and when it lets that order out. `setup` builds a
 * controller on fake dependencies and runs its start-up, and the tests then drive it through the
 * calls the sheet makes. Changing the count or the in-app switch starts a coupon load that nobody
 * awaits, so tests that look at such a load wait for the mock to be called. The expected figures
 * also pin rules of the shared checkout model, such as rounding and when a selected coupon is
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { CouponEntity } from '../../../models/coupon_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import {
  AT_LEAST_ONE_TEXT,
  CardRemovalConfirmOrderController,
  type CardRemovalConfirmOrderDeps,
  type ConfirmOrderUser,
} from './controller';

/**
 * Builds a new object on each call, so two calls with the same id give equal but not identical
 * coupons. Without a value the template is present but empty.
 */
const coupon = (id: number, value?: number): CouponEntity => ({
  id,
  coupon_template: value === undefined ? {} : { name: `券${id}`, value },
});

const page = (list: CouponEntity[]) => ApiResponse.success(new ApiPageData(list, list.length, 1, 20, 0));

/**
 * Spreads leftover options over the fakes last, so a test that passes its own `userApi` replaces
 * the default one; the returned `api` is then not the one the controller calls.
 */
function setup({
  price = 10,
  balance = 0,
  gameCoin = 0,
  anchor = false,
  anchorSetting = false,
  coupons = [] as CouponEntity[],
  ...deps
}: Partial<CardRemovalConfirmOrderDeps> & {
  price?: number;
  balance?: number;
  gameCoin?: number;
  anchor?: boolean;
  anchorSetting?: boolean;
  coupons?: CouponEntity[];
} = {}) {
  const ui = fakePageUi();
  // The refresh mock resolves without touching the figures, so the refresh made at start-up cannot
  // shift the amounts a test expects.
  const user: ConfirmOrderUser = {
    balance,
    gameCoin,
    isAnchor: anchor,
    refreshUserInfo: vi.fn(async () => undefined),
  };
  const api = { fetchCouponsList: vi.fn(async () => page(coupons)) };
  const c = new CardRemovalConfirmOrderController(
    { cardbox_id: 12, price_of_bag: price, name: '三国英杰' },
    {
      ui,
      user: () => user,
      userApi: () => api,
      anchorVersion: () => anchorSetting,
      openWebPage: vi.fn(),
      ...deps,
    },
  );
  // Has to run before any coupon load, because `onInit` is what assigns `userApi`; it also ticks
  // the agreements in anchor mode.
  c.onInit();
  return { c, ui, user, api };
}

const agree = (c: CardRemovalConfirmOrderController) => {
  c.checkout.setPurchaseAgreed(true);
  c.checkout.setNoticeAgreed(true);
};

describe('amounts and the order', () => {
  // One unit of in-app value is one fen. First row: 1000 fen less a 300 fen coupon leaves 700, so
  // 700 of the 2000 units are used and nothing remains to pay. Third row: 10 less 2.5 from 250
  // units less a balance of 5 leaves 2.5. The 9.9 × 3 row guards against float sums, since plain
  // multiplication gives 29.700000000000003, and the last row cuts a balance of 10.019 down to
  // 10.01.
  it.each([
    {
      name: 'in-app value after the coupon covers the rest',
      price: 10,
      count: 1,
      coupon: 3,
      gameCoin: 2000,
      balance: 0,
      useCoin: true,
      shown: { goods: 10, coin: 7, units: 700, balance: 0 },
      order: { token_deduction: 700, balance_deduction: 0, coupon_deduction_amount: 3, pay_amount: 0 },
    },
    {
      name: 'the switch off: the in-app value is shown but the balance pays',
      price: 10,
      count: 1,
      coupon: 3,
      gameCoin: 2000,
      balance: 50,
      useCoin: false,
      shown: { goods: 10, coin: 7, units: 700, balance: 7 },
      order: { token_deduction: 0, balance_deduction: 7, coupon_deduction_amount: 3, pay_amount: 0 },
    },
    {
      name: 'a balance too small leaves a payment',
      price: 10,
      count: 1,
      coupon: undefined,
      gameCoin: 250,
      balance: 5,
      useCoin: true,
      shown: { goods: 10, coin: 2.5, units: 250, balance: 5 },
      order: { token_deduction: 250, balance_deduction: 5, coupon_deduction_amount: 0, pay_amount: 2.5 },
    },
    {
      name: 'a coupon worth more than the price deducts only the price',
      price: 1,
      count: 1,
      coupon: 3,
      gameCoin: 500,
      balance: 100,
      useCoin: true,
      shown: { goods: 1, coin: 0, units: 0, balance: 0 },
      order: { token_deduction: 0, balance_deduction: 0, coupon_deduction_amount: 1, pay_amount: 0 },
    },
    {
      name: 'prices add up in whole fen',
      price: 9.9,
      count: 3,
      coupon: undefined,
      gameCoin: 0,
      balance: 0,
      useCoin: true,
      shown: { goods: 29.7, coin: 0, units: 0, balance: 0 },
      order: { token_deduction: 0, balance_deduction: 0, coupon_deduction_amount: 0, pay_amount: 29.7 },
    },
    {
      name: 'a balance with a fraction of a fen is never overdrawn',
      price: 9.9,
      count: 3,
      coupon: undefined,
      gameCoin: 0,
      balance: 10.019,
      useCoin: false,
      shown: { goods: 29.7, coin: 0, units: 0, balance: 10.01 },
      order: { token_deduction: 0, balance_deduction: 10.01, coupon_deduction_amount: 0, pay_amount: 19.69 },
    },
  ])('$name', ({ price, count, coupon: value, gameCoin, balance, useCoin, shown, order }) => {
    // The row's `coupon` is renamed to `value` so that it does not hide the `coupon` helper called
    // below.
    const { c } = setup({ price, gameCoin, balance });
    if (count !== 1) c.changeCount(count);
    if (value !== undefined) c.checkout.toggleCoupon(coupon(41, value));
    // Also starts a coupon reload, whose mocked answer is an empty list. The test body stays
    // synchronous so that this answer cannot land and drop coupon 41 before the amounts are read.
    c.setUseCoin(useCoin);
    expect({
      goods: c.checkout.goodsPrice,
      coin: c.checkout.gameCoinPrice,
      units: c.checkout.usedGameCoinNum,
      balance: c.checkout.balancePrice,
    }).toEqual(shown);
    const built = c.buildOrder();
    expect(built).toMatchObject({ cardbox_id: '12', quantity: count, ...order });
    // Pins the key order and the absence of `coupon_id` when no coupon is chosen; `toMatchObject`
    // would let an additional key pass.
    expect(Object.keys(built)).toEqual([
      'cardbox_id',
      'quantity',
      'balance_deduction',
      'token_deduction',
      ...(value === undefined ? [] : ['coupon_id']),
      'coupon_deduction_amount',
      'pay_amount',
    ]);
  });
});

describe('count', () => {
  it('stays at 1 with a toast when asked for 0, is capped at 30, and reloads the coupons', async () => {
    const { c, ui, api } = setup();
    c.changeCount(0);
    expect(ui.toasts).toEqual([AT_LEAST_ONE_TEXT]);
    expect(c.count).toBe(1);
    // Neither start-up nor a refused count loads coupons, so the single call awaited below comes
    // from the change to 40.
    expect(api.fetchCouponsList).not.toHaveBeenCalled();
    c.changeCount(40);
    expect(c.count).toBe(30);
    await vi.waitFor(() => expect(api.fetchCouponsList).toHaveBeenCalledTimes(1));
  });
});

describe('coupons', () => {
  // Two packs at 10 make 2000 fen. With the switch off no units are deducted and the minimum spend
  // is 20; with it on, 400 units take off 4 and leave 16. Waiting for the first request before
  // flipping the switch keeps the two calls apart and in order.
  it('are asked for by the amount left after the in-app value, for this pack', async () => {
    const { c, api } = setup({ gameCoin: 400 });
    c.changeCount(2);
    await vi.waitFor(() => expect(api.fetchCouponsList).toHaveBeenCalledTimes(1));
    c.setUseCoin(true);
    await vi.waitFor(() => expect(api.fetchCouponsList).toHaveBeenCalledTimes(2));
    expect(api.fetchCouponsList.mock.calls).toEqual([
      [1, 20, 1, 2, { minSpend: 20, specifiedId: '12' }],
      [1, 20, 1, 2, { minSpend: 16, specifiedId: '12' }],
    ]);
  });

  // The mock gives its answers in the order queued: both coupons, then only coupon 2, then a
  // failure. A failed load resolves to an empty list instead of rejecting, and so clears the
  // selection too.
  it('a selected coupon missing from a reloaded or failed list is deselected; one still listed stays', async () => {
    const kept = coupon(1, 3);
    const api = {
      fetchCouponsList: vi
        .fn()
        .mockResolvedValueOnce(page([kept, coupon(2, 5)]))
        .mockResolvedValueOnce(page([coupon(2, 5)]))
        .mockResolvedValueOnce(ApiResponse.failure(new ApiError('connection_timeout', ''))),
    };
    const { c } = setup({ userApi: () => api });
    expect(await c.checkout.fetchCoupons(1, 20)).toHaveLength(2);
    c.checkout.toggleCoupon(kept);
    expect(await c.checkout.fetchCoupons(1, 20)).toHaveLength(1);
    expect(c.checkout.selectedCoupon).toBeUndefined();
    c.checkout.toggleCoupon(coupon(2, 5));
    expect(await c.checkout.fetchCoupons(1, 20)).toEqual([]);
    expect(c.checkout.selectedCoupon).toBeUndefined();
  });

  it('an older answer that lands after a newer load does not deselect', async () => {
    // Assigned while the mock is being set up, since a promise runs its executor at once; this
    // lets the test decide when the first request is answered.
    let answerOld!: (r: ApiResponse<ApiPageData<CouponEntity>>) => void;
    const chosen = coupon(7, 3);
    const api = {
      fetchCouponsList: vi
        .fn()
        .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
        .mockResolvedValueOnce(page([chosen])),
    };
    const { c } = setup({ userApi: () => api });
    c.checkout.toggleCoupon(chosen);
    const old = c.checkout.fetchCoupons(1, 20);
    await c.checkout.fetchCoupons(1, 20);
    // The older request is answered last and with an empty list, which would clear the selection
    // if it were applied.
    answerOld(page([]));
    await old;
    expect(c.checkout.selectedCoupon).toBe(chosen);
  });

  // The two taps pass separate objects with id 3, so the match cannot rest on object identity.
  it('a tap on the selected coupon clears the selection', () => {
    const { c } = setup();
    c.checkout.toggleCoupon(coupon(3, 2));
    c.checkout.toggleCoupon(coupon(3, 2));
    expect(c.checkout.selectedCoupon).toBeUndefined();
  });
});

describe('confirm', () => {
  it('needs both agreements; in anchor mode they start ticked', () => {
    const { c } = setup();
    c.checkout.setPurchaseAgreed(true);
    expect(c.confirm()).toBeUndefined();
    c.checkout.setNoticeAgreed(true);
    expect(c.confirm()).toMatchObject({ cardbox_id: '12', quantity: 1 });

    // Either flag alone leaves the agreements unticked; the user must be an anchor and the stored
    // setting must be on.
    expect(setup({ anchor: true, anchorSetting: false }).c.canConfirm).toBe(false);
    expect(setup({ anchor: false, anchorSetting: true }).c.canConfirm).toBe(false);
    const anchor = setup({ anchor: true, anchorSetting: true }).c;
    expect([anchor.anchorMode, anchor.canConfirm]).toEqual([true, true]);
  });

  it('answers the order once, with its amounts; a second tap answers nothing', () => {
    const { c } = setup({ gameCoin: 300 });
    agree(c);
    c.changeCount(2);
    c.setUseCoin(true);
    // Two packs cost 20, 300 units take off 3, and the balance is 0, so 17 is left to pay.
    expect(c.confirm()).toMatchObject({ quantity: 2, token_deduction: 300, pay_amount: 17 });
    expect([c.confirm(), c.canConfirm]).toEqual([undefined, false]);
  });

  it('refreshes the user when the sheet opens', () => {
    const { user } = setup();
    expect(user.refreshUserInfo).toHaveBeenCalledTimes(1);
  });
});
