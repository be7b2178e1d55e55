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

/**
 * A controller's collaborators: `defaults` with what its creator handed in put in their place. A key
 * handed in as `undefined` keeps its default, so no collaborator is ever missing. Every controller
 * merges its `deps` this way: `this.deps = withDefaults(defaults(), deps)`.
 */
export function withDefaults<D extends object, G extends Partial<D>>(defaults: D, deps: G): D & G {
  const merged = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(deps)) if (value !== undefined) merged[key] = value;
  return merged as D & G;
}
