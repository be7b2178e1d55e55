/*
 * Registers the routes for browsing card packs, buying them and reading back past draws, and
 * shapes stored rows into JSON answers. The catalogue routes are registered with auth off, while
 * the order and record routes work for ctx.user and match orders by owner. A purchase starts in
 * order/create, which takes deductions and stores the order, and it has cards to show only once
 * its status is 1. Lists are filtered and sorted first and then handed to paginate with a row
 * mapper. Prices stay in fen inside and are converted as they leave.
 */
import type { DevRouter } from '../core';
import { fenText, fenToYuan, timeText, type DrawOrderRow } from '../state';
import { badInput, notFound, paginate, route, type Ctx } from './http';
import { balanceBill, completeDrawOrder, expireCoupons, payRoute, takeDeductions } from './payments';
import {
  category,
  colorConfig,
  goodsPicture,
  packDetail,
  packGoods,
  picture,
  probabilityRows,
} from './views';

// Home list, packs, probabilities, purchase and the draw orders.

function packOf(ctx: Ctx, key = 'cardbox_id', from: 'query' | 'body' = 'query') {
  // Purchase routes send the pack id in the body and catalogue routes in the query, so the caller
  // picks the source. An unknown id throws, which lets callers use the result without a null
  // check.
  const id = (from === 'query' ? ctx.query : ctx.body).int(key, { min: 1 });
  const pack = ctx.state.packs.get(id);
  if (!pack) throw notFound('卡包不存在');
  return pack;
}

/**
 * The success flag, is_paid and goods all hang on status 1, so an unpaid order answers with goods
 * null. Once paid, goods has one entry per drawn card, repeats included, unlike groupCards, which
 * merges them.
 */
function orderEntity(ctx: Ctx, o: DrawOrderRow) {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    success: o.status === 1,
    pay_amount: fenToYuan(o.payFen),
    is_paid: o.status === 1 ? 1 : 0,
    order_status: o.status,
    goods:
      o.status === 1
        ? o.drawn.map((d) => {
            // The assertion relies on goods staying in state for as long as an order refers to
            // them; a missing one would throw on the next property read.
            const g = ctx.state.goods.get(d.goods_id)!;
            return {
              box_id: d.box_id,
              goods_id: g.goods_id,
              is_rare: g.is_rare,
              star: g.star,
              color: g.color,
              randProb: d.randProb,
              goods_info: {
                id: g.goods_id,
                goods_id: g.goods_id,
                name: g.name,
                code: g.code,
                picture_url: goodsPicture(g),
              },
            };
          })
        : null,
  };
}

/**
 * Matching the user as well as the number gives another user's order the same "not found" answer
 * as a number that does not exist.
 */
function ownOrder(ctx: Ctx): DrawOrderRow {
  const no = ctx.body.text('order_no', { max: 64 });
  const order = ctx.state.drawOrders.find((o) => o.order_no === no && o.user_id === ctx.user.id);
  if (!order) throw notFound('订单不存在');
  return order;
}

export function registerShop(router: DevRouter): void {
  route(
    router,
    'GET',
    'colors/index',
    ({ state, query }) => paginate(state.colors, query, (c) => colorConfig(state, c.id)),
    { auth: false },
  );

  route(
    router,
    'GET',
    'cardbox/index',
    ({ state, query }) => paginate(state.categories, query, (c) => category(state, c.id)),
    { auth: false },
  );

  route(
    router,
    'GET',
    'cardbox/selectList',
    ({ state, query }) => {
      const nav = query.int('nav_id', { min: 0 });
      const packs = [...state.packs.values()].filter((p) => p.nav_id === nav);
      return paginate(packs, query, (p) => packDetail(state, p));
    },
    { auth: false },
  );

  route(
    router,
    'GET',
    'cardbox/goodsList',
    (ctx) => {
      const pack = packOf(ctx);
      // -1 lists the whole pack, 0 lists cards whose colour is not in the colour table, and other
      // values match exactly. If the table held only colours 1 and 2, a card of colour 7 would
      // appear under 0 and also under 7.
      const colorId = ctx.query.int('color_id', { min: -1 });
      const known = new Set(ctx.state.colors.map((c) => c.id));
      // The goods_id tie-break gives cards of equal colour a fixed order, so consecutive pages
      // neither repeat nor skip a card. Since map builds a new array, sorting leaves pack.goods
      // untouched.
      const goods = pack.goods
        .map((id) => ctx.state.goods.get(id)!)
        .filter((g) => (colorId === -1 ? true : colorId === 0 ? !known.has(g.color) : g.color === colorId))
        .sort((a, b) => b.color - a.color || a.goods_id - b.goods_id);
      return paginate(goods, ctx.query, (g) => packGoods(ctx.state, g));
    },
    { auth: false },
  );

  route(
    router,
    'GET',
    'cardbox/probability',
    (ctx) => {
      const pack = packOf(ctx);
      return { cardbox_id: pack.cardbox_id, probability: probabilityRows(ctx.state, pack) };
    },
    { auth: false },
  );

  route(
    router,
    'GET',
    'cardbox/openRecords',
    (ctx) => {
      const pack = packOf(ctx);
      // filter returns a new array, so reverse puts the last stored opening first without
      // reordering the shared state.
      const rows = ctx.state.openings.filter((o) => o.cardbox_id === pack.cardbox_id).reverse();
      return paginate(rows, ctx.query, (o) => {
        const g = ctx.state.goods.get(o.goods_id)!;
        // An opening can outlive its user, hence the fallback name below; the avatar needs only
        // the id. The card itself must still exist.
        const u = ctx.state.users.get(o.user_id);
        return {
          user_info: {
            id: o.user_id,
            user_name: u?.username ?? '已注销用户',
            user_avatar: picture('avatar', o.user_id),
          },
          goods_id: g.goods_id,
          quantity: o.quantity,
          is_rare: g.is_rare,
          color_id: g.color,
          star: g.star,
          goods: { goods_id: g.goods_id, code: g.code, name: g.name, picture_url: goodsPicture(g) },
          color_info: colorConfig(ctx.state, g.color),
          cardbox_quantity: o.cardbox_quantity,
          created_at: o.created_at,
        };
      });
    },
    { auth: false },
  );

  route(router, 'POST', 'order/purchasePreview', (ctx) => {
    const { state, user } = ctx;
    const pack = packOf(ctx, 'cardbox_id', 'body');
    // The filter below tests a coupon's status and not its end_time, so this has to run before it.
    expireCoupons(state);
    const total = pack.priceFen;
    // Coins are used first and balance covers the rest, one coin counting as one fen. For a 990
    // fen pack with 300 coins and 200 fen of balance, coinCan is 300, balanceCan is min(200, 690)
    // = 200, and 490 fen stay payable. Coupons are only listed and do not lower that figure.
    const coinCan = Math.min(user.coin, total);
    const balanceCan = Math.min(user.balanceFen, total - coinCan);
    const coupons = state.coupons.filter((c) => {
      const t = state.couponTemplates.get(c.template_id)!;
      // The minimum spend is inclusive, and an empty cardboxes list means the coupon fits every
      // pack.
      return (
        c.user_id === user.id &&
        c.status === 1 &&
        t.type === '2' &&
        t.minSpendFen <= total &&
        (t.cardboxes.length === 0 || t.cardboxes.includes(pack.cardbox_id))
      );
    });
    return {
      total_bag_count: 1,
      origin_amount: fenToYuan(total),
      use_coin: coinCan,
      coin_rate: 100,
      asset_info: { balance: fenToYuan(user.balanceFen), game_coin: user.coin },
      deduction_info: {
        balance_deduction: fenToYuan(balanceCan),
        coin_can_deduction: coinCan,
        coin_can_deduction_amount: fenToYuan(coinCan),
        coin_deduction: coinCan,
        coin_deduction_amount: fenToYuan(coinCan),
      },
      coupon_info: {
        available_count: coupons.length,
        available_list: coupons.map((c) => {
          const t = state.couponTemplates.get(c.template_id)!;
          return {
            coupon_id: c.id,
            coupon_template_id: t.id,
            coupon_code: c.code,
            coupon_name: t.name,
            description: t.description,
            type: t.type,
            min_spend: fenToYuan(t.minSpendFen),
            coupon_value: fenToYuan(t.valueFen),
            max_deduction: fenToYuan(t.valueFen),
            start_time: c.start_time,
            end_time: c.end_time,
            image_url: picture('coupon', t.id),
          };
        }),
      },
      payable_amount: fenToYuan(total - coinCan - balanceCan),
    };
  });

  route(router, 'POST', 'order/create', (ctx) => {
    const { state, user, body } = ctx;
    const pack = packOf(ctx, 'cardbox_id', 'body');
    const quantity = body.int('quantity', { min: 1, max: 100 });
    const totalFen = pack.priceFen * quantity;
    // Runs before anything is stored, so a refusal thrown here leaves no order and no bill behind.
    // Its result is spread into the order and supplies payFen.
    const d = takeDeductions(ctx, totalFen, '2', pack.cardbox_id);
    const order: DrawOrderRow = {
      order_id: state.next('draw_order'),
      order_no: state.orderNo('CO'),
      user_id: user.id,
      cardbox_id: pack.cardbox_id,
      quantity,
      totalFen,
      ...d,
      status: 0,
      drawn: [],
      created_at: timeText(),
      paid_at: null,
    };
    state.drawOrders.push(order);
    balanceBill(state, user, d, `购买卡包 ${pack.name} × ${quantity}`, 'purchase');
    // With nothing left to pay no payment confirmation will follow, so the order is completed
    // here. This comes before orderEntity so that the answer already holds the cards.
    if (d.payFen === 0) completeDrawOrder(state, order);
    return orderEntity(ctx, order);
  });

  route(router, 'POST', 'order/queryStatus', (ctx) => orderEntity(ctx, ownOrder(ctx)));

  route(router, 'POST', 'order/createAlipayPayment', (ctx) => {
    const order = ownOrder(ctx);
    // A paid order gets no new payment route; an unpaid one may ask again.
    if (order.status === 1) throw badInput('订单已支付');
    return {
      order_no: order.order_no,
      pay_amount: fenToYuan(order.payFen),
      coupon_id: order.couponId,
      token_deduction: order.tokenUnits,
      payment_type: 'alipay',
      pay_route: payRoute(ctx, order.order_no),
    };
  });

  route(router, 'GET', 'user/records', (ctx) => {
    // Unpaid orders are left out here. The amount shown for each is the full price before
    // deductions, not what was paid.
    const orders = ctx.state.drawOrders.filter((o) => o.user_id === ctx.user.id && o.status === 1).reverse();
    return paginate(orders, ctx.query, (o) => {
      const pack = ctx.state.packs.get(o.cardbox_id)!;
      return {
        id: o.order_id,
        cardbox_name: pack.name,
        cardbox_image: picture('pack', pack.cardbox_id),
        cardbox_quantity: o.quantity,
        order_amount: fenText(o.totalFen),
        cards: groupCards(ctx, o),
        created_at: o.created_at,
      };
    });
  });

  route(router, 'GET', 'user/records/cards', (ctx) => {
    const id = ctx.query.int('order_id', { min: 1 });
    // Status is not checked, so an unpaid order is found too and yields an empty page, as its
    // drawn list is empty.
    const order = ctx.state.drawOrders.find((o) => o.order_id === id && o.user_id === ctx.user.id);
    if (!order) throw notFound('订单不存在');
    return paginate(groupCards(ctx, order), ctx.query, (c) => c);
  });
}

/** The drawn cards of an order, one entry per card with its count, rarest first. */
function groupCards(ctx: Ctx, o: DrawOrderRow) {
  // Draws of 101, 304, 101 become 101 → 2 and 304 → 1. Rarity is then judged by the colour number,
  // higher first, with goods_id settling ties as in cardbox/goodsList.
  const counts = new Map<number, number>();
  for (const d of o.drawn) counts.set(d.goods_id, (counts.get(d.goods_id) ?? 0) + 1);
  return [...counts.entries()]
    .map(([id, count]) => ({ g: ctx.state.goods.get(id)!, count }))
    .sort((a, b) => b.g.color - a.g.color || a.g.goods_id - b.g.goods_id)
    .map(({ g, count }) => ({ name: g.name, pictureUrl: goodsPicture(g), count }));
}
