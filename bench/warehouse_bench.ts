/**
 * Scrolling a warehouse of 1,000 (or 5,000) owned cards at 4× CPU throttling. A signed-in stand-in
 * user's loose-card grid is answered with that many distinct stacks (pages of 10, each with its own
 * picture); once every page is loaded, the grid is scrolled down to the last row and back up at
 * 3,000 px/s (`scrollThrough`), measured by the frame probe of the frames bench. Target: p95 frame
 * interval ≤ 16.7 ms. The grid builds only the rows in view, so the number of tiles in the page stays
 * that of a screenful.
 */
import type { Page } from '@playwright/test';
import { launchPhone, scrollRun } from './home_list_bench';

const PAGE_SIZE = 10;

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
    url: `${api}/static/card/${goodsId}.svg`,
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
      card_back: `${api}/static/back/${color}.svg`,
      border_url: null,
      star_map_url: {
        id: color,
        source: 'local',
        upload_type: 'image',
        url: `${api}/static/star/${color}.svg`,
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

/** Answers the loose-card pages with `cards` stacks, then an empty page. */
async function scriptPages(api: string, cards: number): Promise<void> {
  await post(api, '/__test/reset', {});
  const pages = cards / PAGE_SIZE;
  for (let p = 0; p <= pages; p++) {
    const list = p < pages ? Array.from({ length: PAGE_SIZE }, (_, i) => stack(api, p * PAGE_SIZE + i)) : [];
    await post(api, '/__test/script', {
      method: 'GET',
      path: '/api/v1/cardExchange/userCards',
      body: {
        code: 0,
        msg: 'success',
        data: { list, total: cards, page: p + 1, size: PAGE_SIZE, quantity: cards },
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

async function loadEveryPage(page: Page, cards: number): Promise<void> {
  const deadline = Date.now() + 120 * cards;
  const footer = page.getByTestId('store-house-loose').getByText('没有更多数据了');
  while (!(await footer.isVisible())) {
    if (Date.now() > deadline) throw new Error('the pages did not all load');
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(60);
  }
}

export async function runWarehouseBench(
  appUrl: string,
  apiUrl: string,
  cards = 1000,
): Promise<Record<string, number>> {
  const api = apiUrl.replace(/\/$/, '');
  const { browser, context, page } = await launchPhone();
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('home').waitFor();
    await signIn(page, api);
    await scriptPages(api, cards);

    await page.getByRole('button', { name: '仓库', exact: true }).click();
    await page.getByTestId('store-house-tab-other').click();
    await page.getByTestId('store-house-card').first().waitFor();
    await loadEveryPage(page, cards);
    // 3,000 px/s, a quick browse through the grid.
    const run = await scrollRun(
      page,
      context,
      '[data-testid="store-house-loose"] [data-testid="paged-scroll"]',
      page.getByTestId('store-house-card'),
    );
    return { cards, ...run };
  } finally {
    await browser.close();
  }
}
