/*
 * Checks CheckoutModel's amounts, its lock, the agreements and the coupon choice, with prices,
 * wallet and coupon answers supplied by the tests. The model reads its inputs through callbacks,
 * so a test can change them after construction and compare the getters before and after locking.
 * Coupon loads are answered by hand where their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { ApiPageData } from '../../../common/http/models/api_page_data';
import { ApiError } from '../../../common/http/models/api_error';
import { ApiResponse } from '../../../common/http/models/api_response';
import type { PayBreakdown } from '../../../common/utils/money';
import type { CouponEntity } from '../../models/coupon_entity';
import { CheckoutModel, type CheckoutWallet } from './checkout_model';

const page = (list: CouponEntity[]) => ApiResponse.success({ list } as ApiPageData<CouponEntity>);
/**
 * Holds just what the model reads of a coupon: the id for the choice and the template's value for
 * the deduction.
 */
const coupon = (id: number, value: number): CouponEntity =>
  ({ id, coupon_template: { value } }) as CouponEntity;

function model(
  o: {
    price?: number;
    count?: number;
    wallet?: CheckoutWallet;
    coupons?: (b: PayBreakdown) => Promise<ApiResponse<ApiPageData<CouponEntity>>>;
  } = {},
) {
  // Read through closures at each ask, so replacing a field here changes what the model sees next.
  const state = {
    price: o.price ?? 10,
    count: o.count ?? 1,
    wallet: o.wallet ?? { balance: 0, gameCoin: 0 },
  };
  const m = new CheckoutModel({
    price: () => state.price,
    quantity: () => state.count,
    wallet: () => state.wallet,
    coupons: (_p, _l, b) => (o.coupons ?? (async () => page([])))(b),
  });
  return { m, state };
}

describe('CheckoutModel amounts', () => {
  // price, count, coupon, in-app units, balance, switch → goods, coupon, in-app value, balance, pay (yuan)
  const cases: Array<[string, number, number, number, number, number, boolean, number[]]> = [
    ['in-app value on', 9.9, 3, 0, 500, 0, true, [29.7, 0, 5, 0, 24.7]],
    ['in-app value off still shows what it would take', 9.9, 3, 0, 500, 0, false, [29.7, 0, 5, 0, 29.7]],
    ['coupon above the price: nothing negative', 5, 1, 10, 300, 50, true, [5, 5, 0, 0, 0]],
    ['fractions add up in fen', 0.1, 3, 0.2, 0, 0, false, [0.3, 0.2, 0, 0, 0.1]],
    ['coupon, then in-app value, then balance', 12.34, 2, 1, 100, 20, true, [24.68, 1, 1, 20, 2.68]],
    ['balance covers the rest', 12.34, 2, 1, 100, 50, true, [24.68, 1, 1, 22.68, 0]],
    ['a broken price or wallet counts as nothing', Number.NaN, 2, 0, -5, -3, true, [0, 0, 0, 0, 0]],
  ];
  // Worked in fen, the fifth row is 2 × 1234 = 2468, less 100 for the coupon, 100 in-app units and
  // 2000 of balance, leaving 268, or 2.68 yuan.
  it.each(cases)('%s', (_name, price, count, value, coins, balance, useCoin, expected) => {
    const { m } = model({ price, count, wallet: { balance, gameCoin: coins } });
    if (value > 0) m.toggleCoupon(coupon(1, value));
    m.setUseCoin(useCoin);
    expect([m.goodsPrice, m.couponDeduction, m.gameCoinPrice, m.balancePrice, m.payPrice]).toEqual(expected);
    expect(m.usedGameCoinNum).toBe(Math.round(expected[2]! * 100));
    // `usedGameCoinNum` comes from the split with all units used, while `breakdown` follows the
    // switch. In the second row they are 500 and 0.
    expect(m.breakdown.tokenDeduction).toBe(useCoin ? m.usedGameCoinNum : 0);
  });

  it('follows the count and the wallet; once locked it keeps what the order was placed with', () => {
    const { m, state } = model({ price: 4, count: 1, wallet: { balance: 1, gameCoin: 0 } });
    // The state is plain, not observable; this works because MobX recomputes a computed value on
    // each read while nothing observes it. The result is 3 × 4 less the balance of 1, so 11.
    state.count = 3;
    expect(m.payPrice).toBe(11);
    m.toggleCoupon(coupon(7, 2));
    m.lock(m.snapshot());
    state.wallet = { balance: 100, gameCoin: 100 };
    m.setUseCoin(true);
    // Unlocked, this tap would un-choose coupon 7 and the next call would choose coupon 8.
    m.toggleCoupon(coupon(7, 2));
    m.setCouponChecked(coupon(8, 5), true);
    expect([m.locked, m.useCoin, m.selectedCoupon?.id]).toEqual([true, false, 7]);
    expect([m.couponDeduction, m.balancePrice, m.payPrice]).toEqual([2, 1, 9]);
  });
});

describe('CheckoutModel agreements and coupons', () => {
  it('is agreed only with both agreements', () => {
    const { m } = model();
    m.setPurchaseAgreed(true);
    expect(m.agreed).toBe(false);
    m.setNoticeAgreed(true);
    expect(m.agreed).toBe(true);
    m.setPurchaseAgreed(false);
    m.agreeAll();
    expect(m.agreed).toBe(true);
  });

  it('asks with the amounts as they stand; only the latest answer lets an unusable choice go', async () => {
    // Each ask records the in-app units in its breakdown, and `answers` keeps the resolvers in
    // call order, so replies can arrive out of turn.
    const asked: number[] = [];
    const answers: Array<(list: CouponEntity[]) => void> = [];
    const { m } = model({
      price: 10,
      wallet: { balance: 0, gameCoin: 300 },
      coupons: (b) => {
        asked.push(b.fen.token);
        return new Promise((resolve) => answers.push((list) => resolve(page(list))));
      },
    });
    m.toggleCoupon(coupon(1, 2));
    const older = m.fetchCoupons(1, 20);
    m.setUseCoin(true);
    const latest = m.fetchCoupons(1, 20);
    expect(asked).toEqual([0, 300]);
    answers[1]!([coupon(1, 2)]);
    await latest;
    // The older load answers last with an empty page. Its caller still gets that page, but the
    // load is no longer current, so coupon 1 stays chosen.
    answers[0]!([]);
    expect(await older).toEqual([]);
    expect(m.selectedCoupon?.id).toBe(1);
    const again = m.fetchCoupons(1, 20);
    // This load is the latest and its list lacks coupon 1, so the choice is dropped.
    answers[2]!([coupon(2, 1)]);
    expect((await again).map((c) => c.id)).toEqual([2]);
    expect(m.selectedCoupon).toBeUndefined();
  });

  it('reads a failed load as an empty page', async () => {
    const { m } = model({ coupons: async () => ApiResponse.failure(ApiError.fromStatusCode(500)) });
    expect(await m.fetchCoupons(1, 20)).toEqual([]);
  });
});
