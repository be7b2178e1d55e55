/**
 * Records what a bench step costs: a Chrome trace (the browser's own painting, layout and compositing
 * besides the scripts) and a CPU profile of the page's JavaScript, written as `<base>.trace.json` and
 * `<base>.cpuprofile`. Without a base the step just runs. `LISTS_TRACE_EXTRA` adds trace categories
 * (comma-separated, e.g. `disabled-by-default-devtools.timeline.invalidationTracking`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from '@playwright/test';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'latencyInfo',
];

export async function traced<T>(
  browser: Browser,
  page: Page,
  base: string | undefined,
  step: () => Promise<T>,
): Promise<T> {
  if (!base) return step();
  mkdirSync(dirname(base), { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const extra = (process.env.LISTS_TRACE_EXTRA ?? '').split(',').filter((c) => c !== '');
  await browser.startTracing(page, { path: `${base}.trace.json`, categories: [...CATEGORIES, ...extra] });
  try {
    return await step();
  } finally {
    await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
    await cdp.detach();
  }
}
