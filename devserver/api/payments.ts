/*
 * Carries an order from its price to its completion, with money held as whole fen throughout.
 * takeDeductions lowers coupon, coins and balance when an order is placed and returns the rest to
 * pay; payRoute gives the link for that rest, describeOrder feeds the page behind it, and markPaid
 * completes the order found by its number. Completion acts on an unpaid order and leaves a
 * completed one alone, so a repeated payment changes nothing. Rare cards drawn on the way are
 * announced through shopEvents.
 */
import { EventEmitter } from 'node:events';
import {
  fenText,
  timeText,
  type Deductions,
  type DevState,
  type DrawOrderRow,
  type PickupOrderRow,
  type UserRow,
} from '../state';
import { badInput, refused, type Ctx } from './http';

/** Events other stand-in modules may follow (the real-time channel announces rare draws). */
export const shopEvents = new EventEmitter();

/** Marks coupons whose validity has ended as expired. */
export function expireCoupons(state: DevState): void {
  const now = timeText();
  // Status 1 is usable, 2 used, 3 expired. Times are compared as texts, which needs end_time and
  // timeText to share one fixed-width form with the year first. A coupon ending exactly now still
  // counts.
  for (const c of state.coupons) if (c.status === 1 && c.end_time < now) c.status = 3;
}

/**
 * Checks the deductions a client asks for against what the user holds and applies them, in the shop's
 * order: coupon first, then in-app value, then balance. What is left is paid through a payment link.
 */
export function takeDeductions(
  ctx: Ctx,
  totalFen: number,
  couponType: string,
  cardboxId: number | null,
): Deductions {
  // All checks come first and the user's holdings change at the very end, so a refused request
  // takes nothing. The calling route must require sign-in, as user is read here.
  const { body, state, user } = ctx;
  // Must run before the status check below, or a coupon that ran out since the last call would
  // still pass as usable.
  expireCoupons(state);
  const couponId = body.optInt('coupon_id', { min: 0 }) ?? 0;
  let couponFen = 0;
  let coupon = undefined as (typeof state.coupons)[number] | undefined;
  if (couponId > 0) {
    // Another user's coupon is treated like one that does not exist.
    coupon = state.coupons.find((c) => c.id === couponId && c.user_id === user.id);
    if (!coupon) throw refused('优惠券不存在');
    if (coupon.status !== 1) throw refused(coupon.status === 2 ? '优惠券已使用' : '优惠券已过期');
    const t = state.couponTemplates.get(coupon.template_id)!;
    if (t.type !== couponType) throw refused('该优惠券不适用于此订单');
    // An empty cardboxes list means the coupon fits every pack, and a null cardboxId skips the
    // test for orders without a pack.
    if (cardboxId !== null && t.cardboxes.length > 0 && !t.cardboxes.includes(cardboxId)) {
      throw refused('该优惠券不适用于此卡包');
    }
    if (totalFen < t.minSpendFen) throw refused(`未满足优惠券使用门槛 ${fenText(t.minSpendFen)} 元`);
    // Keeps the rest from going negative: a 2000 fen coupon on a 1500 fen order takes 1500. A
    // client may ask for less, but the coupon is then used up all the same.
    const most = Math.min(t.valueFen, totalFen);
    couponFen = body.present('coupon_deduction_amount') ? body.fen('coupon_deduction_amount') : most;
    if (couponFen > most) throw badInput(`优惠券最多抵扣 ${fenText(most)} 元`);
  } else if (body.present('coupon_deduction_amount') && body.fen('coupon_deduction_amount') > 0) {
    throw badInput('未选择优惠券时 coupon_deduction_amount 必须为 0');
  }

  // Example: 10000 fen less a 1000 fen coupon leaves 9000; 500 coins leave 8500; a balance of 20
  // yuan leaves 6500, so pay_amount must be 65.
  let left = totalFen - couponFen;
  const tokenRaw = body.present('token_deduction') ? body.raw('token_deduction') : 0;
  const tokenUnits = Number(tokenRaw);
  if (!Number.isInteger(tokenUnits) || tokenUnits < 0)
    throw badInput('参数 token_deduction 必须是不小于 0 的整数');
  if (tokenUnits > user.coin) throw refused('塔币不足');
  if (tokenUnits > left) throw badInput(`塔币最多抵扣 ${left} 个`);
  // One coin counts as one fen, so units are subtracted without conversion.
  left -= tokenUnits;

  const balanceFen = body.fen('balance_deduction', { optional: true });
  if (balanceFen > user.balanceFen) throw refused('余额不足');
  if (balanceFen > left) throw badInput(`余额最多抵扣 ${fenText(left)} 元`);
  left -= balanceFen;

  // The client's figure is just a cross-check; the amount returned is the one computed here.
  if (body.present('pay_amount')) {
    const pay = body.fen('pay_amount');
    if (pay !== left) throw badInput(`支付金额不正确，应付 ${fenText(left)} 元`);
  }

  // Nothing from here on refuses the request, so the three holdings change together.
  if (coupon) {
    coupon.status = 2;
    coupon.used_at = timeText();
  }
  user.coin -= tokenUnits;
  user.balanceFen -= balanceFen;
  return { couponId: coupon ? coupon.id : null, couponFen, tokenUnits, balanceFen, payFen: left };
}

/** Draws the cards of a paid order into the warehouse and records the openings. */
export function completeDrawOrder(state: DevState, order: DrawOrderRow): void {
  // Without this guard a second payment of the same order would draw a second set of cards.
  if (order.status === 1) return;
  const pack = state.packs.get(order.cardbox_id)!;
  // May be undefined, since user/deleteAccount removes the user but not the orders; the event and
  // the growth are then skipped.
  const user = state.users.get(order.user_id);
  order.drawn = [];
  for (let box = 1; box <= order.quantity; box++) {
    // Three packs of five cards give 15 entries, with box_id 1 for the first five, then 2, then 3.
    for (let i = 0; i < pack.count; i++) order.drawn.push({ box_id: box, ...state.drawOne(pack) });
  }
  const now = timeText();
  for (const card of order.drawn) {
    state.addCards(order.user_id, order.cardbox_id, card.goods_id, 1);
    state.openings.push({
      user_id: order.user_id,
      cardbox_id: order.cardbox_id,
      goods_id: card.goods_id,
      quantity: 1,
      cardbox_quantity: order.quantity,
      created_at: now,
    });
    const g = state.goods.get(card.goods_id)!;
    if (g.is_rare === 1 && user) {
      shopEvents.emit('rareDraw', {
        event: 'order.rare.goods',
        user_id: user.id,
        user_name: user.username,
        user_avatar: user.avatarUrl,
        user_avatar_frame_id: user.frameId,
        user_avatar_frame: user.frameId ? `@base/static/frame/${user.frameId}.webp` : null,
        order_id: order.order_id,
        order_no: order.order_no,
        cardbox_id: pack.cardbox_id,
        cardbox_name: pack.name,
        goods_name: g.name,
        color: g.color,
        star: g.star,
        goods: [{ goods_name: g.name, color: g.color, star: g.star }],
        occurred_at: now,
      });
    }
  }
  order.status = 1;
  order.paid_at = now;
  // One growth point per full yuan of the price before deductions: 1990 fen give 19.
  if (user) user.growth += Math.floor(order.totalFen / 100);
}

export function completePickupOrder(order: PickupOrderRow): void {
  // Later statuses must not fall back to 1, so only an order still at 0 is changed.
  if (order.status !== 0) return;
  order.status = 1;
  order.payment_method = order.payFen > 0 ? 'alipay' : 'balance';
  order.transaction_id = order.payFen > 0 ? `T${order.order_no}` : null;
  order.updated_at = timeText();
}

/** Marks any order paid through its payment link: draw orders, pick-up orders and top-ups. */
export function markPaid(state: DevState, orderNo: string): { kind: string; status: number } | undefined {
  // The three lists are searched in turn and the first match wins, so order numbers have to differ
  // across all of them.
  const draw = state.drawOrders.find((o) => o.order_no === orderNo);
  if (draw) {
    completeDrawOrder(state, draw);
    return { kind: 'card_order', status: draw.status };
  }
  const pickup = state.pickupOrders.find((o) => o.order_no === orderNo);
  if (pickup) {
    completePickupOrder(pickup);
    return { kind: 'pickup_order', status: pickup.status };
  }
  const recharge = state.recharges.find((o) => o.order_no === orderNo);
  if (recharge) {
    // Guards the credit: without it each repeat would add the amount to the balance again.
    if (recharge.status === 0) {
      recharge.status = 1;
      const user = state.users.get(recharge.user_id);
      if (user) {
        user.balanceFen += recharge.amountFen;
        state.addBill(user.id, 'increase', 'recharge', recharge.amountFen, '支付宝充值');
      }
    }
    return { kind: 'recharge', status: recharge.status };
  }
  return undefined;
}

/** What is still to pay for an order number, for the payment page. */
export function describeOrder(
  state: DevState,
  orderNo: string,
): { title: string; payFen: number; paid: boolean } | undefined {
  // Searches in the same order as markPaid, so the page shows the order that a confirmation will
  // complete.
  const draw = state.drawOrders.find((o) => o.order_no === orderNo);
  if (draw) {
    const pack = state.packs.get(draw.cardbox_id);
    return {
      title: `${pack?.name ?? '卡包'} × ${draw.quantity}`,
      payFen: draw.payFen,
      paid: draw.status === 1,
    };
  }
  const pickup = state.pickupOrders.find((o) => o.order_no === orderNo);
  // Any status past 0 counts as paid, not just the 1 that completePickupOrder sets.
  if (pickup) return { title: '提货运费', payFen: pickup.payFen, paid: pickup.status !== 0 };
  const recharge = state.recharges.find((o) => o.order_no === orderNo);
  if (recharge) return { title: '余额充值', payFen: recharge.amountFen, paid: recharge.status === 1 };
  return undefined;
}

export function payRoute(ctx: Ctx, orderNo: string): string {
  // ctx.base already ends with a slash, hence no slash before "pay".
  return `${ctx.base}pay?order_no=${encodeURIComponent(orderNo)}`;
}

export function balanceBill(
  state: DevState,
  user: UserRow,
  d: Deductions,
  remark: string,
  source: string,
): void {
  // The balance itself was lowered in takeDeductions, whose result is d. Note that addBill takes
  // source before the amount and remark after it, unlike the parameters here.
  state.addBill(user.id, 'decrease', source, d.balanceFen, remark);
}
