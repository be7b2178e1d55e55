/**
 * Only the pack chooser's paging figure, without the start-up benches that `npm run bench` runs
 * before it: `npx tsx scripts/build_test_app.ts && npx tsx bench/chooser_run.ts`. `CHOOSER_RUNS`
 * repeats it (every run and the medians are printed), `CHOOSER_TRACE=<folder>` writes a Chrome trace
 * and a CPU profile of each run's paging there, and `CHOOSER_DIST` serves another build folder than the
 * bench's (say one of the code before a change, to compare the two one run after the other).
 */
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/main';
import { findChromium } from '../scripts/find_chromium';
import { TEST_DIST_DIR, testPorts } from '../scripts/ports';
import { median, PHONE } from './phone';
import { runShopBench } from './shop_bench';
import { traced } from './trace';

const DIST = process.env.CHOOSER_DIST ?? fileURLToPath(new URL(`../${TEST_DIST_DIR}`, import.meta.url));
const runs = Math.max(1, Number(process.env.CHOOSER_RUNS ?? '1'));
const traceDir = process.env.CHOOSER_TRACE;

const { api: apiPort, app: appPort } = testPorts();
const server = await startDevServer({ apiPort, appPort, distDir: DIST });
const base = `http://localhost:${appPort}/`;
try {
  const results: Array<Record<string, number>> = [];
  for (let i = 0; i < runs; i++) {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const page = await (await browser.newContext(PHONE)).newPage();
    page.setDefaultTimeout(60_000);
    // As in the start-up bench: the consent accepted, then the page throttled as a mid-range phone.
    await page.goto(base);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const trace = traceDir ? `${traceDir}/chooser_${i}` : undefined;
    const r = await runShopBench(page, (step) => traced(browser, page, trace, step));
    results.push(r);
    await browser.close();
  }
  const p95 = median(results.map((r) => r.chooserP95FrameMs));
  const task = median(results.map((r) => r.chooserLongestTaskMs));
  const late = median(results.map((r) => r.chooserFramesOver20Ms / r.chooserFrames));
  console.log(
    `chooser paging: median p95 ${p95} ms, longest task ${task} ms, ` +
      `frames over 20 ms ${(late * 100).toFixed(0)} % (${runs} runs)`,
  );
} finally {
  await server.close();
}
