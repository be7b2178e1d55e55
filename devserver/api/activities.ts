/*
 * Lets users trade cards in for advance goods and hand cards to one another. Cards are held as
 * stacks, one quantity per user, pack group and card, and both writes go through the state's
 * removeCards. Each write checks the whole request before it moves a card, because nothing here
 * rolls back a half-done change. In an advancement, card value above the price stays on the user
 * as advanceCarry and counts toward the next one, so the suggestion and the exchange must both
 * include it.
 */
import type { DevRouter } from '../core';
import { advanceKinds, banners, fenText, fenToYuan, timeText, type StackRow } from '../state';
import { badInput, notFound, paginate, refused, route, type Ctx } from './http';
import { fourKeyMedia, goodsPicture, lineGoods, picture, shortUser, threeKeyMedia } from './views';

// Activities, card advancement and friend swaps.

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a value is read
 * as a keyed object.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function advanceItem(ctx: Ctx, goodsId: number) {
  // Searches the values by goods_id instead of using the map's key, and throws when none matches,
  // so callers can use the result without a check.
  const item = [...ctx.state.advanceGoods.values()].find((g) => g.goods_id === goodsId);
  if (!item) throw notFound('进阶商品不存在');
  return item;
}

/** The user's stacks of one card that can be traded in, loose cards first. */
function attackStacks(ctx: Ctx, goodsId?: number): StackRow[] {
  // Without goodsId it returns the stacks of all tradable-in cards. Loose cards have cardbox_id 0
  // and so sort first. The result is a new array, which lets the exchange remove cards while
  // walking it.
  return ctx.state.stacks
    .filter(
      (s) => s.user_id === ctx.user.id && s.quantity > 0 && (goodsId === undefined || s.goods_id === goodsId),
    )
    .filter((s) => ctx.state.goods.get(s.goods_id)!.can_attack === 1)
    .sort((a, b) => a.cardbox_id - b.cardbox_id);
}

function goodsCounts(list: unknown, key: string): Map<number, number> {
  if (!Array.isArray(list)) throw badInput(`参数 ${key} 必须是数组`);
  const out = new Map<number, number>();
  for (const row of list) {
    if (!isObject(row)) throw badInput(`${key} 的元素必须是对象`);
    const goodsId = Number(row.goods_id);
    const quantity = Number(row.quantity);
    if (!Number.isInteger(goodsId) || !Number.isInteger(quantity) || quantity < 1) {
      throw badInput(`${key} 的 goods_id 与 quantity 必须是正整数`);
    }
    // Repeated rows for one card are added up: quantities 2 and 3 of the same goods_id become 5.
    // The ownership checks then see the full demand, not each row by itself. An empty list gives
    // an empty map, and callers decide whether that is allowed.
    out.set(goodsId, (out.get(goodsId) ?? 0) + quantity);
  }
  return out;
}

function swapGoods(ctx: Ctx, goodsId: number) {
  // Assumes a known goods id; the ids passed in come from stored swap items.
  const g = ctx.state.goods.get(goodsId)!;
  return {
    id: g.goods_id,
    goods_id: g.goods_id,
    name: g.name,
    picture: picture('card', g.goods_id),
    picture_url: goodsPicture(g),
  };
}

export function registerActivities(router: DevRouter): void {
  route(router, 'GET', 'activities', () =>
    banners.map((b) => ({
      id: b.id,
      name: b.name,
      channels: b.channels,
      image: picture('banner', b.id),
      type: b.type,
      image_url: threeKeyMedia('banner', b.id),
    })),
  );

  route(router, 'GET', 'advance/kind', () => advanceKinds.map((k) => ({ id: k.id, name: k.name })));

  route(router, 'GET', 'advance/list', (ctx) => {
    const kind = ctx.query.int('kind_id', { min: 0 });
    // Kind 0 stands for all kinds.
    const items = [...ctx.state.advanceGoods.values()].filter((g) => kind === 0 || g.kind === kind);
    return paginate(items, ctx.query, (g) => ({
      id: g.id,
      goods_id: g.goods_id,
      stock: g.stock,
      kind: g.kind,
      is_skin: g.is_skin,
      goods: {
        id: g.goods_id,
        goods_id: g.goods_id,
        name: g.name,
        desc: g.desc,
        coin: g.coin,
        price: fenToYuan(g.priceFen),
        kind: g.kind,
        picture: picture('advance', g.goods_id),
        picture_url: fourKeyMedia('advance', g.goods_id),
      },
    }));
  });

  route(router, 'GET', 'advance/smartSelect', (ctx) => {
    const item = advanceItem(ctx, ctx.query.int('goods_id', { min: 1 }));
    // Only the part of the price that the carry doesn't cover has to come from cards. A carry that
    // already covers it makes the need 0, and no card is picked.
    const need = Math.max(0, item.coin - ctx.user.advanceCarry);
    // Cheapest cards first, so little value is lost above the item's price.
    const cards = attackStacks(ctx)
      .map((s) => ({ s, g: ctx.state.goods.get(s.goods_id)! }))
      .sort((a, b) => a.g.coin - b.g.coin);
    const picked = new Map<number, number>();
    let total = 0;
    for (const { s, g } of cards) {
      // Adds one card at a time and stops as soon as the need is met. With a price of 100 and a
      // carry of 30 the need is 70: two cards of 20 and one of 50 make 90, and total_price is 120.
      // If the cards run out first, the partial choice is returned with a total below the price.
      for (let i = 0; i < s.quantity && total < need; i++) {
        // One card can lie in several stacks, so the count adds to what earlier stacks gave.
        picked.set(g.goods_id, (picked.get(g.goods_id) ?? 0) + 1);
        total += g.coin;
      }
      if (total >= need) break;
    }
    return {
      selected_goods: [...picked.entries()].map(([goodsId, quantity]) => ({
        goods_id: goodsId,
        quantity,
        price: ctx.state.goods.get(goodsId)!.coin,
      })),
      // What the choice brings together with what the last advancement left over.
      total_price: total + ctx.user.advanceCarry,
    };
  });

  route(router, 'POST', 'advance/exchange', (ctx) => {
    // All refusals come before the first removal, so a failed exchange costs no cards, stock or
    // carry.
    const { state, user, body } = ctx;
    const item = advanceItem(ctx, body.int('goods_id', { min: 1 }));
    if (item.stock < 1) throw refused('库存不足');
    const given = goodsCounts(body.raw('selected_goods'), 'selected_goods');
    if (given.size === 0) throw badInput('请选择要进阶的卡牌');
    let value = 0;
    for (const [goodsId, quantity] of given) {
      const g = state.goods.get(goodsId);
      if (!g || g.can_attack !== 1) throw refused('所选卡牌不能用于进阶');
      // Ownership is summed over the user's stacks in all pack groups, since the request names
      // cards only and not where they lie.
      const owned = attackStacks(ctx, goodsId).reduce((a, s) => a + s.quantity, 0);
      if (owned < quantity) throw refused(`仓库中「${g.name}」数量不足`);
      value += g.coin * quantity;
    }
    const carried = user.advanceCarry;
    // The carry counts in full toward the price: cards worth 90 and a carry of 30 make 120, enough
    // for an item of 100.
    const total = value + carried;
    if (total < item.coin) throw refused(`卡牌价值不足，还差 ${item.coin - total}`);
    for (const [goodsId, quantity] of given) {
      let left = quantity;
      for (const s of attackStacks(ctx, goodsId)) {
        // Takes from loose cards first, then from the pack groups in order. For 5 cards with 2
        // loose and 4 in a group, it removes 2 and then 3. The ownership check above ensures that
        // left reaches 0.
        const take = Math.min(left, s.quantity);
        state.removeCards(user.id, s.cardbox_id, goodsId, take);
        left -= take;
        if (left === 0) break;
      }
    }
    item.stock -= 1;
    // Replaces the old carry instead of adding to it, because total already includes it. In the
    // example of 120 against 100, the new carry is 20.
    user.advanceCarry = total - item.coin;
    state.advanceRecords.push({
      id: state.next('advance_record'),
      user_id: user.id,
      advance_id: item.id,
      goods_id: item.goods_id,
      totalCoin: total,
      advanceCoin: item.coin,
      carryCoin: user.advanceCarry,
      is_skin: item.is_skin,
      created_at: timeText(),
      items: [...given.entries()].map(([goods_id, quantity]) => ({ goods_id, quantity })),
    });
    return {
      message: '进阶成功',
      balance_price: user.advanceCarry,
      balance_deduction: carried,
      total_with_balance: total,
    };
  });

  route(router, 'GET', 'advance/records', (ctx) => {
    const rows = ctx.state.advanceRecords.filter((r) => r.user_id === ctx.user.id).reverse();
    return paginate(rows, ctx.query, (r) => {
      // The name and pictures come from the item as it is now; the record itself keeps only ids
      // and the values at the time.
      const item = advanceItem(ctx, r.goods_id);
      const goods = {
        id: item.goods_id,
        goods_id: item.goods_id,
        name: item.name,
        desc: item.desc,
        picture: picture('advance', item.goods_id),
        picture_url: fourKeyMedia('advance', item.goods_id),
      };
      return {
        id: r.id,
        user_id: r.user_id,
        advance_id: r.advance_id,
        goods_id: r.goods_id,
        total_price: String(r.totalCoin),
        advance_price: String(r.advanceCoin),
        balance_price: String(r.carryCoin),
        balance_deduction: String(r.totalCoin - r.advanceCoin - r.carryCoin),
        is_skin: r.is_skin,
        skin_coin: r.is_skin ? r.advanceCoin : 0,
        created_at: r.created_at,
        goods,
        items: r.items.map((i, n) => {
          const g = ctx.state.goods.get(i.goods_id)!;
          return {
            id: r.id * 100 + n + 1,
            advance_record_id: r.id,
            goods_id: g.goods_id,
            quantity: i.quantity,
            price: fenText(g.priceFen),
            created_at: r.created_at,
            updated_at: r.created_at,
            goods: lineGoods(g),
          };
        }),
      };
    });
  });

  route(router, 'GET', 'advance/lastBalance', ({ user }) => ({ balance_price: user.advanceCarry }));

  route(router, 'POST', 'cardExchange/exchange', (ctx) => {
    const { state, user, body } = ctx;
    const targetText = body.text('target_user_id', { max: 20 });
    const targetId = Number(targetText);
    // Text that isn't a whole number gives NaN or a fraction and ends in the same not-found answer
    // as an unknown user.
    const target = Number.isInteger(targetId) ? state.users.get(targetId) : undefined;
    if (!target) throw notFound('对方用户不存在');
    if (target.id === user.id) throw refused('不能与自己互换');
    const mode = body.text('selection_mode', { max: 10 });
    if (mode !== 'all' && mode !== 'include' && mode !== 'exclude')
      throw badInput('selection_mode 必须是 all、include 或 exclude');
    // Leaving out cards_given is valid. With mode all or exclude everything tradable is then
    // given; with include nothing is, and the request is refused further down.
    const entries = body.present('cards_given') ? body.list('cards_given') : [];

    // Only tradable cards with a quantity above zero are on offer. Later steps look only in this
    // list, so naming a card that can't be traded counts as owning none of it.
    const offered = state.stacks.filter(
      (s) => s.user_id === user.id && s.quantity > 0 && state.goods.get(s.goods_id)!.tradable,
    );
    const byGroup = new Map<number, { cardboxMode: string; goods: Map<number, number> }>();
    for (const e of entries) {
      if (!isObject(e)) throw badInput('cards_given 的元素必须是对象');
      const cardboxId = Number(e.cardbox_id);
      if (!Number.isInteger(cardboxId) || cardboxId < 0) throw badInput('cards_given.cardbox_id 必须是整数');
      const m = e.selection_mode;
      if (m !== 'all' && m !== 'include' && m !== 'exclude')
        throw badInput('cards_given.selection_mode 无效');
      // A second entry for the same pack group replaces the first, unlike repeated cards within
      // one entry, which are added up.
      byGroup.set(cardboxId, { cardboxMode: m, goods: goodsCounts(e.goods ?? [], 'cards_given.goods') });
    }

    // What each (pack group, card) gives, by the modes of the whole selection and of each group.
    const give: { cardbox_id: number; goods_id: number; quantity: number }[] = [];
    // Joins the groups the user has with the groups the request names, so a named group without
    // any offered cards still reaches the quantity check.
    const groups = new Set([...offered.map((s) => s.cardbox_id), ...byGroup.keys()]);
    for (const cardboxId of groups) {
      const stacks = offered.filter((s) => s.cardbox_id === cardboxId);
      const entry = byGroup.get(cardboxId);
      // A group the request doesn't mention is given whole, unless the overall mode is include,
      // where only named groups take part.
      if (!entry) {
        if (mode === 'include') continue;
        for (const s of stacks)
          give.push({ cardbox_id: cardboxId, goods_id: s.goods_id, quantity: s.quantity });
        continue;
      }
      // Named quantities are checked in all three group modes, so an exclude entry can't hold back
      // more than the user has either.
      for (const [goodsId, quantity] of entry.goods) {
        const owned = stacks.find((s) => s.goods_id === goodsId)?.quantity ?? 0;
        if (quantity > owned)
          throw refused(`可互换的「${state.goods.get(goodsId)?.name ?? goodsId}」数量不足`);
      }
      if (entry.cardboxMode === 'all') {
        for (const s of stacks)
          give.push({ cardbox_id: cardboxId, goods_id: s.goods_id, quantity: s.quantity });
      } else if (entry.cardboxMode === 'include') {
        for (const [goodsId, quantity] of entry.goods)
          give.push({ cardbox_id: cardboxId, goods_id: goodsId, quantity });
      } else if (entry.goods.size > 0) {
        for (const s of stacks) {
          const q = s.quantity - (entry.goods.get(s.goods_id) ?? 0);
          if (q > 0) give.push({ cardbox_id: cardboxId, goods_id: s.goods_id, quantity: q });
        }
      }
    }
    if (give.length === 0) throw badInput('请选择要赠送的卡牌');
    // Reached only once the full list is built and checked. Cards go one way, from the caller to
    // the target, and keep their pack group.
    for (const g of give) {
      state.removeCards(user.id, g.cardbox_id, g.goods_id, g.quantity);
      state.addCards(target.id, g.cardbox_id, g.goods_id, g.quantity);
    }
    const items = new Map<number, number>();
    // The same card may come from several groups; the record holds one line per card with the sum.
    for (const g of give) items.set(g.goods_id, (items.get(g.goods_id) ?? 0) + g.quantity);
    const id = state.next('swap');
    state.swaps.push({
      id,
      user_id: user.id,
      target_user_id: target.id,
      status: 'completed',
      created_at: timeText(),
      items: [...items.entries()].map(([goods_id, quantity]) => ({ goods_id, quantity })),
    });
    return { exchange_record_id: id, quantity: give.reduce((a, g) => a + g.quantity, 0) };
  });

  route(router, 'GET', 'cardExchange/records', (ctx) => {
    const rows = ctx.state.swaps
      .filter((s) => s.user_id === ctx.user.id || s.target_user_id === ctx.user.id)
      .reverse();
    return paginate(rows, ctx.query, (s) => ({
      id: s.id,
      user_id: s.user_id,
      target_user_id: s.target_user_id,
      status: s.status,
      created_at: s.created_at,
      user: shortUser(ctx.state, s.user_id),
      target_user: shortUser(ctx.state, s.target_user_id),
      givenItems: s.items.length > 0 ? swapGoods(ctx, s.items[0].goods_id) : null,
    }));
  });

  route(router, 'GET', 'cardExchange/recordItems', (ctx) => {
    const id = ctx.query.int('exchange_record_id', { min: 1 });
    const swap = ctx.state.swaps.find(
      (s) => s.id === id && (s.user_id === ctx.user.id || s.target_user_id === ctx.user.id),
    );
    if (!swap) throw notFound('互换记录不存在');
    return paginate(swap.items, ctx.query, (i) => ({
      id: swap.id * 100 + i.goods_id,
      exchange_record_id: swap.id,
      goods_id: i.goods_id,
      quantity: i.quantity,
      goods: swapGoods(ctx, i.goods_id),
    }));
  });
}
