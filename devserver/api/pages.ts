/*
 * Serves browser pages, pictures and JSON hooks through plainRoute, so requests here need no token
 * and ctx.user is undefined in these handlers. Pages and pictures are answered as Custom, which
 * skips the envelope, while the hooks return plain values that run wraps. A payment goes from GET
 * /pay, which just reads the order, through the posted form to markPaid, which completes it. The
 * hooks edit the same shared state that the API routes read, so their effect shows in the next API
 * call.
 */
import type { DevRouter } from '../core';
import { daysFromNow, fenText, getState, resetState, timeText, type DrawOrderRow } from '../state';
import { badInput, Custom, notFound, plainRoute, type Ctx } from './http';
import { completeDrawOrder, describeOrder, markPaid } from './payments';
import { catalogueFile } from './catalogue';
import { placeholderSvg } from './placeholders';
import { smsCodeOf } from './session';

// Pages and hooks outside the API: the payment page that stands in for Alipay, the invitation page, the
// generated pictures, and the hooks tests use to drive the stand-in.

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here, but inner goes into the page as markup, so a caller must escape each
 * value it puts there.
 */
function html(title: string, inner: string, status = 200): Custom {
  return new Custom({
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#EFF6FB;color:#333}main{max-width:420px;margin:40px auto;
background:#fff;border-radius:12px;padding:24px;text-align:center}h1{font-size:20px}.amount{font-size:32px;color:#F29500}
button{background:#1677FF;color:#fff;border:0;border-radius:8px;padding:12px 40px;font-size:16px}</style></head>
<body><main>${inner}</main></body></html>`,
  });
}

function orderNoOf(ctx: Ctx): string {
  // The query wins over the body. Since ?? passes over an absent value but keeps an empty one,
  // "?order_no=" is refused below without a look at the body.
  const fromQuery = ctx.query.optText('order_no', { max: 64 });
  const no = fromQuery ?? ctx.body.optText('order_no', { max: 64 });
  if (!no) throw badInput('缺少参数 order_no');
  return no;
}

export function registerPages(router: DevRouter): void {
  plainRoute(router, 'GET', '/pay', (ctx) => {
    const no = ctx.query.optText('order_no', { max: 64 }) ?? '';
    const order = describeOrder(ctx.state, no);
    if (!order) return html('订单不存在', '<h1>订单不存在</h1>', 404);
    // Tested before the form is built, so reloading the page of a paid order shows the result
    // instead of a second pay button.
    if (order.paid) return html('支付成功', `<h1>支付成功</h1><p>订单号 ${escapeHtml(no)}</p>`);
    // The order number travels to /pay/confirm as a hidden field. It stands inside a quoted
    // attribute, which is why escapeHtml has to cover quotes as well as angle brackets.
    return html(
      '支付宝收银台',
      `<h1>支付宝收银台（模拟）</h1><p>${escapeHtml(order.title)}</p><p class="amount">¥${fenText(order.payFen)}</p>
<p>订单号 ${escapeHtml(no)}</p><form method="post" action="/pay/confirm">
<input type="hidden" name="order_no" value="${escapeHtml(no)}"><button type="submit">确认支付</button></form>`,
    );
  });

  plainRoute(router, 'POST', '/pay/confirm', (ctx) => {
    const no = orderNoOf(ctx);
    // Submitting twice is harmless: markPaid leaves a completed order as it is and still returns
    // its kind and status, so the success page appears again.
    if (!markPaid(ctx.state, no)) return html('订单不存在', '<h1>订单不存在</h1>', 404);
    return html('支付成功', `<h1>支付成功</h1><p>订单号 ${escapeHtml(no)}</p><p>请返回 App 查看</p>`);
  });

  plainRoute(router, 'GET', '/invite', (ctx) => {
    const code = ctx.query.optText('code', { max: 20 }) ?? '';
    return html('邀请你加入塔维', `<h1>邀请你加入塔维</h1><p>邀请码 ${escapeHtml(code)}</p>`);
  });

  plainRoute(router, 'GET', '/static/:kind/:file', (ctx) => {
    const { kind, file } = ctx.req.params;
    // Splits "12.webp" into the name "12" and the type "webp". A name with a second dot, such as
    // "a.b.svg", does not match and gets the 404.
    const m = /^([\w-]+)\.(svg|json|webp)$/.exec(file);
    if (!m) return new Custom({ status: 404, raw: 'not found' });
    // One hour, in seconds. It is added to the found pictures and effect files but not to the 404
    // answers.
    const cache = { 'Cache-Control': 'max-age=3600' };
    if (m[2] === 'webp') {
      const bytes = catalogueFile(kind, m[1]);
      // A missing webp is a 404, not a drawn picture; placeholders are served for .svg addresses
      // alone.
      if (!bytes) return new Custom({ status: 404, raw: 'not found' });
      return new Custom({ raw: bytes, headers: { 'Content-Type': 'image/webp', ...cache } });
    }
    if (m[2] === 'json') {
      if (kind !== 'effect') return new Custom({ status: 404, raw: 'not found' });
      const bytes = catalogueFile(kind, m[1], 'json');
      if (!bytes) return new Custom({ status: 404, raw: 'not found' });
      return new Custom({ raw: bytes, headers: { 'Content-Type': 'application/json', ...cache } });
    }
    // This branch has no 404, because placeholderSvg draws something for unknown kinds and ids
    // too.
    return new Custom({
      raw: placeholderSvg(ctx.state, kind, m[1]),
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', ...cache },
    });
  });

  // Test hooks.
  plainRoute(router, 'POST', '/__test/reset-state', () => {
    // The routes stay registered and need no renewal, since run calls getState afresh for each
    // request.
    resetState();
    return null;
  });

  plainRoute(router, 'GET', '/__test/sms-code', ({ query }) => {
    const phone = query.text('phone', { max: 11 });
    return { phone, code: smsCodeOf(phone) };
  });

  // Works as a patch: a field that is absent or null keeps its value. The flag need_update has
  // three cases: a sent flag is stored; version2 without a flag sets null, which makes
  // version/check compare versions; otherwise the old flag stays. So {"version2":"2.0.0"} after a
  // forced false returns to comparing.
  plainRoute(router, 'POST', '/__test/version', ({ state, body }) => {
    const v = state.version;
    if (body.present('version2')) v.version2 = body.text('version2', { max: 20 });
    if (body.present('version')) v.version = body.int('version', { min: 0 });
    if (body.present('status')) v.status = body.int('status', { min: 0, max: 1 });
    if (body.present('url')) v.url = body.text('url', { max: 500 });
    if (body.present('content')) v.content = body.text('content', { max: 2000, allowEmpty: true });
    // A newer version given without a flag is offered when it is newer than the installed one.
    v.need_update = body.present('need_update')
      ? (body.optBool('need_update') ?? null)
      : body.present('version2')
        ? null
        : v.need_update;
    return { ...v };
  });

  plainRoute(router, 'POST', '/__test/pay', (ctx) => {
    const no = orderNoOf(ctx);
    // Completes the order just as the form on the payment page does, but answers in the envelope.
    const result = markPaid(getState(), no);
    if (!result) throw notFound('订单不存在');
    return { order_no: no, ...result };
  });

  // Hands a stand-in user one unused coupon of a template (valid for `days`, 30 unless given).
  plainRoute(router, 'POST', '/__test/grant-coupon', ({ state, body }) => {
    const phone = body.text('phone', { max: 11 });
    const user = [...state.users.values()].find((u) => u.mobile === phone);
    if (!user) throw notFound('用户不存在');
    // User and template are both checked before state.next is called, so a refused request uses up
    // no ids.
    const template = state.couponTemplates.get(body.int('template', { min: 1 }));
    if (!template) throw notFound('优惠券模板不存在');
    const days = body.present('days') ? body.int('days', { min: 1, max: 365 }) : 30;
    // Status 1 is what takeDeductions accepts as usable. The code is the counter padded to six
    // digits: 7 gives "CP000007".
    const coupon = {
      id: state.next('coupon'),
      user_id: user.id,
      template_id: template.id,
      code: `CP${String(state.next('coupon_code')).padStart(6, '0')}`,
      status: 1,
      start_time: timeText(),
      end_time: timeText(daysFromNow(days)),
      used_at: null,
    };
    state.coupons.push(coupon);
    return { id: coupon.id, template: template.id };
  });

  plainRoute(router, 'POST', '/__test/user-type', ({ state, body }) => {
    const phone = body.text('phone', { max: 11 });
    const type = body.text('type', { max: 10 });
    // Besides refusing other texts, this narrows type to the three literals that user.type is then
    // given.
    if (type !== 'normal' && type !== 'anchor' && type !== 'beta')
      throw badInput('type 必须是 normal、anchor 或 beta');
    const user = [...state.users.values()].find((u) => u.mobile === phone);
    if (!user) throw notFound('用户不存在');
    user.type = type;
    return { phone, type };
  });

  plainRoute(router, 'POST', '/__test/user-assets', ({ state, body }) => {
    const phone = body.text('phone', { max: 11 });
    const user = [...state.users.values()].find((u) => u.mobile === phone);
    if (!user) throw notFound('用户不存在');
    // The values replace what the user holds rather than adding to it, and no bill is written. The
    // balance arrives in yuan: 12.5 is stored as 1250 fen and reported as 12.5 again.
    if (body.present('balance')) user.balanceFen = body.fen('balance');
    if (body.present('game_coin')) user.coin = body.int('game_coin', { min: 0 });
    if (body.present('free_chest_num')) user.freeChest = body.int('free_chest_num', { min: 0 });
    return { phone, balance: user.balanceFen / 100, game_coin: user.coin, free_chest_num: user.freeChest };
  });

  // The goods the next draws give, in order: a test of the opening knows which cards it reveals.
  plainRoute(router, 'POST', '/__test/next-draws', ({ state, body }) => {
    // Numeric texts are accepted, so "12" becomes 12. The whole list is checked before the queue
    // changes, so one unknown number leaves the earlier script in force.
    const goods = body.list('goods').map((v) => Number(v));
    if (goods.length > 100 || goods.some((g) => !Number.isInteger(g) || !state.goods.has(g)))
      throw badInput('goods 必须是已有商品的编号');
    // Replaces the queue's contents in place and keeps the same array object. An empty list clears
    // the script.
    state.scriptedDraws.splice(0, state.scriptedDraws.length, ...goods);
    return { goods };
  });

  // A purchase as a customer makes it, paid in full through the payment link: the packs' cards are drawn
  // into the user's warehouse. For tests of the screens that need owned cards.
  plainRoute(router, 'POST', '/__test/warehouse-seed', ({ state, body }) => {
    const phone = body.text('phone', { max: 11 });
    const user = [...state.users.values()].find((u) => u.mobile === phone);
    if (!user) throw notFound('用户不存在');
    const pack = state.packs.get(body.int('cardbox_id', { min: 1 }));
    if (!pack) throw notFound('卡包不存在');
    const quantity = body.int('quantity', { min: 1, max: 500 });
    const totalFen = pack.priceFen * quantity;
    // Status must start at 0, because completeDrawOrder returns at once for status 1. With no
    // deductions payFen equals totalFen: three packs at 1000 fen make 3000 in both.
    const order: DrawOrderRow = {
      order_id: state.next('draw_order'),
      order_no: state.orderNo('CO'),
      user_id: user.id,
      cardbox_id: pack.cardbox_id,
      quantity,
      totalFen,
      couponId: null,
      couponFen: 0,
      tokenUnits: 0,
      balanceFen: 0,
      payFen: totalFen,
      status: 0,
      drawn: [],
      created_at: timeText(),
      paid_at: null,
    };
    state.drawOrders.push(order);
    // Fills order.drawn and sets the paid status on this same object, so the answer below must be
    // built after it.
    completeDrawOrder(state, order);
    return { order_no: order.order_no, drawn: order.drawn.map((d) => d.goods_id) };
  });

  // Gives a user the purchase and shipping history that fits the starter warehouse.
  plainRoute(router, 'POST', '/__test/user-history', ({ state, body }) => {
    const phone = body.text('phone', { max: 11 });
    const user = [...state.users.values()].find((u) => u.mobile === phone);
    if (!user) throw notFound('用户不存在');
    return { phone, ...state.seedHistory(user.id) };
  });
}
