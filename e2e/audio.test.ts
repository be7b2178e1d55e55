/*
 * Checks taps and background music through `window.__tavikAudio`, a hook in the page that lists
 * the sounds started and holds the switches. Nothing is listened to: the tests compare counts and
 * flags before and after a tap, a switch or a change of visibility. `openHome` has to come first,
 * since it waits for the hook and its `ready()`.
 */
import type { Page } from '@playwright/test';
import { app, expect, signedIn, standIn, test } from './fixtures';

/**
 * Gives -1 when the hook is missing, which keeps that case apart from no taps at all.
 */
const tapCount = (page: Page) =>
  page.evaluate(() => window.__tavikAudio?.plays().filter((p) => p.type === 'tap').length ?? -1);

const musicPlaying = (page: Page) => page.evaluate(() => window.__tavikAudio?.isMusicPlaying() ?? false);

async function openHome(page: Page) {
  // Signed in: the panel's sections load the user's own data.
  await signedIn(page);
  await page.waitForFunction(() => window.__tavikAudio !== undefined);
  await page.evaluate(() => window.__tavikAudio!.ready());
}

test.describe('sounds', () => {
  test('a tap plays the tap sound while sound effects are on, and none once they are off', async ({
    fresh: page,
  }) => {
    await openHome(page);
    // Signing in may already have played taps, so the later counts are measured against this one.
    const before = await tapCount(page);
    await page.getByTestId('nav-slot-0').click();
    await expect.poll(() => tapCount(page)).toBe(before + 1);

    await page.evaluate(() => window.__tavikAudio!.changeAudio(false, 'tavik_normalAudioKey'));
    await page.getByTestId('nav-slot-1').click();
    // A sound that must not come cannot be polled for, so the page settles before the count is
    // compared.
    await standIn.settled(page);
    expect(await tapCount(page)).toBe(before + 1);

    // The switch is stored: after a restart taps stay silent.
    await page.reload();
    await page.waitForFunction(() => window.__tavikAudio !== undefined);
    await page.evaluate(() => window.__tavikAudio!.ready());
    expect(await page.evaluate(() => window.__tavikAudio!.switches().normalAudioEnabled)).toBe(false);
  });

  test('the background music stops while the page is hidden and starts again when it is shown', async ({
    fresh: page,
  }) => {
    await openHome(page);
    await expect.poll(() => musicPlaying(page)).toBe(true);

    await app.background(page);
    await expect.poll(() => musicPlaying(page)).toBe(false);

    await app.foreground(page);
    await expect.poll(() => musicPlaying(page)).toBe(true);
    const bgStarts = await page.evaluate(() => window.__tavikAudio!.plays().filter((p) => p.type === 'bg'));
    // One start on opening and at least one more on return, each looped at volume 0.2.
    expect(bgStarts.length).toBeGreaterThanOrEqual(2);
    expect(bgStarts.every((p) => p.loop && p.volume === 0.2)).toBe(true);
  });

  test('with the music switched off, showing the page again starts no music', async ({ fresh: page }) => {
    await openHome(page);
    await page.evaluate(() => window.__tavikAudio!.changeAudio(false, 'tavik_backgroundAudioKey'));
    expect(await musicPlaying(page)).toBe(false);
    await app.background(page);
    await app.foreground(page);
    await standIn.settled(page);
    expect(await musicPlaying(page)).toBe(false);
  });
});
