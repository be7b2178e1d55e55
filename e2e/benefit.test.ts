/*
 * Exercises the benefit centre on the home panel: free boxes, red packets made by one user and
 * redeemed by another, the prize carousel, and how each action reports a failure. Starting
 * balances and box counts are set through `signedIn`, so the expected amounts follow from them by
 * simple arithmetic. `standIn` both supplies scripted failures and records the requests, which is
 * how double taps are shown to send just one. Most locators start from `panel`, while short
 * messages and the wallet are looked up on the page.
 */
import type { Page } from '@playwright/test';
import { app, expect, home, signedIn, standIn, test } from './fixtures';

const { panel, slot } = home;

async function openBenefit(page: Page) {
  await slot(page, '福利').click();
  await expect(panel(page).getByRole('heading', { name: '福利中心' })).toBeVisible();
}

test.describe('benefit centre', () => {
  test('a free box opens once into its result; the reloaded counters disable the button', async ({
    fresh: page,
  }) => {
    await signedIn(page, { freeBoxes: 1 });
    await openBenefit(page);
    const p = panel(page);
    await p.getByRole('tab', { name: '免费宝箱' }).click();
    await expect(p.getByText('剩余次数：1')).toBeVisible();
    const open = p.getByRole('button', { name: '开启宝箱' });
    await expect(open).toBeEnabled();
    await open.click();
    await expect(p.getByRole('heading', { name: '恭喜获得' })).toBeVisible();
    await expect(p.getByText('卡牌已自动放入仓库')).toBeVisible();
    expect((await standIn.requests(page, 'api/v1/superbox/open')).length).toBe(1);
    await p.getByRole('button', { name: '我知道了' }).click();
    // The one box is used up, and the button depends on this counter, so the reload has to finish
    // before the button is checked.
    await expect(p.getByText('剩余次数：0')).toBeVisible();
    await expect(p.getByRole('button', { name: '开启宝箱' })).toBeDisabled();
    // The rules link follows the tab.
    await p.getByRole('button', { name: '规则' }).click();
    await expect(p.getByRole('heading', { name: '免费宝箱规则' })).toBeVisible();
  });

  test('red packets: generated once for a double tap, password copied, redeemed by a friend', async ({
    fresh: page,
    browser,
  }) => {
    // The password is read back from the clipboard further down, which the browser allows only
    // with this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(page, { balance: 100 });
    // The amount is checked only after tapping the eye; the friend's wallet needs the same tap
    // later.
    await page.getByTestId('home-wallet-eye').click();
    await expect(page.getByTestId('home-balance')).toHaveText('100.0');
    await openBenefit(page);
    const p = panel(page);
    // Each placeholder is read whole, the count field beside a field that takes the rest of the row.
    for (const hint of ['请输入红包数量', '请输入单个红包金额']) {
      // The DOM does not tell whether a placeholder is cut off, so its text is measured on a
      // canvas in the field's own font and compared with the field's width. A negative result
      // means it does not fit.
      const room = await p.getByRole('textbox', { name: hint }).evaluate((field: HTMLInputElement) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = getComputedStyle(field).font;
        return field.clientWidth - ctx.measureText(field.placeholder).width;
      });
      expect(room, hint).toBeGreaterThanOrEqual(0);
    }
    await p.getByRole('textbox', { name: '请输入红包数量' }).fill('3');
    await p.getByRole('textbox', { name: '请输入单个红包金额' }).fill('5');
    // Another tab and back: the fields show what the button will send.
    await p.getByRole('tab', { name: '免费宝箱' }).click();
    await p.getByRole('tab', { name: '塔维值宝箱' }).click();
    await expect(p.getByRole('textbox', { name: '请输入红包数量' })).toHaveValue('3');
    await expect(p.getByRole('textbox', { name: '请输入单个红包金额' })).toHaveValue('5');
    // 3 packets of 5 each make 15, recalculated from fields that have survived the change of tabs.
    await expect(p.getByTestId('red-pack-total')).toHaveText('需要余额15元');
    await p.getByRole('button', { name: '生成宝箱' }).dblclick();
    await expect(page.getByText('口令已复制')).toBeVisible();
    // 100 − 15 leaves 85; charging twice for the double tap would show 70.
    await expect(page.getByTestId('home-balance')).toHaveText('85.0');
    const sent = await standIn.requests(page, 'api/v1/redPacket/generate');
    // One entry for two taps, with the typed texts sent as numbers.
    expect(sent.map((r) => r.body)).toEqual([{ total_count: 3, single_amount: 5 }]);
    const password = await page.evaluate(() => navigator.clipboard.readText());
    expect(password).toMatch(/^\d{6}$/);

    await p.getByRole('button', { name: '宝箱记录' }).click();
    await expect(p.getByTestId('box-record')).toHaveCount(1);
    await expect(p.getByTestId('box-record')).toContainText(`消耗15.00余额生成口令（${password}）`);
    // No packet has been redeemed yet, so all three are still there.
    await expect(p.getByTestId('box-record')).toContainText('3/3');

    // A separate context has its own storage, so the friend signs in without disturbing the first
    // user's session. It is opened by hand and therefore closed by hand at the end.
    const friendContext = await browser.newContext();
    const friend = await friendContext.newPage();
    await signedIn(friend, { balance: 0 });
    await friend.getByTestId('home-wallet-eye').click();
    await openBenefit(friend);
    const f = panel(friend);
    await f.getByRole('textbox', { name: '请输入口令' }).fill(password);
    await f.getByRole('tab', { name: '免费宝箱' }).click();
    await f.getByRole('tab', { name: '塔维值宝箱' }).click();
    await expect(f.getByRole('textbox', { name: '请输入口令' })).toHaveValue(password);
    await f.getByRole('button', { name: '确认领取' }).click();
    await expect(friend.getByText('领取成功')).toBeVisible();
    // The friend starts at 0 and receives a single packet of 5, not the whole 15.
    await expect(friend.getByTestId('home-balance')).toHaveText('5.0');
    await friendContext.close();
  });

  test('the prize carousel moves only while the home screen is the current route', async ({
    fresh: page,
  }) => {
    // Has to precede loading the app, so that the carousel's timer runs on this clock.
    await page.clock.install();
    await signedIn(page);
    await openBenefit(page);
    const p = panel(page);
    await p.getByRole('tab', { name: '免费宝箱' }).click();
    const track = p.getByTestId('prize-track');
    await expect(track).toHaveAttribute('data-index', '1', { timeout: 4000 });
    // Another route above the home screen: the carousel holds still.
    await page.evaluate(() => void window.__tavik!.nav.to('/cardPackTearDemo'));
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/cardPackTearDemo']);
    const held = await track.getAttribute('data-index');
    // The first move came within 4 s, so 4.5 s would be enough for another if the carousel were
    // still running.
    await page.clock.runFor(4500);
    expect(await track.getAttribute('data-index')).toBe(held);
    await app.back(page);
    await expect.poll(() => app.stack(page)).toEqual(['/home']);
    // Coming back must start the carousel again, so any index other than the held one will do.
    await expect(track).not.toHaveAttribute('data-index', held!, { timeout: 4000 });
  });

  // Opening a box, generating and redeeming red packets each end in one word when they fail.
  const boxActions = {
    open: {
      path: 'api/v1/superbox/open',
      // Taps twice on purpose: where an answer comes, the test expects a single request.
      run: async (page: Page) => {
        await panel(page).getByRole('tab', { name: '免费宝箱' }).click();
        await panel(page).getByRole('button', { name: '开启宝箱' }).dblclick();
      },
    },
    generate: {
      path: 'api/v1/redPacket/generate',
      run: async (page: Page) => {
        // 2 × 5 is 10, well within the balance of 100, so the form itself gives no reason to
        // refuse.
        await panel(page).getByRole('textbox', { name: '请输入红包数量' }).fill('2');
        await panel(page).getByRole('textbox', { name: '请输入单个红包金额' }).fill('5');
        await panel(page).getByRole('button', { name: '生成宝箱' }).click();
      },
    },
    redeem: {
      path: 'api/v1/redPacket/receive',
      run: async (page: Page) => {
        await panel(page).getByRole('textbox', { name: '请输入口令' }).fill('123456');
        await panel(page).getByRole('button', { name: '确认领取' }).click();
      },
    },
  };
  // Each row joins an action with one kind of failure and the message it must end in. An answer
  // with status 200 can fail too, when its data is null or it is not JSON.
  for (const [action, kind, script, text] of [
    [
      'open',
      'a success without data',
      { body: { code: 0, msg: 'ok', data: null } },
      '数据解析失败，请稍后重试',
    ],
    ['open', 'a dropped connection', { times: 50, drop: true }, '网络超时，结果未知，请稍后刷新查看'],
    ['generate', 'a 500 without a body', { status: 500, raw: '' }, '服务器内部错误'],
    [
      'redeem',
      'an HTML page with 200',
      { raw: '<html>portal</html>', headers: { 'Content-Type': 'text/html' } },
      '数据解析失败，请稍后重试',
    ],
  ] as const) {
    test(`${action}: ${kind} ends with "${text}"`, async ({ fresh: page }) => {
      await signedIn(page, { balance: 100, freeBoxes: 1 });
      await openBenefit(page);
      const { path, run } = boxActions[action];
      // Scripted after the panel has opened and for POST on this path only, so the loading before
      // it is answered as usual.
      await standIn.script(page, { method: 'POST', path, ...script });
      await run(page);
      await expect(page.getByRole('status')).toHaveText(text);
      await expect(page.getByText('加载中...')).toHaveCount(0);
      // A failed action must not go on to the result view, least of all a success that carries no
      // data.
      await expect(panel(page).getByRole('heading', { name: '恭喜获得' })).toHaveCount(0);
      // After a dropped connection the number of attempts is left open; an answered request must
      // not be repeated.
      if (!('drop' in script)) expect(await standIn.requests(page, path)).toHaveLength(1);
    });
  }
});
