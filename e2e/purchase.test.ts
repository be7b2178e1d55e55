import type { Page } from '@playwright/test';
import { API, app, expect, purchase, signedIn, standIn, test, toast } from './fixtures';

// Buying a pack from its detail page: the confirm sheet, the order, the payment link and the polling
// that opens the tear-open screen.

const ORDER_KEYS = [
  'cardbox_id',
  'quantity',
  'balance_deduction',
  'token_deduction',
  'coupon_id',
  'coupon_deduction_amount',
  'pay_amount',
];

/**
 * DETAIL is the route stack a failed or unpaid order must end on, compared whole; screens opened
 * from there are expected as entries added to it.
 */
const { DETAIL, openPack, openSheet, agree } = purchase;

const orderBodies = async (page: Page) =>
  (await standIn.requests(page, 'api/v1/order/create')).map((r) => r.body as Record<string, unknown>);

/**
 * Polls because the screen opens some time after the confirm click. It returns the promise, so a
 * caller that forgets to await it checks nothing.
 */
const toRevealed = (page: Page) => expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/open-card-pack']);

test('a pack bought wholly from the balance opens the tear-open screen', async ({ fresh: page }) => {
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('amount-goods')).toContainText('¥9.9');
  await expect(sheet.getByTestId('amount-balance')).toContainText('¥9.9');
  await expect(sheet.getByTestId('amount-coin')).toContainText('- ¥0.0（0.0塔维值）');
  // The button reports itself disabled through aria-disabled until the agreement is accepted,
  // which is why agree comes before every confirm click.
  await expect(sheet.getByRole('button', { name: '确认订单' })).toHaveAttribute('aria-disabled', 'true');
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await toRevealed(page);

  const preview = await standIn.requests(page, 'api/v1/order/purchasePreview');
  expect(preview.map((r) => r.body)).toEqual([{ cardbox_id: '1' }]);
  const [body] = await orderBodies(page);
  // Comparing the key list pins the order of the fields as well as their names; the toEqual on the
  // body below ignores key order.
  expect(Object.keys(body!)).toEqual(ORDER_KEYS);
  // Without a coupon the coupon fields are sent as 0 rather than left out. The balance of 100
  // covers the whole 9.9, so pay_amount is 0.
  expect(body).toEqual({
    cardbox_id: '1',
    quantity: 1,
    balance_deduction: 9.9,
    token_deduction: 0,
    coupon_id: 0,
    coupon_deduction_amount: 0,
    pay_amount: 0,
  });
  expect(await standIn.requests(page, 'api/v1/order/createAlipayPayment')).toEqual([]);
});

test('ten packs at 1.0 with a 3.00 coupon and the in-app value on: 700 units and nothing to pay', async ({
  fresh: page,
}) => {
  const { phone } = await signedIn(page, { balance: 100, gameCoin: 2000 });
  await standIn.grantCoupon(page, phone, 6);
  // The 10 is the cardbox_id sent with the order, as the string '10'. The quantity of ten comes
  // from the "10包" button below.
  await openPack(page, 10);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: '10包' }).click();
  await expect(sheet.getByTestId('pack-count-value')).toHaveText('10');
  // The deduction is switched on before the coupon is chosen, so the amounts below also show that
  // it is worked out on what the coupon leaves.
  await sheet.getByRole('checkbox', { name: '使用塔维值抵扣' }).click();
  await sheet.getByRole('button', { name: '优惠券' }).click();
  await sheet.getByText('无门槛立减券').click();
  await expect(sheet.getByTestId('amount-goods')).toContainText('¥10.0');
  // Ten packs at 1.0 make 10.0, less the 3.00 coupon leaves 7.0. At 100 units to ¥1 that takes 700
  // of the 2000 units, so nothing is drawn from the balance of 100.
  await expect(sheet.getByTestId('amount-coin')).toContainText('- ¥7.0（700.0塔维值）');
  await expect(sheet.getByTestId('amount-balance')).toContainText('¥0.0');
  await expect(sheet.getByTestId('amount-coupon')).toContainText('无门槛立减券');
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await toRevealed(page);
  const [body] = await orderBodies(page);
  expect(body).toMatchObject({
    cardbox_id: '10',
    quantity: 10,
    balance_deduction: 0,
    token_deduction: 700,
    coupon_deduction_amount: 3,
    pay_amount: 0,
  });
  // The id is not fixed by the test, so it is checked by type only.
  expect(body!.coupon_id).toEqual(expect.any(Number));
});

test('a coupon worth more than the price leaves nothing to pay', async ({ fresh: page }) => {
  const { phone } = await signedIn(page, { balance: 0, gameCoin: 0 });
  await standIn.grantCoupon(page, phone, 6);
  await openPack(page, 10);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: '优惠券' }).click();
  await sheet.getByRole('checkbox', { name: '无门槛立减券' }).click();
  await expect(sheet.getByTestId('amount-coupon')).toContainText('无门槛立减券');
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await toRevealed(page);
  const [body] = await orderBodies(page);
  // The coupon takes 3 off in the test above, but one pack costs 1.0 here, so the deduction is
  // capped at 1 and pay_amount stops at 0 instead of reaching -2.
  expect(body).toMatchObject({
    quantity: 1,
    coupon_deduction_amount: 1,
    balance_deduction: 0,
    pay_amount: 0,
  });
});

test('a pack paid through the payment link opens once the paid order is found on return', async ({
  fresh: page,
}) => {
  await signedIn(page, { balance: 0, gameCoin: 0 });
  await openPack(page, 5);
  const sheet = await openSheet(page);
  await agree(sheet);
  // The wait has to start before the click, or the popup could open unnoticed. Awaiting it on this
  // line would block the click that opens it.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: '确认订单' }).click();
  const payPage = await popup;
  await expect(payPage.getByText('¥6.60')).toBeVisible();
  const [body] = await orderBodies(page);
  // With no balance, units or coupon, the full 6.6 goes into pay_amount, and that is what makes
  // the app ask for a payment link.
  expect(body).toMatchObject({ cardbox_id: '5', balance_deduction: 0, token_deduction: 0, pay_amount: 6.6 });
  const [link] = await standIn.requests(page, 'api/v1/order/createAlipayPayment');
  expect(Object.keys(link!.body as object)).toEqual(['order_no']);

  // Back without paying: the order is asked for and the app keeps waiting.
  await app.backgroundAndReturn(page);
  await expect.poll(async () => (await standIn.requests(page, 'api/v1/order/queryStatus')).length).toBe(1);
  expect(await app.stack(page)).toEqual(DETAIL);

  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect(payPage.getByText('支付成功')).toBeVisible();
  await payPage.close();
  await app.backgroundAndReturn(page);
  await toRevealed(page);
  const queries = await standIn.requests(page, 'api/v1/order/queryStatus');
  // Two returns give exactly two queries, both with the order_no the link was requested for. A
  // third query, or one for another order, fails here.
  expect(queries.map((q) => q.body)).toEqual([link!.body, link!.body]);
});

test('a payment link that cannot be opened is put on the clipboard', async ({ fresh: page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, { balance: 0, gameCoin: 0 });
  await openPack(page, 5);
  // A pop-up blocker refuses the new window.
  await page.evaluate(() => {
    // A null result is what a blocked window.open gives. The override lives in the loaded
    // document, so a reload before the confirm click would undo it.
    window.open = () => null;
  });
  const sheet = await openSheet(page);
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('拉起失败，链接已复制，请前往浏览器打开完成支付');
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  // The number is read from the link and the link rebuilt from it, which also rules out further
  // parameters. A link without order_no gives null here and fails the comparison.
  const orderNo = new URL(clip).searchParams.get('order_no')!;
  expect(clip).toBe(`${API}/pay?order_no=${orderNo}`);

  // Paid in the browser: the return to the app finds it.
  await standIn.pay(page, orderNo);
  await app.backgroundAndReturn(page);
  await toRevealed(page);
});

test('a double tap places one order; a refused order ends the road with its message', async ({
  fresh: page,
}) => {
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  await page.getByRole('button', { name: '开封' }).dblclick();
  // Looks the sheet up without tapping again, since openSheet would press "开封" once more. A
  // locator matching two sheets would fail the visibility check.
  const sheet = purchase.sheet(page);
  await expect(sheet).toBeVisible();
  await agree(sheet);
  // This refusal is used up by the first order, so the second one below gets the normal answer.
  await standIn.script(page, {
    path: 'api/v1/order/create',
    body: { code: 1001, msg: '卡包库存不足', data: null },
  });
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('卡包库存不足');
  await expect(sheet).toHaveCount(0);
  expect(await app.stack(page)).toEqual(DETAIL);

  // "开封" starts the road afresh.
  const again = await openSheet(page);
  await agree(again);
  await again.getByRole('button', { name: '确认订单' }).dblclick();
  await toRevealed(page);
  // One refused order and one from the double-clicked button make two. The previews also number
  // two, one for each opened sheet, so the double tap on "开封" asked for just one.
  expect(await orderBodies(page)).toHaveLength(2);
  expect(await standIn.requests(page, 'api/v1/order/purchasePreview')).toHaveLength(2);
});

/** The wallet was asked for again after the order's request (the user info, not the first load). */
async function walletAskedAfterOrder(page: Page): Promise<boolean> {
  const log = await standIn.requests(page);
  const order = log.findIndex((r) => r.path === '/api/v1/order/create');
  // Without the order >= 0 check, a missing order would give slice(0) and search the whole log,
  // and the user info of the first load would count as a match.
  return order >= 0 && log.slice(order + 1).some((r) => r.path === '/api/v1/user/info');
}

test('an order the server does not answer in time: outcome unknown, wallet asked again, never resent', async ({
  fresh: page,
}) => {
  // Installed before sign-in so that the timers the app starts from then on follow the page's
  // clock.
  await page.clock.install();
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  const sheet = await openSheet(page);
  await agree(sheet);
  await standIn.script(page, { path: 'api/v1/order/create', delayMs: 60_000 });
  await sheet.getByRole('button', { name: '确认订单' }).click();
  // The sheet is gone as soon as the order is sent.
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await orderBodies(page)).length).toBe(1);
  // The two jumps bracket the time limit: after 29 s the overlay still waits, and 1.5 s later, at
  // about 30.5 s, the timeout message is due.
  await page.clock.fastForward(29_000);
  await expect(page.getByText('加载中...')).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(toast(page)).toHaveText('网络超时，订单结果未知，请稍后在记录中查看');
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect.poll(() => walletAskedAfterOrder(page)).toBe(true);
  await page.clock.fastForward(120_000);
  expect(await orderBodies(page)).toHaveLength(1);
  expect(await app.stack(page)).toEqual(DETAIL);
});

// Each way an order can fail ends the road with exactly one word: the sheet is gone, nothing opens,
// and the order is not sent again by the app. (A browser resends a request whose kept-alive connection
// dropped before any answer by itself, so a drop is scripted for every such resend and not counted.)
const ORDER = 'api/v1/order/create';
/**
 * Each row holds the words for the test's title, the scripted answer and the expected toast. The
 * script's type is taken from standIn.script, so the rows follow its signature.
 */
const ORDER_FAILURES: Array<[string, Parameters<typeof standIn.script>[1], string]> = [
  ['a 500 without a body', { path: ORDER, status: 500, raw: '' }, '服务器内部错误'],
  [
    'a 500 with a message',
    { path: ORDER, status: 500, body: { code: 500, msg: '库存服务繁忙', data: null } },
    '库存服务繁忙',
  ],
  [
    'malformed JSON',
    { path: ORDER, raw: '{"code":0,"data":{', headers: { 'Content-Type': 'application/json' } },
    '数据解析失败，请稍后重试',
  ],
  [
    'an HTML page with 200',
    { path: ORDER, raw: '<html><body>Wi-Fi login</body></html>', headers: { 'Content-Type': 'text/html' } },
    '数据解析失败，请稍后重试',
  ],
  [
    'a dropped connection',
    { path: ORDER, times: 50, drop: true },
    '网络超时，订单结果未知，请稍后在记录中查看',
  ],
  [
    'a success without data',
    { path: ORDER, body: { code: 0, msg: 'ok', data: null } },
    '数据解析失败，请稍后重试',
  ],
  ['an order without its number', { path: ORDER, body: { code: 0, msg: 'ok', data: {} } }, '订单状态异常'],
];

for (const [kind, script, text] of ORDER_FAILURES) {
  test(`an order answered with ${kind} says "${text}" and nothing more`, async ({ fresh: page }) => {
    // With a balance of 0, pack 5 needs a payment link, so the later check that no link was
    // requested shows the flow stopped at the failed order.
    await signedIn(page, { balance: 0, gameCoin: 0 });
    await openPack(page, 5);
    const sheet = await openSheet(page);
    await agree(sheet);
    await standIn.script(page, script);
    await sheet.getByRole('button', { name: '确认订单' }).click();
    await expect(toast(page)).toHaveText(text);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    if (!script.drop) expect(await orderBodies(page)).toHaveLength(1);
    expect(await standIn.requests(page, 'api/v1/order/createAlipayPayment')).toEqual([]);
    expect(await app.stack(page)).toEqual(DETAIL);
  });
}

test('an order answered after the session ended opens nothing', async ({ fresh: page }) => {
  await page.clock.install();
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  const sheet = await openSheet(page);
  await agree(sheet);
  await standIn.script(page, { path: 'api/v1/order/create', delayMs: 3_000 });
  await standIn.script(page, {
    path: 'api/v1/ws/heartbeat',
    times: 5,
    status: 401,
    body: { code: 401, msg: '登录已过期', data: null },
  });
  // Registered before the click so the answer cannot be missed, and awaited only after the
  // sign-out has been checked.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/order/create'));
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await expect.poll(async () => (await orderBodies(page)).length).toBe(1);
  // The heartbeat finds the session expired: signed out, "/login" on top.
  await page.clock.fastForward(10_000);
  await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/login']);
  // The overlay goes with the session, before the answer comes.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await answered;
  // Gives the app's timers two seconds to act on the late answer before the stack is read;
  // checking at once could pass too early.
  await page.clock.runFor(2_000);
  expect(await app.stack(page)).toEqual([...DETAIL, '/login']);
  expect((await app.session(page)).isLogin).toBe(false);
});

test('a mouse click on an agreement link opens its page and leaves the box as it was', async ({
  fresh: page,
}) => {
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  const sheet = await openSheet(page);
  const box = sheet.getByRole('checkbox', { name: '同意用户购买协议与发货须知' });
  for (const [link, title] of [
    ['《用户购买协议》', '用户购买协议'],
    ['《发货须知》', '发货须知'],
  ] as const) {
    await sheet.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await app.back(page);
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    await expect(box).toHaveAttribute('aria-checked', 'false');
  }
  // The words before the links still tick the box.
  await sheet.getByText('我已阅读并同意').click({ position: { x: 6, y: 6 } });
  await expect(box).toHaveAttribute('aria-checked', 'true');
});
