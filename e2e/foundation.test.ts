/*
 * Drives the app in a browser page through start-up, unknown and failing routes, the content
 * security policy and the wide-screen canvas. The tests work on the `fresh` page and get past the
 * consent dialog by hand or through `acceptConsent` and `signedIn`, then act through visible
 * controls, `app` or the page's `window.__tavik` hook. Results are read from what is on screen and
 * from the route stack, which is polled where a navigation may still be under way. `standIn` plays
 * the server, so a test can publish an event and wait for the page to draw it.
 */
import {
  acceptConsent,
  API,
  app,
  expect,
  openFresh,
  routeStack,
  signedIn,
  standIn,
  test,
  watchPolicyViolations,
} from './fixtures';

test.describe('start-up and consent', () => {
  test('consent, documents, home, and a second start without the dialog', async ({ fresh: page }) => {
    await openFresh(page);
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    for (const text of ['《用户协议》', '《隐私协议》']) await expect(dialog.getByText(text)).toBeVisible();
    await expect(dialog.getByRole('button', { name: '不同意' })).toBeVisible();

    await dialog.getByText('《用户协议》').click();
    await expect(page.locator('h1', { hasText: '用户协议' })).toBeVisible();
    // Reading a document is not consent: the dialog is only hidden here and must be back after 返回,
    // with /startup alone on the stack.
    await expect(dialog).toBeHidden();
    const doc = page.frameLocator('iframe[title="用户协议"]');
    await expect(doc.locator('h1')).toHaveText('用户协议');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    expect(await routeStack(page)).toEqual(['/startup']);

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    // Exact equality shows that /startup was replaced, not covered by the home page.
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(page.getByTestId('home')).toBeVisible();

    await page.reload();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    // Checked after home is reached, because a page that has drawn nothing yet would also have no
    // dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('declining leaves the app and stores nothing', async ({ fresh: page }) => {
    await openFresh(page);
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('app-exited')).toBeAttached();
    await openFresh(page);
    // The second round leaves through back instead of the button; both ways out must end in the
    // same marker.
    await app.back(page);
    await expect(page.getByTestId('app-exited')).toBeAttached();
    await openFresh(page);
  });

  test('unknown routes show the not-found page, whose button returns home', async ({ fresh: page }) => {
    await acceptConsent(page);
    await app.openRoute(page, '/no-such-page');
    await expect(page.getByText('页面未找到').first()).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home', '/not-found']);
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test('a page that fails to render shows its error view; the app goes on', async ({ fresh: page }) => {
    await acceptConsent(page);
    const errors: string[] = [];
    // Attached before the route opens, since console messages are not replayed to a late listener.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    // The web page host opened without a page descriptor cannot render.
    await app.openRoute(page, '/web-save_image', {});
    const failed = page.getByTestId('route-error');
    await expect(failed.getByText('页面出错了')).toBeVisible();
    expect(errors.some((e) => e.includes('/web-save_image'))).toBe(true);
    await failed.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(failed).toHaveCount(0);
    // The home screen and the sign-in road still work.
    await page.getByRole('button', { name: '登录' }).first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
    await expect(page.getByRole('button', { name: '验证码登录' })).toBeVisible();
  });
});

test.describe('content security policy', () => {
  test('the app runs under its policy: sign-in, pages, pictures and the real-time channel', async ({
    fresh: page,
  }) => {
    // Started before sign-in so that violations from there on are collected; they are read once,
    // near the end.
    const violations = await watchPolicyViolations(page);
    await signedIn(page);
    // Decoded under the policy by the converter's interpreter: the signed-in user is shown.
    await expect(page.getByTestId('home-user')).not.toHaveText('登录');
    // `evaluate` waits for a returned promise, so `void` keeps the test from depending on when the
    // navigation call settles.
    await page.evaluate(() => void window.__tavik?.nav.to('/choseCardPackView', { cardPacks: '{}' }));
    const ticker = page.getByTestId('rare-draw-bullets');
    await expect(ticker).toBeInViewport({ ratio: 1 });
    // Polling repeats the publish until it answers a count above 0, so the event is not lost if
    // the page's channel is not up yet.
    await expect
      .poll(() =>
        standIn.publish(page, {
          event: 'order.rare.goods',
          user_name: '策略测试',
          user_avatar: `${API}/static/avatar/1.webp`,
          goods_name: '安全之星',
          color: 5,
        }),
      )
      .toBeGreaterThan(0);
    await expect(ticker.getByText('安全之星', { exact: false })).toBeVisible();
    await page.evaluate(() => window.__tavik?.nav.back());
    await page.evaluate(() => void window.__tavik?.nav.to('/login'));
    await page.getByText('《用户协议》').first().click();
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议');
    expect(await violations()).toEqual([]);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon matters: it matches only when 'self' is the last source listed, directly after
    // `script-src`.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe');
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is drawn in a centred phone canvas', async ({ fresh: page }) => {
    await acceptConsent(page);
    const box = await page.getByTestId('phone-canvas').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.height).toBeCloseTo(800, 0);
    // The canvas keeps a 375:812 shape at full height: 800 * 375 / 812 is about 369.5 wide, which
    // leaves about 455.3 on each side. Precision 0 allows a difference below 0.5.
    expect(box!.width).toBeCloseTo((800 * 375) / 812, 0);
    expect(box!.x).toBeCloseTo((1280 - box!.width) / 2, 0);
  });
});
