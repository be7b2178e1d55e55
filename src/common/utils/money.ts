// Money arithmetic of purchases and postage. Amounts are worked out in whole fen (1/100 yuan) so that
// sums never drift (9.9 × 3 is 29.70, not 29.700000000000003), and handed to the server in yuan with at
// most two decimals. The in-app value counts 100 units per yuan, so one unit is worth one fen.

/** In-app units per yuan. @public */
export const UNITS_PER_YUAN = 100;

const finiteOrZero = (n: number | null | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) ? n : 0;

/** Yuan as whole fen, rounded to the nearest fen; a missing or unreadable amount is 0. */
export function yuanToFen(yuan: number | null | undefined): number {
  // The small bias keeps amounts like 1.005 (stored as 1.00499…) from rounding down.
  const v = finiteOrZero(yuan) * 100;
  return Math.round(v + Math.sign(v) * 1e-7);
}

/** Whole fen as yuan with at most two decimals (2970 gives 29.7). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Yuan rounded to two decimals. */
export function roundYuan(yuan: number | null | undefined): number {
  return fenToYuan(yuanToFen(yuan));
}

/** Yuan as a text with two decimals ("29.70"). */
export function formatYuan(yuan: number | null | undefined): string {
  const fen = yuanToFen(yuan);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface PayInput {
  /** Price of one item, in yuan. */
  price: number | null | undefined;
  /** Number of items (whole, at least 0); 1 when not given. */
  quantity?: number;
  /** Balance the user may spend, in yuan (0 when it is not to be used). */
  balance?: number | null;
  /** In-app value the user may spend, in units (0 when switched off). */
  tokenUnits?: number | null;
  /** The chosen coupon's value in yuan; none without a coupon. */
  coupon?: number | null;
}

export interface PayBreakdown {
  /** Price × quantity, in yuan. */
  total: number;
  /** What the coupon takes off, in yuan. */
  couponDeduction: number;
  /** In-app value used, in whole units. */
  tokenDeduction: number;
  /** Balance used, in yuan. */
  balanceDeduction: number;
  /** What is left to pay through a payment link, in yuan; never below 0. */
  payAmount: number;
  /** The same amounts in whole fen. */
  fen: { total: number; coupon: number; token: number; balance: number; pay: number };
}

const wholeNonNegative = (n: number | null | undefined): number => Math.max(0, Math.floor(finiteOrZero(n)));

/**
 * Splits a price over the means of payment in the shop's order: the coupon first, then the in-app value
 * up to what is left, then the balance up to what is left; the rest is paid through a payment link.
 */
export function payAmount({ price, quantity = 1, balance, tokenUnits, coupon }: PayInput): PayBreakdown {
  const total = Math.max(0, yuanToFen(price)) * wholeNonNegative(quantity);
  const couponFen = Math.min(Math.max(0, yuanToFen(coupon)), total);
  let left = total - couponFen;
  const tokenFen = Math.min(wholeNonNegative(tokenUnits), left);
  left -= tokenFen;
  // Never more than the user holds: a balance with a fraction of a fen is rounded down.
  const balanceFen = Math.min(Math.max(0, Math.floor(finiteOrZero(balance) * 100 + 1e-7)), left);
  left -= balanceFen;
  return {
    total: fenToYuan(total),
    couponDeduction: fenToYuan(couponFen),
    tokenDeduction: tokenFen,
    balanceDeduction: fenToYuan(balanceFen),
    payAmount: fenToYuan(left),
    fen: { total, coupon: couponFen, token: tokenFen, balance: balanceFen, pay: left },
  };
}
