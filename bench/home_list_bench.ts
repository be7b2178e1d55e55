/**
 * Scrolling the home screen's category list at 10 and at 100 loaded pages (10 categories a page), at
 * 4× CPU throttling on a phone's screen. The list's answers are made from the stand-in's first page,
 * each category with its own id, name and picture address; once every page is in, touch scroll
 * gestures run to the end of the list and back, measured by the frames probe. Targets: p95 ≤ 16.7 ms,
 * no task over 50 ms.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { PHONE, loadEveryPage, scrollThrough, type ScrollFigures } from './phone';
import { traced } from './trace';

const PAGE_SIZE = 10;
/** Each answer holds this many of the app's pages, so loading 100 pages takes 20 answers. */
const PAGES_PER_ANSWER = 5;

interface Category {
  id?: number;
  name?: string;
  image_url?: { url?: string };
}

/**
 * Answers the list's requests with `pages` pages of distinct categories made from `sample` (several
 * pages to an answer), then empty pages.
 */
async function answerPages(page: Page, sample: Category[], pages: number): Promise<void> {
  const size = PAGE_SIZE * Math.min(PAGES_PER_ANSWER, pages);
  await page.route('**/api/v1/cardbox/index**', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const list =
      n * size <= pages * PAGE_SIZE
        ? Array.from({ length: size }, (_, i) => {
            const k = (n - 1) * size + i;
            const c = sample[k % sample.length];
            const url = c.image_url?.url;
            return {
              ...c,
              id: 90_000 + k,
              name: `${c.name ?? ''} ${k + 1}`,
              image_url: { ...c.image_url, url: url ? `${url}${url.includes('?') ? '&' : '?'}n=${k}` : url },
            };
          })
        : [];
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        msg: 'success',
        data: { list, total: pages * PAGE_SIZE, page: n, size },
      }),
    });
  });
}

const scroller = (page: Page) => page.getByTestId('home-list').getByTestId('paged-scroll');

export async function runHomeListBench(
  appUrl: string,
  apiUrl: string,
  pages: number,
  opts: { trace?: string } = {},
): Promise<ScrollFigures & { pages: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const res = await page.request.get(`${apiUrl.replace(/\/$/, '')}/api/v1/cardbox/index?page=1&limit=10`);
    const sample = ((await res.json()) as { data: { list: Category[] } }).data.list;
    await answerPages(page, sample, pages);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home-category').first().waitFor();
    await loadEveryPage(page, page.getByTestId('home-list'));
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(800);
    const figures = await traced(browser, page, opts.trace, () =>
      scrollThrough(page, scroller(page), page.getByTestId('home-category')),
    );
    return { pages, ...figures };
  } finally {
    await browser.close();
  }
}
