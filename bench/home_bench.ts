/**
 * The home screen against the least page of the same stack, in a page the bench runner has opened
 * (consent accepted, CPU throttled). Each figure is the median of several starts.
 *
 * - Home: a second start, timed to the moment the category list is drawn. The server's answer for the
 *   list is held back for a few seconds, so the rows on screen come from the cached first page.
 * - Least page: a React root drawing one element, built with the same tools and served by the same
 *   server; the ratio of the two start-up times stays meaningful on a machine busy with other work.
 */
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, openAndWaitForMarks } from './phone';

const LEAST_DIR = 'bench-least';
const HOME_SHOWN = 'tavik:home-shown';
const LIST_SHOWN = 'tavik:home-list-shown';
const LEAST_SHOWN = 'tavik:least-shown';
/** How long the list's server answer is held back on the timed starts. */
const HELD_BACK_MS = 4000;
/** The start-up's own waits before home arrives: the 120 ms step and the 240 ms slide. */
const STARTUP_WAITS_MS = 120 + 240;

export interface HomeBenchResult {
  starts: number;
  /** Home route arrived (the shell), median ms. */
  homeShownMs: number;
  /** First rows of the list drawn, median ms. */
  listShownMs: number;
  /** Starts whose rows were drawn before the list's server answer arrived. */
  listFromCache: number;
  /** JavaScript started before the home route arrived, and before the list was drawn (KB gzip). */
  homeJsKb: number;
  listJsKb: number;
  leastShownMs: number;
  leastJsKb: number;
  /** Home (with its list) / least page. */
  ratio: number;
  /** Home route arrival less the start-up's own waits / least page. */
  arrivalRatio: number;
}

/** Builds the least page into the served folder. */
async function buildLeastPage(distDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./least', import.meta.url)),
    base: './',
    plugins: [react()],
    build: { outDir: join(distDir, LEAST_DIR), emptyOutDir: true, target: 'es2022' },
  });
}

/** Gzip size (KB) of the served scripts among `urls`, read from the build. */
function gzipKb(distDir: string, urls: string[]): number {
  const bytes = urls.reduce((sum, url) => {
    const file = join(distDir, new URL(url).pathname);
    return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }, 0);
  return bytes / 1024;
}

/** Opens `url`, then answers the marks' times and the scripts that started before each. */
async function readMarks(page: Page, url: string, names: string[]) {
  await openAndWaitForMarks(page, url, names);
  return page.evaluate((ns) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return ns.map((n) => {
      const at = performance.getEntriesByName(n)[0].startTime;
      return {
        at,
        scripts: resources.filter((e) => e.name.endsWith('.js') && e.startTime <= at).map((e) => e.name),
        answered: resources.some((e) => e.name.includes('api/v1/cardbox/index') && e.responseEnd <= at),
      };
    });
  }, names);
}

export async function runHomeBench(
  page: Page,
  { base, distDir, starts = 5 }: { base: string; distDir: string; starts?: number },
): Promise<HomeBenchResult> {
  await buildLeastPage(distDir);

  // One plain start leaves a fresh cached first page behind.
  await readMarks(page, base, [LIST_SHOWN]);
  await page.waitForTimeout(500);

  const hold = async (route: { continue(): Promise<void> }) => {
    await new Promise((r) => setTimeout(r, HELD_BACK_MS));
    await route.continue().catch(() => undefined);
  };
  await page.route('**/api/v1/cardbox/index**', hold);
  const home: number[] = [];
  const list: number[] = [];
  let fromCache = 0;
  let homeJs = 0;
  let listJs = 0;
  try {
    for (let i = 0; i < starts; i++) {
      const [shown, drawn] = await readMarks(page, base, [HOME_SHOWN, LIST_SHOWN]);
      home.push(shown.at);
      // The screen is complete once both the route and its list are there.
      list.push(Math.max(shown.at, drawn.at));
      if (!drawn.answered) fromCache++;
      homeJs = gzipKb(distDir, shown.scripts);
      listJs = gzipKb(distDir, shown.at >= drawn.at ? shown.scripts : drawn.scripts);
    }
  } finally {
    await page.unroute('**/api/v1/cardbox/index**', hold);
  }

  const least: number[] = [];
  let leastJs = 0;
  for (let i = 0; i < starts; i++) {
    const [shown] = await readMarks(page, `${base}${LEAST_DIR}/index.html`, [LEAST_SHOWN]);
    least.push(shown.at);
    leastJs = gzipKb(distDir, shown.scripts);
  }

  // Back to the app for the benches that follow.
  await readMarks(page, base, [HOME_SHOWN]);

  const listMs = median(list);
  const leastMs = median(least);
  return {
    starts,
    homeShownMs: Math.round(median(home)),
    listShownMs: Math.round(listMs),
    listFromCache: fromCache,
    homeJsKb: homeJs,
    listJsKb: listJs,
    leastShownMs: Math.round(leastMs),
    leastJsKb: leastJs,
    ratio: listMs / leastMs,
    arrivalRatio: (median(home) - STARTUP_WAITS_MS) / leastMs,
  };
}

/** The lines the bench prints. */
export function homeBenchLines(r: HomeBenchResult, targetMs: number, targetKb: number): string[] {
  return [
    `home screen with its list from the cache (second start, medians of ${r.starts}): ` +
      `${r.listShownMs} ms (target ≤ ${targetMs} ms); route arrived at ${r.homeShownMs} ms; ` +
      `rows drawn before the server answered in ${r.listFromCache}/${r.starts} starts`,
    `start-up JavaScript: ${r.homeJsKb.toFixed(1)} KB gzip until the home screen arrived ` +
      `(target < ${targetKb} KB), ${r.listJsKb.toFixed(1)} KB until its list was drawn`,
    `least page of the same stack (a React root drawing one element): ${r.leastShownMs} ms, ` +
      `${r.leastJsKb.toFixed(1)} KB gzip; home / least = ${r.ratio.toFixed(2)}`,
    `home arrival less the start-up's waits (${STARTUP_WAITS_MS} ms) / least page = ` +
      `${r.arrivalRatio.toFixed(2)} (target ≤ 2.0)`,
  ];
}

/** Runs the comparison and answers the lines to print. */
export async function homeBench(
  page: Page,
  opts: { base: string; distDir: string; starts: number; targetMs: number; targetKb: number },
): Promise<string[]> {
  return homeBenchLines(await runHomeBench(page, opts), opts.targetMs, opts.targetKb);
}
