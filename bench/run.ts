/**
 * Benchmarks (not tests): start-up time and start-up JavaScript size of the production build in
 * Chromium at 4× CPU throttling, plus the decoding and frame-timing figures of the other benches.
 * Run with `npm run bench` (it builds first).
 */
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/main';
import { findChromium } from '../scripts/find_chromium';
import { TEST_DIST_DIR, testPorts } from '../scripts/ports';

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
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // First start: accept the consent so the next start goes straight to the home screen.
  await page.goto(base);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('home').waitFor();

  await throttle(page, 4);
  const times: number[] = [];
  let gz = 0;
  for (let i = 0; i < STARTS; i++) {
    await page.goto(base);
    // The app marks the moment the home screen has arrived; time and scripts are read against it.
    await page.waitForFunction(() => performance.getEntriesByName('tavik:home-shown').length > 0, null, {
      timeout: 30_000,
    });
    const { shownAt, scripts } = await page.evaluate(() => {
      const at = performance.getEntriesByName('tavik:home-shown')[0].startTime;
      const urls = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= at)
        .map((e) => e.name);
      return { shownAt: at, scripts: urls };
    });
    times.push(Math.round(shownAt));
    // Sizes from the build itself: JavaScript started before the home screen arrived.
    gz = scripts.reduce((sum, url) => {
      const file = join(DIST, new URL(url).pathname);
      return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }, 0);
  }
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
  await optional<{ runShopBench(p: Page): Promise<unknown> }>('./shop_bench.ts')
    .then((m) => m?.runShopBench(page))
    .catch((e: unknown) => console.log('shop bench:', String(e)));
  await browser.close();
  times.sort((a, b) => a - b);
  return { homeMs: times[STARTS >> 1], jsGzipKb: gz / 1024, frames, home };
}

const { api: apiPort, app: appPort } = testPorts();
const server = await startDevServer({ apiPort, appPort, distDir: DIST });
try {
  const s = await startupBench(`http://localhost:${appPort}/`);
  console.log(
    `home screen on a second start (4× CPU throttling): ${s.homeMs} ms (target ≤ ${TARGET_HOME_MS} ms)`,
  );
  console.log(`start-up JavaScript: ${s.jsGzipKb.toFixed(1)} KB gzip (target < ${TARGET_JS_KB} KB)`);
  for (const line of s.home) console.log(line);
  if (s.frames) console.log('frames (4× CPU throttling):', s.frames);
  const decode = await optional<{ runDecodeBench(): Promise<Record<string, number>> }>('./decode_bench.ts');
  if (decode) console.log('decoding (median ms):', await decode.runDecodeBench());
  const warehouse = await optional<{
    runWarehouseBench(app: string, api: string, cards: number): Promise<Record<string, number>>;
  }>('./warehouse_bench.ts');
  for (const cards of warehouse ? [1000, 5000] : [])
    console.log(
      `warehouse scroll, ${cards.toLocaleString('en')} cards (4× CPU throttling; target p95 ≤ 16.7 ms):`,
      await warehouse!.runWarehouseBench(
        `http://localhost:${appPort}/`,
        `http://localhost:${apiPort}`,
        cards,
      ),
    );
  const homeList = await optional<{
    runHomeListBench(app: string, pages: number): Promise<Record<string, number>>;
  }>('./home_list_bench.ts');
  for (const pages of homeList ? [10, 100] : [])
    console.log(
      `home list scroll, ${pages} pages (4× CPU throttling; target p95 ≤ 16.7 ms):`,
      await homeList!.runHomeListBench(`http://localhost:${appPort}/`, pages),
    );
  const opening = await optional<{ runOpeningBench(app: string, api: string): Promise<object> }>(
    './opening_bench.ts',
  );
  if (opening)
    console.log(
      'opening a pack:',
      await opening.runOpeningBench(`http://localhost:${appPort}/`, `http://localhost:${apiPort}`),
    );
} finally {
  await server.close();
}
