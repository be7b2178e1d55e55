/**
 * Frame timing of the pack chooser while it pages, in the page the bench runner has opened and
 * throttled: finger swipes both ways (each must change the centred pack) and taps on "下一个", measured by the frames bench's probe.
 * Targets: p95 ≤ 16.7 ms, no task over 50 ms.
 */
import type { CDPSession, Page } from '@playwright/test';
import { testPorts } from '../scripts/ports';
import { p95, startProbe, stopProbe } from './frames_bench';
import { touchDrag } from './phone';

const API = `http://localhost:${testPorts().api}`;
const round = (v: number) => Math.round(v * 10) / 10;

/** The name of the pack centred in the chooser (the pager marks it once it has come to rest). */
async function centred(page: Page): Promise<string> {
  return page
    .locator('[data-testid="pack-page"][data-centred="true"]')
    .getByRole('img')
    .first()
    .evaluate((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? '');
}

/** A finger swipe across the pager, which must centre another pack. */
async function swipe(cdp: CDPSession, page: Page, x: number, y: number, dx: number): Promise<void> {
  const before = await centred(page);
  await touchDrag(cdp, x, y, x + dx, y, 10);
  // The pager marks the new pack once it has come to rest.
  let after = before;
  for (let waited = 0; after === before && waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    after = await centred(page);
  }
  await page.waitForTimeout(300);
  if (after === before) throw new Error(`a chooser swipe left "${before}" centred`);
}

async function openChooser(page: Page): Promise<void> {
  await page.goto(new URL('./', page.url()).href);
  await page.getByTestId('home').waitFor();
  const res = await page.request.get(`${API}/api/v1/cardbox/index?page=1&limit=10`);
  const category = ((await res.json()) as { data: { list: unknown[] } }).data.list[0];
  await page.evaluate(
    (text) => void window.__tavik!.nav.to('/choseCardPackView', { cardPacks: text }),
    JSON.stringify(category),
  );
  await page.getByTestId('pack-pager').waitFor();
  // The first page and every picture of the chooser in (the goods strips of the first packs are built
  // on opening), the route settled. Only the chooser's own: home, covered by it, loads nothing while
  // covered, so pictures it mounted during its slide wait until it is shown again.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-route="/choseCardPackView"] [data-state="loading"]').length === 0,
    null,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(1000);
}

export async function runShopBench(page: Page): Promise<Record<string, number>> {
  await openChooser(page);
  const box = (await page.getByTestId('pack-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await startProbe(page);
  for (let i = 0; i < 2; i++) {
    await swipe(cdp, page, 290, y, -200);
    await swipe(cdp, page, 100, y, 200);
  }
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('pack-next').click();
    await page.waitForTimeout(700);
  }
  const r = await stopProbe(page);
  await cdp.detach();
  const out = {
    chooserP95FrameMs: round(p95(r.intervals)),
    chooserLongestTaskMs: round(r.longestTask),
    chooserFrames: r.intervals.length,
  };
  console.log(
    'pack chooser paging (4× CPU throttling):',
    out,
    '(targets: p95 ≤ 16.7 ms, no task over 50 ms)',
  );
  return out;
}
