import type { Page } from '@playwright/test';
import { API, app, expect, signedIn, test } from '../e2e/fixtures';

// The README's three screenshots (home, pack chooser, reveal), written to docs/screenshots/.

const out = (name: string) => `docs/screenshots/${name}.png`;

/** Every picture in view has loaded: no loading skeleton on screen, every <img> decoded. */
async function settled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Partly visible counts as in view; an element that only touches the window's edge does
          // not.
          const inView = (e: Element) => {
            const r = e.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          };
          const loading = [...document.querySelectorAll('.app-skeleton')].some(inView);
          return !loading && [...document.images].every((i) => i.complete);
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('home, pack chooser and reveal', async ({ fresh: page }) => {
  test.setTimeout(90_000);
  await signedIn(page, { balance: 500 });
  const list = page.getByTestId('home-list');
  await expect(list.getByRole('img').first()).toBeVisible();
  // Every picture in view has loaded.
  await settled(page);
  await page.screenshot({ path: out('home') });

  const res = await page.request.get(`${API}/api/v1/cardbox/index?page=1&limit=20`);
  const first = ((await res.json()) as { data: { list: Array<{ name: string }> } }).data.list[0]!;
  await list.getByRole('button', { name: first.name }).click();
  await expect(page.getByRole('button', { name: '选择' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: out('chooser') });

  // The legendary card of the first pack comes first.
  await page.request.post(`${API}/__test/next-draws`, { data: { goods: [110, 109, 101, 102, 103] } });
  await page.getByRole('button', { name: '选择' }).click();
  await page.getByRole('button', { name: '开封' }).click();
  const sheet = page.getByRole('dialog', { name: '确认订单' });
  await sheet.getByRole('checkbox', { name: '同意用户购买协议与发货须知' }).click();
  await sheet.getByRole('checkbox', { name: '已了解购买须知' }).click();
  await sheet.getByRole('button', { name: '确认订单' }).click();

  // Tear the pack's top strip from edge to edge.
  const pack = page.getByTestId('open-pack');
  // The drag must wait for the idle state and the visible backs, or it could start before the pack
  // is ready.
  await expect(pack).toHaveAttribute('data-state', 'idle');
  await expect(page.getByTestId('open-pack-backs')).toHaveAttribute('data-visible', 'true');
  const box = (await pack.boundingBox())!;
  // Leaves 40 px on either side and aims at the middle of a strip with a 210:59 shape. A box 290
  // wide gives width 210 and y = box.y + 69.5, with the drag running from x + 46 to x + 244.
  const width = box.width - 80;
  const y = box.y + 40 + (width * 59) / 210 / 2;
  await page.mouse.move(box.x + 46, y);
  await page.mouse.down();
  // The 20 steps send moves in between, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + 34 + width, y, { steps: 20 });
  await page.mouse.up();
  await expect.poll(() => app.stack(page), { timeout: 15_000 }).toContain('/cardRemovalView');
  await expect(page.getByTestId('back_effect_0')).toHaveAttribute('data-state', 'covered');
  await page.getByTestId('removal-top-card').click();
  await expect(page.getByText('SG-010')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: out('reveal') });
});
