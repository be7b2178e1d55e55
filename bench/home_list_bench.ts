/**
 * Scrolling the home list of 10 and of 100 pages (100 and 1,000 categories) at 4× CPU throttling.
 * The list's answers are made from the stand-in's first page: its categories repeated with their
 * own ids and picture addresses (so each row loads its own pictures), ten a page, then an empty
 * page. Once every page is loaded, the list is scrolled down to the last row and back up at
 * 3,000 px/s, measured by the frame probe of the frames bench. Target: p95 frame interval ≤ 16.7 ms, no task
 * over 50 ms. The list builds only the rows in view, so the rows in the page stay a screenful.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { p95, startProbe, stopProbe } from './frames_bench';

const PAGE_SIZE = 10;

type Json = Record<string, unknown>;

/** A copy of `c` as category number `n`, with picture addresses of its own. */
function copyOf(c: Json, n: number): Json {
  const own = (url: unknown) => (typeof url === 'string' && url ? `${url}?n=${n}` : url);
  const image = c.image_url as Json | undefined;
  const packs = (c.cardboxes as Json[] | undefined) ?? [];
  return {
    ...c,
    id: 10_000 + n,
    name: `分类 ${n + 1}`,
    image_url: image ? { ...image, url: own(image.url) } : image,
    cardboxes: packs.map((p) => ({ ...p, bag_style_url: own(p.bag_style_url) })),
  };
}

/** Answers the list's pages with `pages` pages of categories made from the stand-in's own. */
async function answerPages(page: Page, pages: number): Promise<void> {
  let template: { body: Json; list: Json[] } | undefined;
  await page.route('**/api/v1/cardbox/index**', async (route: Route) => {
    if (!template) {
      const body = (await (await route.fetch()).json()) as Json;
      template = { body, list: ((body.data as Json).list as Json[]) ?? [] };
    }
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const { body, list } = template;
    const rows =
      n <= pages
        ? Array.from({ length: PAGE_SIZE }, (_, i) => copyOf(list[i % list.length], (n - 1) * PAGE_SIZE + i))
        : [];
    await route.fulfill({
      json: { ...body, data: { ...(body.data as Json), list: rows, page: n, total: pages * PAGE_SIZE } },
    });
  });
}

const scroller = (page: Page) => page.getByTestId('home-list').getByTestId('paged-scroll');

/**
 * Scrolls the element at `selector` by `distance` px at `speed` px/s, one step per frame, and
 * answers the deepest scroll position reached. Written in the page: touch gestures synthesized
 * through the DevTools protocol scroll nothing in this Chromium, so a bench driving them measures a
 * list at rest. Given as text, as the frame probe is: the bundler's helpers do not exist there.
 */
export async function scrollThrough(
  page: Page,
  selector: string,
  distance: number,
  speed = 3000,
): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const d = ${distance};
    const v = ${speed};
    const from = el.scrollTop;
    let t0 = -1;
    let deepest = from;
    function step(t) {
      if (t0 < 0) t0 = t;
      const moved = Math.min(Math.abs(d), ((t - t0) * v) / 1000);
      el.scrollTop = from + Math.sign(d) * moved;
      deepest = Math.max(deepest, el.scrollTop);
      if (moved < Math.abs(d)) requestAnimationFrame(step);
      else resolve(deepest);
    }
    requestAnimationFrame(step);
  })`) as Promise<number>;
}

/** The list's scrolling area, as a selector for `scrollThrough`. */
const LIST_SCROLLER = '[data-testid="home-list"] [data-testid="paged-scroll"]';

async function loadEveryPage(page: Page, pages: number): Promise<void> {
  const deadline = Date.now() + 1000 * pages + 30_000;
  const footer = page.getByTestId('home-list').getByText('没有更多数据了');
  while (!(await footer.isVisible())) {
    if (Date.now() > deadline) throw new Error('the pages did not all load');
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(60);
  }
}

/** A browser with a phone-sized touch page, as the scroll benches use. */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  return { browser, context, page: await context.newPage() };
}

/**
 * Scrolls the area at `selector` from its top to its end and back at 4× CPU throttling under the
 * frame probe, counting the elements of `items` in the page after each way.
 */
export async function scrollRun(
  page: Page,
  context: BrowserContext,
  selector: string,
  items: Locator,
): Promise<Record<string, number>> {
  const area = page.locator(selector).first();
  await area.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const distance = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  let built = 0;
  let reached = 0;
  // BENCH_TRACE=<file> records a performance trace of the run (open it in the DevTools).
  const trace = process.env.BENCH_TRACE;
  const browser = context.browser();
  if (trace && browser) await browser.startTracing(page, { path: trace });
  await startProbe(page);
  for (const direction of [1, -1]) {
    reached = Math.max(reached, await scrollThrough(page, selector, direction * distance));
    built = Math.max(built, await items.count());
  }
  const r = await stopProbe(page);
  if (trace && browser) await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    scrolledPx: Math.round(distance * 2),
    deepestScrollTop: Math.round(reached),
    endScrollTop: Math.round(await area.evaluate((el) => el.scrollTop)),
    p95FrameMs: Math.round(p95(r.intervals) * 10) / 10,
    longestTaskMs: Math.round(r.longestTask * 10) / 10,
    frames: r.intervals.length,
    framesOver20Ms: r.intervals.filter((v) => v > 20).length,
    builtInPage: built,
    elementsInPage: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

export async function runHomeListBench(appUrl: string, pages: number): Promise<Record<string, number>> {
  const { browser, context, page } = await launchPhone();
  try {
    await answerPages(page, pages);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-category').first().waitFor();
    await loadEveryPage(page, pages);
    const run = await scrollRun(page, context, LIST_SCROLLER, page.getByTestId('home-category'));
    return { pages, categories: pages * PAGE_SIZE, ...run };
  } finally {
    await browser.close();
  }
}
