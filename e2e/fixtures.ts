import { test as base, expect, type Page } from '@playwright/test';

export const API = `http://localhost:${process.env.DEV_API_PORT ?? 8787}`;

/** Resets the stand-in's state, scripted answers and request log (routes that are absent are skipped). */
export async function resetServer(page: Page): Promise<void> {
  for (const path of ['/__test/reset', '/__test/reset-state']) {
    await page.request.post(`${API}${path}`).catch(() => undefined);
  }
}

/** First start: the consent dialog. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
}

/** First start through the consent dialog to the home screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await openFresh(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
}

export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tavik?.nav.stack() ?? []);
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__tavik?.back());
}

export const test = base.extend<{ fresh: Page }>({
  fresh: async ({ page }, use) => {
    await resetServer(page);
    await use(page);
  },
});

export { expect };
