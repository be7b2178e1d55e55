import type { Page } from '@playwright/test';
import { API, app, expect, home, purchase, signedIn, standIn, test } from './fixtures';

// The opening of a bought pack: the tear, the card-by-card reveal and the result. Pack 1 holds goods
// 101-110: 110 (诸葛亮) is rare of colour 5, 109 (曹操) rare of colour 4, both with a Lottie effect;
// 101-107 are not rare.

const { DETAIL } = purchase;

/** The next purchase draws these goods, in order. */
async function nextDraws(page: Page, goods: number[]) {
  const res = await page.request.post(`${API}/__test/next-draws`, { data: { goods } });
  expect(res.ok(), 'next-draws').toBe(true);
}

/** Home list → pack chooser → "选择" → detail → "开封" → the confirm sheet → "确认订单", paid from the balance. */
async function buyFirstPack(page: Page) {
  await purchase.openPack(page, 1);
  const sheet = await purchase.openSheet(page);
  await purchase.agree(sheet);
  await sheet.getByRole('button', { name: '确认订单' }).click();
}

/** Drags along the pack's top strip from its left edge to its right edge, as a finger would. */
async function tearStrip(page: Page) {
  const pack = page.getByTestId('open-pack');
  await expect(pack).toHaveAttribute('data-state', 'idle');
  // The intro is over once the card backs are in.
  await expect(page.getByTestId('open-pack-backs')).toHaveAttribute('data-visible', 'true');
  const box = (await pack.boundingBox())!;
  // The pack lies 40 inside its touch area; its strip is 59/210 of its width high.
  const width = box.width - 80;
  const left = box.x + 40;
  const y = box.y + 40 + (width * 59) / 210 / 2;
  await page.mouse.move(left + 6, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(left + 6 + ((width - 12) * i) / 20, y);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
}

/** Drags the top card of the reveal by (dx, dy). */
async function dragTopCard(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('removal-top-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
}

const plays = (page: Page, type: string) =>
  page.evaluate((t) => window.__tavikAudio!.plays().filter((p) => p.type === t), type);

/** The name under the top card. */
const shownName = (page: Page) => page.getByTestId('removal-name').locator('div');

const resultCard = (page: Page, position: number) => page.getByTestId(`card_${position}-result`);

test.describe('opening a bought pack', () => {
  test('tear, reveal of the first card with its colour sound, "跳过" with a rare card left face down, "继续"', async ({
    fresh: page,
  }) => {
    // The drags move a frame of the page's clock between two points.
    await page.clock.install();
    await signedIn(page, { balance: 100 });
    await nextDraws(page, [110, 101, 109, 102, 103]);
    await buyFirstPack(page);
    await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/open-card-pack']);
    await expect(page.getByTestId('open-card-pack')).toBeVisible();

    // The back key neither leaves nor stops the opening.
    await app.back(page);
    await tearStrip(page);
    await app.back(page);
    await expect.poll(() => plays(page, 'cardFly').then((p) => p.length)).toBe(5);
    // The tear-open screen gives its place to the reveal.
    await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/cardRemovalView']);
    await expect.poll(() => page.evaluate(() => window.__tavikAudio!.isRevealMusicPlaying())).toBe(true);
    expect(await page.evaluate(() => window.__tavikAudio!.isMusicPlaying())).toBe(false);

    // 诸葛亮 shows its card back: nothing to read yet, no way past it but the tap.
    await expect(page.getByTestId('back_effect_0')).toHaveAttribute('data-state', 'covered');
    await expect(page.getByTestId('removal-skip')).toHaveCount(0);
    await app.back(page);
    expect(await app.stack(page)).toEqual([...DETAIL, '/cardRemovalView']);

    await page.getByTestId('removal-top-card').click();
    await expect
      .poll(() => plays(page, 'colorAudio'))
      .toEqual([expect.objectContaining({ type: 'colorAudio', loop: false, volume: 1 })]);
    await expect(shownName(page)).toHaveText('诸葛亮');
    await expect(page.getByText('SG-010')).toBeVisible();
    await expect(page.getByTestId('removal-stars')).toHaveAttribute('data-stars', '5');
    await expect(page.getByText('滑动可查看下一张卡牌')).toBeVisible();

    await page.getByTestId('removal-skip').click();
    await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/cardRemovalResult']);
    await expect(page.getByText('恭喜获得以下卡牌')).toBeVisible();
    // Rare first, the higher colour first: 诸葛亮 (revealed), 曹操 (skipped, so face down), then the rest.
    await expect(resultCard(page, 0)).toContainText('诸葛亮');
    await expect(resultCard(page, 0)).toHaveAttribute('data-face', 'up');
    await expect(resultCard(page, 1)).toContainText('曹操');
    await expect(resultCard(page, 1)).toHaveAttribute('data-face', 'down');
    for (const p of [2, 3, 4]) await expect(resultCard(page, p)).toHaveAttribute('data-face', 'up');
    await expect.poll(() => page.evaluate(() => window.__tavikAudio!.isRevealMusicPlaying())).toBe(false);
    await expect.poll(() => page.evaluate(() => window.__tavikAudio!.isMusicPlaying())).toBe(true);

    // The face-down card turns over on its first tap.
    await resultCard(page, 1).getByRole('button', { name: '查看曹操' }).click();
    await expect(resultCard(page, 1).locator('[data-face]').first()).toHaveAttribute('data-face', 'up');

    await page.getByTestId('result-continue').click();
    await expect.poll(() => app.stack(page)).toEqual(DETAIL);
    await expect(page.getByTestId('pack-open')).toBeVisible();
  });

  test('swiping through the cards, then "前往仓库" leaves only the home screen with the warehouse open', async ({
    fresh: page,
  }) => {
    await page.clock.install();
    await signedIn(page, { balance: 100 });
    await nextDraws(page, [101, 109, 102, 103, 104]);
    await buyFirstPack(page);
    await tearStrip(page);
    await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/cardRemovalView']);

    // A card that is not rare is face up at once and may be swiped away.
    await expect(shownName(page)).toHaveText('刘备');
    await dragTopCard(page, -160, 0);
    await expect(page.getByTestId('removal-stack')).toHaveAttribute('data-top', '1');

    // 曹操 waits under its card back: a drag does nothing until it has been turned over.
    await expect(page.getByTestId('removal-skip')).toHaveCount(0);
    await dragTopCard(page, 160, 0);
    await page.clock.runFor(400);
    await expect(page.getByTestId('removal-stack')).toHaveAttribute('data-top', '1');
    await page.getByTestId('removal-top-card').click();
    await expect.poll(() => plays(page, 'blackAudio').then((p) => p.length)).toBe(1);
    await expect(shownName(page)).toHaveText('曹操');

    await page.getByTestId('removal-skip').click();
    await expect.poll(() => app.stack(page)).toEqual([...DETAIL, '/cardRemovalResult']);
    await expect(resultCard(page, 0)).toContainText('曹操');
    await expect(resultCard(page, 0)).toHaveAttribute('data-face', 'up');

    await page.getByTestId('result-warehouse').click();
    await expect.poll(() => app.stack(page)).toEqual(['/home']);
    await expect(home.panel(page).getByRole('heading', { name: '我的仓库' })).toBeVisible();
  });

  test('a pack whose picture cannot be loaded goes on to the reveal by itself', async ({ fresh: page }) => {
    // Before the home list shows it: a picture loaded once would come from the browser's cache.
    await standIn.script(page, {
      method: 'GET',
      path: '/static/pack/1.webp',
      status: 404,
      // Every view of the pack asks for it: the home list, the chooser, the detail page, the opening.
      times: 1000,
      raw: '',
    });
    await signedIn(page, { balance: 100 });
    await nextDraws(page, [101, 102, 103, 104, 105]);
    await buyFirstPack(page);
    await expect.poll(() => app.stack(page), { timeout: 15_000 }).toEqual([...DETAIL, '/cardRemovalView']);
    await expect(shownName(page)).toHaveText('刘备');
  });
});
