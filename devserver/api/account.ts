/*
 * Registers the handlers behind a user's account pages on the router, all reading and changing the
 * rows held in the shared state. Address writes pass through one field check and then one step
 * that repairs the default flag, so both must run on any new way of saving an address. In the
 * address and top-up writes a failed check throws before a row is stored or changed. Money is kept
 * in whole fen and turned into yuan or text only in the answer. A top-up only records a pending
 * order and returns a pay route; the balance is not touched here.
 */
import type { DevRouter } from '../core';
import { config, daysFromNow, fenText, fenToYuan, timeText, type AddressRow } from '../state';
import { badInput, MOBILE_RE, notFound, paginate, refused, route, type Ctx } from './http';
import { expireCoupons, payRoute } from './payments';
import { address, coupon, region } from './views';

// Addresses, regions, coupons, top-up, balance records and the partner programme.

function addressFields(ctx: Ctx, existing?: AddressRow) {
  // Builds the writable fields for both create and update. It only reads state and throws on the
  // first bad field, so callers can merge the result knowing the whole set passed.
  const { body, state } = ctx;
  const consignee = body.text('consignee', { max: 20 }).trim();
  const mobile = body.text('mobile', { max: 11 });
  if (!MOBILE_RE.test(mobile)) throw badInput('手机号格式不正确');
  const province = state.region(body.text('province_code', { max: 12 }));
  if (!province || province.level !== 'province') throw badInput('省份不存在');
  const city = state.region(body.text('city_code', { max: 12 }));
  // The codes must form a chain: the city's parent is the chosen province and, below, the
  // district's parent is the chosen city. A real city code under another province is refused.
  if (!city || city.level !== 'city' || city.parent_code !== province.code)
    throw badInput('城市不属于所选省份');
  const districtCode = body.optText('district_code', { max: 12 });
  // The district is optional. A missing or empty code skips the check and is stored as null, so an
  // update that leaves it out clears the earlier district.
  let district = null as string | null;
  if (districtCode) {
    const d = state.region(districtCode);
    if (!d || d.level !== 'district' || d.parent_code !== city.code) throw badInput('区县不属于所选城市');
    district = d.code;
  }
  const detail = body.text('address', { max: 120 }).trim();
  // Falls back in order: the request's flag, then the flag of the row being edited, then 0. An
  // edit that leaves out is_default therefore keeps a default address as it was.
  const isDefault = body.optInt('is_default', { min: 0, max: 1 }) ?? existing?.is_default ?? 0;
  return {
    consignee,
    mobile,
    province_code: province.code,
    city_code: city.code,
    district_code: district,
    address: detail,
    is_default: isDefault,
  };
}

function ownAddress(ctx: Ctx): AddressRow {
  // Someone else's address gives the same not-found answer as an id that doesn't exist, so the
  // reply doesn't reveal which ids are in use. The returned row is the stored object itself, and
  // changing it changes the state.
  const id = Number(ctx.req.params.id);
  if (!Number.isInteger(id) || id < 1) throw badInput('地址 id 无效');
  const a = ctx.state.addresses.find((x) => x.id === id && x.user_id === ctx.user.id);
  if (!a) throw notFound('收货地址不存在');
  return a;
}

/** Keeps exactly one default address: the given one when marked, else the newest remaining one. */
function settleDefault(ctx: Ctx, marked?: AddressRow): void {
  // Must run after the row was added, edited or removed, since it looks at the list as it then
  // stands. Clearing the flag on the only address has no lasting effect: no default is left, so
  // the last row, that same one, gets it back. With no addresses it does nothing.
  const mine = ctx.state.addresses.filter((a) => a.user_id === ctx.user.id);
  if (marked?.is_default === 1) for (const a of mine) if (a !== marked) a.is_default = 0;
  if (mine.length > 0 && !mine.some((a) => a.is_default === 1)) mine[mine.length - 1].is_default = 1;
}

export function registerAccount(router: DevRouter): void {
  route(router, 'GET', 'user/addresses', (ctx) => {
    const mine = ctx.state.addresses
      .filter((a) => a.user_id === ctx.user.id)
      .sort((a, b) => b.is_default - a.is_default || b.id - a.id);
    return paginate(mine, ctx.query, (a) => address(ctx.state, a));
  });

  route(router, 'GET', 'user/addresses/default', (ctx) => {
    const a = ctx.state.addresses.find((x) => x.user_id === ctx.user.id && x.is_default === 1);
    if (!a) throw notFound('暂无默认地址');
    return address(ctx.state, a);
  });

  route(router, 'POST', 'user/addresses', (ctx) => {
    // Counts before adding, so the twentieth address is still accepted and the twenty-first is
    // refused.
    if (ctx.state.addresses.filter((a) => a.user_id === ctx.user.id).length >= 20)
      throw refused('最多保存 20 个地址');
    const now = timeText();
    const row: AddressRow = {
      id: ctx.state.next('address'),
      user_id: ctx.user.id,
      ...addressFields(ctx),
      created_at: now,
      updated_at: now,
    };
    ctx.state.addresses.push(row);
    settleDefault(ctx, row);
    return address(ctx.state, row);
  });

  route(router, 'PUT', 'user/addresses/:id', (ctx) => {
    const row = ownAddress(ctx);
    // The field check runs as an argument, before Object.assign writes anything, so a refused edit
    // leaves the stored row unchanged.
    Object.assign(row, addressFields(ctx, row), { updated_at: timeText() });
    settleDefault(ctx, row);
    return address(ctx.state, row);
  });

  route(router, 'DELETE', 'user/addresses/:id', (ctx) => {
    const row = ownAddress(ctx);
    const bodyId = ctx.body.optText('id');
    // The id in the body is optional, but when sent it must match the path. Both sides are
    // compared as text.
    if (bodyId !== undefined && bodyId !== String(row.id)) throw badInput('地址 id 与路径不一致');
    ctx.state.addresses.splice(ctx.state.addresses.indexOf(row), 1);
    // Called after the splice, so the removed row can no longer count as the default and another
    // address takes over.
    settleDefault(ctx);
    return null;
  });

  // The handler uses the region table and the query but no user, which is why it can be registered
  // with auth set to false.
  route(
    router,
    'GET',
    'areas',
    ({ state, query }) => {
      const level = query.text('level', { max: 10 });
      if (level !== 'province' && level !== 'city' && level !== 'district') {
        throw badInput('参数 level 必须是 province、city 或 district');
      }
      const parent = query.optText('parent_code', { max: 12 });
      // Provinces have no parent to ask for; a city or district query without one would otherwise
      // match nothing and look like an empty region.
      if (level !== 'province' && !parent) throw badInput('缺少参数 parent_code');
      return state.regions
        .filter((r) => r.level === level && (level === 'province' || r.parent_code === parent))
        .map(region);
    },
    { auth: false },
  );

  route(router, 'GET', 'coupons/list', (ctx) => {
    const { state, query, user } = ctx;
    // Runs before the list is filtered, so the status filter and the sort see any status it
    // changes.
    expireCoupons(state);
    const status = query.int('status', { min: 0, max: 3 });
    const type = query.int('type', { min: 0, max: 10 });
    // Left undefined when the parameter is absent, which turns the filter off. An amount of 0 is
    // different: it keeps only coupons without a minimum spend.
    const minSpend = query.present('min_spend') ? query.fen('min_spend') : undefined;
    const specified = query.optInt('specified_id', { min: 0 });
    const list = state.coupons
      .filter((c) => c.user_id === user.id && (status === 0 || c.status === status))
      .filter((c) => {
        // Status 0 and type 0 both mean no filter. The template stores its type as text, hence the
        // conversion. With a spend of 5000 fen, a coupon needing 5000 stays and one needing 5001
        // drops out. A template with an empty cardboxes list fits any specified_id.
        const t = state.couponTemplates.get(c.template_id)!;
        if (type !== 0 && t.type !== String(type)) return false;
        if (minSpend !== undefined && t.minSpendFen > minSpend) return false;
        if (specified !== undefined && t.cardboxes.length > 0 && !t.cardboxes.includes(specified))
          return false;
        return true;
      })
      .sort((a, b) => a.status - b.status || a.end_time.localeCompare(b.end_time));
    return paginate(list, query, (c) => coupon(state, c));
  });

  route(router, 'GET', 'payment/config', () => config.payment);

  route(router, 'POST', 'payment/createRecharge', (ctx) => {
    const type = ctx.body.text('payment_type', { max: 20 });
    if (type !== 'alipay') throw badInput('暂只支持支付宝充值');
    const amountFen = ctx.body.fen('amount');
    if (amountFen <= 0) throw badInput('充值金额必须大于 0');
    // The limit is set in yuan and the amount is in fen: a limit of 500 allows up to 50000 fen,
    // that amount included.
    if (amountFen > config.maxRecharge * 100) throw refused(`单次最多充值 ${config.maxRecharge} 元`);
    const orderNo = ctx.state.orderNo('RC');
    ctx.state.recharges.push({
      order_no: orderNo,
      user_id: ctx.user.id,
      amountFen,
      status: 0,
      created_at: timeText(),
    });
    return {
      order_no: orderNo,
      amount: fenToYuan(amountFen),
      payment_type: 'alipay',
      pay_route: payRoute(ctx, orderNo),
    };
  });

  route(router, 'GET', 'user/balanceRecords', (ctx) => {
    // filter returns a copy, so reversing it puts the latest entries first without turning the
    // stored bills around.
    const list = ctx.state.bills.filter((b) => b.user_id === ctx.user.id).reverse();
    return paginate(list, ctx.query, (b) => ({
      id: b.id,
      type: b.type,
      source: b.source,
      amount: fenText(b.amountFen),
      remark: b.remark,
      created_at: b.created_at,
    }));
  });

  route(router, 'GET', 'partner/data', (ctx) => {
    const tab = ctx.query.text('tab', { max: 20 });
    if (tab !== 'promotion' && tab !== 'performance')
      throw badInput('参数 tab 必须是 promotion 或 performance');
    const period = ctx.query.optText('period', { max: 20 });
    if (period !== undefined && period !== 'this_week' && period !== 'last_week') {
      throw badInput('参数 period 必须是 this_week 或 last_week');
    }
    const last = period === 'last_week';
    // Both periods are rolling spans of seven days counted with both ends, not calendar weeks:
    // days -6 to 0 for the current one and -13 to -7 for the one before. A missing period is
    // treated as the current one but is echoed as null.
    const start = daysFromNow(last ? -13 : -6);
    const end = daysFromNow(last ? -7 : 0);
    // Sample subordinates: up to three other users, with bind times 2, 4 and 6 days back.
    const others = [...ctx.state.users.values()].filter((u) => u.id !== ctx.user.id).slice(0, 3);
    const p = config.partner;
    return {
      today_data: { new_register: p.new_register, paid_bounty: p.paid_bounty },
      time_period: `${timeText(start).slice(0, 10)} ~ ${timeText(end).slice(0, 10)}`,
      promotion_amount: last ? Math.round(p.promotion_amount / 2) : p.promotion_amount,
      subordinate_list: others.map((u, i) => ({
        user_code: Number(u.user_code),
        user_nickname: u.username,
        bind_time: timeText(daysFromNow(-(i + 1) * 2)),
      })),
      tab,
      period: period ?? null,
    };
  });

  route(router, 'POST', 'invitation/shareMiniProgramInvite', (ctx) => {
    const code = ctx.user.user_code;
    // The code is escaped only for the web link; scene and query carry it as it is.
    const link = `${ctx.base}invite?code=${encodeURIComponent(code)}`;
    return {
      scene: `uc=${code}`,
      path: 'pages/index/index',
      query: `invite_code=${code}`,
      url_link: link,
      share_url: link,
      is_fallback: false,
    };
  });
}
