import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import type { DebugRequestResult } from '../src/app/debug/debug_request';
import type { SessionDebugHook } from '../src/app/debug/session_debug';
import type {
  FaceVerifyDoubleScript,
  ScriptedFaceVerify,
} from '../src/app/manager/face_verify/face_verify_double';
import { testWorker } from '../scripts/ports';

/**
 * Each worker of the browser tests has a stand-in of its own (playwright.config.ts) serving a build of
 * its own that talks to it; Playwright tells a worker process its index in `TEST_PARALLEL_INDEX`.
 * `API` is this worker's stand-in; `baseURL` (page.goto('/')) is this worker's app host.
 */
const worker = testWorker(Number(process.env.TEST_PARALLEL_INDEX ?? 0));

/** This worker's stand-in (its API, H5 pages, real-time endpoint and test hooks). */
export const API = `http://localhost:${worker.ports.api}`;

/** Resets the stand-in's state, scripted answers and request log (routes that are absent are skipped). */
export async function resetServer(page: Page): Promise<void> {
  for (const path of ['/__test/reset', '/__test/reset-state']) {
    await page.request.post(`${API}${path}`).catch(() => undefined);
  }
}

/** First start: the consent dialog. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
}

/** First start through the consent dialog to the home screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await openFresh(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
}

/**
 * Records the content-security-policy violations of every page loaded from now on; the answer reads
 * them ("directive blocked-address" each).
 */
export async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []);
}

export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tavik?.nav.stack() ?? []);
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__tavik?.back());
}

/** The requests a page has sent that are not answered (or failed) yet, watched from its creation. */
interface InFlight {
  readonly size: number;
  /** Resolves when one of them ends. */
  changed(): Promise<void>;
}

const watched = new WeakMap<Page, InFlight>();

function requestsInFlight(page: Page): InFlight {
  const known = watched.get(page);
  if (known) return known;
  const open = new Set<Request>();
  let wake: (() => void) | undefined;
  const end = (r: Request) => {
    open.delete(r);
    wake?.();
  };
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const inFlight: InFlight = {
    get size() {
      return open.size;
    },
    changed: () => new Promise<void>((resolve) => (wake = resolve)),
  };
  watched.set(page, inFlight);
  return inFlight;
}

/** Lets the page run what it has queued: message-channel tasks are not timers, so a held clock is no matter. */
function runQueuedTasks(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++)
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
  });
}

export const test = base.extend<{ fresh: Page }>({
  page: async ({ page }, use) => {
    requestsInFlight(page);
    await use(page);
  },
  // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    // The module's `API` was fixed when this worker loaded it; the app host must be the same worker's.
    expect(testInfo.parallelIndex, 'worker index').toBe(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
    await use(`http://localhost:${worker.ports.app}/`);
  },
  fresh: async ({ page }, use) => {
    await resetServer(page);
    await use(page);
  },
});

export { expect };

// ---------------------------------------------------------------------------------------------------
// Drivers for the screens' browser tests.

type Json = Record<string, unknown>;

/** A request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Names in lower case; an "authorization" header is logged without its value. */
  headers: Record<string, string>;
  body: unknown;
  /** Whether "systemsignature" matches "systemtimestamp"; null when the request is unsigned. */
  signatureValid: boolean | null;
}

/** The stand-in of the operator's servers. */
export const standIn = {
  /** Forgets scripts and the request log, and rebuilds the shop's data from its fixtures. */
  reset: resetServer,
  /** The next `times` (default 1) requests to `path` get this answer instead of the normal one. */
  async script(
    page: Page,
    script: {
      path: string;
      method?: string;
      times?: number;
      status?: number;
      body?: unknown;
      raw?: string;
      headers?: Record<string, string>;
      delayMs?: number;
      drop?: boolean;
    },
  ): Promise<void> {
    const res = await page.request.post(`${API}/__test/script`, { data: script });
    expect(res.ok(), `script ${script.path}`).toBe(true);
  },
  async smsCode(page: Page, phone: string): Promise<string> {
    const res = await page.request.get(`${API}/__test/sms-code?phone=${phone}`);
    const code = ((await res.json()) as { data?: { code?: string } }).data?.code;
    expect(typeof code).toBe('string');
    return code!;
  },
  /** Requests received since the last reset, oldest first; `path` keeps those to that path (no leading "/"). */
  async requests(page: Page, path?: string): Promise<LoggedRequest[]> {
    const res = await page.request.get(`${API}/__test/requests`);
    const body = (await res.json()) as { data?: LoggedRequest[] } | LoggedRequest[];
    const all = Array.isArray(body) ? body : (body.data ?? []);
    if (!path) return all;
    const want = `/${path.replace(/^\//, '')}`;
    return all.filter((r) => r.path === want);
  },
  /**
   * Returns once the page is quiet: its queued tasks have run and every request it has sent (to the
   * stand-in, for a module, a picture) has been answered, and that stays so after the answers' own
   * work has run. "A tap sends nothing" or "nothing more opens" is asserted on the request log or the
   * screen after this known event, never after a pause. Not for a page with a request held back on
   * purpose: this waits for that answer too.
   */
  async settled(page: Page): Promise<void> {
    const open = requestsInFlight(page);
    for (;;) {
      await runQueuedTasks(page);
      if (open.size === 0) {
        // Once more: the last answer's work may have sent something new.
        await runQueuedTasks(page);
        if (open.size === 0) return;
      }
      await open.changed();
    }
  },
  /** Sets a stand-in user's wallet (yuan), in-app value and free boxes. */
  async setAssets(
    page: Page,
    phone: string,
    assets: { balance?: number; game_coin?: number; free_chest_num?: number },
  ): Promise<void> {
    const res = await page.request.post(`${API}/__test/user-assets`, { data: { phone, ...assets } });
    expect(res.ok(), 'user-assets').toBe(true);
  },
  /** Gives a stand-in user one unused coupon of a template (6: "无门槛立减券", 3.00 off, no minimum). */
  async grantCoupon(page: Page, phone: string, template: number): Promise<void> {
    const res = await page.request.post(`${API}/__test/grant-coupon`, { data: { phone, template } });
    expect(res.ok(), 'grant-coupon').toBe(true);
  },
  /** Gives a stand-in user the purchases its starter cards came from and earlier shipments of some. */
  async history(page: Page, phone: string): Promise<void> {
    const res = await page.request.post(`${API}/__test/user-history`, { data: { phone } });
    expect(res.ok(), 'user-history').toBe(true);
  },
  /** Marks an order paid, as the payment provider would. */
  async pay(page: Page, orderNo: string): Promise<Json> {
    const res = await page.request.post(`${API}/__test/pay`, { data: { order_no: orderNo } });
    expect(res.ok(), 'pay').toBe(true);
    return ((await res.json()) as { data: Json }).data;
  },
  /** The real-time endpoint's sockets: how many are open and the channels each one subscribed to. */
  async sockets(page: Page): Promise<{ open: number; connections: number; subscriptions: string[][] }> {
    const res = await page.request.get(`${API}/__test/ws/clients`);
    return ((await res.json()) as { data: { open: number; connections: number; subscriptions: string[][] } })
      .data;
  },
  /** Closes every real-time socket from the server's side, as a network drop would. */
  async dropSockets(page: Page): Promise<void> {
    const res = await page.request.post(`${API}/__test/ws/drop`);
    expect(res.ok()).toBe(true);
  },
  /** The version the update check answers from now on. */
  async offerVersion(
    page: Page,
    version: { version2: string; status: 0 | 1; content: string; url: string },
  ): Promise<void> {
    const res = await page.request.post(`${API}/__test/version`, { data: version });
    expect(res.ok(), 'version').toBe(true);
  },
  /**
   * Buys `quantity` packs of `cardboxId` for the user of `phone`, paid in full, as a customer would:
   * the drawn cards land in that user's warehouse. Answers the drawn goods ids.
   */
  async buyPacks(page: Page, phone: string, cardboxId: number, quantity: number): Promise<number[]> {
    const res = await page.request.post(`${API}/__test/warehouse-seed`, {
      data: { phone, cardbox_id: cardboxId, quantity },
    });
    expect(res.ok(), 'warehouse-seed').toBe(true);
    return ((await res.json()) as { data: { drawn: number[] } }).data.drawn;
  },
  /** Publishes a rare draw on the real-time channel; answers how many sockets got it. */
  async publish(page: Page, data: Json): Promise<number> {
    const res = await page.request.post(`${API}/__test/ws/publish`, { data: { data } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: { delivered: number } }).data.delivered;
  },
};

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The app in the page: what a user does with the phone rather than on a screen, and (through the
 * debugging handle of test builds) what a user cannot do or see.
 */
export const app = {
  stack: routeStack,
  /** The system back key. */
  back: pressBack,
  background: (page: Page) => setHidden(page, true),
  foreground: (page: Page) => setHidden(page, false),
  /** Leaves the app (a payment in another app, say) and comes back. */
  async backgroundAndReturn(page: Page): Promise<void> {
    await setHidden(page, true);
    await setHidden(page, false);
  },
  /**
   * Opens a route by name, as no screen does yet or to reach a state a user cannot (a route of a screen
   * still being built, an unknown name, a page descriptor no screen sends).
   */
  async openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
    await page.evaluate(([n, a]) => void window.__tavik?.nav.to(n, a), [name, args] as const);
  },
  /** The session as the app holds it (no token). */
  session(page: Page): Promise<ReturnType<SessionDebugHook['state']>> {
    return page.evaluate(
      () =>
        (window.__tavik?.session as SessionDebugHook | undefined)?.state() ?? {
          ready: false,
          isLogin: false,
        },
    );
  },
  /** Sends a request through the app's own road (headers, signature, business codes, failure kinds). */
  request(
    page: Page,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data?: Record<string, unknown>,
  ): Promise<DebugRequestResult> {
    return page.evaluate(
      ([m, p, d]) => {
        const http = window.__tavik?.http as
          { request(m: string, p: string, d?: unknown): Promise<DebugRequestResult> } | undefined;
        if (!http) throw new Error('window.__tavik.http is missing: not a build for the browser tests');
        return http.request(m, p, d);
      },
      [method, path, data] as const,
    );
  },
  /** Puts a scripted face-verification channel on the page before the app starts. */
  async faceVerifyDouble(page: Page, results: ScriptedFaceVerify[]): Promise<void> {
    await page.addInitScript((r) => {
      window.__tavikFaceVerifyDouble = { results: r, calls: [] };
    }, results);
  },
  /** What the scripted face-verification channel was called with. */
  faceVerifyCalls(page: Page): Promise<NonNullable<FaceVerifyDoubleScript['calls']>> {
    return page.evaluate(() => window.__tavikFaceVerifyDouble?.calls ?? []);
  },
};

/** The page on top of a page stack: the open section's in the panel, a sheet's, or any on screen. */
export const topLayer = (within: Page | Locator): Locator =>
  within.locator('.sheet-page-layer:not([aria-hidden])');

/** The toasts on screen; with `text`, the one showing it. */
export const toast = (page: Page, text?: string): Locator =>
  text === undefined ? page.getByRole('status') : page.getByRole('status').filter({ hasText: text });

/** The home screen's floating bar and the panel its slots open. */
export const home = {
  panel: (page: Page): Locator => page.getByTestId('floating-nav-panel'),
  /** The page on top of the open section's stack. */
  top: (page: Page): Locator => topLayer(home.panel(page)),
  slot: (page: Page, label: string): Locator => page.getByRole('button', { name: label, exact: true }),
  /** Taps a slot and waits for the section's root page to show its title. */
  async open(page: Page, label: string, title: string): Promise<Locator> {
    await home.slot(page, label).click();
    const panel = home.panel(page);
    await expect(panel.getByRole('heading', { name: title })).toBeVisible();
    return panel;
  },
};

/**
 * The purchase road: home list → pack chooser → "选择" → the pack's detail page → "开封" → the confirm
 * sheet. Pack 1 "三国英杰·第一弹" costs 9.9, pack 5 "诗词大会" 6.6, pack 10 "新手体验包" 1.0.
 */
export const purchase = {
  CHOOSER: ['/home', '/choseCardPackView'],
  DETAIL: ['/home', '/choseCardPackView', '/cardPackDetail'],
  sheet: (page: Page): Locator => page.getByRole('dialog', { name: '确认订单' }),
  /** From the home list through the chooser (paging to the pack) to its detail page. */
  async openPack(page: Page, cardboxId: number): Promise<void> {
    const res = await page.request.get(`${API}/api/v1/cardbox/index?page=1&limit=20`);
    type Category = { name: string; cardboxes: Array<{ cardbox_id: number; name: string }> };
    const categories = ((await res.json()) as { data: { list: Category[] } }).data.list;
    const category = categories.find((c) => c.cardboxes.some((p) => p.cardbox_id === cardboxId))!;
    const index = category.cardboxes.findIndex((p) => p.cardbox_id === cardboxId);
    await page.getByTestId('home-list').getByRole('button', { name: category.name }).click();
    await expect.poll(() => app.stack(page)).toEqual(purchase.CHOOSER);
    const centred = page.locator('[data-testid="pack-page"][data-centred="true"]').getByRole('img');
    await expect(centred).toHaveAccessibleName(category.cardboxes[0]!.name);
    for (let i = 1; i <= index; i++) {
      await page.getByRole('button', { name: '下一个' }).click();
      await expect(centred).toHaveAccessibleName(category.cardboxes[i]!.name);
    }
    await page.getByRole('button', { name: '选择' }).click();
    await expect.poll(() => app.stack(page)).toEqual(purchase.DETAIL);
  },
  /** "开封": the confirm sheet. */
  async openSheet(page: Page): Promise<Locator> {
    await page.getByRole('button', { name: '开封' }).click();
    const sheet = purchase.sheet(page);
    await expect(sheet).toBeVisible();
    return sheet;
  },
  /** Ticks both agreements of the confirm sheet. */
  async agree(sheet: Locator): Promise<void> {
    await sheet.getByRole('checkbox', { name: '同意用户购买协议与发货须知' }).click();
    await sheet.getByRole('checkbox', { name: '已了解购买须知' }).click();
  },
};

/** The component gallery, a page of the test build. */
export const gallery = {
  open: (page: Page, section: string) => page.goto(`gallery.html#${section}`),
};

let phoneSeq = 0;

/**
 * First start through consent, signed in as a fresh stand-in user with this wallet, on "/home".
 * `balance` is in yuan; `gameCoin` is the in-app value.
 */
export async function signedIn(
  page: Page,
  {
    balance = 100,
    gameCoin = 0,
    freeBoxes,
  }: { balance?: number; gameCoin?: number; freeBoxes?: number } = {},
): Promise<{ phone: string; userCode: string }> {
  const phone = `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++ % 100).padStart(2, '0')}`;
  await acceptConsent(page);
  await expect
    .poll(() => page.evaluate(() => (window.__tavik!.session as SessionDebugHook).state().ready))
    .toBe(true);
  expect(
    await page.evaluate((p) => (window.__tavik!.session as SessionDebugHook).requestSmsCode(p), phone),
  ).toBe(true);
  const code = await standIn.smsCode(page, phone);
  expect(
    await page.evaluate(
      ([p, c]) => (window.__tavik!.session as SessionDebugHook).signInWithSms(p, c),
      [phone, code],
    ),
  ).toBe(true);
  await standIn.setAssets(page, phone, {
    balance,
    game_coin: gameCoin,
    ...(freeBoxes === undefined ? {} : { free_chest_num: freeBoxes }),
  });
  expect(await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).refreshUser())).toBe(true);
  const userCode =
    (await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).state().userCode)) ?? '';
  return { phone, userCode };
}
