/**
 * The opening of a bought pack in Chromium on a phone's screen at 4× CPU throttling: five openings,
 * each measured by segment (the tear screen's mount, the drag, the fly-out, the reveal's mount, the
 * reveal's taps and swipe, the result's mount) with the frames bench's probe (the 95th-percentile
 * interval between frames and the longest task; targets p95 ≤ 16.7 ms, no task over 50 ms), reported
 * for the first opening and as the median of the five. After ten openings the live JavaScript objects
 * and the DOM counts are set against those after the first (target: objects within 10 %). Each
 * opening is bought through the screens from the pack detail page and ends with "继续" back on it.
 * With `BENCH_TRACE=<file>` the first measured opening is recorded as a Chrome trace into that file
 * (each segment's start marked as `bench:<segment>`), for the DevTools performance panel.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { p95, startProbe, stopProbe } from './frames_bench';
import { PHONE, median } from './phone';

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

/** From the detail page: "开封" and the confirm sheet, up to its confirm button. */
async function order(page: Page, api: string): Promise<void> {
  // Two rare cards (colours 5 and 4, each with an effect) and three others.
  await page.request.post(`${api}/__test/next-draws`, { data: { goods: [110, 109, 101, 102, 103] } });
  await page.getByTestId('pack-open').click();
  await page.getByRole('checkbox', { name: '同意用户购买协议与发货须知' }).click();
  await page.getByRole('checkbox', { name: '已了解购买须知' }).click();
}

/** The confirm button, the tear-open screen and its intro. */
async function confirm(page: Page): Promise<void> {
  await page.getByTestId('confirm-order').click();
  await until(page, 'tear-open screen', async () => (await top(page)) === '/open-card-pack');
  const backs = page.getByTestId('open-pack-backs');
  await until(page, 'intro', async () => (await backs.getAttribute('data-visible')) === 'true');
}

/** The finger along the strip; the pack opens at 95 % while it is still down. */
async function drag(page: Page): Promise<void> {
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
}

/** The card backs fly out, the pack drops away, and the reveal takes the screen's place. */
async function flyOut(page: Page): Promise<void> {
  await until(page, 'reveal', async () => (await top(page)) === '/cardRemovalView');
}

/** The reveal's loading and its cards' drop-in. */
async function revealMount(page: Page): Promise<void> {
  await page.getByTestId('removal-top-card').waitFor();
  await page.waitForTimeout(1200);
}

async function tear(page: Page): Promise<void> {
  await drag(page);
  await flyOut(page);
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
  /** Their number. */
  objectCount: number;
  /** The document's DOM counts. */
  nodes: number;
  listeners: number;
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
  let objectCount = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (skipped.has(types[snap.nodes[i + typeAt]])) continue;
    objects += snap.nodes[i + sizeAt];
    objectCount++;
  }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { used: usage.usedSize, objects, objectCount, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** The segments of one opening, in order. */
const SEGMENTS = [
  ['tearMount', confirm],
  ['drag', drag],
  ['flyOut', flyOut],
  ['revealMount', revealMount],
  [
    'revealTaps',
    async (page: Page) => {
      await tapTopCard(page);
      await swipeTopCard(page);
      await tapTopCard(page);
      await page.waitForTimeout(600);
    },
  ],
  [
    'resultMount',
    async (page: Page) => {
      await result(page);
      await page.waitForTimeout(800);
    },
  ],
] as const;

type SegmentName = (typeof SEGMENTS)[number][0];
export interface SegmentFigures {
  p95FrameMs: number;
  longestTaskMs: number;
  frames: number;
}
export interface OpeningFigures {
  first: Record<SegmentName, SegmentFigures>;
  median: Record<SegmentName, SegmentFigures>;
  heap: Record<string, number>;
}

const MEASURED = 5;
const TRACE_FILE = process.env.BENCH_TRACE || undefined;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];
const OPENINGS = 10;

export async function runOpeningBench(base: string, api: string): Promise<OpeningFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openDetail(page, base, api);
    const runs: Array<Record<SegmentName, SegmentFigures>> = [];
    let first: HeapFigures | undefined;
    for (let n = 1; n <= OPENINGS; n++) {
      await order(page, api);
      if (n <= MEASURED) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const run = {} as Record<SegmentName, SegmentFigures>;
        const tracing = n === 1 && TRACE_FILE !== undefined;
        if (tracing) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
        for (const [name, segment] of SEGMENTS) {
          if (tracing) await page.evaluate((m) => void performance.mark(m), `bench:${name}`);
          await startProbe(page);
          await segment(page);
          const r = await stopProbe(page);
          run[name] = {
            p95FrameMs: round(p95(r.intervals)),
            longestTaskMs: round(r.longestTask),
            frames: r.intervals.length,
          };
        }
        if (tracing) await browser.stopTracing();
        runs.push(run);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      } else {
        // The quick way: tear, one card, "跳过".
        await confirm(page);
        await tear(page);
        await revealMount(page);
        await tapTopCard(page);
        await result(page);
      }
      await continueToDetail(page);
      if (n === 1) first = await heap(cdp);
    }
    const tenth = await heap(cdp);
    const mid = {} as Record<SegmentName, SegmentFigures>;
    for (const [name] of SEGMENTS) {
      const of = (k: keyof SegmentFigures) => median(runs.map((r) => r[name][k]));
      mid[name] = { p95FrameMs: of('p95FrameMs'), longestTaskMs: of('longestTaskMs'), frames: of('frames') };
    }
    const mb = (v: number) => Math.round((v / 1048576) * 100) / 100;
    const growth = (a: number, b: number) => round(((b - a) / a) * 100);
    const f = first!;
    return {
      first: runs[0],
      median: mid,
      heap: {
        objectsAfterFirstMb: mb(f.objects),
        objectsAfterTenthMb: mb(tenth.objects),
        objectsGrowthPct: growth(f.objects, tenth.objects),
        objectCountAfterFirst: f.objectCount,
        objectCountAfterTenth: tenth.objectCount,
        objectCountGrowthPct: growth(f.objectCount, tenth.objectCount),
        domNodesAfterFirst: f.nodes,
        domNodesAfterTenth: tenth.nodes,
        listenersAfterFirst: f.listeners,
        listenersAfterTenth: tenth.listeners,
        wholeHeapAfterFirstMb: mb(f.used),
        wholeHeapAfterTenthMb: mb(tenth.used),
        wholeHeapGrowthPct: growth(f.used, tenth.used),
      },
    };
  } finally {
    await browser.close();
  }
}
