/*
 * Checks the animated components in a browser: the tear-open pack, the tilting card, the bullet
 * screen and the framed card with its viewer. Most tests open a gallery page, move the mouse or
 * tap, and read the component's state from its `data-` attributes, which are easier to assert than
 * pixels. For the pack, `watchStates` collects a timed log inside the page and `packLog` fetches
 * it after the gesture. Tests that depend on elapsed time install Playwright's clock before
 * opening the page and then advance it.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptConsent, app, expect, gallery, test } from './fixtures';

/** Records every change of the pack's `data-state` with its time, from now on. */
async function watchStates(pack: Locator) {
  // The log lives on the page's `window`, so it outlasts this call but not a reload. Call this
  // after the pack has mounted and before the gesture to be measured.
  await pack.evaluate((el) => {
    const log: Array<{ state: string; at: number; progress: number }> = [];
    (window as unknown as { __packLog: typeof log }).__packLog = log;
    // The callback runs after a batch of attribute changes, so changes made together give one
    // entry holding the latest state and progress. An entry can therefore differ from the one
    // before in progress alone.
    new MutationObserver(() =>
      log.push({
        state: el.dataset.state ?? '',
        at: performance.now(),
        progress: Number(el.dataset.progress),
      }),
    ).observe(el, { attributes: true, attributeFilter: ['data-state', 'data-progress'] });
  });
}

/**
 * Returns a copy of the log as it stands now; later entries need another call. `watchStates` must
 * have run on the same page.
 */
const packLog = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __packLog: Array<{ state: string; at: number; progress: number }> }).__packLog,
  );

/** A finger (mouse pointer) dragged along the tear line from `from` to `to` of the pack's width. */
async function swipe(
  page: Page,
  pack: Locator,
  from: number,
  to: number,
  opts: { stripY: number; steps?: number; width: number },
) {
  // The box is null for an element that is not visible, so callers first wait until the pack is
  // idle.
  const box = (await pack.boundingBox())!;
  // The component reaches 40 beyond the pack on every side.
  const left = box.x + 40;
  // `stripY` counts from the pack's own top edge, hence the same 40 for the margin.
  const y = box.y + 40 + opts.stripY;
  const steps = opts.steps ?? 24;
  await page.mouse.move(left + from * opts.width, y);
  await page.mouse.down();
  // Starts at 1 because the pointer is already at `from`. From 0.02 to 1.05 of a width of 252 in
  // 24 steps, each move covers about 10.8 pixels. A `to` above 1 ends beyond the pack's right
  // edge.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(left + (from + ((to - from) * i) / steps) * opts.width, y);
  }
  await page.mouse.up();
}

test.describe('tear-open pack', () => {
  test('the demonstration screen is reachable by its route', async ({ fresh: page }) => {
    await acceptConsent(page);
    await app.openRoute(page, '/cardPackTearDemo');
    await expect(page.getByRole('heading', { name: '拆卡包演示' })).toBeVisible();
    await expect(page.getByTestId('tear-demo-pack')).toHaveAttribute('data-state', 'idle');
  });

  test('a swipe along the strip opens the pack once; it is whole again by 2.8 s', async ({ page }) => {
    // Attached before the page opens, so no message is lost; the opening text is counted at the
    // end.
    const debug: string[] = [];
    page.on('console', (m) => debug.push(m.text()));
    await gallery.open(page, 'tear-demo-page');
    const pack = page.getByTestId('tear-demo-pack');
    await expect(pack).toHaveAttribute('data-state', 'idle');
    // Started once the pack is idle, so the log holds only what the swipe sets off.
    await watchStates(pack);
    await swipe(page, pack, 0.02, 1.05, { stripY: 40, width: 252 });
    // The second swipe has to fall on a pack that is already open, so the first opening is awaited
    // here.
    await expect(pack).toHaveAttribute('data-opens', '1');
    // A later release and further moves change nothing.
    await swipe(page, pack, 0.1, 1, { stripY: 40, width: 252, steps: 6 });
    // The pack takes about 2.8 s to become whole, so the limit is raised to 4 s.
    await expect(pack).toHaveAttribute('data-state', 'idle', { timeout: 4000 });
    await expect(pack).toHaveAttribute('data-progress', '0.000');
    expect(await pack.getAttribute('data-opens')).toBe('1');
    expect(debug.filter((t) => t === '卡包已打开！')).toHaveLength(1);
    const log = await packLog(page);
    const opened = log.find((e) => e.state === 'opened')!;
    // The first idle entry after the opening marks the end. The span between the two must lie
    // above 2700 and below 3050 ms, which leaves some room for frame timing around 2.8 s.
    const whole = log.find((e) => e.at > opened.at && e.state === 'idle')!;
    expect(whole.at - opened.at).toBeGreaterThan(2700);
    expect(whole.at - opened.at).toBeLessThan(2800 + 250);
  });

  test('a release below 30 % springs back without ever showing negative progress', async ({ page }) => {
    await gallery.open(page, 'tear-demo-page');
    const pack = page.getByTestId('tear-demo-pack');
    await expect(pack).toHaveAttribute('data-state', 'idle');
    await watchStates(pack);
    // Lets go at a quarter of the width, short of the 30 % that would open the pack.
    await swipe(page, pack, 0.02, 0.25, { stripY: 40, width: 252, steps: 10 });
    await expect(pack).toHaveAttribute('data-state', 'resetting');
    await expect(pack).toHaveAttribute('data-progress', '0.000', { timeout: 1500 });
    const log = await packLog(page);
    const during = log.filter((e) => e.state === 'resetting').map((e) => e.progress);
    // Proves that the drag really tore the strip a little; otherwise a pack that never moved would
    // meet the other checks too.
    expect(Math.max(...log.map((e) => e.progress))).toBeGreaterThan(0.2);
    // A spring that swings past its resting point would leave a negative value among these
    // entries.
    expect(Math.min(...during)).toBeGreaterThanOrEqual(0);
    expect(await pack.getAttribute('data-opens')).toBe('0');
  });

  test("a swipe along the pack's middle does not tear", async ({ page }) => {
    await gallery.open(page, 'tear-demo-page');
    const pack = page.getByTestId('tear-demo-pack');
    await expect(pack).toHaveAttribute('data-state', 'idle');
    // Nearly the same sweep as the one that opens the pack, but 250 below the top edge where the
    // others use 40, so only the height makes the difference.
    await swipe(page, pack, 0.05, 0.9, { stripY: 250, width: 252, steps: 10 });
    await expect(pack).toHaveAttribute('data-progress', '0.000');
    await expect(pack).toHaveAttribute('data-state', 'idle');
  });

  test('fixed moments of the tear look as drawn', async ({ page }) => {
    await gallery.open(page, 'tear-pack');
    const pack = page.getByTestId('gallery-pack');
    await expect(pack).toHaveAttribute('data-state', 'idle');
    // The order must match the gallery's buttons, because the index picks the button and the name
    // picks the picture: index 2 is compared with `tear-torn-70.png`.
    const names = ['rest', 'torn-35', 'torn-70', 'fly-40'];
    for (let i = 0; i < names.length; i++) {
      await page.getByTestId(`tear-moment-${i}`).click();
      // The screenshot assertion waits for two equal shots in a row before comparing, so the
      // moment shown has to hold still.
      await expect(pack).toHaveScreenshot(`tear-${names[i]}.png`);
    }
  });
});

test.describe('tilting card', () => {
  test('the transform follows the pointer and is flat after it leaves', async ({ page }) => {
    await gallery.open(page, 'tilt-card');
    const card = page.getByTestId('gallery-tilt-still');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(card).toHaveAttribute('data-touching', 'true');
    // The centre means no tilt. The pattern admits either sign and a small remainder, since the
    // value may read as -0.00 something.
    await expect(card).toHaveAttribute('data-tilt', /^-?0\.00\d,-?0\.00\d$/);
    // One pixel inside the top left corner gives nearly the largest tilt, just under 0.5 on both
    // axes and with opposite signs.
    await page.mouse.move(box.x + 1, box.y + 1, { steps: 4 });
    await expect(card).toHaveAttribute('data-tilt', /^0\.49\d,-0\.49\d$/);
    const face = card.locator(':scope > div').first();
    expect(await face.evaluate((el) => el.style.transform)).toContain('matrix3d');
    // Well outside the card, so the pointer has truly left it and the tilt must run back to zero.
    await page.mouse.move(box.x + box.width + 60, box.y + box.height + 60);
    await expect(card).toHaveAttribute('data-touching', 'false');
    await expect(card).toHaveAttribute('data-tilt', /^-?0\.00\d,-?0\.00\d$/);
    expect(await face.evaluate((el) => el.style.transform)).toBe('');
  });

  test('the idle card sways by itself after its start delay', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'tilt-card');
    const card = page.getByTestId('gallery-tilt');
    // Carries the card past its start delay. Two readings 400 ms apart must then differ, although
    // no pointer has touched it.
    await page.clock.runFor(1200);
    const a = await card.getAttribute('data-tilt');
    await page.clock.runFor(400);
    expect(await card.getAttribute('data-tilt')).not.toBe(a);
  });
});

test.describe('bullet screen', () => {
  test('a rare draw on the feed crosses the screen, resting in the centre', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'bullet-screen');
    const screen = page.getByTestId('gallery-bullets');
    // The draw is published only once the feed counts one holder, so that the screen is there to
    // receive it.
    await expect.poll(() => page.evaluate(() => window.__gallery?.feed?.retainCount)).toBe(1);
    await page.getByTestId('publish-color').click();
    const bullet = screen.locator('[data-bullet]').first();
    // Attached, not visible: the bullet may still be outside the screen at the start of its run.
    await expect(bullet).toBeAttached();
    await expect(bullet.locator('[data-bullet-type]')).toHaveAttribute('data-bullet-type', 'color');
    await expect(bullet).toContainText('恭喜星***者获得顶级卡牌 星辰守护者 SR');
    // Halfway through its 4 s run it rests in the middle.
    await page.clock.runFor(2000);
    const s = (await screen.boundingBox())!;
    const b = (await bullet.boundingBox())!;
    // Compares the two centres, with under 2 pixels of tolerance, so the bullet's own width does
    // not matter.
    expect(Math.abs(b.x + b.width / 2 - (s.x + s.width / 2))).toBeLessThan(2);
    expect(Number(await bullet.evaluate((el) => el.style.opacity))).toBe(1);
    // Half of the 4 s run is left, which fits within this limit.
    await expect(screen.locator('[data-bullet]')).toHaveCount(0, { timeout: 3000 });
  });

  test('two draws run in the two lanes at once', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'bullet-screen');
    const screen = page.getByTestId('gallery-bullets');
    await page.getByTestId('publish-black').click();
    await page.getByTestId('publish-color').click();
    await expect(screen.locator('[data-lane="0"]')).toHaveCount(1);
    await expect(screen.locator('[data-lane="1"]')).toHaveCount(1);
    await page.clock.runFor(2000);
    // Both boxes are read together, so the bullets are compared at nearly the same moment.
    const [a, b] = await Promise.all([
      screen.locator('[data-lane="0"]').boundingBox(),
      screen.locator('[data-lane="1"]').boundingBox(),
    ]);
    // At half time both rest at the same horizontal place, and the second lane lies more than 100
    // pixels below the first.
    expect(Math.abs(a!.x - b!.x)).toBeLessThan(2);
    expect(b!.y).toBeGreaterThan(a!.y + 100);
  });
});

test.describe('framed card and viewer', () => {
  test('a framed card opens the viewer with its stars, and the frame returns after closing', async ({
    page,
  }) => {
    await gallery.open(page, 'border-card');
    const card = page.getByTestId('border-rare');
    await card.click();
    const viewer = page.getByTestId('card-big-show');
    await expect(viewer).toBeVisible();
    // The card's own frame must be hidden while the viewer shows its copy, and come back only
    // after closing.
    await expect(page.getByTestId('border-rare-frame')).toHaveAttribute('data-visible', 'false');
    await expect(viewer).toHaveAttribute('data-info', 'shown', { timeout: 2000 });
    const stars = viewer.locator('[data-stars]');
    await expect(stars).toHaveAttribute('data-stars', '4');
    // `data-stars` is the total, while `data-shown` reaches it later as the stars appear, so this
    // check gets more time.
    await expect(stars).toHaveAttribute('data-shown', '4', { timeout: 2500 });
    await expect(viewer.getByTestId('card-big-show-code')).toHaveText('SR-001');
    await expect(viewer.getByTestId('card-big-show-frame')).toHaveCSS('opacity', '1');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('border-rare-frame')).toHaveAttribute('data-visible', 'true');
  });

  test('a plain card shows no frame nor stars; a face-down card first turns over', async ({ page }) => {
    await page.clock.install();
    await gallery.open(page, 'border-card');
    await page.getByTestId('border-plain').click();
    const viewer = page.getByTestId('card-big-show');
    await expect(viewer).toHaveAttribute('data-info', 'shown', { timeout: 2000 });
    // Checked only after the info is shown, because stars and frame that had yet to appear would
    // also count as zero.
    await expect(viewer.locator('[data-stars]')).toHaveCount(0);
    await expect(viewer.getByTestId('card-big-show-frame')).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    const faceDown = page.getByTestId('border-face-down');
    await faceDown.click();
    await expect(faceDown.locator('[data-face]')).toHaveAttribute('data-face', 'up');
    // Gives the turn time to run and shows that the first tap does not go on to open the viewer;
    // that takes a second tap.
    await page.clock.runFor(400);
    await expect(viewer).toHaveCount(0);
    await faceDown.click();
    await expect(viewer).toBeVisible();
  });
});
