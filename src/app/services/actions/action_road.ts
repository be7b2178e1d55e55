import { action, makeObservable, observable, reaction } from 'mobx';
import { PARSE_ERROR_TEXT } from '../../../common/http/models/api_error';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { failureText, REQUEST_FAILED_TEXT } from '../../../common/http/models/failure_text';
import { Registry } from '../../../common/registry/registry';
import { LoadingUtil } from '../../../common/utils/loading_util';
import { ToastUtil } from '../../../common/utils/toast_util';
import { currentAuthSession } from '../../api/auth_token_holder';
import { UserService } from '../user/user_service';

// The one road of every action a user starts that sends something: single-flight from the first tap,
// under the loading overlay, and ending in exactly one of its success, the server's message or a
// failure text. A request that spends and loses its answer is never sent again by itself.

/** A spending request whose answer was lost: an order or top-up, or anything else that spends. */
export const UNKNOWN_ORDER_TEXT = '网络超时，订单结果未知，请稍后在记录中查看';
export const UNKNOWN_RESULT_TEXT = '网络超时，结果未知，请稍后刷新查看';
/** An order answered without what it needs to go on (its number, its payment link). */
export const ORDER_ABNORMAL_TEXT = '订单状态异常';

/** What a request spends: an order or a top-up, something else (value, a claim), or nothing. */
export type Spends = 'order' | 'value';

/** How a run ended when it did not succeed. */
export type ActionStop =
  /** Another run of the same road was under way: nothing was sent. */
  | 'busy'
  /** A failure text was shown. */
  | 'failed'
  /** The server refused, with its message. */
  | 'refused'
  /** A spending request lost its answer: its outcome is unknown. */
  | 'unknown'
  /** The session ended (or the page went) meanwhile: nothing was shown. */
  | 'ended';

export type ActionResult<T> = { ok: true; value: T } | { ok: false; stop: ActionStop };

export interface SendOptions {
  /** The request spends: a lost answer makes the outcome unknown (and is never sent again). */
  spends?: Spends;
  /** Shown for a failure in place of its own text (a refusal still shows the server's message). */
  failText?: string;
}

export interface NeedOptions extends SendOptions {
  /** The answer must carry data; without it the run ends with this text. */
  need: string | true;
}

/** What the body of a run uses to send and to end. */
export interface ActionSteps {
  /** One request of the action: its data on success, else the run ends with the failure's word. */
  send<T>(request: () => Promise<ApiResponse<T>>, opts: NeedOptions): Promise<NonNullable<T>>;
  send<T>(request: () => Promise<ApiResponse<T>>, opts?: SendOptions): Promise<T | undefined>;
  /** Ends the run with this text as a toast (or silently without one). */
  fail(text?: string): never;
  /**
   * Shows the loading overlay (again, after a sheet say), or takes it down. A closable one is closed by
   * the back key too; `onClosed` then runs, whatever closed it.
   */
  loading(on: boolean, opts?: { msg?: string; closable?: boolean; onClosed?: () => void }): void;
  /** Whether the answers still belong to the session that started the run. */
  readonly current: boolean;
}

export interface ActionUi {
  toast(text: string): void;
  showLoading(msg?: string): void;
  dismissLoading(): void;
}

export interface ActionRoadDeps {
  ui: ActionUi;
  /** The loading overlay that the back key may close; completes when it closes. */
  closableLoading: () => Promise<void>;
  /** Who the answers are for: the session's token. */
  session: () => string | undefined;
  /** After a spending request with an unknown outcome. */
  outcomeUnknown: () => void;
}

const unknownListeners = new Set<() => void>();

/**
 * Runs `listener` whenever a spending request lost its answer, so the page showing what it may have
 * changed (the warehouse, the orders, the balance records) loads again. Answers the unsubscribe.
 */
export function onOutcomeUnknown(listener: () => void): () => void {
  unknownListeners.add(listener);
  return () => unknownListeners.delete(listener);
}

/** Refreshes the wallet at once, and every page that listens loads again. */
export function reloadAfterUnknownOutcome(): void {
  void Registry.maybeFind(UserService)
    ?.refreshUserInfo()
    .catch(() => undefined);
  for (const listener of [...unknownListeners]) listener();
}

const defaultDeps = (): ActionRoadDeps => ({
  ui: {
    toast: (text) => ToastUtil.show(text),
    showLoading: (msg) => void LoadingUtil.show({ msg }),
    dismissLoading: () => LoadingUtil.dismiss(),
  },
  closableLoading: () => LoadingUtil.show({ canBack: true }),
  session: () => currentAuthSession().token,
  outcomeUnknown: reloadAfterUnknownOutcome,
});

/** Failure codes of a request whose answer never came: it may or may not have been carried out. */
const LOST_ANSWER = new Set(['connection_timeout', 'send_timeout', 'receive_timeout', 'connection_error']);

function answerLost(response: ApiResponse<unknown>): boolean {
  if (response.isSuccess || response.statusCode !== undefined) return false;
  const code = response.error?.code ?? '';
  return LOST_ANSWER.has(code) || code === 'unknown';
}

/** Thrown by a step to end its run; never leaves `run`. */
class Stopped {
  constructor(readonly stop: ActionStop) {}
}

/**
 * One road for the actions of a screen (or a single action). A run started while another runs sends
 * nothing: the flag is set at the first tap, before anything awaits.
 */
export class ActionRoad {
  /** A run is under way. */
  running = false;
  private readonly deps: ActionRoadDeps;
  /** The loading overlay this road has up, and what runs when it closes. */
  private overlay: { closable: boolean; onClosed?: () => void } | undefined;
  /** The screen that owns the road has closed: the overlay is down and no answer counts any more. */
  private closed = false;

  constructor(deps: Partial<ActionRoadDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ActionRoad, 'setRunning'>(this, { running: observable, setRunning: action });
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }

  /** Ends the road with its screen: the overlay goes at once, and a later answer changes nothing. */
  close(): void {
    this.closed = true;
    this.takeDownOverlay();
  }

  private takeDownOverlay(): void {
    const shown = this.overlay;
    if (!shown) return;
    this.overlay = undefined;
    this.deps.ui.dismissLoading();
    shown.onClosed?.();
  }

  /**
   * Runs one action. The loading overlay is up from the start (unless `loading` is false) until the
   * end; `loading` as text is the overlay's text.
   */
  async run<T>(
    body: (steps: ActionSteps) => Promise<T>,
    opts: { loading?: boolean | string } = {},
  ): Promise<ActionResult<T>> {
    if (this.closed) return { ok: false, stop: 'ended' };
    if (this.running) return { ok: false, stop: 'busy' };
    this.setRunning(true);
    const session = this.deps.session();
    const steps = this.stepsFor(() => !this.closed && this.deps.session() === session);
    // Signed out (or in as someone else) meanwhile: the overlay goes at once, not when the answer comes.
    const stopWatching = reaction(
      () => this.deps.session(),
      (now) => now !== session && steps.loading(false),
    );
    try {
      const loading = opts.loading ?? true;
      if (loading !== false) steps.loading(true, { msg: typeof loading === 'string' ? loading : undefined });
      const value = await body(steps);
      return { ok: true, value };
    } catch (e) {
      if (e instanceof Stopped) return { ok: false, stop: e.stop };
      // A fault of the body itself: the user still hears that the action failed.
      console.error(`操作失败: ${String(e)}`);
      if (steps.current) this.deps.ui.toast(REQUEST_FAILED_TEXT);
      return { ok: false, stop: 'failed' };
    } finally {
      stopWatching();
      steps.loading(false);
      this.setRunning(false);
    }
  }

  private stepsFor(current: () => boolean): ActionSteps {
    const { ui } = this.deps;
    const stopHere = (stop: ActionStop, text?: string): never => {
      if (text !== undefined && current()) ui.toast(text);
      throw new Stopped(current() ? stop : 'ended');
    };
    const steps: ActionSteps = {
      get current() {
        return current();
      },
      fail: (text) => stopHere('failed', text),
      loading: (on, opts = {}) => {
        if (!on) {
          this.takeDownOverlay();
          return;
        }
        if (this.overlay || !current()) return;
        const shown = { closable: opts.closable === true, onClosed: opts.onClosed };
        this.overlay = shown;
        if (!shown.closable) {
          ui.showLoading(opts.msg);
          return;
        }
        void this.deps.closableLoading().then(() => {
          // Closed by the back key (or by anyone): forget it, and tell the one who asked.
          if (this.overlay !== shown) return;
          this.overlay = undefined;
          shown.onClosed?.();
        });
      },
      send: async <T>(
        request: () => Promise<ApiResponse<T>>,
        opts: SendOptions & { need?: string | true } = {},
      ) => {
        if (!current()) throw new Stopped('ended');
        const response = await request();
        if (!current()) throw new Stopped('ended');
        if (response.isSuccess) {
          const data = response.data;
          if (opts.need !== undefined && (data === undefined || data === null)) {
            return stopHere('failed', opts.need === true ? PARSE_ERROR_TEXT : opts.need);
          }
          return data as T;
        }
        if (response.error?.code === 'cancelled') throw new Stopped('ended');
        if (opts.spends && answerLost(response)) {
          if (current()) this.deps.outcomeUnknown();
          return stopHere('unknown', opts.spends === 'order' ? UNKNOWN_ORDER_TEXT : UNKNOWN_RESULT_TEXT);
        }
        if (response.businessCode !== undefined) {
          // The app-wide handler showed the server's message; a refusal without one still gets a word.
          const silent = (response.error?.message ?? '') === '' && !HANDLED_CODES.has(response.businessCode);
          return stopHere('refused', silent ? REQUEST_FAILED_TEXT : undefined);
        }
        return stopHere('failed', opts.failText ?? failureText(response) ?? REQUEST_FAILED_TEXT);
      },
    };
    return steps;
  }
}

/** Business codes the app-wide handler answers with a page of its own (sign-in, verification). */
const HANDLED_CODES = new Set([401, 402]);
