import type { Page } from '@playwright/test';
import { app, expect, routeStack, signedIn, standIn, test } from './fixtures';
import type { SessionDebugHook } from '../src/app/debug/session_debug';

/** The rare-draw feed as the session hook reads it. */
const feed = {
  state: (page: Page) => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.state()),
  socketId: (page: Page) =>
    page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.socketId()),
  received: (page: Page) =>
    page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.received()),
};

test('the session survives a reload; rare draws arrive and the feed comes back after a drop', async ({
  fresh: page,
}) => {
  const { userCode } = await signedIn(page);
  expect(userCode).not.toBe('');

  // Restored from the encrypted store on the next start.
  await page.reload();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect.poll(() => app.session(page)).toEqual({ ready: true, isLogin: true, userCode });

  // The rare-draw feed.
  await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.retain());
  await expect.poll(() => feed.state(page)).toBe('connected');
  const firstSocket = await feed.socketId(page);
  const draw = {
    user_name: '塔维玩家',
    user_avatar: 'https://cdn.example/a.png',
    goods_name: '闪耀之星',
    color: 5,
    star: 3,
    order_no: 'T100',
    goods: [{ goods_name: '闪耀之星', color: 5, star: 3 }],
  };
  await expect.poll(() => standIn.publish(page, draw)).toBeGreaterThan(0);
  await expect.poll(() => feed.received(page)).toEqual([expect.objectContaining(draw)]);

  // The stand-in drops the socket: the client connects again and events flow on the new socket.
  await standIn.dropSockets(page);
  await expect.poll(() => feed.socketId(page), { timeout: 15_000 }).not.toBe(firstSocket);
  await expect.poll(() => feed.state(page)).toBe('connected');
  await expect
    .poll(() => standIn.publish(page, { ...draw, goods_name: '第二张' }), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await feed.received(page)).map((d) => d.goods_name))
    .toEqual(['闪耀之星', '第二张']);

  // The last release closes the connection at the stand-in.
  await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).rareDraws.release());
  await expect.poll(async () => (await standIn.sockets(page)).open).toBe(0);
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
  await expect(page.getByTestId('home-user')).toHaveText('去登录');
});
