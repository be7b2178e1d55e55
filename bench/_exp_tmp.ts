/*
 * Compares how much style and paint work a skeleton placeholder causes at rest under different
 * clipping and scrolling ancestors. Each variant gets a fresh page with twelve identical cells, is
 * traced for one second without input, and has its trace read back from disk to count three event
 * kinds. The variants run one after another in a single browser.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../scripts/find_chromium';
const css = readFileSync('src/app/components/images/images.css', 'utf8');
const cell = (hero: string, wrap: string) => `<div style="display:inline-block;margin:4px"><div style="${hero}"><div style="position:relative;width:85px;height:119px;${wrap}"><div style="position:absolute;inset:0;pointer-events:none"><div class="app-skeleton"></div></div></div></div></div>`;
/**
 * Each tuple holds the outer box's style, the inner box's extra style, and the surrounding
 * context; an empty context leaves the cells directly in the body.
 */
const variants: Record<string, [string, string, string]> = {
  plain: ['', '', ''],
  rounded: ['width:85px;height:119px;border-radius:8px;overflow:hidden', '', ''],
  roundedScroller: ['width:85px;height:119px;border-radius:8px;overflow:hidden', '', 'scroll'],
  roundedTransformRow: ['width:85px;height:119px;border-radius:8px;overflow:hidden', '', 'row'],
  overflowOnly: ['width:85px;height:119px;overflow:hidden', '', ''],
};
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
for (const [name, [hero, wrap, ctx]] of Object.entries(variants)) {
  // At scale 3, an 85×119 cell covers 255×357 device pixels.
  const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 390, height: 844 } });
  let cells = Array.from({ length: 12 }, () => cell(hero, wrap)).join('');
  if (ctx === 'scroll') cells = `<div style="height:600px;overflow-y:auto"><div style="height:3000px">${cells}</div></div>`;
  if (ctx === 'row') cells = `<div style="height:600px;overflow-y:auto"><div style="height:3000px;position:relative"><div style="position:absolute;left:0;right:0;top:0;transform:translateY(100px)">${cells}</div></div></div>`;
  await page.setContent(`<style>${css}</style>${cells}`);
  // Keeps the initial layout and first paints largely out of the trace.
  await page.waitForTimeout(300);
  await browser.startTracing(page, { path: `/tmp/lists_exp/${name}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking'] });
  await page.waitForTimeout(1000);
  // Stopping writes the JSON file, so it has to come before the read.
  await browser.stopTracing();
  const t = JSON.parse(readFileSync(`/tmp/lists_exp/${name}.json`, 'utf8'));
  const ev = t.traceEvents ?? t;
  const inv = ev.filter((e: any) => e.name === 'StyleRecalcInvalidationTracking').length;
  const rec = ev.filter((e: any) => e.name === 'UpdateLayoutTree').length;
  const paint = ev.filter((e: any) => e.name === 'Paint').length;
  console.log(name, { inv, rec, paint });
  await page.close();
}
await browser.close();
