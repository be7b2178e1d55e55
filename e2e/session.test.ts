import type { Page } from '@playwright/test';
import { acceptConsent, API, app, expect, routeStack, signedIn, standIn, test } from './fixtures';
import type { SessionDebugHook } from '../src/app/debug/session_debug';

const PHONE = '13912345678';

function sessionState(page: Page) {
  return page.evaluate(
    () =>
      (window.__tavik?.session as SessionDebugHook | undefined)?.state() ?? { ready: false, isLogin: false },
  );
}

async function signIn(page: Page): Promise<string> {
  await expect.poll(async () => (await sessionState(page)).ready).toBe(true);
  expect(
    await page.evaluate(
      (phone) => (window.__tavik!.session as SessionDebugHook).requestSmsCode(phone),
      PHONE,
    ),
  ).toBe(true);
  const res = await page.request.get(`${API}/__test/sms-code?phone=${PHONE}`);
  const smsCode = ((await res.json()) as { data: { code: string } }).data.code;
  const ok = await page.evaluate(
    ([phone, c]) => (window.__tavik!.session as SessionDebugHook).signInWithSms(phone, c),
    [PHONE, smsCode],
  );
  expect(ok).toBe(true);
  const state = await sessionState(page);
  expect(state.isLogin).toBe(true);
  expect(state.userCode).toBeTruthy();
  return state.userCode!;
}

async function publish(page: Page, data: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(`${API}/__test/ws/publish`, { data: { data } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { delivered: number } }).data.delivered;
}

test('the session survives a reload; rare draws arrive and the feed comes back after a drop', async ({
  fresh: page,
}) => {
  await acceptConsent(page);
  const userCode = await signIn(page);

  // Restored from the encrypted store on the next start.
  await page.reload();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect.poll(() => sessionState(page)).toEqual({ ready: true, isLogin: true, userCode });

  // The rare-draw feed.
  await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.retain());
  await expect
    .poll(() => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.state()))
    .toBe('connected');
  const firstSocket = await page.evaluate(() =>
    (window.__tavik!.session as SessionDebugHook).rareDraws.socketId(),
  );
  const draw = {
    user_name: '塔维玩家',
    user_avatar: 'https://cdn.example/a.png',
    goods_name: '闪耀之星',
    color: 5,
    star: 3,
    order_no: 'T100',
    goods: [{ goods_name: '闪耀之星', color: 5, star: 3 }],
  };
  await expect.poll(() => publish(page, draw)).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.received()))
    .toEqual([expect.objectContaining(draw)]);

  // The stand-in drops the socket: the client connects again and events flow on the new socket.
  await page.request.post(`${API}/__test/ws/drop`);
  await expect
    .poll(() => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.socketId()), {
      timeout: 15_000,
    })
    .not.toBe(firstSocket);
  await expect
    .poll(() => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.state()))
    .toBe('connected');
  await expect
    .poll(() => publish(page, { ...draw, goods_name: '第二张' }), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__tavik!.session as SessionDebugHook).rareDraws.received().map((d) => d.goods_name),
      ),
    )
    .toEqual(['闪耀之星', '第二张']);

  // The last release closes the connection at the stand-in.
  await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.release());
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(`${API}/__test/ws/clients`)).json()) as { data: { open: number } })
          .data.open,
    )
    .toBe(0);
});

test('a stored session the server no longer accepts opens the sign-in page above home at start', async ({
  fresh: page,
}) => {
  await signedIn(page);
  // The stand-in forgets every token, as the server does with an expired one.
  await standIn.reset(page);
  await page.reload();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
  await expect(page.getByRole('button', { name: '验证码登录' })).toBeVisible();
  // The sign-in page is usable at once; closing it shows the home screen signed out.
  await app.back(page);
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home-user')).toHaveText('登录');
});
