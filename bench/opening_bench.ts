/**
 * The opening of a bought pack in Chromium: frame timings of a scripted tear-open, reveal and result
 * at 4× CPU throttling (the 95th-percentile interval between frames and the longest task; targets
 * p95 ≤ 16.7 ms, no task over 50 ms), and the JavaScript heap after ten openings against the heap
 * after the first (target: within 10 %). Each opening is bought through the screens from the pack
 * detail page and ends with "继续" back on it. The heap is given twice: as the engine reports it, and as
 * the objects a snapshot finds, without the compiled code that grows while the engine optimises.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { p95, startProbe, stopProbe } from './frames_bench';

const round = (v: number) => Math.round(v * 10) / 10;

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tavik?.nav.stack() ?? []);
}

async function until(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  timeout = 30_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

const top = async (page: Page) => (await stack(page)).at(-1);

interface Session {
  state(): { ready: boolean };
  requestSmsCode(phone: string): Promise<boolean>;
  signInWithSms(phone: string, code: string): Promise<boolean>;
  refreshUser(): Promise<boolean>;
}

/** First start through consent, signed in as a fresh user with a large balance, on the pack detail page. */
async function openDetail(page: Page, base: string, api: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('home').waitFor();
  await until(page, 'session', () =>
    page.evaluate(() => (window.__tavik!.session as unknown as Session).state().ready),
  );
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.evaluate((p) => (window.__tavik!.session as unknown as Session).requestSmsCode(p), phone);
  const code = (
    (await (await page.request.get(`${api}/__test/sms-code?phone=${phone}`)).json()) as {
      data: { code: string };
    }
  ).data.code;
  await page.evaluate(
    ([p, c]) => (window.__tavik!.session as unknown as Session).signInWithSms(p, c),
    [phone, code],
  );
  await page.request.post(`${api}/__test/user-assets`, { data: { phone, balance: 10000 } });
  await page.evaluate(() => (window.__tavik!.session as unknown as Session).refreshUser());
  const list = (await (await page.request.get(`${api}/api/v1/cardbox/index?page=1&limit=20`)).json()) as {
    data: { list: unknown[] };
  };
  const cardPacks = JSON.stringify(list.data.list[0]);
  await page.evaluate((c) => void window.__tavik!.nav.to('/choseCardPackView', { cardPacks: c }), cardPacks);
  await page.getByTestId('pack-choose').click();
  await until(page, 'detail page', async () => (await top(page)) === '/cardPackDetail');
  await page.getByTestId('pack-open').waitFor();
  await page.waitForTimeout(600);
}

/** From the detail page: "开封", the confirm sheet, and the tear-open screen's intro. */
async function buy(page: Page, api: string): Promise<void> {
  // Two rare cards (colours 5 and 4, each with an effect) and three others.
  await page.request.post(`${api}/__test/next-draws`, { data: { goods: [110, 109, 101, 102, 103] } });
  await page.getByTestId('pack-open').click();
  await page.getByRole('checkbox', { name: '同意用户购买协议与发货须知' }).click();
  await page.getByRole('checkbox', { name: '已了解购买须知' }).click();
  await page.getByTestId('confirm-order').click();
  await until(page, 'tear-open screen', async () => (await top(page)) === '/open-card-pack');
}

async function tear(page: Page): Promise<void> {
  const backs = page.getByTestId('open-pack-backs');
  await until(page, 'intro', async () => (await backs.getAttribute('data-visible')) === 'true');
  const box = (await page.getByTestId('open-pack').boundingBox())!;
  // The pack lies 40 inside its touch area; its strip is 59/210 of its width high.
  const width = box.width - 80;
  const left = box.x + 40;
  const y = box.y + 40 + (width * 59) / 210 / 2;
  await page.mouse.move(left + 6, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(left + 6 + ((width - 12) * i) / 20, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await until(page, 'reveal', async () => (await top(page)) === '/cardRemovalView');
}

async function tapTopCard(page: Page): Promise<void> {
  await page.getByTestId('removal-top-card').click();
  await page.getByTestId('removal-skip').waitFor();
}

async function swipeTopCard(page: Page): Promise<void> {
  const box = (await page.getByTestId('removal-top-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x - (180 * i) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function result(page: Page): Promise<void> {
  await page.getByTestId('removal-skip').click();
  await until(page, 'result', async () => (await top(page)) === '/cardRemovalResult');
  await page.getByTestId('card_4-result').waitFor();
}

async function continueToDetail(page: Page): Promise<void> {
  await page.getByTestId('result-continue').click();
  await until(page, 'detail page again', async () => (await top(page)) === '/cardPackDetail');
  await page.waitForTimeout(500);
}

interface HeapFigures {
  /** The whole JavaScript heap in use. */
  used: number;
  /** The objects the page holds: the heap less compiled code and the browser's own records. */
  objects: number;
}

/** The heap after two full collections, with a snapshot's count of what the page's objects take. */
async function heap(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = (c: { chunk: string }) => void chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // Compiled code grows while the engine optimises; native nodes are the browser's (network and
  // timing records kept for the debugging session among them).
  const skipped = new Set(['code', 'native', 'synthetic', 'hidden']);
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (!skipped.has(types[snap.nodes[i + typeAt]])) objects += snap.nodes[i + sizeAt];
  }
  return { used: usage.usedSize, objects };
}

export async function runOpeningBench(base: string, api: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openDetail(page, base, api);
    const out: Record<string, number> = {};
    let longest = 0;
    const measure = async (name: string, run: () => Promise<void>) => {
      await startProbe(page);
      await run();
      const r = await stopProbe(page);
      out[`${name}P95FrameMs`] = round(p95(r.intervals));
      out[`${name}LongestTaskMs`] = round(r.longestTask);
      out[`${name}Frames`] = r.intervals.length;
      longest = Math.max(longest, r.longestTask);
    };

    // The first opening, measured at 4× CPU throttling from the tear-open screen on.
    await buy(page, api);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measure('open', () => tear(page));
    await measure('reveal', async () => {
      await page.waitForTimeout(1200);
      await tapTopCard(page);
      await swipeTopCard(page);
      await tapTopCard(page);
      await page.waitForTimeout(600);
    });
    await measure('result', async () => {
      await result(page);
      await page.waitForTimeout(800);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    out.p95FrameMs = Math.max(out.openP95FrameMs, out.revealP95FrameMs, out.resultP95FrameMs);
    out.longestTaskMs = round(longest);
    await continueToDetail(page);
    const first = await heap(cdp);

    // Nine more openings the quick way: tear, one card, "跳过", "继续".
    for (let i = 2; i <= 10; i++) {
      await buy(page, api);
      await tear(page);
      await page.waitForTimeout(1100);
      await tapTopCard(page);
      await result(page);
      await continueToDetail(page);
    }
    const tenth = await heap(cdp);
    const mb = (v: number) => Math.round((v / 1048576) * 100) / 100;
    out.heapAfterFirstMb = mb(first.used);
    out.heapAfterTenthMb = mb(tenth.used);
    out.heapGrowthPct = round(((tenth.used - first.used) / first.used) * 100);
    out.objectsAfterFirstMb = mb(first.objects);
    out.objectsAfterTenthMb = mb(tenth.objects);
    out.objectsGrowthPct = round(((tenth.objects - first.objects) / first.objects) * 100);
    return out;
  } finally {
    await browser.close();
  }
}
