import type { Locator, Page } from '@playwright/test';
import { API, acceptConsent, app, expect, standIn, test } from './fixtures';

/** One home category as the stand-in's home list gives it (packs 1 to 3: 9.9, 19.9 and 29.9 yuan). */
async function homeCategory(page: Page, index = 0): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${API}/api/v1/cardbox/index?page=1&limit=10`);
  const body = (await res.json()) as { data: { list: Record<string, unknown>[] } };
  return body.data.list[index];
}

/**
 * Opens the pack chooser for a home category. The home list is not on the home screen yet, so the
 * chooser is opened the way the home list will open it: with the category's JSON text.
 */
async function openChooser(page: Page): Promise<Record<string, unknown>> {
  await acceptConsent(page);
  const category = await homeCategory(page);
  await page.evaluate(
    (text) => void window.__tavik!.nav.to('/choseCardPackView', { cardPacks: text }),
    JSON.stringify(category),
  );
  await expect.poll(() => app.stack(page)).toEqual(['/home', '/choseCardPackView']);
  return category;
}

/** A finger drawn across `target` from right to left (`dx` < 0) or back, as a real touch scroll. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / steps),
    });
    await page.clock.runFor(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const centred = (page: Page) => page.locator('[data-testid="pack-page"][data-centred="true"]');
const header = (page: Page) => page.getByTestId('pack-header').filter({ visible: true });

test('a home category opens the chooser, pages through its packs and opens one sliding in from the right', async ({
  fresh: page,
}) => {
  // The swipe moves a frame of the page's clock between two touch points.
  await page.clock.install();
  await openChooser(page);
  // The category's packs show at once, the first in the centre.
  await expect(header(page)).toHaveText('9.9元/包 5张一包');
  await expect(centred(page).getByRole('img')).toHaveAccessibleName('三国英杰·第一弹');
  await expect(
    page.locator('[data-testid="pack-goods"][data-shown="true"] [data-testid="pack-goods-card"]'),
  ).toHaveCount(6);
  await expect
    .poll(async () => (await standIn.requests(page, 'api/v1/cardbox/selectList')).map((r) => r.query))
    .toEqual([{ page: '1', limit: '10', nav_id: '1' }]);

  // A swipe brings the next pack to the centre; "下一个" the one after, the last.
  await swipe(page, page.getByTestId('pack-pager'), -180);
  await expect(header(page)).toHaveText('19.9元/包 5张一包');
  await expect(centred(page).getByRole('img')).toHaveAccessibleName('西游降魔录');
  await page.getByTestId('pack-next').click();
  await expect(header(page)).toHaveText('29.9元/包 3张一包');
  await expect(centred(page).getByRole('img')).toHaveAccessibleName('山海异兽志');
  await expect(page.getByTestId('pack-next')).toHaveAttribute('aria-disabled', 'true');
  // The centred pack comes to rest in the middle of the screen.
  await expect
    .poll(async () => {
      const box = (await centred(page).boundingBox())!;
      return Math.round(box.x + box.width / 2);
    })
    .toBe(188);

  // "选择" opens its page, which slides in from the right in 400 ms.
  await page.getByTestId('pack-choose').click();
  const detail = page.locator('[data-route="/cardPackDetail"]');
  await expect(detail).toHaveClass(/route-rightToLeft/);
  await expect(detail).toHaveCSS('animation-duration', '0.4s');
  await expect.poll(() => app.stack(page)).toEqual(['/home', '/choseCardPackView', '/cardPackDetail']);
  await expect(page.getByTestId('pack-open')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('pack-probability')).toHaveText('概率公布');
  await expect(page.getByTestId('pack-records')).toHaveText('拆卡记录');
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);

  // Back on the chooser, the three packs shown are asked for again in one request; the pack stays.
  await app.back(page);
  await expect.poll(() => app.stack(page)).toEqual(['/home', '/choseCardPackView']);
  await expect
    .poll(async () => (await standIn.requests(page, 'api/v1/cardbox/selectList')).map((r) => r.query.limit))
    .toEqual(['10', '3']);
  await expect(header(page)).toHaveText('29.9元/包 3张一包');
});

test('a failed first page keeps the packs of the home list', async ({ fresh: page }) => {
  await standIn.script(page, {
    path: 'api/v1/cardbox/selectList',
    status: 500,
    body: { code: 500, msg: '服务器内部错误' },
  });
  await openChooser(page);
  await expect.poll(async () => (await standIn.requests(page, 'api/v1/cardbox/selectList')).length).toBe(1);
  await expect(page.getByTestId('pack-page')).toHaveCount(3);
  await expect(header(page)).toHaveText('9.9元/包 5张一包');
});

test('three rare draws published while the chooser is open are all seen', async ({ fresh: page }) => {
  await openChooser(page);
  const ticker = page.getByTestId('rare-draw-bullets');
  await expect(ticker).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => (await standIn.sockets(page)).subscriptions)
    .toEqual([['public.orders.rare-goods']]);
  const draws = [
    { user_name: '欧皇小明', goods_name: '烈焰飞龙', color: 5, star: 5 },
    { user_name: '山海旅人', goods_name: '九尾灵狐', color: 4, star: 4 },
    { user_name: '卡牌收藏家', goods_name: '青龙偃月', color: 5, star: 3 },
  ];
  const seen = ['欧***明', '山***人', '卡***家'].map((name) =>
    expect(ticker.getByText(name, { exact: false })).toBeInViewport({ timeout: 12_000 }),
  );
  for (const d of draws) expect(await standIn.publish(page, { event: 'order.rare.goods', ...d })).toBe(1);
  await Promise.all(seen);
});

test('the opening records and the probability sheets of a pack', async ({ fresh: page }) => {
  await openChooser(page);
  await page.getByTestId('pack-choose').click();
  await expect(page.getByTestId('pack-records')).toBeInViewport({ ratio: 1 });

  // Opening records: the statistics, then the records with masked nicknames.
  const record = {
    user_info: { id: 1, user_name: 'ab', user_avatar: '' },
    goods_id: 101,
    quantity: 1,
    is_rare: 1,
    color_id: 5,
    star: 2,
    goods: { goods_id: 101, code: 'SG-001', name: '关羽', picture_url: null },
    color_info: null,
    cardbox_quantity: 3,
  };
  await standIn.script(page, {
    path: 'api/v1/cardbox/openRecords',
    body: { code: 0, msg: 'success', data: { list: [record], total: 1, page: 1, size: 20 } },
  });
  await page.getByTestId('pack-records').click();
  const sheet = page.getByTestId('card-removal-records');
  await expect(sheet.getByTestId('record-nickname')).toHaveText(['a***b']);
  await expect(sheet.getByText('3包拆出')).toBeVisible();
  await expect(sheet.getByTestId('record-stars').locator('[data-lit="true"]')).toHaveCount(3);
  await expect(sheet.getByTestId('stat-colors')).toContainText('统计传说史诗稀有精良普通');
  expect((await standIn.requests(page, 'api/v1/cardbox/openRecords')).map((r) => r.query)).toEqual([
    { page: '1', limit: '20', cardbox_id: '1' },
  ]);
  expect((await standIn.requests(page, 'api/v1/cardbox/probability')).map((r) => r.query)).toEqual([
    { cardbox_id: '1' },
  ]);
  await sheet.getByTestId('records-close').click();
  await expect(sheet).toHaveCount(0);

  // Probability: each tab asks for its colour.
  await page.getByTestId('pack-probability').click();
  const prob = page.getByTestId('card-probability');
  const tabs = prob.getByTestId('probability-tab');
  await expect(tabs).toHaveText(['全部', '普通', '精良', '稀有', '史诗', '传说', '其他']);
  await expect(prob.getByTestId('probability-card').first()).toBeVisible();
  const colorIds = async () =>
    (await standIn.requests(page, 'api/v1/cardbox/goodsList')).map((r) => r.query.color_id);
  const before = (await colorIds()).length;
  for (const name of ['传说', '普通', '精良', '稀有', '史诗', '其他', '全部']) {
    await tabs.getByText(name, { exact: true }).click();
    await expect(
      tabs.getByText(name, { exact: true }).locator('xpath=ancestor::*[@data-selected][1]'),
    ).toHaveAttribute('data-selected', 'true');
  }
  await expect
    .poll(async () => (await colorIds()).slice(before))
    .toEqual(['5', '1', '2', '3', '4', '0', '-1']);
  const last = (await standIn.requests(page, 'api/v1/cardbox/goodsList')).at(-1)!;
  expect(Object.keys(last.query)).toEqual(['page', 'limit', 'cardbox_id', 'color_id']);

  // A card opens in the full-screen viewer.
  await prob.getByTestId('probability-card').first().getByRole('button').click();
  await expect(page.getByTestId('card-big-show')).toBeVisible();
});
