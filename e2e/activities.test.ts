/*
 * Drives the activities panel in a real browser against a scripted server: its banners, the card
 * advancement flow and the exchange. The helpers build on one another: `openAdvanced` goes through
 * `openActivities`, and `openCardChoice` expects the advancement page to be on top already. Pages
 * stack up, so most locators start from `topPage` and only `heading` searches the whole document.
 * The tests check both what the page shows and which requests `standIn` recorded. Scripted answers
 * must be registered before the tap that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, standIn, test, topLayer } from './fixtures';

/**
 * Builds the envelope of a successful answer, with code 0, so a scripted body passes for a normal
 * one.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data });
/**
 * The exact match matters because role names otherwise match by substring, and several titles here
 * share words, such as 好物进阶, 进阶规则 and 进阶记录.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The page on top of the activities stack. */
const topPage = (page: Page) => topLayer(page);
/** The goods pages of the advancement pager showing that name. */
const goodsPage = (page: Page, name: string) =>
  topPage(page).getByTestId('advanced-goods').filter({ hasText: name });
/**
 * Scoped to the top page, so a back button belonging to a page further down the stack cannot be
 * hit instead.
 */
const back = (page: Page) => topPage(page).getByTestId('nav-page-back').click();

/**
 * Waits for the title before returning, so a caller can use `topPage` at once. The user must be
 * signed in by then.
 */
async function openActivities(page: Page) {
  await page.getByRole('button', { name: '活动', exact: true }).click();
  await expect(heading(page, '活动')).toBeVisible();
}

async function openAdvanced(page: Page) {
  await openActivities(page);
  await page.getByRole('button', { name: '卡牌进阶' }).click();
  await expect(heading(page, '好物进阶')).toBeVisible();
}

/** "选择" on the advancement page, until the grid shows the card of that name. */
async function openCardChoice(page: Page, shown = '刘备') {
  await topPage(page).getByRole('button', { name: '选择', exact: true }).click();
  await expect(heading(page, '选择卡牌')).toBeVisible();
  // The title can be there before the grid has its cards, so the wait is for one known card.
  // Callers whose 刘备 cards are used up have to pass another name.
  await expect(tile(page, shown)).toBeVisible();
}

/** The warehouse card of that name in the card choice grid. */
const tile = (page: Page, name: string) => topPage(page).getByRole('group', { name, exact: true });
const badge = (t: Locator) => t.getByTestId('advanced-card-badge');
const plus = (t: Locator) => t.getByRole('button', { name: '增加' });
const progress = (page: Page) => topPage(page).getByRole('progressbar');
const confirm = (page: Page) => topPage(page).getByRole('button', { name: '确认选择' });

test.describe('activities', () => {
  test('"活动" shows the banners; each type opens its page or nothing', async ({ fresh: page }) => {
    await signedIn(page);
    await openActivities(page);
    await expect(page.getByTestId('activities-banner')).toHaveCount(3);
    expect((await standIn.requests(page, 'api/v1/activities')).length).toBe(1);

    // A banner of another type does nothing.
    await page.getByRole('button', { name: '敬请期待' }).click();
    // The title was visible before the tap as well, so checking it at once would prove nothing.
    // Waiting first gives a wrongly opened page time to appear.
    await standIn.settled(page);
    await expect(heading(page, '活动')).toBeVisible();

    await page.getByRole('button', { name: '好友互换' }).click();
    await expect(heading(page, '好友换卡')).toBeVisible();
    await back(page);
    await expect(heading(page, '活动')).toBeVisible();

    await page.getByRole('button', { name: '卡牌进阶' }).click();
    await expect(heading(page, '好物进阶')).toBeVisible();
    await expect(goodsPage(page, '塔维定制卡册')).toBeVisible();
    await expect(page.getByRole('tab', { name: '周边好物' })).toHaveAttribute('aria-selected', 'true');
    const list = await standIn.requests(page, 'api/v1/advance/list');
    // Comparing the whole list also proves that opening the page asked for the goods once. The
    // values are strings because they are read back from the query.
    expect(list.map((r) => r.query)).toEqual([{ page: '1', limit: '20', kind_id: '1' }]);

    // The rules open on the stack and go back one page.
    await topPage(page).getByText('规则', { exact: true }).click();
    await expect(heading(page, '进阶规则')).toBeVisible();
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the rules.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/h5\/advanced_rule\.html$/);
    await back(page);
    await expect(heading(page, '好物进阶')).toBeVisible();

    // The root page's round button closes the panel.
    await back(page);
    await expect(heading(page, '活动')).toBeVisible();
    await topPage(page).getByTestId('nav-page-close').click();
    await expect(heading(page, '活动')).toBeHidden();
  });

  test('the banners of the cache stay when the request fails', async ({ fresh: page }) => {
    await signedIn(page);
    await openActivities(page);
    await expect(page.getByTestId('activities-banner')).toHaveCount(3);
    await topPage(page).getByTestId('nav-page-close').click();
    await expect(heading(page, '活动')).toBeHidden();

    // Scripted only after the first visit, which has filled the cache with three banners. The
    // second visit then meets the error.
    await standIn.script(page, {
      method: 'GET',
      path: '/api/v1/activities',
      body: { code: 500, msg: '服务器内部错误', data: null },
    });
    await openActivities(page);
    await expect(page.getByTestId('activities-banner')).toHaveCount(3);
    // The check above can pass before the second request is even sent. Polling for the count of 2
    // proves the panel asked again, and the banners are counted once more after that.
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/activities')).length).toBe(2);
    await expect(page.getByTestId('activities-banner')).toHaveCount(3);
  });

  test('a tab tapped while another kind loads shows its own goods', async ({ fresh: page }) => {
    await signedIn(page);
    // Holds back the first kind's answer for 1.5 s, long enough for the second tab to be tapped
    // and to show its goods first.
    await standIn.script(page, {
      method: 'GET',
      path: '/api/v1/advance/list',
      delayMs: 1500,
      body: ok({
        list: [{ id: 1, goods_id: 9101, stock: 50, goods: { name: '塔维定制卡册', coin: 120, price: 39 } }],
        total: 1,
        page: 1,
        size: 20,
      }),
    });
    // Started before the page opens so that the answer cannot be missed, and awaited only later.
    // Both kinds use the same path, so the predicate has to look at `kind_id`.
    const lateAnswer = page.waitForResponse(
      (r) => r.url().includes('api/v1/advance/list?') && new URL(r.url()).searchParams.get('kind_id') === '1',
    );
    await openAdvanced(page);
    await page.getByRole('tab', { name: '限定皮肤' }).click();
    await expect(goodsPage(page, '赤焰卡背皮肤')).toBeVisible();
    // The first kind's answer comes after the second's, and is dropped.
    await lateAnswer;
    await standIn.settled(page);
    await expect(goodsPage(page, '赤焰卡背皮肤')).toBeVisible();
    await expect(goodsPage(page, '塔维定制卡册')).toHaveCount(0);
    // Both requests were really sent, in this order. The first answer was therefore ignored on
    // arrival, not avoided by skipping its request.
    const list = await standIn.requests(page, 'api/v1/advance/list');
    expect(list.map((r) => r.query.kind_id)).toEqual(['1', '2']);

    // The choice page must take over the goods of the tab now selected: 30.0 and 999 belong to the
    // skin, while the delayed album has 39 and 50.
    await openCardChoice(page);
    await expect(topPage(page).getByText('价格：¥30.0')).toBeVisible();
    await expect(topPage(page).getByText('数量：999')).toBeVisible();
  });

  test('choosing cards fills the bar; the exchange, its record and the warehouse after it', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openAdvanced(page);
    await openCardChoice(page);
    await expect(topPage(page).getByText('价格：¥39.0')).toBeVisible();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(confirm(page)).toBeDisabled();

    // 孙权 is worth 100, 刘备 10 a card; the goods needs 120.
    await plus(tile(page, '孙权')).click();
    // 100 of the 120 needed is 83.3 %, shown as 83.
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '83');
    await plus(tile(page, '刘备')).click();
    await plus(tile(page, '刘备')).click();
    // The badge reads chosen/owned, so one 刘备 is still free for the step that goes over the value.
    await expect(badge(tile(page, '刘备'))).toHaveText('2/3');
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
    await expect(confirm(page)).toBeEnabled();
    // 100 + 2 × 10 is exactly 120. Reaching the value must not bring up the notice; only the third
    // 刘备, making 130, does.
    await expect(page.getByText('所选卡片总价值已超过所选商品', { exact: false })).toHaveCount(0);
    await plus(tile(page, '刘备')).click();
    await expect(page.getByText('所选卡片总价值已超过所选商品，超过部分价值累计到下一次进阶')).toBeVisible();

    await confirm(page).click();
    await expect(page.getByText('进阶成功')).toBeVisible();
    await expect(heading(page, '好物进阶')).toBeVisible();
    const [exchange] = await standIn.requests(page, 'api/v1/advance/exchange');
    const body = exchange.body as { goods_id: number; selected_goods: Record<string, number>[] };
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately through `Object.keys`, here and for each chosen card.
    expect(Object.keys(body)).toEqual(['goods_id', 'selected_goods']);
    expect(body.selected_goods.map((g) => Object.keys(g))).toEqual([
      ['goods_id', 'quantity'],
      ['goods_id', 'quantity'],
    ]);
    // The cards are sent in the order they were tapped, 孙权 before 刘备, and not sorted by id: 108
    // comes before 101.
    expect(body).toEqual({
      goods_id: 9101,
      selected_goods: [
        { goods_id: 108, quantity: 1 },
        { goods_id: 101, quantity: 3 },
      ],
    });
    // The pager shows the goods again, one fewer in stock.
    await expect(topPage(page).getByText('数量：49')).toBeVisible();

    await topPage(page).getByText('进阶记录').click();
    await expect(heading(page, '进阶记录')).toBeVisible();
    const record = topPage(page).getByTestId('advanced-record');
    await expect(record).toHaveCount(1);
    await expect(record.getByText('塔维定制卡册')).toBeVisible();
    // Given an array, `toHaveText` checks the number of items and their order along with the
    // texts.
    await expect(record.getByTestId('advanced-record-item')).toHaveText(['孙权x1', '刘备x3']);
    await back(page);

    // The cards traded in are gone; the 10 above the goods' value is carried to the next advancement.
    await openCardChoice(page, '唐僧');
    await expect(tile(page, '孙权')).toHaveCount(0);
    await expect(tile(page, '刘备')).toHaveCount(0);
    // 130 − 120 leaves 10, and 10 of 120 is 8.3 %, shown as 8 before any card is chosen.
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '8');

    // The warehouse: of the six cards of 三国英杰·第一弹 the two 关羽 are left.
    await page.getByRole('button', { name: '仓库', exact: true }).click();
    await expect(heading(page, '我的仓库')).toBeVisible();
    // Six cards less one 孙权 and three 刘备 leaves two.
    await expect(topPage(page).getByRole('button', { name: '三国英杰·第一弹' })).toContainText('拥有2张');
  });

  test('"智能选择" fills the bar from the stand-in\'s choice, which the exchange sends', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openAdvanced(page);
    await openCardChoice(page);
    // Listening starts before the tap, since an answer that came first would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/api/v1/advance/smartSelect'));
    await topPage(page).getByRole('checkbox', { name: '智能选择' }).click();
    const chosen = ((await (await answer).json()) as { data: { selected_goods: Record<string, number>[] } })
      .data.selected_goods;
    // Without this, an empty choice would make the later comparison with the sent cards hold
    // trivially.
    expect(chosen.length).toBeGreaterThan(0);
    await expect(topPage(page).getByRole('checkbox', { name: '智能选择' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
    await expect(confirm(page)).toBeEnabled();
    const [ask] = await standIn.requests(page, 'api/v1/advance/smartSelect');
    expect(ask.query).toEqual({ goods_id: '9101' });
    // The cheapest cards are chosen: every card worth 10.
    await expect(badge(tile(page, '刘备'))).toHaveText('3/3');
    await expect(badge(tile(page, '鹿蜀'))).toHaveText('4/4');
    await expect(badge(tile(page, '孙权'))).toHaveText('0/1');

    await confirm(page).click();
    await expect(page.getByText('进阶成功')).toBeVisible();
    const [exchange] = await standIn.requests(page, 'api/v1/advance/exchange');
    // The expected list is cut down to the two fields the exchange sends, in the order of the
    // answer, so further fields in the choice don't matter.
    expect(exchange.body).toEqual({
      goods_id: 9101,
      selected_goods: chosen.map((g) => ({ goods_id: g.goods_id, quantity: g.quantity })),
    });
  });

  test('a stalled "智能选择" makes one attempt and says so at its time limit; the page can be used again', async ({
    fresh: page,
  }) => {
    // Installed before the app loads, so that the timers it sets can be moved forward by the test.
    await page.clock.install();
    await signedIn(page);
    await openAdvanced(page);
    await openCardChoice(page);
    // Scripted for five requests, so a repeated attempt would stall as well and not be rescued by
    // a normal answer.
    await standIn.script(page, {
      method: 'GET',
      path: '/api/v1/advance/smartSelect',
      times: 5,
      delayMs: 60_000,
    });
    await topPage(page).getByRole('checkbox', { name: '智能选择' }).click();
    await expect(page.getByText('加载中...')).toBeVisible();
    // Far enough to pass the app's time limit, yet well short of the scripted 60 s delay, so the
    // message can only come from the limit.
    await page.clock.fastForward(30_500);
    await expect(page.getByRole('status')).toHaveText('响应超时，请稍后重试');
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // Leaves room for a repeat that is merely delayed; the count must still be 1 afterwards.
    await page.clock.fastForward(10_000);
    expect(await standIn.requests(page, 'api/v1/advance/smartSelect')).toHaveLength(1);
    await plus(tile(page, '孙权')).click();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '83');
  });

  // The exchange is sent once the card choice has closed: its failure shows on the advancement page.
  for (const [kind, script, text] of [
    ['a 500 without a body', { status: 500, raw: '' }, '服务器内部错误'],
    ['a dropped connection', { times: 50, drop: true }, '网络超时，结果未知，请稍后刷新查看'],
  ] as const) {
    // One test per failure; the expected text is part of the title, so the titles stay distinct.
    test(`an exchange answered with ${kind} says "${text}" on the advancement page`, async ({
      fresh: page,
    }) => {
      await signedIn(page);
      await openAdvanced(page);
      await openCardChoice(page);
      // 100 + 10 + 10 reaches 120 exactly, which enables the confirm button without the notice
      // about excess value.
      await plus(tile(page, '孙权')).click();
      await plus(tile(page, '刘备')).click();
      await plus(tile(page, '刘备')).click();
      await standIn.script(page, { method: 'POST', path: '/api/v1/advance/exchange', ...script });
      // A double tap must not trade the cards twice; the request count below checks this.
      await confirm(page).dblclick();
      await expect(page.getByRole('status')).toHaveText(text);
      await expect(heading(page, '好物进阶')).toBeVisible();
      await expect(page.getByText('加载中...')).toHaveCount(0);
      // The count is fixed only for the answered request. For a dropped connection the number of
      // attempts is left open.
      if (!('drop' in script))
        expect(await standIn.requests(page, 'api/v1/advance/exchange')).toHaveLength(1);
    });
  }
});
