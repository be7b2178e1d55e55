/**
 * Benchmarks (not tests): start-up time and start-up JavaScript size of the production build in
 * Chromium at 4× CPU throttling, plus the decoding and frame-timing figures of the other benches.
 * Run with `npm run bench` (it builds first). `BENCH_ONLY` picks some of the benches by name, comma
 * separated (`startup`, `decode`, `warehouse`, `homeList`, `opening`); without it every bench runs.
 */
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/main';
import { findChromium } from '../scripts/find_chromium';
import { TEST_DIST_DIR, testPorts } from '../scripts/ports';
import { openAndWaitForMarks, PHONE } from './phone';

// The build of `npm run bench` (scripts/build_test_app.ts), which carries the debugging handle.
const DIST = fileURLToPath(new URL(`../${TEST_DIST_DIR}`, import.meta.url));
const TARGET_HOME_MS = 1000;
const TARGET_JS_KB = 150;
/** Starts timed for each start-up figure (the median is reported). */
const STARTS = 5;

/** Loads a sibling bench module when it exists. */
async function optional<T>(file: string): Promise<T | undefined> {
  const url = new URL(file, import.meta.url);
  return existsSync(url) ? ((await import(url.href)) as T) : undefined;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function startupBench(base: string) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // First start: accept the consent so the next start goes straight to the home screen.
  await page.goto(base);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('home').waitFor();

  await throttle(page, 4);
  const times: number[] = [];
  let gz = 0;
  for (let i = 0; i < STARTS; i++) {
    // The app marks the moment the home screen has arrived; time and scripts are read against it.
    await openAndWaitForMarks(page, base, ['tavik:home-shown']);
    const shownAt = await page.evaluate(() => performance.getEntriesByName('tavik:home-shown')[0].startTime);
    const scripts = await page.evaluate(scriptsBeforeHome);
    times.push(Math.round(shownAt));
    // Sizes from the build itself: JavaScript started before the home screen arrived.
    gz = scripts.reduce((sum, url) => {
      const file = join(DIST, new URL(url).pathname);
      return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }, 0);
  }
  const coverage = await unusedAtHome(page, base);
  const home = await optional<typeof import('./home_bench')>('./home_bench.ts').then(
    (m) =>
      m?.homeBench(page, {
        base,
        distDir: DIST,
        starts: STARTS,
        targetMs: TARGET_HOME_MS,
        targetKb: TARGET_JS_KB,
      }) ?? [],
  );
  const frames = await optional<{ runFramesBench(p: Page): Promise<Record<string, number>> }>(
    './frames_bench.ts',
  )
    .then((m) => m?.runFramesBench(page))
    .catch((e: unknown) => ({ error: String(e) }));
  const chooser = await optional<typeof import('./shop_bench')>('./shop_bench.ts')
    .then((m) => m?.runShopBench(page))
    .catch((e: unknown) => void console.log('shop bench:', String(e)));
  await browser.close();
  times.sort((a, b) => a - b);
  return { homeMs: times[STARTS >> 1], jsGzipKb: gz / 1024, frames, home, coverage, chooser };
}

/** Run in the page: the scripts whose fetch started before the home screen arrived. */
const scriptsBeforeHome = () => {
  const at = performance.getEntriesByName('tavik:home-shown')[0].startTime;
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.startTime <= at)
    .map((e) => e.name);
};

/**
 * Of the JavaScript the browser has loaded when the home screen arrives, how much has not run (from
 * the engine's block coverage of a second start). Only that start's document counts: the scripts of
 * the page it replaces are left out (they would count twice, as never run).
 */
async function unusedAtHome(page: Page, base: string): Promise<{ loadedKb: number; unusedKb: number }> {
  await page.coverage.startJSCoverage({ resetOnNavigation: true });
  await openAndWaitForMarks(page, base, ['tavik:home-shown']);
  const entries = await page.coverage.stopJSCoverage();
  // The scripts fetched by the time home arrived (the start-up JavaScript), not those the engines
  // start fetching at that moment and that are parsed before the coverage is read.
  const atHome = new Set(await page.evaluate(scriptsBeforeHome));
  let loaded = 0;
  let unused = 0;
  for (const e of entries) {
    if (!atHome.has(e.url) || !e.source) continue;
    // Ranges nest, outermost first: a later range overrides the count of the bytes it covers.
    const ran = new Uint8Array(e.source.length);
    for (const f of e.functions)
      for (const r of f.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    let idle = 0;
    for (const b of ran) idle += 1 - b;
    // Offsets count characters; the figures are the file's bytes, shared out in that proportion.
    const bytes = Buffer.byteLength(e.source);
    loaded += bytes;
    unused += ran.length > 0 ? (bytes * idle) / ran.length : 0;
  }
  return { loadedKb: loaded / 1024, unusedKb: unused / 1024 };
}

/** One line of the closing table: a target's p95 frame and longest task. */
function targetLine(name: string, f: { p95FrameMs: number; longestTaskMs: number } | undefined): string {
  if (!f) return `  ${name}: not measured`;
  const ok = f.p95FrameMs <= 16.7 && f.longestTaskMs <= 50 ? 'met' : 'missed';
  return `  ${name}: p95 ${f.p95FrameMs} ms, longest task ${f.longestTaskMs} ms (${ok})`;
}

type Figures = { p95FrameMs: number; longestTaskMs: number };

const BENCHES = ['startup', 'decode', 'warehouse', 'homeList', 'opening'] as const;
const only = process.env.BENCH_ONLY?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
for (const name of only ?? [])
  if (!(BENCHES as readonly string[]).includes(name))
    throw new Error(`BENCH_ONLY: no bench "${name}" (${BENCHES.join(', ')})`);
/** Whether the bench of that name runs this time. */
const runs = (name: (typeof BENCHES)[number]) => !only || only.includes(name);
type Opening = typeof import('./opening_bench');

const { api: apiPort, app: appPort } = testPorts();
const server = await startDevServer({ apiPort, appPort, distDir: DIST });
const appUrl = `http://localhost:${appPort}/`;
const apiUrl = `http://localhost:${apiPort}`;
const targets: Array<[string, Figures | undefined]> = [];
try {
  const s = runs('startup') ? await startupBench(appUrl) : undefined;
  if (s) {
    console.log(
      `home screen on a second start (4× CPU throttling): ${s.homeMs} ms (target ≤ ${TARGET_HOME_MS} ms)`,
    );
    console.log(`start-up JavaScript: ${s.jsGzipKb.toFixed(1)} KB gzip (target < ${TARGET_JS_KB} KB)`);
    for (const line of s.home) console.log(line);
    console.log(
      `JavaScript loaded when home arrives: ${s.coverage.loadedKb.toFixed(0)} KB, of it not run ` +
        `${s.coverage.unusedKb.toFixed(0)} KB (target ≤ 120 KB)`,
    );
    if (s.frames) console.log('frames (4× CPU throttling):', s.frames);
    if (s.chooser && 'chooserP95FrameMs' in s.chooser)
      targets.push([
        'chooser paging',
        { p95FrameMs: s.chooser.chooserP95FrameMs, longestTaskMs: s.chooser.chooserLongestTaskMs },
      ]);
  }
  const decode = runs('decode')
    ? await optional<{ runDecodeBench(): Promise<Record<string, number>> }>('./decode_bench.ts')
    : undefined;
  if (decode) console.log('decoding (median ms):', await decode.runDecodeBench());
  const warehouse = runs('warehouse')
    ? await optional<typeof import('./warehouse_bench')>('./warehouse_bench.ts')
    : undefined;
  for (const cards of warehouse ? [1000, 5000] : []) {
    const r = await warehouse!.runWarehouseBench(appUrl, apiUrl, cards).catch((e: unknown) => {
      console.log(`warehouse scroll, ${cards} cards:`, String(e));
      return undefined;
    });
    if (r) console.log(`warehouse scroll, ${cards} cards (4× CPU throttling):`, r);
    targets.push([`warehouse, ${cards} cards`, r]);
  }
  const homeList = runs('homeList')
    ? await optional<typeof import('./home_list_bench')>('./home_list_bench.ts')
    : undefined;
  for (const pages of homeList ? [10, 100] : []) {
    const r = await homeList!.runHomeListBench(appUrl, apiUrl, pages).catch((e: unknown) => {
      console.log(`home list scroll, ${pages} pages:`, String(e));
      return undefined;
    });
    if (r) console.log(`home list scroll, ${pages} pages (4× CPU throttling):`, r);
    targets.push([`home list, ${pages} pages`, r]);
  }
  const opening = runs('opening') ? await optional<Opening>('./opening_bench.ts') : undefined;
  if (opening) {
    const o = await opening.runOpeningBench(appUrl, apiUrl);
    console.log('opening a pack (4× CPU throttling), by segment: first opening | median of five');
    for (const name of Object.keys(o.first) as Array<keyof typeof o.first>) {
      const a = o.first[name];
      const m = o.median[name];
      console.log(
        `  ${name}: p95 ${a.p95FrameMs} ms, longest task ${a.longestTaskMs} ms, ${a.frames} frames | ` +
          `p95 ${m.p95FrameMs} ms, longest task ${m.longestTaskMs} ms, ${m.frames} frames`,
      );
    }
    console.log('after ten openings against the first (target: live objects within 10 %):', o.heap);
    const m = o.median;
    targets.push(
      ['tear drag', m.drag],
      // The fly-out ends when the reveal is on top: the route change that mounts the reveal is its last task.
      ["tear fly-out and the reveal's first commit", m.flyOut],
      ['reveal taps and swipe', m.revealTaps],
      ['result', m.resultMount],
    );
    const mountLabel = {
      tearMount: 'tearMount',
      revealMount: 'revealMount after its first commit (that one is in the fly-out)',
      resultMount: 'resultMount',
    };
    for (const name of ['tearMount', 'revealMount', 'resultMount'] as const)
      targets.push([
        `mount: ${mountLabel[name]} (longest task only)`,
        { p95FrameMs: 0, longestTaskMs: m[name].longestTaskMs },
      ]);
  }
  console.log('targets (medians; p95 ≤ 16.7 ms and no task over 50 ms):');
  for (const [name, f] of targets) console.log(targetLine(name, f));
} finally {
  await server.close();
}
