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

const { DETAIL, openPack, openSheet, agree } = purchase;

const orderBodies = async (page: Page) =>
  (await standIn.requests(page, 'api/v1/order/create')).map((r) => r.body as Record<string, unknown>);

const toRevealed = (page: Page) => expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/open-card-pack']);

test('a pack bought wholly from the balance opens the tear-open screen', async ({ fresh: page }) => {
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('amount-goods')).toContainText('¥9.9');
  await expect(sheet.getByTestId('amount-balance')).toContainText('¥9.9');
  await expect(sheet.getByTestId('amount-coin')).toContainText('- ¥0.0（0.0塔维值）');
  await expect(sheet.getByRole('button', { name: '确认订单' })).toHaveAttribute('aria-disabled', 'true');
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await toRevealed(page);

  const preview = await standIn.requests(page, 'api/v1/order/purchasePreview');
  expect(preview.map((r) => r.body)).toEqual([{ cardbox_id: '1' }]);
  const [body] = await orderBodies(page);
  expect(Object.keys(body!)).toEqual(ORDER_KEYS);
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
  await openPack(page, 10);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: '10包' }).click();
  await expect(sheet.getByTestId('pack-count-value')).toHaveText('10');
  await sheet.getByRole('checkbox', { name: '使用塔维值抵扣' }).click();
  await sheet.getByRole('button', { name: '优惠券' }).click();
  await sheet.getByText('无门槛立减券').click();
  await expect(sheet.getByTestId('amount-goods')).toContainText('¥10.0');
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
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: '确认订单' }).click();
  const payPage = await popup;
  await expect(payPage.getByText('¥6.60')).toBeVisible();
  const [body] = await orderBodies(page);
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
  expect(queries.map((q) => q.body)).toEqual([link!.body, link!.body]);
});

test('a payment link that cannot be opened is put on the clipboard', async ({ fresh: page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, { balance: 0, gameCoin: 0 });
  await openPack(page, 5);
  // A pop-up blocker refuses the new window.
  await page.evaluate(() => {
    window.open = () => null;
  });
  const sheet = await openSheet(page);
  await agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('拉起失败，链接已复制，请前往浏览器打开完成支付');
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  const orderNo = new URL(clip).searchParams.get('order_no')!;
  expect(clip).toBe(`${API}/pay?order_no=${orderNo}`);

  // Paid in the browser: the return to the app finds it.
  await standIn.pay(page, orderNo);
  await app.backgroundAndReturn(page);
  await toRevealed(page);
});

test('a double tap places one order; a refused order keeps the sheet with the message', async ({
  fresh: page,
}) => {
  await signedIn(page, { balance: 100, gameCoin: 0 });
  await openPack(page, 1);
  await page.getByRole('button', { name: '开封' }).dblclick();
  const sheet = purchase.sheet(page);
  await expect(sheet).toBeVisible();
  await agree(sheet);
  await standIn.script(page, {
    path: 'api/v1/order/create',
    body: { code: 1001, msg: '卡包库存不足', data: null },
  });
  await sheet.getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('卡包库存不足');
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '确认订单' }).dblclick();
  await toRevealed(page);
  expect(await orderBodies(page)).toHaveLength(2);
  expect(await standIn.requests(page, 'api/v1/order/purchasePreview')).toHaveLength(1);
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
