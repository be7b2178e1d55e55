import type { Locator, Page, Response } from '@playwright/test';
import { API, expect, home, signedIn, standIn, test, toast } from './fixtures';

// The warehouse in the home panel: owned cards, the pick-up choice within the limits, the confirmation
// and the postage payment. A new stand-in user starts with cards of packs 1, 2 and 3 (pack 3: 4 of goods
// 304) and two loose stacks (goods 501 × 2, 602 × 1): 16 cards, plus what the tests buy.

const { panel, slot, top } = home;

const packTile = (page: Page, name: string) =>
  top(page).locator(`[data-testid="store-house-pack"][aria-label="${name}"]`);
/**
 * Finds a card in the loose grid of the warehouse itself, whereas packCard finds one inside an
 * opened pack. The two use different test ids, so they can't be swapped.
 */
const looseTile = (page: Page, goodsId: number) =>
  top(page).locator(`[data-testid="store-house-card"][data-goods-id="${goodsId}"]`);
const packCard = (page: Page, goodsId: number) =>
  top(page).locator(`[data-testid="chose-cards-card"][data-goods-id="${goodsId}"]`);
const plus = (tile: Locator) => tile.getByTestId('card-stepper-plus');
const count = (tile: Locator) => tile.getByTestId('card-stepper-value');

/** Pick-up limits the configuration answers for the next opening of the warehouse. */
async function limits(page: Page, l: { single: number; perGoods: number; total: number }) {
  // Has to run before the warehouse is opened, which is when the configuration is fetched. The
  // reply also carries the fee of 12, because it replaces the whole answer and not just the
  // limits.
  await standIn.script(page, {
    method: 'GET',
    path: '/api/v1/pickup/config',
    body: {
      code: 0,
      msg: 'success',
      data: {
        single_item_limit: l.single,
        multi_item_quantity: l.perGoods,
        multi_total_limit: l.total,
        shipping_fee: 12,
      },
    },
  });
}

/** Remembers every card the warehouse lists, by goods id (for their dispatch days). */
function watchCards(page: Page) {
  // The map is returned at once and filled later by the listener. Call this before the warehouse
  // opens and read the map after the cards are on screen. A goods id listed again overwrites its
  // earlier entry.
  const cards = new Map<number, { send_time?: number; name?: string }>();
  page.on('response', async (res: Response) => {
    if (!res.url().includes('/api/v1/cardExchange/userCards')) return;
    // A body that can't be read as JSON becomes null, and the loop below then runs over an empty
    // list instead of failing inside the listener.
    const body = (await res.json().catch(() => null)) as {
      data?: { list?: Array<{ goods_id: number; goods: { send_time?: number; name?: string } }> };
    } | null;
    for (const c of body?.data?.list ?? []) cards.set(c.goods_id, c.goods);
  });
  return cards;
}

/**
 * Gives the local calendar date some days from now as YYYY-MM-DD, to compare with the dispatch
 * dates on the confirmation.
 */
function dateIn(days: number): string {
  const d = new Date();
  // setDate carries over the end of a month: 7 days from 28 March is day 35, which becomes 4
  // April.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function openWarehouse(page: Page) {
  await slot(page, '仓库').click();
  await expect(panel(page).getByRole('heading', { name: '我的仓库' })).toBeVisible();
}

/** Chooses 3 × goods 304 of pack 3 and one each of the loose 501 and 602, then "全部提货". */
async function chooseAndConfirm(page: Page) {
  // Ends on the confirmation with 3 + 1 + 1 = 5 cards chosen. 501 is tapped before 602 although
  // the order lists them the other way round, which lets a later test tell tap order from grid
  // order.
  await openWarehouse(page);
  await packTile(page, '山海异兽志').click();
  for (let i = 0; i < 3; i++) await plus(packCard(page, 304)).click();
  await expect(count(packCard(page, 304))).toHaveText('3');
  await top(page).getByRole('button', { name: '确认选择' }).click();
  await top(page).getByTestId('store-house-tab-other').click();
  await plus(looseTile(page, 501)).click();
  await plus(looseTile(page, 602)).click();
  // The owned total is left open, so the helper also works for a user with more cards than the
  // starting set.
  await expect(top(page).getByTestId('store-house-selected')).toHaveText(/^已选:5\//);
  await top(page).getByRole('button', { name: '全部提货' }).click();
  await expect(top(page).getByRole('heading', { name: '提货订单' })).toBeVisible();
}

/** From the confirmation through the notice to the payment stage, with both agreements ticked. */
async function toPayment(page: Page) {
  await top(page).getByRole('button', { name: '确认提货' }).click();
  const sheet = page.getByRole('dialog', { name: '支付邮费' });
  await expect(sheet.getByRole('heading', { name: '重要提示' })).toBeVisible();
  // The countdown is followed at 5 and then at 4, which shows that it runs and that the button is
  // locked meanwhile. The bare text, without seconds, is the sign that it can be tapped.
  await expect(sheet.getByTestId('postage-notice-agree')).toHaveText('我已阅读并同意(5)秒');
  await expect(sheet.getByTestId('postage-notice-agree')).toHaveAttribute('aria-disabled', 'true');
  await expect(sheet.getByTestId('postage-notice-agree')).toHaveText('我已阅读并同意(4)秒');
  await expect(sheet.getByTestId('postage-notice-agree')).toHaveText('我已阅读并同意', { timeout: 6000 });
  await sheet.getByTestId('postage-notice-agree').click();
  await expect(sheet.getByRole('heading', { name: '支付邮费' })).toBeVisible();
  await expect(sheet.getByTestId('postage-fee')).toHaveText('¥12.0');
  // The button must stay locked with no box ticked and with one box ticked. Both states are
  // checked, so a condition that looked at a single agreement would be caught.
  await expect(sheet.getByTestId('postage-pay')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByTestId('postage-agree-purchase').getByText('我已阅读并同意').click();
  await expect(sheet.getByTestId('postage-pay')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByTestId('postage-agree-notice').getByText('我已清楚并了解').click();
  await expect(sheet.getByTestId('postage-pay')).toHaveText('确认支付¥12.0');
  // Once usable, the button carries no aria-disabled attribute at all, not one set to false.
  await expect(sheet.getByTestId('postage-pay')).not.toHaveAttribute('aria-disabled');
  return sheet;
}

test.describe('the warehouse', () => {
  test('shows bought cards; choices stop at the limits; "全部提货" lists them with the address and dates', async ({
    fresh: page,
  }) => {
    const { phone } = await signedIn(page, { balance: 100 });
    // The packs are bought before the warehouse opens, so its first load has them: 16 starting
    // cards + 20 drawn = 36.
    const drawn = await standIn.buyPacks(page, phone, 7, 2);
    expect(drawn).toHaveLength(20);
    // Small limits that the owned cards can reach: three of one goods alone, two of each once
    // goods are mixed, five in all.
    await limits(page, { single: 3, perGoods: 2, total: 5 });
    const cards = watchCards(page);

    await openWarehouse(page);
    await expect(top(page).getByTestId('store-house-selected')).toHaveText('已选:0/36');
    await expect(packTile(page, '三国英杰·典藏版')).toContainText('拥有20张');
    // The bought pack lists one tile per drawn card, with what is owned of it.
    await packTile(page, '三国英杰·典藏版').click();
    // The same goods can be drawn more than once. Such copies share a tile, so tiles are counted
    // by distinct goods while the pack still counts 20 cards.
    const kinds = new Set(drawn);
    await expect(top(page).getByTestId('chose-cards-card')).toHaveCount(kinds.size);
    await expect(top(page).getByTestId('chose-cards-selected')).toHaveText('已选:0/20');
    await top(page).getByRole('button', { name: '返回' }).click();

    // One goods only: the single limit.
    await packTile(page, '山海异兽志').click();
    const g304 = packCard(page, 304);
    for (let i = 0; i < 3; i++) await plus(g304).click();
    // Four of goods 304 are owned, so it is the limit of 3 and not the stock that refuses this
    // tap. The count stays at 3.
    await plus(g304).click();
    await expect(toast(page, '单个商品最多选择 3 张')).toBeVisible();
    await expect(count(g304)).toHaveText('3');
    await expect(g304.getByTestId('card-count-label')).toHaveText('3/4');
    await top(page).getByRole('button', { name: '确认选择' }).click();
    await expect(top(page).getByTestId('store-house-selected')).toHaveText('已选:3/36');

    // Mixed goods: the total, then (back in the pack) the per-goods limit.
    await top(page).getByTestId('store-house-tab-other').click();
    // These two taps bring 3 + 1 + 1 = 5, exactly the total limit. A second 501 would still be
    // within the two per goods, so its refusal can come from the total alone.
    await plus(looseTile(page, 501)).click();
    await plus(looseTile(page, 602)).click();
    await plus(looseTile(page, 501)).click();
    await expect(toast(page, '多种商品时总数量最多 5 张')).toBeVisible();
    await expect(count(looseTile(page, 501))).toHaveText('1');
    await top(page).getByTestId('store-house-tab-cardPack').click();
    await packTile(page, '山海异兽志').click();
    // The three cards chosen while 304 stood alone are kept, although mixed goods allow two each.
    // The limit stops further taps and doesn't cut an earlier choice.
    await expect(count(packCard(page, 304))).toHaveText('3');
    // A fourth 304 would break both limits, 4 over 2 for the goods and 6 over 5 in all. The
    // per-goods message is the one that must appear.
    await plus(packCard(page, 304)).click();
    await expect(toast(page, '多种商品时每种商品最多选择 2 张')).toBeVisible();
    await expect(count(packCard(page, 304))).toHaveText('3');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByTestId('store-house-selected')).toHaveText('已选:5/36');

    await top(page).getByRole('button', { name: '全部提货' }).click();
    const confirm = top(page);
    await expect(confirm.getByRole('heading', { name: '提货订单' })).toBeVisible();
    await expect(confirm.getByTestId('pick-up-address-line')).toHaveText(
      '广东省 深圳市 南山区 科技园南区高新南一道 8 号',
    );
    await expect(confirm.getByTestId('pick-up-address-person')).toHaveText('张三  13800138000');
    const rows = confirm.getByTestId('pick-up-row');
    await expect(rows).toHaveCount(3);
    // Packs in the order they were first chosen; the loose stacks in the order of their grid.
    const listed = [304, 602, 501];
    for (const [i, id] of listed.entries()) {
      // Each listed goods must have come through a userCards response by now; an id missing from
      // the map fails at goods.name.
      const goods = cards.get(id)!;
      await expect(rows.nth(i)).toContainText(goods.name!);
      // The date is worked out from the send_time the list gave: 7 means seven days from today,
      // and a missing value means today.
      await expect(rows.nth(i).getByTestId('pick-up-send-date')).toHaveText(
        `预计最晚发货时间：${dateIn(goods.send_time ?? 0)}`,
      );
    }
    await expect(rows.nth(0).getByTestId('pick-up-count')).toHaveText('数量x3');
    // The third row is goods 501. Its count of 1 shows that the refused second tap didn't slip
    // into the order.
    await expect(rows.nth(2).getByTestId('pick-up-count')).toHaveText('数量x1');
    await expect(confirm.getByRole('button', { name: '确认提货' })).toBeVisible();
  });

  test('pays the postage from the balance and opens the pick-up orders', async ({ fresh: page }) => {
    await signedIn(page, { balance: 100 });
    await chooseAndConfirm(page);
    const sheet = await toPayment(page);
    // The wallet holds 100, but the line shows the part used for the postage, 12. With an empty
    // wallet it shows 0.0.
    await expect(sheet.getByTestId('postage-balance')).toHaveText('¥12.0');
    await sheet.getByTestId('postage-pay').click();
    await expect(toast(page, '创建成功！')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(slot(page, '订单')).toHaveAttribute('aria-pressed', 'true');
    const orders = panel(page);
    await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(orders.getByRole('button', { name: '提货订单' })).toHaveAttribute('aria-pressed', 'true');
    const placed = orders.getByTestId('pick-up-order-card').first();
    await expect(placed.getByTestId('pick-up-status')).toHaveText('待发货');

    const created = await standIn.requests(page, 'api/v1/pickup/createOrder');
    expect(created).toHaveLength(1);
    const body = created[0].body as Record<string, unknown>;
    // Pins the order of the sent fields, which the object comparison below doesn't look at.
    expect(Object.keys(body)).toEqual([
      'cards_given',
      'address_id',
      'balance_deduction',
      'token_deduction',
      'coupon_id',
      'coupon_deduction_amount',
      'pay_amount',
    ]);
    // toMatchObject leaves address_id free. The balance covers the whole fee: 12 deducted, 0 left
    // to pay.
    expect(body).toMatchObject({
      cards_given: [
        { cardbox_id: 3, goods: [{ goods_id: 304, quantity: 3 }] },
        {
          // In the grid's order (602 is listed before 501), not in the order they were tapped.
          cardbox_id: 0,
          goods: [
            { goods_id: 602, quantity: 1 },
            { goods_id: 501, quantity: 1 },
          ],
        },
      ],
      balance_deduction: 12,
      token_deduction: 0,
      coupon_id: null,
      coupon_deduction_amount: 0,
      pay_amount: 0,
    });
    // With nothing left to pay, no Alipay payment may be asked for.
    expect(await standIn.requests(page, 'api/v1/pickup/createAlipayPayment')).toEqual([]);

    // What was shipped has left the warehouse, and the selection starts afresh.
    await openWarehouse(page);
    // 16 owned less the 5 shipped leaves 11, with nothing chosen.
    await expect(top(page).getByTestId('store-house-selected')).toHaveText('已选:0/11');
  });

  test('a postage that failed to load is asked for again; until it comes nothing can be paid', async ({
    fresh: page,
  }) => {
    await signedIn(page, { balance: 100 });
    // The warehouse and then the sheet find no postage.
    await standIn.script(page, {
      method: 'GET',
      path: '/api/v1/pickup/config',
      times: 2,
      status: 500,
      body: { code: 500, msg: '服务器内部错误', data: null },
    });
    await chooseAndConfirm(page);
    await top(page).getByRole('button', { name: '确认提货' }).click();
    const sheet = page.getByRole('dialog', { name: '支付邮费' });
    // toPayment can't be used here, as it expects the fee to be shown. The longer timeout covers
    // the whole countdown, which isn't followed step by step.
    await expect(sheet.getByTestId('postage-notice-agree')).toHaveText('我已阅读并同意', { timeout: 8000 });
    await sheet.getByTestId('postage-notice-agree').click();
    await expect(sheet.getByTestId('postage-fee')).toHaveText('邮费加载失败，点击重试');
    await sheet.getByTestId('postage-agree-purchase').getByText('我已阅读并同意').click();
    await sheet.getByTestId('postage-agree-notice').getByText('我已清楚并了解').click();
    // Both agreements are ticked, so the missing postage is what keeps the button locked, and the
    // button names no amount.
    await expect(sheet.getByTestId('postage-pay')).toHaveText('确认支付');
    await expect(sheet.getByTestId('postage-pay')).toHaveAttribute('aria-disabled', 'true');
    // Playwright would wait for an aria-disabled button to become enabled; force sends the tap
    // anyway. It must create no order, which the single order at the end confirms.
    await sheet.getByTestId('postage-pay').click({ force: true });

    // The failed fee line is itself the retry button. This third request is past the two scripted
    // failures and gets the real fee.
    await sheet.getByTestId('postage-fee').click();
    await expect(sheet.getByTestId('postage-fee')).toHaveText('¥12.0');
    // The ticks set before the retry still count, so the button can be used without ticking again.
    await expect(sheet.getByTestId('postage-pay')).toHaveText('确认支付¥12.0');
    await sheet.getByTestId('postage-pay').click();
    await expect(toast(page, '创建成功！')).toBeVisible();
    // One request from the warehouse, one from the sheet and one from the retry.
    expect((await standIn.requests(page, 'api/v1/pickup/config')).length).toBe(3);
    const created = await standIn.requests(page, 'api/v1/pickup/createOrder');
    expect(created.map((r) => (r.body as { balance_deduction: number }).balance_deduction)).toEqual([12]);
  });

  test('a payment link that cannot open is copied; the next tap pays the same order', async ({
    fresh: page,
  }) => {
    // The test reads the clipboard back in the page, which the browser refuses without this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script takes effect in documents loaded after it is added, so it is set before
    // signing in. A null from window.open is what a blocked window gives.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    // With no balance the postage can't be deducted, so paying has to go through a payment link.
    await signedIn(page, { balance: 0 });
    await chooseAndConfirm(page);
    const sheet = await toPayment(page);
    await expect(sheet.getByTestId('postage-balance')).toHaveText('¥0.0');
    await sheet.getByTestId('postage-pay').click();
    await expect(toast(page, '拉起失败，链接已复制请前往浏览器打开完成支付')).toBeVisible();
    await expect(sheet).toBeVisible();
    // The order awaits its payment: its deductions can no longer change, and look it.
    await expect(sheet.getByTestId('postage-use-coin')).toHaveAttribute('aria-disabled', 'true');
    const [payment] = await standIn.requests(page, 'api/v1/pickup/createAlipayPayment');
    const orderNo = (payment.body as { order_no: string }).order_no;
    // The copied link must carry the number of the order just created, encoded as a query value.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${API}/pay?order_no=${encodeURIComponent(orderNo)}`,
    );

    // Paying again must reuse the waiting order: two payment requests with the same order_no, but
    // a single createOrder.
    await sheet.getByTestId('postage-pay').click();
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/pickup/createAlipayPayment')).length)
      .toBe(2);
    const payments = await standIn.requests(page, 'api/v1/pickup/createAlipayPayment');
    expect(payments.map((r) => r.body)).toEqual([{ order_no: orderNo }, { order_no: orderNo }]);
    expect(await standIn.requests(page, 'api/v1/pickup/createOrder')).toHaveLength(1);

    // Closing the sheet leaves the confirmation as it was.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '提货订单' })).toBeVisible();
    await expect(top(page).getByTestId('pick-up-row')).toHaveCount(3);
  });

  test('a pick-up order past its time limit: outcome unknown, the sheet gone, the warehouse reloaded', async ({
    fresh: page,
  }) => {
    // Installed before signing in, so that the app's timers run on the controlled clock. It still
    // ticks by itself, so the countdown in toPayment works as usual.
    await page.clock.install();
    await signedIn(page, { balance: 100 });
    await chooseAndConfirm(page);
    const sheet = await toPayment(page);
    // The answer is held back longer than the jump of 30,500 ms below, so the app gives up before
    // it arrives.
    await standIn.script(page, { method: 'POST', path: '/api/v1/pickup/createOrder', delayMs: 60_000 });
    // The double click checks at the same time that one order is sent, not two.
    await sheet.getByTestId('postage-pay').dblclick();
    // The request must be out before the clock jumps, or the jump wouldn't count against its time
    // limit.
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/pickup/createOrder')).length).toBe(1);
    await page.clock.fastForward(30_500);
    await expect(toast(page, '网络超时，订单结果未知，请稍后在记录中查看')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The wallet and the cards are asked for again at once; the order is never sent again.
    const after = async () => {
      // The log is read afresh on each poll. Paths after the order are reduced to distinct ones
      // and then to the three of interest, so repeated or unrelated requests don't matter.
      const log = await standIn.requests(page);
      const at = log.findIndex((r) => r.path === '/api/v1/pickup/createOrder');
      return [...new Set(log.slice(at + 1).map((r) => r.path))].filter((p) =>
        [
          '/api/v1/user/info',
          '/api/v1/cardExchange/userCards',
          '/api/v1/cardExchange/userCardboxes',
        ].includes(p),
      );
    };
    // The reloads may arrive in any order, hence the sort.
    await expect
      .poll(async () => (await after()).sort())
      .toEqual(['/api/v1/cardExchange/userCardboxes', '/api/v1/cardExchange/userCards', '/api/v1/user/info']);
    // Another minute passes to bring out a delayed resend; the log must still hold one order.
    await page.clock.fastForward(60_000);
    expect(await standIn.requests(page, 'api/v1/pickup/createOrder')).toHaveLength(1);
  });

  test('another address chosen from the list is the one the order ships to', async ({ fresh: page }) => {
    await signedIn(page, { balance: 100 });
    await chooseAndConfirm(page);
    await top(page).getByTestId('pick-up-address').click();
    await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
    await top(page).getByRole('button', { name: '添加新地址' }).click();
    await expect(top(page).getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await top(page).getByRole('button', { name: '所在地区' }).click();
    const picker = page.getByTestId('region-picker');
    for (const [wheel, name] of [
      ['省份', '浙江省'],
      ['城市', '杭州市'],
      ['区县', '西湖区'],
    ]) {
      // Each wheel is set and its selected option confirmed before the next one is touched, from
      // province to city to district.
      await picker.getByRole('listbox', { name: wheel }).getByRole('option', { name }).click();
      await expect(
        picker.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true }),
      ).toHaveText(name);
    }
    await picker.getByRole('button', { name: '确定' }).click();
    await top(page).getByTestId('address-consignee-field').fill('李四');
    await top(page).getByTestId('address-mobile-field').fill('13712345678');
    await top(page).getByTestId('address-detail-field').fill('文三路 1 号');
    // The wait starts before 保存 is tapped and is awaited afterwards, otherwise a quick reply could
    // be missed. The check for POST keeps out a request for the address list at the same path.
    const added = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/user/addresses') && r.request().method() === 'POST',
    );
    await top(page).getByRole('button', { name: '保存' }).click();
    // The id the server gave is kept, to be compared with the address_id of the order.
    const addedId = ((await (await added).json()) as { data: { id: number } }).data.id;

    // Back on the list, a tap on the new address chooses it and returns to the confirmation.
    await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
    await top(page).getByTestId('address-card').filter({ hasText: '李四' }).click();
    await expect(top(page).getByRole('heading', { name: '提货订单' })).toBeVisible();
    await expect(top(page).getByTestId('pick-up-address-line')).toHaveText(
      '浙江省 杭州市 西湖区 文三路 1 号',
    );
    await expect(top(page).getByTestId('pick-up-address-person')).toHaveText('李四  13712345678');
    // The detour through the address pages must not lose the chosen cards.
    await expect(top(page).getByTestId('pick-up-row')).toHaveCount(3);

    const sheet = await toPayment(page);
    await sheet.getByTestId('postage-pay').click();
    await expect(toast(page, '创建成功！')).toBeVisible();
    const [order] = await standIn.requests(page, 'api/v1/pickup/createOrder');
    expect((order.body as { address_id: number }).address_id).toBe(addedId);
  });

  test('a long grid builds only the rows in view and reaches its last card', async ({ fresh: page }) => {
    await signedIn(page);
    // Six pages of 10 loose stacks, then the end of the list.
    for (let p = 0; p <= 6; p++) {
      // The seventh page, p = 6, has no entries and so ends the list.
      const list = Array.from({ length: p < 6 ? 10 : 0 }, (_, i) => {
        // Numbers run across pages: p = 5 and i = 9 give 59, which is goods 90059 named 长列表 60.
        const n = p * 10 + i;
        return {
          id: 90_000 + n,
          goods_id: 90_000 + n,
          quantity: 2,
          cardbox_id: 0,
          is_rare: 0,
          star: 1,
          goods: { goods_id: 90_000 + n, name: `长列表 ${n + 1}`, code: `L-${n + 1}`, send_time: 7 },
        };
      });
      // Seven answers for the same path are lined up before the warehouse opens, one for each page
      // it will ask for.
      await standIn.script(page, {
        method: 'GET',
        path: '/api/v1/cardExchange/userCards',
        body: { code: 0, msg: 'success', data: { list, total: 60, page: p + 1, size: 10, quantity: 60 } },
      });
    }
    await openWarehouse(page);
    await top(page).getByTestId('store-house-tab-other').click();
    const grid = top(page).getByTestId('store-house-loose').getByTestId('paged-scroll');
    const tiles = top(page).getByTestId('store-house-card');
    await expect(tiles.first()).toHaveAttribute('data-goods-id', '90000');
    const footer = top(page).getByTestId('store-house-loose').getByText('没有更多数据了');
    // Each scroll to the end loads the next page, until the footer says there is no more.
    await expect
      .poll(async () => {
        // The scroll is inside the poll because the height grows with each loaded page, so every
        // try has to aim at the new end.
        await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return footer.isVisible();
      })
      .toBe(true);
    await expect(looseTile(page, 90_059)).toBeVisible();
    // A count of 0 means that the first tile is gone from the document, not merely scrolled out of
    // sight.
    await expect(looseTile(page, 90_000)).toHaveCount(0);
    // At most 24 of the 60 tiles may exist at once.
    expect(await tiles.count()).toBeLessThanOrEqual(24);
    // Back at the top the first row is built again, and a count set there survives the trip.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await plus(looseTile(page, 90_000)).click();
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The tile has to be gone before scrolling back. Only then does the count of 1 below show that
    // the choice is kept outside the tile.
    await expect(looseTile(page, 90_000)).toHaveCount(0);
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(count(looseTile(page, 90_000))).toHaveText('1');
    await expect(top(page).getByTestId('store-house-selected')).toHaveText(/^已选:1\//);
  });
});
