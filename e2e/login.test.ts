/*
 * Walks through sign-in by SMS code, identity verification and the update dialog, and through what
 * the user sees when these requests fail. The route stack is the main thread: /login and
 * /codeLogin pile up on /home, and a successful sign-in leaves /home alone. Scripted answers with
 * code 401 or 402 can bring up /login or /verify by themselves. `beforeEach` sets a double for
 * face verification; each test gives consent itself and scripts an answer before sending the
 * request it is for.
 */
import type { Page } from '@playwright/test';
import { acceptConsent, app, expect, routeStack, standIn, test } from './fixtures';

/**
 * The number typed into the page and the one used to look up the SMS code must be the same, so
 * both come from here.
 */
const PHONE = '13800138000';

/**
 * Signs in from the home screen and meets the page's refusals on the way: a malformed number, a
 * resend during the countdown and an unticked agreement. Consent must already be given; at the end
 * /home is the only page left.
 */
async function signInWithCode(page: Page) {
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
  // A browser has no phone permission: nothing is explained and nothing blocks the page.
  await standIn.settled(page);
  // A count of 0 passes at once, so the page has to settle first; otherwise a dialog that opens a
  // little later would go unnoticed.
  await expect(page.getByRole('dialog', { name: '权限请求' })).toHaveCount(0);
  // The browser has no carrier SDK: only the code sign-in is offered.
  await expect(page.getByRole('button', { name: '验证码登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '一键登录' })).toHaveCount(0);
  await page.getByRole('button', { name: '验证码登录' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/login', '/codeLogin']);

  const phone = page.getByRole('textbox', { name: '请输入手机号' });
  const send = page.getByTestId('send-code');
  // Eleven digits like the real one, so the refusal comes from the leading 12 and not from the
  // length.
  await phone.fill('12800138000');
  await send.click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  // The unchanged label shows that a refused number starts no countdown.
  await expect(send).toHaveText('发送验证码');

  await phone.fill(PHONE);
  await send.click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // The countdown is already running when it is read, so the first few values are accepted.
  await expect(send).toHaveText(/^(60|59|58)秒后重新获取$/);
  // During the countdown the button still reacts, but only tells the user how long to wait.
  await send.click();
  await expect(page.getByText(/^请\d+秒后重新获取$/)).toBeVisible();

  await page.getByRole('textbox', { name: '请输入验证码' }).fill(await standIn.smsCode(page, PHONE));
  const signIn = page.getByTestId('code-login').getByText('登录', { exact: true });
  // Pressed before the box is ticked: with phone and code filled in, the missing agreement is the
  // only thing left to refuse.
  await signIn.click();
  await expect(page.getByText('请先同意协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await signIn.click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home-user')).not.toHaveText('登录');
}

/** From the home screen to the code sign-in page. */
async function openCodeLogin(page: Page) {
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('button', { name: '验证码登录' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/login', '/codeLogin']);
}

test.describe('sign-in, verification and update', () => {
  test.beforeEach(async ({ fresh: page }) => {
    // Sets one successful result for the face check, which a browser test could not carry out
    // itself.
    await app.faceVerifyDouble(page, [{ answer: { isSuccess: true } }]);
  });

  test('code sign-in from the home screen, then identity verification on a 402 answer', async ({ page }) => {
    await acceptConsent(page);
    await signInWithCode(page);
    expect((await app.session(page)).isLogin).toBe(true);

    // The server asks for identity verification on an ordinary request.
    await standIn.script(page, {
      path: '/api/v1/user/info',
      body: { code: 402, msg: '请先完成实名认证', data: null },
    });
    await app.request(page, 'GET', 'api/v1/user/info');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/verify']);
    await expect(page.getByText('实名认证')).toBeVisible();

    const next = page.getByText('下一步');
    // Pressed with both fields empty: the name is asked for first.
    await next.click();
    await expect(page.getByText('请输入姓名')).toBeVisible();
    await page.getByRole('textbox', { name: '请输入姓名' }).fill('张三');
    await page.getByRole('textbox', { name: '请输入身份证号' }).fill('11010519491231002X');
    await next.click();
    await expect(page.getByText('认证成功')).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    const faceCalls = await app.faceVerifyCalls(page);
    expect(faceCalls).toHaveLength(1);
    // Only the prefix of the id is pinned; the rest may differ from run to run.
    expect(faceCalls[0].faceId).toMatch(/^face_/);
    expect(faceCalls[0].verifyMode).toBe('BASIC');

    // Opening it again: the account is verified now, so the page says so and closes itself.
    await app.openRoute(page, '/verify');
    await expect(page.getByText('您已完成实名认证')).toBeVisible();
    // The stack is polled until the page has closed itself; no button is pressed here.
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test('a newer version offered by the server shows the update dialog', async ({ page }) => {
    // Offered before the app starts, so the version is already there when the app asks. Here it
    // has a leading v and in the next test it has none; both must count as newer.
    await standIn.offerVersion(page, {
      version2: 'v9.9.9',
      status: 0,
      content: '全新的开包体验',
      url: 'https://example.com/tavik.apk',
    });
    await acceptConsent(page);
    // The dialog is expected after the app has gone to the background and come back.
    await app.backgroundAndReturn(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('v9.9.9')).toBeVisible();
    await expect(dialog.getByText('全新的开包体验')).toBeVisible();
    await dialog.getByText('稍后更新').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update cannot be dismissed', async ({ page }) => {
    // Status 1 in place of 0 makes the difference: the dialog then has no 稍后更新 button.
    await standIn.offerVersion(page, {
      version2: '9.9.9',
      status: 1,
      content: '必须更新',
      url: 'https://example.com/tavik.apk',
    });
    await acceptConsent(page);
    await app.backgroundAndReturn(page);
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('稍后更新')).toHaveCount(0);
    // Tries both ways of getting round the dialog, back and a tap near the corner. The stack check
    // below shows that back did not act on the home page behind it either.
    await app.back(page);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test('failed requests of the code sign-in say what went wrong', async ({ page }) => {
    await acceptConsent(page);
    await openCodeLogin(page);
    const send = page.getByTestId('send-code');
    // `exact` keeps a toast text from matching a longer text that contains it.
    const toast = (text: string) => page.getByText(text, { exact: true });
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE);

    // A captive portal answers with its own page: not a success.
    await standIn.script(page, {
      method: 'POST',
      path: '/api/v1/sms/sendCode',
      raw: '<html><body>请先登录 Wi-Fi</body></html>',
      headers: { 'Content-Type': 'text/html' },
    });
    await send.click();
    await expect(toast('数据解析失败，请稍后重试')).toBeVisible();
    // A failed send starts no countdown, so the next attempt can follow at once.
    await expect(send).toHaveText('发送失败，点击重试');
    await expect(toast('发送成功')).toHaveCount(0);

    // The connection drops. The browser resends by itself on each kept-alive socket it holds (the home
    // screen's pictures leave several), so every send is dropped.
    await standIn.script(page, { method: 'POST', path: '/api/v1/sms/sendCode', times: 50, drop: true });
    await send.click();
    await expect(toast('网络连接失败，请检查网络设置')).toBeVisible();
    await expect(send).toHaveText('发送失败，点击重试');
    // Clears what is left of the 50 scripted drops; without it the next send would be dropped as
    // well.
    await standIn.reset(page);

    await send.click();
    await expect(toast('发送成功')).toBeVisible();
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(await standIn.smsCode(page, PHONE));
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    const signIn = page.getByTestId('code-login').getByText('登录', { exact: true });

    // Pairs a scripted answer with the text it must produce. The type leaves out `path` because
    // the loop sets the same one for each case.
    const failures: Array<[Omit<Parameters<typeof standIn.script>[1], 'path'>, string]> = [
      [{ status: 500, raw: 'Internal Server Error' }, '服务器内部错误'],
      [{ raw: 'not json' }, '数据解析失败，请稍后重试'],
      [{ body: { code: 0, msg: 'ok', data: { users: null } } }, '数据解析失败，请稍后重试'],
      [{ times: 5, drop: true }, '网络连接失败，请检查网络设置'],
      // A business code keeps the server's own message.
      [{ body: { code: 1001, msg: '验证码错误', data: null } }, '验证码错误'],
    ];
    // The second and third cases expect the same text. The loop therefore waits for each toast to
    // vanish, or the old one would satisfy the check of the next case. The third also shows that
    // code 0 alone is no success: without a user the answer counts as unreadable.
    for (const [answer, text] of failures) {
      await standIn.script(page, { method: 'POST', path: '/api/v1/sms/login', ...answer });
      await signIn.click();
      await expect(toast(text)).toBeVisible();
      // The loading text must go after a failure too, or the button could not sensibly be pressed
      // for the next case.
      await expect(page.getByText('登陆中...')).toHaveCount(0);
      expect(await routeStack(page)).toEqual(['/home', '/login', '/codeLogin']);
      // Drops any scripted answers left over, such as unused ones of the five connection drops, so
      // they cannot reach the next case.
      await standIn.reset(page);
      // The next toast must be told apart from this one.
      await expect(toast(text)).toHaveCount(0, { timeout: 5000 });
    }
    // None of the failed answers may leave a session behind.
    expect((await app.session(page)).isLogin).toBe(false);
  });

  test('a second sign-in page has its own state', async ({ page }) => {
    await acceptConsent(page);
    await openCodeLogin(page);
    // Both pages stay in the document, so they are told apart by their order: the first is the
    // older one and the second lies on top.
    const codePages = page.locator('[data-route="/codeLogin"]');
    const first = codePages.first();
    await first.getByRole('checkbox', { name: '同意协议' }).click();
    await expect(first.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    // The server asks for a sign-in while the sign-in pages are open.
    await app.openRoute(page, '/codeLogin');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/login', '/codeLogin', '/codeLogin']);
    const second = codePages.nth(1);
    await expect(second.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
    await expect(second.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('');
    await app.back(page);
    await expect(codePages).toHaveCount(1);
    // The first page kept its own state, and its controller still works.
    await expect(first.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    // Looked up inside the first page, so the check shows that closing the second page did not
    // take the first one's working parts with it.
    await first.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE);
    await first.getByTestId('send-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
  });

  test('late 401 and 402 answers never stack a second sign-in or verification page', async ({ page }) => {
    await acceptConsent(page);
    const expired = page.getByText('登录已过期，请重新登录');
    const request = (path: string) => app.request(page, 'GET', path);
    // Nobody signed in: a 402 opens the verification page; its own status request answers 401, which
    // asks for a sign-in without telling a user who never signed in that a session expired.
    await standIn.script(page, {
      path: '/api/v1/probe',
      times: 2,
      body: { code: 402, msg: '请实名', data: null },
    });
    await request('api/v1/probe');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/verify', '/login']);
    // Now /verify lies under /login and is not on top. The second 402 must still find it there and
    // open nothing.
    await request('api/v1/probe');
    // The stack is read once below, without polling, so late answers have to be in first; a page
    // pushed afterwards would be missed.
    await standIn.settled(page);
    expect(await routeStack(page)).toEqual(['/home', '/verify', '/login']);
    await expect(expired).toHaveCount(0);

    // On the code page a 401 answer to the sign-in leaves the pages as they are.
    await page.getByRole('button', { name: '验证码登录' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/verify', '/login', '/codeLogin']);
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE);
    // Any code will do, as the login answer is scripted.
    await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await standIn.script(page, {
      method: 'POST',
      path: '/api/v1/sms/login',
      body: { code: 401, msg: '登录已过期，请重新登录', data: null },
    });
    await page.getByTestId('code-login').getByText('登录', { exact: true }).click();
    await expect(page.getByText('登陆中...')).toHaveCount(0);
    await standIn.settled(page);
    // /login is already in the stack below the code page, so this 401 must not add another one.
    expect(await routeStack(page)).toEqual(['/home', '/verify', '/login', '/codeLogin']);
    await expect(expired).toHaveCount(0);
  });

  test('a sign-in the server never answers ends at its time limit with the time-out text', async ({
    page,
  }) => {
    // Installed before the app starts, so the request's time limit runs on this clock and half a
    // minute need not be waited out.
    await page.clock.install();
    await acceptConsent(page);
    await openCodeLogin(page);
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE);
    await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // The answer is delayed by 32 s, longer than the 30.5 s by which the clock is moved, so that
    // the time limit is reached first.
    await standIn.script(page, {
      method: 'POST',
      path: '/api/v1/sms/login',
      delayMs: 32_000,
      body: { code: 0, data: null },
    });
    await page.getByTestId('code-login').getByText('登录', { exact: true }).click();
    await expect(page.getByText('登陆中...')).toBeVisible();
    // Places the limit from both sides: after 29 s the sign-in must still be waiting, and after 29
    // + 1.5 = 30.5 s it must have ended.
    await page.clock.fastForward(29_000);
    await expect(page.getByText('登陆中...')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(page.getByText('响应超时，请稍后重试')).toBeVisible();
    await expect(page.getByText('登陆中...')).toHaveCount(0);
    // A time-out leaves the user on the code page, where another attempt can be made.
    expect(await routeStack(page)).toEqual(['/home', '/login', '/codeLogin']);
  });
});
