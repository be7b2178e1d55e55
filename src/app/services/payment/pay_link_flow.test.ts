/*
 * Covers the two halves of a payment made outside the app: handing over the link, with the text
 * shown for each outcome, and the wait that queries the order after the return. The wait runs on a
 * fake clock and a fake foreground, with at most three queries one second apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../testing/fake_foreground';
import { handOverPayLink, PaymentWait } from './pay_link_flow';
import type { PayLinkOutcome } from './pay_link_opener';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('handOverPayLink', () => {
  // The invalid case shows the module's own fixed text; the two passed in serve only the copied
  // and failed outcomes.
  it.each<[PayLinkOutcome, string[]]>([
    ['opened', []],
    ['copied', ['copied']],
    ['failed', ['failed']],
    ['invalid', ['支付链接无效']],
  ])('%s: says %j', async (outcome, said) => {
    const toasts: string[] = [];
    const opener = { open: vi.fn(async () => outcome) };
    const got = await handOverPayLink('https://pay.test/1', opener, (t) => void toasts.push(t), {
      copied: 'copied',
      failed: 'failed',
    });
    expect([got, toasts, opener.open.mock.calls]).toEqual([outcome, said, [['https://pay.test/1']]]);
  });
});

describe('PaymentWait', () => {
  function setup(paidAt = Infinity) {
    const foreground = new FakeForeground();
    const asked: string[] = [];
    const onPaid = vi.fn();
    const onTimeout = vi.fn();
    const wait = new PaymentWait<string>({
      foreground,
      maxQueries: 3,
      intervalMs: 1_000,
      // push returns the new length, so paidAt is the number of the query that finds the order
      // paid; Infinity means it never is.
      query: async (no) => (asked.push(no) >= paidAt ? `paid ${no}` : undefined),
      onPaid,
      onTimeout,
    });
    return { wait, foreground, asked, onPaid, onTimeout };
  }

  it('asks first at the return to the app, then every interval, and times out after the last query', async () => {
    const s = setup();
    s.wait.begin('A');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.asked).toEqual([]);
    s.foreground.emit('resumed');
    // Queries go out at 0, 1,000 and 2,000 ms, and the third unpaid answer ends the wait. The
    // async advance is needed because each timer is set only after a query's promise settles.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.asked, s.onTimeout.mock.calls.length, s.wait.awaited]).toEqual([['A', 'A', 'A'], 1, '']);
    // The timeout cleared the awaited order, so another return asks nothing.
    s.foreground.emit('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.asked).toHaveLength(3);
  });

  it('ends with the paid order once, and asks nothing for an order it no longer awaits', async () => {
    const s = setup(2);
    s.wait.begin('A');
    s.foreground.emit('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.onPaid.mock.calls).toEqual([['paid A', 'A']]);
    s.wait.begin('B');
    // Ending B before the return leaves nothing to ask, so the recorded queries stay at the two
    // for A.
    s.wait.end();
    s.foreground.emit('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.asked, s.onTimeout.mock.calls.length]).toEqual([['A', 'A'], 0]);
  });
});
