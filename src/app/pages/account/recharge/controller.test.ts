/*
 * Exercises the top-up controller with its dependencies replaced by fakes, together with two pure
 * helpers that format wallet and bill values. A shared setup starts a controller and returns
 * recorders, plus switches for the moments that matter: the payment link's answer and the
 * foreground events. Tests that need to steer the configuration request build their own controller
 * instead. Configuration arrives asynchronously, so tests that depend on it flush pending promises
 * before they read the result or confirm.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { PayLinkOutcome } from '../../../services/payment/pay_link_opener';
import type { ForegroundListener } from '../../../manager/foreground/app_foreground';
import { fakePageUi } from '../../testing/fake_page_ui';
import { billAmountText } from '../bills/controller';
import { walletValueText } from './view';
import { RechargeController } from './controller';

/**
 * Runs onInit before returning, so the configuration request has already been started. Without
 * `fresh` the server side answers with a failure, which leaves `cached`, when given, as the only
 * source of amounts.
 */
function setup({
  cached,
  fresh,
  link = 'https://pay.example/1',
  outcome = 'opened' as PayLinkOutcome,
}: {
  cached?: number[];
  fresh?: ApiResponse<{ amount_options?: number[] }>;
  link?: string;
  outcome?: PayLinkOutcome;
} = {}) {
  const ui = fakePageUi();
  const created: string[] = [];
  const opened: string[] = [];
  // Filled when onInit subscribes and cleared by the unsubscribe function, so `fire` reaches
  // nobody once the controller has let go.
  let listener: ForegroundListener | undefined;
  const refreshUser = vi.fn();
  // Set when createPaymentLink is called; releasing the answer earlier does nothing.
  let answer: (() => void) | undefined;
  const c = new RechargeController({
    ui,
    refreshUser,
    foreground: { subscribe: (l) => ((listener = l), () => (listener = undefined)) },
    payLinks: { open: async (url) => (opened.push(url), outcome) },
    userApi: () => ({
      payConfig: async (cb) => {
        // The cached copy goes through the callback before the answer is returned, so the
        // controller shows it first.
        if (cached) cb?.('k', ApiResponse.success({ amount_options: cached }));
        return fresh ?? ApiResponse.failure(new ApiError('500', 'x'));
      },
      createPaymentLink: (amount) => {
        created.push(amount);
        // Stays pending until the test releases it, which leaves time for a second confirm to meet
        // a running one.
        return new Promise((r) => (answer = () => r(ApiResponse.success({ pay_route: link }))));
      },
    }),
  });
  c.onInit();
  return {
    c,
    ui,
    created,
    opened,
    refreshUser,
    fire: (s: 'resumed' | 'paused') => listener?.(s),
    // A wrapper rather than the variable itself, which is still undefined when setup returns.
    answer: () => answer?.(),
  };
}

/**
 * The zero timeout fires after the promise callbacks already queued, so chains of awaits on
 * settled promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RechargeController', () => {
  it('shows the cached amounts, keeps them when the server fails', async () => {
    // The cached list sets the configuration and picks 30; the failure that follows finds
    // something on show, so it raises no error flag.
    const kept = setup({ cached: [30, 50, 100] });
    await flush();
    expect([kept.c.amounts, kept.c.selectedAmount, kept.c.payConfigFailed]).toEqual([
      [30, 50, 100],
      30,
      false,
    ]);
  });

  it.each([
    ['nothing chosen: the first amount', undefined, [200, 500], 200],
    ['a chosen amount the fresh list holds', 100, [500, 100], 100],
    ['a chosen amount the fresh list dropped', 100, [200, 500], undefined],
    ['the first amount the fresh list dropped', 30, [200, 500], undefined],
  ])('a fresh list after %s chooses %s', async (_, choice, fresh, chosen) => {
    // Holds the server's answer back, so a choice can be made between the cached list and the
    // fresh one.
    let answer!: (r: ApiResponse<{ amount_options: number[] }>) => void;
    const c = new RechargeController({
      ui: fakePageUi(),
      refreshUser: () => undefined,
      foreground: { subscribe: () => () => undefined },
      userApi: () => ({
        payConfig: (cb) => {
          // A choice needs a cached list first, because selectAmount ignores an amount that is not
          // on offer at that moment.
          if (choice !== undefined) cb?.('k', ApiResponse.success({ amount_options: [30, 50, 100] }));
          return new Promise((r) => (answer = r));
        },
        createPaymentLink: async () => ApiResponse.success({}),
      }),
    });
    c.onInit();
    if (choice !== undefined) c.selectAmount(choice);
    answer(ApiResponse.success({ amount_options: fresh }));
    await flush();
    // With the agreement ticked, canConfirm depends on the amount alone.
    c.setAgreed(true);
    expect([c.selectedAmount, c.canConfirm]).toEqual([chosen, chosen !== undefined]);
    // A dropped choice is not replaced by 200, the new first amount; the button stays off until a
    // listed amount is picked.
    if (chosen === undefined) {
      c.selectAmount(999); // not offered
      expect(c.selectedAmount).toBeUndefined();
      c.selectAmount(500);
      expect([c.selectedAmount, c.canConfirm]).toEqual([500, true]);
    }
  });

  it('says so when nothing could be loaded, and a retry loads the amounts', async () => {
    // Read on each call, so flipping it lets the same controller succeed on its retry.
    let fail = true;
    const c = new RechargeController({
      ui: fakePageUi(),
      refreshUser: () => undefined,
      foreground: { subscribe: () => () => undefined },
      userApi: () => ({
        payConfig: async () =>
          fail
            ? ApiResponse.failure(new ApiError('500', 'x'))
            : ApiResponse.success({ amount_options: [50] }),
        createPaymentLink: async () => ApiResponse.success({}),
      }),
    });
    c.onInit();
    await flush();
    c.setAgreed(true);
    expect([c.payConfigFailed, c.canConfirm]).toEqual([true, false]);
    fail = false;
    await c.initPayConfig();
    // The failed load left the automatic first choice in force, so the retry selects 50 unasked.
    expect([c.payConfigFailed, c.selectedAmount, c.canConfirm]).toEqual([false, 50, true]);
  });

  it('creates one top-up of the chosen amount and opens its link', async () => {
    const { c, created, opened, answer, ui } = setup({ cached: [30, 50] });
    await flush();
    c.selectAmount(50);
    void c.confirm(); // not agreed yet
    c.setAgreed(true);
    const first = c.confirm();
    // Meets the first run while it still waits for its link, so only one payment is created.
    void c.confirm();
    answer();
    await first;
    expect(created).toEqual(['50']);
    expect(opened).toEqual(['https://pay.example/1']);
    expect([ui.loading, ui.toasts]).toEqual([false, []]);
  });

  it.each([
    ['', 'opened', '订单状态异常'],
    ['https://pay.example/2', 'copied', '拉起失败，链接已复制，请前往浏览器打开完成支付'],
    ['http://pay.example/3', 'invalid', '支付链接无效'],
  ] as const)('link %j opening %s tells the user %s', async (link, outcome, toast) => {
    // The fake opener reports the row's outcome without looking at the link, so this checks the
    // wording for each result and that loading ends.
    const { c, answer, ui } = setup({ cached: [30], link, outcome });
    await flush();
    c.setAgreed(true);
    const p = c.confirm();
    answer();
    await p;
    expect([ui.toasts, ui.loading]).toEqual([[toast], false]);
  });

  it('refreshes the user on each return to the foreground', () => {
    // No flush is needed, since onInit subscribes synchronously. Of the three events, only the two
    // resumes count.
    const { fire, refreshUser } = setup();
    fire('paused');
    fire('resumed');
    fire('resumed');
    expect(refreshUser).toHaveBeenCalledTimes(2);
  });

  it.each([
    [100, true, '100.0'],
    [12.5, true, '12.5'],
    [undefined, true, '0'],
    [100, false, '*****'],
  ])('wallet value %s shown=%s reads %s', (v, shown, text) => {
    expect(walletValueText(v, shown)).toBe(text);
  });

  it.each([
    [{ type: 'increase', amount: '20.00' }, '+20.00'],
    [{ type: 'decrease', amount: '20.00' }, '-20.00'],
    [{}, '-0'],
  ])('bill %o reads %s', (bill, text) => {
    expect(billAmountText(bill)).toBe(text);
  });
});
