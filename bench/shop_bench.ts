/**
 * Frame timing of the pack chooser while it pages, in the page the bench runner has opened and
 * throttled: finger swipes both ways and finger taps on "下一个" (each must change the centred pack),
 * measured by the frames bench's probe.
 * Targets: p95 ≤ 16.7 ms, no task over 50 ms.
 */
import type { CDPSession, Page } from '@playwright/test';
import { testPorts } from '../scripts/ports';
import { p95, startProbe, stopProbe } from './frames_bench';
import { touchDrag } from './phone';

const API = `http://localhost:${testPorts().api}`;
const round = (v: number) => Math.round(v * 10) / 10;

/**
 * The name of the pack centred in the chooser (the pager marks it once it has come to rest). Read
 * with one plain query: the driver's own locators run its selector engines in the page, work that
 * would land in the frames being measured.
 */
async function centred(page: Page): Promise<string> {
  return page.evaluate(() => {
    const picture = document.querySelector('[data-testid="pack-page"][data-centred="true"] [role="img"]');
    return picture?.getAttribute('aria-label') ?? '';
  });
}

/** Waits until the centred pack is another than `before` (3 s at most) and answers it. */
async function nextCentred(page: Page, before: string): Promise<string> {
  let after = before;
  for (let waited = 0; after === before && waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    after = await centred(page);
  }
  return after;
}

/**
 * A finger's tap: down, held as briefly as a quick tap, up. A driver's click sends its pointer
 * moves, press and release at once, so the page takes them in one task no finger makes, after
 * checks of its own run in the page.
 */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  const at = [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await new Promise((r) => setTimeout(r, 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger swipe across the pager, which must centre another pack. */
async function swipe(cdp: CDPSession, page: Page, x: number, y: number, dx: number): Promise<void> {
  const before = await centred(page);
  await touchDrag(cdp, x, y, x + dx, y, 10);
  // The pager marks the new pack once it has come to rest.
  const after = await nextCentred(page, before);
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

/**
 * `around` wraps the measured paging (the chooser's own runner records a trace of it there); by
 * default it just runs.
 */
export async function runShopBench(
  page: Page,
  around: <T>(step: () => Promise<T>) => Promise<T> = (step) => step(),
): Promise<Record<string, number>> {
  await openChooser(page);
  const box = (await page.getByTestId('pack-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const next = (await page.getByTestId('pack-next').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const r = await around(async () => {
    await startProbe(page);
    for (let i = 0; i < 2; i++) {
      await swipe(cdp, page, 290, y, -200);
      await swipe(cdp, page, 100, y, 200);
    }
    for (let i = 0; i < 2; i++) {
      const before = await centred(page);
      // At the last pack (a swipe may have flung past one) the button is off and nothing moves.
      const off = await page.getByTestId('pack-next').evaluate((e) => e.ariaDisabled === 'true');
      await tap(cdp, next.x + next.width / 2, next.y + next.height / 2);
      // The 500 ms move and the pager coming to rest.
      await page.waitForTimeout(700);
      if (!off && (await nextCentred(page, before)) === before)
        throw new Error(`"下一个" left "${before}" centred`);
    }
    return stopProbe(page);
  });
  await cdp.detach();
  const out = {
    chooserP95FrameMs: round(p95(r.intervals)),
    chooserLongestTaskMs: round(r.longestTask),
    chooserFrames: r.intervals.length,
    // Steadier than the p95 from run to run: the share of frames that missed a vsync.
    chooserFramesOver20Ms: r.intervals.filter((v) => v > 20).length,
  };
  console.log(
    'pack chooser paging (4× CPU throttling):',
    out,
    '(targets: p95 ≤ 16.7 ms, no task over 50 ms)',
  );
  return out;
}
