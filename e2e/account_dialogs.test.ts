import type { Page } from '@playwright/test';
import { placeholderPng } from '../scripts/placeholder_png';
import { expect, signedIn, standIn, test } from './fixtures';

/**
 * A locator is looked up anew each time it is used, so the same `d` still works after the dialog
 * has been closed and opened again.
 */
const dialog = (page: Page, id: string) => page.getByTestId(id);
/** The amounts the stand-in's payment configuration offers. */
const STAND_IN_AMOUNTS = ['10元', '30元', '50元', '100元', '200元', '500元'];

test.describe('account dialogs', () => {
  test('the wallet box opens the top-up: its amounts, the agreement, one top-up, and its record', async ({
    fresh: page,
  }) => {
    // An init script takes effect only in pages loaded after it is added, so it comes before the
    // sign-in.
    await page.addInitScript(() => {
      // The payment page opens outside the app; here it only counts.
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        // A real `window.open` returns null when the window was blocked; an empty object lets the
        // caller take the page as opened.
        return {} as Window;
      }) as typeof window.open;
    });
    await signedIn(page, { balance: 100 });
    // Two quick taps on the wallet box open one dialog.
    await page.getByTestId('home-wallet').dblclick();
    const d = dialog(page, 'recharge');
    await expect(d).toHaveCount(1);
    // Given an array, `toHaveText` compares the number of elements and their order as well as each
    // text.
    await expect(d.getByTestId('recharge-amount')).toHaveText(STAND_IN_AMOUNTS);
    // The balance starts out masked and shows its figure only after the eye is tapped. It stays
    // unmasked for the check after the payment.
    await expect(d.getByTestId('recharge-balance')).toHaveText('*****');
    await d.getByTestId('recharge-eye').click();
    await expect(d.getByTestId('recharge-balance')).toHaveText('100.0');

    const confirm = d.getByRole('button', { name: '确认充值' });
    await expect(confirm).toBeDisabled();
    await d.getByRole('button', { name: '50元' }).click();
    await d.getByRole('checkbox', { name: '同意协议' }).click();
    await expect(confirm).toBeEnabled();
    // The second click must not create a second order; the request count that follows checks this.
    await confirm.dblclick();
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/payment/createRecharge')).length)
      .toBe(1);
    const [sent] = await standIn.requests(page, 'api/v1/payment/createRecharge');
    // The amount goes out as text without the unit shown on its button.
    expect(sent.body).toEqual({ payment_type: 'alipay', amount: '50' });
    // The page opens the payment link only after the order has been answered, so this waits; the
    // order number further down is read from `opened[0]`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length))
      .toBe(1);

    // Paid outside the app; coming back refreshes the user.
    const orderNo = new URL(
      await page.evaluate(() => (window as unknown as { opened: string[] }).opened[0]),
    ).searchParams.get('order_no');
    // The order number comes from the link the page opened, so the payment is made for the order
    // that this dialog created.
    await standIn.pay(page, orderNo!);
    await page.evaluate(() => {
      const set = (hidden: boolean) => {
        // `configurable: true` allows the property to be defined again. `set` runs twice, and
        // without it the second call would throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Hidden and then visible again imitates leaving for the payment page and coming back.
      set(true);
      set(false);
    });
    // The starting 100 plus the paid 50, with no reload and no reopening of the dialog.
    await expect(d.getByTestId('recharge-balance')).toHaveText('150.0');
    await d.getByRole('button', { name: '余额记录' }).click();
    await expect(d.getByTestId('bill-amount').first()).toHaveText('+50.00');
    const bills = await standIn.requests(page, 'api/v1/user/balanceRecords');
    // Query values are logged as text, hence '15' and not a number.
    expect(bills[0].query.limit).toBe('15');
  });

  test('the top-up keeps the chosen amount, not its place, and offers a retry when no amounts came', async ({
    fresh: page,
  }) => {
    await signedIn(page, { balance: 123456789.25, gameCoin: 98765432 });
    await standIn.script(page, {
      path: 'api/v1/payment/config',
      status: 500,
      body: { code: 500, msg: '服务器内部错误', data: null },
    });
    await page.getByTestId('home-wallet').click();
    const d = dialog(page, 'recharge');
    const confirm = d.getByRole('button', { name: '确认充值' });
    // With the agreement already ticked, the missing amount is the one thing left to keep the
    // button disabled below.
    await d.getByRole('checkbox', { name: '同意协议' }).click();
    // The last two characters are the label of the retry button, which sits inside the alert.
    await expect(d.getByRole('alert')).toHaveText('充值金额加载失败重试');
    await expect(d.getByTestId('recharge-amount')).toHaveCount(0);
    await expect(confirm).toBeDisabled();
    await d.getByRole('button', { name: '重试' }).click();
    await expect(d.getByTestId('recharge-amount')).toHaveText(STAND_IN_AMOUNTS);
    await expect(d.getByRole('alert')).toHaveCount(0);
    // Long amounts shrink to fit their halves instead of running together.
    await d.getByTestId('recharge-eye').click();
    await expect(d.getByTestId('recharge-balance')).toHaveText('123456789.25');
    await expect(d.getByTestId('recharge-coin')).toHaveText('98765432.0');
    // The text must lie within its parent's left and right edges with a font below 23px. The font
    // check proves that it shrank and was not merely cut off, and polling allows for a fit that
    // happens after the first drawing.
    for (const id of ['recharge-balance', 'recharge-coin']) {
      await expect
        .poll(() =>
          d.getByTestId(id).evaluate((e) => {
            const half = e.parentElement!.getBoundingClientRect();
            const text = e.getBoundingClientRect();
            return (
              text.left >= half.left &&
              text.right <= half.right &&
              parseFloat(getComputedStyle(e).fontSize) < 23
            );
          }),
        )
        .toBe(true);
    }
    await d.getByRole('button', { name: '返回' }).click();
    await expect(d).toHaveCount(0);

    // Opened again: the cached amounts at once, then the server's other amounts.
    await standIn.script(page, {
      path: 'api/v1/payment/config',
      delayMs: 2000,
      body: { code: 0, msg: 'success', data: { amount_options: [200, 500] } },
    });
    await page.getByTestId('home-wallet').click();
    // This picks from the cached list while the scripted answer is still held back for two
    // seconds.
    await d.getByRole('button', { name: '100元' }).click();
    await d.getByRole('checkbox', { name: '同意协议' }).click();
    await expect(d.getByTestId('recharge-amount')).toHaveText(['200元', '500元']);
    // 100 is not among the new amounts, so the choice is dropped even though the agreement is
    // ticked. Had the place in the list been kept, an amount the user never picked could be sent.
    await expect(confirm).toBeDisabled();
    await d.getByRole('button', { name: '200元' }).click();
    await confirm.click();
    // Comparing the whole list also shows that no order went out for the amount that disappeared.
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/payment/createRecharge')).map((r) => r.body))
      .toEqual([{ payment_type: 'alipay', amount: '200' }]);
  });

  test('the profile editor: nickname rules, a new avatar, a frame, a membership reward once', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await page.getByTestId('home-user').click();
    const d = dialog(page, 'user-info-edit');
    await expect(d).toBeVisible();

    await d.getByRole('button', { name: '修改名称' }).click();
    const field = d.getByRole('textbox', { name: '昵称' });
    // Two characters, one below the minimum of three. The field stays open after the refusal, so
    // it can be filled again.
    await field.fill('ab');
    await d.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('昵称长度不能小于3')).toBeVisible();
    await field.fill('卡牌收藏家');
    await d.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(d.getByTestId('edit-username')).toHaveText('卡牌收藏家');

    // The wait starts before the clicks and is awaited after them. Awaiting it here would block
    // the clicks that cause the event, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await d.getByTestId('edit-avatar').click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: placeholderPng(64, 64, '#33AA77') });
    await expect(page.getByText('更换成功')).toBeVisible();
    const uploads = await standIn.requests(page, 'api/v1/upload/file');
    expect(uploads).toHaveLength(1);
    // The nickname was saved through the same path, so the avatar's request is the last one. Its
    // body must hold the avatar alone and not send other profile fields along.
    const update = (await standIn.requests(page, 'api/v1/user/update')).at(-1)!;
    expect(Object.keys(update.body as object)).toEqual(['avatar']);

    await d.getByRole('button', { name: '头像框' }).click();
    // Only a frame that offers the change button will do; one already worn has nothing to select.
    const cell = d
      .getByTestId('frame-owned')
      .filter({ has: page.getByRole('button', { name: '更换' }) })
      .first();
    await expect(cell).toBeVisible();
    // The id is read before the click. Afterwards the chosen frame loses its change button and
    // `cell` would match a different frame, which is why the result is looked up by id.
    const frameId = await cell.getAttribute('data-frame-id');
    await cell.getByRole('button', { name: '更换' }).click();
    await expect
      .poll(async () => (await standIn.requests(page, 'api/v1/user/selectAvatarFrame')).length)
      .toBe(1);
    const [selected] = await standIn.requests(page, 'api/v1/user/selectAvatarFrame');
    // The attribute is text while the request carries a number, hence the conversion.
    expect(selected.body).toEqual({ avatar_frame_id: Number(frameId) });
    await expect(d.locator(`[data-frame-id="${frameId}"]`).getByText('当前佩戴')).toBeVisible();

    await d.getByRole('button', { name: 'VIP' }).click();
    const claim = d.getByTestId('vip-VIP等级奖励').getByRole('button', { name: '领取' });
    await expect(claim).toBeEnabled();
    await claim.dblclick();
    await expect(d.getByTestId('vip-VIP等级奖励').getByRole('button', { name: '已领取' })).toBeDisabled();
    // The button already reads as claimed, so the answer has arrived and the count can be checked
    // without polling.
    expect(await standIn.requests(page, 'api/v1/user/claimVipReward')).toHaveLength(1);

    await d.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-user')).toContainText('卡牌收藏家');
  });

  // Each failure of an action the dialogs send ends in one word, and the dialog stays as it was.
  type Script = Parameters<typeof standIn.script>[1];
  /** The profile editor opened from the user box, on one of its tabs (or none). */
  const editor = async (page: Page, tab?: string) => {
    await page.getByTestId('home-user').click();
    const d = dialog(page, 'user-info-edit');
    if (tab) await d.getByRole('button', { name: tab }).click();
    return d;
  };
  // `path` must be the one that `run` ends up requesting: it is used both to script the failure
  // and to count the requests sent.
  const actions: Record<string, { path: string; run: (page: Page) => Promise<void> }> = {
    top_up: {
      path: 'api/v1/payment/createRecharge',
      run: async (page) => {
        await page.getByTestId('home-wallet').click();
        const d = dialog(page, 'recharge');
        await d.getByRole('button', { name: '50元' }).click();
        await d.getByRole('checkbox', { name: '同意协议' }).click();
        await d.getByRole('button', { name: '确认充值' }).click();
      },
    },
    nickname: {
      path: 'api/v1/user/update',
      run: async (page) => {
        const d = await editor(page, '修改名称');
        await d.getByRole('textbox', { name: '昵称' }).fill('卡牌收藏家');
        // A double click on save must still send one request, which the count at the end of the
        // failure tests checks.
        await d.getByRole('button', { name: '保存' }).dblclick();
      },
    },
    frame: {
      path: 'api/v1/user/selectAvatarFrame',
      run: async (page) => {
        const d = await editor(page, '头像框');
        const change = d.getByTestId('frame-owned').getByRole('button', { name: '更换' }).first();
        await change.click();
      },
    },
    vip: {
      path: 'api/v1/user/claimVipReward',
      run: async (page) => {
        const d = await editor(page, 'VIP');
        await d.getByTestId('vip-VIP等级奖励').getByRole('button', { name: '领取' }).click();
      },
    },
  };
  // Each row holds the action, a label for the test title, the scripted answer and the expected
  // message. The script's path is left out because it comes from `actions`.
  const failures: Array<[keyof typeof actions, string, Omit<Script, 'path'>, string]> = [
    ['top_up', 'a 500 without a body', { status: 500, raw: '' }, '服务器内部错误'],
    [
      'top_up',
      'a dropped connection',
      { times: 50, drop: true },
      '网络超时，订单结果未知，请稍后在记录中查看',
    ],
    ['top_up', 'a success without its link', { body: { code: 0, msg: 'ok', data: {} } }, '订单状态异常'],
    [
      'nickname',
      'an HTML page with 200',
      { raw: '<html>portal</html>', headers: { 'Content-Type': 'text/html' } },
      '数据解析失败，请稍后重试',
    ],
    [
      'frame',
      'malformed JSON',
      { raw: '{"code":0,', headers: { 'Content-Type': 'application/json' } },
      '数据解析失败，请稍后重试',
    ],
    ['vip', 'a dropped connection', { times: 50, drop: true }, '网络超时，结果未知，请稍后刷新查看'],
    [
      'vip',
      'a 500 with a message',
      { status: 500, body: { code: 500, msg: '奖励发放繁忙', data: null } },
      '奖励发放繁忙',
    ],
  ];
  // The tests are created while the file loads, one per row, so a failing row shows up under its
  // own title.
  for (const [action, kind, script, text] of failures) {
    test(`${action}: ${kind} ends with "${text}"`, async ({ fresh: page }) => {
      await page.addInitScript(() => {
        window.open = () => ({}) as Window;
      });
      await signedIn(page);
      const { path, run } = actions[action]!;
      // Scripting after the sign-in and right before the action keeps the bad answer for the
      // request under test.
      await standIn.script(page, { path, ...script });
      await run(page);
      // `toHaveText` with a single string fails when several elements match, so this also proves
      // that just one message is shown.
      await expect(page.getByRole('status')).toHaveText(text);
      // The loading note must go away after a failure too, or the dialog would look busy for good.
      await expect(page.getByText('加载中...')).toHaveCount(0);
      // A dropped request may be sent again, and the 50 scripted drops cover such repeats, so its
      // count is not fixed. An action that got an answer, even a broken one, must have sent
      // exactly one request.
      if (!script.drop) expect(await standIn.requests(page, path)).toHaveLength(1);
    });
  }
});
