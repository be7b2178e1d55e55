// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../main';

// The stand-in's own rules: money taken in the shop's order, input checked, sessions, the warehouse.

let base = '';
/**
 * Assigned in beforeAll together with base, because the port is known only at run time. The base
 * ends in a slash, so paths are joined to it without a leading one.
 */
let close: () => Promise<void>;

/**
 * A code of 0 means success and other codes are refusals explained by msg. T is only the caller's
 * claim about data; nothing checks it at run time.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Returns the envelope whatever the HTTP status, so a refusal is a value to assert on and not an
 * exception. JSON.stringify drops undefined fields, which the "no quantity" case uses to leave a
 * parameter out.
 */
async function call<T = Record<string, unknown>>(
  method: string,
  path: string,
  { body, token, query }: { body?: unknown; token?: string; query?: string } = {},
): Promise<Envelope<T>> {
  const res = await fetch(`${base}api/v1/${path}${query ? `?${query}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/**
 * Goes through the real login routes and reads the code back from a test route. The code must be
 * requested first, as there is nothing to read before that.
 */
async function signIn(phone: string): Promise<string> {
  await call('POST', 'sms/sendCode', { body: { mobile: phone } });
  const code = (
    (await (await fetch(`${base}__test/sms-code?phone=${phone}`)).json()) as Envelope<{ code: string }>
  ).data.code;
  const login = await call<{ token: string }>('POST', 'sms/login', { body: { mobile: phone, code } });
  return login.data.token;
}

/**
 * Asks the server afresh on each call, so comparing two results shows what a request in between
 * took.
 */
const assets = async (token: string) =>
  (await call<{ assets: { balance: number; game_coin: number } }>('GET', 'user/info', { token })).data.assets;

beforeAll(async () => {
  // Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
  // server has closed, because the dev server could not bind the port while it was still held. The
  // type check is there because address() may also return a string or null.
  const port = await new Promise<number>((resolve) => {
    const s = createServer().listen(0, () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
  const server = await startDevServer({ apiPort: port, serveApp: false });
  base = `http://localhost:${port}/`;
  close = server.close;
});

afterAll(async () => {
  await close();
});

// All tests share one server, so each starts from reset state. That is why a phone number can be
// used by two tests and why the starting 500 balance and 3000 coins can be written as constants.
beforeEach(async () => {
  await fetch(`${base}__test/reset-state`, { method: 'POST' });
});

describe('sessions', () => {
  it('a code works once, a wrong one is refused, and the token ends with sign-out or a reset', async () => {
    await call('POST', 'sms/sendCode', { body: { mobile: '13700000001' } });
    const wrong = await call('POST', 'sms/login', { body: { mobile: '13700000001', code: '000000x' } });
    expect(wrong.code).not.toBe(0);
    const token = await signIn('13700000001');
    expect((await call('GET', 'user/info', { token })).code).toBe(0);
    await call('POST', 'logout', { token });
    expect((await call('GET', 'user/info', { token })).code).toBe(401);

    // The first token already ended with the sign-out, so a fresh one is needed to show that the
    // reset itself ends a live session.
    const again = await signIn('13700000001');
    await fetch(`${base}__test/reset-state`, { method: 'POST' });
    expect((await call('GET', 'user/info', { token: again })).code).toBe(401);
  });

  // In turn: eleven digits starting with 12, a number one digit short, an empty one, and eleven
  // letters.
  it.each([['12345678901'], ['1381234567'], [''], ['abcdefghijk']])(
    'refuses the number %j',
    async (mobile) => {
      const res = await call('POST', 'sms/sendCode', { body: { mobile } });
      expect(res.code).toBe(400);
      expect(res.msg).toBeTruthy();
    },
  );
});

describe('paying for packs', () => {
  it('takes the coupon, then in-app value, then balance, and refuses the coupon a second time', async () => {
    const token = await signIn('13700000002');
    const coupons = await call<{ list: { id: number; coupon_template: { value: number } }[] }>(
      'GET',
      'coupons/list',
      {
        token,
        query: 'page=1&limit=20&status=1&type=2&min_spend=19.8&specified_id=1',
      },
    );
    // Coupon ids are handed out by the server, so the coupon is found by its value.
    const coupon = coupons.data.list.find((c) => c.coupon_template.value === 3)!;
    // 9.9 × 2 = 19.80: coupon 3.00, 500 units (5.00), balance 11.80.
    const body = {
      cardbox_id: '1',
      quantity: 2,
      balance_deduction: 11.8,
      token_deduction: 500,
      coupon_id: coupon.id,
      coupon_deduction_amount: 3,
      pay_amount: 0,
    };
    const order = await call<{ success: boolean; goods: unknown[] }>('POST', 'order/create', { token, body });
    expect(order.data.success).toBe(true);
    // Two packs give ten entries because goods lists each drawn card separately.
    expect(order.data.goods).toHaveLength(10);
    // 500 − 11.80 = 488.20 in balance and 3000 − 500 = 2500 coins.
    expect(await assets(token)).toMatchObject({ balance: 488.2, game_coin: 2500 });

    // The account could still afford the same body again, so the used coupon is the only thing
    // that can stop it. The unchanged assets below show that the refusal came before any balance
    // or coins were taken.
    const again = await call('POST', 'order/create', { token, body });
    expect(again).toMatchObject({ code: 1001, msg: '优惠券已使用' });
    expect(await assets(token)).toMatchObject({ balance: 488.2, game_coin: 2500 });
  });

  // Each row changes one part of a valid one-pack order priced 9.90. A balance of 10 exceeds that
  // price; a balance of 5 leaves 4.90 due, so a pay amount of 5 is wrong.
  it.each([
    ['more in-app value than held', { token_deduction: 999999 }, '塔币不足'],
    ['more balance than the price leaves', { balance_deduction: 10 }, '余额最多抵扣 9.90 元'],
    [
      'a pay amount that does not add up',
      { balance_deduction: 5, pay_amount: 5 },
      '支付金额不正确，应付 4.90 元',
    ],
    ['a negative amount', { balance_deduction: -1 }, '参数 balance_deduction 必须是不小于 0 的金额'],
    ['a fraction of a fen', { balance_deduction: 0.001 }, '参数 balance_deduction 最多保留两位小数'],
    ['no quantity', { quantity: undefined }, '缺少参数 quantity'],
    ['an unknown pack', { cardbox_id: '999' }, '卡包不存在'],
  ])('refuses %s and takes nothing', async (_name, change, msg) => {
    const token = await signIn('13700000003');
    const body = {
      cardbox_id: '1',
      quantity: 1,
      balance_deduction: 0,
      token_deduction: 0,
      coupon_id: 0,
      ...change,
    };
    const res = await call('POST', 'order/create', { token, body });
    expect(res.code).not.toBe(0);
    // The exact message is compared, since a refusal for some other reason would also give a
    // non-zero code.
    expect(res.msg).toBe(msg);
    expect(await assets(token)).toMatchObject({ balance: 500, game_coin: 3000 });
  });

  it('an order paid through the payment page draws its cards once', async () => {
    const token = await signIn('13700000004');
    // No deduction is sent, so the full 6.60 stays due and the order waits for the payment page
    // instead of completing at once.
    const order = await call<{ order_no: string }>('POST', 'order/create', {
      token,
      body: { cardbox_id: '5', quantity: 1, pay_amount: 6.6 },
    });
    const page = await (await fetch(`${base}pay?order_no=${order.data.order_no}`)).text();
    expect(page).toContain('¥6.60');
    // The confirmation is posted twice, as a double click would do; the second must not draw
    // again.
    for (let i = 0; i < 2; i++) {
      await fetch(`${base}pay/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `order_no=${order.data.order_no}`,
      });
    }
    const cards = await call<{ quantity: number }>('GET', 'cardExchange/userCards', {
      token,
      query: 'page=1&limit=50&cardbox_ids=5',
    });
    // One pack of this kind holds three cards, so a repeated draw would push the count above 3.
    expect(cards.data.quantity).toBe(3);
  });

  it('a granted coupon worth more than the price takes only the price, and the order needs no payment', async () => {
    const token = await signIn('13700000005');
    await fetch(`${base}__test/grant-coupon`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13700000005', template: 6 }),
    });
    const coupons = await call<{ list: { id: number; coupon_template: { value: number } }[] }>(
      'GET',
      'coupons/list',
      { token, query: 'page=1&limit=20&status=1&type=2&min_spend=1&specified_id=10' },
    );
    // Exactly one coupon must fit this pack and spend, which makes taking list[0] below
    // unambiguous.
    expect(coupons.data.list.map((c) => c.coupon_template.value)).toEqual([3]);
    // The coupon is worth 3.00 but the pack costs 1.00, so the deduction sent is 1. That leaves
    // nothing to pay, and order/create completes the order itself.
    const order = await call<{ success: boolean }>('POST', 'order/create', {
      token,
      body: {
        cardbox_id: '10',
        quantity: 1,
        balance_deduction: 0,
        token_deduction: 0,
        coupon_id: coupons.data.list[0]!.id,
        coupon_deduction_amount: 1,
        pay_amount: 0,
      },
    });
    expect(order.data.success).toBe(true);
    // The unused 2.00 of the coupon is not credited anywhere: both assets keep their starting
    // values.
    expect(await assets(token)).toMatchObject({ balance: 500, game_coin: 3000 });
  });
});

describe('the warehouse', () => {
  it('ships only what is owned and within the limits, and takes the cards out', async () => {
    const token = await signIn('13700000005');
    const address = (await call<{ id: number }>('GET', 'user/addresses/default', { token })).data;
    // The 12 from the balance covers the whole charge of a shipment, so pay_amount is 0 and no
    // payment step follows.
    const ship = (goods: { goods_id: number; quantity: number }[], cardbox = 1) =>
      call('POST', 'pickup/createOrder', {
        token,
        body: {
          cards_given: [{ cardbox_id: cardbox, goods }],
          address_id: address.id,
          balance_deduction: 12,
          pay_amount: 0,
        },
      });
    // Four is refused here and three is accepted below, which pins the starting stock of card 101
    // at exactly three.
    expect((await ship([{ goods_id: 101, quantity: 4 }])).msg).toBe('仓库中「刘备」数量不足');
    expect((await ship([{ goods_id: 304, quantity: 4 }], 1)).msg).toBe('仓库中「鹿蜀」数量不足');
    expect((await ship([{ goods_id: 101, quantity: 3 }])).code).toBe(0);
    const left = await call<{ list: { goods_id: number }[] }>('GET', 'cardExchange/userCards', {
      token,
      query: 'page=1&limit=50&cardbox_ids=1',
    });
    // A card shipped down to zero must vanish from the list and not stay with a count of 0.
    expect(left.data.list.map((s) => s.goods_id)).not.toContain(101);
    // 500 − 12 = 488: only the accepted shipment was charged, not the two refused ones.
    expect(await assets(token)).toMatchObject({ balance: 488 });
  });

  it('a swap in exclude mode gives every tradable card except what an entry keeps', async () => {
    const token = await signIn('13700000006');
    // In exclude mode the goods of an entry are what stays behind. An entry with an empty list
    // keeps its whole group, and packs without an entry are given away completely.
    const res = await call<{ quantity: number }>('POST', 'cardExchange/exchange', {
      token,
      body: {
        target_user_id: '9002',
        selection_mode: 'exclude',
        cards_given: [
          { cardbox_id: 1, selection_mode: 'exclude', goods: [{ goods_id: 101, quantity: 3 }] },
          { cardbox_id: 0, selection_mode: 'exclude', goods: [] },
        ],
      },
    });
    // Pack 1 keeps its three 刘备 and gives 2 关羽 + 1 孙权; loose cards stay; packs 2 and 3 give all 7.
    expect(res.data.quantity).toBe(10);
    const total = await call<{ quantity: number }>('GET', 'cardExchange/userCardboxes', {
      token,
      query: 'page=1&limit=20',
    });
    // The six left are the three kept cards of pack 1 and the loose cards.
    expect(total.data.quantity).toBe(6);
  });
});

describe('order history', () => {
  it('the history hook fits the starter warehouse: every card drawn is kept or shipped', async () => {
    const phone = '13700000009';
    const token = await signIn(phone);
    // The hook has to run before the lists are read, since it creates the purchases and pickups
    // they are expected to show.
    const hook = await fetch(`${base}__test/user-history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    expect(((await hook.json()) as Envelope).data).toMatchObject({ purchases: 3, pickups: 3 });
    type Page<T> = { list: T[]; quantity?: number };
    const records = await call<Page<{ cards: { count: number }[] }>>('GET', 'user/records', {
      token,
      query: 'page=1&limit=20',
    });
    const drawn = records.data.list.flatMap((r) => r.cards).reduce((a, c) => a + c.count, 0);
    // Asking for packs 1, 2 and 3 leaves loose cards out, as they did not come from the purchases
    // being counted.
    const kept = await call<Page<unknown>>('GET', 'cardExchange/userCards', {
      token,
      query: 'page=1&limit=50&cardbox_ids=1,2,3',
    });
    const orders = await call<Page<{ status: number; items: { quantity: number }[] }>>(
      'GET',
      'pickup/orderList',
      {
        token,
        query: 'page=1&limit=20&status=-1',
      },
    );
    const shipped = orders.data.list.flatMap((o) => o.items).reduce((a, i) => a + i.quantity, 0);
    expect(orders.data.list.map((o) => o.status)).toEqual([1, 2, 3]);
    // The books must balance: 21 drawn = 13 kept + 8 shipped. Comparing all three at once shows
    // the full picture when one is off.
    expect([drawn, kept.data.quantity, shipped]).toEqual([21, 13, 8]);
  });
});

describe('addresses', () => {
  it('keeps one default: a new default clears the old one, deleting it promotes another', async () => {
    const token = await signIn('13700000007');
    const body = {
      consignee: '王五',
      mobile: '13700000007',
      province_code: '110000',
      city_code: '110100',
      district_code: '110105',
      address: '建国路 1 号',
      is_default: 1,
    };
    const added = await call<{ id: number }>('POST', 'user/addresses', { token, body });
    // Fetches the list again on each call, so the checks see the effect of the latest change.
    const list = async () =>
      (await call<{ list: { id: number; is_default: number }[] }>('GET', 'user/addresses', { token })).data
        .list;
    // The new address comes first and holds the default; the starter address is still there but
    // has lost it.
    expect((await list()).map((a) => [a.id === added.data.id, a.is_default])).toEqual([
      [true, 1],
      [false, 0],
    ]);
    await call('DELETE', `user/addresses/${added.data.id}`, { token, body: { id: String(added.data.id) } });
    // One address remains and has become the default, although nothing asked for that explicitly.
    expect((await list()).map((a) => a.is_default)).toEqual([1]);

    // The city is replaced while the province stays 110000, so the pair no longer matches. The
    // district does not fit the new city either, but the answer names the city.
    const mismatch = await call('POST', 'user/addresses', { token, body: { ...body, city_code: '310100' } });
    expect(mismatch).toMatchObject({ code: 400, msg: '城市不属于所选省份' });
  });
});

describe('the catalogue', () => {
  /** Every address under /static/ in a JSON answer. */
  const addresses = (data: unknown) => [
    ...new Set(JSON.stringify(data).match(/http:[^"]*?\/static\/[^"]+/g) ?? []),
  ];

  it('answers every picture and effect the pack list and a user name, as WebP and Lottie', async () => {
    const token = await signIn('13700000031');
    const named = [
      ...addresses(await call('GET', 'cardbox/index', { query: 'page=1&limit=20' })),
      ...addresses(await call('GET', 'user/info', { token })),
    ];
    // Without this floor the loop below would pass on an empty list, for instance if the address
    // pattern stopped matching.
    expect(named.filter((a) => a.endsWith('.webp')).length).toBeGreaterThan(20);
    const failures: string[] = [];
    for (const address of named) {
      const res = await fetch(address);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A WebP file starts with RIFF, then four size bytes, then WEBP at offset 8, so the content
      // is checked as well as the header. A Lottie file is JSON with a top-level layers array.
      const ok = address.endsWith('.json')
        ? res.ok && Array.isArray((JSON.parse(bytes.toString('utf8')) as { layers?: unknown }).layers)
        : res.ok &&
          res.headers.get('content-type') === 'image/webp' &&
          bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
          bytes.subarray(8, 12).toString('latin1') === 'WEBP';
      // Failures are collected so that one run names every bad address instead of stopping at the
      // first.
      if (!ok) failures.push(`${address}: ${res.status}`);
    }
    expect(failures).toEqual([]);
  });

  it('refuses names it does not hold', async () => {
    // In the last path the slashes are written as %2F, so fetch does not resolve the ".." itself
    // and the server receives the name as written.
    for (const path of [
      'static/card/99999.webp',
      'static/effect/none.json',
      'static/card/..%2Fpack%2F1.webp',
    ])
      expect((await fetch(`${base}${path}`)).status, path).toBe(404);
  });
});
