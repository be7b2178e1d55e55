import { CancelToken } from '../http/cancel_token';
import type { Lifecycle } from '../registry/registry';
import { ServerState, type ServerStateInit } from '../loader/server_state';

/**
 * Base of the page controllers. It owns the cancel token of the page's requests: created on start,
 * cancelled with "Controller disposed" on close, so a closed page's pending requests end as "cancelled".
 */
export class BaseController implements Lifecycle {
  cancelToken!: CancelToken;

  onInit(): void {
    this.cancelToken = new CancelToken();
  }

  onReady(): void {}

  /** Server state of this page: its answers change nothing once the page has closed. */
  protected serverState<T>(init: ServerStateInit<T>): ServerState<T> {
    return new ServerState({ ended: () => this.cancelToken?.isCancelled === true, ...init });
  }

  onClose(): void {
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('Controller disposed');
  }
}
