/**
 * What every bench shares: a phone's screen (390 × 844 logical pixels at 3× density, touch), finger
 * drags driven through the browser's own touch input, and the figures taken from samples.
 */
import type { BrowserContextOptions, CDPSession, ConsoleMessage, Locator, Page } from '@playwright/test';
import { p95, startProbe, stopProbe } from './frames_bench';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const MARK_PREFIX = 'bench-mark:';
/**
 * Reports every timeline mark of the page on its console as it is set. Waiting for a mark this way
 * runs nothing in the page while it starts: a `waitForFunction` polls in the page on every frame
 * (and first compiles the driver's injected script there), which at 4× throttling adds tens of
 * milliseconds to the start it is timing.
 */
const MARK_REPORTER = `(() => {
  try {
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) console.debug('${MARK_PREFIX}' + e.name);
    }).observe({ type: 'mark' });
  } catch (e) {
    // No observer of marks: the bench times out naming the mark.
  }
})()`;
const reporting = new WeakSet<Page>();

/** Opens `url` and waits until the page has set every one of the timeline marks `names`. */
export async function openAndWaitForMarks(page: Page, url: string, names: string[], timeout = 30_000) {
  if (!reporting.has(page)) {
    reporting.add(page);
    await page.addInitScript(MARK_REPORTER);
  }
  const pending = new Set(names);
  let stop = () => undefined as void;
  const seen = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no mark ${[...pending].join(', ')} in ${timeout} ms`)),
      timeout,
    );
    const onConsole = (m: ConsoleMessage) => {
      const text = m.text();
      if (text.startsWith(MARK_PREFIX)) pending.delete(text.slice(MARK_PREFIX.length));
      if (pending.size === 0) resolve();
    };
    page.on('console', onConsole);
    stop = () => {
      clearTimeout(timer);
      page.off('console', onConsole);
    };
  });
  try {
    await page.goto(url);
    await seen;
  } finally {
    stop();
  }
}

/**
 * A finger dragged in a straight line from (x0, y0) to (x1, y1) in `steps` moves one frame apart,
 * then lifted: the touch events a phone's screen sends, so the page scrolls, snaps and flings as under
 * a real finger (a scroll gesture synthesised by the browser does not page a snapping pager).
 */
export async function touchDrag(
  cdp: CDPSession,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  steps = 12,
  stepMs = 16,
): Promise<void> {
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs);
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface ScrollFigures {
  /** How far the flings moved the list, down and up again. */
  scrolledPx: number;
  p95FrameMs: number;
  longestTaskMs: number;
  frames: number;
  framesOver20Ms: number;
  /** The most elements of `counted` in the page at a turn of the scroll. */
  inPage: number;
}

/** Flings made each way at most. */
const MAX_FLINGS = 25;

/**
 * Browses `scroller` down from its top and back with quick finger flings (a drag of two thirds of its
 * height in 80 ms, then the fling runs out), up to 25 flings each way, measured by the frames probe at
 * 4× CPU throttling. The browser's synthesised scroll gestures (touch or wheel) scroll nothing in
 * this Chromium, so touch events drive it. Fails when the flings did not move the list.
 */
export async function scrollThrough(page: Page, scroller: Locator, counted: Locator): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await scroller.boundingBox())!;
  const top = () => scroller.evaluate((el) => el.scrollTop);
  const x = box.x + box.width / 2;
  const low = box.y + box.height * 0.83;
  const high = box.y + box.height * 0.17;
  let inPage = 0;
  let scrolled = 0;
  await startProbe(page);
  for (const down of [true, false]) {
    let at = await top();
    for (let i = 0; i < MAX_FLINGS && (down || at > 1); i++) {
      const from = at;
      await touchDrag(cdp, x, down ? low : high, x, down ? high : low, 5);
      // Until the fling has run out.
      let before = -1;
      while (before !== at) {
        before = at;
        await pause(150);
        at = await top();
      }
      inPage = Math.max(inPage, await counted.count());
      scrolled += Math.abs(at - from);
      if (down && at === from) break;
    }
  }
  const r = await stopProbe(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  if (scrolled <= 0) throw new Error('the flings did not move the list');
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    scrolledPx: Math.round(scrolled),
    p95FrameMs: round(p95(r.intervals)),
    longestTaskMs: round(r.longestTask),
    frames: r.intervals.length,
    framesOver20Ms: r.intervals.filter((v) => v > 20).length,
    inPage,
  };
}

/**
 * Scrolls the paged list inside `list` to its end until its footer says there is nothing more (two
 * minutes at most).
 */
export async function loadEveryPage(page: Page, list: Locator): Promise<void> {
  const deadline = Date.now() + 120_000;
  const footer = list.getByText('没有更多数据了');
  const scroller = list.getByTestId('paged-scroll');
  while (!(await footer.isVisible())) {
    if (Date.now() > deadline) throw new Error('the pages did not all load');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(60);
  }
}
