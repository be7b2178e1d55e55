/*
 * Drives the component gallery with a real mouse and checks what a user would see, hear or
 * trigger. The interaction tests open a section, act on an element found by its test id, then read
 * counters that the gallery page shows as text. Where holding, locking or repeating matters, the
 * clock is installed before the page opens so that the page's timers can be run forward. The
 * appearance tests compare elements with stored screenshots. The last test visits the sections
 * linked in the gallery's index within one page load and expects no policy violation.
 */
import { expect, gallery, standIn, test, watchPolicyViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const soundCount = (page: Page) => page.getByTestId('tap-sound-count');
/**
 * Reads the inline style only, so an element without an inline transform gives '' rather than the
 * computed 'none'.
 */
const transformOf = (l: Locator) => l.evaluate((el) => (el as HTMLElement).style.transform);

/**
 * Leaves the mouse button down so the caller can check the held state; the caller must call
 * page.mouse.up() itself. The element has to be visible, since boundingBox() gives null for a
 * hidden one and reading box.x would then throw.
 */
async function pressCentre(page: Page, l: Locator) {
  const box = (await l.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test.describe('SpringTap', () => {
  test('a press shrinks the element, the release taps once with one tap sound', async ({ page }) => {
    await gallery.open(page, 'spring-tap');
    const el = page.getByTestId('tap-plain');
    await pressCentre(page, el);
    await expect.poll(() => transformOf(el)).toBe('scale(0.9)');
    // Still 0 while the button is held: the tap belongs to the release, not to the press.
    await expect(page.getByTestId('tap-plain-count')).toHaveText('0');
    await page.mouse.up();
    await expect.poll(() => transformOf(el)).toBe('');
    await expect(page.getByTestId('tap-plain-count')).toHaveText('1');
    await expect(soundCount(page)).toHaveText('1');
  });

  test('without press scale the element never scales but still taps', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'spring-tap');
    const el = page.getByTestId('tap-still');
    await pressCentre(page, el);
    await page.clock.runFor(150);
    // Read once after running 150 ms of timers. A poll for '' would succeed at once, before a
    // shrink had any chance to start.
    expect(await transformOf(el)).toBe('');
    await page.mouse.up();
    await expect(page.getByTestId('tap-still-count')).toHaveText('1');
  });

  test('a second locked tap within the lock time does nothing, also on another locked element', async ({
    page,
  }) => {
    await page.clock.install();
    await gallery.open(page, 'spring-tap');
    const a = page.getByTestId('tap-lock-1000');
    await a.click();
    await a.click();
    // A different element with its own counter. It staying at 0 shows that the lock taken by the
    // first element holds here too.
    await page.getByTestId('tap-lock-500').click();
    await expect(page.getByTestId('tap-lock-1000-count')).toHaveText('1');
    await expect(page.getByTestId('tap-lock-500-count')).toHaveText('0');
    await expect(soundCount(page)).toHaveText('1');
    // Runs 50 ms past 1000, after which the same element must tap and sound again.
    await page.clock.runFor(1050);
    await a.click();
    await expect(page.getByTestId('tap-lock-1000-count')).toHaveText('2');
    await expect(soundCount(page)).toHaveText('2');
  });

  test('taps while the async handler runs are dropped without sound', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'spring-tap');
    const el = page.getByTestId('tap-async');
    await el.click();
    await el.click();
    await expect(page.getByTestId('tap-async-count')).toHaveText('1');
    // Two clicks but one sound: the dropped tap must be silent as well as uncounted.
    await expect(soundCount(page)).toHaveText('1');
    await page.clock.runFor(900);
    await el.click();
    await expect(page.getByTestId('tap-async-count')).toHaveText('2');
  });
});

test.describe('controls', () => {
  test('the counter held down counts on and stops with the release', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'controls');
    const plus = page.getByTestId('counter').getByRole('button', { name: '增加' });
    const value = page.getByTestId('counter-value');
    await pressCentre(page, plus);
    await expect(value).toHaveText('3');
    // The button is still down, so the value climbs from 3 by repeated steps. The check is "at
    // least 7" because the hold may run further before the poll looks.
    await expect
      .poll(async () => Number(await value.textContent()), { timeout: 3000 })
      .toBeGreaterThanOrEqual(7);
    await page.mouse.up();
    const reports = (await page.getByTestId('counter-reports').textContent())!.split(',').map(Number);
    // Only the first four reports are fixed, since the hold can overshoot. Starting from 3 they
    // must be 4, 5, 6, 7, with no step skipped or reported twice.
    expect(reports.slice(0, 4)).toEqual([4, 5, 6, 7]);
    const after = Number(await value.textContent());
    // Gives a repeat timer that survived the release time to fire, which would move the value away
    // from the one just read.
    await page.clock.runFor(400);
    expect(Number(await value.textContent())).toBe(after);
  });

  test('a short tap steps once; the toggle and the segmented control follow their parent', async ({
    page,
  }) => {
    await gallery.open(page, 'controls');
    await page.getByTestId('counter-small').getByRole('button', { name: '减少' }).click();
    await expect(page.getByTestId('counter-small-value')).toHaveText('0');
    await page.getByTestId('counter-small').getByRole('button', { name: '增加' }).click();
    // From 0, one click must give exactly 1; stepping on both press and release would give 2.
    await expect(page.getByTestId('counter-small-value')).toHaveText('1');
    const sw = page.getByRole('switch', { name: '音效' });
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: '上周' }).click();
    await expect(page.getByRole('tab', { name: '上周' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('looks', () => {
  test('relief presets', async ({ page }) => {
    await gallery.open(page, 'relief');
    await expect(page.getByTestId('relief-presets')).toHaveScreenshot('relief-presets.png');
  });

  test('button themes', async ({ page }) => {
    await gallery.open(page, 'primary-buttons');
    // A picture that failed to load is also "complete", so naturalWidth above 0 is needed to keep
    // broken pictures out of the screenshot.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await expect(page.getByTestId('button-themes')).toHaveScreenshot('button-themes.png');
  });

  test('bubble border', async ({ page }) => {
    await gallery.open(page, 'bubble-border');
    await expect(page.getByTestId('bubble-borders')).toHaveScreenshot('bubble-border.png');
  });
});

test('every section of the component gallery draws under the content security policy', async ({ page }) => {
  // Must come before goto, because the recording script is only added to pages loaded afterwards.
  const violations = await watchPolicyViolations(page);
  await page.goto('gallery.html');
  const ids = await page
    .getByTestId('index')
    .locator('a')
    .evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).hash.slice(1)));
  // evaluateAll does not wait for links to appear. With an empty list the loop below would check
  // nothing and the test would still pass.
  expect(ids.length).toBeGreaterThan(5);
  for (const id of ids) {
    // Changing the hash does not reload the page, so violations from earlier sections stay in the
    // same list until the final read.
    await page.evaluate((hash) => (window.location.hash = hash), id);
    const section = page.getByTestId(`section-${id}`);
    await expect(section).toBeVisible();
    // What the section draws has been asked for (a refused address is reported when it is asked).
    await expect
      .poll(() =>
        section.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await standIn.settled(page);
  }
  expect(await violations()).toEqual([]);
});
