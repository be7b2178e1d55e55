import type { ForegroundSource } from '../../manager/foreground/app_foreground';
import { PAY_LINK_INVALID_TEXT, type PayLinkOpener, type PayLinkOutcome } from './pay_link_opener';

// A payment made outside the app: the link handed to the payment app or browser, then, for an order
// that opens something once it is paid, the wait for the return to the app and the status queries.

/** What the user is told when the link could not be opened. */
export interface PayLinkTexts {
  /** The link is on the clipboard instead. */
  copied: string;
  /** It could neither be opened nor copied. */
  failed: string;
}

/**
 * Opens the payment link; a link that could only be copied, or not even that, or that is no payment
 * link at all, is announced.
 */
export async function handOverPayLink(
  link: string,
  opener: PayLinkOpener,
  toast: (text: string) => void,
  texts: PayLinkTexts,
): Promise<PayLinkOutcome> {
  const outcome = await opener.open(link);
  if (outcome === 'copied') toast(texts.copied);
  else if (outcome === 'failed') toast(texts.failed);
  else if (outcome === 'invalid') toast(PAY_LINK_INVALID_TEXT);
  return outcome;
}

export interface PaymentWaitOptions<T> {
  foreground: ForegroundSource;
  /** Asks for the order's status: the paid order, or nothing while it is not complete (or the ask failed). */
  query: (orderNo: string) => Promise<T | undefined>;
  /** The order was paid; the wait is over. */
  onPaid: (order: T, orderNo: string) => void;
  /** The last query found it unpaid; the wait is over. */
  onTimeout: () => void;
  /** Queries of one awaited order, and the time between two. */
  maxQueries: number;
  intervalMs: number;
}

/**
 * Waits for one order paid outside the app: it asks at each return to the foreground and then every
 * interval, at most `maxQueries` times in all (the count carries over a trip to the background). One
 * query runs at a time; a query asked for meanwhile is made once that one has answered.
 */
export class PaymentWait<T> {
  private orderNo = '';
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inBackground = false;
  private closed = false;
  private query: Promise<void> | undefined;
  private queryAgain = false;
  private readonly stopForeground: () => void;

  constructor(private readonly opts: PaymentWaitOptions<T>) {
    this.stopForeground = opts.foreground.subscribe((state) => {
      if (state === 'paused') {
        this.inBackground = true;
        this.stopTimer();
      } else {
        this.inBackground = false;
        if (this.orderNo !== '') void this.check();
      }
    });
  }

  /** The order awaited, or the empty text. */
  get awaited(): string {
    return this.orderNo;
  }

  /** Starts waiting for `orderNo` (in place of any other): nothing is asked before the app returns. */
  begin(orderNo: string): void {
    this.end();
    this.orderNo = orderNo;
  }

  /** Stops waiting. */
  end(): void {
    this.stopTimer();
    this.orderNo = '';
    this.count = 0;
  }

  /** Stops the pending timer only: the next return to the app still asks. */
  stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  close(): void {
    this.closed = true;
    this.end();
    this.stopForeground();
  }

  /** Asks now (or once the query under way has answered). */
  check(): Promise<void> {
    if (this.query) {
      this.queryAgain = true;
      return this.query;
    }
    const orderNo = this.orderNo;
    this.query = this.queryUntilAnswered(orderNo).finally(() => (this.query = undefined));
    return this.query;
  }

  private async queryUntilAnswered(orderNo: string): Promise<void> {
    for (;;) {
      this.queryAgain = false;
      const paid = await this.opts.query(orderNo).catch(() => undefined);
      // A closed wait, or an order no longer awaited (paid, timed out, replaced), ends here.
      if (this.closed || orderNo === '' || this.orderNo !== orderNo) return;
      this.count++;
      if (paid !== undefined) {
        this.end();
        this.opts.onPaid(paid, orderNo);
        return;
      }
      if (!this.queryAgain || this.count >= this.opts.maxQueries) break;
    }
    this.next(orderNo);
  }

  /** Asks again after the interval, or ends the wait after the last allowed query. */
  private next(orderNo: string): void {
    this.stopTimer();
    if (this.count >= this.opts.maxQueries) {
      this.end();
      this.opts.onTimeout();
      return;
    }
    // In the background the return to the app asks at once; no timer is needed meanwhile.
    if (this.inBackground) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.orderNo === orderNo) void this.check();
    }, this.opts.intervalMs);
  }
}
