import { acceptConsent, app, expect, openFresh, routeStack, test } from './fixtures';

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
