/**
 * Scrolling a warehouse of 1,000 (or 5,000) owned cards at 4× CPU throttling. A signed-in stand-in user's
 * loose-card grid is answered with that many distinct stacks (each with its own picture); once every
 * page is loaded, touch scroll gestures run down to the last row and back up, measured by the frame
 * probe of the frames bench. Target: p95 frame interval ≤ 16.7 ms. The grid builds only the rows in
 * view, so the number of tiles in the page stays that of a screenful.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { PHONE, loadEveryPage, scrollThrough, type ScrollFigures } from './phone';
import { traced } from './trace';

interface Hooks {
  session: {
    state(): { ready: boolean };
    requestSmsCode(m: string): Promise<boolean>;
    signInWithSms(m: string, c: string): Promise<boolean>;
  };
}

function stack(api: string, n: number) {
  const goodsId = 100_000 + n;
  const color = 1 + (n % 5);
  const picture = {
    id: goodsId,
    source: 'local',
    upload_type: 'image',
    // The stand-in's card faces (720 × 1008, as the CDN serves them), each stack at an address of its own.
    url: `${api}/static/card/${100 * (1 + (n % 6)) + 1 + (Math.floor(n / 6) % 10)}.webp?n=${n}`,
  };
  return {
    id: goodsId,
    goods_id: goodsId,
    quantity: 1 + (n % 4),
    cardbox_id: 0,
    is_rare: color >= 3 ? 1 : 0,
    color,
    star: color,
    can_attack: 0,
    latest_id: 5000 + n,
    goods: {
      id: goodsId,
      goods_id: goodsId,
      name: `卡牌 ${n + 1}`,
      picture: picture.url,
      code: `BN-${String(n + 1).padStart(4, '0')}`,
      price: 1,
      coin: 10,
      can_attack: 0,
      send_time: 7,
      picture_url: picture,
    },
    color_info: {
      id: color,
      name: `色${color}`,
      color: String(color),
      card_back: `${api}/static/back/${color}.webp`,
      border_url: null,
      star_map_url: {
        id: color,
        source: 'local',
        upload_type: 'image',
        url: `${api}/static/star/${color}.webp`,
      },
    },
  };
}

async function post(api: string, path: string, data: unknown): Promise<unknown> {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** Answers the loose-card pages with `cards` stacks, `size` to a page, then an empty page. */
async function scriptPages(api: string, cards: number, size: number): Promise<void> {
  await post(api, '/__test/reset', {});
  const pages = cards / size;
  for (let p = 0; p <= pages; p++) {
    const list = p < pages ? Array.from({ length: size }, (_, i) => stack(api, p * size + i)) : [];
    await post(api, '/__test/script', {
      method: 'GET',
      path: '/api/v1/cardExchange/userCards',
      body: {
        code: 0,
        msg: 'success',
        data: { list, total: cards, page: p + 1, size, quantity: cards },
      },
    });
  }
}

async function signIn(page: Page, api: string): Promise<void> {
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.waitForFunction(() => (window as unknown as { __tavik?: Hooks }).__tavik?.session.state().ready);
  const sent = await page.evaluate(
    (m) => (window as unknown as { __tavik: Hooks }).__tavik.session.requestSmsCode(m),
    phone,
  );
  if (!sent) throw new Error('sms code refused');
  const res = (await (await fetch(`${api}/__test/sms-code?phone=${phone}`)).json()) as {
    data: { code: string };
  };
  const ok = await page.evaluate(
    ([m, c]) => (window as unknown as { __tavik: Hooks }).__tavik.session.signInWithSms(m, c),
    [phone, res.data.code],
  );
  if (!ok) throw new Error('sign-in failed');
}

/** The loose-card grid's scrolling area. */
const scroller = (page: Page) => page.getByTestId('store-house-loose').getByTestId('paged-scroll');

export async function runWarehouseBench(
  appUrl: string,
  apiUrl: string,
  cards = 1000,
  opts: { trace?: string } = {},
): Promise<ScrollFigures & { cards: number }> {
  const api = apiUrl.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home').waitFor();
    await signIn(page, api);
    // Pages of 10 as the app asks for; larger answers past 1,000 cards, so the loading stays short.
    await scriptPages(api, cards, cards > 1000 ? 50 : 10);

    await page.getByRole('button', { name: '仓库', exact: true }).click();
    await page.getByTestId('store-house-tab-other').click();
    await page.getByTestId('store-house-card').first().waitFor();
    await loadEveryPage(page, page.getByTestId('store-house-loose'));
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);

    const figures = await traced(browser, page, opts.trace, () =>
      scrollThrough(
        page,
        scroller(page),
        page.getByTestId('store-house-loose').getByTestId('store-house-card'),
      ),
    );
    return { cards, ...figures };
  } finally {
    await browser.close();
  }
}
