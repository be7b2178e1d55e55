import { acceptConsent, API, app, expect, openFresh, routeStack, test } from './fixtures';

test('the web page host steps back through the page’s own history before closing', async ({
  fresh: page,
}) => {
  // The consent dialog's link opens the privacy policy in the host.
  await openFresh(page);
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await consent.getByText('《隐私协议》').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  await expect(page.getByRole('button', { name: '刷新' })).toBeEnabled();

  // Two links followed inside the page.
  await frame.getByRole('link', { name: '用户协议' }).click();
  await expect(frame.locator('h1')).toHaveText('用户协议');
  await frame.getByRole('link', { name: '隐私政策' }).click();
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  await frame.getByRole('link', { name: '用户协议' }).click();
  await expect(frame.locator('h1')).toHaveText('用户协议');

  const back = page.getByRole('button', { name: '返回' });
  await back.click();
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  await back.click();
  await expect(frame.locator('h1')).toHaveText('用户协议');
  await back.click();
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  // The title bar keeps the title the host was opened with.
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await back.click();
  await expect.poll(() => routeStack(page)).toEqual(['/startup']);
  await expect(consent).toBeVisible();
});

test('a page that cannot be reached shows the error view, and retry loads it again', async ({
  fresh: page,
}) => {
  await acceptConsent(page);
  // No screen links an address that cannot be reached.
  await app.openRoute(page, '/web-save_image', {
    path: 'http://localhost:9/nothing.html',
    webType: 'url',
    title: '客服',
  });
  const error = page.getByRole('alert');
  await expect(error.getByText('页面加载失败')).toBeVisible();
  await error.getByRole('button', { name: /重试/ }).click();
  await expect(error.getByText('页面加载失败')).toBeVisible();
});

test('two hosts open at once each show their own page and close on their own', async ({ fresh: page }) => {
  await acceptConsent(page);
  // Two hosts on the stack at once, as no screen opens them yet.
  for (const [file, title] of [
    ['user_policy.html', '用户协议'],
    ['privacy_policy.html', '隐私政策'],
  ]) {
    await app.openRoute(page, '/web-save_image', { path: `${API}/h5/${file}`, webType: 'url', title });
  }
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/web-save_image', '/web-save_image']);
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toHaveText('隐私政策');
  const hosts = page.locator('[data-route="/web-save_image"]');
  await hosts.last().getByRole('button', { name: '返回' }).click();
  await expect(hosts).toHaveCount(1);
  // The first host still has its own page and its own working controls.
  await expect(hosts.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const first = page.frameLocator('iframe[title="用户协议"]');
  await expect(first.locator('h1')).toHaveText('用户协议');
  await hosts.getByRole('button', { name: '刷新' }).click();
  await expect(first.locator('h1')).toHaveText('用户协议');
  await hosts.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
});
