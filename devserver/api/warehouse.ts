/*
 * Registers the routes that list a user's cards, group them by pack, and create, pay and list
 * pick-up orders. The listings start from userStacks, which narrows the shared state to the
 * calling user, and then filter, sort and paginate a private array. Creating an order runs its
 * checks before changing the state, then takes deductions, removes the cards and stores the order.
 * An order has status 0 until it is paid; one with nothing left to pay is completed at once, the
 * others go on to the payment route.
 */
import type { DevRouter } from '../core';
import {
  config,
  fenText,
  fenToYuan,
  timeText,
  yuanToFen,
  type PickupItem,
  type PickupOrderRow,
  type StackRow,
} from '../state';
import { badInput, notFound, paginate, refused, route, type Ctx } from './http';
import { balanceBill, completePickupOrder, payRoute, takeDeductions } from './payments';
import { lineGoods, picture, storeCard } from './views';

// The warehouse of drawn cards and the shipping (pick-up) orders.

/** Pack ids of a query: repeated keys, the "[]" form, or a comma-separated text. */
function cardboxIds(ctx: Ctx): number[] | undefined {
  // The three forms can be mixed: cardbox_ids=3,4 with cardbox_ids[]=0 gives 3, 4, 0. Undefined
  // means the query has no such key and no filter applies, while a key with an empty value gives
  // an empty list, which matches no stack.
  const raw = [...ctx.req.query.getAll('cardbox_ids'), ...ctx.req.query.getAll('cardbox_ids[]')];
  if (raw.length === 0) return undefined;
  // Blank pieces must go before the conversion, because Number('') is 0 and 0 is an accepted pack
  // id.
  const ids = raw.flatMap((r) => r.split(',')).filter((s) => s.trim() !== '');
  return ids.map((s) => {
    const n = Number(s);
    if (!Number.isInteger(n) || n < 0) throw badInput('参数 cardbox_ids 必须是整数列表');
    return n;
  });
}

/**
 * Stacks emptied to quantity 0 are left out. With tradable undefined both kinds are kept. The
 * result is a new array, so callers may sort it without disturbing state.stacks.
 */
function userStacks(ctx: Ctx, tradable?: boolean): StackRow[] {
  return ctx.state.stacks
    .filter((s) => s.user_id === ctx.user.id && s.quantity > 0)
    .filter((s) => tradable === undefined || ctx.state.goods.get(s.goods_id)!.tradable === tradable);
}

/**
 * Counts cards, not stacks: stacks of 2 and 3 give 5, and an empty list gives 0.
 */
const sum = (stacks: StackRow[]) => stacks.reduce((a, s) => a + s.quantity, 0);

export function registerWarehouse(router: DevRouter): void {
  route(router, 'GET', 'cardExchange/userCards', (ctx) => {
    const ids = cardboxIds(ctx);
    const canAttack = ctx.query.optBool('can_attack');
    const other = ctx.query.optBool('other');
    let stacks = userStacks(ctx, ctx.query.optBool('tradable'));
    if (ids) stacks = stacks.filter((s) => ids.includes(s.cardbox_id));
    // Pack id 0 marks cards that belong to no pack. True keeps only those, false keeps only cards
    // from packs.
    if (other !== undefined) stacks = stacks.filter((s) => (s.cardbox_id === 0) === other);
    if (canAttack !== undefined) {
      // The flag is stored as a number, so it is turned into a boolean before comparing; values
      // other than 1 count as false.
      stacks = stacks.filter((s) => (ctx.state.goods.get(s.goods_id)!.can_attack === 1) === canAttack);
    }
    // Highest colour first, and within a colour the highest latest_id first. Sorting comes before
    // paginate so that pages are cut from one consistent order.
    stacks.sort((a, b) => {
      const ga = ctx.state.goods.get(a.goods_id)!;
      const gb = ctx.state.goods.get(b.goods_id)!;
      return gb.color - ga.color || b.latest_id - a.latest_id;
    });
    // The quantity covers all stacks left by the filters, not just those on the requested page.
    return paginate(stacks, ctx.query, (s) => storeCard(ctx.state, s), { quantity: sum(stacks) });
  });

  route(router, 'GET', 'cardExchange/userCardboxes', (ctx) => {
    const stacks = userStacks(ctx, ctx.query.optBool('tradable'));
    const groups = new Map<number, StackRow[]>();
    for (const s of stacks) {
      // Id 0 has no row in state.packs, which the lookup below relies on finding.
      if (s.cardbox_id === 0) continue;
      groups.set(s.cardbox_id, [...(groups.get(s.cardbox_id) ?? []), s]);
    }
    const rows = [...groups.entries()].sort((a, b) => a[0] - b[0]);
    return paginate(
      rows,
      ctx.query,
      ([cardboxId, list]) => {
        const pack = ctx.state.packs.get(cardboxId)!;
        // A group is not a stored row: its id is the pack id, created_at is borrowed from the
        // user, and updated_at is the time of the request.
        return {
          id: cardboxId,
          user_id: ctx.user.id,
          cardbox_id: cardboxId,
          quantity: sum(list),
          created_at: ctx.user.createdAt,
          updated_at: timeText(),
          cardbox: {
            id: cardboxId,
            cardbox_id: cardboxId,
            name: pack.name,
            bag_style: picture('pack', cardboxId),
            bag_style_url: { id: cardboxId, upload_type: 'image', url: picture('pack', cardboxId) },
          },
          isAllSelect: null,
          selectCount: null,
        };
      },
      { quantity: sum(stacks) },
    );
  });

  // Sends the same object whose limits and shipping fee createOrder applies, so the two can't
  // drift apart.
  route(router, 'GET', 'pickup/config', () => config.pickup);

  route(router, 'POST', 'pickup/createOrder', (ctx) => {
    const { state, user, body } = ctx;
    const entries = body.list('cards_given');
    const items: PickupItem[] = [];
    for (const entry of entries) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
        throw badInput('cards_given 的元素必须是对象');
      const e = entry as Record<string, unknown>;
      const cardboxId = Number(e.cardbox_id);
      if (!Number.isInteger(cardboxId) || cardboxId < 0) throw badInput('cards_given.cardbox_id 必须是整数');
      if (!Array.isArray(e.goods)) throw badInput('cards_given.goods 必须是数组');
      for (const g of e.goods as unknown[]) {
        // An element that isn't an object becomes an empty one, whose fields convert to NaN and
        // fail the integer check below, so it needs no separate error.
        const row = (typeof g === 'object' && g !== null ? g : {}) as Record<string, unknown>;
        const goodsId = Number(row.goods_id);
        const quantity = Number(row.quantity);
        if (!Number.isInteger(goodsId) || !Number.isInteger(quantity) || quantity < 1) {
          throw badInput('cards_given.goods 的 goods_id 与 quantity 必须是正整数');
        }
        // Repeated lines for the same pack and goods are merged so that the ownership check sees
        // their sum. With 3 cards owned, two lines of 2 become one item of 4 and are refused;
        // unmerged, both would pass.
        const same = items.find((i) => i.cardbox_id === cardboxId && i.goods_id === goodsId);
        if (same) same.quantity += quantity;
        else items.push({ cardbox_id: cardboxId, goods_id: goodsId, quantity });
      }
    }
    if (items.length === 0) throw badInput('请选择要提货的卡牌');
    // Ownership is checked per pack and goods, and for the whole list before anything is removed,
    // so a refusal leaves the warehouse as it was.
    for (const i of items) {
      if (state.ownedCount(user.id, i.cardbox_id, i.goods_id) < i.quantity) {
        const name = state.goods.get(i.goods_id)?.name ?? `#${i.goods_id}`;
        throw refused(`仓库中「${name}」数量不足`);
      }
    }
    const limits = config.pickup;
    // Limits apply per goods, whichever pack the cards came from: goods 7 taken twice from pack 1
    // and three times from pack 2 is one kind with a total of 5, and falls under the single-kind
    // limit.
    const kinds = new Set(items.map((i) => i.goods_id));
    const perGoods = new Map<number, number>();
    for (const i of items) perGoods.set(i.goods_id, (perGoods.get(i.goods_id) ?? 0) + i.quantity);
    const total = [...perGoods.values()].reduce((a, b) => a + b, 0);
    if (kinds.size === 1) {
      // A limit below 1 switches its check off, here and in the two checks for mixed orders.
      if (limits.single_item_limit >= 1 && total > limits.single_item_limit) {
        throw refused(`单种卡牌最多提货 ${limits.single_item_limit} 张`);
      }
    } else {
      if (
        limits.multi_item_quantity >= 1 &&
        [...perGoods.values()].some((q) => q > limits.multi_item_quantity)
      ) {
        throw refused(`多种卡牌时每种最多提货 ${limits.multi_item_quantity} 张`);
      }
      // Applies on top of the per-goods limit: with 2 per goods and 5 in total, three goods of 2
      // pass the first check but fail here with 6.
      if (limits.multi_total_limit >= 1 && total > limits.multi_total_limit) {
        throw refused(`一次最多提货 ${limits.multi_total_limit} 张`);
      }
    }
    const addressId = body.int('address_id', { min: 1 });
    // Matching the user as well makes another user's address look the same as one that doesn't
    // exist.
    const address = state.addresses.find((a) => a.id === addressId && a.user_id === user.id);
    if (!address) throw notFound('收货地址不存在');

    const feeFen = yuanToFen(limits.shipping_fee);
    // Runs after the checks above and before the cards are removed, so if it throws, the cards
    // stay in the warehouse.
    const d = takeDeductions(ctx, feeFen, '3', null);
    for (const i of items) state.removeCards(user.id, i.cardbox_id, i.goods_id, i.quantity);
    const now = timeText();
    // The address is copied, so later edits to the address row don't alter the order. Spreading d
    // stores the deduction amounts and payFen, which the payment route and the order list read
    // back.
    const order: PickupOrderRow = {
      id: state.next('pickup_order'),
      order_no: state.orderNo('PU'),
      user_id: user.id,
      address: { ...address },
      items,
      feeFen,
      ...d,
      status: 0,
      courier_no: '',
      payment_method: '',
      transaction_id: null,
      created_at: now,
      updated_at: now,
    };
    state.pickupOrders.push(order);
    balanceBill(state, user, d, '提货运费', 'pickup');
    // When deductions cover the whole fee there is no payment step to finish the order, so it is
    // completed here. This must precede the answer, which reads success and status from the order.
    if (d.payFen === 0) completePickupOrder(order);
    return {
      order_id: order.id,
      order_no: order.order_no,
      success: order.status !== 0,
      status: order.status,
      shipping_fee: fenToYuan(feeFen),
      pay_amount: fenToYuan(d.payFen),
      balance_deduction: fenToYuan(d.balanceFen),
      token_deduction: d.tokenUnits,
      coupon_id: d.couponId,
      coupon_deduction: fenToYuan(d.couponFen),
      need_pay: d.payFen > 0 ? 1 : 0,
    };
  });

  route(router, 'POST', 'pickup/createAlipayPayment', (ctx) => {
    const no = ctx.body.text('order_no', { max: 64 });
    // The order number alone isn't enough; the order must also belong to the caller. The amount
    // sent below is payFen, what remains after deductions, not the full fee.
    const order = ctx.state.pickupOrders.find((o) => o.order_no === no && o.user_id === ctx.user.id);
    if (!order) throw notFound('订单不存在');
    if (order.status !== 0) throw badInput('订单已支付');
    return {
      order_no: order.order_no,
      amount: fenToYuan(order.payFen),
      payment_type: 'alipay',
      pay_route: payRoute(ctx, order.order_no),
    };
  });

  route(router, 'GET', 'pickup/orderList', (ctx) => {
    const status = ctx.query.int('status', { min: -1, max: 10 });
    // Status -1 selects all orders. New orders are pushed at the end, so reversing puts the newest
    // first; filter has already made a new array, so state.pickupOrders keeps its order.
    const orders = ctx.state.pickupOrders
      .filter((o) => o.user_id === ctx.user.id && (status === -1 || o.status === status))
      .reverse();
    // The shipping fee is the only charge, hence the same value in total_amount and shipping_fee.
    // Address fields come from the copy held by the order.
    return paginate(orders, ctx.query, (o) => ({
      id: o.id,
      user_id: o.user_id,
      order_no: o.order_no,
      address_id: o.address.id,
      total_amount: fenText(o.feeFen),
      shipping_fee: fenText(o.feeFen),
      actual_amount: fenText(o.payFen),
      balance_deduction: fenText(o.balanceFen),
      token_deduction: String(o.tokenUnits),
      coupon_deduction: fenText(o.couponFen),
      coupon_id: o.couponId,
      status: o.status,
      payment_method: o.payment_method,
      transaction_id: o.transaction_id,
      courier_no: o.courier_no,
      created_at: o.created_at,
      updated_at: o.updated_at,
      address: {
        id: o.address.id,
        user_id: o.user_id,
        mobile: o.address.mobile,
        province_code: o.address.province_code,
        city_code: o.address.city_code,
        district_code: o.address.district_code,
        address: o.address.address,
      },
      items: o.items.map((i, n) => {
        // Names and pictures are looked up now, so the goods must still exist. Line ids are
        // derived from order and position: the second line of order 12 is 1202.
        const g = ctx.state.goods.get(i.goods_id)!;
        return {
          id: o.id * 100 + n + 1,
          order_id: o.id,
          goods_id: g.goods_id,
          quantity: i.quantity,
          goods: lineGoods(g),
        };
      }),
    }));
  });
}
