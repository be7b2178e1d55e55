/*
 * Checks which links payLinkOpener passes to window.open, which ones it refuses, and when it falls
 * back to the clipboard. The clipboard module is replaced by a stub that records each text in a
 * shared array, and window.open is spied on in each test, so both side effects can be compared
 * with the returned outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const copied: string[] = [];
vi.mock('../../../common/utils/clipboard', () => ({
  copyText: async (text: string) => (copied.push(text), true),
}));

/**
 * Imported dynamically so that the opener loads with the clipboard mock in place and after
 * `copied` is initialised.
 */
const { payLinkOpener } = await import('./pay_link_opener');

describe('payLinkOpener', () => {
  afterEach(() => {
    copied.length = 0;
    vi.restoreAllMocks();
  });

  it.each([
    ['https://pay.example.com/cashier?o=1', 'opened'],
    ['alipays://platformapi/startapp?appId=20000067', 'opened'],
    ['alipay://platformapi/startapp', 'opened'],
    ['http://localhost:8787/pay?order_no=1', 'opened'],
    ['http://pay.example.com/cashier', 'invalid'],
    ['http://localhost:8788/pay?order_no=1', 'invalid'],
    ['intent://pay#Intent;scheme=alipays;package=com.other.app;end', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['data:text/html,<script>1</script>', 'invalid'],
    ['file:///sdcard/pay.html', 'invalid'],
    ['not a link', 'invalid'],
    ['   ', 'failed'],
  ])('%s → %s; only payment links are opened, and nothing refused is copied', async (url, outcome) => {
    // The fake window needs a writable `opener`, because a successful launch sets it to null.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    expect(await payLinkOpener.open(url)).toBe(outcome);
    expect(open.mock.calls.map((c) => c[0])).toEqual(outcome === 'opened' ? [url] : []);
    expect(copied).toEqual([]);
  });

  it('a payment link the system refused to open goes to the clipboard', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await payLinkOpener.open(' https://pay.example.com/c ')).toBe('copied');
    expect(copied).toEqual(['https://pay.example.com/c']);
  });
});
