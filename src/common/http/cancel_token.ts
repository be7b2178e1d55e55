/**
 * Cancels the requests it is handed to. One token usually belongs to one page controller: when the page
 * closes, every request still running on that token ends as a "cancelled" failure.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  /** Handed to the HTTP client; aborted by `cancel`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this.cancelReason;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}
