/**
 * Only the list benches (the warehouse at 1,000 and 5,000 cards, the home list at 10 and 100 pages),
 * without the start-up and opening benches of `npm run bench`: `npx tsx scripts/build_test_app.ts &&
 * npx tsx bench/lists_run.ts`. `LISTS_BENCH` picks some of them (`warehouse:1000,home:100`),
 * `LISTS_RUNS` repeats each (the median and every run are printed), and `LISTS_TRACE=<folder>` writes a
 * Chrome trace and a CPU profile of each run's flings there (open the trace in the browser's
 * performance panel). `LISTS_DIST` serves another build folder than the bench's (say one built
 * unminified, for readable profiles).
 */
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/main';
import { TEST_DIST_DIR, testPorts } from '../scripts/ports';
import { runHomeListBench } from './home_list_bench';
import { median, type ScrollFigures } from './phone';
import { runWarehouseBench } from './warehouse_bench';

const DIST = fileURLToPath(new URL(`../${process.env.LISTS_DIST ?? TEST_DIST_DIR}`, import.meta.url));
const all = ['warehouse:1000', 'warehouse:5000', 'home:10', 'home:100'];
const picked = (process.env.LISTS_BENCH ?? all.join(',')).split(',').filter((s) => s !== '');
const runs = Math.max(1, Number(process.env.LISTS_RUNS ?? '1'));
const traceDir = process.env.LISTS_TRACE;

const { api: apiPort, app: appPort } = testPorts();
const server = await startDevServer({ apiPort, appPort, distDir: DIST });
const appUrl = `http://localhost:${appPort}/`;
const apiUrl = `http://localhost:${apiPort}`;
try {
  for (const name of picked) {
    const [kind, size] = name.split(':');
    const n = Number(size);
    const results: ScrollFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const trace = traceDir ? `${traceDir}/${kind}_${n}_${i}` : undefined;
      const r =
        kind === 'warehouse'
          ? await runWarehouseBench(appUrl, apiUrl, n, { trace })
          : await runHomeListBench(appUrl, apiUrl, n, { trace });
      console.log(`${name} run ${i + 1}:`, JSON.stringify(r));
      results.push(r);
    }
    const p95 = median(results.map((r) => r.p95FrameMs));
    const task = median(results.map((r) => r.longestTaskMs));
    console.log(`${name}: median p95 ${p95} ms, longest task ${task} ms (${runs} runs)`);
  }
} finally {
  await server.close();
}
