/**
 * Frame timing of the animated components, in a page the bench runner has opened (and throttled).
 * Three scripted runs — a tear of the demonstration pack, a tilt of the 3D card and two rare-draw
 * bullets — each measured by a requestAnimationFrame probe (the 95th-percentile interval between
 * frames) and a long-task observer (the longest task). Targets: p95 ≤ 16.7 ms, no task over 50 ms.
 */
import type { Page } from '@playwright/test';

export interface ProbeResult {
  intervals: number[];
  longestTask: number;
}

declare global {
  interface Window {
    __framesProbe?: { stop(): ProbeResult };
  }
}

/**
 * The probe runs in the page. It is given as text: a bundler's helpers (tsx keeps function names)
 * would not exist there.
 */
const PROBE = `(() => {
  const intervals = [];
  let last = -1;
  let running = true;
  let longestTask = 0;
  function step(t) {
    if (!running) return;
    if (last >= 0) intervals.push(t - last);
    last = t;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  let observer;
  try {
    observer = new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
  } catch (e) {
    // No long-task timing in this browser: only frames are measured.
  }
  window.__framesProbe = {
    stop: function () {
      running = false;
      if (observer) observer.disconnect();
      return { intervals: intervals, longestTask: longestTask };
    },
  };
})()`;

export async function startProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

export async function stopProbe(page: Page): Promise<ProbeResult> {
  return page.evaluate('window.__framesProbe.stop()') as Promise<ProbeResult>;
}

export function p95(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

const round = (v: number) => Math.round(v * 10) / 10;

/** The origin of the app the page shows, for the gallery. */
const base = (page: Page) => new URL('./', page.url()).href;

async function openTearDemo(page: Page): Promise<void> {
  await page.evaluate("void (window.__tavik && window.__tavik.nav.to('/cardPackTearDemo'))");
  const pack = page.getByTestId('tear-demo-pack');
  const onRoute = await pack
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!onRoute) {
    await page.goto(`${base(page)}gallery.html#tear-demo-page`);
    await pack.waitFor();
  }
  await page.waitForTimeout(500);
}

async function tearRun(page: Page): Promise<ProbeResult> {
  await openTearDemo(page);
  const box = (await page.getByTestId('tear-demo-pack').boundingBox())!;
  const left = box.x + 40;
  const y = box.y + 40 + 40;
  await startProbe(page);
  await page.mouse.move(left + 4, y);
  await page.mouse.down();
  // Tear slowly to 80 %, rest, then finish the tear by releasing (completion, opening, fly-out).
  for (let i = 1; i <= 40; i++) {
    await page.mouse.move(left + 4 + (0.8 * 252 * i) / 40, y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(1400);
  return stopProbe(page);
}

async function tiltRun(page: Page): Promise<ProbeResult> {
  await page.goto(`${base(page)}gallery.html#tilt-card-solo`);
  const card = page.getByTestId('gallery-tilt-solo');
  await card.waitFor();
  await page.waitForTimeout(900);
  const box = (await card.boundingBox())!;
  await startProbe(page);
  for (let i = 0; i <= 60; i++) {
    const a = (i / 60) * Math.PI * 4;
    await page.mouse.move(
      box.x + box.width * (0.5 + 0.4 * Math.cos(a)),
      box.y + box.height * (0.5 + 0.4 * Math.sin(a)),
    );
    await page.waitForTimeout(16);
  }
  await page.mouse.move(box.x + box.width + 80, box.y + box.height + 80);
  await page.waitForTimeout(800);
  return stopProbe(page);
}

async function bulletRun(page: Page): Promise<ProbeResult> {
  await page.goto(`${base(page)}gallery.html#bullet-screen`);
  await page.getByTestId('gallery-bullets').waitFor();
  await page.waitForTimeout(500);
  await startProbe(page);
  await page.getByTestId('publish-color').click();
  await page.getByTestId('publish-black').click();
  await page.waitForTimeout(4300);
  return stopProbe(page);
}

export async function runFramesBench(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  let longest = 0;
  for (const [name, run] of [
    ['tear', tearRun],
    ['tilt', tiltRun],
    ['bullet', bulletRun],
  ] as const) {
    const r = await run(page);
    out[`${name}P95FrameMs`] = round(p95(r.intervals));
    out[`${name}LongestTaskMs`] = round(r.longestTask);
    out[`${name}Frames`] = r.intervals.length;
    longest = Math.max(longest, r.longestTask);
  }
  out.p95FrameMs = Math.max(out.tearP95FrameMs, out.tiltP95FrameMs, out.bulletP95FrameMs);
  out.longestTaskMs = round(longest);
  return out;
}
