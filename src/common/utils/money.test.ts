/*
 * Pins down money arithmetic that must be exact to the fen, a hundredth of a yuan. Fixed examples
 * cover conversion, formatting and the order in which coupon, in-app value and balance are used
 * up. A property test then checks the same split over random inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fenToYuan, formatYuan, payAmount, roundYuan, yuanToFen } from './money';

describe('fen and yuan', () => {
  // Floating point makes these rows matter: 1.005 * 100 comes out just under 100.5, so plain
  // rounding would give 100 where 101 is expected. NaN and a missing amount count as 0.
  it.each([
    [9.9 * 3, 2970],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.5, -250],
    [Number.NaN, 0],
    [undefined, 0],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it('rounds and formats to two decimals', () => {
    expect(roundYuan(29.700000000000003)).toBe(29.7);
    expect(fenToYuan(2970)).toBe(29.7);
    expect(formatYuan(29.7)).toBe('29.70');
    expect(formatYuan(0.05)).toBe('0.05');
    expect(formatYuan(-1.2)).toBe('-1.20');
  });
});

describe('payAmount', () => {
  // Expected values are total, coupon, in-app units, balance and rest to pay. One unit is worth
  // one fen: in the second row 19.8 - 3 - 5.00 (500 units) leaves 11.8 for the balance and 0 to
  // pay.
  it.each([
    ['balance only', { price: 9.9, quantity: 3, balance: 500 }, [29.7, 0, 0, 29.7, 0]],
    [
      'coupon, then in-app value, then balance',
      { price: 9.9, quantity: 2, balance: 100, tokenUnits: 500, coupon: 3 },
      [19.8, 3, 500, 11.8, 0],
    ],
    [
      'a balance too small leaves the rest to pay',
      { price: 19.9, balance: 12.34 },
      [19.9, 0, 0, 12.34, 7.56],
    ],
    ['a coupon worth more than the price', { price: 5, coupon: 10, balance: 100 }, [5, 5, 0, 0, 0]],
    ['in-app value is spent in whole units', { price: 1, tokenUnits: 33.9 }, [1, 0, 33, 0, 0.67]],
    ['nothing to spend', { price: 6.6, quantity: 1 }, [6.6, 0, 0, 0, 6.6]],
    ['an unknown price', { price: undefined, balance: 50 }, [0, 0, 0, 0, 0]],
  ])('%s', (_name, input, [total, coupon, token, balance, pay]) => {
    const r = payAmount(input);
    expect([r.total, r.couponDeduction, r.tokenDeduction, r.balanceDeduction, r.payAmount]).toEqual([
      total,
      coupon,
      token,
      balance,
      pay,
    ]);
  });

  it('always adds up to the total in fen, never goes below 0, and keeps two decimals', () => {
    // Drawn as whole fen and divided by 100, so no input has more than two decimals.
    const yuan = fc.integer({ min: 0, max: 1_000_000 }).map((f) => f / 100);
    fc.assert(
      fc.property(
        yuan,
        fc.integer({ min: 0, max: 20 }),
        yuan,
        fc.integer({ min: 0, max: 100_000 }),
        fc.option(yuan, { nil: undefined }),
        (price, quantity, balance, tokenUnits, coupon) => {
          const r = payAmount({ price, quantity, balance, tokenUnits, coupon });
          const { fen } = r;
          // Compared as whole fen, so the sum must match exactly, without a tolerance.
          expect(fen.coupon + fen.token + fen.balance + fen.pay).toBe(fen.total);
          for (const v of [fen.coupon, fen.token, fen.balance, fen.pay]) expect(v).toBeGreaterThanOrEqual(0);
          // Rounding recovers the whole fen the balance was drawn from, as `balance * 100` may be
          // slightly off.
          expect(fen.balance).toBeLessThanOrEqual(Math.round(balance * 100));
          expect(fen.token).toBeLessThanOrEqual(tokenUnits);
          // `tokenDeduction` is left out because it counts units, not yuan.
          for (const v of [r.total, r.couponDeduction, r.balanceDeduction, r.payAmount]) {
            expect(Math.round(v * 100) / 100).toBe(v);
          }
        },
      ),
    );
  });
});
