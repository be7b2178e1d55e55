import type { Page } from '@playwright/test';
import { expect, signedIn, test } from './fixtures';

async function openActivities(page: Page) {
  await page.getByRole('button', { name: '活动' }).click();
  await expect(page.getByRole('heading', { name: '活动' })).toBeVisible();
}

const scrolls = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    document.querySelectorAll('*').forEach((el) => {
      if (el.scrollLeft > 0) out.push(`${el.tagName}.${el.className} ${el.scrollLeft}`);
    });
    return out.join('\n') + ` | win ${window.scrollX}`;
  });

test('smoke', async ({ fresh: page }) => {
  await signedIn(page);
  await openActivities(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/act0.png' });
  await page.getByRole('button', { name: '卡牌进阶' }).click();
  await expect(page.getByRole('heading', { name: '好物进阶' })).toBeVisible();
  await page.waitForTimeout(800);
  console.log('A', await scrolls(page));
  await page.screenshot({ path: '/tmp/act1.png' });
  await page.getByRole('button', { name: '选择' }).click();
  await expect(page.getByRole('heading', { name: '选择卡牌' })).toBeVisible();
  await page.waitForTimeout(800);
  console.log('B', await scrolls(page));
  await page.screenshot({ path: '/tmp/act2.png' });
});
