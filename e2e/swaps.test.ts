import type { Locator, Page } from '@playwright/test';
import { expect, home, signedIn, standIn, test, toast } from './fixtures';

// The friend swap in the activities panel. A new stand-in user owns 三国英杰·第一弹 (刘备 101 ×3,
// 关羽 105 ×2, 孙权 108 ×1), 西游降魔录 (3 cards), 山海异兽志 (4) and the loose cards 孟浩然 501 ×2 and
// 雨水 602 ×1: 16 tradable cards. The partner is the stand-in's user 卡牌收藏家 (ID 100001, id 9001).

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const { top, slot } = home;
const dialog = (page: Page) => page.getByRole('dialog', { name: '确认卡牌' });

/**
 * The name goes into a quoted CSS attribute and must match the whole aria-label, so a name holding
 * a double quote would break the selector.
 */
const swapPack = (page: Page, name: string) =>
  top(page).locator(`[data-testid="swaps-pack"][aria-label="${name}"]`);
const packCard = (page: Page, goodsId: number) =>
  top(page).locator(`[data-testid="swaps-pack-card"][data-goods-id="${goodsId}"]`);
const looseCard = (page: Page, goodsId: number) =>
  top(page).locator(`[data-testid="swaps-loose-card"][data-goods-id="${goodsId}"]`);
/**
 * The text reads chosen/owned: "1/2" is one chosen of two owned.
 */
const shown = (tile: Locator) => tile.getByTestId('swap-card-count');
const plus = (tile: Locator) => tile.getByTestId('swap-card-stepper-plus');
const minus = (tile: Locator) => tile.getByTestId('swap-card-stepper-minus');

/** Two taps in quick succession at the centre of `target`, as an impatient thumb would. */
async function tapTwice(page: Page, target: Locator) {
  // The centre is measured once, before the first tap, so the second tap lands on the same spot
  // even if the first has already changed or removed the target. Clicking the locator twice would
  // wait for the element to be ready again and lose the quick succession. The target must be on
  // screen, since boundingBox gives null for a hidden element and the next lines would throw.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Expects a signed-in page with the home slots in reach, and ends on the partner search, where
 * choosePartner takes over.
 */
async function openSwap(page: Page) {
  await slot(page, '活动').click();
  await expect(heading(page, '活动')).toBeVisible();
  await page.getByRole('button', { name: '好友互换' }).click();
  await expect(heading(page, '好友换卡')).toBeVisible();
}

/** Searches the partner by ID, chooses them and goes on to the pack choice. */
async function choosePartner(page: Page) {
  // The button is checked as disabled before anything is typed, so going on without a chosen
  // partner is ruled out. The same locator is clicked at the end, once the row is ticked.
  const confirm = top(page).getByRole('button', { name: '确认换卡' });
  await expect(confirm).toBeDisabled();
  await top(page).getByPlaceholder('请输入对方ID').fill('100001');
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  const row = top(page).getByTestId('swaps-user');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('卡牌收藏家');
  await expect(row).toContainText('100001');
  // The avatar's frame, wider than the avatar, is drawn whole inside the list.
  const frame = (await row.locator('div[aria-hidden]').first().boundingBox())!;
  const list = (await top(page).getByTestId('swaps-users').boundingBox())!;
  expect(frame.x).toBeGreaterThanOrEqual(list.x);
  await row.click();
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await confirm.click();
  await expect(heading(page, '选择卡包')).toBeVisible();
  // The total of 16 is 6 + 3 + 4 cards in packs plus 2 + 1 loose ones. This makes the helper fit a
  // user who still owns the full starting set; after a swap the line would fail.
  await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:0/16');
}

test.describe('friend swaps', () => {
  test('a pack less one card and one loose card go to the partner, once', async ({ fresh: page }) => {
    await signedIn(page);
    await openSwap(page);

    // An empty search sends nothing.
    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    // An empty log read straight after the tap would prove little, as a request might still be on
    // its way. The log is therefore read after this wait.
    await standIn.settled(page);
    expect(await standIn.requests(page, 'api/v1/user/getUserByCode')).toEqual([]);
    await choosePartner(page);
    const searches = await standIn.requests(page, 'api/v1/user/getUserByCode');
    // One entry in the whole log covers both searches: the empty one added nothing, the filled one
    // exactly one request.
    expect(searches.map((r) => r.query)).toEqual([{ code: '100001' }]);
    const lists = await standIn.requests(page, 'api/v1/cardExchange/userCardboxes');
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '20', tradable: '1' }]);

    // The whole of 三国英杰·第一弹.
    const sanguo = swapPack(page, '三国英杰·第一弹');
    await expect(sanguo).toContainText('拥有卡牌6张');
    // The pack's own 全选 takes all its cards, 3 + 2 + 1 = 6, so the overall count goes from 0 to 6
    // of 16.
    await sanguo.getByRole('checkbox', { name: '全选' }).click();
    await expect(sanguo.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:6/16');

    // Its card page shows every card chosen; one 关羽 less.
    await sanguo.getByRole('button', { name: '查看三国英杰·第一弹' }).click();
    await expect(heading(page, '选择卡牌')).toBeVisible();
    await expect(shown(packCard(page, 101))).toHaveText('3/3');
    await expect(shown(packCard(page, 105))).toHaveText('2/2');
    await expect(top(page).getByTestId('swaps-cards-selected')).toHaveText('已选:6/6');
    // One 关羽 less takes the card from 2/2 to 1/2 and the pack from 6 to 5. The overall count is
    // checked after 确认选择, back on the pack choice.
    await minus(packCard(page, 105)).click();
    await expect(shown(packCard(page, 105))).toHaveText('1/2');
    await expect(top(page).getByTestId('swaps-cards-selected')).toHaveText('已选:5/6');
    await top(page).getByRole('button', { name: '确认选择' }).click();
    await expect(heading(page, '选择卡包')).toBeVisible();
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:5/16');
    // With 5 of 6 cards chosen the pack no longer counts as wholly chosen, so its box must be
    // unticked although most of it is still given.
    await expect(sanguo.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');

    // One of the two loose 孟浩然.
    await top(page).getByTestId('swaps-tab-other').click();
    await expect(looseCard(page, 501)).toBeInViewport();
    await expect(shown(looseCard(page, 501))).toHaveText('0/2');
    // The loose card joins the five from the pack, 5 + 1 = 6, which shows that both tabs feed one
    // selection.
    await plus(looseCard(page, 501)).click();
    await expect(shown(looseCard(page, 501))).toHaveText('1/2');
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:6/16');

    await top(page).getByRole('button', { name: '确认选择' }).click();
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page).getByTestId('swaps-confirm-count')).toHaveText('共 6张 卡牌');
    await expect(dialog(page).getByTestId('swaps-confirm-partner')).toContainText('卡牌收藏家');
    await expect(dialog(page).getByTestId('swaps-confirm-partner')).toContainText('100001');
    await expect(dialog(page).getByText('换卡后不可逆')).toBeVisible();

    // The second tap follows without a pause, so the dialog has to ignore it. The single exchange
    // request expected below is the proof.
    await tapTwice(page, dialog(page).getByRole('button', { name: '确认', exact: true }));
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The lists reload without what was given; the choice is kept and counts again on what is left
    // (the pack is gone, the one loose 孟浩然 left is still chosen).
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:1/10');
    await expect(shown(looseCard(page, 501))).toHaveText('1/1');
    // Waits before the log is counted, so that a second exchange set off by the double tap would
    // have been recorded by then.
    await standIn.settled(page);
    const swaps = await standIn.requests(page, 'api/v1/cardExchange/exchange');
    expect(swaps).toHaveLength(1);
    const body = swaps[0].body as { cards_given: Record<string, unknown>[] };
    // toEqual on objects ignores the order of keys, so the order in which the fields are sent is
    // pinned here through Object.keys, for the body and for each entry.
    expect(Object.keys(body)).toEqual(['target_user_id', 'selection_mode', 'cards_given']);
    expect(body.cards_given.map((e) => Object.keys(e))).toEqual([
      ['cardbox_id', 'selection_mode', 'goods'],
      ['cardbox_id', 'selection_mode', 'goods'],
    ]);
    // The pack is sent as "all but": exclude with one of goods 105 leaves 3 + 1 + 1 = 5 cards. The
    // loose card is sent as "just these" under cardbox_id 0, which makes 6 in total. The target is
    // the partner's id 9001 as a string, not the 100001 that was searched for.
    expect(body).toEqual({
      target_user_id: '9001',
      selection_mode: 'include',
      cards_given: [
        { cardbox_id: 1, selection_mode: 'exclude', goods: [{ goods_id: 105, quantity: 1 }] },
        { cardbox_id: 0, selection_mode: 'include', goods: [{ goods_id: 501, quantity: 1 }] },
      ],
    });

    // The warehouse: of 三国英杰·第一弹 one 关羽 is left, of 孟浩然 one.
    await slot(page, '仓库').click();
    await expect(heading(page, '我的仓库')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '三国英杰·第一弹' })).toContainText('拥有1张');
    await top(page).getByTestId('store-house-tab-other').click();
    await expect(
      top(page)
        .locator('[data-testid="store-house-card"][data-goods-id="501"]')
        .getByTestId('card-count-label'),
    ).toHaveText('0/1');

    // Back in the activities, still on the pack choice; its record, unfolded, lists what was given.
    await slot(page, '活动').click();
    await expect(heading(page, '选择卡包')).toBeVisible();
    await top(page).getByText('换卡记录', { exact: true }).click();
    await expect(heading(page, '换卡记录')).toBeVisible();
    const record = top(page).getByTestId('swaps-record');
    await expect(record).toHaveCount(1);
    await expect(record.getByTestId('swaps-record-party').nth(1)).toContainText('卡牌收藏家');
    // A record starts folded, so its items must be absent until 查看全部 is tapped.
    await expect(record.getByTestId('swaps-record-item')).toHaveCount(0);
    await record.getByRole('button', { name: '查看全部' }).click();
    // 3 + 1 + 1 + 1 = 6 cards, the number the dialog announced. The exclude entry of the request
    // has been turned back into the cards really given.
    await expect(record.getByTestId('swaps-record-item')).toHaveText([
      '刘备3张',
      '关羽1张',
      '孙权1张',
      '孟浩然1张',
    ]);
    const items = await standIn.requests(page, 'api/v1/cardExchange/recordItems');
    expect(items.map((r) => r.query.exchange_record_id)).toHaveLength(1);
    // The same button folds the record again.
    await record.getByRole('button', { name: '查看全部' }).click();
    await expect(record.getByTestId('swaps-record-item')).toHaveCount(0);
  });

  test('"全选" offers everything; "取消" sends nothing and keeps the choice', async ({ fresh: page }) => {
    await signedIn(page);
    await openSwap(page);
    await choosePartner(page);
    // This box spans both kinds of cards, so the loose ones are included: 16 of 16, and each
    // pack's own box follows.
    await top(page).getByTestId('swaps-all').getByRole('checkbox').click();
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:16/16');
    await expect(swapPack(page, '西游降魔录').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    await top(page).getByRole('button', { name: '确认选择' }).click();
    await expect(dialog(page).getByTestId('swaps-confirm-count')).toHaveText('共 16张 卡牌');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:16/16');
    expect(await standIn.requests(page, 'api/v1/cardExchange/exchange')).toEqual([]);
  });

  // Each tuple becomes a test of its own. As const keeps the exact shape of each script, which
  // lets the check for drop below tell the two apart.
  for (const [kind, script, text] of [
    [
      'a 500 with a message',
      { status: 500, body: { code: 500, msg: '对方暂不可接收', data: null } },
      '对方暂不可接收',
    ],
    ['a dropped connection', { times: 50, drop: true }, '网络超时，结果未知，请稍后刷新查看'],
  ] as const) {
    // A refusal shows the server's own msg word for word. A lost connection leaves no answer to
    // quote, so the app's text says the outcome is unknown.
    test(`a swap answered with ${kind} says "${text}" and keeps the choice`, async ({ fresh: page }) => {
      await signedIn(page);
      await openSwap(page);
      await choosePartner(page);
      await top(page).getByTestId('swaps-all').getByRole('checkbox').click();
      // Set before the dialog is confirmed, so the answer is in place when the POST goes out.
      await standIn.script(page, { method: 'POST', path: '/api/v1/cardExchange/exchange', ...script });
      await top(page).getByRole('button', { name: '确认选择' }).click();
      await tapTwice(page, dialog(page).getByRole('button', { name: '确认' }));
      await expect(toast(page, text)).toBeVisible();
      // The loading text must be gone as well, or the kept choice could not be used for another
      // try.
      await expect(page.getByText('加载中...')).toHaveCount(0);
      await expect(top(page).getByTestId('swaps-selected')).toHaveText('已选:16/16');
      // The count of one is asserted for the answered swap; the dropped connection is judged by
      // its message and the kept choice.
      if (!('drop' in script))
        expect(await standIn.requests(page, 'api/v1/cardExchange/exchange')).toHaveLength(1);
    });
  }
});
