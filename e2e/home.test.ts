/*
 * Checks the home screen (category list, user and wallet boxes, back handling) and the orders
 * panel opened from its 订单 slot. The tests compare what is drawn with the requests `standIn` has
 * logged, whose queries and number show when the app asked the server and when it used what it
 * already had. Where sign-in has already caused requests, a count taken beforehand serves as the
 * baseline. The tests that read order lists seed them with `standIn.history` before the panel
 * opens, because opening it starts the first load.
 */
import type { Page, Route } from '@playwright/test';
import { acceptConsent, app, expect, home, signedIn, standIn, test } from './fixtures';

const categories = (page: Page) => page.getByTestId('home-category');
const { slot, panel } = home;

/** Holds the list's requests back until `release` is called. */
async function holdList(page: Page): Promise<() => void> {
  // The `!` holds because a Promise runs its callback at once, so `release` is set before the
  // function returns it.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Awaited, so the handler is in place before the caller reloads and the list request cannot slip
  // past it. Once released, the promise stays resolved and later requests pass without waiting.
  await page.route('**/api/v1/cardbox/index**', async (route: Route) => {
    await released;
    // A held request may be gone by the time it is released, for example when the page has closed;
    // the catch keeps that rejection from failing the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

test.describe('home screen', () => {
  test('lists the categories with their packs and the "上新" bubbles; a second start draws them from the cache', async ({
    fresh: page,
  }) => {
    await acceptConsent(page);
    await expect(categories(page)).toHaveCount(4);
    // `entries()` pairs each name with its index, so the order is checked as well as the names.
    for (const [i, name] of ['热门推荐', '新品上架', '限定典藏', '新手专区'].entries()) {
      await expect(categories(page).nth(i)).toHaveAccessibleName(name);
    }
    // Only the categories marked new carry the bubble.
    await expect(categories(page).nth(0).getByTestId('home-new-bubble')).toHaveCount(0);
    await expect(categories(page).nth(1).getByTestId('home-new-bubble')).toHaveText('上新');
    // Counted over the whole page: row 0 has none and row 1 has one, so the other bubble sits on
    // row 2 or 3.
    await expect(page.getByTestId('home-new-bubble')).toHaveCount(2);
    await expect(categories(page).nth(0).getByRole('img', { name: '三国英杰·第一弹' })).toBeVisible();
    const asked = await standIn.requests(page, 'api/v1/cardbox/index');
    // Comparing the whole array also pins the number of requests: one load, with query values as
    // strings.
    expect(asked.map((r) => r.query)).toEqual([{ page: '1', limit: '10' }]);

    // Next start: the rows are there while the server's answer is still held back.
    const release = await holdList(page);
    await page.reload();
    await expect(categories(page)).toHaveCount(4);
    await expect(categories(page).nth(3)).toHaveAccessibleName('新手专区');
    expect(await standIn.requests(page, 'api/v1/cardbox/index')).toHaveLength(1);
    release();
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/cardbox/index')).length).toBe(2);
    // The answer must take the place of the cached rows; appending it would give 8.
    await expect(categories(page)).toHaveCount(4);
  });

  test('a category opens the pack chooser with the category', async ({ fresh: page }) => {
    await acceptConsent(page);
    await categories(page).nth(1).click();
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/choseCardPackView']);
    // Only the argument's name is checked here, not the category data it carries.
    expect(await page.evaluate(() => window.__tavik!.nav.argNames())).toEqual(['cardPacks']);
    await app.back(page);
    await expect.poll(() => app.stack(page)).toEqual(['/home']);
  });

  test('coming back into view refreshes the signed-in user', async ({ fresh: page }) => {
    await signedIn(page);
    await expect(categories(page)).toHaveCount(4);
    // Counts anew at each call, so it serves both for polling and for taking the baseline.
    const infos = async () => (await standIn.requests(page, 'api/v1/user/info')).length;
    // The request that belongs to signing in must be logged before the baseline is taken, or it
    // could later pass for the refresh.
    await expect.poll(infos).toBeGreaterThan(0);
    const before = await infos();
    await categories(page).nth(0).click();
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/choseCardPackView']);
    // Gives a late request time to show up; without this wait, an unchanged count would prove
    // little about leaving the home screen.
    await standIn.settled(page);
    expect(await infos()).toBe(before);
    await app.back(page);
    // Exactly one more: returning to the home screen asks once, while covering it asked not at
    // all.
    await expect.poll(infos).toBe(before + 1);
  });

  test('signed out, the user and wallet boxes open the sign-in; the amounts read 0', async ({
    fresh: page,
  }) => {
    await acceptConsent(page);
    const user = page.getByTestId('home-user');
    await expect(user).toContainText('去登录');
    // The amounts are masked for a guest too, so the eye has to be pressed before the 0 can be
    // read.
    await expect(page.getByTestId('home-balance')).toHaveText('*****');
    await page.getByTestId('home-wallet-eye').click();
    await expect(page.getByTestId('home-balance')).toHaveText('0');
    await expect(page.getByTestId('home-game-coin')).toHaveText('0');
    // Revealing as a guest sends no user request, unlike the signed-in case, where it sends one.
    // The eye does not open the sign-in either.
    expect(await standIn.requests(page, 'api/v1/user/info')).toHaveLength(0);
    expect(await app.stack(page)).toEqual(['/home']);

    await user.click();
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/login']);
  });

  test('the wallet shows "*****" until revealed; revealing refreshes the user', async ({ fresh: page }) => {
    await signedIn(page, { balance: 123.45, gameCoin: 3000 });
    await expect(page.getByTestId('home-user')).toContainText('塔维玩家');
    await expect(page.getByTestId('home-balance')).toHaveText('*****');
    await expect(page.getByTestId('home-game-coin')).toHaveText('*****');
    // Taken after the user's name is drawn and before the eye is pressed, so the difference
    // belongs to the reveal.
    const before = (await standIn.requests(page, 'api/v1/user/info')).length;
    await page.getByTestId('home-wallet-eye').click();
    await expect(page.getByTestId('home-balance')).toHaveText('123.45');
    // The two amounts are formatted differently: the coins 3000 gain one decimal, while the
    // balance 123.45 keeps its two.
    await expect(page.getByTestId('home-game-coin')).toHaveText('3000.0');
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/user/info')).length).toBe(before + 1);
    // The eye is a toggle: a second press masks the amount again.
    await page.getByTestId('home-wallet-eye').click();
    await expect(page.getByTestId('home-balance')).toHaveText('*****');
    expect(await app.stack(page)).toEqual(['/home']);

    // Signed in, the boxes open the account dialogs instead of the sign-in.
    await page.getByTestId('home-wallet').click();
    await expect(page.getByTestId('recharge')).toBeVisible();
    await page.getByTestId('recharge').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('recharge')).toHaveCount(0);
    await page.getByTestId('home-user').click();
    await expect(page.getByTestId('user-info-edit')).toBeVisible();
    expect(await app.stack(page)).not.toContain('/login');
  });

  test('back closes the panel, then asks once before leaving', async ({ fresh: page }) => {
    // Installed before the app starts, so that the timers and times it uses from the start follow
    // the controlled clock.
    await page.clock.install();
    await signedIn(page);
    // Past the first 2 s of the home screen, in which a press leaves at once.
    await page.clock.fastForward(2000);
    await slot(page, '订单').click();
    await expect(panel(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
    await app.back(page);
    await expect(panel(page)).toHaveCount(0);
    // Closing the panel uses up this press. If it also counted as the first press for leaving, the
    // next back would end the app without the hint.
    await expect(page.getByText('再按一次退出app')).toHaveCount(0);
    await app.back(page);
    await expect(page.getByText('再按一次退出app')).toBeVisible();
    // Follows the hint directly, so it counts as the confirming press.
    await app.back(page);
    await expect(page.getByTestId('app-exited')).toBeAttached();
  });
});

test.describe('orders panel', () => {
  test('a guest who opens it is sent to sign in', async ({ fresh: page }) => {
    await acceptConsent(page);
    await slot(page, '订单').click();
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/login']);
  });

  test('opens on "我的记录" with the purchases and their cards', async ({ fresh: page }) => {
    const { phone } = await signedIn(page);
    // The records load as soon as the panel opens, so the history has to exist for this phone
    // before the slot is pressed.
    await standIn.history(page, phone);
    await slot(page, '订单').click();
    const p = panel(page);
    await expect(p.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(p.getByRole('button', { name: '我的记录' })).toHaveAttribute('aria-pressed', 'true');
    await expect(p.getByRole('button', { name: '提货订单' })).toHaveAttribute('aria-pressed', 'false');

    const records = p.getByTestId('record-card');
    await expect(records).toHaveCount(3);
    // Newest first: two packs of 山海异兽志 (29.90 each) with three kinds of card.
    const newest = records.nth(0);
    // Two packs at 29.90 give 59.80; the card shows the total, not the price of one pack.
    await expect(newest.getByTestId('record-amount')).toHaveText('¥59.80');
    await expect(newest.getByTestId('record-quantity')).toHaveText('2包');
    // An array compares the lines one to one, so the number of lines and their order are pinned
    // too.
    await expect(newest.getByTestId('record-line')).toHaveText(['应龙 x1', '毕方 x1', '鹿蜀 x4']);
    await expect(newest).toContainText(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // Four kinds: three named, then the rest.
    await expect(records.nth(1).getByTestId('record-line')).toHaveCount(4);
    await expect(records.nth(1).getByTestId('record-line').nth(3)).toHaveText('........');
    const listed = await standIn.requests(page, 'api/v1/user/records');
    expect(listed.map((r) => r.query)).toEqual([{ page: '1', limit: '20' }]);

    // Its card grid opens with every kind it gave, and closes again.
    await newest.getByRole('button', { name: '查看全部卡牌' }).click();
    await expect(newest.getByTestId('order-card-cell')).toHaveCount(3);
    await expect(newest.getByTestId('order-card-cell').nth(2)).toContainText('鹿蜀');
    await expect(newest.getByTestId('order-card-cell').nth(2)).toContainText('x4');
    const asked = await standIn.requests(page, 'api/v1/user/records/cards');
    // One request for the one grid that was opened: the cards of the other two records are not
    // fetched along with the list.
    expect(asked).toHaveLength(1);
    // Pins the names and the order of the parameters. The value of order_id depends on the seeded
    // data, so only its presence is checked.
    expect(Object.keys(asked[0].query)).toEqual(['page', 'limit', 'order_id']);
    expect(asked[0].query).toMatchObject({ page: '1', limit: '20' });
    await newest.getByRole('button', { name: '收起卡牌' }).click();
    await expect(newest.getByTestId('order-card-cell')).toHaveCount(0);
  });

  test('"提货订单" lists the shipping orders; "待发货" asks for status 1', async ({ fresh: page }) => {
    const { phone } = await signedIn(page);
    await standIn.history(page, phone);
    await slot(page, '订单').click();
    const p = panel(page);
    await expect(p.getByTestId('record-card')).toHaveCount(3);
    await p.getByRole('button', { name: '提货订单' }).click();
    await expect(p.getByRole('button', { name: '提货订单' })).toHaveAttribute('aria-pressed', 'true');

    const orders = p.getByTestId('pick-up-order-card');
    await expect(orders).toHaveCount(3);
    await expect(orders.getByTestId('pick-up-status')).toHaveText(['待发货', '已发货', '已完成']);
    // The order still waiting to be shipped has no courier line at all, not an empty one.
    await expect(orders.nth(0).getByTestId('pick-up-courier')).toHaveCount(0);
    await expect(orders.nth(2).getByTestId('pick-up-courier')).toHaveText('SF1402263957');
    await expect(orders.nth(2).getByTestId('order-card-cell')).toHaveCount(4);
    // Only the form is fixed: PU followed by exactly 18 digits.
    await expect(orders.nth(0).getByTestId('pick-up-order-no')).toHaveText(/^PU\d{18}$/);

    await p.getByRole('button', { name: '待发货' }).click();
    await expect(orders).toHaveCount(1);
    await expect(orders.getByTestId('pick-up-status')).toHaveText('待发货');
    await p.getByRole('button', { name: '已取消' }).click();
    await expect(p.getByText('空空如也~')).toBeVisible();
    const asked = await standIn.requests(page, 'api/v1/pickup/orderList');
    // One request per view, in order: -1 asks for the unfiltered list, 1 for 待发货 and 4 for 已取消.
    // Filtering is therefore left to the server's answer, not done on rows already loaded.
    expect(asked.map((r) => r.query.status)).toEqual(['-1', '1', '4']);
    expect(Object.keys(asked[1].query)).toEqual(['page', 'limit', 'status']);

    // Back on "我的记录", the records load again from page 1; the filter stays while the panel lives.
    await p.getByRole('button', { name: '我的记录' }).click();
    await expect(p.getByTestId('record-card')).toHaveCount(3);
    // Two entries of page 1 mean that the list started over; "1" followed by "2" would mean that
    // it had gone on from where it stood.
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/user/records')).map((r) => r.query.page))
      .toEqual(['1', '1']);
    await p.getByRole('button', { name: '提货订单' }).click();
    await expect(p.getByRole('button', { name: '已取消' })).toHaveAttribute('aria-pressed', 'true');
    // The second 4 shows that the kept filter is sent with the new request, not merely drawn as
    // pressed.
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/pickup/orderList')).map((r) => r.query.status))
      .toEqual(['-1', '1', '4', '4']);

    // A new panel starts again on "我的记录" with every order.
    await p.getByRole('button', { name: '关闭' }).click();
    // Wait until the old panel is gone: a press on the slot of an open panel closes it, and the
    // check below could otherwise match the old panel.
    await expect(panel(page)).toHaveCount(0);
    await slot(page, '订单').click();
    await expect(panel(page).getByRole('button', { name: '我的记录' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
